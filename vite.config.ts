import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

const pages = ["index", "call", "imageviewer", "notifications", "screenselector"];
const root = resolve(import.meta.dirname, "renderer");

/**
 * Scripts the main page runs after its first screen but asks for at once, so that they are fetched while the
 * first screen runs rather than after: the chat layout, and the design system's loader (its elements in the
 * chat list's rows wait for it; asked for later, its fetch queues behind the main process's busiest moment).
 */
const PRELOADED = ["main-window/shell/main-layout.tsx", "design-system/dist/esm/loader.js"];

function preloadMainLayout(): Plugin {
  return {
    name: "preload-main-layout",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html")) return html;
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const files: string[] = [];
        for (const suffix of PRELOADED) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(suffix));
          if (!chunk) continue;
          for (const f of [chunk.fileName, ...chunk.imports]) {
            if (!files.includes(f) && !html.includes(`./${f}"`)) files.push(f);
          }
        }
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
