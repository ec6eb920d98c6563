// A test page for the real client: a fixtures folder's page.ts bundled for the window, beside its page.html,
// in a fresh folder the client serves as its pages (TestClient's appFolder).
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { build } from "esbuild";

/**
 * Builds `<fixtures>/<name>.ts` to `<name>.js` and copies `<name>.html` for each page name ("page" alone by
 * default; a window the client opens itself, such as "call", is named so; a name may lead to another fixtures
 * folder, "../other/page", and the page keeps its own name); gives the new folder.
 */
export async function buildTestPages(
  fixtures: string,
  prefix = "tvh-pages-",
  names: readonly string[] = ["page"],
): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  for (const name of names) {
    await build({
      entryPoints: [join(fixtures, `${name}.ts`)],
      outfile: join(folder, `${basename(name)}.js`),
      bundle: true,
      platform: "browser",
      target: "chrome120",
      format: "iife",
      // Pictures and sounds the page code imports as data addresses, as the page build inlines them.
      loader: { ".svg": "dataurl", ".mp3": "dataurl" },
      // The page build's file globs (the design system's sheet) find nothing here, as in unit tests.
      define: { "import.meta.glob": "__tvhNoGlob", "import.meta.env.PROD": "false" },
      banner: { js: "var __tvhNoGlob = () => ({});" },
      logLevel: "warning",
    });
    copyFileSync(join(fixtures, `${name}.html`), join(folder, `${basename(name)}.html`));
  }
  return folder;
}
