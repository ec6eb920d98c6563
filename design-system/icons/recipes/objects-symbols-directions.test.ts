/*
 * Tests a mixed table of icon recipes through the drawings made from it, and also the rule checker
 * that the table must pass. Rows supply the expected fill rules and extents, strictRecipes reads
 * the recipes themselves, and the remaining tests probe single points, count holes or compare two
 * icons. The drawings are built once and shared. Several tests walk along a line or an arc and
 * probe many points, since a gap or a thickness can go wrong in one place and leave the extent
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { allIconTags } from "../catalogue";
import { compactRows, createChecks, type Extent, strictRecipes } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { band, disc } from "../pipeline/geometry";
import { objectsSymbolsDirections } from "./objects-symbols-directions";
import { mirrorX } from "./parts";

const drawings = makeDrawings();
const check = createChecks(drawings);

// Rules follow the holes of each path; extents in grid units.
const rows = compactRows([
  ["road", "e", [3, 21, 3, 19]],
  ["rocket", "ep", [3.25, 18.75, 5.25, 20.75]],
  ["rubl", "e", [4, 19, 2, 22]],
  ["scissors", "e", [4, 20, 1.5, 22]],
  ["services", "e", [3, 22.25, 2.25, 21]],
  ["ship", "ep", [2, 22, 3, 22.5]],
  ["shopping-cart", "ee", [1.5, 21.75, 2, 22.25]],
  ["snowflake", "p", [2.5, 21.5, 1.25, 22.75]],
  ["spoon", "e", [7.5, 16.5, 2, 22.5]],
  ["sprint", "e", [3, 21.25, 4.5, 19.5]],
  ["subway", "ep", [5, 19, 2, 22]],
  ["sun", "e", [2, 22, 2, 22]],
  ["switch-off", "p", [3, 21, 2, 22]],
  ["tag", "e", [2, 21.25, 2, 21.25]],
  ["tags", "ep", [2, 23, 1, 21]],
  ["task", "ep", [2, 22.5, 3, 21.75]],
  ["taxi", "e", [3, 21, 1.5, 21]],
  ["tent", "e", [3, 21, 4, 21]],
  ["ticket", "e", [2.75, 21.25, 2.75, 21.25]],
  ["tree", "e", [2.5, 21.5, 2, 22]],
  ["trophy", "ep", [2.25, 21.75, 3, 21.5]],
  ["truck", "epp", [2, 22, 3, 22]],
  ["umbrella", "e", [2, 22, 2, 22]],
  ["wheel", "ep", [2, 22, 2, 22]],
  ["wrench", "e", [2.5, 22, 2, 21.5]],
  ["shield", "e", [4, 20, 3, 20.75]],
  ["star", "e", [4, 20, 4.5, 19.75]],
  ["target", "e", [1, 23, 1, 23]],
  ["trade-mark", "p", [1.5, 22.5, 7, 17]],
  ["unlock", "e", [2, 22, 2, 22]],
  ["unlock-all", "e", [2, 22, 1.75, 22]],
  ["sort-a-to-z", "pep", [1.5, 21.5, 2, 22]],
  ["sort-z-to-a", "ppe", [1.5, 21.5, 2, 22]],
  ["sort-big-first", "pp", [1.5, 22, 2, 21.5]],
  ["sort-small-first", "pp", [1.5, 22, 2, 21.5]],
  ["tachometer", "epp", [1, 23, 7, 18]],
  ["tree-alg", "ep", [1, 22.5, 2, 22]],
  ["reply", "p", [2, 21, 2.5, 21.5]],
  ["reply-all", "pp", [1.5, 22.5, 2.5, 21.5]],
  ["road-signs", "p", [3.5, 20.5, 1.5, 22.5]],
  ["swap-horizontal", "e", [2.5, 21.5, 2, 22]],
  ["swap-vertical", "e", [2, 22, 2.5, 21.5]],
  ["speaker", "epp", [2, 22.5, 4.25, 19.75]],
  ["speaker-cancel", "e", [2, 22.5, 2, 22]],
  ["step-backward", "e", [4, 20, 3, 21]],
  ["step-forward", "e", [4, 20, 3, 21]],
  ["tablet", "e", [4, 20, 2, 22]],
  ["tv", "e", [2, 22, 3, 21]],
  ["rss", "p", [1.5, 21, 3, 22.5]],
  ["sticker", "e", [2, 22, 2, 22]],
  ["wifi", "p", [2, 22, 5.5, 21]],
  ["registry-horizont", "e", [2, 22, 6, 17]],
  ["source", "ee", [2, 22, 2, 22]],
] as [string, string, Extent][]);

describe("object, symbol and direction icons", () => {
  it.each(rows)("%s has its paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("draws every path on the hole rule, within 1 to 23 units", () => {
    // The exact count makes an added or dropped recipe show up here, so this number changes
    // together with the rows above.
    expect(Object.keys(objectsSymbolsDirections)).toHaveLength(53);
    strictRecipes(objectsSymbolsDirections);
  });

  // The first entry only fills in the test's title. The patterns expect the offending tag and a
  // path number counted from 1, so "path 1" is a recipe's first path.
  it.each([
    [
      "a stroke",
      { "vq-icon-wrench": () => [{ shape: disc(12, 12, 5), stroke: "#000" }] },
      /vq-icon-wrench: path 1 sets stroke/,
    ],
    [
      "a rule of its own",
      { "vq-icon-star": () => [{ shape: disc(12, 12, 5), evenOdd: true }] },
      /vq-icon-star: path 1 sets evenOdd/,
    ],
    [
      "a point at 0.5",
      {
        "vq-icon-tv": () => [
          {
            shape: band(
              [
                [0.5, 12],
                [12, 12],
              ],
              0.2,
            ),
          },
        ],
      },
      /vq-icon-tv: path 1 has the point .* outside 1..23/,
    ],
  ] as const)("refuses a recipe with %s, naming its tag", (_, table, message) => {
    // The call is wrapped in a function so that expect can catch the error. The cast is needed
    // because these tables are read-only and deliberately break the recipe rules.
    expect(() => strictRecipes(table as never)).toThrow(message);
  });

  it.each([
    ["vq-icon-road", 7, 15, 2],
    ["vq-icon-snowflake", 12, 12, 0],
    ["vq-icon-subway", 12, 13, 4],
    ["vq-icon-taxi", 12, 13, 3],
  ] as const)("%s is solid, with its cut-outs", (tag, x, y, cuts) => {
    // A solid point together with the number of holes tells a filled body with openings from a
    // mere outline, which the extent alone cannot do.
    check.probe(tag, x, y, true);
    expect(check.holes(tag)).toBe(cuts);
  });

  it.each(["vq-icon-unlock", "vq-icon-unlock-all", "vq-icon-speaker-cancel"])(
    "%s: what lies above and left of the slash joins it, what lies below and right stops a slash's width short",
    (tag) => {
      // The slash runs from (3, 21) to (21, 3); n points to the lower right.
      const n = Math.SQRT1_2;
      // Ink beside the slash is not expected at every step, because the icons have open areas
      // there, so hits are counted instead of demanded one by one.
      let joins = 0;
      let beyond = 0;
      // The walk leaves out the last tenth at either end of the slash, going from (4.8, 19.2) to
      // (19.2, 4.8), with the middle at (12, 12).
      for (let t = 0.1; t <= 0.9; t += 0.02) {
        const [x, y] = [3 + 18 * t, 21 - 18 * t];
        check.probe(tag, x, y, true);
        // Multiplying by n makes the step a true distance square to the slash. Points 2 and 2.8
        // units out must both be empty, so the gap has to hold across nearly its full width and
        // not just at one depth.
        check.probe(tag, x + 2 * n, y + 2 * n, false);
        check.probe(tag, x + 2.8 * n, y + 2.8 * n, false);
        // At 1.6 units on the upper left, ink means that the icon runs right up to the slash. The
        // next line looks 4 units out on the other side, past the gap, for the part that carries
        // on.
        if (check.ink(tag, x - 1.6 * n, y - 1.6 * n)) joins++;
        if (check.ink(tag, x + 4 * n, y + 4 * n)) beyond++;
      }
      // Without these two counts, an icon consisting of nothing but a slash would pass the probes
      // above.
      expect(joins).toBeGreaterThan(0);
      expect(beyond).toBeGreaterThan(0);
    },
  );

  it("draws the feed arcs 3 units thick where probed", () => {
    // Gives a point at distance r from (3, 21), the arcs' common centre. The sine is subtracted
    // because y grows downwards, so 0° points right and 90° up: r 9 at 90° is (3, 12).
    const at = (r: number, deg: number) =>
      [3 + r * Math.cos((deg * Math.PI) / 180), 21 - r * Math.sin((deg * Math.PI) / 180)] as const;
    for (const deg of [20, 45, 70])
      for (const [inner, outer] of [
        [9, 12],
        [15, 18],
      ]) {
        // The probes leave some play around the edges. For the inner arc, 9.3 and 11.7 must be ink
        // while 8.6 and 12.4 must not, which holds the thickness between 2.4 and 3.8 at the tested
        // angles.
        check.probe("vq-icon-rss", ...at(inner + 0.3, deg), true);
        check.probe("vq-icon-rss", ...at(outer - 0.3, deg), true);
        check.probe("vq-icon-rss", ...at(inner - 0.4, deg), false);
        check.probe("vq-icon-rss", ...at(outer + 0.4, deg), false);
      }
  });

  it("shares one arrow among the four sort marks", () => {
    // Compares path 0 with path 0, so the arrow has to remain the first path in all four recipes;
    // the letters or bars come after it.
    for (const tag of ["vq-icon-sort-z-to-a", "vq-icon-sort-big-first", "vq-icon-sort-small-first"])
      check.same("vq-icon-sort-a-to-z", tag, 0, 0);
  });

  it("draws step-forward as step-backward mirrored, swap-vertical as swap-horizontal turned a quarter", () => {
    // The second drawing must equal the first one under the given transform. A change to either
    // icon of a pair therefore has to be made to both.
    check.transformed("vq-icon-step-backward", [0], mirrorX, "vq-icon-step-forward", [0]);
    check.transformed("vq-icon-swap-horizontal", [0], "rotate(90 12 12)", "vq-icon-swap-vertical", [0]);
    // Triangles pointing at a bar, not arrows: two hollow triangles.
    expect(check.holes("vq-icon-swap-horizontal")).toBe(2);
  });

  it("keeps the short spellings: the full words are no tags and draw nothing", () => {
    // An unknown tag must be missing from the catalogue and from the drawings alike. The two
    // checks after the loop show that the short forms do exist, so the test cannot pass merely
    // because nothing was drawn.
    for (const tag of ["vq-icon-registry-horizontal", "vq-icon-ruble"]) {
      expect(allIconTags).not.toContain(tag);
      expect(drawings[tag]).toBeUndefined();
    }
    expect(drawings["vq-icon-registry-horizont"]).toBeDefined();
    expect(drawings["vq-icon-rubl"]).toBeDefined();
  });
});
