// Swatch paintings and texts of the colour and gradient fields.

import { hexText, isValidColor, readColor, rgbaText } from "../color-picker/color-rules";
import type { VqGradientLocale, VqGradientOptions } from "../gradient/gradient-interface";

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

/**
 * A gradient's swatch: undefined for the no-colour look, null to keep the previous painting (a type the field
 * does not know). One point is painted as its colour text only once it passes the colour test the others pass,
 * so no text other than a colour ever reaches the background.
 */
export function gradientSwatch(options: VqGradientOptions | undefined): string | undefined | null {
  const points = options?.gradientPoints;
  if (!Array.isArray(points) || points.length === 0) return undefined;
  const colors = points.map((p) => (isValidColor(p?.color) ? readColor(p.color) : undefined));
  if (colors.some((c) => !c)) return undefined;
  if (points.length === 1) return points[0].color;
  const stops = points
    .map((p, i) => ({ position: Number(p.position), color: colors[i]! }))
    .sort((a, b) => a.position - b.position)
    .map((p) => `${rgbaText(p.color)} ${p.position}%`);
  const type = options?.type;
  if (type === undefined || type === "LINEAR")
    return `linear-gradient(${options?.angleDegrees ?? 0}deg, ${stops.join(", ")})`;
  if (type === "RADIAL" || type === "DIAMOND" || type === "RECTANGULAR") return `radial-gradient(${stops.join(", ")})`;
  return null;
}

/** The type name of a gradient field. */
export function gradientText(options: VqGradientOptions | undefined, locale: VqGradientLocale | undefined): string {
  if (!options?.type || !locale) return "";
  const key = ({ RADIAL: "radial", RECTANGULAR: "rectangular", DIAMOND: "diamond" } as const)[
    options.type as "RADIAL" | "RECTANGULAR" | "DIAMOND"
  ];
  return locale[key ?? "linear"] ?? "";
}
