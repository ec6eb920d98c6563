// The main page's load in a start with a remembered sign-in and 5,000 chats: the launcher started from one or
// more built copies of the client, interleaved (A, B, A, B, ...), each until its chat list is painted.
// With --trace, Chromium records a start-up trace of each start (its own switches, no debugging port) and the
// main page's part of it is printed: script fetches, compiles and runs, data requests, layout and paint.
// Run: node --import tsx bench/startup/page-load.ts [--runs N] [--trace] [client-root ...]
//   (a client root is a folder holding scripts/start.mjs, dist/ and node_modules; the default is this one)
import { chmodSync, copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { findOnPath } from "../../shell/browser/x11";
import { startStand } from "../../stand/stand";
import { ended, lineOf, spawnLauncher } from "../helpers/child";
import { median } from "../helpers/stats";
import { manyChats, rememberSignIn } from "./painted-list";

const args = process.argv.slice(2);
const flag = (name: string) => {
  const at = args.indexOf(name);
  if (at < 0) return null;
  args.splice(at, 1);
  return true;
};
const option = (name: string) => {
  const at = args.indexOf(name);
  if (at < 0) return null;
  const [, value] = args.splice(at, 2);
  return value;
};
const RUNS = Number(option("--runs") ?? 7);
/** With --profile the trace also holds V8's samples of the page's scripts. */
const PROFILE = flag("--profile") ?? false;
const TRACE = (flag("--trace") ?? false) || PROFILE;
/** A folder the traces are copied to, for a closer look. */
const SAVE = option("--save");
/** Lines of the client's output to print from each start (a pattern), for a look at its steps. */
const LINES = option("--lines");
const roots = (args.length ? args : [join(import.meta.dirname, "../..")]).map((r) => resolve(r));
const headless = process.env.TVH_HEADLESS === "1" || !process.env.DISPLAY;
const chromium = findOnPath(process.env.TVH_CHROMIUM || "chromium");
if (!chromium) throw new Error("Chromium not found");

const CATEGORIES = [
  ...(PROFILE ? ["disabled-by-default-v8.cpu_profiler"] : []),
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "toplevel",
].join(",");

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { data?: Record<string, unknown>; name?: string; fileName?: string; url?: string };
}

/** The main page's renderer main thread, and its events, in ms from the launcher's spawn. */
function pagePhases(file: string, paintWall: number, started: number): string[] {
  const text = readFileSync(file, "utf8");
  const events: TraceEvent[] = JSON.parse(text).traceEvents ?? JSON.parse(text);
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const sends = events.filter((e) => e.name === "ResourceSendRequest");
  const doc = sends.find(
    (e) => String(e.args?.data?.url).endsWith("/index.html") || /app\.localhost\/$/.test(String(e.args?.data?.url)),
  );
  if (!doc) return ["(no main page in the trace)"];
  const fcp = events.find((e) => e.name === "firstContentfulPaint" && e.ts > doc.ts);
  const pid = fcp?.pid ?? doc.pid;
  const main = [...threads].find(([k, n]) => k.startsWith(`${pid}:`) && n === "CrRendererMain")?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ts >= doc.ts - 50_000);
  // Trace time → launcher ms, through the page's first paint that both the trace and the client's log name.
  const shift = fcp ? paintWall - started - fcp.ts / 1000 : 0;
  const at = (ts: number) => (ts / 1000 + shift).toFixed(0).padStart(5);
  const ms = (dur = 0) => (dur / 1000).toFixed(1).padStart(6);
  const short = (url: unknown) => basename(String(url ?? "")).replace(/-[\w-]{8}\.js$/, ".js");
  const lines = [`main page document asked at ${at(doc.ts)} (pid ${pid})`];
  const fetched = new Map<string, TraceEvent>();
  for (const e of sends) if (e.pid === pid || e.ts >= doc.ts) fetched.set(String(e.args?.data?.requestId), e);
  for (const e of events) {
    if (e.name !== "ResourceFinish") continue;
    const s = fetched.get(String(e.args?.data?.requestId));
    if (!s || !String(s.args?.data?.url).includes("app.localhost")) continue;
    lines.push(`  fetch ${at(s.ts)} → ${at(e.ts)}  ${short(s.args?.data?.url)}`);
  }
  const slices = onMain.filter((e) => e.ph === "X" && (e.dur ?? 0) >= 2000);
  const named = new Set([
    "v8.compileModule",
    "v8.compile",
    "v8.evaluateModule",
    "EvaluateScript",
    "v8.produceModuleCache",
    "v8.produceCache",
    "ParseHTML",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "UpdateLayoutTree",
    "Layout",
    "Paint",
    "PrePaint",
    "Layerize",
    "Commit",
    "MajorGC",
    "MinorGC",
    "V8.GC_MC_BACKGROUND_MARKING",
    "RunMicrotasks",
    "v8.run",
    "ParseAuthorStyleSheet",
    "XHRReadyStateChange",
    "EventDispatch",
  ]);
  for (const e of slices) {
    if (!named.has(e.name)) continue;
    const d = e.args?.data;
    const what = short(d?.url ?? d?.fileName ?? e.args?.fileName ?? d?.functionName ?? d?.type ?? "");
    lines.push(`  ${at(e.ts)} ${ms(e.dur)} ms  ${e.name} ${what}`);
  }
  const tasks = onMain.filter((e) => e.name === "RunTask" && e.ph === "X");
  const busy = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0);
  lines.push(`  main thread busy ${ms(busy)} ms in ${tasks.length} tasks until the trace ends`);
  if (fcp) lines.push(`  first contentful paint ${at(fcp.ts)}`);
  return lines;
}

const work = mkdtempSync(join(tmpdir(), "tvh-bench-page-"));
const stand = await startStand({ modules: [manyChats] });
try {
  const userData = join(work, "client");
  await (await rememberSignIn(stand, userData)).stop();

  const traceFile = join(work, "trace.json");
  const wrapper = join(work, "chromium-traced");
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec ${chromium} "$@" --trace-startup=${CATEGORIES} --trace-startup-file=${traceFile} --trace-startup-duration=6 --trace-startup-format=json\n`,
  );
  chmodSync(wrapper, 0o755);

  const start = async (root: string): Promise<[number, number, string[]]> => {
    rmSync(traceFile, { force: true });
    const started = performance.timeOrigin + performance.now();
    const child = spawnLauncher(root, {
      userData,
      downloads: join(work, "downloads"),
      headless,
      env: TRACE ? { TVH_CHROMIUM: wrapper } : {},
    });
    if (LINES) {
      const pattern = new RegExp(LINES);
      const echo = (d: Buffer) => {
        const at = (performance.timeOrigin + performance.now() - started).toFixed(0).padStart(5);
        for (const line of d.toString().split("\n")) if (pattern.test(line)) console.log(`${at}  ${line}`);
      };
      child.stdout?.on("data", echo);
      child.stderr?.on("data", echo);
    }
    try {
      const m = await lineOf(
        child,
        /the main window painted at (\S+),[\s\S]*Start-up: the chat list painted at (\S+),/,
        "the client",
      );
      const paint = Date.parse(m[1]);
      const list = Date.parse(m[2]);
      let phases: string[] = [];
      if (TRACE) {
        for (let i = 0; i < 300 && !existsSync(traceFile); i++) await new Promise((r) => setTimeout(r, 50));
        // The file is written in pieces; it is whole once it parses.
        for (let i = 0; i < 100; i++) {
          try {
            JSON.parse(readFileSync(traceFile, "utf8"));
            break;
          } catch {
            await new Promise((r) => setTimeout(r, 100));
          }
        }
        if (SAVE) copyFileSync(traceFile, join(SAVE, `trace-${basename(root)}-${Date.now()}.json`));
        phases = [`list painted at ${(list - started).toFixed(0)}`, ...pagePhases(traceFile, paint, started)];
      }
      return [paint - started, list - started, phases];
    } finally {
      await ended(child, join(userData, "chromium"));
    }
  };

  for (const root of roots) await start(root);
  const figures = roots.map(() => ({ paint: [] as number[], list: [] as number[] }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, root] of roots.entries()) {
      const [paint, list, phases] = await start(root);
      figures[k].paint.push(paint);
      figures[k].list.push(list);
      if (phases.length && i === RUNS - 1) console.log(`\n${root}:\n${phases.join("\n")}`);
    }
  }
  const row = (xs: number[]) => `${median(xs).toFixed(0).padStart(6)} ms  [${xs.map((x) => x.toFixed(0)).join(" ")}]`;
  console.log(`\nremembered sign-in, 5,000 chats, median of ${RUNS}${TRACE ? " (traced)" : ""}:`);
  for (const [k, root] of roots.entries()) {
    console.log(`  ${root}`);
    console.log(`    launcher → main page painted  ${row(figures[k].paint)}`);
    console.log(`    launcher → chat list painted  ${row(figures[k].list)}`);
    if (k === 0) continue;
    // Starts drift with the machine's load; the pairs taken side by side show a change through the drift.
    const pairs = figures[k].list.map((x, i) => x - figures[0].list[i]);
    const faster = pairs.filter((d) => d < 0).length;
    console.log(
      `    chat list, against the first: median of pairs ${median(pairs).toFixed(0)} ms, faster in ${faster} of ${RUNS}`,
    );
  }
} finally {
  await stand.stop();
  // Chromium's last helpers may still be writing into the profile as it goes.
  try {
    rmSync(work, { recursive: true, force: true, maxRetries: 5 });
  } catch (err) {
    console.warn(`${work} left behind: ${(err as Error).message}`);
  }
}
