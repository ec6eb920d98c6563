/*
 * Supplies the page transport as one script string, read from the built bundle when that is
 * current and otherwise bundled from source in memory. The choice is made on the first request;
 * later requests share its promise, so edits made after that don't show in the running process.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { projectRoot } from "../config";

let cached: Promise<string> | null = null;

export const PAGE_TRANSPORT_SOURCE = "shell/bridge/page/transport.ts";
export const PAGE_TRANSPORT_BUILT = "dist/shell/page-transport.js";

/** Bundles the page transport (the build does this too; from sources, it is built on first use). */
export async function buildPageTransport(root = projectRoot()): Promise<string> {
  // Imported only when a bundle is needed, so a current built file is served without loading
  // esbuild.
  const { build } = await import("esbuild");
  const out = await build({
    entryPoints: [join(root, PAGE_TRANSPORT_SOURCE)],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    minify: true,
    legalComments: "none",
    logLevel: "warning",
  });
  return out.outputFiles[0].text;
}

/** The script the shell adds to every page before the page's own code. */
export function pageTransportScript(): Promise<string> {
  cached ??= (async () => {
    const root = projectRoot();
    const built = join(root, PAGE_TRANSPORT_BUILT);
    const source = join(root, PAGE_TRANSPORT_SOURCE);
    // With no source present, the built file is used whatever its age.
    if (existsSync(built) && (!existsSync(source) || statSync(built).mtimeMs >= newestSource(root))) {
      return readFileSync(built, "utf8");
    }
    return buildPageTransport(root);
  })();
  return cached;
}

function newestSource(root: string): number {
  // Only edits to these files make the built bundle stale, so a module newly imported by the
  // transport belongs here too.
  const files = [
    PAGE_TRANSPORT_SOURCE,
    "shell/bridge/page/handoff.ts",
    "shell/bridge/codec.ts",
    "shell/bridge/protocol.ts",
    "shell/bridge/sequence.ts",
  ];
  return Math.max(...files.map((f) => (existsSync(join(root, f)) ? statSync(join(root, f)).mtimeMs : 0)));
}
