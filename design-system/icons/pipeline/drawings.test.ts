/*
 * Tests the icon pipeline from tag names to the written data file. The whole set is drawn once
 * from the recipes while the file loads; the first groups compare that result with the committed
 * data and probe its geometry. The later groups use tiny tables and hand-written paths instead, to
 * show that faulty recipes are refused and that the checks themselves can fail.
 */
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { allIconTags, libraryIconTags } from "../catalogue";
import { createChecks } from "./checks";
import { joinRecipes, makeDrawings, writeDrawings } from "./drawings";
import { band, disc } from "./geometry";
import { readDrawings } from "./modules";
import { className, exportName, iconTagPattern } from "./names";

/**
 * Runs outside any test, so a faulty recipe fails the whole file at load with its tag in the
 * message.
 */
const drawings = makeDrawings();
/**
 * The same list as the "library-icons" contact sheet; change both together.
 */
const shipped = [...libraryIconTags, "vq-icon-expander-triangle-down"];
/**
 * This instance keeps each raster by tag, so the drawings must not be altered once a check has
 * run.
 */
const check = createChecks(drawings);

describe("icon catalogue and names", () => {
  it("spells every tag as lower-case words and has 565 distinct tags", () => {
    // Counts distinct tags, so this number has to change with every tag added to or removed from
    // the set.
    expect(new Set(allIconTags).size).toBe(565);
    for (const tag of allIconTags) expect(tag).toMatch(iconTagPattern);
    // These odd spellings are the tags themselves. Correcting one in the catalogue fails here, and
    // a test below relies on the "blank" form being refused.
    expect(allIconTags).toContain("vq-icon-arrows-horizintal-outwards");
    expect(allIconTags).toContain("vq-icon-calendar-blanc");
    expect(allIconTags).not.toContain("vq-icon-calendar-blank");
  });

  it.each([
    ["vq-icon-address-book", "VqIconAddressBook", "vq_icon_address_book"],
    ["vq-icon-eye-cancel", "VqIconEyeCancel", "vq_icon_eye_cancel"],
    ["vq-h-1", "VqH1", "vq_h_1"],
    ["vq-card-list-item", "VqCardListItem", "vq_card_list_item"],
  ])("names %s as class %s and export %s", (tag, cls, exp) => {
    expect(className(tag)).toBe(cls);
    expect(exportName(tag)).toBe(exp);
  });

  it("keeps the committed data file in step with the recipes", () => {
    // After a recipe changes, run drawings.ts to rewrite the data file, or this comparison fails.
    expect(readDrawings()).toEqual(drawings);
  });
});

describe("drawings of the library icons", () => {
  it.each(shipped)("%s has one to three paths, every point inside the 24-unit box", (tag) => {
    const paths = drawings[tag];
    expect(paths.length).toBeGreaterThanOrEqual(1);
    expect(paths.length).toBeLessThanOrEqual(3);
    const b = check.box(tag);
    // Two comparisons cover four sides: the smaller of the low edges and the larger of the high
    // ones.
    expect(Math.min(b.x0, b.y0)).toBeGreaterThanOrEqual(0);
    expect(Math.max(b.x1, b.y1)).toBeLessThanOrEqual(24);
  });

  it.each([
    // tag, even-odd per path
    ["vq-icon-eraser", [true, false]],
    ["vq-icon-long-arrows-right-left", [false, false]],
    ["vq-icon-trash-bin", [true, true]],
    ["vq-icon-circle-info", [true]],
    ["vq-icon-cross", [false]],
    ["vq-icon-expander-down", [false]],
    ["vq-icon-expander-triangle-down", [false]],
  ] as const)("%s has the fill rules %j", (tag, rules) => {
    // The drawings leave evenOdd out when it is false, so the double negation turns undefined into
    // false before comparing.
    expect(drawings[tag].map((p) => !!p.evenOdd)).toEqual(rules);
  });

  it("draws the opened-tree marker within a quarter unit of its extent", () => {
    // The extent is ordered x0, x1, y0, y1. With the default slack, a left edge from 8.25 to 8.75
    // passes for 8.5.
    check.row("vq-icon-expander-triangle-down", ["plain"], [8.5, 15.5, 10, 14.5]);
  });

  it.each([
    // tag, grid point, solid?
    ["vq-icon-circle-info", 12, 3, true],
    ["vq-icon-circle-info", 12, 5.5, false],
    ["vq-icon-circle-info", 12, 14, true],
    ["vq-icon-adjust", 15, 12, true],
    ["vq-icon-adjust", 8, 12, false],
    ["vq-icon-eye", 12, 12, false],
    ["vq-icon-eye", 15, 12, true],
    ["vq-icon-rectangle", 12, 12, false],
    ["vq-icon-cog", 12, 12, false],
    ["vq-icon-cog", 12, 14, true],
    ["vq-icon-lense", 10.5, 10.5, false],
    ["vq-icon-plus-rectangle", 12, 12, true],
    ["vq-icon-plus-rectangle", 6, 6, false],
    ["vq-icon-heart", 12, 14, false],
    ["vq-icon-user", 12, 7.5, false],
    ["vq-icon-triangle", 12, 14, false],
    ["vq-icon-expander-triangle-right", 11, 12, true],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => {
    // Grid units become raster pixels at 4 px each: (12, 5.5) reads the pixel at (48, 22).
    check.probe(tag, x, y, solid);
  });

  it.each([
    ["vq-icon-dots-vertical", 3],
    ["vq-icon-drag-corner", 9],
    ["vq-icon-drag-vert", 8],
    ["vq-icon-table-indicators", 3],
    ["vq-icon-cross", 1],
  ] as const)("%s is %d separate parts", (tag, n) => {
    // Pieces that touch only at a corner count as separate, since regions grow through the four
    // direct neighbours.
    expect(check.components(tag)).toBe(n);
  });
});

describe("the data-file step", () => {
  const dot = () => [{ shape: disc(12, 12, 2) }];
  // In the outside-the-grid row, the reported point lies at 45° on the circle: 2 × 0.7071 is 1.41,
  // giving 23 + 1.41 = 24.41 and 12 − 1.41 = 10.59. Only the first point found outside is named,
  // so a change in the order of the disc's points can change this text.
  it.each([
    [
      "a tag given by two tables",
      { a: { "vq-icon-cd": dot }, b: { "vq-icon-cd": dot } },
      "vq-icon-cd: given by both a and b",
    ],
    ["a tag outside the set", { a: { "vq-icon-calendar-blank": dot } }, "vq-icon-calendar-blank: not a tag"],
    ["an empty path", { a: { "vq-icon-cd": () => [{ shape: [] }] } }, "vq-icon-cd: path 1 is empty"],
    [
      "a point outside the grid",
      { a: { "vq-icon-cd": () => [{ shape: disc(23, 12, 2) }] } },
      "vq-icon-cd: path 1 has the point (24.41, 10.59) outside the 24-unit grid",
    ],
    [
      "a point moved outside by its transform",
      {
        a: {
          "vq-icon-bed": () => [
            {
              shape: band([
                [4, 4],
                [8, 8],
              ]),
              transform: "translate(-4 0)",
            },
          ],
        },
      },
      "vq-icon-bed: path 1 has the point",
    ],
  ])("refuses %s, naming the tag, and writes nothing", (_, tables, message) => {
    const file = join(mkdtempSync(join(tmpdir(), "icons-")), "drawings.json");
    // joinRecipes must be called inside the arrow function, because the duplicate tag throws there
    // and not in writeDrawings. A string given to toThrow matches any part of the message.
    expect(() => writeDrawings(file, joinRecipes(tables))).toThrow(message);
    expect(existsSync(file)).toBe(false);
  });

  it("keeps lean path data: a 2-unit dot well under 300 bytes, points on the circle", () => {
    const d = makeDrawings({ "vq-icon-cd": () => [{ shape: disc(12, 12, 1) }] })["vq-icon-cd"][0].d;
    expect(d.length).toBeLessThan(300);
    const c = createChecks({ "vq-icon-cd": [{ d }] });
    // The default slack of 0.25 would let a radius of 1 be a quarter off, so this row narrows it
    // to 0.05.
    c.row("vq-icon-cd", ["plain"], [11, 13, 11, 13], 0.05);
  });
});

describe("checks on a small fixture", () => {
  // A ring from 4 to 20 with a hole from 8 to 16, and a solid square from 4 to 20.
  const ringD = "M4 4L20 4 20 20 4 20ZM8 8L8 16 16 16 16 8Z";
  // The moved ring is the first one shifted 2 units left: 4 to 20 becomes 2 to 18, and the hole's
  // 8 to 16 becomes 6 to 14.
  const c = createChecks({
    "vq-icon-ring": [{ d: ringD, evenOdd: true }],
    "vq-icon-square": [{ d: "M4 4L20 4 20 20 4 20Z" }],
    "vq-icon-moved": [{ d: "M2 4L18 4 18 20 2 20ZM6 8L6 16 14 16 14 8Z", evenOdd: true }],
  });

  it("passes what holds", () => {
    c.row("vq-icon-ring", ["even-odd"], [4, 20, 4, 20]);
    c.probe("vq-icon-ring", 12, 12, false);
    c.inside("vq-icon-ring", [0], "vq-icon-square", [0]);
    c.transformed("vq-icon-ring", [0], "translate(-2 0)", "vq-icon-moved", [0]);
    // With align, the offset in the transform cancels out: the ring's box goes to (9, 9), then is
    // moved by (−7, −5) onto the target's corner at (2, 4).
    c.transformed("vq-icon-ring", [0], "translate(5 5)", "vq-icon-moved", [0], true);
    expect([c.holes("vq-icon-ring"), c.components("vq-icon-ring")]).toEqual([1, 1]);
  });

  // Each fault is larger than the tolerance. The extent is off by 0.5 against a slack of 0.25, and
  // the transform by 1 unit, which is 4 px, while only pixels next to an outline are forgiven.
  it.each([
    ["a rule", () => c.row("vq-icon-ring", ["plain"], [4, 20, 4, 20]), "vq-icon-ring: paths even-odd, want plain"],
    ["an extent", () => c.row("vq-icon-square", ["plain"], [4, 20, 4, 19.5]), "vq-icon-square: extent y1 is 20.00"],
    ["an identity", () => c.same("vq-icon-ring", "vq-icon-square"), "vq-icon-ring: paths differ from vq-icon-square"],
    ["a probe", () => c.probe("vq-icon-square", 12, 12, false), "vq-icon-square: at (12, 12) ink"],
    ["a containment", () => c.inside("vq-icon-square", [0], "vq-icon-ring", [0]), "vq-icon-square: "],
    [
      "a transform",
      () => c.transformed("vq-icon-ring", [0], "translate(-1 0)", "vq-icon-moved", [0]),
      "vq-icon-moved: ",
    ],
  ])("names the tag when %s fails", (_, run, message) => {
    expect(run).toThrow(message);
  });
});
