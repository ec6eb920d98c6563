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
