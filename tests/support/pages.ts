// A test page for the real client: a fixtures folder's page.ts bundled for the window, beside its page.html,
// in a fresh folder the client serves as its pages (TestClient's appFolder).
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";

/** Builds `<fixtures>/page.ts` to `page.js` and copies `page.html`; gives the new folder. */
export async function buildTestPages(fixtures: string, prefix = "tvh-pages-"): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  await build({
    entryPoints: [join(fixtures, "page.ts")],
    outfile: join(folder, "page.js"),
    bundle: true,
    platform: "browser",
    target: "chrome120",
    format: "iife",
    // Pictures the page code imports (theme backgrounds) as data addresses, as the page build inlines them.
    loader: { ".svg": "dataurl" },
    logLevel: "warning",
  });
  copyFileSync(join(fixtures, "page.html"), join(folder, "page.html"));
  return folder;
}
