/*
 * Checks when a restart names the launcher and when it falls back to the running script.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { clientCommand } from "./command";

describe("the command that starts the client", () => {
  // Resolved from the working directory, so the tests must run where scripts/start.mjs exists;
  // otherwise the first case falls back too.
  const launcher = resolve("scripts/start.mjs");
  it.each([
    ["the launcher that started it", { TVH_LAUNCHER: launcher }, [process.execPath, launcher]],
    ["this script without a launcher", {}, [process.execPath, ...process.execArgv, "/app/dist/main/main.js"]],
    [
      "this script for a relative launcher",
      { TVH_LAUNCHER: "scripts/start.mjs" },
      [process.execPath, ...process.execArgv, "/app/dist/main/main.js"],
    ],
    [
      "this script for a launcher that is gone",
      { TVH_LAUNCHER: "/nowhere/start.mjs" },
      [process.execPath, ...process.execArgv, "/app/dist/main/main.js"],
    ],
  ])("names %s", (_, env, expected) => {
    // The trailing --hidden must not come back: the command ends at the script path, and callers
    // add arguments themselves.
    expect(clientCommand(env, ["node", "/app/dist/main/main.js", "--hidden"])).toEqual(expected);
  });
});
