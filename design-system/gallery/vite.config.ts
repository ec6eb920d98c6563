import { resolve } from "node:path";
import { defineConfig } from "vite";

// The gallery page: every component of the library in its states, bundled the way the client's pages are.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, "../dist/gallery"),
    emptyOutDir: true,
    target: "chrome120",
    modulePreload: { polyfill: false },
  },
});
