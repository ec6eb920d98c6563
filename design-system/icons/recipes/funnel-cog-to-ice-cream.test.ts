/*
 * Checks the built drawings of this icon range against a table of fill rules and extents, then
 * against one another. The drawings are made once when the module loads, and the tests read them
 * through one shared checker, picking paths by their index in the recipe. Families are tested as
 * relations, such as a turned hand matching the right hand, while probes ask whether a given point
 * is filled. Two tests build a second checker over drawings made on the spot, to compare shapes
 * that no icon holds in that form.
 */
import svgpath from "svgpath";
import { describe, expect, it } from "vitest";
import { iconRange } from "../catalogue";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { filledOutline } from "./checks-2";
import { funnelCogToIceCream } from "./funnel-cog-to-ice-cream";

const drawings = makeDrawings();
const check = createChecks(drawings);
const e: Rule = "even-odd";
const p: Rule = "plain";

/**
 * The rules stand in path order, and the extent reads least x, greatest x, least y, greatest y.
 * The gant frame starts at 2 3 and is 20 by 18, which gives 2, 22, 3, 21. Reordering the paths of
 * a recipe or resizing it has to be matched here.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-funnel-cog", [p, e], [3, 23, 2, 23]],
  ["vq-icon-funnel-cross-solid", [p], [3, 21, 2, 22]],
  ["vq-icon-funnel-cross", [e, p], [3, 22, 2, 22]],
  ["vq-icon-funnel-star", [e, p], [3, 23, 2, 22]],
  ["vq-icon-funnel-user", [e, p], [3, 22, 2, 23]],
  ["vq-icon-funnel", [e], [3, 21, 2, 22]],
  ["vq-icon-gant", [p, e], [2, 22, 3, 21]],
  ["vq-icon-gift", [e], [2, 22, 3, 21]],
  ["vq-icon-glass", [e], [4, 20, 4, 20]],
  ["vq-icon-glasses", [e], [2, 22, 6, 18]],
  ["vq-icon-grain", [e], [5.5, 18.5, 1, 22]],
  ["vq-icon-group-objects", [e, e], [2, 22, 2.5, 21.5]],
  ["vq-icon-group-users", [p], [2, 22, 7, 20]],
  ["vq-icon-group", [e, p], [2, 22, 2, 22]],
  ["vq-icon-hand-down", [e], [3, 20, 1, 23]],
  ["vq-icon-hand-left", [e], [0.5, 22.5, 3.5, 20.5]],
  ["vq-icon-hand-palm-cancel", [e, p], [2, 21, 1.5, 22.5]],
  ["vq-icon-hand-palm", [e], [2, 21, 1.5, 22.5]],
  ["vq-icon-hand-right", [e], [0.5, 22.5, 3.5, 20.5]],
  ["vq-icon-hand-up", [e], [3, 20, 1, 23]],
  ["vq-icon-handshake", [e], [1, 23, 4, 20.5]],
  ["vq-icon-hashtag", [e], [3, 21, 4, 20]],
  ["vq-icon-hdd", [p, e], [2, 22, 4, 20]],
  ["vq-icon-headphones", [p], [3, 21, 4, 21]],
  ["vq-icon-heart-black", [e], [2, 22, 3, 22]],
  ["vq-icon-hotel", [e], [4, 20, 2, 22]],
  ["vq-icon-hourglass", [e], [4, 20, 3, 21]],
  ["vq-icon-house-pencil", [p, e], [2, 23, 2, 23]],
  ["vq-icon-house", [e], [3, 21, 2, 22]],
  ["vq-icon-ice-cream-tasted", [e], [6, 18, 2, 22]],
  ["vq-icon-ice-cream", [e], [6, 18, 2, 22]],
];

describe("icons funnel-cog to ice-cream", () => {
  it("draws every tag of its range and only those", () => {
    expect(Object.keys(funnelCogToIceCream).sort()).toEqual(
      [...iconRange("vq-icon-funnel", "vq-icon-ice-cream-tasted")].sort(),
    );
    // Without this an icon added to the recipes but not to the table would escape the row test
    // below, which runs over the table alone.
    expect(rows.map((r) => r[0]).sort()).toEqual(Object.keys(funnelCogToIceCream).sort());
  });

  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("fills the funnel's outline to the solid funnel, which has no cross", () => {
    // The outline has a hole where the solid funnel has none, so the two can't be compared
    // directly. The hole is filled first, and both shapes go into a checker of their own under
    // short keys.
    const solid = createChecks({
      a: [filledOutline(drawings["vq-icon-funnel"][0])],
      b: drawings["vq-icon-funnel-cross-solid"],
    });
    // The zero translation changes nothing; it lets the transform check serve as a plain
    // comparison of the two shapes.
    solid.transformed("a", [0], "translate(0 0)", "b", [0]);
    expect(check.components("vq-icon-funnel-cross-solid")).toBe(1);
    check.same("vq-icon-funnel", "vq-icon-funnel-cross", 0, 0);
  });

  // The matrix maps x to 23 - x, so the box from 0.5 to 22.5 lands on itself. A quarter turn about
  // 11.5 12 swaps the half sizes 11 and 8.5, which gives x 3 to 20 and y 1 to 23, as in the table.
  it.each([
    ["vq-icon-hand-left", "matrix(-1 0 0 1 23 0)"],
    ["vq-icon-hand-up", "rotate(-90 11.5 12)"],
    ["vq-icon-hand-down", "rotate(90 11.5 12)"],
  ])("%s is the right hand under %s about its box's centre", (tag, t) => {
    check.transformed("vq-icon-hand-right", [0], t, tag, [0]);
  });

  it("draws the cancelled palm as the palm cut back around its bar", () => {
    check.inside("vq-icon-hand-palm-cancel", [1], "vq-icon-hand-palm", [0]);
    // The bar runs along x + y = 23, so 11.5 11.5 lies on its axis. The next point adds up to
    // 24.6, about 1.13 from the axis: just past the bar's half width of 1 and inside the cleared
    // gap.
    check.probe("vq-icon-hand-palm-cancel", 11.5, 11.5, true);
    check.probe("vq-icon-hand-palm-cancel", 13.3, 11.3, false);
  });

  it("cuts the funnel back around its marks and the house around its pencil", () => {
    // A mark that touched the funnel would merge with it and leave one piece, so two or more
    // pieces prove the gap.
    for (const tag of ["vq-icon-funnel-cog", "vq-icon-funnel-star", "vq-icon-funnel-user"])
      expect(check.components(tag)).toBeGreaterThanOrEqual(2);
    check.probe("vq-icon-funnel-cog", 18, 18, false);
    expect(check.components("vq-icon-house-pencil")).toBeGreaterThanOrEqual(2);
    // What is left of the house is the house moved one unit left.
    const moved = svgpath(drawings["vq-icon-house"][0].d).translate(-1, 0).toString();
    // Path 0 of the house with pencil is the cut house, without the pencil. Lying inside the moved
    // house would also hold for a scrap of it, so the probe at 3 15 makes sure that the left wall,
    // whose outer edge is at x 2, is still there.
    const c = createChecks({ house: [{ d: moved, evenOdd: true }], cut: [drawings["vq-icon-house-pencil"][0]] });
    c.inside("cut", [0], "house", [0]);
    c.probe("cut", 3, 15, true);
  });

  // Points that must be filled stand beside the openings to catch a shape that has lost too much:
  // 12 8.5 in the hourglass is its sand, and 12 17.5 in the hotel is the place where a window is
  // left out.
  it.each([
    // the openings the table lists show the background, whichever way their outline runs
    ["vq-icon-gift", 6, 10.5, false],
    ["vq-icon-gift", 7, 17, false],
    ["vq-icon-gift", 8.5, 5.7, false],
    ["vq-icon-gift", 12, 16, true],
    ["vq-icon-glass", 12, 6.3, false],
    ["vq-icon-glass", 12, 8.5, true],
    ["vq-icon-grain", 12, 4.5, false],
    ...[9, 13, 17].flatMap((y) => [
      ["vq-icon-grain", 8.1, y, false] as const,
      ["vq-icon-grain", 15.9, y, false] as const,
    ]),
    ["vq-icon-group-objects", 10, 10.5, false],
    ["vq-icon-hand-right", 10, 16, false],
    ["vq-icon-hand-up", 15.5, 13.5, false],
    ["vq-icon-hashtag", 12, 12, false],
    ["vq-icon-hdd", 12, 9, false],
    ["vq-icon-hourglass", 12, 16.5, false],
    ["vq-icon-hourglass", 12, 8.5, true],
    ["vq-icon-hotel", 8, 5.5, false],
    ["vq-icon-hotel", 12, 17.5, true],
    ["vq-icon-ice-cream", 12, 9, false],
    ["vq-icon-ice-cream-tasted", 11, 9, false],
    ["vq-icon-ice-cream-tasted", 17, 3.5, false],
    ["vq-icon-heart-black", 12, 12, true],
    ["vq-icon-house", 12, 19, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));

  // The hotel has four rows of three windows less one, so 11. The hourglass has its lower chamber
  // and the space around the sand in the upper one, so 2.
  it.each([
    ["vq-icon-hotel", 11],
    ["vq-icon-hourglass", 2],
  ] as const)("%s encloses %d openings", (tag, n) => expect(check.holes(tag)).toBe(n));
});
