/*
 * Checks that the icon list and the image files on disk agree with each other and with a fixed
 * list of names. The first test compares names only, while the second runs once for each listed
 * drawing and reads its files from the main folder. Nothing is rendered here: the SVG text is
 * compared exactly, but PNG and ICO files are checked for size and, for PNG, visible pixels. A
 * changed drawing therefore fails until the generator has been run again.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodePng } from "../../shell/tray/png";
import { iconFiles, MAIN_FOLDER } from "./generate";

// The names the tray and the windows look up; a missing one silently falls back, so it is checked here.
const expected = {
  icons: ["icon-default", "icon-active", "icon-active-alt"].flatMap((n) => [n, `${n}-new-year`]),
  "icons-mac": ["icon-defaultTemplate", "icon-activeTemplate", "icon-active-altTemplate"],
  "icons-win-light": ["icon-default", "icon-active", "icon-active-alt"],
  "icons-win-dark": ["icon-default", "icon-active", "icon-active-alt"],
  "icons-pellumo": ["icon-default", "icon-default-new-year", "icon-active", "icon-active-alt"],
  "icons-window": ["icon", "icon-new-year", "icon-pellumo", "icon-pellumo-new-year"],
};

describe("tray and window images", () => {
  it("cover every name looked up", () => {
    const made = iconFiles().map((f) => `${f.folder}/${f.name}`);
    // Both sides are sorted because order does not matter; a name that is extra or listed twice
    // fails as well as a missing one.
    expect(made.sort()).toEqual(
      Object.entries(expected)
        .flatMap(([d, names]) => names.map((n) => `${d}/${n}`))
        .sort(),
    );
  });

  it.each(iconFiles().map((f) => [`${f.folder}/${f.name}`, f] as const))("%s is committed as drawn", (_, file) => {
    const path = join(MAIN_FOLDER, file.folder, file.name);
    expect(readFileSync(`${path}.svg`, "utf8"), "run scripts/icons/generate.ts").toBe(file.svg);
    const sizes = [file.size, ...(file.hiDpi ? [file.size * 2] : [])];
    const pngs = [`${path}.png`, ...(file.hiDpi ? [`${path}@2x.png`] : [])];
    pngs.forEach((p, i) => {
      const image = decodePng(readFileSync(p));
      expect([image.width, image.height]).toEqual([sizes[i], sizes[i]]);
      // Not blank: some pixels are drawn.
      expect(image.rgba.some((v, j) => j % 4 === 3 && v > 0)).toBe(true);
    });
    expect(existsSync(`${path}.ico`)).toBe(Boolean(file.ico));
    if (file.ico) {
      const ico = readFileSync(`${path}.ico`);
      expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, file.ico.length]);
      file.ico.forEach((size, i) => {
        const e = 6 + 16 * i;
        // Follows the entry's own offset and length to cut out the PNG, so a wrong directory value
        // shows up as a failed decode or a wrong width.
        const png = ico.subarray(ico.readUInt32LE(e + 12), ico.readUInt32LE(e + 12) + ico.readUInt32LE(e + 8));
        expect(decodePng(png).width).toBe(size);
      });
    }
  });
});
