/*
 * Holds the drawings of the text and table recipes to a table of hole rules and extents, then to
 * facts a bounding box cannot show. The drawings are built once and shared read-only through one
 * checker, which counts holes and separate pieces and probes single points for ink. The border
 * icons are tested against a second, independent model of their dot grid, kept here as predicates
 * saying which points are solid. A change to a recipe's geometry therefore usually needs its row,
 * and sometimes its counts, changed with it.
 */
import { describe, expect, it } from "vitest";
import { allIconTags } from "../catalogue";
import { compactRows, createChecks, type Extent, strictRecipes } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { textAndTables } from "./text-and-tables";

const drawings = makeDrawings();
const check = createChecks(drawings);

// Rules follow the holes of each path; extents in grid units.
const rows = compactRows([
  ["terminal", "ep", [2, 22, 2, 22]],
  ["text", "p", [2, 22, 5, 19]],
  ["text-bold", "e", [6, 18, 2.5, 21.5]],
  ["text-center", "p", [4, 20, 6, 18]],
  ["text-left", "p", [4, 20, 6, 18]],
  ["text-right", "p", [4, 20, 6, 18]],
  ["text-fill", "p", [4, 20, 6, 18]],
  ["text-check", "pp", [2, 22, 3, 22.25]],
  ["text-cloud", "ep", [2, 22, 3, 20.75]],
  ["text-cloud-cross", "ep", [2, 22, 3, 20.75]],
  ["text-cloud-eye", "ppe", [2, 22.25, 3, 20.75]],
  ["text-cloud-plus", "ppp", [2, 22.75, 3, 22.5]],
  ["text-color", "ep", [2, 22, 2, 21.5]],
  ["text-height", "pp", [1, 21, 3, 21]],
  ["text-width", "pp", [2, 22, 2, 22.5]],
  ["text-italic", "p", [4.25, 19.25, 5, 19]],
  ["text-strikethrough", "e", [3, 21, 3, 21]],
  ["text-underline", "pp", [3, 21, 2, 21]],
  ["text-subscript", "pp", [3, 21.5, 4, 22]],
  ["text-superscript", "pp", [3, 21.5, 2, 20]],
  ["text-size", "p", [2, 22, 3, 21]],
  ["text-spacing", "pp", [1.25, 22, 4, 20]],
  ["text-pilcrow", "e", [6, 20, 2, 22]],
  ["text-pin", "epp", [2, 22, 1.25, 21.5]],
  ["tint", "ep", [5.5, 18.5, 3, 21]],
  ["title-running", "p", [2, 22, 2, 22]],
  ["table-borders", "e", [3, 21, 3, 21]],
  ["table-borders-outer", "ep", [3, 21, 3, 21]],
  ["table-borders-inner", "p", [3, 21, 3, 21]],
  ["table-borders-none", "p", [3, 21, 3, 21]],
  ["table-borders-top", "p", [3, 21, 3, 21]],
  ["table-borders-bottom", "p", [3, 21, 3, 21]],
  ["table-borders-left", "p", [3, 21, 3, 21]],
  ["table-borders-right", "p", [3, 21, 3, 21]],
  ["table-borders-medium-horizon", "p", [3, 21, 3, 21]],
  ["table-borders-medium-vertical", "p", [3, 21, 3, 21]],
  ["table", "e", [2, 22, 4, 20]],
  ["table-combine", "p", [2, 22, 2, 22]],
  ["table-focus", "pp", [2.5, 22, 2.25, 21]],
  ["table-plus", "p", [2, 22, 3, 21]],
  ["slider-chart", "ep", [1.25, 22.75, 3, 21]],
  ["slider-text", "ep", [1.25, 22.75, 3, 21]],
  ["sliders", "e", [2, 22, 1, 23]],
  ["tab", "e", [1, 23, 4, 20]],
  ["tabs", "ep", [1, 23, 4, 20]],
  ["tiles", "e", [2, 22, 2, 22]],
  ["tiles-small", "e", [2, 22, 2, 22]],
  ["ungroup", "epe", [2, 22, 2, 22]],
  ["ungroup-objects", "ep", [1.75, 22.25, 1.75, 22.25]],
] as [string, string, Extent][]);

/**
 * Four of these 25 combinations, (8, 8), (8, 16), (16, 8) and (16, 16), lie on no table line,
 * which leaves 21 possible dots. The numbers repeat the recipe's grid by hand, so both must move
 * together.
 */
const pitch = [4, 8, 12, 16, 20];
const onTable = (x: number, y: number) => [4, 12, 20].includes(x) || [4, 12, 20].includes(y);
/** The grid points of the border table that are dotted, given which lines are solid. */
const dotted = (solid: (x: number, y: number) => boolean) =>
  pitch.flatMap((x) => pitch.filter((y) => onTable(x, y) && !solid(x, y)).map((y) => [x, y] as const));

describe("text and table icons", () => {
  // One rule letter stands for each path in drawing order, and the extent runs x0, x1, y0, y1. The
  // row for "text" ends at 5 and 19 because its outer bars are centred on 6 and 18 and are 2
  // thick.
  it.each(rows)("%s has its paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("draws every path on the hole rule, within 1 to 23 units", () => {
    // The rows above also number 49. A new recipe without a row is noticed only through this
    // count, so raise it together with the table.
    expect(Object.keys(textAndTables)).toHaveLength(49);
    strictRecipes(textAndTables);
  });

  it("keeps the plain text lines apart from the compact left-aligned block", () => {
    expect(drawings["vq-icon-text"]).not.toEqual(drawings["vq-icon-text-left"]);
    expect(check.box("vq-icon-text").x1 - check.box("vq-icon-text").x0).toBeGreaterThan(
      check.box("vq-icon-text-left").x1 - check.box("vq-icon-text-left").x0,
    );
  });

  it.each([
    ["none", 21, () => false],
    ["inner", 13, (x: number, y: number) => x === 12 || y === 12],
    ["outer", 6, (x: number, y: number) => [4, 20].includes(x) || [4, 20].includes(y)],
    ["top", 17, (_: number, y: number) => y === 4],
    ["bottom", 17, (_: number, y: number) => y === 20],
    ["left", 17, (x: number) => x === 4],
    ["right", 17, (x: number) => x === 20],
    ["medium-horizon", 17, (_: number, y: number) => y === 12],
    ["medium-vertical", 17, (x: number) => x === 12],
  ] as const)("table-borders-%s: %d pieces, its dots on the 4-unit pitch", (name, pieces, solid) => {
    const tag = `vq-icon-table-borders-${name}`;
    expect(check.components(tag)).toBe(pieces);
    for (const [x, y] of dotted(solid)) {
      // The last argument says whether ink is expected. Gaps are probed only along the top and
      // bottom lines, and only between two dots: for "left", the dot at (8, 4) leads to a probe at
      // (10, 4), while for "inner" it is skipped because (12, 4) is solid.
      check.probe(tag, x, y, true);
      // Between two dots of a dotted line the background shows.
      if (y !== 12 && x < 20 && !solid(x + 2, y) && !solid(x + 4, y) && onTable(x + 4, y) && [4, 20].includes(y))
        check.probe(tag, x + 2, y, false);
    }
    // These are the middles of the four cells, which stay empty whichever lines are solid.
    for (const [x, y] of [
      [8, 8],
      [16, 8],
      [8, 16],
      [16, 16],
    ])
      check.probe(tag, x, y, false);
  });

  it("counts the dots: 21 with no lines, a frame of 12 round the cross, five in a plus inside the frame", () => {
    // This tests the helper itself, not a drawing. A line covers 5 points, so the cross takes 5 +
    // 5 - 1 = 9 of 21 and leaves 12; the frame takes 16 and leaves 5; the top line leaves 16.
    expect(dotted(() => false)).toHaveLength(21);
    expect(dotted((x, y) => x === 12 || y === 12)).toHaveLength(12);
    expect(dotted((x, y) => [4, 20].includes(x) || [4, 20].includes(y))).toHaveLength(5);
    expect(dotted((_, y) => y === 4)).toHaveLength(16);
  });

  it("draws the full border table as one outline with four cells", () => {
    expect(check.holes("vq-icon-table-borders")).toBe(4);
    for (const x of [8, 16]) for (const y of [8, 16]) check.probe("vq-icon-table-borders", x, y, false);
  });

  it.each([
    ["vq-icon-tiles", [6.5, 17.5]],
    ["vq-icon-tiles-small", [5, 12, 19]],
  ] as const)("%s: squares with open middles", (tag, centres) => {
    // Equal counts of holes and pieces mean that no two squares touch and each has its own
    // opening. Tiles 9 wide starting at 2 and 13 have their centres at 6.5 and 17.5.
    expect(check.holes(tag)).toBe(centres.length ** 2);
    expect(check.components(tag)).toBe(centres.length ** 2);
    for (const x of centres) for (const y of centres) check.probe(tag, x, y, false);
  });

  it("leaves the bubble open round the badges, with a gap", () => {
    for (const tag of ["vq-icon-text-cloud-eye", "vq-icon-text-cloud-plus"]) {
      // Path 0 is the bubble, path 1 its text lines and path 2 the badge. Cutting the badge's
      // surroundings out of the outline breaks the ring, so its inside no longer counts as a hole;
      // the plain bubble below keeps one.
      expect(check.holes(tag, [0])).toBe(0);
      check.apart(tag, [0, 1], [2]);
    }
    expect(check.holes("vq-icon-text-cloud", [0])).toBe(1);
    check.probe("vq-icon-text-cloud-eye", 17.5, 18, false); // the pupil
  });

  it("draws the heavy letters about 10 units tall and the slider frames closed round their chevrons", () => {
    for (const [tag, path] of [
      ["vq-icon-text-underline", 0],
      ["vq-icon-text-height", 1],
      ["vq-icon-text-width", 0],
    ] as const) {
      const paths = drawings[tag];
      // A checker over this one path measures the letter without its arrow or underline. The
      // recipes ask for heights of 14, 11.5 and 11, so the underlined letter sits right at the
      // upper limit.
      const one = createChecks({ [tag]: [paths[path]] }).box(tag);
      expect(one.y1 - one.y0).toBeGreaterThanOrEqual(10);
      expect(one.y1 - one.y0).toBeLessThanOrEqual(14);
    }
    // The frame's sides are cut away between y 12 and 17, and the chevrons bridge the cuts. One
    // hole shows that their arms still meet the broken ends.
    for (const tag of ["vq-icon-slider-chart", "vq-icon-slider-text"]) expect(check.holes(tag, [0])).toBe(1);
  });

  it("keeps the usual spellings out of the set", () => {
    expect(allIconTags).toContain("vq-icon-table-borders-medium-horizon");
    expect(allIconTags).not.toContain("vq-icon-table-borders-medium-horizontal");
    expect(drawings["vq-icon-table-borders-medium-horizontal"]).toBeUndefined();
  });
});
