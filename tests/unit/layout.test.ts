import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Pages and the main process share types only. A value import across the line would pull one process's
// runtime into the other; this test keeps the line where the build cannot.

const root = resolve(import.meta.dirname, "../..");
const skip = new Set(["node_modules", "dist", "generated", ".stencil", "emoji-webp"]);

function files(dir: string): string[] {
  let out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    if (skip.has(name)) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out = out.concat(files(p));
    else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith(".d.ts")) out.push(p);
  }
  return out;
}

/** Value imports (not `import type`, not `export type`) with a relative target, resolved to repo paths. */
function valueImports(file: string, source: string): string[] {
  const found: string[] = [];
  const re =
    /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
  for (const m of source.matchAll(re)) {
    if (m[2]) continue;
    const spec = m[3] ?? m[4];
    if (!spec?.startsWith(".")) continue;
    found.push(relative(root, resolve(dirname(file), spec)));
  }
  return found;
}

const pageDirs = ["renderer", "design-system"];
const mainDirs = ["main", "shell"];
// Pure code that both processes run (no platform, no DOM): it imports neither side.
const commonDirs = ["common"];
const under = (p: string, dirs: string[]) => dirs.some((d) => p === d || p.startsWith(`${d}/`));

describe("process boundary", () => {
  it("recognises value and type imports", () => {
    const f = join(root, "renderer/x.ts");
    const src = `import type { A } from "../main/a";\nimport { b } from "../main/b";\nexport * from "../shell/c";\nconst d = import("../main/d");`;
    expect(valueImports(f, src)).toEqual(["main/b", "shell/c", "main/d"]);
  });

  it("pages reach the main process only through the bridge", () => {
    const bad: string[] = [];
    for (const dir of pageDirs) {
      for (const f of files(join(root, dir))) {
        for (const target of valueImports(f, readFileSync(f, "utf8"))) {
          if (under(target, mainDirs)) bad.push(`${relative(root, f)} -> ${target}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });

  it("shared code stands on its own", () => {
    const bad: string[] = [];
    for (const dir of commonDirs) {
      for (const f of files(join(root, dir))) {
        for (const target of valueImports(f, readFileSync(f, "utf8"))) {
          if (under(target, [...pageDirs, ...mainDirs])) bad.push(`${relative(root, f)} -> ${target}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });

  it("the main process never imports a page", () => {
    const bad: string[] = [];
    for (const dir of mainDirs) {
      for (const f of files(join(root, dir))) {
        for (const target of valueImports(f, readFileSync(f, "utf8"))) {
          if (under(target, pageDirs)) bad.push(`${relative(root, f)} -> ${target}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});
