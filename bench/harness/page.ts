// A benchmark page in headless Chromium: a page module bundled for production, served from a fresh folder
// under a made-up origin, loaded until it has set `globalThis.bench`.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { launch } from "../../design-system/tests/harness";

/**
 * The entry module must set a truthy globalThis.bench, or the final wait times out and this
 * rejects. On success the caller owns the browser and has to close it.
 */
export async function openBenchPage(entry: string, prefix: string, rootStyle = "") {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  // React chooses its production code by NODE_ENV. The browser has no process object, so the value
  // is written in at build time.
  await build({
    entryPoints: [entry],
    outfile: join(folder, "page.js"),
    bundle: true,
    minify: true,
    format: "esm",
    target: "chrome120",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  writeFileSync(
    join(folder, "index.html"),
    `<!doctype html><html><body style="margin:0"><div id="root" style="${rootStyle}"></div><script type="module" src="page.js"></script></body></html>`,
  );
  const browser = await launch();
  const page = await browser.newPage({ viewport: { width: 800, height: 700 } });
  const origin = "https://bench.test";
  // No server stands behind the origin; requests are answered from the folder, so the route must
  // exist before goto.
  await page.route(`${origin}/**`, (route) => {
    // "/page.js" becomes "page.js", while "/" leaves an empty name and falls back to index.html.
    const name = new URL(route.request().url()).pathname.slice(1) || "index.html";
    const file = join(folder, name);
    if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
    // Browsers refuse a module script that lacks a JavaScript content type.
    return route.fulfill({
      body: readFileSync(file),
      contentType: name.endsWith(".js") ? "text/javascript" : "text/html",
    });
  });
  // Attached before loading, so an error thrown while the module starts is printed rather than
  // showing up only as a timeout.
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => (globalThis as { bench?: unknown }).bench);
  return { browser, page };
}
