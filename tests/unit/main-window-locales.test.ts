// Every locale key the main window's screens name in their code exists in each of the three locale files.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "../..");
const dir = join(root, "renderer/main-window");

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return files(path);
    // Test files are left out, so a key named only in a test is not demanded of the locales.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Keys given literally to `t(…)`, plus the loading texts the screen picks by number. */
function usedKeys(): Set<string> {
  const keys = new Set<string>(["loader.text1", "loader.text2", "loader.text3"]);
  for (const file of files(dir)) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(/\bt\(\s*"([^"]+)"/g)) keys.add(m[1]);
    // Catches keys that reach `t` through a variable, such as `return "loader.textNight"`; the
    // three fixed prefixes keep unrelated strings out.
    for (const m of text.matchAll(/\b(?:return|:|\?) "((?:loader|errors|auth)\.[A-Za-z]+)"/g)) keys.add(m[1]);
  }
  return keys;
}

function has(tree: Record<string, unknown>, key: string): boolean {
  let node: unknown = tree;
  const parts = key.split(".");
  for (const [i, part] of parts.entries()) {
    // A path that runs through a missing node or a plain string counts as absent; `in` below would
    // throw on either.
    if (!node || typeof node !== "object") return false;
    const rec = node as Record<string, unknown>;
    // A plural key has no entry under its bare name: `a.b` passes when `a` holds only `b_one` or
    // `b_other`.
    if (i === parts.length - 1) return part in rec || `${part}_one` in rec || `${part}_other` in rec;
    node = rec[part];
  }
  return false;
}

describe("main window locale keys", () => {
  const keys = [...usedKeys()];
  // Neither key is in the seeded set, so both must come from the scan; otherwise a pattern that
  // stopped matching would let the locale checks pass almost unchecked.
  it("finds the keys the screens use", () => {
    expect(keys).toContain("auth.loginTitle");
    expect(keys).toContain("loader.textNight");
  });

  it.each(["en", "fr", "ru"])("all exist in %s", (lang) => {
    const tree = JSON.parse(readFileSync(join(root, `main/locales/${lang}.json`), "utf8"));
    // Comparing the filtered list with an empty one makes a failure print the missing keys.
    expect(keys.filter((k) => !has(tree, k))).toEqual([]);
  });
});
