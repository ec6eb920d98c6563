import { resolve } from "node:path";
import { defineConfig } from "vite";

// The foundation gallery: the pages' shared components (theme, title bar, menus, dialogs, virtual list) beside
// the design system's, bundled the way the client's pages are. `outDir` is set by the caller.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: resolve(import.meta.dirname, "../../dist/foundation-gallery"),
    emptyOutDir: true,
    target: "chrome120",
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: resolve(import.meta.dirname, "index.html"),
      // The UI kit marks its modules for server components; nothing here renders on a server.
      onwarn(warning, warn) {
        if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
      },
    },
  },
});
