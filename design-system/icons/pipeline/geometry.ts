// Drawing primitives of the icon set on the 24-unit grid: bands along lines and arcs with round caps, rounded
// frames with square inner corners, rings, dots, polygons with rounded corners, and boolean operations. Shapes
// are polygon sets in Clipper's integer space; `toPathData` turns one back into SVG path data.
import ClipperLib from "clipper-lib";
import svgpath from "svgpath";

const S = 1000;
const arcTolerance = 0.01 * S;

export type Point = [number, number];
type IntPath = { X: number; Y: number }[];
export type Shape = IntPath[];

const toInt = (pts: Point[]): IntPath => pts.map(([x, y]) => ({ X: Math.round(x * S), Y: Math.round(y * S) }));

function offsetPaths(paths: IntPath[], delta: number, end: number, join = ClipperLib.JoinType.jtRound): Shape {
  const co = new ClipperLib.ClipperOffset(2, arcTolerance);
  co.AddPaths(paths, join, end);
  const out: Shape = [];
  co.Execute(out, delta * S);
  return out;
}

function clip(type: number, subject: Shape, clipShape: Shape): Shape {
  const c = new ClipperLib.Clipper();
  c.AddPaths(subject, ClipperLib.PolyType.ptSubject, true);
  c.AddPaths(clipShape, ClipperLib.PolyType.ptClip, true);
  const out: Shape = [];
  c.Execute(type, out, ClipperLib.PolyFillType.pftNonZero, ClipperLib.PolyFillType.pftNonZero);
  return out;
}

/** Points along an arc; angles in degrees, 0 to the right, 90 downwards (screen coordinates). */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, step = 4): Point[] {
  const n = Math.max(2, Math.ceil(Math.abs(to - from) / step) + 1);
  return Array.from({ length: n }, (_, i) => {
    const a = ((from + ((to - from) * i) / (n - 1)) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
  });
}

export function polygon(points: Point[]): Shape {
  return clip(ClipperLib.ClipType.ctUnion, [toInt(points)], []);
}

export function disc(cx: number, cy: number, r: number): Shape {
  return polygon(arcPoints(cx, cy, r, 0, 360, 3).slice(0, -1));
}

/** A line of the given width (2 by default) along the points, with round caps and joins. */
export function band(points: Point[], width = 2): Shape {
  return offsetPaths([toInt(points)], width / 2, ClipperLib.EndType.etOpenRound);
}

/** A ring whose centre line has radius r, 2 units wide by default. */
export function ring(cx: number, cy: number, r: number, width = 2): Shape {
  return difference(disc(cx, cy, r + width / 2), disc(cx, cy, r - width / 2));
}

export function rect(x: number, y: number, w: number, h: number): Shape {
  return polygon([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  if (r <= 0) return rect(x, y, w, h);
  return polygon([
    ...arcPoints(x + w - r, y + r, r, -90, 0),
    ...arcPoints(x + w - r, y + h - r, r, 0, 90),
    ...arcPoints(x + r, y + h - r, r, 90, 180),
    ...arcPoints(x + r, y + r, r, 180, 270),
  ]);
}

/** A rectangle outline with rounded outer corners and square inner corners. */
export function frame(x: number, y: number, w: number, h: number, r: number, width = 2): Shape {
  return difference(roundRect(x, y, w, h, r), rect(x + width, y + width, w - 2 * width, h - 2 * width));
}

/** The outline of a shape: the shape less its inward offset by the line width. */
export function outline(shape: Shape, width = 2): Shape {
  return difference(shape, offset(shape, -width));
}

export function offset(shape: Shape, delta: number): Shape {
  return offsetPaths(shape, delta, ClipperLib.EndType.etClosedPolygon);
}

/** Rounds the convex corners of a shape with radius r. */
export function rounded(shape: Shape, r: number): Shape {
  return offset(offset(shape, -r), r);
}

export function union(...shapes: Shape[]): Shape {
  return clip(ClipperLib.ClipType.ctUnion, shapes.flat(), []);
}

export function difference(a: Shape, b: Shape): Shape {
  return clip(ClipperLib.ClipType.ctDifference, a, b);
}

export function intersection(a: Shape, b: Shape): Shape {
  return clip(ClipperLib.ClipType.ctIntersection, a, b);
}

/** Whether a shape has holes (a polygon wound against the outer ones). */
export function hasHoles(shape: Shape): boolean {
  const o = shape.map((p) => ClipperLib.Clipper.Orientation(p));
  return o.some((v) => v !== o[0]);
}

/** Drops the points of a closed polygon that lie within `tolerance` units of the chord between kept points. */
export function simplify(path: IntPath, tolerance = 0.02): IntPath {
  const tol = tolerance * S;
  const n = path.length;
  if (n <= 3) return path;
  const far = (a: IntPath[number], b: IntPath[number], p: IntPath[number]) => {
    const dx = b.X - a.X;
    const dy = b.Y - a.Y;
    const len = Math.hypot(dx, dy);
    const dist = len === 0 ? Math.hypot(p.X - a.X, p.Y - a.Y) : Math.abs(dx * (a.Y - p.Y) - dy * (a.X - p.X)) / len;
    return dist > tol;
  };
  // Start at a point that is surely kept: the lowest-leftmost one is a corner of the hull.
  let start = 0;
  for (let i = 1; i < n; i++)
    if (path[i].Y < path[start].Y || (path[i].Y === path[start].Y && path[i].X < path[start].X)) start = i;
  const ring = [...path.slice(start), ...path.slice(0, start), path[start]];
  const kept = [ring[0]];
  let anchor = 0;
  for (let end = 2; end < ring.length; end++) {
    let ok = true;
    for (let k = anchor + 1; k < end && ok; k++) ok = !far(ring[anchor], ring[end], ring[k]);
    if (!ok) {
      anchor = end - 1;
      kept.push(ring[anchor]);
    }
  }
  return kept.length >= 3 ? kept : path;
}

/** SVG path data of a shape, simplified, with an optional SVG transform applied by the path library. */
export function toPathData(shape: Shape, transform?: string): string {
  const d = shape
    .filter((p) => p.length > 2)
    .map((p) => simplify(p))
    .map((p) => `M${p.map((q) => `${q.X / S} ${q.Y / S}`).join("L")}Z`)
    .join("");
  let path = svgpath(d);
  if (transform) path = path.transform(transform);
  return path.round(2).toString();
}

/** Every point of the path data, absolute. */
export function pathPoints(d: string): [number, number][] {
  const pts: [number, number][] = [];
  svgpath(d)
    .abs()
    .iterate((seg) => {
      for (let i = 1; i + 1 < seg.length; i += 2) pts.push([Number(seg[i]), Number(seg[i + 1])]);
    });
  return pts;
}
