// Draws the design pictures of the design settings into renderer/theme-previews/: a small chat (background and
// three bubbles) per theme, design, edition and season, from the themes' own palettes, in Chromium.
// Run: `node --import tsx scripts/theme-previews.ts [folder]` (Chromium from TVH_CHROMIUM or "chromium" on PATH).
import { mkdirSync, readFileSync } from "node:fs";
import { register } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

// The theme modules import their pictures as the page bundler does: here an SVG becomes its data URL.
const hooks = `
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
export async function load(url, context, next) {
  if (!url.endsWith(".svg")) return next(url, context);
  const data = readFileSync(fileURLToPath(url)).toString("base64");
  return { format: "module", shortCircuit: true, source: "export default " + JSON.stringify("data:image/svg+xml;base64," + data) };
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`, pathToFileURL("./"));

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface PreviewJob {
  file: string;
  mode: "light" | "dark";
  brand: "green" | "blue";
  design: number;
  newYear: boolean;
}

/** Every picture the design picker names, with what it shows. */
export function previewJobs(): PreviewJob[] {
  const jobs: PreviewJob[] = [];
  for (let design = 0; design < 4; design++) {
    jobs.push({ file: `light-${design + 1}.png`, mode: "light", brand: "green", design, newYear: false });
    if (design < 3) {
      jobs.push({ file: `pellumo/plm-light-${design + 1}.png`, mode: "light", brand: "blue", design, newYear: false });
    }
  }
  // The dark pictures are numbered by look: design 1 (gradient) is "dark-3", design 2 (pattern) "dark-2".
  const darkFiles = ["dark-1.png", "dark-3.png", "dark-2.png", "dark-4.png"];
  for (const [design, file] of darkFiles.entries()) {
    jobs.push({ file, mode: "dark", brand: "green", design, newYear: false });
  }
  jobs.push({ file: "light-new-year-1.png", mode: "light", brand: "green", design: 0, newYear: true });
  jobs.push({ file: "dark-new-year-1.png", mode: "dark", brand: "green", design: 0, newYear: true });
  return jobs;
}

interface Colours {
  gradient: string;
  backing: string;
  message: string;
  messageMine: string;
}

async function colours(job: PreviewJob): Promise<Colours> {
  const p = await import("../renderer/foundation/theme/palette");
  const base = p.lightGreenPalette(job.design, false, job.newYear);
  let layers = [base];
  if (job.brand === "green" && job.mode === "dark") layers = [base, p.darkGreenPalette(job.design, false, job.newYear)];
  if (job.brand === "blue") {
    const blue = p.lightBluePalette(job.design, false, job.newYear);
    layers = job.mode === "dark" ? [base, blue, p.darkBluePalette(job.design, false, job.newYear)] : [base, blue];
  }
  const bg = Object.assign({}, ...layers.map((l) => l.background ?? {})) as Record<string, string>;
  return { gradient: bg.gradient, backing: bg.backing, message: bg.message, messageMine: bg.messageMine };
}

export function previewHtml(c: Colours): string {
  const bubble = (side: "left" | "right", top: number, width: number, colour: string) =>
    `<div style="position:absolute;${side}:6px;top:${top}px;width:${width}px;height:9px;border-radius:4px;` +
    `background:${colour};box-shadow:0 0.5px 1px rgba(0,0,0,0.12)"></div>`;
  // In a style sheet, not an attribute: the backgrounds quote their picture addresses.
  return `<!doctype html><html><head><style>
body { margin: 0 }
#p { position: relative; width: 74px; height: 45px; overflow: hidden; background: ${c.gradient}; background-size: cover }
#b { position: absolute; inset: 0; background: ${c.backing}; opacity: 0.35 }
</style></head><body><div id="p"><div id="b"></div>
${bubble("left", 6, 34, c.message)}${bubble("right", 18, 30, c.messageMine)}${bubble("left", 30, 22, c.message)}
</div></body></html>`;
}

export async function drawPreviews(folder: string): Promise<string[]> {
  const { chromium } = await import("playwright-core");
  const { findOnPath } = await import("../shell/browser/x11");
  const executablePath = findOnPath(process.env.TVH_CHROMIUM || "chromium");
  if (!executablePath) throw new Error("Chromium not found: set TVH_CHROMIUM");
  const browser = await chromium.launch({ executablePath, chromiumSandbox: false });
  const written: string[] = [];
  try {
    const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 74, height: 45 } });
    for (const job of previewJobs()) {
      await page.setContent(previewHtml(await colours(job)), { waitUntil: "load" });
      // Background pictures are data URLs; one frame lets them decode before the picture is taken.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const file = join(folder, job.file);
      mkdirSync(dirname(file), { recursive: true });
      await page.locator("#p").screenshot({ path: file });
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (import.meta.filename === process.argv[1]) {
  const folder = process.argv[2] ?? join(root, "renderer/theme-previews");
  const written = await drawPreviews(folder);
  console.log(`${written.length} theme previews written to ${folder}`);
  // Checked here, so a broken drawing fails the run instead of landing as empty files.
  for (const f of written) if (readFileSync(f).length < 100) throw new Error(`${f} came out empty`);
}
