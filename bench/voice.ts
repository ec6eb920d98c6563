// The first waveform of a long voice message in headless Chromium: time from the file to the drawn bars and
// the memory held after it (JS heap and array buffers, after a collection), for our player's decoder and
// waveform against wavesurfer.js drawing the same file, for 10 minutes and one hour of Ogg Opus.
// Run: npm run bench voice
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { openBenchPage } from "./harness/page";

const { browser, page } = await openBenchPage(
  join(import.meta.dirname, "voice", "page.ts"),
  "tvh-bench-voice-",
  "width:352px",
);
const worker = readFileSync(
  join(import.meta.dirname, "../node_modules/opus-recorder/dist/encoderWorker.min.js"),
  "utf8",
);
const cdp = await page.context().newCDPSession(page);
page.setDefaultTimeout(600_000);

async function held(): Promise<{ heap: number; buffers: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
  return { heap: usage.usedSize, buffers: usage.backingStorageSize ?? 0 };
}
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

for (const [label, seconds] of [
  ["10 min", 600],
  ["1 hour", 3600],
] as const) {
  const size = await page.evaluate(([w, s]) => (globalThis as any).bench.encode(w, s), [worker, seconds] as const);
  const rows: Record<string, { ms: number; heap: number; buffers: number }> = {};
  for (const kind of ["ours", "theirs"] as const) {
    const base = await held();
    const ms = await page.evaluate((k) => (globalThis as any).bench[k](), kind);
    const after = await held();
    rows[kind] = { ms, heap: after.heap - base.heap, buffers: after.buffers - base.buffers };
    await page.evaluate(() => (globalThis as any).bench.clear());
    console.log(
      `${label} (${mb(size)} file) ${kind === "ours" ? "ours      " : "wavesurfer"}  first waveform ${rows[kind].ms.toFixed(0)} ms  held: heap ${mb(rows[kind].heap)}, array buffers ${mb(rows[kind].buffers)}`,
    );
  }
  const total = (r: { heap: number; buffers: number }) => Math.max(1, r.heap + r.buffers);
  console.log(
    `${label}: ours / wavesurfer  time ${(rows.ours.ms / rows.theirs.ms).toFixed(2)}x  memory ${(total(rows.ours) / total(rows.theirs)).toFixed(3)}x  (aim: time at most 1x, memory under 0.1x for the hour)`,
  );
}
await browser.close();
