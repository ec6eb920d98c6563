/*
 * Draws the whole icon set once and holds the file, folder, film and forward icons to a table of
 * fill rules and extents. The further tests guard what the icons share, comparing paths between
 * tags: the file frame, the folder outline and the forward triangles. Such comparisons go by path
 * index, so reordering a recipe's paths can break them even if the picture looks the same. Point
 * probes at the end check openings that neither rules nor extents reveal.
 */
import { describe, expect, it } from "vitest";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";

const drawings = makeDrawings();
const check = createChecks(drawings);
const e: Rule = "even-odd";
const p: Rule = "plain";
const file: Extent = [2, 22, 2, 22];

/**
 * The rules stand in the order the paths are drawn; an extent is left, right, top, bottom.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-file-audio", [p, e], file],
  ["vq-icon-file-bin", [p, e, e], file],
  ["vq-icon-file-doc-upload", [p, p], [2, 24, 2, 24]],
  ["vq-icon-file-doc", [p, e], file],
  ["vq-icon-file-mpp", [p, e], file],
  ["vq-icon-file-msg", [e, e], file],
  ["vq-icon-file-pdf", [p, e], file],
  ["vq-icon-file-ppt", [e, e], file],
  ["vq-icon-file-rar", [e, e], file],
  ["vq-icon-file-signature", [e, e], file],
  ["vq-icon-file-txt", [e, p, e], file],
  ["vq-icon-file-unknown", [p, e], file],
  ["vq-icon-file-video", [e, e], file],
  ["vq-icon-file-xls", [p, e], file],
  ["vq-icon-file-xml", [p, e], file],
  ["vq-icon-film", [e, p], file],
  ["vq-icon-fire", [e, p], [4, 20, 3, 21]],
  ["vq-icon-flag", [e], [6, 18.5, 3, 21.5]],
  ["vq-icon-flash", [p], [4.5, 19.5, 2, 23]],
  ["vq-icon-folder-eye-closed", [p, p], [1, 23, 4, 21.5]],
  ["vq-icon-folder-eye", [e, e], [1, 22.5, 4, 20.5]],
  ["vq-icon-folder-opened", [e], [2, 23.5, 4, 20]],
  ["vq-icon-folder-plus", [p], [1, 22.5, 3, 22.5]],
  ["vq-icon-folder", [e], [2, 22, 4, 20]],
  ["vq-icon-forward-fast", [p, e], [2, 23, 3, 21]],
  ["vq-icon-forward", [e], [4, 21.5, 3, 21]],
  ["vq-icon-frame-face", [p, p], [2, 22, 2, 22]],
  ["vq-icon-frame-rectangles", [p, e, p], [3, 21, 3, 21]],
];

/**
 * The upload icon is left out because its frame is cut open at a corner and comes first instead of
 * last.
 */
const fileTypes = rows.map((r) => r[0]).filter((t) => t.startsWith("vq-icon-file-") && t !== "vq-icon-file-doc-upload");

describe("icons file-audio to frame-rectangles", () => {
  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("draws the shared frame as one path: the last of the fourteen file types, the first of the film", () => {
    expect(fileTypes).toHaveLength(14);
    // Index -1 takes the last path, which works for icons of two paths and of three alike, since
    // the frame is added after the glyph.
    for (const tag of fileTypes) check.same(tag, "vq-icon-film", -1, 0);
    expect(check.holes("vq-icon-film", [0])).toBe(1);
  });

  it("draws the upload arrow whole to the right and bottom edges, and the W of the doc icon unmoved", () => {
    check.same("vq-icon-doc-upload", "vq-icon-file-doc-upload");
    // The W shares a path with the arrow in the upload icon, so it is tested for lying inside that
    // path, not for being equal to it.
    check.inside("vq-icon-file-doc", [0], "vq-icon-file-doc-upload", [1]);
    const b = check.box("vq-icon-file-doc-upload");
    // The smaller of the two edges has to pass 23.95, so an arrow cut short on either side fails.
    expect(Math.min(b.x1, b.y1)).toBeGreaterThan(23.95);
    check.probe("vq-icon-file-doc-upload", 19.5, 23.5, true);
    check.probe("vq-icon-file-doc-upload", 23.5, 20, true);
  });

  it("shares one folder outline between the eye icons, even-odd in one and plain in the other", () => {
    const [a, b] = [drawings["vq-icon-folder-eye"][0], drawings["vq-icon-folder-eye-closed"][0]];
    expect(a.d).toBe(b.d);
    // A plain path has its flag unset, so undefined is expected here and not false.
    expect([a.evenOdd, b.evenOdd]).toEqual([true, undefined]);
  });

  it("draws forward as one outline with two holes, solid where the tip meets the second triangle", () => {
    expect(check.components("vq-icon-forward")).toBe(1);
    expect(check.holes("vq-icon-forward")).toBe(2);
    // Before rounding, the first triangle's tip is at 4 + 9.8 = 13.8 and the second's side at
    // 12.2. Both points lie in that overlap, which even-odd would leave open if the triangles were
    // not merged first.
    check.probe("vq-icon-forward", 12.7, 12, true);
    check.probe("vq-icon-forward", 13.5, 12, true);
    // Path 0 of the fast icon is its bar, so the triangles are at index 1, two units further left.
    check.transformed("vq-icon-forward", [0], "translate(-2 0)", "vq-icon-forward-fast", [1], true);
    expect(check.holes("vq-icon-forward-fast")).toBe(2);
  });

  // Some points come in pairs across an edge: in the first zero of the bin icon the centre (7.5,
  // 8.5) is open, while (7.5, 10), 1.5 units away, is on its rim between radii 0.9 and 2.3.
  it.each([
    ["vq-icon-file-audio", 12, 12, false],
    ["vq-icon-file-bin", 7.5, 8.5, false],
    ["vq-icon-file-bin", 16.5, 15.5, false],
    ["vq-icon-file-bin", 7.5, 10, true],
    ["vq-icon-file-msg", 12, 15, false],
    ["vq-icon-file-ppt", 15, 9, false],
    ["vq-icon-file-ppt", 9.5, 14, false],
    ["vq-icon-file-rar", 12, 8.5, false],
    ["vq-icon-file-rar", 12, 15, false],
    ["vq-icon-file-txt", 12, 10.3, false],
    ["vq-icon-file-video", 11, 12, false],
    ["vq-icon-fire", 8, 12, false],
    ["vq-icon-fire", 12, 16.5, false],
    ["vq-icon-flag", 11, 7.5, false],
    ["vq-icon-folder", 12, 13, false],
    ["vq-icon-folder-opened", 12, 15, false],
    ["vq-icon-folder-opened", 6, 7.8, false],
    ["vq-icon-folder-eye", 17, 17.25, false],
    ["vq-icon-folder-eye", 14, 17.25, true],
    ["vq-icon-forward", 6.5, 12, false],
    ["vq-icon-forward", 15, 12, false],
    ["vq-icon-forward-fast", 4.5, 12, false],
    ["vq-icon-frame-rectangles", 12, 8.5, false],
    ["vq-icon-frame-rectangles", 12, 5.5, true],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));
});
