/*
 * Follows a path's own stroke from a recipe through the drawings to the SVG markup, and checks
 * that a stroke breaking the rules is refused. Most cases pass a recipe table or data object with
 * a single tag, so the real recipes stay out of them. One test reads the committed data file
 * instead.
 */
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Recipe } from "../recipes/parts";
import { pathMarkup } from "../vq-icon";
import { checkStrokes, makeDrawings, writeDrawings } from "./drawings";
import { disc } from "./geometry";
import { readDrawings } from "./modules";

/**
 * Leaving out both arguments gives undefined fields, so one helper also builds the case of a width
 * without a colour.
 */
const stroked =
  (stroke?: string, strokeWidth?: number): Recipe =>
  () => [{ shape: disc(12, 12, 4), stroke, strokeWidth }];

describe("a path's own stroke", () => {
  it("is carried from the recipe to the data file and the markup", () => {
    const d = makeDrawings({ "vq-icon-oil": stroked("#697E92", 2) })["vq-icon-oil"][0];
    expect(d).toMatchObject({ stroke: "#697E92", strokeWidth: 2 });
    // The pattern is anchored at the end, so the stroke attributes must come last in the tag.
    expect(pathMarkup(d)).toMatch(/ stroke="#697E92" stroke-width="2"\/>$/);
  });

  it.each([
    ["another tag", "vq-icon-cd", stroked("#697E92", 2), "vq-icon-cd: only vq-icon-oil may carry a stroke"],
    ["no colour", "vq-icon-oil", stroked("grey; fill: red", 2), "vq-icon-oil: path 1 has the stroke"],
    ["a width of nought", "vq-icon-oil", stroked("#697E92", 0), "vq-icon-oil: path 1 has the stroke"],
    ["a width without a colour", "vq-icon-oil", stroked(undefined, 2), "vq-icon-oil: path 1 has the stroke"],
  ])("is refused on %s, naming the tag, and nothing is written", (_, tag, recipe, message) => {
    // A fresh directory per case means that a file found afterwards can only come from this call.
    const file = join(mkdtempSync(join(tmpdir(), "icons-")), "drawings.json");
    expect(() => writeDrawings(file, { [tag]: recipe })).toThrow(message);
    expect(existsSync(file)).toBe(false);
  });

  it("is on the barrel's one path alone in the committed data file", () => {
    const drawings = readDrawings();
    expect(() => checkStrokes(drawings)).not.toThrow();
    // This local list hides the recipe helper of the same name.
    const stroked = Object.entries(drawings).filter(([, paths]) => paths.some((p) => p.stroke));
    expect(stroked.map(([tag, paths]) => [tag, paths.length])).toEqual([["vq-icon-oil", 1]]);
  });

  it("is refused over a whole data file on any drawing but the barrel's", () => {
    expect(() => checkStrokes({ "vq-icon-oil": [{ d: "M0 0Z", stroke: "#697E92", strokeWidth: 2 }] })).not.toThrow();
    // A width alone, without a colour, already counts as a stroke here.
    expect(() => checkStrokes({ "vq-icon-pen": [{ d: "M0 0Z", strokeWidth: 1 }] })).toThrow("vq-icon-pen: only");
  });
});
