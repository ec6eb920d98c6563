/*
 * Checks the size and grip arithmetic with plain numbers, without rendering a dialog. A table runs
 * sizeRule on both sides of its width limits, with and without a custom size, and a second test
 * covers incomplete custom sizes and the grip's minimum.
 */
import { describe, expect, it } from "vitest";
import { countedSize, gripSize, sizeRule } from "./dialog-rules";

describe("dialog size rule", () => {
  // In the last column null means the inline size is cleared and undefined means it is left alone.
  // A custom width of 1000 gives way at 980 but holds at 1100; one of 500 is under the 520
  // minimum, so it holds until the window itself is narrower than 520.
  it.each([
    // window, available, custom, size → small, class, frame
    [900, 900, undefined, "m", false, "s", undefined],
    [1200, 1200, undefined, "m", false, "m", undefined],
    [959, 959, undefined, "l", false, "s", undefined],
    [960, 960, undefined, "l", false, "m", undefined],
    [1160, 1160, undefined, "l", false, "l", undefined],
    [1160, 1160, undefined, "s", false, "s", undefined],
    [1160, 1160, undefined, "xl", false, "l", undefined],
    [519, 519, undefined, "m", true, undefined, undefined],
    // Dragged right: the available width counts from the frame's left edge.
    [1200, 500, undefined, "m", true, undefined, undefined],
    [980, 980, [1000, 600], "m", false, "m", null],
    [1100, 1100, [1000, 600], "m", false, "custom", [1000, 600]],
    [600, 600, [500, 300], "m", false, "custom", [500, 300]],
    [519, 519, [500, 300], "m", true, undefined, undefined],
  ] as const)("window %i, available %i, custom %j, size %s", (w, a, custom, size, small, cls, frame) => {
    // The cast is needed because "as const" makes the custom pairs readonly.
    const d = sizeRule(w, a, custom as [number, number] | undefined, size);
    expect(d).toEqual({
      smallFullScreen: small,
      ...(cls ? { currentSize: cls } : {}),
      ...(frame !== undefined ? { frame } : {}),
    });
  });

  it("ignores a custom size with a missing or zero number, and the grip never goes below 520 by 260", () => {
    expect(countedSize([700, 0])).toBeUndefined();
    // The missing height destructures to undefined, which counts the same as zero.
    expect(countedSize([700])).toBeUndefined();
    expect(countedSize([700, 400])).toEqual([700, 400]);
    // 100 - 50 + 8 is 58 both ways, so both minimums apply.
    expect(gripSize(100, 100, 50, 50)).toEqual([520, 260]);
    // 800 - 100 + 8 = 708 and 500 - 100 + 8 = 408, both above the minimums.
    expect(gripSize(800, 500, 100, 100)).toEqual([708, 408]);
  });
});
