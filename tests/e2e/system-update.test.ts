// The update client inside the running client, against a feed served by this test.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { loadServices, SYSTEM_MODULE } from "../support/services";
import { appArchive, sha512Of, startTestUpdateFeed, type TestUpdateFeed } from "../support/update-feed";

let feed: TestUpdateFeed;
let archive: Buffer;
/**
 * Clients started by the running test; afterEach stops them even when an expectation has thrown.
 */
const clients: TestClient[] = [];

beforeAll(async () => {
  // Shared by the first and the last test. The middle test puts its own archive and record on the
  // feed, so the last one sets the record back.
  archive = appArchive({ "version.txt": "9.9.9\n" });
  feed = await startTestUpdateFeed();
  feed.records.latest = { version: "9.9.9", path: "app.tar.gz", sha512: sha512Of(archive), size: archive.length };
});
afterAll(async () => {
  await feed.stop();
});
afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test begins
  // with none.
  for (const c of clients.splice(0)) await c.stop();
});

async function startClient(env: Record<string, string> = {}, args: string[] = []): Promise<TestClient> {
  // The feed address comes first, so a test's own env can replace it. NO_AUTOUPDATE is left out
  // here, as the update check has to run.
  const c = await TestClient.start({ env: { TVH_UPDATE_FEED: feed.url, ...env }, args });
  // Noted before the services load: if loading fails, afterEach still finds the client and stops
  // it.
  clients.push(c);
  await loadServices(c, [SYSTEM_MODULE]);
  return c;
}

describe("auto-update", () => {
  it("downloads and verifies an update in the background, then offers it", async () => {
    // The file has to be on the feed before the client starts, because the check and the download
    // run without a call from the test.
    feed.files["app.tar.gz"] = archive;
    const c = await startClient();
    await expect
      .poll(async () => (await c.root("system")).updateData, { timeout: 15_000 })
      .toEqual({ version: "9.9.9" });
    expect(
      feed.seen.every((s) => s.cacheControl === "no-store, no-cache, must-revalidate, proxy-revalidate, max-age=0"),
    ).toBe(true);
    // pending.json names the downloaded version and the path of its file; updateData in the root
    // holds the version alone.
    const pending = JSON.parse(readFileSync(join(c.userData, "updates/pending.json"), "utf8"));
    expect(pending.version).toBe("9.9.9");
    expect(existsSync(pending.file)).toBe(true);
  });

  it("installs the update at relaunch, and the launcher starts the new version", async () => {
    // The new version records that it ran, with what, and exits.
    const next = appArchive({
      "package.json": JSON.stringify({ version: "9.9.9", type: "module" }),
      "dist/main/main.js": `import { writeFileSync } from "node:fs";
        writeFileSync(process.env.TVH_USER_DATA + "/ran.json", JSON.stringify({
          version: JSON.parse(await (await import("node:fs/promises")).readFile("package.json", "utf8")).version,
          args: process.argv.slice(2),
          launcher: process.env.TVH_LAUNCHER,
        }));`,
    });
    feed.files["app.tar.gz"] = next;
    // Record and file change together: the checksum and the size must be those of the new archive,
    // or the client would refuse it.
    feed.records.latest = { version: "9.9.9", path: "app.tar.gz", sha512: sha512Of(next), size: next.length };
    // As the launcher starts the client, the client knows its launcher.
    const launcher = resolve("scripts/start.mjs");
    // The argument and the launcher path are given here so that ran.json can show that both reach
    // the new version.
    const c = await startClient({ TVH_LAUNCHER: launcher }, ["--hidden"]);
    await expect
      .poll(async () => (await c.root("system")).updateData, { timeout: 15_000 })
      .toEqual({ version: "9.9.9" });
    // The relaunch ends the process that would answer, and the harness then rejects the open call
    // with "client exited with …". That rejection is expected, so it is swallowed.
    await c.run(`ctx.serviceRegistry.get("system").relaunch();`).catch(() => {});
    const ran = join(c.userData, "ran.json");
    // The client of this test is gone by now, so the only sign of the new version is the file it
    // writes into the shared user-data folder.
    await expect.poll(() => existsSync(ran), { timeout: 20_000 }).toBe(true);
    expect(JSON.parse(readFileSync(ran, "utf8"))).toEqual({ version: "9.9.9", args: ["--hidden"], launcher });
    expect(JSON.parse(readFileSync(join(c.userData, "updates/current.json"), "utf8")).version).toBe("9.9.9");
    // The lines were collected in the test's process, so they can still be read after the client
    // has ended.
    expect(c.logged("AutoUpdater: 9.9.9 installed")).toHaveLength(1);
  });

  it("refuses a tampered update, shows it and keeps the running version", async () => {
    feed.records.latest = { version: "9.9.9", path: "app.tar.gz", sha512: sha512Of(archive), size: archive.length };
    // One byte more than the record describes: the checksum is that of the untouched archive, so
    // the downloaded bytes cannot match it.
    feed.files["app.tar.gz"] = Buffer.concat([archive, Buffer.from("!")]);
    const c = await startClient();
    await expect
      .poll(async () => (await c.root("system")).updateError, { timeout: 15_000 })
      .toBe("9.9.9: sha512 checksum mismatch for 9.9.9");
    expect(c.logged("sha512 checksum mismatch").length).toBeGreaterThan(0);
    expect((await c.root("system")).updateData).toBeNull();
    expect((await c.root("system")).updateProgress).toBeNull();
    // Each client gets a fresh user-data folder, so a file found here could only come from this
    // run. Neither a waiting nor an installed update may be left behind.
    expect(existsSync(join(c.userData, "updates/pending.json"))).toBe(false);
    expect(existsSync(join(c.userData, "updates/current.json"))).toBe(false);
  });
});
