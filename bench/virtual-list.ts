// Virtual lists of 10,000 rows in headless Chromium: mount time and the cost of each step of a scripted scroll
// to the end (set the position, the scroll event, until the row in the middle of the view is shown), for our
// list, react-window and @tanstack/react-virtual, with fixed 64-px rows and with heights from a function.
// Run: npm run bench virtual-list
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { launch } from "../design-system/tests/harness";
import { median } from "./helpers/stats";
import type { Kind, Sizing } from "./virtual-list/page";

const kinds: Kind[] = ["ours", "react-window", "tanstack"];
const sizings: Sizing[] = ["fixed", "function"];
const STEPS = 200;
const ROUNDS = 5;

const folder = mkdtempSync(join(tmpdir(), "tvh-bench-vlist-"));
await build({
  entryPoints: [join(import.meta.dirname, "virtual-list", "page.tsx")],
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
  '<!doctype html><html><body style="margin:0"><div id="root"></div><script type="module" src="page.js"></script></body></html>',
);

const browser = await launch();
const page = await browser.newPage({ viewport: { width: 800, height: 700 } });
const origin = "https://bench.test";
await page.route(`${origin}/**`, (route) => {
  const name = new URL(route.request().url()).pathname.slice(1) || "index.html";
  route.fulfill({
    body: readFileSync(join(folder, name)),
    contentType: name.endsWith(".js") ? "text/javascript" : "text/html",
  });
});
await page.goto(`${origin}/index.html`);
await page.waitForFunction(() => globalThis.bench);

for (const sizing of sizings) {
  const results = new Map<Kind, { mount: number[]; step: number[]; rows: number[] }>();
  for (const kind of kinds) results.set(kind, { mount: [], step: [], rows: [] });
  // Rounds alternate the three lists, so that a slow stretch of the machine hits all of them.
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of kinds) {
      const r = results.get(kind)!;
      r.mount.push(await page.evaluate(([k, s]) => globalThis.bench.mount(k, s), [kind, sizing] as const));
      const total = await page.evaluate(() => globalThis.bench.total());
      const steps: number[] = [];
      for (let i = 1; i <= STEPS; i++) {
        const { ms, rows } = await page.evaluate((y) => globalThis.bench.step(y), Math.round((total * i) / STEPS));
        steps.push(ms);
        if (round === 0) r.rows.push(rows);
      }
      r.step.push(steps.reduce((a, b) => a + b, 0) / steps.length);
      await page.evaluate(() => globalThis.bench.unmount());
    }
  }
  const best = (f: (k: Kind) => number) => Math.min(...kinds.filter((k) => k !== "ours").map(f));
  const mount = (k: Kind) => median(results.get(k)!.mount);
  const step = (k: Kind) => median(results.get(k)!.step);
  console.log(
    `\n${sizing === "fixed" ? "fixed 64-px rows" : "heights by function (40-88 px)"}, 10,000 rows, ${STEPS} steps, median of ${ROUNDS}`,
  );
  console.log("list".padEnd(14), "mount ms".padStart(9), "step ms".padStart(9), "rows shown".padStart(11));
  for (const kind of kinds) {
    const rows = results.get(kind)!.rows;
    console.log(
      kind.padEnd(14),
      mount(kind).toFixed(2).padStart(9),
      step(kind).toFixed(3).padStart(9),
      `${Math.min(...rows)}-${Math.max(...rows)}`.padStart(11),
    );
  }
  console.log(
    `ours / the faster library: mount ${(mount("ours") / best(mount)).toFixed(2)}x, step ${(step("ours") / best(step)).toFixed(2)}x`,
  );
}
await browser.close();
