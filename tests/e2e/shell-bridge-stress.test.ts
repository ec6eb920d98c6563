/*
 * Opens three windows in one client and compares what arrives in each page with what the senders
 * say they sent. A sender numbers its pushes from 0 within a stream, so a stream that came through
 * whole and in order equals the plain list 0, 1, 2 and so on. The windows are shared by the tests,
 * which run one after the other; the later ones use new stream names or empty `window.stressSeen`,
 * so earlier pushes do not count. That list is read back by evaluating code in the page and is
 * polled, because a push can still be on its way when the sender is done.
 */
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, type ClientDirs, makeDirs, removeDirs } from "./fixtures/shell/harness";

// Several windows push to each other through the main process while making awaited and synchronous calls,
// with the machine kept busy: every push must arrive once and in order, every call settle with its value.
const preload = join(import.meta.dirname, "fixtures/shell/stress-preload.js");
/**
 * With 1000 rounds a window makes 1000 fire-and-forget pushes, 143 awaited ones (every 7th round,
 * from 0) and 334 synchronous ones (every 3rd).
 */
const ROUNDS = 1000;
/**
 * Does not divide by three windows: the first gets 134 pushes and the other two 133, which the
 * expected lengths below allow for.
 */
const MAIN_PUSHES = 400;

let dirs: ClientDirs;
let client: Client;
let ids: number[];
const load: Worker[] = [];

beforeAll(async () => {
  dirs = makeDirs();
  client = new Client(dirs);
  await client.ready();
  ids = [];
  for (let i = 0; i < 3; i++) ids.push(await client.open({ preload }));
  for (let i = 0; i < 4; i++) {
    // The string is the worker's code, not a file name, because of `eval: true`. The loop ends by
    // itself after 40 seconds, so whatever runs later than that runs without this load.
    load.push(new Worker("const end = Date.now() + 40000; while (Date.now() < end) {}", { eval: true }));
  }
});

afterAll(async () => {
  await Promise.all(load.map((w) => w.terminate()));
  // The client is undefined if the setup failed before making it. It stops before its directories
  // are removed.
  await client?.stop();
  removeDirs(dirs);
});

/** Runs in a window: pushes to every window by fire-and-forget, awaited and synchronous calls, checking each answer. */
function driver(me: number, targets: number[]): string {
  // The ids and the round count are filled in here, so the page gets them as literals.
  // Fire-and-forget and awaited pushes share stream "c", so their order is checked across both
  // kinds; synchronous ones are numbered apart in "y". In round 0 the first target gets c 0, c 1
  // and y 0; in round 3 it gets c 2, while y 0 goes to the second target. Awaiting `slow` every
  // 40th round gives the page's event loop a turn. `counts` tells the test how many pushes to
  // expect, `bad` lists wrong answers.
  return `(async () => {
    const t = window.__tvhTransport;
    const me = ${me};
    const targets = ${JSON.stringify(targets)};
    const counts = {};
    const next = (to, stream) => {
      const key = to + ":" + stream;
      counts[key] = (counts[key] ?? 0) + 1;
      return counts[key] - 1;
    };
    const bad = [];
    const waits = [];
    const check = (what, i, want) => (v) => { if (JSON.stringify(v) !== JSON.stringify(want)) bad.push([what, i, v]); };
    for (let i = 0; i < ${ROUNDS}; i++) {
      const to = targets[i % targets.length];
      t.call("test", "sendTo", [to, "s", me, "c", next(to, "c")]);
      if (i % 7 === 0) waits.push(t.callAsync("test", "sendTo", [to, "s", me, "c", next(to, "c")]).then(check("sendTo", i, true), (e) => bad.push(["sendTo", i, e])));
      if (i % 3 === 0) {
        const at = targets[Math.floor(i / 3) % targets.length];
        check("sendToSync", i, true)(t.callSync("test", "sendTo", [at, "s", me, "y", next(at, "y")]));
      }
      if (i % 5 === 0) check("add", i, i + 1)(t.callSync("test", "add", [i, 1]));
      if (i % 4 === 0) waits.push(t.callAsync("test", "echo", [i]).then(check("echo", i, [i]), (e) => bad.push(["echo", i, e])));
      if (i % 40 === 0) check("slow", i, i)(await t.callAsync("test", "slow", [1, i]));
    }
    await Promise.all(waits);
    return { counts, bad };
  })()`;
}

/** Waits until the window has seen `total` pushes, then gives them. */
async function seen(windowId: number, total: number): Promise<unknown[][]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const got = await client.eval<unknown[][]>(windowId, "window.stressSeen");
    // At the deadline the short list is returned instead of an error, so the caller's comparison
    // shows what is missing.
    if (got.length >= total || Date.now() > deadline) return got;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Pushes grouped by sender and stream, in the order they arrived. */
function streams(got: unknown[][]): Map<string, number[]> {
  const by = new Map<string, number[]>();
  for (const [from, stream, k] of got) {
    // The sender is a window id or the word "main", giving keys such as "main:m".
    const key = `${from}:${stream}`;
    if (!by.has(key)) by.set(key, []);
    by.get(key)!.push(k as number);
  }
  return by;
}

/**
 * upTo(3) is [0, 1, 2] and upTo(0) is empty.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("bridge under load", () => {
  // The drivers' calls compete with the busy workers and, in a full run, every other test: time, not order, varies.
  it("delivers every push once and in order while calls of all kinds run", { timeout: 150_000 }, async () => {
    // Started but not awaited until the drivers are done, so both flows overlap. Push k goes to
    // window k % 3 with number floor(k / 3): push 7 is number 2 for the second window.
    const mainPushes = Array.from({ length: MAIN_PUSHES }, (_, k) =>
      client.cmd(
        "send",
        {
          windowId: ids[k % ids.length],
          event: "s",
          args: ["main", "m", Math.floor(k / ids.length)],
        },
        120_000,
      ),
    );
    const results = await Promise.all(ids.map((w) => client.eval(w, driver(w, ids), 120_000)));
    await Promise.all(mainPushes);
    for (const r of results) expect(r.bad).toEqual([]);
    for (const to of ids) {
      const want = new Map<string, number[]>();
      ids.forEach((from, i) => {
        // The senders' own counts for this receiver set the expected length; a window is among its
        // own targets, so it also appears as a sender here.
        for (const stream of ["c", "y"]) want.set(`${from}:${stream}`, upTo(results[i].counts[`${to}:${stream}`] ?? 0));
      });
      want.set(
        "main:m",
        upTo(Math.floor(MAIN_PUSHES / ids.length) + (ids.indexOf(to) < MAIN_PUSHES % ids.length ? 1 : 0)),
      );
      const total = [...want.values()].reduce((n, ks) => n + ks.length, 0);
      // The whole map is compared, so a stream nobody was expected to send fails as well.
      expect(streams(await seen(to, total))).toEqual(want);
    }
  });

  it("gives a reloaded page every push sent after it is ready, however its load met the pushes", async () => {
    const x = ids[0];
    for (let r = 0; r < 6; r++) {
      // Messages of earlier rounds stay in the list, so only a page-ready at or after this index
      // belongs to this reload.
      const from = client.messages.length;
      // Not awaited before the reload, so these pushes can meet the old page, the loading one or
      // the new one.
      const before = Array.from({ length: 150 }, (_, k) =>
        client.cmd("send", { windowId: x, event: "s", args: ["main", `pre${r}`, k] }),
      );
      await client.cmd("reload", { windowId: x });
      await client.waitFor((m) => m.event === "page-ready" && m.windowId === x && client.messages.indexOf(m) >= from);
      await Promise.all(before);
      const after = 200;
      await Promise.all(
        upTo(after).map((k) => client.cmd("send", { windowId: x, event: "s", args: ["main", `after${r}`, k] })),
      );
      expect(await client.eval(x, "window.stressEarly")).toBe(5);
      const deadline = Date.now() + 10_000;
      let got = streams(await client.eval(x, "window.stressSeen"));
      // Waits on the one stream whose length is known; how many of the earlier pushes reach the
      // new page is not.
      while ((got.get(`main:after${r}`)?.length ?? 0) < after && Date.now() < deadline) {
        await new Promise((res) => setTimeout(res, 100));
        got = streams(await client.eval(x, "window.stressSeen"));
      }
      // What was sent to the page before: at most once each, in order; what after: all of it.
      const pre = got.get(`main:pre${r}`) ?? [];
      // Gaps are allowed: [0, 1, 4] passes, while [0, 1, 1] and [0, 4, 1] fail.
      expect(pre).toEqual([...new Set(pre)].sort((a, b) => a - b));
      expect(got.get(`main:after${r}`)).toEqual(upTo(after));
    }
  });

  it("loses nothing when the page's socket closes under it: each push once and in order, each call run once", async () => {
    const x = ids[1];
    await client.cmd("eval", { windowId: x, code: "window.stressSeen.length = 0" });
    await client.eval(x, "callSync('tallies')");
    const CALLS = 300;
    // Left running while the sockets are closed below. A timer of 3 ms in every second round
    // spreads the 300 calls over at least 450 ms.
    const driving = client.eval(
      x,
      `(async () => {
        const t = window.__tvhTransport;
        const bad = [];
        const waits = [];
        for (let i = 0; i < ${CALLS}; i++) {
          t.call("test", "tally", ["c" + i]);
          if (i % 3 === 0) waits.push(t.callAsync("test", "tally", ["a" + i]).then((v) => v === "a" + i || bad.push(v), (e) => bad.push(e)));
          if (i % 10 === 0) t.callSync("test", "tally", ["y" + i]);
          if (i % 2 === 0) await new Promise((r) => setTimeout(r, 3));
        }
        await Promise.all(waits);
        return bad;
      })()`,
    );
    const reopened = () => client.stderr.filter((l) => l.includes(`bridge socket of window ${x} reopened by its page`));
    const PUSHES = 600;
    const pushes: Promise<unknown>[] = [];
    for (let k = 0; k < PUSHES; k++) {
      pushes.push(client.cmd("send", { windowId: x, event: "s", args: ["main", "r", k] }));
      // True for k = 50, 150 and so on to 550: six closes, hence the six reopenings expected at
      // the end.
      if (k % 100 === 50) {
        // Closed, and the next pushes sent while the page opens a new socket.
        const before = reopened().length;
        // The reopenings were counted before this, so a page that reconnects at once is still
        // noticed.
        await client.cmd("dropSocket", { windowId: x });
        const deadline = Date.now() + 10_000;
        while (reopened().length === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      }
    }
    await Promise.all(pushes);
    expect(await driving).toEqual([]);
    const got = streams(await seen(x, PUSHES));
    expect(got.get("main:r")).toEqual(upTo(PUSHES));
    // Covers all windows and the whole life of the client, not just this test.
    expect(client.stderr.join("\n")).not.toMatch(/bridge window \d+: (send failed|.*given up)/);
    expect(reopened()).toHaveLength(6);
    // Fire-and-forget calls run once each and in their order; awaited and synchronous ones once each.
    let tallies: string[] = [];
    const deadline = Date.now() + 10_000;
    // Only fire-and-forget calls need waiting for: the awaited and synchronous ones were answered
    // before `driving` settled.
    while (tallies.filter((k) => k.includes(":c")).length < CALLS && Date.now() < deadline) {
      // Adding up the reads relies on `tallies` giving only what was recorded since the last one,
      // which is also why it is read once before the calls start.
      tallies = tallies.concat((await client.eval(x, "callSync('tallies')")).value);
    }
    // An entry such as "2:c17" splits at "c" into "2:" and "17", giving 17.
    const of = (p: string) => tallies.filter((k) => k.startsWith(`${x}:${p}`)).map((k) => Number(k.split(p)[1]));
    expect(of("c")).toEqual(upTo(CALLS));
    // Sorted as numbers, since the order of awaited calls is not demanded. The synchronous ones
    // below stay unsorted: one blocks the page until it is answered, so they must be in order.
    expect(of("a").sort((m, n) => m - n)).toEqual(upTo(CALLS).filter((i) => i % 3 === 0));
    expect(of("y")).toEqual(upTo(CALLS).filter((i) => i % 10 === 0));
  });

  it("gives every window every stream whole, in order and once while windows open and close, ten runs in a row", async () => {
    // Windows opened in one run are closed during the next, so from the second run on two open and
    // two close while the streams flow.
    let extra: number[] = [];
    for (let run = 0; run < 10; run++) {
      for (const w of ids) await client.eval(w, "window.stressSeen.length = 0");
      // A tag of its own keeps a late push of an earlier run out of this run's stream.
      const tag = `w${run}`;
      const streaming = client.cmd("stream", { windowIds: ids, count: 150, everyMs: 5, tag });
      // Windows come and go while the streams flow: bare test pages, one opened while another closes.
      const opened = [await client.open(), await client.open({ show: false })];
      await Promise.all(extra.map((w) => client.cmd("close", { windowId: w })));
      extra = opened;
      await streaming;
      for (const w of ids)
        expect(streams(await seen(w, 150)).get(`main:${tag}`), `run ${run}, window ${w}`).toEqual(upTo(150));
    }
    await Promise.all(extra.map((w) => client.cmd("close", { windowId: w })));
  });
});
