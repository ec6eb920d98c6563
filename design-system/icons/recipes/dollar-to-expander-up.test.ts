/*
 * Checks a run of drawn icons against hand-written expectations. One checker, built once from the
 * full set of drawings, serves the whole suite. The table of rows fixes path rules and outer
 * extent, and the later tests cover what a row can't show: matching outlines, turned copies,
 * holes, gaps and separate dots.
 */
import { describe, it } from "vitest";
import { createChecks, type Extent, type Rule } from "../pipeline/checks";
import { makeDrawings } from "../pipeline/drawings";

const check = createChecks(makeDrawings());
const e: Rule = "even-odd";
const p: Rule = "plain";

/**
 * Rules stand in path order, one to a path, so reordering a drawing's paths can break its row. The
 * extent reads left, right, top, bottom in the 24-unit box: the horizontal dots span x 3 to 21 and
 * y 10 to 14.
 */
const rows: [string, Rule[], Extent][] = [
  ["vq-icon-dollar", [e], [6.5, 17.5, 2, 22]],
  ["vq-icon-dos-inheritance-up", [e, p], [4, 22, 3, 20]],
  ["vq-icon-dot-cancel", [e, p], [3, 21, 3, 21]],
  ["vq-icon-dot-pencil", [e, p, e], [3, 22, 3, 22]],
  ["vq-icon-dots-group", [e], [3, 21, 3, 21]],
  ["vq-icon-dots-hierarchy-circle", [e, p], [1.5, 22, 2.5, 21]],
  ["vq-icon-dots-hierarchy", [e, p], [3, 21, 2, 22]],
  ["vq-icon-dots-horizontal", [p], [3, 21, 10, 14]],
  ["vq-icon-dots-inheritance-up", [e, p], [4, 22, 3, 20]],
  ["vq-icon-dots-inheritance", [p, e], [1.5, 21, 3.5, 21.5]],
  ["vq-icon-double-arrow-down", [p, p], [5, 19, 4, 20]],
  ["vq-icon-double-arrow-left", [p, p], [4, 20, 5, 19]],
  ["vq-icon-double-arrow-right", [p, p], [4, 20, 5, 19]],
  ["vq-icon-double-arrow-up", [p, p], [5, 19, 4, 20]],
  ["vq-icon-download", [p, p], [2, 22, 3, 21]],
  ["vq-icon-drag-horizon", [p], [1.5, 22.5, 7.5, 16.5]],
  ["vq-icon-e-mail", [e], [2, 22, 4, 20]],
  ["vq-icon-eject", [e], [3, 21, 4.5, 21]],
  ["vq-icon-envelope-open", [e], [2, 22, 1, 20]],
  ["vq-icon-equalizer", [p], [3, 21, 4, 21]],
  ["vq-icon-euro", [e], [4, 20, 2.5, 21.5]],
  ["vq-icon-expander-triangle-corner", [e], [17.5, 22, 17.5, 22]],
  ["vq-icon-expander-triangle-down", [p], [8.5, 15.5, 10, 14.5]],
  ["vq-icon-expander-up", [e], [6.5, 17.5, 8.5, 15.5]],
];

describe("icons dollar to expander-up", () => {
  it.each(rows)("%s has its row's paths and extent", (tag, rules, extent) => check.row(tag, rules, extent));

  it("draws the dos- and dots-inheritance-up marks path for path", () => {
    // Equal rows don't prove equal outlines, since two different shapes can share rules and
    // extent.
    check.same("vq-icon-dos-inheritance-up", "vq-icon-dots-inheritance-up");
  });

  it.each([
    ["vq-icon-double-arrow-left", 90],
    ["vq-icon-double-arrow-right", -90],
    ["vq-icon-double-arrow-up", 180],
  ] as const)("%s is the down arrow turned %d° about the centre, leading chevron first", (tag, deg) => {
    // Paths are compared index by index, so swapped chevrons fail even if the whole mark looks
    // right. A 90° turn sends (x, y) to (24 - y, x), taking the down arrow's lowest edge, y 20, to
    // the left edge, x 4.
    for (const i of [0, 1]) check.transformed("vq-icon-double-arrow-down", [i], `rotate(${deg} 12 12)`, tag, [i]);
  });

  // An extent sees only the outer box, so a hole that filled in would still pass its row. These
  // points look inside: on dot-cancel, (12, 12) lies on the bar's line, while (8, 8) and (14, 14)
  // lie on opposite sides of it.
  it.each([
    // the holes the table lists, and solid ink beside them
    ["vq-icon-dollar", 9.5, 8.5, false],
    ["vq-icon-dollar", 14.5, 15.5, false],
    ["vq-icon-dots-inheritance-up", 8, 7.8, false],
    ["vq-icon-dot-cancel", 12, 12, true],
    ["vq-icon-dot-cancel", 8, 8, false],
    ["vq-icon-dot-cancel", 14, 14, false],
    ["vq-icon-dot-pencil", 6.5, 6.5, false],
    ["vq-icon-dot-pencil", 16, 16, false],
    ["vq-icon-dots-group", 12, 12, false],
    ["vq-icon-dots-group", 6.2, 6.2, false],
    ["vq-icon-dots-group", 17.8, 17.8, false],
    ["vq-icon-dots-hierarchy-circle", 4.5, 5.5, false],
    ["vq-icon-dots-hierarchy", 6.5, 5.5, false],
    ["vq-icon-eject", 12, 10.5, false],
    ["vq-icon-eject", 12, 18, false],
    ["vq-icon-e-mail", 12, 16, false],
    ["vq-icon-e-mail", 12, 7, false],
    ["vq-icon-envelope-open", 12, 16, false],
    ["vq-icon-envelope-open", 12, 5.5, false],
  ] as const)("%s at (%d, %d) is solid: %s", (tag, x, y, solid) => check.probe(tag, x, y, solid));

  it("cancels the dot: the ring's upper-left half joins the bar, its lower-right half keeps about a bar's width off", () => {
    // Points on the ring's centre line, `deg` from the bar's line; the lower right lies between -45° and 135°.
    const on = (deg: number) =>
      [12 + 8 * Math.cos((deg * Math.PI) / 180), 12 + 8 * Math.sin((deg * Math.PI) / 180)] as const;
    for (const end of [-45, 135]) {
      // Steps the angle into the lower-right half from either end: -45 + 8 gives -37°, and 135 - 8
      // gives 127°. Distance from the line is 8 · sin(offset).
      const inward = end === -45 ? 1 : -1;
      check.probe("vq-icon-dot-cancel", ...on(end + inward * 8), false); // 1.1 units off the line: the gap
      check.probe("vq-icon-dot-cancel", ...on(end + inward * 26), true); // 3.5 units off: the ring again
      check.probe("vq-icon-dot-cancel", ...on(end - inward * 8), true); // the near half runs into the bar
    }
  });

  it("counts eight dots in the drag mark and places the corner triangle in the bottom-right corner only", () => {
    if (check.components("vq-icon-drag-horizon") !== 8) throw new Error("vq-icon-drag-horizon: not eight dots");
    const b = check.box("vq-icon-expander-triangle-corner");
    // Units become pixels at a 16 px icon size: the row's 4.5-unit width gives 3 px, midway in the
    // accepted 2.5 to 3.5.
    const px = ((b.x1 - b.x0) * 16) / 24;
    if (b.x0 < 17 || b.y0 < 17 || px < 2.5 || px > 3.5)
      throw new Error(`vq-icon-expander-triangle-corner: box from (${b.x0}, ${b.y0}), ${px} px across at 16 px`);
  });
});
