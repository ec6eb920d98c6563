/*
 * Checks `stepsOverClose` on texts around a caret, with markers that open and close alike and with
 * tag pairs.
 */
import { describe, expect, it } from "vitest";
import { stepsOverClose } from "./wrap";

describe("a formatting key at a closing marker", () => {
  // An odd count before the caret means an open pair: `a **b** **c` holds three markers, `**a** `
  // two.
  it.each([
    ["**x", "**", "**", undefined, true],
    ["**x", "** tail", "**", undefined, true],
    ["a **b** **c", "**", "**", undefined, true],
    ["**a** ", "**b**", "**", undefined, false],
    ["", "**b**", "**", undefined, false],
    ["plain", " text", "**", undefined, false],
    ["**x", "*", "**", undefined, false],
    ["__i", "__", "__", undefined, true],
    ["<u>u", "</u>", "<u>", "</u>", true],
    ["<u>u</u> ", "</u>", "<u>", "</u>", false],
    ["~~s", "~~", "~~", undefined, true],
  ])("before %j, after %j, %s: steps over %s", (before, after, open, close, steps) => {
    expect(stepsOverClose(before, after, open, close)).toBe(steps);
  });
});
