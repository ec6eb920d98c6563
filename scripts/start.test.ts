import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const userData = mkdtempSync(join(tmpdir(), "tvh-start-"));
afterAll(() => rmSync(userData, { recursive: true, force: true }));

describe("npm start", () => {
  it("starts an installed newer version with the arguments, in its own folder", () => {
    const folder = join(userData, "updates", "99.0.0");
    mkdirSync(join(folder, "dist/main"), { recursive: true });
    writeFileSync(
      join(folder, "dist/main/main.js"),
      "console.log(JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd(), launcher: process.env.TVH_LAUNCHER })); process.exit(7);",
    );
    writeFileSync(join(userData, "updates", "current.json"), JSON.stringify({ version: "99.0.0", path: "/elsewhere" }));
    let out = "";
    let status = 0;
    try {
      execFileSync(process.execPath, ["scripts/start.mjs", "--hidden", "tvh://join?t=1"], {
        env: { ...process.env, TVH_USER_DATA: userData },
        encoding: "utf8",
      });
    } catch (err) {
      const e = err as { stdout: string; status: number };
      out = e.stdout;
      status = e.status;
    }
    expect(status).toBe(7);
    // The client learns its launcher, which its restarts and desktop entries then name.
    expect(JSON.parse(out)).toEqual({
      args: ["--hidden", "tvh://join?t=1"],
      cwd: folder,
      launcher: resolve("scripts/start.mjs"),
    });
  });
});
