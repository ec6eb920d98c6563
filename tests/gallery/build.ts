// Builds the foundation gallery with Vite into a folder, with the theme sheets beside it.
import { resolve } from "node:path";
import { build } from "vite";
import { writeSheets } from "../../scripts/theme-sheets";

export async function buildGallery(outDir: string): Promise<string> {
  await build({
    configFile: resolve(import.meta.dirname, "vite.config.ts"),
    build: { outDir, emptyOutDir: true },
  });
  writeSheets(outDir);
  return outDir;
}
