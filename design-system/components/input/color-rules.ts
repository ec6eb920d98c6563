// Swatch paintings and texts of the colour and gradient fields.

import { hexText, isValidColor, readColor, rgbaText } from "../color-picker/color-rules";
import type { VqGradientLocale, VqGradientOptions } from "../gradient/gradient-interface";
import { gradientBackground } from "../gradient/gradient-rules";

/** The swatch's background, or undefined for the no-colour look (white with the stroke). */
export function colorSwatch(value: unknown): string | undefined {
  if (!isValidColor(value)) return undefined;
  const c = readColor(value);
  if (!c) return undefined;
  return `linear-gradient(90deg, rgb(${c.r}, ${c.g}, ${c.b}) 50%, ${rgbaText(c)} 50%)`;
}

/** The colour text: the six-digit hexadecimal form of a readable colour, else the value as it stands. */
export function colorText(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  const c = isValidColor(value) ? readColor(value) : undefined;
  return c ? hexText(c) : value;
}

/** A gradient field's swatch, by the gradient's own drawing rule. */
export const gradientSwatch = (options: VqGradientOptions | undefined) => gradientBackground(options, "swatch");

/** The type name of a gradient field. */
export function gradientText(options: VqGradientOptions | undefined, locale: VqGradientLocale | undefined): string {
  if (!options?.type || !locale) return "";
  const key = ({ RADIAL: "radial", RECTANGULAR: "rectangular", DIAMOND: "diamond" } as const)[
    options.type as "RADIAL" | "RECTANGULAR" | "DIAMOND"
  ];
  return locale[key ?? "linear"] ?? "";
}
