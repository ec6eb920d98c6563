/*
 * Checks that the setting is split at any run of white space and that words not starting like a
 * long switch are dropped.
 */
import { describe, expect, it } from "vitest";
import { chromiumSwitchesFrom } from "./switches";

describe("extra Chromium switches", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["  --allow-loopback-in-peer-connection  ", ["--allow-loopback-in-peer-connection"]],
    ["--a\t--b=1 2\n--c", ["--a", "--b=1", "--c"]],
    ["https://example.test -- --x -", ["--x"]],
  ])("from %j", (value, switches) => {
    expect(chromiumSwitchesFrom({ TVH_CHROMIUM_ARGS: value })).toEqual(switches);
  });
});
