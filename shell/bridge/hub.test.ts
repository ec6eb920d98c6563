import { describe, expect, it, vi } from "vitest";
import { decode, encode } from "./codec";
import { Hub, type PageSocket } from "./hub";
import { MAX_FRAME_BYTES, P, S } from "./protocol";
import type { BridgeHandler } from "./types";

/** A page socket that records what the page would receive, unpacked. */
function fakeSocket() {
  const frames: unknown[][] = [];
  const socket: PageSocket = { send: (b) => frames.push(decode(b) as unknown[]), close: () => {} };
  const items = () =>
    frames.flatMap((f) => {
      let seq = f[1] as number;
      return (f[2] as Uint8Array[]).map((bytes) => {
        const item = decode(bytes) as unknown[];
        return item[0] === S.EVENT ? { seq: seq++, event: item[1], args: item[2] } : { reply: item.slice(1) };
      });
    });
  return { socket, frames, items };
}

const turn = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
};

function setup(handler: Partial<BridgeHandler> = {}) {
  const hub = new Hub();
  const handle = vi.fn(handler.handle ?? (() => "ok"));
  hub.setHandler({ ...handler, handle });
  const hooks = { windowEvent: vi.fn(), openRequested: vi.fn() };
  const link = hub.open(7, hooks, "tok");
  const page = fakeSocket();
  link.attach(page.socket);
  const fromPage = (frame: unknown[]) => link.onSocketMessage(page.socket, Buffer.from(encode(frame)));
  return { hub, link, page, handle, hooks, fromPage };
}

describe("bridge hub", () => {
  it("queues pushes until the page is ready, then sends them in order", async () => {
    const { hub, page, fromPage } = setup();
    hub.send(7, "a", [1]);
    hub.send(7, "b", [2]);
    await turn();
    expect(page.frames).toEqual([]);
    fromPage([P.READY]);
    hub.send(7, "c", [3]);
    await turn();
    expect(page.items()).toEqual([
      { seq: 1, event: "a", args: [1] },
      { seq: 2, event: "b", args: [2] },
      { seq: 3, event: "c", args: [3] },
    ]);
  });

  it("answers awaited calls with results and with failures as plain records", async () => {
    const { page, fromPage } = setup({
      handle: (_c, _m, _ch, method) => {
        if (method === "bad") throw Object.assign(new Error("nope"), { status: 404 });
        if (method === "later") return Promise.reject(new TypeError("late"));
        return 42;
      },
    });
    fromPage([P.ASYNC, 1, "svc", "good", []]);
    fromPage([P.ASYNC, 2, "svc", "bad", []]);
    fromPage([P.ASYNC, 3, "svc", "later", []]);
    await turn();
    // Each reply settles its own wait; their order is free.
    const replies = page.items().sort((a: any, b: any) => a.reply[0] - b.reply[0]);
    expect(replies).toEqual([
      { reply: [1, true, 42] },
      { reply: [2, false, { message: "nope", status: 404 }] },
      { reply: [3, false, { message: "late", name: "TypeError" }] },
    ]);
  });

  it.each([
    ["not a list", encode({ a: 1 })],
    ["unknown kind", encode([99, "x"])],
    ["bad call", encode([P.CALL, 5, null, "x"])],
    ["garbage", Buffer.from([0xc1, 0xff, 0x00])],
    ["oversized", Buffer.alloc(MAX_FRAME_BYTES + 1)],
  ])("refuses a malformed frame (%s) with a log line and keeps going", async (_name, bytes) => {
    const { link, page, handle, fromPage } = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    link.onSocketMessage(page.socket, Buffer.from(bytes));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/window 7: .*refused/));
    expect(handle).not.toHaveBeenCalled();
    fromPage([P.ASYNC, 1, "svc", "m", [1]]);
    await turn();
    expect(page.items()).toEqual([{ reply: [1, true, "ok"] }]);
    warn.mockRestore();
  });

  it("answers a malformed awaited call with an error instead of leaving it waiting", async () => {
    const { page, fromPage } = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    fromPage([P.ASYNC, 4, "svc", 12, []]);
    await turn();
    expect(page.items()).toEqual([{ reply: [4, false, { message: "Malformed bridge call", status: 400 }] }]);
    warn.mockRestore();
  });

  it("gives a synchronous reply every unacknowledged event, including those flushed just before it", () => {
    const { hub, link, fromPage } = setup({
      handle: () => "result",
      beforeSyncReply: () => hub.send(7, "batch", ["flushed"]),
    });
    fromPage([P.READY]);
    hub.send(7, "batch", ["earlier"]);
    const [ok, value, [first, items]] = decode(link.syncCall(Buffer.from(encode(["tok", "svc", "m", [], 0])))!) as any;
    expect([ok, value, first]).toEqual([true, "result", 1]);
    expect(items.map((b: Uint8Array) => decode(b))).toEqual([
      [S.EVENT, "batch", ["earlier"]],
      [S.EVENT, "batch", ["flushed"]],
    ]);
    // Once the page has handled them they are not sent again.
    const [, , [, again]] = decode(link.syncCall(Buffer.from(encode(["tok", "svc", "m", [], 2])))!) as any;
    expect(again).toHaveLength(1);
    expect(decode(again[0])).toEqual([S.EVENT, "batch", ["flushed"]]);
  });

  it("refuses a promise from a synchronous method and a malformed synchronous call", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { link } = setup({ handle: () => Promise.resolve(1) });
    expect((decode(link.syncCall(Buffer.from(encode(["tok", "svc", "m", [], 0])))!) as any[]).slice(0, 2)).toEqual([
      false,
      { message: "Synchronous method svc.m returned a promise" },
    ]);
    expect((decode(link.syncCall(Buffer.from([1, 2, 3]))!) as any[]).slice(0, 2)).toEqual([
      false,
      { message: "Malformed bridge call", status: 400 },
    ]);
    expect(link.syncCall(Buffer.from(encode(["other", "svc", "m", [], 0])))).toBeNull();
    warn.mockRestore();
  });

  it("a reload is a new page: gone, queued again, ready again; pushes meanwhile wait", async () => {
    const gone = vi.fn();
    const ready = vi.fn();
    const { hub, link, fromPage } = setup({ pageGone: gone, pageReady: ready });
    fromPage([P.READY]);
    link.detach(link as never); // not the current socket: ignored
    const first = fakeSocket();
    link.attach(first.socket);
    expect(gone).toHaveBeenCalledWith({ windowId: 7 });
    hub.send(7, "while-loading", []);
    await turn();
    expect(first.frames).toEqual([]);
    link.onSocketMessage(first.socket, Buffer.from(encode([P.READY])));
    await turn();
    expect(ready).toHaveBeenCalledTimes(2);
    expect(first.items()).toEqual([{ seq: 1, event: "while-loading", args: [] }]);
  });

  it("a new document's synchronous call ahead of its socket ends the old page: no old events, pushes wait", async () => {
    const gone = vi.fn();
    const { hub, link } = setup({ pageGone: gone });
    const old = fakeSocket();
    link.attach(old.socket, "doc-a");
    link.onSocketMessage(old.socket, Buffer.from(encode([P.READY])));
    hub.send(7, "for-old", []);
    const sync = (doc: string) => decode(link.syncCall(Buffer.from(encode(["tok", "svc", "m", [], 0, doc])))!) as any;
    // The old document's own call still gets its events.
    expect(sync("doc-a")[2][1]).toHaveLength(1);
    // Their numbers would hide the new page's first events from it.
    expect(sync("doc-b")[2]).toEqual([0, []]);
    expect(gone).toHaveBeenCalledWith({ windowId: 7 });
    hub.send(7, "for-new", []);
    await turn();
    expect(old.items().map((i: any) => i.event)).not.toContain("for-new");
    const fresh = fakeSocket();
    link.attach(fresh.socket, "doc-b");
    link.onSocketMessage(fresh.socket, Buffer.from(encode([P.READY])));
    await turn();
    expect(fresh.items()).toEqual([{ seq: 1, event: "for-new", args: [] }]);
  });

  it("drops an awaited call's answer when the page that asked has been replaced", async () => {
    let finish = (_v: unknown) => {};
    const { link, fromPage } = setup({ handle: () => new Promise((r) => (finish = r)) });
    fromPage([P.ASYNC, 1, "svc", "slow", []]);
    const next = fakeSocket();
    link.attach(next.socket);
    finish("for the old page");
    await turn();
    expect(next.frames).toEqual([]);
  });

  it("passes window changes and open requests on", () => {
    const { hooks, fromPage } = setup();
    fromPage([P.WIN, "resize"]);
    fromPage([P.OPEN, "https://example.com/"]);
    expect(hooks.windowEvent).toHaveBeenCalledWith("resize");
    expect(hooks.openRequested).toHaveBeenCalledWith("https://example.com/");
  });
});
