// Pure rules of the gradient editor: drawing texts, marker offsets and the edits of the point list.
import type { RgbaColor } from "colord";
import { isValidColor, readColor, rgbaText } from "../color-picker/color-rules";
import type { VqGradientOptions, VqGradientPoint } from "./gradient-interface";

export const GRADIENT_TYPES = ["LINEAR", "RADIAL", "RECTANGULAR", "DIAMOND"] as const;

/** A deep copy: edits never change the record the host passed in. */
export function copyOptions(options?: VqGradientOptions): VqGradientOptions | undefined {
  if (!options) return undefined;
  const points = Array.isArray(options.gradientPoints) ? options.gradientPoints.map((p) => ({ ...p })) : undefined;
  return { ...options, ...(points ? { gradientPoints: points } : {}) };
}

/** The points of a record that are usable: a list of records with a number position. */
export function pointsOf(options?: VqGradientOptions): VqGradientPoint[] {
  const list = options?.gradientPoints;
  if (!Array.isArray(list)) return [];
  return list.filter((p) => p && typeof p === "object" && Number.isFinite(Number(p.position)));
}

/** Sorted by position, rising; Array.prototype.sort is stable, so equal positions keep their order. */
export const sortByPosition = (points: VqGradientPoint[]) =>
  [...points].sort((a, b) => Number(a.position) - Number(b.position));

/** A point's colour when it passes the colour test (the page's and the parser's), else undefined. */
function paintable(color: unknown): RgbaColor | undefined {
  return isValidColor(color) ? readColor(color) : undefined;
}

/**
 * The one drawing rule of a gradient, for the swatches ("swatch": by type and angle) and the editor's preview
 * bar ("preview": left to right). undefined for the empty look (no point, or a point that is no colour);
 * null leaves the painting as it was (a swatch of a type not known). A colour text is used as it stands only
 * once it has passed the colour test, so no other text (an image's url()) reaches a background.
 */
export function gradientBackground(
  options: VqGradientOptions | undefined,
  form: "swatch" | "preview",
): string | undefined | null {
  const points = pointsOf(options);
  if (points.length === 0) return undefined;
  // One point that is no colour makes the whole gradient the empty look, as if there were none.
  const stops: string[] = [];
  for (const p of sortByPosition(points)) {
    const color = paintable(p.color);
    if (!color) return undefined;
    stops.push(`${rgbaText(color)} ${Number(p.position)}%`);
  }
  if (points.length === 1) return String(points[0].color);
  const stopsText = stops.join(", ");
  if (form === "preview") return `linear-gradient(90deg, ${stopsText})`;
  const type = options?.type;
  if (type === undefined || type === null || type === "LINEAR")
    return `linear-gradient(${Number(options?.angleDegrees) || 0}deg, ${stopsText})`;
  if (type === "RADIAL" || type === "RECTANGULAR" || type === "DIAMOND") return `radial-gradient(${stopsText})`;
  return null;
}

/** Left offset of a point's marker in its strip, in pixels. */
export const markerOffset = (position: number) => (354 * position) / 100 - 8;

/** The list after the add button. */
export function addPoint(points: VqGradientPoint[]): VqGradientPoint[] {
  if (points.length === 0) return [{ position: 100, color: "#ffffff" }];
  if (points.length === 1) {
    const [first] = points;
    return sortByPosition([first, { position: Number(first.position) === 0 ? 100 : 0, color: first.color }]);
  }
  const last = points[points.length - 1];
  const before = points[points.length - 2];
  const added = { position: (Number(last.position) + Number(before.position)) / 2, color: last.color };
  return sortByPosition([...points, added]);
}

/** Mirrored: the list reversed, each position p at 100 - p. */
export const reversePoints = (points: VqGradientPoint[]) =>
  [...points].reverse().map((p) => ({ ...p, position: 100 - Number(p.position) }));

/** An emptied colour takes the one before it, else the one after it, else white. */
export function fallbackColor(points: VqGradientPoint[], i: number, value: string | undefined): string {
  if (value) return value;
  return points[i - 1]?.color ?? points[i + 1]?.color ?? "#ffffff";
}
