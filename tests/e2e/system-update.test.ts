// The update client inside the running client, against a feed served by this test.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { loadServices, SYSTEM_MODULE } from "../support/services";
import { appArchive, sha512Of, startTestUpdateFeed, type TestUpdateFeed } from "../support/update-feed";

let feed: TestUpdateFeed;
let archive: Buffer;
const clients: TestClient[] = [];

beforeAll(async () => {
  archive = appArchive({ "version.txt": "9.9.9\n" });
  feed = await startTestUpdateFeed();
  feed.records.latest = { version: "9.9.9", path: "app.tar.gz", sha512: sha512Of(archive), size: archive.length };
});
afterAll(async () => {
  await feed.stop();
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.stop();
});

async function startClient(): Promise<TestClient> {
  const c = await TestClient.start({ env: { TVH_UPDATE_FEED: feed.url } });
  clients.push(c);
  await loadServices(c, [SYSTEM_MODULE]);
  return c;
}

describe("auto-update", () => {
  it("downloads and verifies an update in the background, then offers it", async () => {
    feed.files["app.tar.gz"] = archive;
    const c = await startClient();
    await expect
      .poll(async () => (await c.root("system")).updateData, { timeout: 15_000 })
      .toEqual({ version: "9.9.9" });
    expect(
      feed.seen.every((s) => s.cacheControl === "no-store, no-cache, must-revalidate, proxy-revalidate, max-age=0"),
    ).toBe(true);
    const pending = JSON.parse(readFileSync(join(c.userData, "updates/pending.json"), "utf8"));
    expect(pending.version).toBe("9.9.9");
    expect(existsSync(pending.file)).toBe(true);
  });

  it("refuses a tampered update, logs it and keeps the running version", async () => {
    feed.files["app.tar.gz"] = Buffer.concat([archive, Buffer.from("!")]);
    const c = await startClient();
    await expect.poll(() => c.logged("sha512 checksum mismatch").length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect((await c.root("system")).updateData).toBeNull();
    expect(existsSync(join(c.userData, "updates/pending.json"))).toBe(false);
    expect(existsSync(join(c.userData, "updates/current.json"))).toBe(false);
  });
});
