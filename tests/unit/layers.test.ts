/*
 * Reads the layer folders into a map from repository path to source text, extracts the relative
 * imports by pattern, and runs two checks over that map: imports that cross a forbidden line, and
 * import circles. Both checks take the map as an argument, so the same functions run on small
 * planted sources, which prove they can fail, and on the real repository. Paths are relative to
 * the root throughout, because layers are told apart by their first folder.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The layers of the client and what each may import. Pages and the main process meet only in common/ (the
// services' contracts and records in common/contracts); a value import across the line would pull one
// process's runtime into the other, a type import would tie a page to how a service is written.

const root = resolve(import.meta.dirname, "../..");
/**
 * Compared with the bare entry name, so these are skipped at any depth.
 */
const skip = new Set(["node_modules", "dist", "generated", ".stencil", "emoji-webp", "www"]);
const isTest = (p: string) => /\.test\.tsx?$|\.fixture\.tsx?$|(^|\/)tests?\//.test(p);

function files(dir: string): string[] {
  let out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be read counts as empty instead of failing the run.
    return out;
  }
  for (const name of names) {
    if (skip.has(name)) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out = out.concat(files(p));
    else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith(".d.ts")) out.push(relative(root, p));
  }
  return out;
}

interface Import {
  target: string;
  /** `import type` / `export type`: no runtime, still a dependency. */
  typeOnly: boolean;
}

/** The relative imports of a source, resolved to repo paths without extension. */
function importsOf(file: string, source: string): Import[] {
  const found: Import[] = [];
  // The part before "from" may span lines, so multi-line import lists match. Group 2 sees only a
  // "type" right after the keyword: `import { type A } from "./a"` counts as a value import.
  const re =
    /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
  for (const m of source.matchAll(re)) {
    // Group 3 holds the target of a static import or export, group 4 that of a dynamic import().
    const spec = m[3] ?? m[4];
    // Package names and "node:" modules do not start with a dot and are no layer's business.
    if (!spec?.startsWith(".")) continue;
    // From "renderer/x.ts", "../main/a" joins to "main/a". The result may still name a folder,
    // which importCircles resolves to its index file.
    found.push({ target: join(dirname(file), spec).replace(/\.(ts|tsx|js|mjs)$/, ""), typeOnly: m[2] !== undefined });
  }
  return found;
}

/**
 * The added slash keeps a folder such as "main-extra" from counting as "main".
 */
const under = (p: string, dir: string) => p === dir || p.startsWith(`${dir}/`);
/**
 * Undefined for a path outside the layers, which then matches no rule.
 */
const layerOf = (p: string) =>
  ["main", "renderer", "shell", "common", "design-system", "stand"].find((d) => under(p, d));

/** Which layer may not import which, and where the shared thing belongs instead. */
const RULES: { from: string; to: string; typesToo: boolean; belongs: string }[] = [
  { from: "renderer", to: "main", typesToo: true, belongs: "common/contracts (a service's calls, records, roots)" },
  { from: "renderer", to: "shell", typesToo: false, belongs: "common/ (pages reach the shell only over the bridge)" },
  { from: "design-system", to: "renderer", typesToo: true, belongs: "design-system/ itself (pages build on it)" },
  { from: "design-system", to: "main", typesToo: true, belongs: "design-system/ itself (it knows no process)" },
  { from: "design-system", to: "shell", typesToo: true, belongs: "design-system/ itself (it knows no process)" },
  { from: "shell", to: "main", typesToo: true, belongs: "shell/ (main is given the platform, never the reverse)" },
  { from: "shell", to: "renderer", typesToo: true, belongs: "common/ (the shell serves pages, it does not read them)" },
  { from: "main", to: "renderer", typesToo: true, belongs: "common/contracts (pages mirror main, not the reverse)" },
  { from: "main", to: "design-system", typesToo: true, belongs: "common/ (the main process draws nothing)" },
  { from: "common", to: "main", typesToo: true, belongs: "common/ (both processes run it: it imports neither)" },
  { from: "common", to: "renderer", typesToo: true, belongs: "common/ (both processes run it: it imports neither)" },
  { from: "common", to: "shell", typesToo: true, belongs: "common/ (both processes run it: it imports neither)" },
  { from: "common", to: "design-system", typesToo: true, belongs: "common/ (both processes run it)" },
];

/** Every import that crosses a line it may not, with where the shared thing belongs. */
function layerViolations(sources: ReadonlyMap<string, string>): string[] {
  const bad: string[] = [];
  for (const [file, source] of sources) {
    if (isTest(file)) continue;
    const from = layerOf(file);
    for (const { target, typeOnly } of importsOf(file, source)) {
      // A rule without typesToo lets type imports pass: renderer may import types from shell, but
      // no values.
      const rule = RULES.find((r) => r.from === from && under(target, r.to) && (r.typesToo || !typeOnly));
      if (rule) bad.push(`${file} imports ${target}: what both need belongs in ${rule.belongs}`);
    }
  }
  return bad;
}

/** The import circles (strongly connected groups of two or more files), test files left out. */
function importCircles(sources: ReadonlyMap<string, string>): string[][] {
  // The map's keys carry extensions and the targets mostly do not, so the candidates are tried in
  // turn. The bare target comes first for a specifier that kept its ending, such as ".mts".
  const known = (t: string) =>
    [t, `${t}.ts`, `${t}.tsx`, `${t}/index.ts`, `${t}/index.tsx`].find((c) => sources.has(c));
  const graph = new Map<string, string[]>();
  for (const [file, source] of sources) {
    if (isTest(file)) continue;
    // Type imports make edges too, so a circle closed only by types is reported. Targets not in
    // the map are dropped.
    graph.set(
      file,
      importsOf(file, source)
        .map((i) => known(i.target))
        .filter((t): t is string => t !== undefined && !isTest(t)),
    );
  }
  // Tarjan's strongly connected components, iterative so a deep chain cannot overflow the stack.
  let next = 0;
  // index is the order of first visit; low is the smallest index found reachable among files still
  // on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // Each entry pairs a file with the position of its next edge, standing in for a recursive
    // call's frame.
    const work: [string, number][] = [[start, 0]];
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      if (i === 0) {
        index.set(v, next);
        low.set(v, next++);
        stack.push(v);
        onStack.add(v);
      }
      const edges = graph.get(v) ?? [];
      if (i < edges.length) {
        // Advanced before descending, so the file resumes at its next edge and the first-visit
        // block above does not run again.
        top[1]++;
        const w = edges[i];
        if (!index.has(w)) work.push([w, 0]);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        // What a recursive call would do on return: the parent takes over the lowest index its
        // child reached.
        low.set(parent, Math.min(low.get(parent) ?? 0, low.get(v) ?? 0));
      }
      // Equal values mark the first visited file of a group, with the rest above it on the stack.
      // For a, b, c in a ring the indexes are 0, 1, 2; c sees a and gets low 0, which passes back
      // to b, so only a matches and pops all three.
      if (low.get(v) === index.get(v)) {
        const group: string[] = [];
        let w: string | undefined;
        do {
          w = stack.pop();
          if (w === undefined) break;
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        // Sorted so the result does not depend on where the walk began. A file importing itself is
        // a group of one and is not reported.
        if (group.length > 1) circles.push(group.sort());
      }
    }
  }
  return circles;
}

const repo = (): Map<string, string> =>
  new Map(
    ["main", "renderer", "shell", "common", "design-system", "stand"]
      .flatMap((d) => files(join(root, d)))
      .map((f) => [f, readFileSync(join(root, f), "utf8")]),
  );

describe("layers", () => {
  it("reads value and type imports, and refuses a planted import across a line with where it belongs", () => {
    // Two plants must stay unreported: the type import from shell in y.ts, and the test file's
    // import of main.
    const planted = new Map([
      ["renderer/x.ts", `import type { A } from "../main/a";\nimport { b } from "../common/b";`],
      ["renderer/y.ts", `import type { S } from "../shell/s";\nconst d = import("../shell/d");`],
      ["design-system/c.ts", `export * from "../renderer/z";`],
      ["shell/s.ts", `import { m } from "../main/m";`],
      ["common/k.ts", `import type { R } from "../main/roots";`],
      ["renderer/x.test.ts", `import { m } from "../main/m";`],
    ]);
    expect(importsOf("renderer/x.ts", planted.get("renderer/x.ts") ?? "")).toEqual([
      { target: "main/a", typeOnly: true },
      { target: "common/b", typeOnly: false },
    ]);
    expect(layerViolations(planted)).toEqual([
      "renderer/x.ts imports main/a: what both need belongs in common/contracts (a service's calls, records, roots)",
      "renderer/y.ts imports shell/d: what both need belongs in common/ (pages reach the shell only over the bridge)",
      "design-system/c.ts imports renderer/z: what both need belongs in design-system/ itself (pages build on it)",
      "shell/s.ts imports main/m: what both need belongs in shell/ (main is given the platform, never the reverse)",
      "common/k.ts imports main/roots: what both need belongs in common/ (both processes run it: it imports neither)",
    ]);
  });

  it("finds a circle however long, and none in a chain", () => {
    // The b to c edge is a type import, and "./d" is found only through d/index.ts, which joins no
    // circle.
    const circle = new Map([
      ["main/a.ts", `import { b } from "./b";`],
      ["main/b.ts", `import type { c } from "./c";`],
      ["main/c.ts", `import { a } from "./a";\nimport { d } from "./d";`],
      ["main/d/index.ts", ""],
    ]);
    expect(importCircles(circle)).toEqual([["main/a.ts", "main/b.ts", "main/c.ts"]]);
    // Dropping c's import of a leaves the chain a, b, c, d.
    circle.set("main/c.ts", `import { d } from "./d";`);
    expect(importCircles(circle)).toEqual([]);
  });

  it("keeps every layer to its own imports in this repository", () => {
    expect(layerViolations(repo())).toEqual([]);
  });

  it("has no import circle in this repository (a circle's shared part belongs in the lower module, or is passed in)", () => {
    expect(importCircles(repo())).toEqual([]);
  });
});
