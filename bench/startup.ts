// Start-up time: the built client started as users start it (its launcher, scripts/start.mjs) until its main
// page's first paint, against a bare Chromium launch until a page's first paint, side by side in one run,
// medians of 7 (after one warm-up start each, so both find a profile already made); then the start with a
// remembered sign-in until the chat list of 5,000 chats is painted, against a static page of the same rows.
// Run: npm run bench startup   (builds the client first when it is not built)
// A/B: BENCH_STARTUP_AGAINST=<another built tree> starts that tree's client too, interleaved with this one's
// (this, that, bare, this, that, bare, ...), and prints its rows beside ours.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { FIRST_PAINT } from "../main/app/windows/windows.service";
import { findOnPath } from "../shell/browser/x11";
import { ended, lineOf, spawnLauncher } from "./helpers/child";
import { median } from "./helpers/stats";
import { paintedListCase } from "./startup/painted-list";

const RUNS = 7;
const root = join(import.meta.dirname, "..");
const against = process.env.BENCH_STARTUP_AGAINST ? resolve(process.env.BENCH_STARTUP_AGAINST) : null;
const headless = process.env.TVH_HEADLESS === "1" || !process.env.DISPLAY;

if (!existsSync(join(root, "dist/main/main.js")) || !existsSync(join(root, "dist/renderer/index.html"))) {
  console.log("building the client first");
  const r = spawnSync(process.execPath, ["scripts/build.mjs"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), "tvh-bench-startup-"));
const now = () => performance.timeOrigin + performance.now();

/** Phases of our client's starts, in ms from spawning its launcher. */
const PHASES = ["process started", "Chromium spawned", "services loaded", "shell ready"] as const;
const phases: number[][] = PHASES.map(() => []);

/** ms from spawning the client's launcher (of the tree) to its main page's first paint. */
async function client(tree = root): Promise<number> {
  const started = now();
  const child = spawnLauncher(tree, { userData: join(work, "client"), downloads: join(work, "downloads"), headless });
  try {
    const m = await lineOf(child, /Start-up: the main window painted at (\S+), (\d+) ms after the start/, "the client");
    const painted = Date.parse(m[1].replace(/,$/, "")) - started;
    const p = /Chromium spawned at (\d+) ms, the services loaded at (\d+) ms, the shell ready at (\d+) ms/.exec(
      m.input,
    );
    if (tree === root && p) {
      // The client's own figures count from its process's start.
      const processStart = painted - Number(m[2]);
      for (const [i, at] of [0, ...p.slice(1).map(Number)].entries()) phases[i].push(processStart + at);
    }
    return painted;
  } finally {
    await ended(child, join(work, "client/chromium"));
  }
}

const executable = findOnPath(process.env.TVH_CHROMIUM || "chromium");
if (!executable) throw new Error("Chromium not found");
const BARE_PAGE = `data:text/html,${encodeURIComponent("<!doctype html><title>bare</title><p>bare Chromium</p>")}`;

/** ms from spawning Chromium itself to its page's first paint; read over a debugging port afterwards. */
async function bare(url = BARE_PAGE): Promise<number> {
  const started = now();
  const args = [
    `--user-data-dir=${join(work, "bare")}`,
    "--remote-debugging-port=0",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...(headless ? ["--headless"] : []),
    ...(process.getuid?.() === 0 ? ["--no-sandbox", "--test-type"] : []),
    `--app=${url}`,
  ];
  const child = spawn(executable!, args, { stdio: ["ignore", "ignore", "pipe"] });
  try {
    const [, ws] = await lineOf(child, /DevTools listening on (ws:\S+)/, "Chromium");
    const browser = await chromium.connectOverCDP(ws);
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.waitForEvent("page"));
    // The window may still show its first blank document.
    const protocol = new URL(url).protocol;
    await page.waitForURL((u) => u.protocol === protocol);
    const paint = await page.evaluate(FIRST_PAINT);
    await browser.close().catch(() => {});
    return (paint as number) - started;
  } finally {
    await ended(child, join(work, "bare"));
  }
}

try {
  // Warm-up: the first start of each makes its profile.
  await client();
  if (against) await client(against);
  await bare();
  const figures = { client: [] as number[], against: [] as number[], bare: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    figures.client.push(await client());
    if (against) figures.against.push(await client(against));
    figures.bare.push(await bare());
  }
  const c = median(figures.client);
  const b = median(figures.bare);
  console.log(`start-up to first paint, median of ${RUNS} (${headless ? "headless" : "on the X display"}):`);
  console.log(
    `  client (launcher → main page painted)   ${c.toFixed(0).padStart(6)} ms   [${figures.client.map((x) => x.toFixed(0)).join(" ")}]`,
  );
  console.log(
    `  bare Chromium (spawn → page painted)    ${b.toFixed(0).padStart(6)} ms   [${figures.bare.map((x) => x.toFixed(0)).join(" ")}]`,
  );
  console.log(`  ratio client / bare                     ${(c / b).toFixed(2).padStart(6)} ×`);
  if (phases[0].length > 0) {
    const at = PHASES.map((name, i) => `${name} ${median(phases[i]).toFixed(0)}`).join(", ");
    console.log(`  of it (medians, ms from the launcher's spawn): ${at}`);
  }
  if (against) {
    const a = median(figures.against);
    console.log(
      `  client of ${against}: ${a.toFixed(0)} ms (${(a / b).toFixed(2)} ×)   [${figures.against.map((x) => x.toFixed(0)).join(" ")}]`,
    );
  }
  await paintedListCase({ root, against, headless, bare, lineOf, ended });
} finally {
  rmSync(work, { recursive: true, force: true });
}
