// Pure rules of the gradient editor: drawing texts, marker offsets and the edits of the point list.
import { readColor } from "../color-picker/color-rules";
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

// A colour the parser cannot read is drawn as transparent, so the other stops still draw.
function stop(p: VqGradientPoint): string {
  const { r, g, b, a } = readColor(String(p.color ?? "")) ?? { r: 0, g: 0, b: 0, a: 0 };
  return `rgba(${r}, ${g}, ${b}, ${a}) ${Number(p.position)}%`;
}

/** The swatch's background, or undefined for the empty look; null leaves it as it was (unknown type). */
export function swatchBackground(options?: VqGradientOptions): string | undefined | null {
  const points = pointsOf(options);
  if (points.length === 0) return undefined;
  if (points.length === 1) return String(points[0].color);
  const stops = sortByPosition(points).map(stop);
  const type = options?.type;
  if (type === undefined || type === null || type === "LINEAR")
    return `linear-gradient(${Number(options?.angleDegrees) || 0}deg, ${stops.join(", ")})`;
  if (type === "RADIAL" || type === "RECTANGULAR" || type === "DIAMOND") return `radial-gradient(${stops.join(", ")})`;
  return null;
}

/** The preview bar's background: undefined for its own plain one. */
export function previewBackground(options?: VqGradientOptions): string | undefined {
  const points = pointsOf(options);
  if (points.length === 0) return undefined;
  if (points.length === 1) return String(points[0].color);
  return `linear-gradient(90deg, ${sortByPosition(points).map(stop).join(", ")})`;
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
