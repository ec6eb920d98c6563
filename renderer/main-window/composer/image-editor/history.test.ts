/*
 * Checks the undo history and the pure size and colour calculations, without a canvas or a
 * rendered dialog. Strokes are told apart by their first coordinate, which shows which ones
 * survive an undo followed by a new stroke.
 */
import { describe, expect, it } from "vitest";
import { COLOR_STEPS, colorIndexAt, DrawingHistory, layerSize } from "./history";

const stroke = (n: number) => ({ color: "#FF0000", points: [n, n, n + 1, n + 1] });

describe("drawing history", () => {
  it("drops undone strokes for good when a new one is drawn", () => {
    const h = new DrawingHistory();
    for (const n of [1, 2, 3]) h.saveStep(stroke(n));
    expect(h.setStep(1)).toBe(true);
    // Going back to step 1 left strokes 2 and 3 redoable; this save cuts them off before adding 9.
    h.saveStep(stroke(9));
    expect(h.currentStep).toBe(2);
    expect(h.steps.map((s) => s.points[0])).toEqual([1, 9]);
    expect(h.currentStep === h.steps.length).toBe(true); // redo disabled
    expect(h.shown.map((s) => s.points[0])).toEqual([1, 9]);
  });

  it("ignores moves past either end", () => {
    const h = new DrawingHistory();
    h.saveStep(stroke(1));
    expect(h.setStep(-1)).toBe(false);
    expect(h.setStep(2)).toBe(false);
    expect(h.currentStep).toBe(1);
    expect(h.setStep(0)).toBe(true);
    expect(h.shown).toEqual([]);
  });

  it("starts red", () => {
    expect(new DrawingHistory().color).toBe("#FF0000");
  });
});

describe("layer and colours", () => {
  // 4000 by 3000 is scaled by min(0.375, 0.5) = 0.375. Smaller pictures are not enlarged, and an
  // empty side gives an empty layer.
  it.each([
    [4000, 3000, 1500, 1125],
    [800, 600, 800, 600],
    [1000, 4000, 375, 1500],
    [0, 10, 0, 0],
  ])("a %i by %i picture gets a %i by %i layer", (w, h, lw, lh) => {
    expect(layerSize(w, h)).toEqual({ width: lw, height: lh });
  });

  // Positions outside are clamped: -20 counts as 3, and 900 as 360, which gives index 29.
  it.each([
    [-20, "hsl(0, 0%, 0%)"],
    [3, "hsl(0, 0%, 0%)"],
    [3 + 7 * 12 + 1, "hsl(0, 0%, 100%)"],
    [3 + 8 * 12 + 1, "hsl(0deg, 85%, 50%)"],
    [365, COLOR_STEPS[29]],
    [900, COLOR_STEPS[29]],
  ])("a pointer at %i on the 366 px strip picks %s", (x, color) => {
    expect(COLOR_STEPS[colorIndexAt(x, 366)]).toBe(color);
  });

  // The last hue is 21 / 23 * 360, so the scale stops short of a second red.
  it("has 30 colours, the last a hue of about 328.7", () => {
    expect(COLOR_STEPS).toHaveLength(30);
    expect(COLOR_STEPS[29]).toMatch(/^hsl\(328\.69\d*deg, 85%, 50%\)$/);
  });
});
