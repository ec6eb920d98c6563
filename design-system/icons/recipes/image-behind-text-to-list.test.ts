/*
 * Compares the drawings of the text, line, list and pictogram icons with a table of fill rules and
 * extents, and then tests how they relate. All tests share one set of drawings, made when the
 * module loads, and reach it through one checker. The table is first proven to cover the same tags
 * as the recipes and the catalogue, so the tests run from it leave no icon out. Mirrored and
 * turned icons are compared with their source, and point probes, piece counts and hole counts
 * cover what an extent can't show.
 */
import { describe, expect, it } from "vitest";
import { iconRange } from "../catalogue";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { imageBehindTextToList } from "./image-behind-text-to-list";

const drawings = makeDrawings();
const check = createChecks(drawings);
const e: Rule = "even-odd";
const p: Rule = "plain";

/**
 * The rules are listed in path order, so the list rectangles carry four, alternating line and
 * frame. The extent gives the x range before the y range: the keyboard frame at 1 5, 22 by 14,
 * reads 1, 23, 5, 19.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-image-behind-text", [p], [4, 20, 4, 20]],
  ["vq-icon-image-between-text", [p], [4, 20, 5, 19]],
  ["vq-icon-image-under-text", [p], [4, 20, 5, 19]],
  ["vq-icon-image", [p, e], [2, 22, 2, 22]],
  ["vq-icon-inbox", [e], [2, 22, 4, 20]],
  ["vq-icon-industry", [p, e], [2, 22, 3, 21]],
  ["vq-icon-inheritance", [p, e], [2, 22, 4, 20]],
  ["vq-icon-kanban", [p, e], [2, 22, 3, 21]],
  ["vq-icon-key-alt", [e], [3.5, 22, 3.5, 20]],
  ["vq-icon-key", [e], [3, 20, 4, 20]],
  ["vq-icon-keyboard", [p, e], [1, 23, 5, 19]],
  ["vq-icon-lamp-table", [e], [5, 19, 2, 22]],
  ["vq-icon-language-edit", [p, e], [1, 24, 1, 24]],
  ["vq-icon-leaf", [p], [4, 21, 3, 21.5]],
  ["vq-icon-lemon", [p, p], [2.5, 21.5, 2.5, 21.5]],
  ["vq-icon-level-down", [e], [6.5, 20, 5, 21]],
  ["vq-icon-level-up-left", [e], [4, 17.5, 3, 19]],
  ["vq-icon-level-up", [e], [6.5, 20, 5, 21]],
  ["vq-icon-life-circle", [e], [2, 22, 2, 22]],
  ["vq-icon-light-bulb", [p, e], [5, 18, 3, 21]],
  ["vq-icon-line-dashed-dotted", [e], [2, 22, 11, 13]],
  ["vq-icon-line-dashed", [p], [2, 22, 11, 13]],
  ["vq-icon-line-dotted", [p], [1.5, 22.5, 10.5, 13.5]],
  ["vq-icon-line-export", [p], [2, 22, 4, 21]],
  ["vq-icon-line-import", [p], [2, 22, 3, 21]],
  ["vq-icon-line-pencil", [e, p], [3, 21, 3, 21]],
  ["vq-icon-line-solid", [p], [2, 22, 11, 13]],
  ["vq-icon-lines-dotted-v", [p], [3, 21, 1, 23]],
  ["vq-icon-lines-dotted", [p], [4, 20, 3, 20]],
  ["vq-icon-lines-grid", [e], [2, 22, 2, 22]],
  ["vq-icon-lines-horizon", [p], [1, 23, 7, 17]],
  ["vq-icon-lines-vert", [p], [7, 17, 1, 23]],
  ["vq-icon-lines", [p], [4, 20, 4, 20]],
  ["vq-icon-list-marked", [p], [3, 21, 6, 17]],
  ["vq-icon-list-multilevel", [p], [2, 20, 6, 18]],
  ["vq-icon-list-numerated", [p], [3, 20, 5.5, 17]],
  ["vq-icon-list-rectangles", [p, e, p, e], [2, 20, 3, 21]],
  ["vq-icon-list-tiles-lense", [e], [2, 22, 2, 22]],
  ["vq-icon-list-tiles", [e], [2, 22, 2, 22]],
  ["vq-icon-list", [e], [3, 21, 5, 19]],
];

describe("icons image-behind-text to list", () => {
  it("draws every tag of its range, 52 paths of which 23 even-odd", () => {
    const tags = Object.keys(imageBehindTextToList).sort();
    expect(tags).toEqual([...iconRange("vq-icon-image", "vq-icon-list-tiles-lense")].sort());
    expect(rows.map((r) => r[0]).sort()).toEqual(tags);
    const all = tags.flatMap((t) => drawings[t]);
    // The totals follow from the table: 40 icons, nine of them with one path more and the list
    // rectangles with three more, make 52. Adding, merging or splitting a path means changing
    // these numbers together with the row.
    expect([all.length, all.filter((x) => x.evenOdd).length]).toEqual([52, 23]);
  });

  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("mirrors and turns the level arrow: up about its extent's middle, up-left about the grid's centre", () => {
    // The matrix maps y to 26 - y, which turns the range 5 to 21 into itself, so the mirrored
    // arrow stays at the same height. The half turn about 12 12 does move the extent: x 6.5 to 20
    // becomes 4 to 17.5.
    check.transformed("vq-icon-level-down", [0], "matrix(1 0 0 -1 0 26)", "vq-icon-level-up", [0]);
    check.transformed("vq-icon-level-down", [0], "rotate(180 12 12)", "vq-icon-level-up-left", [0]);
    check.transformed("vq-icon-lines-horizon", [0], "rotate(90 12 12)", "vq-icon-lines-vert", [0]);
  });

  it("moves the pencil of the line mark 4 right and 8 down in the language mark, ", () => {
    // The pencil is the first path in the line mark but the second in the language mark, hence the
    // different indices.
    check.transformed("vq-icon-line-pencil", [0], "translate(4 8)", "vq-icon-language-edit", [1]);
  });

  // False points lie in hollows or gaps, true ones on ink. The tile probes are the tile centres: a
  // tile at 2 with size 6 has its centre at 5, and one at 10 with width 12 has it at 16. In the
  // image behind text, 12 12 lies between the two bars, where the picture has been cleared.
  it.each([
    ["vq-icon-lines-grid", 12, 12, false],
    ["vq-icon-language-edit", 11, 10.5, false],
    ["vq-icon-image", 6, 6, false],
    ["vq-icon-kanban", 9.3, 16, false],
    ["vq-icon-list-rectangles", 15, 7, false],
    ["vq-icon-list-rectangles", 7.5, 7, true],
    ["vq-icon-list-rectangles", 7.5, 17, true],
    ...[5, 12, 19].flatMap((y) => [
      ["vq-icon-list-tiles", 5, y, false] as const,
      ["vq-icon-list-tiles", 16, y, false] as const,
    ]),
    ["vq-icon-image-behind-text", 12, 5, true],
    ["vq-icon-image-behind-text", 12, 12, false],
    ["vq-icon-life-circle", 12, 12, false],
    ["vq-icon-life-circle", 12, 4, true],
    ["vq-icon-light-bulb", 9, 9, false],
    ["vq-icon-key", 8, 15, false],
    ["vq-icon-lamp-table", 12, 8, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));

  // The counts catch dashes or dots that run together. The dotted lines have one thick bar, two
  // dashes, three short dashes and five dots, so 11; the vertical ones have six dashes and the
  // arrow head, so 7.
  it.each([
    ["vq-icon-line-dashed", 3],
    ["vq-icon-line-dotted", 5],
    ["vq-icon-line-dashed-dotted", 3],
    ["vq-icon-line-solid", 1],
    ["vq-icon-lines-dotted", 11],
    ["vq-icon-lines-dotted-v", 7],
  ] as const)("%s is %d pieces", (tag, n) => expect(check.components(tag)).toBe(n));

  // Four closed slots and the open middle make 5. A slot that broke through the ring's edge would
  // no longer count as a hole.
  it("slots the lifebuoy at the four diagonals", () => expect(check.holes("vq-icon-life-circle")).toBe(5));
});
