// The bundle's entry loads only what starts Chromium; the rest of the client and the packages it uses load
// once Chromium runs. An installed version that lacks one of them must still fail on import, where the
// launcher starts the previous version in the same process, so the entry checks them before it starts.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** What the bundle's later parts import: written beside the entry by the build (`imports.json`). */
export interface BundleImports {
  packages: string[];
  /** Files beside the entry. */
  chunks: string[];
}

export const IMPORTS_FILE = "imports.json";

/** Throws naming what the bundle in `dir` imports and cannot find; without the list (run from source) checks nothing. */
export function checkBundleImports(dir: string, resolve: (specifier: string) => string): void {
  let list: BundleImports;
  try {
    list = JSON.parse(readFileSync(join(dir, IMPORTS_FILE), "utf8"));
  } catch {
    return;
  }
  const found = (specifier: string) => {
    try {
      resolve(specifier);
      return true;
    } catch {
      return false;
    }
  };
  const missing = [...list.packages.filter((p) => !found(p)), ...list.chunks.filter((c) => !existsSync(join(dir, c)))];
  if (missing.length > 0) throw new Error(`The client is incomplete: ${missing.join(", ")} not found`);
}
