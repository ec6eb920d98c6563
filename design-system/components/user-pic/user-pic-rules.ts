// Pure rules of the user pictures: initials, the image address as CSS, the row's options and its fitting.
import type { VqUserPicOption } from "./user-pic-interface";

const removed = /[.,/#!%^&;:{}=\-_`~()]/g;

/** Up to two upper-case initials; each is the first code point of a piece, never half of a surrogate pair. */
export function preparedLabel(label: string | undefined): string {
  if (!label) return "";
  const pieces = label.replace(removed, "").split(" ").slice(0, 2);
  return pieces
    .filter((p) => p !== "")
    .map((p) => String.fromCodePoint(p.codePointAt(0) as number).toUpperCase())
    .join("");
}

/** An image address as a quoted CSS url(): quotes, backslashes and line breaks escaped, so it stays one value. */
export function cssUrl(src: string): string {
  const escaped = src
    .replace(/[\\"]/g, (c) => `\\${c}`)
    .replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** The row's people from a list (taken as it is) or JSON text (checked entry by entry). */
export function readUserPicOptions(value: unknown): VqUserPicOption[] {
  if (!value) return [];
  if (typeof value !== "string") return Array.isArray(value) ? (value as VqUserPicOption[]) : [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: VqUserPicOption[] = [];
  for (const e of parsed) {
    if (!e || typeof e !== "object" || typeof e.label !== "string") continue;
    if (e.imageSrc !== undefined && e.imageSrc !== "" && typeof e.imageSrc !== "string") continue;
    if (e.tempFields !== undefined && e.tempFields !== "" && !Array.isArray(e.tempFields)) continue;
    out.push({ label: e.label, imageSrc: e.imageSrc || undefined, tempFields: e.tempFields || undefined });
  }
  return out;
}

/** What one more picture and the counter take in a row, by size word; other words do no fitting. */
export const rowWidths: Record<string, { userPicWidth: number; userPicCounterWidth: number }> = {
  xs: { userPicWidth: 20, userPicCounterWidth: 28 },
  s: { userPicWidth: 28, userPicCounterWidth: 36 },
  m: { userPicWidth: 32, userPicCounterWidth: 40 },
  l: { userPicWidth: 38, userPicCounterWidth: 46 },
};

/** How many people a row of the given width does not show; undefined when it does no fitting. */
export function invisibleCount(width: number, size: string, count: number): number | undefined {
  const w = rowWidths[size];
  if (!w) return undefined;
  const available = width - w.userPicCounterWidth;
  if (!available || Number.isNaN(available)) return undefined;
  const fit = Math.min(Math.max(Math.floor(available / w.userPicWidth), 0), count);
  return count - fit;
}

export const userPicSizes = ["xs", "s", "m", "l", "xl", "xxl"];
