import { decode, encode, errorRecord } from "./codec";
import { ACK_AFTER_MS, MAX_FRAME_BYTES, P, RESEND_AFTER_MS, S, SHELL_CHANNEL } from "./protocol";
import { ReceiveCursor, SendLog } from "./sequence";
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
  /** Path of the document the window shows now ("/index.html"); calls name it to the main process. */
  documentPath?(): string;
  /** The page fell too far behind to be caught up: it loads afresh (a new document, new snapshots). */
  reloadPage?(): void;
}

// Items the page has not acknowledged stay for resends and synchronous replies; past this much the page is
// reloaded (or, with nobody to reload it, the oldest go).
const MAX_UNACKED_BYTES = 256 * 1024 * 1024;
// A resend of many items goes out in frames of about this size.
const RESEND_FRAME_BYTES = 4 * 1024 * 1024;
const MAX_RESEND_BACKOFF_MS = 8 * RESEND_AFTER_MS;

function log(windowId: number, text: string): void {
  console.warn(`[shell] bridge window ${windowId}: ${text}`);
}

/**
 * One window's end of the bridge. Lives as long as the window; its page may come and go (reloads), and a
 * page's socket may close and open again while the page lives: its numbers, held items and waiting calls
 * carry over to the new socket of the same document.
 */
export class PageLink {
  #socket: PageSocket | null = null;
  /** The document the page's socket and synchronous calls belong to, as its transport names it. */
  #doc: string | undefined;
  /** Counts documents: an answer for an earlier one is not this page's. */
  #epoch = 0;
  #ready = false;
  /** Pushes waiting for the page to be ready. */
  #waiting: Uint8Array[] = [];
  /** Items for the page (events and replies), numbered, held until acknowledged. */
  #out = new SendLog<Uint8Array>();
  #outBytes = 0;
  /** Items numbered up to this went out on the current socket. */
  #sent = 0;
  #flushScheduled = false;
  #resendTimer: NodeJS.Timeout | null = null;
  #resendDelay = RESEND_AFTER_MS;
  #reloadAsked = false;
  /** The page's own frames, handled in their order. */
  #in = new ReceiveCursor();
  #ackedIn = 0;
  #ackTimer: NodeJS.Timeout | null = null;

  constructor(
    readonly windowId: number,
    private readonly hub: Hub,
    private readonly hooks: LinkHooks,
    /** Known only to the shell's transport in the window's main frame; a request without it is not ours. */
    private readonly token: string,
  ) {}

  /** The window and the document now in it, as the shell sees them (never as the page claims). */
  get caller(): Caller {
    const page = this.hooks.documentPath?.();
    return Object.freeze(page === undefined ? { windowId: this.windowId } : { windowId: this.windowId, page });
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** A page socket: the same document's again (it reconnected) or a new document's (the page reloaded). */
  attach(socket: PageSocket, doc?: string): void {
    if (doc === undefined || doc !== this.#doc) this.#newDocument();
    this.#socket = socket;
    this.#doc = doc;
    // What the page has not acknowledged goes again; it skips what it already handled.
    this.#sent = this.#out.acked;
    this.#scheduleFlush();
  }

  /** The socket closed. The page may still live and come back on a new socket: its state stays. */
  detach(socket: PageSocket): void {
    if (this.#socket === socket) this.#socket = null;
  }

  /** The window's document was replaced (reload, navigation): what was owed to the old one goes with it. */
  documentGone(): void {
    this.#newDocument();
  }

  /** Closes the page's socket as a network fault would; the page opens a new one. */
  dropSocket(): void {
    const socket = this.#socket;
    this.#socket = null;
    socket?.close();
  }

  push(event: string, args: unknown[]): void {
    const item = this.#packEvent(event, args);
    if (!item) return;
    if (!this.#ready) {
      this.#waiting.push(item);
      return;
    }
    this.#outboxItem(item);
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
    if (frame[0] === P.ACK) {
      if (typeof frame[1] === "number") this.#onAck(frame[1], frame[2] === true);
      return;
    }
    const seq = frame[1];
    if (!Number.isSafeInteger(seq) || (seq as number) < 1 || !KINDS.has(frame[0])) {
      log(this.windowId, `frame of kind ${JSON.stringify(frame[0])} without its number refused`);
      return;
    }
    const arrival = this.#in.arrival(seq as number);
    if (arrival === "seen") {
      // Sent again because our acknowledgement did not reach the page: say it again.
      this.#ackedIn = -1;
      this.#scheduleAck();
      return;
    }
    if (arrival === "gap") {
      if (this.#in.shouldAsk(Date.now(), RESEND_AFTER_MS)) this.#sendAck(true);
      return;
    }
    this.#in.handled = seq as number;
    this.#scheduleAck();
    this.#handleFrame(frame);
  }

  #handleFrame(frame: unknown[]): void {
    switch (frame[0]) {
      case P.CALL: {
        const [, , channel, method, args] = frame;
        if (!isCall(channel, method, args)) {
          log(this.windowId, "malformed call refused");
          return;
        }
        this.hub.dispatch(this, "call", channel as string, method as string, args);
        return;
      }
      case P.ASYNC: {
        const [, id, channel, method, args] = frame as [number, number, unknown, unknown, unknown];
        if (!isCall(channel, method, args)) {
          log(this.windowId, "malformed awaited call refused");
          this.#reply(this.#epoch, id, false, { message: "Malformed bridge call", status: 400 });
          return;
        }
        this.#runAsync(id, channel as string, method as string, args);
        return;
      }
      case P.READY:
        this.#pageReady();
        return;
      case P.WIN:
        if (typeof frame[2] === "string") this.hooks.windowEvent(frame[2]);
        return;
      case P.OPEN:
        if (typeof frame[2] === "string") this.hooks.openRequested(frame[2]);
        return;
    }
  }

  /**
   * A synchronous call: the reply carries every item sent to the page that it has not acknowledged, so the
   * page handles them before it sees the result and never reads a reply newer than its state. Null: the
   * request did not come from the shell's transport (refused).
   */
  syncCall(body: Buffer, token: string | undefined): Buffer | null {
    if (token !== this.token) {
      log(this.windowId, "synchronous call without the window's token refused as foreign");
      return null;
    }
    let request: unknown;
    try {
      if (body.byteLength > MAX_FRAME_BYTES) throw new Error(`frame of ${body.byteLength} bytes`);
      request = decode(body);
    } catch (err) {
      log(this.windowId, `malformed synchronous call refused (${(err as Error).message})`);
      return Buffer.from(encode([false, { message: "Malformed bridge call", status: 400 }, [0, []]]));
    }
    const [channel, method, args, seen, doc] = Array.isArray(request) ? request : [];
    if (typeof doc === "string" && doc !== this.#doc) {
      // A new document asks before its socket is here: the old page is gone, and what was sent to it (or would
      // be) is not this one's, nor may its numbers hide this page's events.
      if (this.#doc !== undefined || this.#socket) this.#newDocument();
      this.#doc = doc;
    }
    if (typeof seen === "number") this.#onAck(seen, false);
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
    this.#newDocument();
    this.#waiting = [];
  }

  async #runAsync(id: number, channel: string, method: string, args: unknown[]): Promise<void> {
    const epoch = this.#epoch;
    try {
      const value =
        channel === SHELL_CHANNEL
          ? await (this.hooks.shellCall ?? (() => Promise.reject(new Error("no shell calls"))))(method, args)
          : await this.hub.dispatch(this, "callAsync", channel, method, args);
      this.#reply(epoch, id, true, value);
    } catch (err) {
      this.#reply(epoch, id, false, errorRecord(err));
    }
  }

  #reply(epoch: number, id: number, ok: boolean, value: unknown): void {
    // A reloaded page numbers its calls afresh: an answer for the old one must not settle its namesake.
    if (epoch !== this.#epoch) return;
    let item: Uint8Array;
    try {
      item = encode([S.REPLY, id, ok, value]);
    } catch (err) {
      log(this.windowId, `reply cannot cross the bridge (${(err as Error).message})`);
      item = encode([S.REPLY, id, false, errorRecord(err)]);
    }
    this.#outboxItem(item);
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

  #outboxItem(item: Uint8Array): void {
    this.#out.add(item);
    this.#outBytes += item.byteLength;
    if (this.#outBytes > MAX_UNACKED_BYTES) this.#overflow();
    this.#scheduleFlush();
  }

  #acked(items: Uint8Array[]): void {
    for (const item of items) this.#outBytes -= item.byteLength;
  }

  #overflow(): void {
    if (this.hooks.reloadPage) {
      if (this.#reloadAsked) return;
      this.#reloadAsked = true;
      const held = `${this.#out.size} items (${this.#outBytes >> 20} MB)`;
      console.error(`[shell] bridge window ${this.windowId}: the page fell ${held} behind; reloading it`);
      this.hooks.reloadPage();
      return;
    }
    const [, held] = this.#out.since(this.#out.acked + 1);
    let n = 0;
    for (let bytes = this.#outBytes; n < held.length && bytes > MAX_UNACKED_BYTES / 2; n++) bytes -= held[n].byteLength;
    this.#acked(this.#out.drop(n));
    this.#sent = Math.max(this.#sent, this.#out.acked);
    log(this.windowId, `${n} items the page did not acknowledge given up`);
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    setImmediate(() => this.#flush());
  }

  #flush(): void {
    this.#flushScheduled = false;
    const socket = this.#socket;
    if (!socket) return;
    const [first, items] = this.#out.since(this.#sent + 1);
    if (!items.length) return;
    this.#sent = first + items.length - 1;
    try {
      let from = 0;
      let bytes = 0;
      for (let i = 0; i < items.length; i++) {
        bytes += items[i].byteLength;
        if (bytes >= RESEND_FRAME_BYTES || i === items.length - 1) {
          socket.send(Buffer.from(encode([S.BATCH, first + from, items.slice(from, i + 1)])));
          from = i + 1;
          bytes = 0;
        }
      }
    } catch (err) {
      log(this.windowId, `send failed (${(err as Error).message})`);
    }
    this.#armResend();
  }

  /** Held items go again when no acknowledgement comes for a while: the last frame may have been lost. */
  #armResend(): void {
    if (this.#resendTimer || !this.#out.size) return;
    const acked = this.#out.acked;
    this.#resendTimer = setTimeout(() => {
      this.#resendTimer = null;
      if (!this.#out.size) return;
      if (this.#out.acked === acked && this.#socket) {
        // A page busy for long is not flooded: each resend waits longer.
        this.#resendDelay = Math.min(this.#resendDelay * 2, MAX_RESEND_BACKOFF_MS);
        this.#sent = this.#out.acked;
        this.#flush();
      } else this.#armResend();
    }, this.#resendDelay);
    this.#resendTimer.unref?.();
  }

  #onAck(seq: number, gap: boolean): void {
    if (seq >= this.#out.next) return; // more than was ever sent: not the page's own count
    const done = this.#out.ack(seq);
    if (done.length) {
      this.#acked(done);
      this.#resendDelay = RESEND_AFTER_MS;
    }
    if (gap) {
      this.#sent = this.#out.acked;
      this.#scheduleFlush();
    }
  }

  #scheduleAck(): void {
    if (this.#ackTimer) return;
    this.#ackTimer = setTimeout(() => {
      this.#ackTimer = null;
      this.#sendAck(false);
    }, ACK_AFTER_MS);
    this.#ackTimer.unref?.();
  }

  #sendAck(gap: boolean): void {
    const socket = this.#socket;
    if (!socket || (!gap && this.#in.handled === this.#ackedIn)) return;
    this.#ackedIn = this.#in.handled;
    try {
      socket.send(Buffer.from(encode([S.ACK, this.#in.handled, gap])));
    } catch (err) {
      log(this.windowId, `send failed (${(err as Error).message})`);
    }
  }

  /** [seq of the first, packed items] of everything the page has not acknowledged. */
  #unsent(): [number, Uint8Array[]] {
    const [first, items] = this.#out.since(this.#out.acked + 1);
    return items.length ? [first, items] : [0, []];
  }

  #pageReady(): void {
    if (this.#ready) return;
    this.#ready = true;
    this.hub.pageReady(this.caller);
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const item of waiting) this.#outboxItem(item);
  }

  #newDocument(): void {
    const wasReady = this.#ready;
    this.#ready = false;
    this.#epoch++;
    this.#socket = null;
    this.#doc = undefined;
    // The next page counts afresh; nothing sent to the old page is owed to the new one.
    this.#out = new SendLog();
    this.#outBytes = 0;
    this.#sent = 0;
    this.#in = new ReceiveCursor();
    this.#ackedIn = 0;
    this.#resendDelay = RESEND_AFTER_MS;
    this.#reloadAsked = false;
    if (this.#resendTimer) clearTimeout(this.#resendTimer);
    if (this.#ackTimer) clearTimeout(this.#ackTimer);
    this.#resendTimer = null;
    this.#ackTimer = null;
    if (wasReady) this.hub.pageGone(this.caller);
  }
}

const KINDS = new Set<unknown>([P.CALL, P.ASYNC, P.READY, P.WIN, P.OPEN]);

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

  /** Closes a window's page socket as a network fault would (the page reconnects); false without a window. */
  dropSocket(windowId: number): boolean {
    const link = this.#links.get(windowId);
    link?.dropSocket();
    return !!link;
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
