// Typing into a full composer field in headless Chromium: the time from each key-down to the painted frame while
// 2,000 characters are typed into a field already holding 5,000 characters with 50 mentions and 100 emoji, for
// our field, slate-react's plain editor without our plugins, and a plain textarea.
// Run: npm run bench composer
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { launch } from "../design-system/tests/harness";
import type { Kind } from "./composer/page";

const KEYS = 2000;
const kinds: Kind[] = ["ours", "slate", "textarea"];

// 5,000 characters of words, 50 mentions and 100 emoji, in lines of about 250 characters.
function prefill(): { markup: string; plain: string } {
  const parts: string[] = [];
  const plain: string[] = [];
  let length = 0;
  for (let i = 0; length < 5000; i++) {
    let piece = "word ";
    let shown = piece;
    if (i % 7 === 3 && parts.filter((p) => p.startsWith("[")).length < 50) {
      piece = `[User ${i}](tvh://user?id=${i + 1}) `;
      shown = `User ${i} `;
    } else if (i % 3 === 1 && parts.filter((p) => p === "😀 ").length < 100) {
      piece = "😀 ";
      shown = piece;
    }
    if (i % 50 === 49) {
      piece += "\n";
      shown += "\n";
    }
    parts.push(piece);
    plain.push(shown);
    length += shown.length;
  }
  return { markup: parts.join(""), plain: plain.join("") };
}

const folder = mkdtempSync(join(tmpdir(), "tvh-bench-composer-"));
await build({
  entryPoints: [join(import.meta.dirname, "composer", "page.tsx")],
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
  '<!doctype html><html><body style="margin:0"><div id="root" style="width:600px"></div><script type="module" src="page.js"></script></body></html>',
);

const browser = await launch();
const page = await browser.newPage({ viewport: { width: 800, height: 700 } });
const origin = "https://bench.test";
await page.route(`${origin}/**`, (route) => {
  const name = new URL(route.request().url()).pathname.slice(1) || "index.html";
  const file = join(folder, name);
  if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
  return route.fulfill({
    body: readFileSync(file),
    contentType: name.endsWith(".js") ? "text/javascript" : "text/html",
  });
});
page.on("pageerror", (e) => console.error("page error:", e.message));
page.on("crash", () => console.error("page crashed"));
await page.goto(`${origin}/index.html`);
await page.waitForFunction(() => (globalThis as any).bench);

const { markup, plain } = prefill();
const text = Array.from({ length: KEYS }, (_, i) => (i % 6 === 5 ? " " : "abcdefghij"[i % 10])).join("");
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const rows = new Map<Kind, { median: number; p95: number }>();
for (const kind of kinds) {
  await page.evaluate(([k, m, p]) => (globalThis as any).bench.mount(k, m, p), [kind, markup, plain] as const);
  await page.keyboard.type(text);
  await page.evaluate(() => (globalThis as any).bench.settled());
  const lat: number[] = await page.evaluate(() => (globalThis as any).bench.results());
  const row = { median: pct(lat, 0.5), p95: pct(lat, 0.95) };
  rows.set(kind, row);
  console.log(`${kind.padEnd(9)} keys ${lat.length}  median ${row.median.toFixed(2)} ms  p95 ${row.p95.toFixed(2)} ms`);
}
const ours = rows.get("ours")!;
const slate = rows.get("slate")!;
console.log(
  `ours / plain slate: median ${(ours.median / slate.median).toFixed(2)}x, p95 ${(ours.p95 / slate.p95).toFixed(2)}x (aim: within 2x, p95 under 16.7 ms)`,
);
await browser.close();
