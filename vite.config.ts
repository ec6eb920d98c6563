import { resolve } from "node:path";
import { defineConfig } from "vite";

const pages = ["index", "call", "imageviewer", "notifications", "screenselector"];
const root = resolve(import.meta.dirname, "renderer");

// Pages are served by the shell from a fixed origin; relative asset URLs keep the build location-free.
export default defineConfig({
  root,
  base: "./",
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, "dist/renderer"),
    emptyOutDir: true,
    target: "chrome120",
    sourcemap: true,
    // The pages load from the local disk, not a network: their chunk sizes cost no download.
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(root, `${p}.html`)])),
      onwarn(warning, warn) {
        // The kit's modules open with "use client" for server rendering, which these pages never do.
        if (warning.code === "MODULE_LEVEL_DIRECTIVE" && warning.message.includes('"use client"')) return;
        warn(warning);
      },
    },
  },
});
