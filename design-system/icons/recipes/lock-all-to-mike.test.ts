/*
 * Tests one table of icon recipes by the drawings it leads to, looked up by tag. The drawings are
 * made once and handed to createChecks, and the tests below ask the resulting helper about paths,
 * extents, solid points and connected pieces. A table of rows gives the expected figures and must
 * name exactly the tags that the recipes and the catalogue's range name, so an icon is added or
 * dropped in all of them together. The later tests cover what a bounding box cannot show:
 * rotations, holes and gaps between parts.
 */
import { describe, expect, it } from "vitest";
import { iconRange } from "../catalogue";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { lockAllToMike } from "./lock-all-to-mike";

const drawings = makeDrawings();
const check = createChecks(drawings);
const e: Rule = "even-odd";
const p: Rule = "plain";

/**
 * A row holds the tag, one fill rule per path in drawing order, and the extent as left, right,
 * top, bottom in grid units. For the lock that is 5 to 19 across and 3 to 21 down: the body gives
 * the sides and the bottom, the shackle's outer edge the top.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-lock-all", [p, e, p], [3.5, 20.5, 2, 22]],
  ["vq-icon-lock", [e, e], [5, 19, 3, 21]],
  ["vq-icon-logo-tvh", [e], [2, 22, 2, 22]],
  ["vq-icon-logo-pellumo", [p, p], [2.5, 21.5, 3, 21]],
  ["vq-icon-long-arrow-agregation", [e], [2, 22, 7, 17]],
  ["vq-icon-long-arrow-bi-horizon", [p], [2, 22, 7.5, 16.5]],
  ["vq-icon-long-arrow-bi-vert", [p], [7.5, 16.5, 2, 22]],
  ["vq-icon-long-arrow-down", [e], [6, 18, 4, 21]],
  ["vq-icon-long-arrow-left-double", [p], [3, 20, 1, 23]],
  ["vq-icon-long-arrow-left", [e], [3, 20, 6, 18]],
  ["vq-icon-long-arrow-qwarter", [e], [2, 22, 2, 22]],
  ["vq-icon-long-arrow-right", [e], [4, 21, 6, 18]],
  ["vq-icon-long-arrow-up", [e], [6, 18, 3, 20]],
  ["vq-icon-long-arrows-swap", [p], [2, 22, 2.5, 21.5]],
  ["vq-icon-long-arrows-up-down", [e], [2, 22, 4, 20]],
  ["vq-icon-magic-wand", [p, e, p], [3, 22, 1, 22]],
  ["vq-icon-magnet", [p], [4, 20, 3, 21]],
  ["vq-icon-male", [e], [5, 19, 1, 23]],
  ["vq-icon-map-paper", [e], [2, 22, 3, 21]],
  ["vq-icon-map", [p, e, p], [2, 22, 1, 22]],
  ["vq-icon-mars", [e], [3, 21, 3, 21]],
  ["vq-icon-menu-horizontal-add", [p, e, p], [2, 22, 2, 21]],
  ["vq-icon-menu-horizontal-arrow", [p, e], [2, 22, 3, 21]],
  ["vq-icon-menu-horizontal-cross", [e, p], [2, 22, 4, 22]],
  ["vq-icon-menu-horizontal-message", [e, e], [2, 23, 3, 23]],
  ["vq-icon-menu-horizontal-play", [p, e], [2, 22, 3, 21]],
  ["vq-icon-menu-horizontal-plus", [e, p], [2, 22.5, 3, 22.5]],
  ["vq-icon-menu-horizontal-text", [p, e], [2, 22, 3, 21]],
  ["vq-icon-menu-horizontal", [e], [2, 22, 3, 21]],
  ["vq-icon-menu-vertical", [e], [2, 22, 3, 21]],
  ["vq-icon-microchip", [e], [3, 21, 2, 22]],
  ["vq-icon-mike-cancel", [e, p], [3, 21, 2.5, 21.5]],
  ["vq-icon-mike", [e, p], [4, 20, 2.5, 21.5]],
];

describe("icons lock-all to mike", () => {
  it("draws every tag of its range and only those", () => {
    const tags = Object.keys(lockAllToMike).sort();
    // Both sides are sorted because toEqual compares arrays position by position. A missing, extra
    // or repeated name makes the lists differ.
    expect(tags).toEqual([...iconRange("vq-icon-lock", "vq-icon-mike-cancel")].sort());
    expect(rows.map((r) => r[0]).sort()).toEqual(tags);
  });

  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  // The turn also explains the rows. The right arrow spans 4 to 21 across, so turned 90° it spans
  // 4 to 21 down, while -90° mirrors that to 3 to 20 (24 - 21 and 24 - 4).
  it.each([
    ["vq-icon-long-arrow-down", 90],
    ["vq-icon-long-arrow-left", 180],
    ["vq-icon-long-arrow-up", -90],
  ] as const)("%s is the right arrow turned %d° about the grid's centre", (tag, deg) =>
    check.transformed("vq-icon-long-arrow-right", [0], `rotate(${deg} 12 12)`, tag, [0]),
  );

  it("stands the double-headed arrow upright about the grid's centre", () =>
    check.transformed("vq-icon-long-arrow-bi-horizon", [0], "rotate(90 12 12)", "vq-icon-long-arrow-bi-vert", [0]));

  // Points are chosen where a wrong hole or gap would show. In the lock-all icon the front shackle
  // is centred on (10.5, 10): (10.5, 9) lies 1 unit away, inside the 2.6 disc, while (10.5, 6.9)
  // lies 3.1 away, between that disc and the shackle's inner edge at 4.
  it.each([
    // holes of the even-odd paths, and the solid arch of the lock behind
    ["vq-icon-lock", 12, 6, false],
    ["vq-icon-lock", 9, 17, false],
    ["vq-icon-lock-all", 10.5, 9, true],
    ["vq-icon-lock-all", 10.5, 6.9, false],
    ["vq-icon-lock-all", 8, 17, false],
    ["vq-icon-long-arrow-agregation", 6, 12, false],
    ["vq-icon-male", 12, 4, false],
    ["vq-icon-male", 12, 13, false],
    ["vq-icon-map-paper", 5.3, 12, false],
    ["vq-icon-map-paper", 12, 12, false],
    ["vq-icon-map-paper", 18.6, 12, false],
    ["vq-icon-map", 12, 11, false],
    ["vq-icon-map", 12, 7, true],
    ["vq-icon-mars", 9.5, 14.5, false],
    ["vq-icon-menu-horizontal", 12, 5, false],
    ["vq-icon-menu-horizontal", 12, 14, false],
    ["vq-icon-menu-vertical", 5, 12, false],
    ["vq-icon-menu-vertical", 15, 12, false],
    ["vq-icon-menu-horizontal-message", 19, 19, false],
    ["vq-icon-microchip", 12, 12, false],
    ["vq-icon-magic-wand", 14.9, 10.1, false],
    ["vq-icon-mike", 12, 8, false],
    ["vq-icon-mike-cancel", 11, 6, false],
    ["vq-icon-logo-tvh", 12, 7.5, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));

  it.each(["vq-icon-menu-horizontal-cross", "vq-icon-menu-horizontal-message", "vq-icon-menu-horizontal-plus"])(
    "%s keeps its corner mark apart from both ends of the frame",
    (tag) => {
      // Pieces that touch are counted as one, so the whole has as many pieces as its two paths
      // counted separately only while the mark and the window stay apart.
      expect(check.components(tag)).toBe(check.components(tag, [0]) + check.components(tag, [1]));
    },
  );

  it("leaves nothing of the capsule below the slash and parts the holder's right half from it", () => {
    check.inside("vq-icon-mike-cancel", [0], "vq-icon-mike-cancel", [0]);
    // Both points would fall on the capsule's lower wall if it were drawn whole. They lie below
    // the slash, whose centre line is x + y = 23.5: the sums here are 28 and 27.
    for (const [x, y] of [
      [15, 13],
      [13.5, 13.5],
    ])
      check.probe("vq-icon-mike-cancel", x, y, false);
    // One piece is the slash with what joins it from above, the other the right half of the holder
    // with its stem, which the next probe finds at (12, 18).
    expect(check.components("vq-icon-mike-cancel")).toBe(2);
    check.probe("vq-icon-mike-cancel", 12, 18, true);
  });

  // Path 1 is the front lock's outline and path 2 the visible edge of the one behind. If they
  // touched, the joint count would drop below the sum.
  it("parts the lock behind from the front one by a gap", () => {
    expect(check.components("vq-icon-lock-all", [2]) + check.components("vq-icon-lock-all", [1])).toBe(
      check.components("vq-icon-lock-all", [1, 2]),
    );
  });
});
