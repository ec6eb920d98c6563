import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { allIconTags, libraryIconTags } from "../catalogue";
import { makeDrawings } from "./drawings";
import { readDrawings } from "./modules";
import { className, exportName, iconTagPattern } from "./names";

const drawings = makeDrawings();
const shipped = [...libraryIconTags, "vq-icon-expander-triangle-down"];

function numbers(d: string): number[] {
  return (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

function bbox(tag: string) {
  const n = drawings[tag].flatMap((p) => numbers(p.d));
  const xs = n.filter((_, i) => i % 2 === 0);
  const ys = n.filter((_, i) => i % 2 === 1);
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/** The icon rasterised at 96 px (4 px per grid unit): alpha per pixel. */
function raster(tag: string): { at: (x: number, y: number) => boolean; px: Uint8Array; size: number } {
  const body = drawings[tag].map((p) => `<path d="${p.d}"${p.evenOdd ? ' fill-rule="evenodd"' : ""}/>`).join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">${body}</svg>`;
  const img = new Resvg(svg).render();
  const px = new Uint8Array(img.pixels);
  const on = (x: number, y: number) => px[(y * 96 + x) * 4 + 3] > 127;
  return { at: (gx, gy) => on(Math.round(gx * 4), Math.round(gy * 4)), px, size: 96 };
}

function components(tag: string): number {
  const { px, size } = raster(tag);
  const seen = new Uint8Array(size * size);
  let count = 0;
  for (let i = 0; i < size * size; i++) {
    if (seen[i] || px[i * 4 + 3] <= 127) continue;
    count++;
    const stack = [i];
    seen[i] = 1;
    while (stack.length) {
      const j = stack.pop()!;
      const x = j % size;
      const y = (j - x) / size;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const nx = x + dx;
        const ny = y + dy;
        const k = ny * size + nx;
        if (nx >= 0 && ny >= 0 && nx < size && ny < size && !seen[k] && px[k * 4 + 3] > 127) {
          seen[k] = 1;
          stack.push(k);
        }
      }
    }
  }
  return count;
}

describe("icon catalogue and names", () => {
  it("spells every tag as lower-case words and has 565 distinct tags", () => {
    expect(new Set(allIconTags).size).toBe(565);
    for (const tag of allIconTags) expect(tag).toMatch(iconTagPattern);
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
    expect(readDrawings()).toEqual(drawings);
  });
});

describe("drawings of the library icons", () => {
  it.each(shipped)("%s has one to three paths, every point inside the 24-unit box", (tag) => {
    const paths = drawings[tag];
    expect(paths.length).toBeGreaterThanOrEqual(1);
    expect(paths.length).toBeLessThanOrEqual(3);
    const all = paths.flatMap((p) => numbers(p.d));
    expect(Math.min(...all)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...all)).toBeLessThanOrEqual(24);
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
    expect(drawings[tag].map((p) => !!p.evenOdd)).toEqual(rules);
  });

  it("draws the opened-tree marker within a quarter unit of its extent", () => {
    const b = bbox("vq-icon-expander-triangle-down");
    for (const [got, want] of [
      [b.x0, 8.5],
      [b.x1, 15.5],
      [b.y0, 10],
      [b.y1, 14.5],
    ])
      expect(Math.abs(got - want)).toBeLessThanOrEqual(0.25);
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
    expect(raster(tag).at(x, y)).toBe(solid);
  });

  it.each([
    ["vq-icon-dots-vertical", 3],
    ["vq-icon-drag-corner", 9],
    ["vq-icon-drag-vert", 8],
    ["vq-icon-table-indicators", 3],
    ["vq-icon-cross", 1],
  ] as const)("%s is %d separate parts", (tag, n) => {
    expect(components(tag)).toBe(n);
  });
});
