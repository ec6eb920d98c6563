/*
 * Evaluates calls in two window pages and compares what comes back from the test service in the
 * main process. In the page, `callAsync` and `callSync` give a record with `ok` and either `value`
 * or `error` instead of throwing, so failures are compared like values. The client and both
 * windows are shared by the tests, so `received` is emptied before a test that counts it. Refusals
 * are checked by status or close code and, for several, by a line in the client's stderr; a plain
 * call afterwards shows that the bridge still answers.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, type ClientDirs, makeDirs, removeDirs } from "./fixtures/shell/harness";
import { tag } from "./fixtures/shell/values";

let dirs: ClientDirs;
let client: Client;
let a: number;
let b: number;

beforeAll(async () => {
  dirs = makeDirs();
  client = new Client(dirs);
  await client.ready();
  // Either window may be ready first; Promise.all keeps the places, so `a` is the window of the
  // first call.
  [a, b] = await Promise.all([client.open(), client.open()]);
});

afterAll(async () => {
  await client?.stop();
  removeDirs(dirs);
});

describe("bridge between window pages and the main process", () => {
  it("answers both windows in all three modes, each as itself", async () => {
    for (const w of [a, b]) {
      expect(await client.eval(w, "callAsync('whoami')")).toEqual({ ok: true, value: w });
      expect(await client.eval(w, "callSync('whoami')")).toEqual({ ok: true, value: w });
      expect(await client.eval(w, "callAsync('slow', 20, 'late')")).toEqual({ ok: true, value: "late" });
      // Fire-and-forget: the call itself gives no answer, so its effect is read through `fired`
      // below.
      await client.eval(w, `call('fire', ${w}, 'x')`);
    }
    // One list in the main process holds the calls of both windows, so reading it through `a`
    // shows b's as well. The `windowId` in an entry shows which window the call was attributed to.
    expect(await client.eval(a, "callSync('fired')")).toEqual({
      ok: true,
      value: [
        { windowId: a, args: [a, "x"] },
        { windowId: b, args: [b, "x"] },
      ],
    });
  });

  it("brings failures back as plain records with their message and status", async () => {
    expect(await client.eval(a, "callAsync('fail', 'no such chat', 404)")).toEqual({
      ok: false,
      error: { message: "no such chat", status: 404 },
    });
    expect(await client.eval(a, "callAsync('rejectLater', 'down')")).toEqual({
      ok: false,
      error: { message: "down", status: 503 },
    });
    // No status is passed here, and the record is expected without one; toEqual would also accept
    // a status of undefined.
    expect(await client.eval(a, "callSync('fail', 'sync failure')")).toEqual({
      ok: false,
      error: { message: "sync failure" },
    });
    // An unknown method settles as a failure like any other instead of leaving the caller waiting.
    expect(await client.eval(a, "callAsync('missing')")).toEqual({
      ok: false,
      error: { message: "Service test not registered for method missing" },
    });
    // A method that gives nothing comes back as undefined, which the caller may turn into null.
    expect(await client.eval(a, "callSync('nothing').value === undefined")).toBe(true);
  });

  it("overlapping awaited calls each settle with their own result", async () => {
    // Promise.all keeps the order of asking whatever the order of the answers, so a reply matched
    // to the wrong call would show as a swapped value.
    const results = await client.eval(
      a,
      "Promise.all([callAsync('slow', 60, 1), callAsync('slow', 5, 2), callAsync('add', 1, 2)])",
    );
    expect(results).toEqual([
      { ok: true, value: 1 },
      { ok: true, value: 2 },
      { ok: true, value: 3 },
    ]);
  });

  it("pushes an event only to the window it was sent to", async () => {
    await client.eval(a, "received.length = 0");
    await client.eval(b, "received.length = 0");
    await client.cmd("send", { windowId: b, event: "typing", args: [5, 7] });
    await client.eval(a, "callAsync('add', 0, 0)"); // a round trip, so anything for a would be there
    // The same round trip for `b`, so the push has had its chance to arrive before `received` is
    // read.
    await client.eval(b, "callAsync('add', 0, 0)");
    expect(await client.eval(a, "received")).toEqual([]);
    expect(await client.eval(b, "received")).toEqual([["typing", [5, 7]]]);
  });

  it("a synchronous reply never overtakes events flushed before it", async () => {
    // The service answers at once but holds back 50 pushes until just before the reply, as the
    // replication's pending batches are; the page must have handled all of them when the call returns.
    const seen = await client.eval(
      a,
      "received.length = 0; const r = callSync('pushThenAnswer', 50); [r.value, received.length, received[49]]",
    );
    // Entry 49 carrying the number 49 shows that the last push is in its place, not just that 50
    // arrived.
    expect(seen).toEqual([50, 50, ["batch", [49]]]);
    // The same events arriving on the socket afterwards are not handled twice.
    await client.eval(a, "callAsync('add', 0, 0)");
    expect(await client.eval(a, "received.length")).toBe(50);
  });

  it("keeps every value kind unchanged in both directions", async () => {
    // Map keys mix integers and strings, so 1 and "1" must stay different keys.
    const key = fc.oneof(fc.integer(), fc.string({ maxLength: 6 }));
    // The last kind copies its bytes before taking the buffer, so the ArrayBuffer holds exactly
    // those bytes even if the generated array is a view into a larger one.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.constant(undefined),
      fc.boolean(),
      // msgpack has one integer zero: -0 arrives as 0, as with JSON
      fc.double().filter((d) => !Object.is(d, -0)),
      fc.integer(),
      fc.string({ maxLength: 12 }),
      fc.date({ noInvalidDate: true }),
      fc.uint8Array({ maxLength: 8 }),
      fc.float64Array({ maxLength: 4 }),
      fc.int32Array({ maxLength: 4 }),
      fc.uint8Array({ maxLength: 8 }).map((u) => u.slice().buffer),
    );
    // The kinds refer to one another by name, which lets values nest. `leaf` stands first because
    // fast-check falls back to the first choice as depth grows and, with `withCrossShrink`,
    // shrinks a failing nested value towards it.
    const { value } = fc.letrec((t) => ({
      value: fc.oneof({ depthSize: "small", withCrossShrink: true }, leaf, t("array"), t("record"), t("map"), t("set")),
      array: fc.array(t("value"), { maxLength: 4 }),
      record: fc.dictionary(fc.string({ maxLength: 6 }), t("value"), { maxKeys: 4 }),
      map: fc.array(fc.tuple(key, t("value")), { maxLength: 4 }).map((e) => new Map(e)),
      set: fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), { maxLength: 4 }).map((e) => new Set(e)),
    }));
    await fc.assert(
      fc.asyncProperty(value, async (v) => {
        // The tagged JSON text serves twice: pasted into the page's code as an expression, and as
        // the text the results must equal. Comparing text also checks the order of entries.
        const sent = JSON.stringify(tag(v));
        // page → main: what the main process received
        const atMain = await client.eval(a, `callSync('describe', untag(${sent})).value`);
        // Checked before the echo, so a failure here points at the way into the main process and
        // one below at the way back.
        expect(atMain).toBe(sent);
        // page → main → page, awaited and synchronous
        const back = await client.eval(
          a,
          `callAsync('echo', untag(${sent})).then((r) => [JSON.stringify(tag(r.value[0])), JSON.stringify(tag(callSync('echo', untag(${sent})).value[0]))])`,
        );
        expect(back).toEqual([sent, sent]);
      }),
      { numRuns: 120 },
    );
  });

  it("refuses calls that do not come from the main frame of a window of ours", async () => {
    // A new iframe without an address shares the page's origin, so the page can use the frame's
    // own XMLHttpRequest and the request comes from a subframe.
    const status = await client.eval(
      a,
      `(() => {
        const frame = document.createElement("iframe");
        document.body.append(frame);
        const xhr = new frame.contentWindow.XMLHttpRequest();
        xhr.open("POST", "/__tvh/sync", false);
        xhr.send(new Uint8Array([0x94, 0xa4, 0x74, 0x65, 0x73, 0x74, 0xa6, 0x77, 0x68, 0x6f, 0x61, 0x6d, 0x69, 0x90, 0x00]));
        const status = xhr.status;
        frame.remove();
        return status;
      })()`,
    );
    expect(status).toBe(403);
    // Either reason will do, whichever check refuses the request first.
    expect(client.stderr.join("\n")).toMatch(
      /synchronous call (from outside window \d+'s page|without the window's token) refused/,
    );
    // A page of our Chromium that is not a window of ours does not get to stay.
    expect(await client.cmd("foreign")).toEqual({ closed: true });
    // Nor does a window page reach the shell's opener to open windows through it.
    expect(await client.eval(a, "window.opener")).toBeNull();
    expect(client.stderr.join("\n")).toMatch(/a window opened by a page was closed/);
    // A second bridge socket of a window page is refused; the page's own bridge keeps working.
    const second = await client.eval(
      a,
      `new Promise((resolve) => {
        const ws = new WebSocket("wss://app.localhost/__tvh/bridge");
        ws.onclose = (e) => resolve(e.code);
        setTimeout(() => resolve("open"), 3000);
      })`,
    );
    // 1008 is the WebSocket close code for a policy violation. A socket still open after 3 seconds
    // gives "open", so the test fails here instead of hanging.
    expect(second).toBe(1008);
    expect(await client.eval(a, "callAsync('add', 2, 2)")).toEqual({ ok: true, value: 4 });
  });

  it("refuses an oversized call in the page with a clear error", async () => {
    // Kept as source text, so the 33 MiB are allocated in the page and do not travel with the code
    // to evaluate.
    const big = "new Uint8Array(33 * 1024 * 1024)";
    expect(await client.eval(a, `callAsync('echo', ${big}).then((r) => r.error.message)`)).toMatch(/too large/);
    expect(await client.eval(a, `callSync('echo', ${big}).error.message`)).toMatch(/too large/);
    expect(await client.eval(a, "callAsync('add', 1, 1)")).toEqual({ ok: true, value: 2 });
  });

  it("refuses a synchronous request without the window's token as foreign before reading it, malformed or not", async () => {
    // One empty body and one that is plain text; both must get the same 403.
    const status = await client.eval(
      a,
      `[new Uint8Array(0), "garbage"].map((body) => { const x = new XMLHttpRequest(); x.open("POST", "/__tvh/sync", false); x.send(body); return x.status; })`,
    );
    expect(status).toEqual([403, 403]);
    expect(client.stderr.join("\n")).toMatch(/synchronous call without the window's token refused as foreign/);
    // The stderr is that of the whole run, so no earlier test may have caused this line either.
    expect(client.stderr.join("\n")).not.toMatch(/malformed synchronous call refused/);
    expect(await client.eval(a, "callSync('add', 1, 1)")).toEqual({ ok: true, value: 2 });
    expect(await client.eval(b, "callSync('add', 1, 2)")).toEqual({ ok: true, value: 3 });
  });

  it("keeps the window's token from page code that wraps the request and socket functions", async () => {
    // The prototypes are wrapped first and the two calls made afterwards; a wrapper notes its
    // arguments and then calls the real function. The originals are put back before the result is
    // returned.
    const seen = await client.eval(
      a,
      `(async () => {
        const seen = [];
        const undo = [];
        const wrap = (proto, name) => {
          const real = proto[name];
          undo.push(() => (proto[name] = real));
          proto[name] = function (...args) {
            seen.push([name, String(this.url ?? ""), ...args.map((x) => typeof x === "string" ? x : x?.byteLength ?? typeof x)]);
            return real.apply(this, args);
          };
        };
        for (const n of ["open", "send", "setRequestHeader", "overrideMimeType"]) wrap(XMLHttpRequest.prototype, n);
        wrap(WebSocket.prototype, "send");
        wrap(TextEncoder.prototype, "encodeInto");
        wrap(TextEncoder.prototype, "encode");
        const sync = callSync("add", 2, 2);
        const awaited = await callAsync("add", 3, 3);
        for (const f of undo) f();
        return { sync, awaited, seen };
      })()`,
    );
    // Both calls must succeed, or an empty record of wrapped calls would prove nothing.
    expect(seen.sync).toEqual({ ok: true, value: 4 });
    expect(seen.awaited).toEqual({ ok: true, value: 6 });
    // Empty means that neither call went through a replaced function, so the wrappers saw none of
    // the arguments.
    expect(seen.seen).toEqual([]);
  });
});
