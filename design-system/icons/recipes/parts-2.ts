// Shapes that several drawings of the later ranges share: small solid marks (star, user, cog), a leaf-shaped
// kernel, the folded page and the pen. Kept apart from parts.ts so that both files can grow side by side.
import {
  band,
  difference,
  disc,
  intersection,
  outline,
  type Point,
  polygon,
  rect,
  roundRect,
  type Shape,
  union,
} from "../pipeline/geometry";
import { type PathRecipe, paths, rotate, solid } from "./parts";

/** A solid five-pointed star of outer radius r. */
export const starShape = (cx: number, cy: number, r: number): Shape =>
  solid(
    Array.from({ length: 10 }, (_, i) => {
      const a = ((-90 + i * 36) * Math.PI) / 180;
      const rr = i % 2 ? r * 0.45 : r;
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as Point;
    }),
    0.4,
  );

/** A solid user: a round head over rounded shoulders, head radius r, shoulders w wide from `top` to `bottom`. */
export const userSolid = (cx: number, headY: number, r: number, w: number, top: number, bottom: number): Shape =>
  union(disc(cx, headY, r), roundRect(cx - w / 2, top, w, bottom - top, Math.min(w / 2, bottom - top) * 0.6));

/** A small cog: six teeth reaching radius R, a round hole of radius `hole`. */
export function smallCog(cx: number, cy: number, R: number, hole = R * 0.3): Shape {
  const t = R * 0.22;
  const tooth: Point[] = [
    [cx - t, cy - R],
    [cx + t, cy - R],
    [cx + t, cy],
    [cx - t, cy],
  ];
  const teeth = [0, 60, 120, 180, 240, 300].map((a) => polygon(rotate(tooth, a, cx, cy)));
  return difference(union(disc(cx, cy, R * 0.72), ...teeth), disc(cx, cy, hole));
}

/** A solid lens (leaf shape) `len` long and `wid` wide, turned `deg` from upright. */
export function lens(cx: number, cy: number, len: number, wid: number, deg: number): Shape {
  const n = 12;
  const half: Point[] = Array.from({ length: n + 1 }, (_, i) => {
    const t = -1 + (2 * i) / n;
    return [cx + (wid / 2) * (1 - t * t), cy + (t * len) / 2];
  });
  const other = half.map(([x, y]) => [2 * cx - x, y] as Point).reverse();
  return polygon(rotate([...half, ...other.slice(1, -1)], deg, cx, cy));
}

/** A leaf-shaped kernel in outline. */
export const kernel = (cx: number, cy: number, len: number, wid: number, deg: number, width = 1.2): Shape =>
  outline(lens(cx, cy, len, wid, deg), width);

/** Points of a shape's outline moved by a 2 × 3 matrix [a b c d e f] (x' = a x + c y + e, y' = b x + d y + f). */
export const mapPoints = (pts: Point[], [a, b, c, d, e, f]: number[]): Point[] =>
  pts.map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);

/** The half-plane x + y > s (below and right of a diagonal from the lower left to the upper right). */
export const belowDiagonal = (s: number): Shape =>
  polygon([
    [s + 48, -48],
    [48, 48],
    [-48, s + 48],
  ]);

export const aboveDiagonal = (s: number): Shape => difference(rect(-1, -1, 26, 26), belowDiagonal(s));

/** The half-plane to the right of the line from a to b (for a line rising to the right: below and right of it). */
export function rightOf(a: Point, b: Point): Shape {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const [dx, dy] = [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
  const [nx, ny] = [-dy, dx];
  const far = 60;
  return polygon([
    [a[0] - far * dx, a[1] - far * dy],
    [b[0] + far * dx, b[1] + far * dy],
    [b[0] + far * (dx + nx), b[1] + far * (dy + ny)],
    [a[0] + far * (nx - dx), a[1] + far * (ny - dy)],
  ]);
}

/** The folded page's silhouette, upright from x 4 to 20 and y 2 to 22, moved by (dx, dy). */
export const pageShape = (dx = 0, dy = 0): Shape =>
  solid(
    [
      [10 + dx, 2 + dy],
      [20 + dx, 2 + dy],
      [20 + dx, 22 + dy],
      [4 + dx, 22 + dy],
      [4 + dx, 8 + dy],
    ],
    2,
  );

/** The folded page: its outline and the fold, a small triangle outline at the top left. */
export const pageBody = (dx = 0, dy = 0): Shape =>
  union(
    outline(pageShape(dx, dy)),
    intersection(
      band([
        [10 + dx, 2 + dy],
        [10 + dx, 8 + dy],
        [4 + dx, 8 + dy],
      ]),
      pageShape(dx, dy),
    ),
  );

/**
 * A drawing struck through by a bar from a to b: the bar with what lies above and left of it (even-odd), then,
 * past a clear band `gap` wide, the rest (plain).
 */
export function struckThrough(drawing: Shape, a: Point, b: Point, gap = 2): PathRecipe[] {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const n: Point = [-(b[1] - a[1]) / len, (b[0] - a[0]) / len];
  const shift = (p: Point, k: number): Point => [p[0] + n[0] * k, p[1] + n[1] * k];
  const upper = difference(drawing, rightOf(a, b));
  const lower = intersection(drawing, rightOf(shift(a, 1 + gap), shift(b, 1 + gap)));
  return paths("ep", union(band([a, b]), upper), lower);
}
