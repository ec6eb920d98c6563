/*
 * Runs the real launcher in child processes against temporary user-data folders and judges it by
 * what the stub clients print and by the exit status. The first suite covers one successful
 * hand-over to an installed version. The second keeps a single folder through a series of
 * launches, so each step depends on the launch state left by the ones before it. The launcher is
 * named by a relative path, so the tests must run from the project's root.
 */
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
    // The path is a decoy: the launcher takes just the version from this file and derives the
    // folder from it, which the cwd checked below confirms.
    writeFileSync(join(userData, "updates", "current.json"), JSON.stringify({ version: "99.0.0", path: "/elsewhere" }));
    let out = "";
    let status = 0;
    try {
      // The stub exits with 7 and execFileSync throws on a non-zero status, so the output and
      // status are read from the error in the catch.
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

describe("an installed version that cannot start", () => {
  const data = mkdtempSync(join(tmpdir(), "tvh-start-"));
  afterAll(() => rmSync(data, { recursive: true, force: true }));
  const updates = join(data, "updates");

  // Adds a version and makes it the current one. Earlier versions stay on disk, which gives the
  // launcher something to fall back on.
  function install(version: string, main: string) {
    mkdirSync(join(updates, version, "dist/main"), { recursive: true });
    writeFileSync(join(updates, version, "dist/main/main.js"), main);
    writeFileSync(join(updates, "current.json"), JSON.stringify({ version }));
  }

  /** Starts the launcher; the lines the clients printed and the exit status. */
  function launch(): { lines: string[]; status: number } {
    try {
      // The launcher reports failed versions on stderr, which is dropped here; the stubs' own
      // lines arrive through stdout.
      const out = execFileSync(process.execPath, ["scripts/start.mjs"], {
        env: { ...process.env, TVH_USER_DATA: data },
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      });
      return { lines: out.split("\n").filter(Boolean), status: 0 };
    } catch (err) {
      const e = err as { stdout: string; status: number };
      return { lines: e.stdout.split("\n").filter(Boolean), status: e.status };
    }
  }

  // A client whose main window opens: it leaves the mark, then says who it is and which update failed.
  const opens = (name: string) =>
    `require("node:fs").writeFileSync(process.env.TVH_STARTED_MARK ?? "/dev/null", "");
     console.log("${name} " + (process.env.TVH_UPDATE_FAILED ?? "-"));`;

  it("skips a version that throws on import or exits with an error before its window opens, and tells once", () => {
    install("98.0.0", opens("98"));
    // The stub calls require, so its folder is declared CommonJS.
    writeFileSync(join(updates, "98.0.0/package.json"), JSON.stringify({ type: "commonjs" }));
    // The first launch is a trial: the stub leaves the mark, and the launcher's exit handler
    // records 98.0.0 as the good version for the steps that follow.
    expect(launch()).toEqual({ lines: ["98 -"], status: 0 });

    // Its dependencies missing: the import itself throws.
    install("99.0.0", `console.log("99 tried"); throw new Error("Cannot find package 'mobx'");`);
    // The throw is caught inside the launcher, so both versions print in one launch: 99 is tried,
    // then 98 starts and is told which one failed.
    expect(launch()).toEqual({ lines: ["99 tried", "98 99.0.0"], status: 0 });
    // current.json still names 99.0.0, but the recorded failure keeps it from being tried again,
    // and the notice has been used up.
    expect(launch()).toEqual({ lines: ["98 -"], status: 0 });

    install("100.0.0", `console.log("100 tried"); process.exit(3);`);
    // An exit during import ends the whole process, so there is no fallback in this launch; the
    // exit handler just records the failure.
    expect(launch()).toEqual({ lines: ["100 tried"], status: 3 });
    // The fallback and the notice therefore come one launch later than they do for a version that
    // throws.
    expect(launch()).toEqual({ lines: ["98 100.0.0"], status: 0 });

    // A newer good one takes over as the version to fall back on.
    install("101.0.0", opens("101"));
    writeFileSync(join(updates, "101.0.0/package.json"), JSON.stringify({ type: "commonjs" }));
    expect(launch()).toEqual({ lines: ["101 -"], status: 0 });
    install("102.0.0", `throw new Error("broken build");`);
    // The fallback is now 101 and no longer 98, because the launch before left a mark and replaced
    // the good version.
    expect(launch()).toEqual({ lines: ["101 102.0.0"], status: 0 });
  });
});
