// Helpers for the tests of the later icon ranges: the filled outer contour of a path, for comparing an outline
// with the solid form it outlines.
import { pathPoints } from "../pipeline/geometry";
import type { IconPath } from "../vq-icon";

const area = (d: string) => {
  const pts = pathPoints(d);
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
};

/** The path with its holes filled: only the contours wound like its largest one. */
export function filledOutline(path: IconPath): IconPath {
  const contours = path.d.split(/(?=M)/).filter(Boolean);
  const big = contours.reduce((a, b) => (Math.abs(area(b)) > Math.abs(area(a)) ? b : a));
  const sign = Math.sign(area(big));
  return { d: contours.filter((c) => Math.sign(area(c)) === sign).join("") };
}

/** The size of one path's box, rounded to a tenth of a unit: [width, height]. */
export function pathSize(paths: readonly IconPath[], i: number): [number, number] {
  const pts = pathPoints(paths[i].d);
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const r = (v: number) => Math.round(v * 10) / 10;
  return [r(Math.max(...xs) - Math.min(...xs)), r(Math.max(...ys) - Math.min(...ys))];
}
