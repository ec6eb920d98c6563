/*
 * Guards what the main process loads before Chromium starts. It bundles the real entry in memory
 * with esbuild and walks the import graph in the resulting metafile, so an unwanted static import
 * shows up without starting the client.
 */
import { build, type Metafile } from "esbuild";
import { describe, expect, it } from "vitest";

/** Everything the file reaches through static imports alone: the modules and the packages. */
function staticGraph(meta: Metafile, entry: string): { modules: string[]; packages: string[] } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    // Stops at modules already seen, which also ends import cycles.
    if (modules.has(file)) return;
    modules.add(file);
    for (const i of meta.inputs[file]?.imports ?? []) {
      // Dynamic imports are left out because they load only when the code reaches them.
      if (i.kind !== "import-statement") continue;
      if (i.external) packages.add(i.path);
      else visit(i.path);
    }
  };
  visit(entry);
  return { modules: [...modules], packages: [...packages] };
}

describe("the main process's entry", () => {
  it("reaches Chromium's start without loading a package or the rest of the shell", async () => {
    const { metafile } = await build({
      entryPoints: ["main/index.ts"],
      bundle: true,
      platform: "node",
      format: "esm",
      splitting: true,
      packages: "external",
      outdir: "unused",
      write: false,
      metafile: true,
      logLevel: "silent",
    });
    const { modules, packages } = staticGraph(metafile, "main/index.ts");
    // Node's built-in modules are external too, but they need no package on disk.
    expect(packages.filter((p) => !p.startsWith("node:"))).toEqual([]);
    expect(modules).toContain("shell/browser/launch.ts");
    expect(
      modules.filter((m) => /^shell\/(browser\/(host|window)|index)\.ts$|^main\/(app|roots|bridge)\//.test(m)),
    ).toEqual([]);
  });
});
