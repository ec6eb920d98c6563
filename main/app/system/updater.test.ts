/*
 * Runs the real FeedUpdater against a local test feed, and checks the version and record helpers
 * on their own. The suite shares one server, one archive and one temporary folder, while each test
 * gets its own updates folder and reset feed contents. make builds an updater that records its
 * events in order, so the tests can judge a run by those events and by the JSON files left on
 * disk.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appArchive,
  sha512Of as sha,
  startTestUpdateFeed,
  type TestUpdateFeed,
} from "../../../tests/support/update-feed";
import { checkFeedRecord, compareVersions, FeedUpdater, UpdateDownloadError, type UpdaterEvents } from "./updater";

let dir: string;
let feed: TestUpdateFeed;
/**
 * Built once; its bytes also give the checksum in the records, so the default feed is consistent.
 */
let archive: Buffer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "updater-"));
  archive = appArchive({ "main.js": "console.log('2.0.0')\n" });
  feed = await startTestUpdateFeed();
});
afterAll(async () => {
  await feed.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The updater reads this through a function, so it always works in the folder of the running test
 * and finds no pending update from another.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(dir, "u-"));
  // Emptied in place, because the feed goes on adding to the same array.
  feed.seen.length = 0;
  feed.files = { "app-2.0.0.tar.gz": archive };
  // Both channels point at the same archive; the rc record leaves out the optional size.
  feed.records = {
    latest: { version: "2.0.0", path: "app-2.0.0.tar.gz", sha512: sha(archive), size: archive.length },
    rc: { version: "2.1.0-rc.1", path: "app-2.0.0.tar.gz", sha512: sha(archive) },
  };
});

/**
 * Takes the version that counts as installed, which decides whether the feed's 2.0.0 is newer.
 */
function make(current = "1.0.0") {
  const restart = vi.fn();
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const u = new FeedUpdater({ currentVersion: current, feedUrl: () => feed.url, folder: () => folder, restart, log });
  u.configure({ headers: { "Cache-Control": "no-store, no-cache, must-revalidate, proxy-revalidate, max-age=0" } });
  // One list for all event kinds, so their order can be checked as well as their presence.
  const events: [keyof UpdaterEvents, unknown][] = [];
  for (const e of [
    "update-available",
    "update-not-available",
    "download-progress",
    "update-downloaded",
    "error",
  ] as const) {
    u.on(e, (arg?: unknown) => events.push([e, arg]));
  }
  return { u, restart, events };
}

describe("update client", () => {
  it("downloads, verifies and installs on restart", async () => {
    const { u, restart, events } = make();
    await u.checkForUpdates();
    expect(events.map(([e]) => e)).toContain("update-downloaded");
    expect(events.some(([e]) => e === "download-progress")).toBe(true);
    // Covers the record and the archive request alike, as both send the configured headers.
    expect(feed.seen.every((s) => s.cacheControl?.startsWith("no-store"))).toBe(true);
    u.quitAndInstall();
    // quitAndInstall returns nothing to wait on, so the restart call is the sign that installing
    // has ended.
    await vi.waitFor(() => expect(restart).toHaveBeenCalled());
    const current = JSON.parse(readFileSync(join(folder, "current.json"), "utf8"));
    expect(current.version).toBe("2.0.0");
    expect(readFileSync(join(current.path, "main.js"), "utf8")).toContain("2.0.0");
    // A pending entry left behind would have the same update installed again at the next restart.
    expect(existsSync(join(folder, "pending.json"))).toBe(false);
  });

  it("refuses a tampered archive and keeps the running version", async () => {
    // One extra byte changes the digest while the record keeps the old checksum.
    feed.files["app-2.0.0.tar.gz"] = Buffer.concat([archive, Buffer.from("x")]);
    const { u, events, restart } = make();
    await u.checkForUpdates();
    const err = events.find(([e]) => e === "error")?.[1] as Error;
    expect(err.message).toMatch(/sha512 checksum mismatch/);
    expect(err).toBeInstanceOf(UpdateDownloadError);
    // The version must travel with the error, because the system service puts it in front of the
    // message it shows.
    expect((err as UpdateDownloadError).version).toBe("2.0.0");
    expect(events.some(([e]) => e === "update-downloaded")).toBe(false);
    // Nothing was accepted, yet the restart must still happen, with no current.json written.
    u.quitAndInstall();
    await vi.waitFor(() => expect(restart).toHaveBeenCalled());
    expect(existsSync(join(folder, "current.json"))).toBe(false);
  });

  it("refuses an archive changed on disk after the download", async () => {
    const { u, events, restart } = make();
    await u.checkForUpdates();
    const pending = JSON.parse(readFileSync(join(folder, "pending.json"), "utf8"));
    // The download had passed its check, so only the second hash made while installing can notice
    // this change.
    writeFileSync(pending.file, "tampered");
    u.quitAndInstall();
    await vi.waitFor(() => expect(restart).toHaveBeenCalled());
    const err = events.find(([e]) => e === "error")?.[1];
    expect(err).toBeInstanceOf(UpdateDownloadError);
    expect((err as Error).message).toMatch(/mismatch/);
    expect(existsSync(join(folder, "current.json"))).toBe(false);
  });

  it("follows the channel and reports nothing newer", async () => {
    const rc = make("2.0.0");
    // Without automatic download the check ends at "update-available". 2.1.0-rc.1 beats 2.0.0
    // because the minor number, 1 against 0, decides before the suffix is looked at.
    rc.u.configure({ channel: "rc", autoDownload: false });
    await rc.u.checkForUpdates();
    expect(rc.events[0]).toEqual(["update-available", { version: "2.1.0-rc.1" }]);
    // The same version on both sides is not an update.
    const latest = make("2.0.0");
    await latest.u.checkForUpdates();
    expect(latest.events).toEqual([["update-not-available", undefined]]);
  });

  it.each([
    ["not JSON", "<html>"],
    ["no version", { path: "a", sha512: sha(Buffer.from("a")) }],
    ["a bad checksum", { version: "3.0.0", path: "a", sha512: "abc" }],
  ])("reports a feed that is %s as an error", async (_, record) => {
    // Replaces only the "latest" record, the channel a new updater starts with.
    feed.records.latest = record;
    const { u, events } = make();
    await u.checkForUpdates();
    // Exactly one event: a bad record must not announce an update first.
    expect(events.map(([e]) => e)).toEqual(["error"]);
    // A feed that cannot be read is no failed download.
    expect(events[0][1]).not.toBeInstanceOf(UpdateDownloadError);
  });

  it("does nothing without a feed", async () => {
    const u = new FeedUpdater({
      currentVersion: "1.0.0",
      feedUrl: () => null,
      folder: () => folder,
      restart: vi.fn(),
      log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    });
    // Having no feed is a valid setup, so the check resolves and does not fail.
    await expect(u.checkForUpdates()).resolves.toBeUndefined();
  });
});

describe("versions and records", () => {
  // The rows cover a plain step, 10 against 9 as numbers rather than text, a pre-release before
  // its release, numbered pre-releases and equality.
  it.each([
    ["1.2.3", "1.2.4", -1],
    ["1.10.0", "1.9.9", 1],
    ["2.0.0-rc.1", "2.0.0", -1],
    ["2.0.0-rc.10", "2.0.0-rc.9", 1],
    ["1.0.0", "1.0.0", 0],
  ])("%s against %s", (a, b, sign) => {
    // Only the sign is promised, not the size of the result.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it("accepts only a complete record", () => {
    expect(typeof checkFeedRecord({ version: "1.0.0", path: "x", sha512: sha(Buffer.from("x")) })).toBe("object");
    expect(checkFeedRecord(null)).toMatch(/not an object/);
    // Two numbers are not enough; the version needs all three.
    expect(checkFeedRecord({ version: "1.0", path: "x", sha512: sha(Buffer.from("x")) })).toMatch(/version/);
  });
});
