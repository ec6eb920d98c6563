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
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(root, `${p}.html`)])),
    },
  },
});
