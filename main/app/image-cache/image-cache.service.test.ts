/*
 * Drives the image cache with a fake fetch, a clock moved by hand and a real temporary folder, to
 * check when it asks the server and what it leaves on disk. Each test builds its own setup, so
 * they share no state. After a fetch, a test that asks for the same image again first waits until
 * the short hold on the finished request has run out; otherwise that hold, and not the cache or
 * the failure memory, would stop the call.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import type { FileRecord } from "../settings/store";
import { FAILURE_HOLD, ImageCacheService } from "./image-cache.service";

function setup() {
  // The inner folder does not exist yet, so the service has to create it.
  const folder = join(mkdtempSync(join(tmpdir(), "cache-")), "images");
  const records: FileRecord[] = [];
  // This clock times the failure hold. The pending hold runs on real timers, which is why settle
  // waits in real time.
  let now = 1_000_000;
  const fetchBytes = vi.fn(async (_path: string): Promise<Uint8Array | null> => new Uint8Array([1, 2, 3]));
  const files = { imagePreviews: new Map<number, string | null>() };
  const avatars = { userAvatars: new Map<number, string | null>(), chatAvatars: new Map<string, string | null>() };
  let status = "authorized";
  const svc = new ImageCacheService({
    files,
    avatars,
    avatarVersions: () => new Map([[4, 2]]),
    accountStatus: () => status,
    toRaw: (v) => v,
    fetchBytes,
    cachePath: () => folder,
    records: { list: () => records, push: (r) => records.push(r), clear: () => (records.length = 0) },
    clearDownloadedFiles: () => {},
    now: () => now,
  });
  // Longer than the 100 ms for which a finished path stays pending.
  const settle = () => new Promise((r) => setTimeout(r, 120));
  return {
    svc,
    fetchBytes,
    files,
    avatars,
    records,
    folder,
    settle,
    tick: (ms: number) => (now += ms),
    signOut: () => (status = "not-authorized"),
  };
}

describe("image cache", () => {
  it("fetches once, then reuses the cached file; a file gone from disk is fetched again", async () => {
    const { svc, fetchBytes, files, records, settle } = setup();
    await svc.downloadImage(7, "imagePreview");
    await settle();
    await svc.downloadImage(7, "imagePreview");
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(records).toHaveLength(1);
    const file = fileURLToPath(files.imagePreviews.get(7)!);
    expect(file.split("/").pop()).toMatch(/^[0-9a-f]{21}$/);
    rmSync(file);
    await settle();
    await svc.downloadImage(7, "imagePreview");
    expect(fetchBytes).toHaveBeenCalledTimes(2);
    expect(existsSync(fileURLToPath(files.imagePreviews.get(7)!))).toBe(true);
  });

  it("remembers a failed fetch for a while instead of asking on every render", async () => {
    const { svc, fetchBytes, files, settle, tick } = setup();
    fetchBytes.mockRejectedValue(new Error("HTTP status code"));
    await svc.downloadImage(8, "imagePreview");
    await settle();
    await svc.downloadImage(8, "imagePreview");
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    // A failure leaves no entry, unlike an empty reply, which is stored as null.
    expect(files.imagePreviews.has(8)).toBe(false);
    // One millisecond past the hold, which refuses calls while less than 60,000 ms have gone by.
    tick(FAILURE_HOLD + 1);
    await svc.downloadImage(8, "imagePreview");
    expect(fetchBytes).toHaveBeenCalledTimes(2);
  });

  it("an empty reply is a null entry; avatars ask with their version; a bad chat file id asks nothing", async () => {
    const { svc, fetchBytes, avatars, records } = setup();
    fetchBytes.mockResolvedValueOnce(null);
    await svc.downloadImage(4, "userAvatar");
    // The setup gives user 4 the avatar version 2, which ends up in the query.
    expect(fetchBytes).toHaveBeenLastCalledWith("/messenger/contacts/4/avatarPreview?v=2");
    expect(avatars.userAvatars.get(4)).toBeNull();
    expect(records).toEqual([]);
    // Dots and slashes fail the id pattern, so no path is built and the count stays at one.
    await svc.downloadImage("../../x", "chatFile");
    expect(fetchBytes).toHaveBeenCalledTimes(1);
  });

  it("a fetch still running at sign-out writes nothing; signed out nothing is fetched", async () => {
    const { svc, fetchBytes, files, records, folder, signOut } = setup();
    let release!: (v: Uint8Array) => void;
    fetchBytes.mockReturnValueOnce(new Promise((r) => (release = r)));
    const running = svc.downloadImage(9, "imagePreview");
    // The account status still reads "authorized" here, so it is the raised session number that
    // makes the late reply be dropped.
    svc.whenLogout();
    release(new Uint8Array([5]));
    await running;
    expect(files.imagePreviews.size).toBe(0);
    expect(records).toEqual([]);
    // Sign-out removes the folder without waiting for it, and the folder may never have been made,
    // so a missing one counts as empty.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    signOut();
    await svc.downloadImage(10, "imagePreview");
    expect(fetchBytes).toHaveBeenCalledTimes(1);
  });
});
