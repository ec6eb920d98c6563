// The update client inside the running client, against a feed served by this test.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { loadServices, SYSTEM_MODULE } from "../support/services";

let server: Server;
let feed: string;
let archive: Buffer;
let tampered = false;
const clients: TestClient[] = [];
const cacheControl: (string | undefined)[] = [];

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "feed-"));
  mkdirSync(join(dir, "app"));
  writeFileSync(join(dir, "app/version.txt"), "9.9.9\n");
  execFileSync("tar", ["-czf", join(dir, "app.tar.gz"), "-C", join(dir, "app"), "."]);
  archive = readFileSync(join(dir, "app.tar.gz"));
  const sha512 = createHash("sha512").update(archive).digest("base64");
  server = createServer((req, res) => {
    cacheControl.push(req.headers["cache-control"]);
    if (req.url === "/latest.json") {
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ version: "9.9.9", path: "app.tar.gz", sha512, size: archive.length }));
    } else if (req.url === "/app.tar.gz") {
      res.end(tampered ? Buffer.concat([archive, Buffer.from("!")]) : archive);
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  feed = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.stop();
});

async function startClient(): Promise<TestClient> {
  const c = await TestClient.start({ env: { TVH_UPDATE_FEED: feed } });
  clients.push(c);
  await loadServices(c, [SYSTEM_MODULE]);
  return c;
}

describe("auto-update", () => {
  it("downloads and verifies an update in the background, then offers it", async () => {
    tampered = false;
    const c = await startClient();
    await expect
      .poll(async () => (await c.root("system")).updateData, { timeout: 15_000 })
      .toEqual({ version: "9.9.9" });
    expect(cacheControl.every((v) => v === "no-store, no-cache, must-revalidate, proxy-revalidate, max-age=0")).toBe(
      true,
    );
    const pending = JSON.parse(readFileSync(join(c.userData, "updates/pending.json"), "utf8"));
    expect(pending.version).toBe("9.9.9");
    expect(existsSync(pending.file)).toBe(true);
  });

  it("refuses a tampered update, logs it and keeps the running version", async () => {
    tampered = true;
    const c = await startClient();
    await expect.poll(() => c.logged("sha512 checksum mismatch").length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect((await c.root("system")).updateData).toBeNull();
    expect(existsSync(join(c.userData, "updates/pending.json"))).toBe(false);
    expect(existsSync(join(c.userData, "updates/current.json"))).toBe(false);
  });
});
