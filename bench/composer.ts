// Typing into a full composer field in headless Chromium: the time from each key-down to the painted frame while
// 2,000 characters are typed into a field already holding 5,000 characters with 50 mentions and 100 emoji, for
// our field, slate-react's plain editor without our plugins, and a plain textarea.
// Run: npm run bench composer
import { join } from "node:path";
import type { Kind } from "./composer/page";
import { openBenchPage } from "./harness/page";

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

const { browser, page } = await openBenchPage(
  join(import.meta.dirname, "composer", "page.tsx"),
  "tvh-bench-composer-",
  "width:600px",
);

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
