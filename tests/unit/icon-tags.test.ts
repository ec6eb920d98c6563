/*
 * Walks the TypeScript sources under renderer, tests left out, and looks up each quoted icon tag
 * in the catalogue's set. Misses are gathered with their file, so one failing run names them all.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, it } from "vitest";
import { allIconTags } from "../../design-system/icons/catalogue";

// An icon tag the set lacks is an unknown element that draws nothing, with no error anywhere.

const root = resolve(import.meta.dirname, "../..");
const skip = new Set(["node_modules", "dist", "generated"]);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (skip.has(name)) return [];
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

it("every icon tag the pages name is in the icon set", () => {
  const known = new Set(allIconTags);
  const unknown: string[] = [];
  for (const file of sources(join(root, "renderer"))) {
    // Only a whole quoted name counts: "vq-icon-x" is checked, while a name assembled as
    // `vq-icon-${x}` does not match.
    for (const [, tag] of readFileSync(file, "utf8").matchAll(/["'`](vq-icon-[a-z0-9-]+)["'`]/g)) {
      if (!known.has(tag)) unknown.push(`${relative(root, file)}: ${tag}`);
    }
  }
  expect(unknown).toEqual([]);
});
