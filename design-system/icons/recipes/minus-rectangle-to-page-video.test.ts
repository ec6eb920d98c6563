/*
 * Holds one table of icon recipes to expected fill rules, extents and relations between icons. The
 * drawings are built once, and the check helper and the tests that read path data directly share
 * them. Beyond the row per tag, the tests pin down shared shapes by path index, so reordering a
 * recipe's paths can break a test even if the icon looks the same. Other tests cover mirrored
 * twins, gaps between a badge and its page, and the one icon that brings its own stroke.
 */
import { describe, expect, it } from "vitest";
import { iconRange } from "../catalogue";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { pathSize } from "./checks-2";
import { minusRectangleToPageVideo } from "./minus-rectangle-to-page-video";

const drawings = makeDrawings();
const check = createChecks(drawings);
const e: Rule = "even-odd";
const p: Rule = "plain";

/**
 * Extents are left, right, top, bottom of the path itself. A stroke does not count: the oil row
 * says 5 to 19, while its ink is measured separately below as 4 to 20.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-minus-rectangle", [p, e], [2, 22, 2, 22]],
  ["vq-icon-mobile-phone-cancel", [e, p], [3, 21, 1.5, 22.5]],
  ["vq-icon-mobile-phone", [e], [5, 19, 1.5, 22.5]],
  ["vq-icon-money", [e], [2, 22, 6, 18]],
  ["vq-icon-monitor-cancel", [e, p], [1, 23, 3, 21]],
  ["vq-icon-monitor", [e], [1, 23, 3.5, 20.5]],
  ["vq-icon-moon", [e], [3, 21, 2, 21]],
  ["vq-icon-newspaper", [p, e], [2, 22, 4, 20]],
  ["vq-icon-object-align-bottom", [p, e, p], [1, 23, 2, 22]],
  ["vq-icon-object-align-horizontal", [e], [1, 23, 4, 20]],
  ["vq-icon-object-align-left", [p, e, p], [2, 22, 1, 23]],
  ["vq-icon-object-align-right", [p, e, p], [2, 22, 1, 23]],
  ["vq-icon-object-align-top", [p, e, p], [1, 23, 2, 22]],
  ["vq-icon-object-align-vertical", [e], [4, 20, 1, 23]],
  ["vq-icon-oil", [p], [5, 19, 3, 21]],
  ["vq-icon-omega", [e], [5, 19, 4, 20]],
  ["vq-icon-pad-check", [p, e], [3, 21, 2, 22]],
  ["vq-icon-pad-rectangle", [e, e], [3, 21, 2, 22]],
  ["vq-icon-page-break", [e, p], [3, 21, 2, 22]],
  ["vq-icon-page-c-og", [e, e], [3, 22, 2, 22.5]],
  ["vq-icon-page-clock", [e, p, e], [2, 23, 1, 23]],
  ["vq-icon-page-compare", [p, e], [2, 22, 2, 22]],
  ["vq-icon-page-cross", [e], [3, 20.5, 2, 22]],
  ["vq-icon-page-fields", [e, e], [3.5, 20.5, 2, 22]],
  ["vq-icon-page-horizon-vert-swap", [e, p], [2, 22, 2, 22]],
  ["vq-icon-page-horizontal", [e], [2, 22, 4, 20]],
  ["vq-icon-page-inner-compare-alt", [p, e], [4, 20, 2, 22]],
  ["vq-icon-page-inner-compare", [p, e], [4, 20, 2, 22]],
  ["vq-icon-page-number", [p], [2, 22, 10, 16]],
  ["vq-icon-page-plus", [e, p], [3, 21, 2, 22.5]],
  ["vq-icon-page-text-check", [e, p], [4, 21, 2, 22]],
  ["vq-icon-page-text", [p, e], [4, 20, 2, 22]],
  ["vq-icon-page-vertical", [e], [4, 20, 2, 22]],
  ["vq-icon-page-video", [e, e], [4, 20, 2, 22]],
];

/** The box of a raster's ink, in grid units. */
function inkBox(r: Uint8Array) {
  // Starts inside out, so the first inked cell replaces all four values. A raster without ink
  // leaves them as they are and gives 24 and -0.25, a box that matches no real extent.
  let [x0, x1, y0, y1] = [96, -1, 96, -1];
  for (let i = 0; i < r.length; i++)
    if (r[i]) {
      // The raster is 96 cells wide, stored row by row, with 4 cells to a grid unit. Index 1000 is
      // column 40 in row 10, which is (10, 2.5) on the grid.
      const x = i % 96;
      const y = (i - x) / 96;
      // The far sides take x + 1 and y + 1 because a cell has a width: ink in column 79 ends at
      // 80, which is 20 units.
      [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x + 1), Math.min(y0, y), Math.max(y1, y + 1)];
    }
  return [x0 / 4, x1 / 4, y0 / 4, y1 / 4];
}

describe("icons minus-rectangle to page-video", () => {
  it("draws every tag of its range and only those", () => {
    const tags = Object.keys(minusRectangleToPageVideo).sort();
    expect(tags).toEqual([...iconRange("vq-icon-minus-rectangle", "vq-icon-page-video")].sort());
    expect(rows.map((r) => r[0]).sort()).toEqual(tags);
  });

  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("strokes the barrel in its own grey, 2 units wide, its band a unit past the path's box", () => {
    // Half of a 2-unit stroke falls outside the path, one unit on either side. That turns the
    // row's 5, 19, 3, 21 into 4, 20, 2, 22.
    expect(drawings["vq-icon-oil"][0]).toMatchObject({ stroke: "#697E92", strokeWidth: 2 });
    expect(inkBox(check.raster("vq-icon-oil"))).toEqual([4, 20, 2, 22]);
  });

  it("holds the one page unchanged in the text, compare-alt and video pages", () => {
    // The two indices are path positions in the first and the second tag. The plain page is path 0
    // of its own icon but path 1 behind the marks, so those recipes have to list the marks first.
    for (const tag of ["vq-icon-page-text", "vq-icon-page-inner-compare-alt", "vq-icon-page-video"])
      check.same("vq-icon-page-vertical", tag, 0, 1);
    check.same("vq-icon-pad-check", "vq-icon-pad-rectangle", 1, 1);
  });

  // The first matrix swaps x and y, the next two mirror as y to 24 - y and x to 24 - x, and the
  // last is a quarter turn to the left. The index lists are spread into new arrays because "as
  // const" makes them read-only.
  it.each([
    ["vq-icon-page-vertical", [0], "matrix(0 1 1 0 0 0)", "vq-icon-page-horizontal", [0]],
    ["vq-icon-object-align-bottom", [0, 1, 2], "matrix(1 0 0 -1 0 24)", "vq-icon-object-align-top", [0, 1, 2]],
    ["vq-icon-object-align-left", [0, 1, 2], "matrix(-1 0 0 1 24 0)", "vq-icon-object-align-right", [0, 1, 2]],
    ["vq-icon-object-align-horizontal", [0], "rotate(-90 12 12)", "vq-icon-object-align-vertical", [0]],
  ] as const)("%s under its transform draws %s", (a, ap, t, b, bp) => check.transformed(a, [...ap], t, b, [...bp]));

  it("sets a 22-unit guide, a 7-unit square and a 7 × 16 block in the aligned marks", () => {
    // Sizes are compared in path order: guide, square, block. Mirroring keeps width and height, so
    // one list serves both icons of a pair, while the left and right pair has them swapped.
    for (const tag of ["vq-icon-object-align-bottom", "vq-icon-object-align-top"])
      expect([0, 1, 2].map((i) => pathSize(drawings[tag], i))).toEqual([
        [22, 2],
        [7, 7],
        [7, 16],
      ]);
    for (const tag of ["vq-icon-object-align-left", "vq-icon-object-align-right"])
      expect([0, 1, 2].map((i) => pathSize(drawings[tag], i))).toEqual([
        [2, 22],
        [7, 7],
        [16, 7],
      ]);
  });

  it.each([
    "vq-icon-mobile-phone-cancel",
    "vq-icon-monitor-cancel",
    "vq-icon-page-c-og",
    "vq-icon-page-plus",
    "vq-icon-page-text-check",
  ])("%s keeps its second path apart from its first", (tag) => {
    // Had the two paths touched, they would count as one piece and the total would fall below the
    // sum.
    expect(check.components(tag)).toBe(check.components(tag, [0]) + check.components(tag, [1]));
  });

  it("keeps the clock and the cross apart from their pages", () => {
    // The hands and the ring are counted together as one badge, so this tests only the gap between
    // badge and page, whatever the two do to each other.
    expect(check.components("vq-icon-page-clock")).toBe(
      check.components("vq-icon-page-clock", [0]) + check.components("vq-icon-page-clock", [1, 2]),
    );
    // Page and cross share a single path here, so there are no separate counts to add up and the
    // total is stated outright.
    expect(check.components("vq-icon-page-cross")).toBe(2);
  });

  // In the money icon (12, 12) hits the numeral cut out of the coin, (10, 12) the coin beside it,
  // and (7, 12) and (17, 12) the openings left and right of the coin. The two alignment points are
  // one spot: the quarter turn takes (16.5, 12) to (12, 7.5).
  it.each([
    ["vq-icon-money", 12, 12, false],
    ["vq-icon-money", 7, 12, false],
    ["vq-icon-money", 17, 12, false],
    ["vq-icon-money", 10, 12, true],
    ["vq-icon-object-align-horizontal", 16.5, 12, false],
    ["vq-icon-object-align-vertical", 12, 7.5, false],
    ["vq-icon-page-compare", 14, 10, true],
    ["vq-icon-page-compare", 18, 18, false],
    ["vq-icon-page-horizon-vert-swap", 11, 11.5, true],
    ["vq-icon-page-horizon-vert-swap", 15, 17, false],
    ["vq-icon-page-cross", 17.5, 19, true],
    ["vq-icon-page-vertical", 14, 14, false],
    ["vq-icon-page-break", 12, 10.5, false],
    ["vq-icon-page-break", 12, 13.5, false],
    ["vq-icon-mobile-phone", 12, 12, false],
    ["vq-icon-pad-rectangle", 12, 13.5, false],
    ["vq-icon-omega", 12, 11, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));
});
