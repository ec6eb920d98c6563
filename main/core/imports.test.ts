/*
 * Tries the start-up import check on temporary folders laid out like a built bundle. Each case
 * creates its folder while the table of cases is built, and the shared test body then expects
 * silence or the given error.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkBundleImports, IMPORTS_FILE } from "./imports";

const resolve = (specifier: string) => import.meta.resolve(specifier);

/** A bundle folder with the list and the chunks that exist. */
function bundle(list: object | null, files: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), "bundle-"));
  if (list) writeFileSync(join(dir, IMPORTS_FILE), JSON.stringify(list));
  // Empty files are enough, because a chunk is checked only for being there.
  for (const f of files) writeFileSync(join(dir, f), "");
  return dir;
}

describe("the bundle's later imports, checked on import", () => {
  it.each([
    ["run from source (no list)", bundle(null), null],
    ["all there", bundle({ packages: ["vitest"], chunks: ["rest-A1.js"] }, ["rest-A1.js"]), null],
    [
      "a package and a chunk missing",
      bundle({ packages: ["vitest", "no-such-package-here"], chunks: ["rest-A1.js", "gone-B2.js"] }, ["rest-A1.js"]),
      "The client is incomplete: no-such-package-here, gone-B2.js not found",
    ],
  ])("%s", (_, dir, error) => {
    const check = () => checkBundleImports(dir, resolve);
    // A string given to toThrow has to be contained in the message.
    if (error) expect(check).toThrow(error);
    else expect(check).not.toThrow();
  });
});
