import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { requireWithCodeCache } from "./code-cache";

const dir = mkdtempSync(join(tmpdir(), "code-cache-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A package of two files in its own node_modules, and a fresh require of it each time. */
function load(cache: string) {
  const from = join(dir, "app", "index.js");
  const { cache: loaded } = createRequire(import.meta.url);
  for (const key of Object.keys(loaded)) if (key.includes(`${dir}/`)) delete loaded[key];
  return requireWithCodeCache<{ answer(): number; helper: string }>("pkg", from, cache);
}
const pkg = join(dir, "app", "node_modules", "pkg");
mkdirSync(pkg, { recursive: true });
writeFileSync(join(pkg, "package.json"), JSON.stringify({ name: "pkg", main: "main.js" }));
writeFileSync(join(pkg, "main.js"), "exports.answer = () => 42; exports.helper = require('./helper.js');");
writeFileSync(join(pkg, "helper.js"), "module.exports = __filename.endsWith('helper.js') ? 'helper' : 'wrong';");

describe("code cache", () => {
  it("loads the package, writes a cache per file, and loads it again from the cache or without a sound one", async () => {
    const cache = join(dir, "cache");
    const first = load(cache);
    expect([first.exports.answer(), first.exports.helper]).toEqual([42, "helper"]);
    await first.save();
    const files = readdirSync(cache);
    expect(files).toHaveLength(2);
    const again = load(cache);
    expect(again.exports).not.toBe(first.exports);
    expect(again.exports.answer()).toBe(42);
    // Nothing was refused: nothing to write.
    await again.save();
    expect(readdirSync(cache)).toEqual(files);
    // A cache that is not one is refused by V8; the file is compiled afresh and its cache written again.
    for (const f of files) writeFileSync(join(cache, f), "not a cache");
    const damaged = load(cache);
    expect(damaged.exports.helper).toBe("helper");
    await damaged.save();
    expect(load(cache).exports.answer()).toBe(42);
  });
});
