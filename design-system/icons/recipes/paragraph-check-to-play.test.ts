/*
 * Checks the finished geometry of one range of icons. A table gives every icon its fill rules,
 * path by path, and its extent; the later tests compare icons with each other, count connected
 * pieces and holes, and probe single points. The drawings are made once and shared by the tests
 * through one checker. Path indices follow the order in which a recipe returns its paths, so
 * reordering a recipe breaks the table and these tests alike.
 */
import { describe, expect, it } from "vitest";
import { iconRange } from "../catalogue";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";
import { filledOutline } from "./checks-2";
import { paragraphCheckToPlay } from "./paragraph-check-to-play";

const drawings = makeDrawings();
const check = createChecks(drawings);
const e: Rule = "even-odd";
const p: Rule = "plain";

/**
 * The extent is least x, greatest x, least y, greatest y: the pause bars run from x 5 to 13 + 6 =
 * 19 and from y 3 to 21.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-paragraph-check", [p], [2.5, 21, 5, 19]],
  ["vq-icon-paragraph-edit", [p, e, p], [2, 23, 5, 22]],
  ["vq-icon-paragraph-mark-mode", [p], [5, 21, 5, 19]],
  ["vq-icon-paragraph-shift-left", [p, e], [4, 21, 6, 18.5]],
  ["vq-icon-paragraph-shift-right", [p, e], [3, 20, 6, 18.5]],
  ["vq-icon-pause-filled", [e], [5, 19, 3, 21]],
  ["vq-icon-pause", [e], [5, 19, 3, 21]],
  ["vq-icon-paw", [e], [2, 22, 3, 20]],
  ["vq-icon-pen-check", [e, p], [2, 22.5, 2.5, 21.5]],
  ["vq-icon-pen-cross", [e, p], [2, 22, 2.5, 22]],
  ["vq-icon-pen", [e], [2.5, 22, 2.5, 21.5]],
  ["vq-icon-pencil-cross", [p, e], [2, 22, 2, 22]],
  ["vq-icon-pencil-plus", [p, e], [2, 22.5, 2, 22.5]],
  ["vq-icon-pencil", [e], [2, 21, 2, 21]],
  ["vq-icon-percent", [e, p, e], [4, 20, 3, 21]],
  ["vq-icon-phone-off", [e], [1, 23, 7, 17]],
  ["vq-icon-phone-old", [p, e], [1, 23, 3, 21]],
  ["vq-icon-phone-on", [e], [4.5, 22.5, 1, 20.5]],
  ["vq-icon-photo-camera", [p, e], [3, 21, 4, 20]],
  ["vq-icon-piggy-bank", [p, e], [1, 23, 1, 22.5]],
  ["vq-icon-pin-cancel", [e, p], [3, 21, 2, 23]],
  ["vq-icon-pin-diagonal", [e], [3, 20.5, 3, 20.5]],
  ["vq-icon-pin-map", [e, e], [4, 20, 2, 22]],
  ["vq-icon-pin-vertical", [e], [4, 20, 2, 23]],
  ["vq-icon-pin", [e], [4.5, 19.5, 2, 23]],
  ["vq-icon-plane", [e], [4, 22, 3, 21]],
  ["vq-icon-planet", [e], [2, 22, 1.5, 22.5]],
  ["vq-icon-play-filled", [e], [8, 19.5, 4, 20]],
  ["vq-icon-play", [e], [8, 19.5, 4, 20]],
];

describe("icons paragraph-check to play", () => {
  it("draws every tag of its range and only those", () => {
    const tags = Object.keys(paragraphCheckToPlay).sort();
    expect(tags).toEqual([...iconRange("vq-icon-paragraph-check", "vq-icon-play-filled")].sort());
    // Without this, a recipe added without a row would go unmeasured.
    expect(rows.map((r) => r[0]).sort()).toEqual(tags);
  });

  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it.each([
    ["vq-icon-pause", "vq-icon-pause-filled"],
    ["vq-icon-play", "vq-icon-play-filled"],
  ])("%s is the outer contour of %s with its inside cut away", (outline, solid) => {
    const c = createChecks({ a: [filledOutline(drawings[outline][0])], b: drawings[solid] });
    c.transformed("a", [0], "translate(0 0)", "b", [0]);
    // Filling the contour hides whether there was an opening, so the hole count has to show it.
    expect(check.holes(outline)).toBeGreaterThan(0);
  });

  it("shares the pen and the pencil path for path, ", () => {
    check.same("vq-icon-pen", "vq-icon-pen-check", 0, 0);
    check.same("vq-icon-pen", "vq-icon-pen-cross", 0, 0);
    // The cross comes first in its recipe, which puts the pencil at index 1.
    check.same("vq-icon-pencil", "vq-icon-pencil-cross", 0, 1);
    check.same("vq-icon-pencil", "vq-icon-pencil-plus", 0, 1);
  });

  it("mirrors the left shift about x = 12 and turns the pin 45° with boxes aligned", () => {
    check.transformed(
      "vq-icon-paragraph-shift-left",
      [0, 1],
      "matrix(-1 0 0 1 24 0)",
      "vq-icon-paragraph-shift-right",
      [0, 1],
    );
    // The diagonal recipe also shifts the pin slightly after turning it, so a bare rotation would
    // not match; the last argument allows for that.
    check.transformed("vq-icon-pin-vertical", [0], "rotate(45 12 12)", "vq-icon-pin-diagonal", [0], true);
  });

  it("strikes the pin through with its lower part a gap off the slash", () => {
    // Pieces that touched would merge and make the joint count smaller than the sum.
    expect(check.components("vq-icon-pin-cancel")).toBe(
      check.components("vq-icon-pin-cancel", [0]) + check.components("vq-icon-pin-cancel", [1]),
    );
  });

  it("parts the lower text lines of the paragraph edit from its pencil", () => {
    expect(check.components("vq-icon-paragraph-edit", [1, 2])).toBe(
      check.components("vq-icon-paragraph-edit", [1]) + check.components("vq-icon-paragraph-edit", [2]),
    );
  });

  // Points are chosen inside gaps as well as strokes: (12, 10) lies 3.5 from the camera lens's
  // centre, between the disc of 2.5 and the opening of 4.5.
  it.each([
    ["vq-icon-photo-camera", 12, 13.5, true],
    ["vq-icon-photo-camera", 12, 10, false],
    ["vq-icon-phone-old", 12, 15.7, false],
    ["vq-icon-phone-old", 12, 19.5, true],
    ["vq-icon-pin-map", 12, 10, false],
    ["vq-icon-pin-map", 12, 15, false],
    ["vq-icon-percent", 7.5, 6.5, false],
    ["vq-icon-plane", 9, 8, false],
    ["vq-icon-plane", 9, 16, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));

  // Two parallels and the two sides of the lens divide the globe three by three.
  it("encloses the globe's nine fields", () => expect(check.holes("vq-icon-planet")).toBe(9));
});
