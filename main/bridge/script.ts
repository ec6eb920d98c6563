import { existsSync, mkdtempSync, readdirSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** Source of the bridge script and where the build puts it. */
export const BRIDGE_SCRIPT_SOURCE = "main/bridge-script/index.ts";
export const BRIDGE_SCRIPT_BUILT = "dist/main/bridge.js";

function projectRoot(): string {
  let dir = import.meta.dirname;
  for (let i = 0; i < 6; i++) {
    if (existsSync(join(dir, "package.json"))) return dir;
    dir = dirname(dir);
  }
  return process.cwd();
}

/** Newest change among the files the bridge script is built from. */
function newestSource(root: string): number {
  const files = [
    ...readdirSync(join(root, "main/bridge-script")).map((f) => `main/bridge-script/${f}`),
    ...readdirSync(join(root, "common/contracts")).map((f) => `common/contracts/${f}`),
    "common/multimap.ts",
    "shell/bridge/page/handoff.ts",
  ];
  return Math.max(...files.map((f) => statSync(join(root, f)).mtimeMs));
}

let cached: Promise<string> | null = null;

/**
 * The file to pass as a window's `preload`: beside the built main process, else in the project's build
 * folder when it is newer than the sources; otherwise it is bundled once into a temporary folder.
 */
export function bridgeScriptPath(): Promise<string> {
  cached ??= (async () => {
    const beside = join(import.meta.dirname, "bridge.js");
    if (existsSync(beside)) return beside;
    const root = projectRoot();
    const built = join(root, BRIDGE_SCRIPT_BUILT);
    // From sources, a build older than the sources would give pages yesterday's bridge.
    if (existsSync(built) && statSync(built).mtimeMs >= newestSource(root)) return built;
    const { build } = await import("esbuild");
    const outfile = join(mkdtempSync(join(tmpdir(), "tvh-bridge-")), "bridge.js");
    await build({
      entryPoints: [join(root, BRIDGE_SCRIPT_SOURCE)],
      outfile,
      bundle: true,
      platform: "browser",
      target: "chrome120",
      format: "iife",
      logLevel: "warning",
    });
    return outfile;
  })();
  return cached;
}
