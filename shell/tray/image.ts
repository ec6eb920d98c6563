import { existsSync, readFileSync } from "node:fs";
import { decodePng, type RgbaImage, toArgb } from "./png";

/** An icon image read from a PNG file, with its double-resolution companion ("name@2x.png") when there is one. */
export interface DesktopImage {
  path: string;
  /** Smallest first. */
  sizes: RgbaImage[];
}

/** One icon pixmap as the desktop's D-Bus interfaces carry it: width, height, ARGB32 bytes. */
export type Pixmap = [number, number, Buffer];

/**
 * Reads an icon. A missing file or one that does not decode gives null (and a log line for the latter), so a
 * caller can go on to its next candidate.
 */
export function loadImage(path: string): DesktopImage | null {
  if (!existsSync(path)) return null;
  try {
    const sizes = [decodePng(readFileSync(path))];
    const hiDpi = path.replace(/(\.png)$/i, "@2x$1");
    if (hiDpi !== path && existsSync(hiDpi)) {
      try {
        sizes.push(decodePng(readFileSync(hiDpi)));
      } catch (err) {
        console.warn(`Image ${hiDpi} skipped:`, (err as Error).message);
      }
    }
    sizes.sort((a, b) => a.width - b.width);
    return { path, sizes };
  } catch (err) {
    console.warn(`Image ${path} cannot be read:`, (err as Error).message);
    return null;
  }
}

export function pixmaps(image: DesktopImage | null): Pixmap[] {
  return image ? image.sizes.map((s) => [s.width, s.height, toArgb(s)]) : [];
}
