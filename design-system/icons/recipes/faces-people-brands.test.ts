/*
 * Every icon is drawn once, and the checks read those finished drawings by tag, so the tests share
 * one set and leave it as it is. A table states the paths, fill rules and extent expected of an
 * icon. The tests after it cover what a box can't tell: that the faces keep one common ring, that
 * turned and mirrored icons really are so, and that badges stay clear of the bust. They lean on
 * the path order the recipes give, such as ring before features and bust before badge.
 */
import { describe, expect, it } from "vitest";
import { compactRows, createChecks, type Extent, strictRecipes } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { facesPeopleBrands } from "./faces-people-brands";

const drawings = makeDrawings();
const check = createChecks(drawings);

// Rules follow the holes of each path; extents in grid units.
const rows = compactRows([
  ["smile", "ep", [2, 22, 2, 22]],
  ["smile-slightly", "ep", [2, 22, 2, 22]],
  ["smile-slightly-frowning", "ep", [2, 22, 2, 22]],
  ["smile-frowning", "ep", [2, 22, 2, 22]],
  ["smile-neutral", "ep", [2, 22, 2, 22]],
  ["smile-no-mouth", "ep", [2, 22, 2, 22]],
  ["smile-expressionless", "eppp", [2, 22, 2, 22]],
  ["smile-disappointed", "ep", [2, 22, 2, 22]],
  ["smile-flushed", "eeep", [2, 22, 2, 22]],
  ["smile-grin", "epp", [2, 22, 2, 22]],
  ["smile-grinning", "epp", [2, 22, 2, 22]],
  ["smile-rage", "ep", [2, 22, 2, 22]],
  ["smile-relaxed", "ep", [2, 22, 2, 22]],
  ["smile-relieved", "ep", [2, 22, 2, 22]],
  ["smile-rofl", "ep", [2, 22, 2, 22]],
  ["smile-sunglasses", "e", [2, 22, 2, 22]],
  ["smile-very-sad", "epp", [2, 22, 2, 22]],
  ["smile-wink", "eppp", [2, 22, 2, 22]],
  ["user-chart", "ep", [2, 22.5, 3, 22]],
  ["user-checklist", "ep", [2, 22.25, 2, 21]],
  ["user-plus", "ep", [2, 22.75, 3, 22]],
  ["user-pencil", "ee", [2, 22, 3, 21]],
  ["user-plural", "ep", [1.5, 21.5, 3, 21]],
  ["user-secret", "epp", [2, 22, 2.75, 22]],
  ["thumb-up", "e", [2, 21.5, 2.5, 21.5]],
  ["thumb-down", "e", [2, 21.5, 2.5, 21.5]],
  ["venus", "e", [5.5, 18.5, 2, 22]],
  ["wheelchair", "ppe", [4, 21.5, 1.5, 22.5]],
  ["social-discord", "ep", [1.5, 22.5, 4, 19.5]],
  ["social-facebook", "e", [6, 18, 1.5, 22.5]],
  ["social-insta", "ep", [2, 22, 2, 22]],
  ["social-rutube", "ep", [3, 22, 2, 22]],
  ["social-telegram", "ep", [3.5, 21, 3.75, 20]],
  ["social-viber", "ep", [2.25, 22.5, 1.75, 21.5]],
  ["social-vk", "e", [1, 23, 5, 19]],
] as [string, string, Extent][]);

/**
 * Taken from the recipes by prefix, so a new smile icon falls under the ring test without being
 * listed here.
 */
const faces = Object.keys(facesPeopleBrands).filter((t) => t.startsWith("vq-icon-smile"));

describe("face, people and brand icons", () => {
  it.each(rows)("%s has its paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("draws every path on the hole rule, within 1 to 23 units", () => {
    // The count matches the 35 rows of the table, so an icon added to the recipes fails here until
    // the number is raised.
    expect(Object.keys(facesPeopleBrands)).toHaveLength(35);
    strictRecipes(facesPeopleBrands);
  });

  it.each(faces)("%s: the one ring, solid all round, box 2 to 22, nothing outside it", (tag) => {
    expect(check.box(tag)).toEqual({ x0: 2, x1: 22, y0: 2, y1: 22 });
    // Where the ring is a path of its own it is the same path as in the plain smile.
    if (drawings[tag].length > 1) check.same("vq-icon-smile", tag, 0, 0);
    else check.inside("vq-icon-smile", [0], tag, [0]);
    // Twenty-four probes, one per 15°, run a unit inside the outer edge of radius 10; the first is
    // at (21, 12). A feature that cut through the ring there would show as a gap.
    for (let a = 0; a < 360; a += 15) {
      const r = (a * Math.PI) / 180;
      check.probe(tag, 12 + 9 * Math.cos(r), 12 + 9 * Math.sin(r), true);
    }
    // The box alone would let ink stand in its corners, outside the circle. The raster has 96
    // samples a side, four to a unit, so the centre is at 48 and the ring's edge at 40; the limit
    // of 40.8 leaves 0.2 units for edge samples. Index 4656, for example, is column 48 of row 48,
    // sampled at (48.5, 48.5).
    const ink = check.raster(tag);
    for (let i = 0; i < ink.length; i++) {
      const x = (i % 96) + 0.5;
      const y = Math.floor(i / 96) + 0.5;
      if (ink[i]) expect(Math.hypot(x - 48, y - 48)).toBeLessThanOrEqual(40.8);
    }
  });

  it("tells the plain smile from the slight one", () => {
    expect(drawings["vq-icon-smile"]).not.toEqual(drawings["vq-icon-smile-slightly"]);
    // The wide deep smile reaches lower than the small one.
    check.probe("vq-icon-smile", 12, 17, true);
    check.probe("vq-icon-smile-slightly", 12, 17, false);
  });

  it("turns the rolling face's features 45° anticlockwise: mirror-symmetric about the turned upright, mouth lower right", () => {
    // Read from right to left: turn the features back upright, mirror them about x = 12, then turn
    // them again.
    const aboutTurnedAxis = "rotate(-45 12 12) matrix(-1 0 0 1 24 0) rotate(45 12 12)";
    check.transformed("vq-icon-smile-rofl", [1], aboutTurnedAxis, "vq-icon-smile-rofl", [1]);
    // The plain upright mirror has to fail, or features symmetric about both axes would pass the
    // check above.
    expect(() =>
      check.transformed("vq-icon-smile-rofl", [1], "matrix(-1 0 0 1 24 0)", "vq-icon-smile-rofl", [1]),
    ).toThrow();
    // Features turned by 135° would share the same axis, so these two points settle which end the
    // mouth is at. Turned back upright, (15, 15) is about (12, 16.2), inside the mouth.
    check.probe("vq-icon-smile-rofl", 15, 15, true);
    check.probe("vq-icon-smile-rofl", 9, 15, false);
  });

  it("draws the thumbs-down as the thumbs-up mirrored top to bottom, thumb and cuff on the left", () => {
    check.transformed("vq-icon-thumb-up", [0], "matrix(1 0 0 -1 0 24)", "vq-icon-thumb-down", [0], true);
    expect(check.holes("vq-icon-thumb-up")).toBeGreaterThanOrEqual(2); // the fist and the cuff's compartment
    // The thumb rises at the left: ink at its tip, none above the right of the fist.
    check.probe("vq-icon-thumb-up", 12, 3.3, true);
    check.probe("vq-icon-thumb-up", 18, 3.3, false);
    // The thumb-up points under y → 24 - y: 3.3 becomes 20.7, while x stays.
    check.probe("vq-icon-thumb-down", 12, 20.7, true);
    check.probe("vq-icon-thumb-down", 18, 20.7, false);
  });

  it.each(["vq-icon-user-chart", "vq-icon-user-checklist", "vq-icon-user-pencil", "vq-icon-user-plus"])(
    "%s: the badge stands a unit clear of the bust",
    (tag) => check.apart(tag, [0], [1]),
  );

  it("shows the figure behind the front one only where it clears it", () => {
    check.apart("vq-icon-user-plural", [0], [1]);
    expect(check.holes("vq-icon-user-plural", [0])).toBe(2); // the front head and shoulders, whole
  });

  // Spots that paths and extents don't pin down, such as the open centre of a flushed eye, whose
  // hole has a radius of 0.9.
  it.each([
    ["vq-icon-social-insta", 12, 12, false],
    ["vq-icon-social-insta", 17.5, 6.5, true],
    ["vq-icon-social-rutube", 10.5, 9, false],
    ["vq-icon-social-rutube", 20.5, 3.5, true],
    ["vq-icon-social-discord", 8.8, 12, true],
    ["vq-icon-social-discord", 12, 12, false],
    ["vq-icon-smile-flushed", 8.5, 10, false],
    ["vq-icon-smile-sunglasses", 8, 11.5, true],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));
});
