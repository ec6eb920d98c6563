import { decode, encode, errorRecord } from "./codec";
import { MAX_FRAME_BYTES, P, S, SHELL_CHANNEL } from "./protocol";
import type { BridgeHandler, Caller, CallMode } from "./types";

/** The page's socket as the hub needs it (a routed WebSocket). */
export interface PageSocket {
  send(bytes: Buffer): void;
  close(): void;
}

/** What a window tells the hub about its page besides calls. */
export interface LinkHooks {
  windowEvent(kind: string): void;
  openRequested(url: string): void;
  /** An awaited call of the shell's own channel from its page transport. */
  shellCall?(method: string, args: unknown[]): Promise<unknown>;
}

// Events the page has not acknowledged yet stay for synchronous replies; past this many the oldest go.
const MAX_UNACKED = 20_000;

function log(windowId: number, text: string): void {
  console.warn(`[shell] bridge window ${windowId}: ${text}`);
}

/** One window's end of the bridge. Lives as long as the window; its page may come and go (reloads). */
export class PageLink {
  readonly caller: Caller;
  #socket: PageSocket | null = null;
  /** The document the socket belongs to, as its transport names it. */
  #doc: string | undefined;
  #ready = false;
  #seq = 0;
  /** Pushes waiting for the page to be ready. */
  #waiting: Uint8Array[] = [];
  /** Items packed for the socket, sent together at the next turn. */
  #outbox: Uint8Array[] = [];
  #flushScheduled = false;
  /** Sequence number of the first event in the outbox (0: none); the others follow one by one. */
  #firstSeqInOutbox = 0;
  /** Sent events not yet acknowledged, oldest first: [seq, packed item]. */
  #unacked: Array<[number, Uint8Array]> = [];

  constructor(
    readonly windowId: number,
    private readonly hub: Hub,
    private readonly hooks: LinkHooks,
    /** Known only to the shell's transport in the window's main frame; a request without it is not ours. */
    private readonly token: string,
  ) {
    this.caller = Object.freeze({ windowId });
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** A new page socket replaces the old one (the page reloaded). */
  attach(socket: PageSocket, doc?: string): void {
    if (this.#socket) this.#pageGone();
    this.#socket = socket;
    this.#doc = doc;
  }

  /** The socket closed: the page went away (reload, navigation, close). */
  detach(socket: PageSocket): void {
    if (this.#socket !== socket) return;
    this.#pageGone();
    this.#socket = null;
  }

  push(event: string, args: unknown[]): void {
    const item = this.#packEvent(event, args);
    if (!item) return;
    if (!this.#ready) {
      this.#waiting.push(item);
      return;
    }
    this.#outboxEvent(item);
  }

  onSocketMessage(socket: PageSocket, data: string | Buffer): void {
    if (socket !== this.#socket) return;
    if (typeof data === "string") {
      log(this.windowId, "text frame refused");
      return;
    }
    if (data.byteLength > MAX_FRAME_BYTES) {
      log(this.windowId, `frame of ${data.byteLength} bytes refused`);
      return;
    }
    let frame: unknown;
    try {
      frame = decode(data);
    } catch (err) {
      log(this.windowId, `malformed frame refused (${(err as Error).message})`);
      return;
    }
    if (!Array.isArray(frame)) {
      log(this.windowId, "malformed frame refused (not a list)");
      return;
    }
    switch (frame[0]) {
      case P.CALL: {
        const [, channel, method, args] = frame;
        if (!isCall(channel, method, args)) {
          log(this.windowId, "malformed call refused");
          return;
        }
        this.hub.dispatch(this, "call", channel, method, args);
        return;
      }
      case P.ASYNC: {
        const [, id, channel, method, args] = frame;
        if (typeof id !== "number") {
          log(this.windowId, "malformed awaited call refused (no id)");
          return;
        }
        if (!isCall(channel, method, args)) {
          log(this.windowId, "malformed awaited call refused");
          this.#reply(socket, id, false, { message: "Malformed bridge call", status: 400 });
          return;
        }
        this.#runAsync(socket, id, channel, method, args);
        return;
      }
      case P.READY:
        this.#pageReady();
        return;
      case P.ACK:
        if (typeof frame[1] === "number") this.#ack(frame[1]);
        return;
      case P.WIN:
        if (typeof frame[1] === "string") this.hooks.windowEvent(frame[1]);
        return;
      case P.OPEN:
        if (typeof frame[1] === "string") this.hooks.openRequested(frame[1]);
        return;
      default:
        log(this.windowId, `unknown frame kind ${JSON.stringify(frame[0])} refused`);
    }
  }

  /**
   * A synchronous call: the reply carries every event sent to the page that it has not acknowledged, so the
   * page handles them before it sees the result and never reads a reply newer than its state. Null: the
   * request did not come from the shell's transport (refused).
   */
  syncCall(body: Buffer): Buffer | null {
    let request: unknown;
    try {
      if (body.byteLength > MAX_FRAME_BYTES) throw new Error(`frame of ${body.byteLength} bytes`);
      request = decode(body);
    } catch (err) {
      log(this.windowId, `malformed synchronous call refused (${(err as Error).message})`);
      return Buffer.from(encode([false, { message: "Malformed bridge call", status: 400 }, [0, []]]));
    }
    const [token, channel, method, args, seen, doc] = Array.isArray(request) ? request : [];
    if (token !== this.token) {
      log(this.windowId, "synchronous call without the window's token refused");
      return null;
    }
    if (typeof doc === "string" && this.#socket && doc !== this.#doc) {
      // A new document asks before its socket is here: the old page is gone, and what was sent to it (or would
      // be) is not this one's, nor may its numbers hide this page's events.
      this.#pageGone();
      this.#socket = null;
      this.#doc = undefined;
    }
    if (typeof seen === "number") this.#ack(seen);
    if (!isCall(channel, method, args)) {
      log(this.windowId, "malformed synchronous call refused");
      return Buffer.from(encode([false, { message: "Malformed bridge call", status: 400 }, this.#unsent()]));
    }
    let ok = true;
    let value: unknown;
    try {
      value = this.hub.dispatch(this, "callSync", channel, method, args);
      if (isThenable(value)) {
        (value as Promise<unknown>).catch(() => {});
        throw new Error(`Synchronous method ${channel}.${method} returned a promise`);
      }
    } catch (err) {
      ok = false;
      value = errorRecord(err);
    }
    try {
      this.hub.beforeSyncReply(this.caller);
    } catch (err) {
      console.error("[shell] bridge: beforeSyncReply failed:", err);
    }
    try {
      return Buffer.from(encode([ok, value, this.#unsent()]));
    } catch (err) {
      log(this.windowId, `reply of ${channel}.${method} cannot cross the bridge (${(err as Error).message})`);
      return Buffer.from(encode([false, errorRecord(err), this.#unsent()]));
    }
  }

  /** The window is gone for good. */
  dispose(): void {
    if (this.#socket) this.#pageGone();
    this.#socket = null;
    this.#waiting = [];
  }

  async #runAsync(socket: PageSocket, id: number, channel: string, method: string, args: unknown[]): Promise<void> {
    try {
      const value =
        channel === SHELL_CHANNEL
          ? await (this.hooks.shellCall ?? (() => Promise.reject(new Error("no shell calls"))))(method, args)
          : await this.hub.dispatch(this, "callAsync", channel, method, args);
      this.#reply(socket, id, true, value);
    } catch (err) {
      this.#reply(socket, id, false, errorRecord(err));
    }
  }

  #reply(socket: PageSocket, id: number, ok: boolean, value: unknown): void {
    // A reloaded page numbers its calls afresh: an answer for the old one must not settle its namesake.
    if (socket !== this.#socket) return;
    let item: Uint8Array;
    try {
      item = encode([S.REPLY, id, ok, value]);
    } catch (err) {
      log(this.windowId, `reply cannot cross the bridge (${(err as Error).message})`);
      item = encode([S.REPLY, id, false, errorRecord(err)]);
    }
    this.#outbox.push(item);
    this.#scheduleFlush();
  }

  #packEvent(event: string, args: unknown[]): Uint8Array | null {
    try {
      // Packed now: later changes to the values do not reach the page (structured clone at send time).
      return encode([S.EVENT, event, args]);
    } catch (err) {
      log(this.windowId, `event "${event}" cannot cross the bridge (${(err as Error).message})`);
      return null;
    }
  }

  #outboxEvent(item: Uint8Array): void {
    const seq = ++this.#seq;
    if (this.#firstSeqInOutbox === 0) this.#firstSeqInOutbox = seq;
    this.#unacked.push([seq, item]);
    if (this.#unacked.length > MAX_UNACKED) this.#unacked.splice(0, this.#unacked.length - MAX_UNACKED);
    this.#outbox.push(item);
    this.#scheduleFlush();
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    setImmediate(() => this.#flush());
  }

  #flush(): void {
    this.#flushScheduled = false;
    const items = this.#outbox;
    const firstSeq = this.#firstSeqInOutbox;
    this.#outbox = [];
    this.#firstSeqInOutbox = 0;
    if (!items.length || !this.#socket) return;
    try {
      this.#socket.send(Buffer.from(encode([S.BATCH, firstSeq, items])));
    } catch (err) {
      log(this.windowId, `send failed (${(err as Error).message})`);
    }
  }

  /** [seq of the first, packed events] of everything the page has not acknowledged. */
  #unsent(): [number, Uint8Array[]] {
    if (!this.#unacked.length) return [0, []];
    return [this.#unacked[0][0], this.#unacked.map(([, item]) => item)];
  }

  #ack(seq: number): void {
    let n = 0;
    while (n < this.#unacked.length && this.#unacked[n][0] <= seq) n++;
    if (n) this.#unacked.splice(0, n);
  }

  #pageReady(): void {
    if (this.#ready) return;
    this.#ready = true;
    this.hub.pageReady(this.caller);
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const item of waiting) this.#outboxEvent(item);
  }

  #pageGone(): void {
    const wasReady = this.#ready;
    this.#ready = false;
    // The next page starts counting afresh; nothing sent to the old page is owed to the new one.
    this.#seq = 0;
    this.#unacked = [];
    this.#outbox = [];
    this.#firstSeqInOutbox = 0;
    if (wasReady) this.hub.pageGone(this.caller);
  }
}

function isCall(channel: unknown, method: unknown, args: unknown): args is unknown[] {
  return typeof channel === "string" && typeof method === "string" && Array.isArray(args);
}

function isThenable(v: unknown): boolean {
  return !!v && typeof (v as { then?: unknown }).then === "function";
}

/** Every window's link and the one handler of the main process. */
export class Hub {
  #handler: BridgeHandler | null = null;
  readonly #links = new Map<number, PageLink>();

  setHandler(handler: BridgeHandler | null): void {
    this.#handler = handler;
  }

  open(windowId: number, hooks: LinkHooks, token: string): PageLink {
    const link = new PageLink(windowId, this, hooks, token);
    this.#links.set(windowId, link);
    return link;
  }

  close(windowId: number): void {
    this.#links.get(windowId)?.dispose();
    this.#links.delete(windowId);
  }

  send(windowId: number, event: string, args: unknown[]): boolean {
    const link = this.#links.get(windowId);
    if (!link) return false;
    link.push(event, args);
    return true;
  }

  isReady(windowId: number): boolean {
    return this.#links.get(windowId)?.ready ?? false;
  }

  dispatch(link: PageLink, mode: CallMode, channel: string, method: string, args: unknown[]): unknown {
    const handler = this.#handler;
    if (!handler) {
      log(link.windowId, `no handler for ${channel}.${method}`);
      if (mode === "call") return undefined;
      throw new Error(`No bridge handler for ${channel}.${method}`);
    }
    if (mode === "call") {
      try {
        const r = handler.handle(link.caller, mode, channel, method, args);
        if (isThenable(r)) (r as Promise<unknown>).catch((err) => console.error(`[shell] ${channel}.${method}:`, err));
      } catch (err) {
        console.error(`[shell] ${channel}.${method}:`, err);
      }
      return undefined;
    }
    return handler.handle(link.caller, mode, channel, method, args);
  }

  beforeSyncReply(caller: Caller): void {
    this.#handler?.beforeSyncReply?.(caller);
  }

  pageReady(caller: Caller): void {
    try {
      this.#handler?.pageReady?.(caller);
    } catch (err) {
      console.error("[shell] bridge: pageReady failed:", err);
    }
  }

  filesChosen(caller: Caller, paths: string[]): void {
    try {
      this.#handler?.filesChosen?.(caller, paths);
    } catch (err) {
      console.error("[shell] bridge: filesChosen failed:", err);
    }
  }

  pageGone(caller: Caller): void {
    try {
      this.#handler?.pageGone?.(caller);
    } catch (err) {
      console.error("[shell] bridge: pageGone failed:", err);
    }
  }
}

export const hub = new Hub();
