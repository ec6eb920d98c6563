/*
 * Checks the finished drawings of one run of icon tags against a table giving each tag's path
 * rules and extent, then against relations between icons. The drawings are built once when the
 * module loads, and the checker made from them serves nearly every test. The recipe table is read
 * only for its keys; shapes are judged from the drawings. Later tests cover what extents cannot
 * show: shared or transformed paths, hollow spots, and parts that must stay apart.
 */
import { describe, expect, it } from "vitest";
import { iconRange } from "../catalogue";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { pathSize } from "./checks-2";
import { plugToRectanglesCheckCross } from "./plug-to-rectangles-check-cross";

const drawings = makeDrawings();
const check = createChecks(drawings);
const e: Rule = "even-odd";
const p: Rule = "plain";

/**
 * Rules follow the drawing's path order, and the extent reads left, right, top, bottom. For the
 * progress bar, rings of radius 2 centred at x 4 and 20 on y 12 reach 3 units out with half their
 * band, giving 1, 23, 9, 15.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-plug", [e], [2.5, 21, 3, 21.5]],
  ["vq-icon-plus", [e], [4.5, 19.5, 4.5, 19.5]],
  ["vq-icon-printer", [p, e], [2, 22, 4, 21]],
  ["vq-icon-progress-bar", [e], [1, 23, 9, 15]],
  ["vq-icon-progress-point", [p, e], [1, 23, 5.5, 18.5]],
  ["vq-icon-puzzle", [e], [1, 23, 1, 23]],
  ["vq-icon-qr", [p, e, p, e, p, e, p, p], [2, 22, 2, 22]],
  ["vq-icon-quantity", [p], [3, 21, 3, 21]],
  ["vq-icon-quote-left", [e], [2, 22, 5, 19]],
  ["vq-icon-quote-right", [e], [2, 22, 5, 19]],
  ["vq-icon-rectangle-arrow-diagonal", [p, p], [3, 21, 3, 21]],
  ["vq-icon-rectangle-arrow-go-back", [p, p], [3, 22, 6, 18]],
  ["vq-icon-rectangle-arrow-import", [p, p], [3, 21, 3, 21]],
  ["vq-icon-rectangle-arrow-out", [p, p], [3, 21, 3, 21]],
  ["vq-icon-rectangle-arrow-right", [p, p], [2, 22, 2, 22]],
  ["vq-icon-rectangle-copy", [p, e], [3, 22, 2, 21]],
  ["vq-icon-rectangle-download", [p, p], [2, 22, 3, 22]],
  ["vq-icon-rectangle-duplicate", [p, e, p], [3, 22, 2, 21]],
  ["vq-icon-rectangle-group-plus-horizon", [p, e], [2, 22, 3.5, 20.5]],
  ["vq-icon-rectangle-group-plus-vert", [p, e], [3.5, 20.5, 2, 22]],
  ["vq-icon-rectangle-inside-rectangle", [e, p], [3, 21, 3, 21]],
  ["vq-icon-rectangle-lense", [p, e], [3, 22, 2, 21]],
  ["vq-icon-rectangle-log-in", [e, e], [1, 21, 3, 21]],
  ["vq-icon-rectangle-log-out", [e, e], [3, 22, 3, 21]],
  ["vq-icon-rectangle-pencil", [e, p], [2, 22, 2, 22]],
  ["vq-icon-rectangle-plus-horizon", [e], [2, 22, 8, 16]],
  ["vq-icon-rectangle-plus-vert", [e], [8, 16, 2, 22]],
  ["vq-icon-rectangle-resize", [p, e], [3, 21, 3, 21]],
  ["vq-icon-rectangle-small-pencil", [e, p], [2, 22, 2, 22]],
  ["vq-icon-rectangle-small-to-big", [e], [3, 21, 3, 21]],
  ["vq-icon-rectangle-upload-excel", [p, p], [3, 24, 3, 22]],
  ["vq-icon-rectangle-upload-word", [p, p], [3, 24, 3, 22]],
  ["vq-icon-rectangle-upload", [p, p], [2, 22, 2, 21]],
  ["vq-icon-rectangle-with-piece", [e, e], [3, 22, 2, 21]],
  ["vq-icon-rectangles-check-cross", [p, p, e], [1, 23, 1, 23]],
];

describe("icons plug to rectangles-check-cross", () => {
  it("shares no drawing of the icons funnel to rectangles-check-cross with another tag", () => {
    const ours = [
      ["vq-icon-funnel", "vq-icon-ice-cream-tasted"],
      ["vq-icon-image", "vq-icon-list-tiles-lense"],
      ["vq-icon-lock", "vq-icon-mike-cancel"],
      ["vq-icon-minus-rectangle", "vq-icon-page-video"],
      ["vq-icon-paragraph-check", "vq-icon-play-filled"],
      ["vq-icon-plug", "vq-icon-rectangles-check-cross"],
    ].flatMap(([a, b]) => iconRange(a, b));
    // Without this count, ranges that came back empty would let the duplicate test pass with
    // nothing compared. Adding an icon inside these ranges means raising it.
    expect(ours).toHaveLength(202);
    // Groups the tags of the whole set, not just these ranges, so a copy held by an outside tag is
    // found too. The key is the serialized paths, so only exactly equal data counts as shared.
    const byDrawing = new Map<string, string[]>();
    for (const [tag, paths] of Object.entries(drawings))
      byDrawing.set(JSON.stringify(paths), [...(byDrawing.get(JSON.stringify(paths)) ?? []), tag]);
    // A tag is always in its own group, hence more than one.
    const shared = ours.filter((t) => (byDrawing.get(JSON.stringify(drawings[t])) ?? []).length > 1);
    expect(shared).toEqual([]);
  });

  it("draws every tag of its range and only those", () => {
    const tags = Object.keys(plugToRectanglesCheckCross).sort();
    // The range is copied before sorting because sort reorders an array in place. With the next
    // check, a new icon needs its recipe, catalogue entry and row together.
    expect(tags).toEqual([...iconRange("vq-icon-plug", "vq-icon-rectangles-check-cross")].sort());
    expect(rows.map((r) => r[0]).sort()).toEqual(tags);
  });

  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("shares the open frame, the arrow, the front square and the upload arrow where the families say", () => {
    check.same("vq-icon-rectangle-arrow-diagonal", "vq-icon-rectangle-arrow-out", 0, 0);
    // The matrix sends x to 24 - x, so the frame's open end at x 9 lands at 15.
    check.transformed(
      "vq-icon-rectangle-arrow-diagonal",
      [0],
      "matrix(-1 0 0 1 24 0)",
      "vq-icon-rectangle-arrow-import",
      [0],
    );
    // Only `d` is compared, since the rows give this arrow the plain rule in one icon and even-odd
    // in the other.
    expect(drawings["vq-icon-rectangle-arrow-right"][1].d).toBe(drawings["vq-icon-rectangle-log-out"][1].d);
    check.transformed("vq-icon-rectangle-log-out", [1], "translate(-5 0)", "vq-icon-rectangle-log-in", [1]);
    check.same("vq-icon-rectangle-copy", "vq-icon-rectangle-duplicate", 1, 1);
    // Containment, not equality: excel joins frame and arrow in path 0, while word keeps the frame
    // in path 0 and puts the arrow with its letter in path 1.
    check.inside("vq-icon-rectangle-upload-word", [0], "vq-icon-rectangle-upload-excel", [0]);
    check.inside("vq-icon-rectangle-upload-excel", [0], "vq-icon-rectangle-upload-word", [0, 1]);
  });

  // The matrix 0 1 1 0 0 0 swaps x and y, so extent 2, 22, 8, 16 becomes 8, 16, 2, 22. The pencil
  // pair compares path 0 alone because the frames behind differ.
  it.each([
    ["vq-icon-rectangle-pencil", [0], "rotate(90 12 12)", "vq-icon-rectangle-small-pencil", [0]],
    ["vq-icon-quote-left", [0], "rotate(180 12 12)", "vq-icon-quote-right", [0]],
    ["vq-icon-rectangle-download", [0, 1], "rotate(180 12 12)", "vq-icon-rectangle-upload", [0, 1]],
    [
      "vq-icon-rectangle-group-plus-horizon",
      [0, 1],
      "matrix(0 1 1 0 0 0)",
      "vq-icon-rectangle-group-plus-vert",
      [0, 1],
    ],
    ["vq-icon-rectangle-plus-horizon", [0], "matrix(0 1 1 0 0 0)", "vq-icon-rectangle-plus-vert", [0]],
  ] as const)("%s under its transform draws %s", (a, ap, t, b, bp) => check.transformed(a, [...ap], t, b, [...bp]));

  it("sizes the brackets 14 and 12 wide and 18 high, the arrow 14 long with a 10-unit head, the upload frame 18 × 16", () => {
    // The bracket's centre lines run from 8 to 20 across and 4 to 20 down; half the band on each
    // side makes 14 by 18.
    expect(pathSize(drawings["vq-icon-rectangle-log-in"], 0)).toEqual([14, 18]);
    expect(pathSize(drawings["vq-icon-rectangle-log-out"], 0)).toEqual([12, 18]);
    // the arrow's centre lines are 14 and 10 units; its 2-unit band adds a unit at each end
    expect(pathSize(drawings["vq-icon-rectangle-log-out"], 1)).toEqual([16, 12]);
    expect(pathSize(drawings["vq-icon-rectangle-upload-word"], 0)).toEqual([18, 16]);
    expect(pathSize(drawings["vq-icon-rectangle-duplicate"], 1)).toEqual([14, 14]);
  });

  it("draws the upload arrows whole within a quarter unit of the right edge", () => {
    for (const tag of ["vq-icon-rectangle-upload-excel", "vq-icon-rectangle-upload-word"]) {
      expect(check.box(tag).x1).toBeGreaterThanOrEqual(23.75);
      expect(check.box(tag).x1).toBeLessThanOrEqual(24);
      // The head's right arm ends its centre line at (23, 15.75), so this point is solid only if
      // that end is not cut off.
      check.probe(tag, 23.5, 12.3 + 3.5, true);
    }
  });

  // Hollow points catch a filled hole, which leaves the extent unchanged. In the progress point,
  // (12, 15) lies 3 units from the centre, between the disc's edge at 2.5 and the ring's inner
  // edge at 4.5.
  it.each([
    ["vq-icon-plug", 12, 13, false],
    ["vq-icon-progress-bar", 4, 12, false],
    ["vq-icon-progress-bar", 12, 12, false],
    ["vq-icon-progress-bar", 20, 12, false],
    ["vq-icon-progress-point", 12, 12, true],
    ["vq-icon-progress-point", 12, 15, false],
    ["vq-icon-puzzle", 12, 12, false],
    ["vq-icon-qr", 6, 6, true],
    ["vq-icon-qr", 4.2, 6, false],
    ["vq-icon-qr", 6, 18, true],
    ["vq-icon-qr", 4.2, 18, false],
    ["vq-icon-qr", 18, 6, true],
    ["vq-icon-qr", 16.2, 6, false],
    ["vq-icon-quote-left", 7, 15, false],
    ["vq-icon-quote-left", 17, 15, false],
    ["vq-icon-rectangle-copy", 10, 14, false],
    ["vq-icon-rectangle-plus-horizon", 12, 12, false],
    ["vq-icon-rectangle-with-piece", 17, 7, false],
    ["vq-icon-rectangle-with-piece", 7, 9, false],
    ["vq-icon-rectangle-lense", 10.5, 9.5, false],
    ["vq-icon-rectangle-inside-rectangle", 9.5, 14.5, true],
    ["vq-icon-rectangle-inside-rectangle", 14, 8, false],
    ["vq-icon-rectangle-group-plus-horizon", 14, 7.25, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));

  it.each(["vq-icon-plus", "vq-icon-rectangle-log-in", "vq-icon-rectangle-log-out"])(
    "%s carries the even-odd rule on single outlines, drawn as under the non-zero rule",
    (tag) => {
      // Pairs the same paths without and with their rule, so the identity transform below compares
      // the two fills. An outline overlapping itself could differ, being empty under even-odd
      // where non-zero fills it.
      const plain = createChecks({ x: drawings[tag].map(({ d }) => ({ d })), y: drawings[tag] });
      plain.transformed(
        "x",
        drawings[tag].map((_, i) => i),
        "translate(0 0)",
        "y",
        drawings[tag].map((_, i) => i),
      );
    },
  );

  it("counts seven dashes for the duplicate's back square, and keeps the cross of the pair off the front square", () => {
    // Path 1, the front square, is left out; path 0 holds one dash and path 2 the other six.
    expect(check.components("vq-icon-rectangle-duplicate", [0, 2])).toBe(7);
    // Adding the front frame must raise the count by exactly one. If the cross or check touched
    // it, they would merge and the count would fall short.
    expect(check.components("vq-icon-rectangles-check-cross", [1, 2])).toBe(
      check.components("vq-icon-rectangles-check-cross", [1]) + 1,
    );
  });
});
