import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

const pages = ["index", "call", "imageviewer", "notifications", "screenselector"];
const root = resolve(import.meta.dirname, "renderer");

/**
 * The main page's chat layout is a script of its own, run after the first screen; the page still asks for it
 * (and what it imports) at once, so that it is fetched while the first screen runs rather than after.
 */
function preloadMainLayout(): Plugin {
  return {
    name: "preload-main-layout",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html")) return html;
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const layout = chunks.find((c) => c.facadeModuleId?.endsWith("main-window/shell/main-layout.tsx"));
        if (!layout) return html;
        const files = [layout.fileName, ...layout.imports].filter((f) => !html.includes(`./${f}"`));
        return {
          html,
          tags: files.map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${f}` },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}

// Pages are served by the shell from a fixed origin; relative asset URLs keep the build location-free.
export default defineConfig({
  root,
  base: "./",
  publicDir: false,
  plugins: [preloadMainLayout()],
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
