// Loads a large CommonJS package with V8's code cache kept on disk, so that later starts skip most of its
// compiling (Playwright: about 0.3 s to load, half of it compiling). The cache of a file is keyed by its
// path, its text and this Node's version; V8 itself refuses a cache made for another source or V8. The cache
// lives in the user-data folder, as trusted as the installed updates there.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import { rename, writeFile } from "node:fs/promises";
import Module, { createRequire } from "node:module";
import { dirname, join, sep } from "node:path";
import vm from "node:vm";

interface CompilingModule {
  exports: unknown;
  _compile(content: string, filename: string): unknown;
}

const proto = (Module as unknown as { prototype: CompilingModule }).prototype;
const wrap = (Module as unknown as { wrap(source: string): string }).wrap;

export interface CachedRequire<T> {
  exports: T;
  /** Writes the caches V8 had none for (call it once the package has done its first work, so they hold it). */
  save(): Promise<void>;
}

/** `require(id)` from `from`, compiling the package's own files through the code cache in `cacheDir`. */
export function requireWithCodeCache<T>(id: string, from: string, cacheDir: string): CachedRequire<T> {
  const require = createRequire(from);
  const packageRoot = dirname(require.resolve(`${id}/package.json`)) + sep;
  const fresh: { file: string; script: vm.Script }[] = [];
  mkdirSync(cacheDir, { recursive: true });
  const original = proto._compile;
  proto._compile = function (this: CompilingModule, content: string, filename: string) {
    if (!filename.startsWith(packageRoot)) return original.call(this, content, filename);
    const key = createHash("sha256").update(`${process.version}\0${filename}\0${content}`).digest("hex");
    const file = join(cacheDir, `${key}.bin`);
    let cachedData: Buffer | undefined;
    try {
      cachedData = readFileSync(file);
    } catch {}
    const script = new vm.Script(wrap(content), {
      filename,
      cachedData,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (!cachedData || script.cachedDataRejected) fresh.push({ file, script });
    const fn = script.runInThisContext({ displayErrors: true }) as (...a: unknown[]) => unknown;
    return fn.call(this.exports, this.exports, createRequire(filename), this, filename, dirname(filename));
  };
  let exports: T;
  try {
    exports = require(id) as T;
  } finally {
    proto._compile = original;
  }
  return {
    exports,
    async save() {
      for (const { file, script } of fresh.splice(0)) {
        const part = `${file}.${process.pid}.part`;
        await writeFile(part, script.createCachedData());
        await rename(part, file);
      }
    },
  };
}
