// Builds the component library into design-system/dist: icon modules from the drawings data file, the Stencil
// lazy bundles, the shared style sheet with its fonts, and the gallery page.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { writeIconModules } from "../icons/pipeline/modules";
import { writeStylesheet } from "../styles/stylesheet";
import { writePictures } from "./pictures";

const root = join(import.meta.dirname, "..");

function run(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: ["ignore", "pipe", "inherit"], encoding: "utf8" });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? "");
    process.exit(r.status ?? 1);
  }
}

writeIconModules();
run("npx", ["stencil", "build", "--config", "stencil.config.ts"]);
writeStylesheet(join(root, "dist"));
await writePictures(join(root, "dist", "esm", "assets", "img"));
if (!process.argv.includes("--no-gallery")) {
  run("npx", ["vite", "build", "--config", "gallery/vite.config.ts", "--logLevel", "warn"]);
  // The client's own theme sheets, so the gallery shows the components as the pages will.
  run(process.execPath, ["--import", "tsx", "../scripts/theme-sheets.ts", "dist/gallery"]);
}
