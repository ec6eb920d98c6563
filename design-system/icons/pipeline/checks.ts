// Checks of drawings against their rows and relations, on the data file's path data and on a 96 px raster
// (4 px per grid unit). Every failure throws with the tag named, so a table of rows reads as one test.
import { Resvg } from "@resvg/resvg-js";
import svgpath from "svgpath";
import type { Recipe } from "../recipes/parts";
import { type IconPath, pathMarkup } from "../vq-icon";
import { pathPoints, toPathData } from "./geometry";
import type { Drawings } from "./modules";

export type Rule = "even-odd" | "plain";
export type Extent = [x0: number, x1: number, y0: number, y1: number];
export interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

const size = 96;
const unit = size / 24;

/** Rows written compactly: a short tag (without "vq-icon-"), its rules as "e"/"p" per path, its extent. */
export const compactRows = (rows: [string, string, Extent][]): [string, Rule[], Extent][] =>
  rows.map(([tag, rules, extent]) => [
    `vq-icon-${tag}`,
    [...rules].map((c): Rule => (c === "e" ? "even-odd" : "plain")),
    extent,
  ]);

export function createChecks(drawings: Drawings) {
  const pathsOf = (tag: string): IconPath[] => {
    const p = drawings[tag];
    if (!p) throw new Error(`${tag}: has no drawing`);
    return p;
  };

  function boxOfPaths(paths: readonly IconPath[]): Box {
    const pts = paths.flatMap((p) => pathPoints(p.d));
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
  }

  const box = (tag: string) => boxOfPaths(pathsOf(tag));

  function rasterOf(paths: readonly IconPath[], side = size): Uint8Array {
    const body = paths.map(pathMarkup).join("");
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 24 24">${body}</svg>`;
    const px = new Resvg(svg).render().pixels;
    const alpha = new Uint8Array(side * side);
    for (let i = 0; i < alpha.length; i++) alpha[i] = px[i * 4 + 3] > 127 ? 1 : 0;
    return alpha;
  }

  const rasters = new Map<string, Uint8Array>();
  /** The tag's raster, drawn once; with `only`, the raster of those paths (by index). */
  function raster(tag: string, only?: number[]): Uint8Array {
    const key = only ? `${tag}#${only.join(",")}` : tag;
    let r = rasters.get(key);
    if (!r) {
      const all = pathsOf(tag);
      r = rasterOf(only ? only.map((i) => all[i]) : all);
      rasters.set(key, r);
    }
    return r;
  }

  const inkAt = (r: Uint8Array, gx: number, gy: number) => {
    const x = Math.min(size - 1, Math.floor(gx * unit));
    const y = Math.min(size - 1, Math.floor(gy * unit));
    return r[y * size + x] === 1;
  };

  /** Separate pieces of ink (4-connected). */
  function components(tag: string, only?: number[]): number {
    return regions(raster(tag, only), 1);
  }

  /** Separate pieces of ink at an icon size (16, 20 or 24 px): what still reads apart on screen. */
  function componentsAt(tag: string, px: number): number {
    return regions(rasterOf(pathsOf(tag), px), 1, false, px);
  }

  /** Closed regions of background not reaching the border: the holes the eye sees. */
  function holes(tag: string, only?: number[]): number {
    return regions(raster(tag, only), 0, true);
  }

  /** Whether a pixel differs from some neighbour: anti-aliasing and rounding may flip such pixels. */
  const edge = (r: Uint8Array, i: number) => {
    const x = i % size;
    const y = (i - x) / size;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && ny >= 0 && nx < size && ny < size && r[ny * size + nx] !== r[i]) return true;
      }
    return false;
  };

  function rasterDiff(a: Uint8Array, b: Uint8Array): number {
    let bad = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !edge(a, i) && !edge(b, i)) bad++;
    return bad;
  }

  return {
    box,
    raster,
    components,
    componentsAt,
    holes,

    /** Rules per path in order and the drawing's box within a quarter unit of the extent. */
    row(tag: string, rules: readonly Rule[], extent: Extent, slack = 0.25) {
      const got = pathsOf(tag).map((p): Rule => (p.evenOdd ? "even-odd" : "plain"));
      if (got.join() !== rules.join()) throw new Error(`${tag}: paths ${got.join(", ")}, want ${rules.join(", ")}`);
      const b = box(tag);
      const want = { x0: extent[0], x1: extent[1], y0: extent[2], y1: extent[3] };
      for (const k of ["x0", "x1", "y0", "y1"] as const)
        if (Math.abs(b[k] - want[k]) > slack)
          throw new Error(`${tag}: extent ${k} is ${b[k].toFixed(2)}, want ${want[k]} (±${slack})`);
    },

    /** The same path data and rule: path `i` of `a` and path `j` of `b` (all paths when no indices). */
    same(a: string, b: string, i?: number, j?: number) {
      const pa = i === undefined ? pathsOf(a) : [pathsOf(a).at(i)];
      const pb = j === undefined ? pathsOf(b) : [pathsOf(b).at(j)];
      if (JSON.stringify(pa) !== JSON.stringify(pb))
        throw new Error(
          `${a}: path${i === undefined ? "s" : ` ${i}`} differ from ${b}${j === undefined ? "" : ` path ${j}`}`,
        );
    },

    /**
     * Paths of `a` under an SVG transform draw the paths of `b`, up to edge pixels. Without a transform's centre
     * given (`align`), the transformed box is first moved onto the box of `b`.
     */
    transformed(a: string, aPaths: number[], transform: string, b: string, bPaths: number[], align = false) {
      let moved = aPaths.map((i) => ({
        ...pathsOf(a)[i],
        d: svgpath(pathsOf(a)[i].d).transform(transform).toString(),
      }));
      const target = bPaths.map((i) => pathsOf(b)[i]);
      if (align) {
        const ba = boxOfPaths(moved);
        const bb = boxOfPaths(target);
        const t = `translate(${bb.x0 - ba.x0} ${bb.y0 - ba.y0})`;
        moved = moved.map((p) => ({ ...p, d: svgpath(p.d).transform(t).toString() }));
      }
      const bad = rasterDiff(rasterOf(moved), raster(b, bPaths));
      if (bad > 0) throw new Error(`${b}: ${bad} pixels differ from ${a} under ${transform}`);
    },

    /** The ink of `inner` (its paths `innerPaths`) lies inside the ink of `outer`'s paths `outerPaths`. */
    inside(inner: string, innerPaths: number[], outer: string, outerPaths: number[]) {
      const a = raster(inner, innerPaths);
      const b = raster(outer, outerPaths);
      let bad = 0;
      for (let i = 0; i < a.length; i++) if (a[i] && !b[i] && !edge(a, i) && !edge(b, i)) bad++;
      if (bad > 0) throw new Error(`${inner}: ${bad} pixels of ink outside ${outer}`);
    },

    /** No ink of paths `a` lies within `gap` units of the ink of paths `b` (up to an edge pixel). */
    apart(tag: string, a: number[], b: number[], gap = 1) {
      const ra = raster(tag, a);
      const rb = raster(tag, b);
      const reach = Math.round(gap * unit) - 1;
      for (let i = 0; i < ra.length; i++) {
        if (!ra[i]) continue;
        const x = i % size;
        const y = (i - x) / size;
        for (let dy = -reach; dy <= reach; dy++)
          for (let dx = -reach; dx <= reach; dx++) {
            const nx = x + dx;
            const ny = y + dy;
            if (dx * dx + dy * dy > reach * reach || nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
            if (rb[ny * size + nx])
              throw new Error(
                `${tag}: paths ${a.join(",")} come within ${gap} of paths ${b.join(",")} at (${x / unit}, ${y / unit})`,
              );
          }
      }
    },

    /** Whether the raster shows ink at a grid point. */
    ink: (tag: string, x: number, y: number) => inkAt(raster(tag), x, y),

    /** The raster at a grid point shows ink (solid) or the background. */
    probe(tag: string, x: number, y: number, solid: boolean) {
      if (inkAt(raster(tag), x, y) !== solid)
        throw new Error(`${tag}: at (${x}, ${y}) ${solid ? "no ink" : "ink"}, want ${solid ? "ink" : "background"}`);
    },
  };
}

/**
 * The rules of recipe tables drawn on the hole rule: a path carries only its shape and transform (no fill rule
 * of its own, no stroke), and every point lies within lo..hi units. Throws with the tag named.
 */
export function strictRecipes(table: Record<string, Recipe>, lo = 1, hi = 23): void {
  for (const [tag, recipe] of Object.entries(table))
    recipe().forEach((p, i) => {
      const extra = Object.keys(p).filter((k) => k !== "shape" && k !== "transform");
      if (extra.length) throw new Error(`${tag}: path ${i + 1} sets ${extra.join(", ")}; the hole rule decides`);
      const off = pathPoints(toPathData(p.shape, p.transform)).find(
        ([x, y]) => !(x >= lo && x <= hi && y >= lo && y <= hi),
      );
      if (off) throw new Error(`${tag}: path ${i + 1} has the point (${off.join(", ")}) outside ${lo}..${hi}`);
    });
}

function regions(r: Uint8Array, value: 0 | 1, enclosedOnly = false, size = 96): number {
  const seen = new Uint8Array(size * size);
  let count = 0;
  for (let i = 0; i < size * size; i++) {
    if (seen[i] || r[i] !== value) continue;
    let border = false;
    const stack = [i];
    seen[i] = 1;
    while (stack.length) {
      const j = stack.pop() as number;
      const x = j % size;
      const y = (j - x) / size;
      if (x === 0 || y === 0 || x === size - 1 || y === size - 1) border = true;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const nx = x + dx;
        const ny = y + dy;
        const k = ny * size + nx;
        if (nx >= 0 && ny >= 0 && nx < size && ny < size && !seen[k] && r[k] === value) {
          seen[k] = 1;
          stack.push(k);
        }
      }
    }
    if (!enclosedOnly || !border) count++;
  }
  return count;
}

export type Checks = ReturnType<typeof createChecks>;
