// Bridge transport against a bare Playwright binding, side by side in one run:
// awaited call and synchronous call round trips (median, in the page), and pushed small events per second.
//   node --import tsx bench/bridge.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { app, bridge, ShellWindow } from "../shell";

const userData = mkdtempSync(join(tmpdir(), "tvh-bench-"));
process.env.TVH_USER_DATA = userData;
process.env.TVH_HEADLESS = "1";

const ROUNDS = 2000;
const PUSHES = 50_000;

app.configure({ appFolder: join(import.meta.dirname, "../tests/e2e/fixtures/shell/pages") });
bridge.setHandler({ handle: (_c, _m, _ch, _me, args) => args[0] });
await app.start();
const win = new ShellWindow({ page: "test.html", show: false });
await new Promise<void>((r) => win.once("ready-to-show", () => r()));
const page = win.page!;
await page.exposeBinding("bareBinding", (_source, x: unknown) => x);
// tsx keeps function names with a helper that the page does not have.
await page.evaluate("window.__name = (f) => f");

type Kind = "bare" | "async" | "sync";
type Figures = { median: number; p90: number; mean: number };

/**
 * Round trips of the three kinds, timed in the page, in interleaved slices of 100 so that load from other
 * processes falls on all three alike. Median, 90th percentile and mean in ms.
 */
async function measure(): Promise<Record<Kind, Figures>> {
  const times = await page.evaluate(
    async ([n]) => {
      const t = (window as any).__tvhTransport;
      const arg = { chat: 12, text: "hello" };
      const calls: Record<string, () => unknown> = {
        bare: () => (window as any).bareBinding(arg),
        async: () => t.callAsync("bench", "echo", [arg]),
        sync: () => t.callSync("bench", "echo", [arg]),
      };
      const out: Record<string, { each: number[]; total: number }> = {};
      for (const k of Object.keys(calls)) {
        out[k] = { each: [], total: 0 };
        for (let i = 0; i < 200; i++) await calls[k]();
      }
      for (let slice = 0; slice < n / 100; slice++) {
        for (const k of Object.keys(calls)) {
          const f = calls[k];
          const start = performance.now();
          for (let i = 0; i < 100; i++) {
            const s = performance.now();
            await f();
            out[k].each.push(performance.now() - s);
          }
          out[k].total += performance.now() - start;
        }
      }
      return out;
    },
    [ROUNDS] as const,
  );
  const figures = {} as Record<Kind, Figures>;
  for (const [k, { each, total }] of Object.entries(times)) {
    each.sort((x, y) => x - y);
    figures[k as Kind] = {
      median: each[each.length >> 1],
      p90: each[Math.floor(each.length * 0.9)],
      mean: total / each.length,
    };
  }
  return figures;
}

async function pushRate(): Promise<number> {
  await page.evaluate((n) => {
    const w = window as any;
    w.pushCount = 0;
    w.pushDone = new Promise<void>((resolve) => {
      w.__tvhTransport.onEvent(() => {
        if (++w.pushCount === n) resolve();
      });
    });
  }, PUSHES);
  const start = performance.now();
  for (let i = 0; i < PUSHES; i++) bridge.send(win.id, "typing", [12, i]);
  await page.evaluate(() => (window as any).pushDone);
  return PUSHES / ((performance.now() - start) / 1000);
}

const { bare, async: awaited, sync } = await measure();
const pushes = await pushRate();

// The page's clock has a coarse grain (0.1 ms without cross-origin isolation); the mean is finer.
const f = (x: number) => x.toFixed(2).padStart(6);
const row = (name: string, r: { median: number; p90: number; mean: number }) =>
  console.log(
    `  ${name.padEnd(26)}${f(r.median)}  ${f(r.p90)}  ${f(r.mean)}   ${(r.mean / bare.mean).toFixed(2).padStart(5)}×`,
  );
console.log(`bridge round trips, ${ROUNDS} each (ms, timed in the page)`);
console.log(`  ${"".padEnd(26)}median     p90    mean   mean vs bare`);
row("bare exposeBinding", bare);
row("callAsync (socket)", awaited);
row("callSync (sync XHR)", sync);
console.log(
  `pushes to one page: ${Math.round(pushes).toLocaleString("en")} small events/s (${PUSHES.toLocaleString("en")} sent)`,
);

process.on("exit", () => rmSync(userData, { recursive: true, force: true }));
await app.quit();
