// Builds the main process (esbuild) and the window pages (Vite) into dist/.
import { spawnSync } from "node:child_process";
import { build } from "esbuild";

const what = process.argv[2] ?? "all";

if (what === "all" || what === "main") {
  await build({
    entryPoints: { main: "main/index.ts" },
    outdir: "dist/main",
    bundle: true,
    platform: "node",
    target: "node20",
    format: "esm",
    sourcemap: true,
    packages: "external",
    logLevel: "warning",
  });
}

if (what === "all" || what === "renderer") {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Emoji images: converted from the installed image set into renderer/emoji-webp when missing or stale,
// then copied beside the built pages.
if (what === "all" || what === "renderer") {
  const r = spawnSync(process.execPath, ["--import", "tsx", "scripts/emoji/images.ts"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const { cpSync } = await import("node:fs");
  cpSync("renderer/emoji-webp", "dist/renderer/emoji-webp", { recursive: true });
}
