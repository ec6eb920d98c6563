// The client on a user-data folder that fills up: the settings write fails with a log line, the file on disk
// keeps its earlier values, and the client goes on.
import { execFileSync } from "node:child_process";
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TestClient } from "../support/client";

/** Writes to the file until the file system is full. */
function fill(file: string): void {
  const fd = openSync(file, "w");
  const chunk = Buffer.alloc(1024 * 1024);
  try {
    for (;;) writeSync(fd, chunk);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOSPC") throw err;
  } finally {
    closeSync(fd);
  }
}

const settingsModule = join(import.meta.dirname, "../../main/app/settings/index.ts");

describe("full disk", () => {
  it.runIf(process.getuid?.() === 0)(
    "fails the settings write with a log line and leaves the old file whole",
    async () => {
      const mnt = mkdtempSync(join(tmpdir(), "full-"));
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=256m", "tmpfs", mnt]);
      let client: TestClient | undefined;
      try {
        client = await TestClient.start({ userData: mnt, env: { NO_AUTOUPDATE: "true" } });
        await client.run(
          `const { store } = await import(arg);
         store.set("appUrl", "https://old.example");
         await store.flush();`,
          settingsModule,
        );
        const file = join(mnt, "data/system.tvh");
        const before = readFileSync(file, "utf8");
        // Fill the folder, then give back less room than the next settings text needs.
        fill(join(mnt, "filler"));
        const size = statSync(join(mnt, "filler")).size;
        truncateSync(join(mnt, "filler"), Math.max(0, size - 16 * 1024));
        await client.run(
          `const { store } = await import(arg);
         store.set("appUrl", "https://" + "x".repeat(256 * 1024) + ".example");
         await store.flush();`,
          settingsModule,
        );
        expect(readFileSync(file, "utf8")).toBe(before);
        expect(client.logged('Store "system" could not be written').length).toBe(1);
        expect(readdirSync(join(mnt, "data")).filter((n) => n.startsWith("system.tvh"))).toEqual(["system.tvh"]);
        // Room again: the next change is written.
        rmSync(join(mnt, "filler"));
        await client.run(
          `const { store } = await import(arg);
         store.set("appUrl", "https://new.example");
         await store.flush();`,
          settingsModule,
        );
        expect(JSON.parse(readFileSync(file, "utf8")).appUrl).toBe("https://new.example");
      } finally {
        await client?.stop();
        execFileSync("umount", ["-l", mnt]);
        rmSync(mnt, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
