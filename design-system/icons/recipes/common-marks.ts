// What the text, face and object drawings share beyond parts.ts: the heavy letters, text bars, the dotted
// grid, the face ring, the user's bust, the slash that strikes a drawing through and the plain path lists.
import {
  band,
  difference,
  disc,
  intersection,
  offset,
  outline,
  type Point,
  polygon,
  ring,
  type Shape,
  union,
} from "../pipeline/geometry";
import { addGlyphs, ellipsePoints, letter, type PathRecipe } from "./parts";

addGlyphs({
  B: [
    [
      [0, 0],
      [0, 1],
    ],
    [
      [0, 0],
      [0.5, 0],
    ],
    { arc: [0.5, 0.25, 0.42, 0.25, -90, 90] },
    [
      [0, 0.5],
      [0.55, 0.5],
    ],
    { arc: [0.55, 0.75, 0.45, 0.25, -90, 90] },
    [
      [0.55, 1],
      [0, 1],
    ],
  ],
  I: [
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  M: [
    [
      [0, 1],
      [0, 0],
      [0.5, 0.75],
      [1, 0],
      [1, 1],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 0.55],
    ],
    { arc: [0.5, 0.55, 0.5, 0.45, 180, 0] },
    [
      [1, 0.55],
      [1, 0],
    ],
  ],
  Z: [
    [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ],
  ],
  t: [
    [
      [0.4, 0],
      [0.4, 0.75],
    ],
    { arc: [0.75, 0.75, 0.35, 0.25, 180, 90] },
    [
      [0, 0.3],
      [1, 0.3],
    ],
  ],
  "2": [
    { arc: [0.5, 0.28, 0.5, 0.28, 190, 380] },
    [
      [0.97, 0.38],
      [0, 1],
      [1, 1],
    ],
  ],
});

/** The paths in order, each even-odd exactly where its shape has holes. */
export const split = (...shapes: Shape[]): PathRecipe[] => shapes.map((shape) => ({ shape }));

/** A heavy capital whose ink fills the box (x0..x1, y0..y1): bands of `w` units. */
export const heavy = (ch: string, x0: number, y0: number, x1: number, y1: number, w = 3): Shape =>
  letter(ch, x0 + w / 2, y0 + w / 2, x1 - x0 - w, y1 - y0 - w, w);

/** A text line as a 2-unit bar whose ink runs from x0 to x1. */
export const bar = (x0: number, x1: number, y: number, w = 2): Shape =>
  band(
    [
      [x0 + w / 2, y],
      [x1 - w / 2, y],
    ],
    w,
  );

/** A round dot 2 units across. */
export const dot = (x: number, y: number): Shape => disc(x, y, 1);
export const dots = (pts: Point[]): Shape => union(...pts.map(([x, y]) => dot(x, y)));

/** The face's ring, 20 units across and centred; every face draws this same ring. */
export const faceRing = (): Shape => ring(12, 12, 9);

/** A solid half-disc of radii (rx, ry) with its straight edge at y, below it (down) or above it. */
export function halfDisc(cx: number, y: number, rx: number, ry: number, down: boolean): Shape {
  const pts = down ? ellipsePoints(cx, y, rx, ry, 0, 180) : ellipsePoints(cx, y, rx, ry, 180, 360);
  return offset(offset(polygon(pts), -0.6), 0.6);
}

/** The user's bust at the left: a ring for the head over a dome outline for the shoulders. */
export function bust(cx = 9, s = 1): Shape {
  const head = ring(cx, 7.5 * s + (1 - s) * 4, 3.5 * s);
  const top = 14.2 * s + (1 - s) * 8;
  const dome = polygon([...ellipsePoints(cx, 21, 7 * s, 21 - top, 180, 360)]);
  return union(head, outline(offset(offset(dome, -1), 1)));
}

/** A shape less the ink within `gap` of a badge laid beside it. */
export const clearOf = (shape: Shape, badge: Shape, gap = 1): Shape => difference(shape, offset(badge, gap));

/**
 * A solid slash from `a` to `b` laid over a shape: what lies on the side of `near` joins the slash, what lies on
 * the other side stops short by the slash's width.
 */
export function slashed(shape: Shape, a: Point, b: Point, near: Point, w = 2): Shape {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const [ux, uy] = [dx / len, dy / len];
  const long = (p: Point, k: number): Point => [p[0] + ux * k, p[1] + uy * k];
  const strip = band([long(a, -30), long(b, 30)], 3 * w);
  // The half-plane away from `near`, as a big polygon on that side of the line.
  const side = Math.sign((near[0] - a[0]) * -uy + (near[1] - a[1]) * ux);
  const [nx, ny] = [uy * side * 60, -ux * side * 60];
  const far = polygon([
    long(a, -60),
    long(b, 60),
    [b[0] + ux * 60 + nx, b[1] + uy * 60 + ny],
    [a[0] - ux * 60 + nx, a[1] - uy * 60 + ny],
  ]);
  return union(band([a, b], w), difference(shape, intersection(strip, far)));
}
