/*
 * Drives a window's end of the bridge through a real Hub, with the page replaced by a recorder of
 * whatever is sent to its socket. Frames are packed with the real codec and fed in as the page's
 * transport would send them, and assertions read the unpacked batches, the synchronous replies or
 * the handler spy. The hub sends batches from setImmediate, so a test that expects pushes or
 * awaited answers has to let the event loop turn first. Synchronous calls return their reply
 * directly and need no such wait.
 */
import { Packr } from "msgpackr";
import { describe, expect, it, vi } from "vitest";
import { decode, encode } from "./codec";
import { Hub, type PageSocket } from "./hub";
import { MAX_FRAME_BYTES, P, RESEND_AFTER_MS, S } from "./protocol";
import type { BridgeHandler } from "./types";

/** A page socket that records what the page would receive, unpacked. */
function fakeSocket() {
  // One array for the socket's whole life: tests empty it in place with length = 0, because
  // items() reads this same array on each call.
  const frames: unknown[][] = [];
  const socket: PageSocket = { send: (b) => frames.push(decode(b) as unknown[]), close: () => {} };
  const items = () =>
    frames.flatMap((f) => {
      // A batch carries only the number of its first item, so the rest are counted up from it: a
      // batch starting at 2 with two items yields 2 and 3.
      let seq = f[1] as number;
      // Acknowledgement frames travel on the same socket. Leaving them out keeps their timing from
      // disturbing expectations about items.
      if (f[0] !== S.BATCH) return [];
      // Items are packed one by one before they go into a batch, so decoding the frame yields byte
      // arrays that need a second decode.
      return (f[2] as Uint8Array[]).map((bytes) => {
        const item = decode(bytes) as unknown[];
        return item[0] === S.EVENT
          ? { seq: seq++, event: item[1], args: item[2] }
          : { seq: seq++, reply: item.slice(1) };
      });
    });
  return { socket, frames, items };
}

/**
 * The hub flushes in a setImmediate, and an awaited answer schedules that flush only after its
 * promise has settled. Several rounds leave room for both steps; a single one could end before the
 * flush that a late reply asks for.
 */
const turn = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
};

function setup(handler: Partial<BridgeHandler> = {}) {
  const hub = new Hub();
  // The spy wraps the given handle, and the spread below must come before it, or the unwrapped
  // function would win and the call checks would see nothing. The default "ok" is what an awaited
  // call is answered with when a test gives no handle.
  const handle = vi.fn(handler.handle ?? (() => "ok"));
  hub.setHandler({ ...handler, handle });
  const hooks = { windowEvent: vi.fn(), openRequested: vi.fn() };
  const link = hub.open(7, hooks, "tok");
  const page = fakeSocket();
  // The link now belongs to "doc-a". A synchronous call or a socket that names another document
  // makes the link drop this page's state.
  link.attach(page.socket, "doc-a");
  // The page's frames, numbered as its transport numbers them.
  let seq = 0;
  // The counter starts at 0 and is raised before use, so the first frame is number 1, the lowest
  // the link accepts. Acknowledgements carry no number of their own, so tests send them, and
  // deliberate repeats or holes, straight through onSocketMessage.
  const fromPage = (kind: number, ...rest: unknown[]) =>
    link.onSocketMessage(page.socket, Buffer.from(encode([kind, ++seq, ...rest])));
  const sync = (body: unknown[], token = "tok") => {
    const reply = link.syncCall(Buffer.from(encode(body)), token);
    return reply && (decode(reply) as any[]);
  };
  return { hub, link, page, handle, hooks, fromPage, sync };
}

/**
 * Replies have no event name and fall out here. What remains is each event's first argument, which
 * tests use as its label.
 */
const events = (items: any[]) => items.filter((i) => i.event).map((i) => i.args[0]);

describe("bridge hub", () => {
  it("queues pushes until the page is ready, then sends them numbered in order", async () => {
    const { hub, page, fromPage } = setup();
    hub.send(7, "a", [1]);
    hub.send(7, "b", [2]);
    await turn();
    // Before READY the pushes sit packed in the link's waiting list and have no numbers yet. They
    // get 1 and 2 when READY moves them to the outgoing log, ahead of the third push.
    expect(page.frames).toEqual([]);
    fromPage(P.READY);
    hub.send(7, "c", [3]);
    await turn();
    expect(page.items()).toEqual([
      { seq: 1, event: "a", args: [1] },
      { seq: 2, event: "b", args: [2] },
      { seq: 3, event: "c", args: [3] },
    ]);
  });

  it("answers awaited calls, under the call's number, with results and with failures as plain records", async () => {
    const { page, fromPage } = setup({
      handle: (_c, _m, _ch, method) => {
        if (method === "bad") throw Object.assign(new Error("nope"), { status: 404 });
        if (method === "later") return Promise.reject(new TypeError("late"));
        if (method === "refused") {
          throw Object.assign(new Error("HTTP 422"), { name: "HTTPError", body: { code: "status.name.exists" } });
        }
        // A body that is plain text has no code to read, so the record for this failure carries
        // the message alone; the name is left out too, because it is the default "Error".
        if (method === "text") throw Object.assign(new Error("HTTP 500"), { body: "code: oops" });
        return 42;
      },
    });
    // An awaited call's frame number doubles as its id, so these five are answered under 1 to 5.
    fromPage(P.ASYNC, "svc", "good", []);
    fromPage(P.ASYNC, "svc", "bad", []);
    fromPage(P.ASYNC, "svc", "later", []);
    fromPage(P.ASYNC, "svc", "refused", []);
    fromPage(P.ASYNC, "svc", "text", []);
    await turn();
    // Each reply settles its own wait; their order is free.
    const replies = page
      .items()
      .map((i: any) => i.reply)
      .sort((a: any, b: any) => a[0] - b[0]);
    expect(replies).toEqual([
      [1, true, 42],
      [2, false, { message: "nope", status: 404 }],
      [3, false, { message: "late", name: "TypeError" }],
      [4, false, { message: "HTTP 422", name: "HTTPError", code: "status.name.exists" }],
      [5, false, { message: "HTTP 500" }],
    ]);
  });

  // The bridge's own encode refuses a value that holds itself, so this frame needs a packer that
  // tracks references. The refusal under test is then the one on decoding.
  const withReferences = new Packr({ structuredClone: true, moreTypes: true });
  const looped: Record<string, unknown> = {};
  looped.self = looped;
  it.each([
    ["not a list", encode({ a: 1 })],
    ["unknown kind", encode([99, 1, "x"])],
    ["no number", encode([P.CALL, "svc", "m", []])],
    ["garbage", Buffer.from([0xc1, 0xff, 0x00])],
    ["a call whose arguments hold themselves", withReferences.pack([P.CALL, 1, "svc", "m", [looped]])],
    ["oversized", Buffer.alloc(MAX_FRAME_BYTES + 1)],
  ])("refuses a malformed frame (%s) with a log line and keeps going", async (_name, bytes) => {
    const { link, page, handle, fromPage } = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    link.onSocketMessage(page.socket, Buffer.from(bytes));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/window 7: .*refused/));
    expect(handle).not.toHaveBeenCalled();
    // This frame is number 1 and still runs, although some refused frames also claimed that
    // number: a refusal happens before the receive cursor moves, so it uses up no number.
    fromPage(P.ASYNC, "svc", "m", [1]);
    await turn();
    expect(page.items().map((i: any) => i.reply)).toEqual([[1, true, "ok"]]);
    warn.mockRestore();
  });

  it("answers a malformed awaited call with an error instead of leaving it waiting", async () => {
    const { page, fromPage } = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The method is a number, which fails the call check, but the frame itself is well formed. Its
    // id is therefore known and the error can be sent under it.
    fromPage(P.ASYNC, "svc", 12, []);
    await turn();
    expect(page.items().map((i: any) => i.reply)).toEqual([
      [1, false, { message: "Malformed bridge call", status: 400 }],
    ]);
    warn.mockRestore();
  });

  it("gives a synchronous reply every unacknowledged item, including those flushed just before it", () => {
    const { hub, fromPage, sync } = setup({
      handle: () => "result",
      // The hook runs after the handler and before the outstanding items are collected, so what it
      // pushes still travels with the same reply. It runs for each well-formed synchronous call.
      beforeSyncReply: () => hub.send(7, "batch", ["flushed"]),
    });
    fromPage(P.READY);
    hub.send(7, "batch", ["earlier"]);
    // The fourth field is the last item number the page has handled, and the fifth names its
    // document. With 0 handled, the reply holds items 1 and 2.
    const [ok, value, [first, items]] = sync(["svc", "m", [], 0, "doc-a"])!;
    expect([ok, value, first]).toEqual([true, "result", 1]);
    expect(items.map((b: Uint8Array) => decode(b))).toEqual([
      [S.EVENT, "batch", ["earlier"]],
      [S.EVENT, "batch", ["flushed"]],
    ]);
    // Once the page has handled them they are not sent again.
    const [, , [, again]] = sync(["svc", "m", [], 2, "doc-a"])!;
    // Reporting 2 releases items 1 and 2, then the hook pushes again during this call, so the only
    // item left is number 3.
    expect(again.map((b: Uint8Array) => decode(b))).toEqual([[S.EVENT, "batch", ["flushed"]]]);
  });

  it("checks a synchronous call's token before anything else, then refuses promises and malformed calls", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { link, handle, sync } = setup({ handle: () => Promise.resolve(1) });
    // Without the token nothing is decoded or answered (403 at the shell), and it is logged as foreign.
    for (const body of [Buffer.alloc(0), Buffer.from([1, 2, 3]), Buffer.from(encode(["svc", "m", [], 0]))]) {
      expect(link.syncCall(body, undefined)).toBeNull();
      expect(link.syncCall(body, "other")).toBeNull();
    }
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/without the window's token refused as foreign/));
    // The token is compared before the body is decoded, so even bytes that are no valid request
    // must not produce a decoding complaint.
    expect(warn).not.toHaveBeenCalledWith(expect.stringMatching(/malformed/));
    expect(handle).not.toHaveBeenCalled();
    expect(sync(["svc", "m", [], 0])!.slice(0, 2)).toEqual([
      false,
      { message: "Synchronous method svc.m returned a promise" },
    ]);
    expect((decode(link.syncCall(Buffer.from([1, 2, 3]), "tok")!) as any[]).slice(0, 2)).toEqual([
      false,
      { message: "Malformed bridge call", status: 400 },
    ]);
    warn.mockRestore();
  });

  it("a reload is a new page: gone, queued again, ready again; pushes meanwhile wait", async () => {
    const gone = vi.fn();
    const ready = vi.fn();
    const { hub, link, fromPage } = setup({ pageGone: gone, pageReady: ready });
    fromPage(P.READY);
    // Detaching compares by identity, so a late close of an older socket cannot cut off the one in
    // use.
    link.detach(link as never); // not the current socket: ignored
    const next = fakeSocket();
    link.attach(next.socket, "doc-b");
    expect(gone).toHaveBeenCalledWith({ windowId: 7 });
    hub.send(7, "while-loading", []);
    await turn();
    expect(next.frames).toEqual([]);
    // The new document counts its frames afresh.
    link.onSocketMessage(next.socket, Buffer.from(encode([P.READY, 1])));
    await turn();
    expect(ready).toHaveBeenCalledTimes(2);
    expect(next.items()).toEqual([{ seq: 1, event: "while-loading", args: [] }]);
  });

  it("a new document's synchronous call ahead of its socket ends the old page: no old events, pushes wait", async () => {
    const gone = vi.fn();
    const { hub, link, page, fromPage, sync } = setup({ pageGone: gone });
    fromPage(P.READY);
    hub.send(7, "for-old", []);
    // The old document's own call still gets its events.
    expect(sync(["svc", "m", [], 0, "doc-a"])![2][1]).toHaveLength(1);
    // Their numbers would hide the new page's first events from it.
    expect(sync(["svc", "m", [], 0, "doc-b"])![2]).toEqual([0, []]);
    // The gone hook fires because the old page had reported ready; a page replaced before READY
    // would end without it.
    expect(gone).toHaveBeenCalledWith({ windowId: 7 });
    hub.send(7, "for-new", []);
    await turn();
    expect(page.items().map((i: any) => i.event)).not.toContain("for-new");
    const fresh = fakeSocket();
    // The synchronous call already moved the link to "doc-b", so this attach counts as the same
    // document and only supplies the socket.
    link.attach(fresh.socket, "doc-b");
    link.onSocketMessage(fresh.socket, Buffer.from(encode([P.READY, 1])));
    await turn();
    expect(fresh.items()).toEqual([{ seq: 1, event: "for-new", args: [] }]);
  });

  it("drops an awaited call's answer when the page that asked has been replaced", async () => {
    let finish = (_v: unknown) => {};
    const { link, fromPage } = setup({ handle: () => new Promise((r) => (finish = r)) });
    fromPage(P.ASYNC, "svc", "slow", []);
    const next = fakeSocket();
    link.attach(next.socket, "doc-b");
    // The handler ran synchronously inside fromPage, so finish already holds the promise's
    // resolver. The attach above raised the epoch, and the reply carries the earlier one and is
    // discarded.
    finish("for the old page");
    await turn();
    expect(next.frames).toEqual([]);
  });

  it("passes window changes and open requests on", () => {
    const { hooks, fromPage } = setup();
    fromPage(P.WIN, "resize");
    fromPage(P.OPEN, "https://example.com/");
    expect(hooks.windowEvent).toHaveBeenCalledWith("resize");
    expect(hooks.openRequested).toHaveBeenCalledWith("https://example.com/");
  });

  it("acknowledges only the contiguous run: a page's report of a hole brings everything after it again", async () => {
    const { hub, link, page, fromPage } = setup();
    fromPage(P.READY);
    // Numbers start at 1 and labels at 0, so item n carries label n - 1.
    for (let k = 0; k < 5; k++) hub.send(7, "e", [k]);
    await turn();
    // The page lost the frame with 1–5 and saw 6–7: it acknowledges nothing past 0 and asks again.
    hub.send(7, "e", [5]);
    hub.send(7, "e", [6]);
    await turn();
    page.frames.length = 0;
    link.onSocketMessage(page.socket, Buffer.from(encode([P.ACK, 0, true])));
    await turn();
    expect(events(page.items())).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Acknowledged items are never sent again; the rest still are.
    page.frames.length = 0;
    // Acknowledging 4 releases labels 0 to 3. The true flag reports a hole and moves the send
    // position back to 4, so items 5 to 7 go out again.
    link.onSocketMessage(page.socket, Buffer.from(encode([P.ACK, 4, true])));
    await turn();
    expect(events(page.items())).toEqual([4, 5, 6]);
  });

  it("sends held items again when no acknowledgement comes (the last frame lost)", async () => {
    // Only setTimeout is faked, because turn() depends on real setImmediate calls and would hang
    // if those were frozen too.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { hub, link, page, fromPage } = setup();
      fromPage(P.READY);
      hub.send(7, "e", [0]);
      await turn();
      page.frames.length = 0;
      vi.advanceTimersByTime(RESEND_AFTER_MS + 1);
      await turn();
      expect(events(page.items())).toEqual([0]);
      link.onSocketMessage(page.socket, Buffer.from(encode([P.ACK, 1, false])));
      page.frames.length = 0;
      // The resend doubled the delay, and ten times the base is well past that. The pending timer
      // therefore does fire, finds nothing held and sends nothing.
      vi.advanceTimersByTime(10 * RESEND_AFTER_MS);
      await turn();
      expect(page.frames).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("runs the page's frames in their order, each once: a repeat is skipped, one past a hole waits", async () => {
    const calls: unknown[] = [];
    const { link, page } = setup({ handle: (_c, _m, _ch, _me, args) => calls.push(args[0]) });
    const frame = (seq: number, k: number) =>
      link.onSocketMessage(page.socket, Buffer.from(encode([P.CALL, seq, "svc", "m", [k]])));
    frame(1, 1);
    frame(1, 1);
    frame(3, 3); // 2 is missing: not run, and the page is told
    frame(2, 2);
    frame(3, 3);
    expect(calls).toEqual([1, 2, 3]);
    // After frame 1 the handled count is 1. Frame 3 leaves it there and triggers an immediate
    // acknowledgement with the gap flag, while ordinary ones wait for a timer that cannot fire
    // during this synchronous test.
    const acks = page.frames.filter((f) => f[0] === S.ACK);
    expect(acks[0]).toEqual([S.ACK, 1, true]);
  });

  it("keeps a page's state across a new socket of the same document: nothing lost, waiting calls answered", async () => {
    const gone = vi.fn();
    let finish = (_v: unknown) => {};
    const { hub, link, page, fromPage } = setup({
      pageGone: gone,
      handle: (_c, _m, _ch, method) => (method === "slow" ? new Promise((r) => (finish = r)) : method),
    });
    fromPage(P.READY);
    hub.send(7, "e", [0]);
    await turn();
    fromPage(P.ASYNC, "svc", "slow", []);
    // Losing the socket leaves the ready state, the numbering and the epoch alone. The next push
    // is therefore numbered 2 and the late answer 3, both held until a socket returns.
    link.detach(page.socket);
    hub.send(7, "e", [1]);
    finish("late");
    await turn();
    const again = fakeSocket();
    link.attach(again.socket, "doc-a");
    await turn();
    expect(gone).not.toHaveBeenCalled();
    // Nothing was acknowledged, so the new socket gets item 1 again along with the two it missed.
    // The reply's id is 2 because READY took frame number 1.
    expect(again.items()).toEqual([
      { seq: 1, event: "e", args: [0] },
      { seq: 2, event: "e", args: [1] },
      { seq: 3, reply: [2, true, "late"] },
    ]);
    // The page sends its unacknowledged frames again: what already ran does not run twice.
    link.onSocketMessage(again.socket, Buffer.from(encode([P.ASYNC, 2, "svc", "slow", []])));
    link.onSocketMessage(again.socket, Buffer.from(encode([P.ASYNC, 3, "svc", "fast", []])));
    await turn();
    expect(
      again
        .items()
        .slice(3)
        .map((i: any) => i.reply),
    ).toEqual([[3, true, "fast"]]);
  });
});
