// Colour texts of the colour panel and field: validity, reading, and the forms the panel writes.
import { colord, extend, type RgbaColor } from "colord";
import namesPlugin from "colord/plugins/names";

extend([namesPlugin]);

export const HEX_COLOR_TYPE = "HEX";
export const RGB_COLOR_TYPE = "RGB";
export const COLOR_TYPES = [HEX_COLOR_TYPE, RGB_COLOR_TYPE];

/** A colour text the page can paint: supported as a `color` value, and no "(" without ")". */
export function isValidColor(value: unknown): value is string {
  if (typeof value !== "string" || value === "") return false;
  if (value.includes("(") && !value.includes(")")) return false;
  return typeof CSS !== "undefined" ? CSS.supports("color", value) : colord(value).isValid();
}

/** The channels of a colour text; no input at all reads as opaque black; undefined when unreadable. */
export function readColor(value: string | undefined | null): RgbaColor | undefined {
  if (value === undefined || value === null) return { r: 0, g: 0, b: 0, a: 1 };
  const c = colord(value);
  return c.isValid() ? { ...c.rgba } : undefined;
}

/** Shortest decimal text that reads back as the same number. */
const num = (n: number) => String(n);

export const rgbaText = (c: RgbaColor) => `rgba(${num(c.r)}, ${num(c.g)}, ${num(c.b)}, ${num(c.a)})`;
export const rgbText = (c: { r: number; g: number; b: number }) => `rgb(${num(c.r)}, ${num(c.g)}, ${num(c.b)})`;

/** "#" and six hexadecimal digits, without alpha, in lower case. */
export function hexText(c: RgbaColor): string {
  return colord({ r: c.r, g: c.g, b: c.b, a: 1 }).toHex().slice(0, 7);
}

/** Hue in degrees (0 for greys), HSL saturation and lightness and HSV saturation and value in percent. */
export function colorParts(c: RgbaColor) {
  const hsl = colord(c).toHsl();
  const hsv = colord(c).toHsv();
  return { hue: hsv.h, hslS: hsl.s, hslL: hsl.l, hsvS: hsv.s, hsvV: hsv.v };
}

/** The opaque colour of an hsl text's channels, each made whole. */
export function hslChannels(h: number, s: number, l: number) {
  const { r, g, b } = colord({ h, s, l }).toRgb();
  return { r, g, b };
}

/** HSV saturation and value (0..1) as HSL saturation and lightness (0..1). */
export function hsvToHsl(s: number, v: number): [number, number] {
  const l = ((2 - s) * v) / 2;
  if (l === 0) return [s, l];
  if (l === 1) return [0, l];
  return [l < 0.5 ? (s * v) / (2 * l) : (s * v) / (2 - 2 * l), l];
}

/** Nearest whole number, halves upward. */
export const roundHalfUp = (n: number) => Math.floor(n + 0.5);
export const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);
