// What many drawings of the set share: the recipe types, the shared file frame, marks (check, cross, plus,
// pencil, cog, magnifier, eye, arrows) and the capital letters drawn in the set's 2-unit bands.
import {
  arcPoints,
  band,
  difference,
  disc,
  frame,
  intersection,
  offset,
  outline,
  type Point,
  polygon,
  rect,
  ring,
  rounded,
  type Shape,
  union,
} from "../pipeline/geometry";

export interface PathRecipe {
  shape: Shape;
  /** Even-odd fill and clip; by default when the shape has holes. */
  evenOdd?: boolean;
  /** An SVG transform applied to the path data. */
  transform?: string;
  /** A stroke colour of the path's own (only the oil barrel has one) and its width in grid units. */
  stroke?: string;
  strokeWidth?: number;
}

export type Recipe = () => PathRecipe[];

export const one = (shape: Shape, transform?: string): PathRecipe[] => [{ shape, transform }];

/** Paths with their rules given: "e" even-odd, "p" plain. */
export const paths = (rules: string, ...shapes: Shape[]): PathRecipe[] =>
  shapes.map((shape, i) => ({ shape, evenOdd: rules[i] === "e" }));

export const rotate = (pts: Point[], deg: number, cx = 12, cy = 12): Point[] => {
  const a = (deg * Math.PI) / 180;
  return pts.map(([x, y]) => [
    cx + (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a),
    cy + (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a),
  ]);
};

/** The square band of the file-type icons and the film: rounded outer, square inner corners. */
export const fileFrame = (): Shape => frame(2, 2, 20, 20, 2);

export const checkMark = (cx = 12, cy = 12, s = 5): Shape =>
  band([
    [cx - s, cy],
    [cx - s * 0.35, cy + s * 0.65],
    [cx + s, cy - s * 0.7],
  ]);

export const cross = (cx = 12, cy = 12, r = 4): Shape =>
  union(
    band([
      [cx - r, cy - r],
      [cx + r, cy + r],
    ]),
    band([
      [cx + r, cy - r],
      [cx - r, cy + r],
    ]),
  );

export const plus = (cx = 12, cy = 12, r = 4): Shape =>
  union(
    band([
      [cx, cy - r],
      [cx, cy + r],
    ]),
    band([
      [cx - r, cy],
      [cx + r, cy],
    ]),
  );

export const minus = (cx = 12, cy = 12, r = 4): Shape =>
  band([
    [cx - r, cy],
    [cx + r, cy],
  ]);

/** An open chevron (a bent band) pointing along `deg` (0 right, 90 down) with its tip at (x, y). */
export function chevron(x: number, y: number, deg: number, half = 4, depth = 4): Shape {
  const pts: Point[] = [
    [x - depth, y - half],
    [x, y],
    [x - depth, y + half],
  ];
  return band(rotate(pts, deg, x, y));
}

/** A line from the first to the last point with an open chevron head at the last. */
export function arrow(points: Point[], head = 4): Shape {
  const [x0, y0] = points[points.length - 2];
  const [x1, y1] = points[points.length - 1];
  const deg = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
  return union(band(points), chevron(x1, y1, deg, head, head));
}

/** An outlined pencil lying from its tail to its point. */
export function pencil(tail: Point, tip: Point, width = 6): Shape {
  const [tx, ty] = tail;
  const len = Math.hypot(tip[0] - tx, tip[1] - ty);
  const deg = (Math.atan2(tip[1] - ty, tip[0] - tx) * 180) / Math.PI;
  const h = width / 2;
  const neck = len - width * 0.9;
  const body: Point[] = [
    [tx, ty - h],
    [tx + neck, ty - h],
    [tx + len, ty],
    [tx + neck, ty + h],
    [tx, ty + h],
  ];
  const pts = rotate(body, deg, tx, ty);
  const shape = rounded(polygon(pts), 0.6);
  // The point is solid from a little before the shoulder on.
  const point = rotate(
    [
      [tx + neck - 1, ty - width],
      [tx + len + 1, ty - width],
      [tx + len + 1, ty + width],
      [tx + neck - 1, ty + width],
    ],
    deg,
    tx,
    ty,
  );
  return union(outline(shape), intersection(polygon(point), shape));
}

export function cog(cx = 12, cy = 12, scale = 1): Shape {
  const tooth: Point[] = [
    [cx - 2 * scale, cy - 9.5 * scale],
    [cx + 2 * scale, cy - 9.5 * scale],
    [cx + 2 * scale, cy - 5 * scale],
    [cx - 2 * scale, cy - 5 * scale],
  ];
  const teeth = [0, 60, 120, 180, 240, 300].map((a) => polygon(rotate(tooth, a, cx, cy)));
  const gear = rounded(union(disc(cx, cy, 7.5 * scale), ...teeth), 0.8 * scale);
  return union(difference(gear, disc(cx, cy, 7.5 * scale - 2)), ring(cx, cy, 2 * scale));
}

export const magnifier = (cx = 10.5, cy = 10.5, r = 6.5): Shape =>
  union(
    ring(cx, cy, r),
    band([
      [cx + r * 0.77, cy + r * 0.77],
      [cx + r * 1.54, cy + r * 1.54],
    ]),
  );

/** An open eye: an almond outline around a ring pupil; scaled and moved about (12, 12). */
export function eye(scale = 1, cx = 12, cy = 12): Shape {
  const s = scale;
  const lens = intersection(disc(cx, cy + 5.33 * s, 11.33 * s), disc(cx, cy - 5.33 * s, 11.33 * s));
  return union(outline(rounded(lens, 1)), ring(cx, cy, 3 * s));
}

/** A round-cornered polygon outline, as the set draws triangles and other outlined figures. */
export const outlined = (pts: Point[], r = 2): Shape => outline(rounded(polygon(pts), r));

/** A solid round-cornered polygon. */
export const solid = (pts: Point[], r = 1): Shape => rounded(polygon(pts), r);

// Capital letters as strokes in a unit box (x right, y down), drawn as 2-unit bands scaled to a box. Later
// letters join the table; arcs are given as [cx, cy, rx, ry, from, to] in the same unit box.
type Stroke = Point[] | { arc: [number, number, number, number, number, number] };
const glyphs: Record<string, Stroke[]> = {
  A: [
    [
      [0, 1],
      [0.5, 0],
      [1, 1],
    ],
    [
      [0.22, 0.64],
      [0.78, 0.64],
    ],
  ],
  C: [{ arc: [0.55, 0.5, 0.55, 0.5, 45, 315] }],
  R: [
    [
      [0, 1],
      [0, 0],
      [0.55, 0],
    ],
    { arc: [0.55, 0.27, 0.4, 0.27, -90, 90] },
    [
      [0.55, 0.54],
      [0, 0.54],
    ],
    [
      [0.5, 0.54],
      [1, 1],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 1],
    ],
    [
      [1, 0],
      [1, 1],
    ],
    [
      [0, 0.5],
      [1, 0.5],
    ],
  ],
  T: [
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  W: [
    [
      [0, 0],
      [0.24, 1],
      [0.5, 0.3],
      [0.76, 1],
      [1, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [1, 1],
    ],
    [
      [1, 0],
      [0, 1],
    ],
  ],
};

/** A capital letter whose centre lines fill the box (x, y, w, h), drawn in bands of `width`. */
export function letter(ch: keyof typeof glyphs | string, x: number, y: number, w: number, h: number, width = 2): Shape {
  const strokes = glyphs[ch];
  if (!strokes) throw new Error(`no glyph for ${ch}`);
  const map = ([u, v]: Point): Point => [x + u * w, y + v * h];
  return union(
    ...strokes.map((s) => {
      if (Array.isArray(s)) return band(s.map(map), width);
      const [cx, cy, rx, ry, from, to] = s.arc;
      const pts = arcPoints(0, 0, 1, from, to, 6).map(([u, v]): Point => [cx + u * rx, cy + v * ry]);
      return band(pts.map(map), width);
    }),
  );
}

/** Points along an ellipse; angles in degrees as for `arcPoints`. */
export const ellipsePoints = (cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] =>
  arcPoints(0, 0, 1, from, to, 6).map(([u, v]): Point => [cx + u * rx, cy + v * ry]);

/** Points along a quadratic Bézier from `a` to `b` bent toward `c`. */
export function curve(a: Point, c: Point, b: Point, n = 12): Point[] {
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    const u = 1 - t;
    return [u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]] as Point;
  });
}

/** Points of several runs joined, dropping the repeated point where one run starts at the other's end. */
export const joined = (...runs: Point[][]): Point[] =>
  runs.flatMap((r, i) => (i > 0 && r.length && samePoint(r[0], runs[i - 1].at(-1)) ? r.slice(1) : r));
const samePoint = (a: Point, b?: Point) => !!b && Math.abs(a[0] - b[0]) < 1e-9 && Math.abs(a[1] - b[1]) < 1e-9;

/** Corner brackets around a box, each leg `leg` long, the bend rounded with radius `r` (centre lines). */
export function cornerBrackets(x0: number, y0: number, x1: number, y1: number, leg: number, r: number): Shape {
  const corner = (cx: number, cy: number, sx: number, sy: number) => {
    const a1 = sx > 0 ? 180 : 0;
    const a2 = sy > 0 ? 270 : 90;
    const d = ((a2 - a1 + 540) % 360) - 180;
    const bend: Point[] = r > 0 ? arcPoints(cx + sx * r, cy + sy * r, r, a1, a1 + d, 10) : [[cx, cy]];
    return band(joined([[cx, cy + sy * leg]], bend, [[cx + sx * leg, cy]]));
  };
  return union(corner(x0, y0, 1, 1), corner(x1, y0, -1, 1), corner(x0, y1, 1, -1), corner(x1, y1, -1, -1));
}

/** Points written compactly, "x y x y …": `P("4 20 20 4")`. */
export function P(s: string): Point[] {
  const n = s
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (n.length % 2 || n.some(Number.isNaN)) throw new Error(`bad points: ${s}`);
  return Array.from({ length: n.length / 2 }, (_, i) => [n[2 * i], n[2 * i + 1]] as Point);
}

/** A band along compact points. */
export const line = (s: string, width = 2): Shape => band(P(s), width);

/** Mirrors path data left to right about the grid's middle. */
export const mirrorX = "matrix(-1 0 0 1 24 0)";

/** The shape cut away a gap's width around a bar laid over it, as where one line passes in front of another. */
export const cutBy = (shape: Shape, bar: Shape, gap = 1): Shape => difference(shape, offset(bar, gap));

/** A person: a ring for the head over rounded shoulders; `s` scales about the head's centre. */
export function person(cx: number, cy: number, s = 1): Shape {
  return union(ring(cx, cy, 2.2 * s), band(arcPoints(cx, cy + 7 * s, 4 * s, 180, 360, 10)));
}

/** A question mark: the hook's circle centred at (cx, cy) with radius r, the dot below. */
export function questionMark(cx = 12, cy = 9.5, r = 3): Shape {
  const hook = joined(arcPoints(cx, cy, r, 180, 420, 10), [
    [cx, cy + r + 0.5],
    [cx, cy + r + 1.5],
  ]);
  return union(band(hook), disc(cx, cy + r + 5, 1.2));
}

/** An exclamation mark from `top` to `bottom` (the dot's centre). */
export const exclamation = (cx: number, top: number, bottom: number): Shape =>
  union(
    band([
      [cx, top],
      [cx, bottom - 3.5],
    ]),
    disc(cx, bottom, 1.2),
  );

export const evenOdd = (shape: Shape): PathRecipe[] => [{ shape, evenOdd: true }];

/** Points along an arc, as `arcPoints` with a finer step for bands. */
export const arc = (cx: number, cy: number, r: number, from: number, to: number): Point[] =>
  arcPoints(cx, cy, r, from, to, 6);

// Bodies that families of icons put their marks in or on.
export const circle = (): Shape => ring(12, 12, 9);
export const card = (): Shape => frame(2, 4, 20, 16, 2);
export const calendar = (): Shape =>
  union(frame(3, 5, 18, 16, 2), rect(3, 9, 18, 2), line("8 3 8 6.5"), line("16 3 16 6.5"));
const docShape = () => solid(P("4 2 14 2 20 8 20 22 4 22"), 2);
/** A page with its upper-right corner folded. */
export const documentBody = (): Shape => union(outline(docShape()), intersection(line("14 2 14 8 20 8"), docShape()));
export const cloudShape = (): Shape =>
  rounded(union(disc(7.5, 14.5, 4.5), disc(12.5, 10.5, 5.5), disc(17.5, 14.5, 4.5), rect(7.5, 12, 10, 7)), 0.5);

/** A solid body with marks cut out of it, even-odd. */
export const black = (base: Shape, ...cuts: Shape[]): PathRecipe[] => evenOdd(difference(base, union(...cuts)));
export const blackDisc = (...cuts: Shape[]): PathRecipe[] => black(disc(12, 12, 10), ...cuts);

/** Adds capitals and digits to the letter helper's table; a glyph given twice is refused. */
export function addGlyphs(more: Record<string, (typeof glyphs)[string]>): void {
  for (const [ch, strokes] of Object.entries(more)) {
    if (glyphs[ch]) throw new Error(`glyph ${ch} given twice`);
    glyphs[ch] = strokes;
  }
}
