import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { expect, it } from "vitest";

// The stand is the client's opponent in tests: were it to share code with the client, a client mistake would
// be mirrored instead of caught.
it("imports nothing from the client", () => {
  const root = resolve(import.meta.dirname, "..");
  const bad: string[] = [];
  const files = readdirSync(import.meta.dirname, { recursive: true, encoding: "utf8" }).filter((f) =>
    /\.tsx?$/.test(f),
  );
  for (const f of files) {
    const path = join(import.meta.dirname, f);
    for (const m of readFileSync(path, "utf8").matchAll(/(?:from\s+|import\s*\(\s*)["'](\.[^"']+)["']/g)) {
      const target = relative(root, resolve(dirname(path), m[1]));
      if (!target.startsWith("stand/")) bad.push(`${relative(root, path)} -> ${target}`);
    }
  }
  expect(files.length).toBeGreaterThan(10);
  expect(bad).toEqual([]);
});
