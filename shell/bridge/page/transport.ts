// The shell's page transport: runs in every window page before any page code (built as one script and added
// by the shell). It carries calls to the main process and pushed events back; the bridge script of the main
// process builds `appBridge` on it.
import { decode, encode as encodeAny } from "../codec";
import {
  ACK_AFTER_MS,
  MAX_FRAME_BYTES,
  P,
  RESEND_AFTER_MS,
  S,
  SHELL_CHANNEL,
  SOCKET_PATH,
  SYNC_PATH,
  TOKEN_HEADER,
} from "../protocol";
import { ReceiveCursor, SendLog } from "../sequence";
import { type EventHandler, PAGE_TRANSPORT_GLOBAL, type PageTransport } from "./handoff";

const encode = (value: unknown) => encodeAny(value) as Uint8Array<ArrayBuffer>;

export type { PageTransport } from "./handoff";

/** Put in by the shell around this script, one per window; kept out of the page's reach. */
declare const TVH_TOKEN: string;

(() => {
  if (typeof window === "undefined" || window.top !== window || PAGE_TRANSPORT_GLOBAL in window) return;
  // Our own references, taken before page code runs: a page that wraps these later sees none of our traffic
  // (the token is in the socket's address and the synchronous request's header).
  const apply = Reflect.apply;
  const NativeWebSocket = window.WebSocket;
  const wsSend = NativeWebSocket.prototype.send;
  const XHR = window.XMLHttpRequest;
  const xhrProto = XHR.prototype;
  const xhrOpen = xhrProto.open;
  const xhrSend = xhrProto.send;
  const xhrHeader = xhrProto.setRequestHeader;
  const xhrMime = xhrProto.overrideMimeType;
  const getter = (name: string) => Object.getOwnPropertyDescriptor(xhrProto, name)?.get as () => unknown;
  const xhrStatus = getter("status");
  const xhrText = getter("responseText");
  const setTimer = window.setTimeout.bind(window);
  const now = Date.now;
  const handlers = new Set<EventHandler>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  const filePaths = new WeakMap<File, string>();
  /** Names this document to the shell, which tells its socket and synchronous calls from an older page's. */
  const doc = `${now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const origin = location.origin;
  const socketUrl = `${origin.replace(/^http/, "ws")}${SOCKET_PATH}?t=${encodeURIComponent(TVH_TOKEN)}&d=${doc}`;
  /** The shell's items, handled in their order, each once. */
  const incoming = new ReceiveCursor();
  let acked = 0;
  let ackTimer = 0;
  /** Our own frames, numbered and held until the shell acknowledges them. */
  const out = new SendLog<Uint8Array<ArrayBuffer>>();
  let sentUpTo = 0;
  let resendTimer = 0;
  let resendDelay = RESEND_AFTER_MS;
  let socket: WebSocket | null = null;
  let open = false;
  let retries = 0;

  function dispatch(event: string, args: unknown[]): void {
    for (const h of [...handlers]) {
      try {
        h(event, args);
      } catch (err) {
        console.error(`bridge: handler of "${event}" failed`, err);
      }
    }
  }

  /**
   * Handles packed items numbered from firstSeq: those already handled are skipped, and a hole stops the
   * run (the shell sends the missing ones again, and everything after them).
   */
  function handleItems(firstSeq: number, items: Uint8Array[]): void {
    let seq = firstSeq;
    for (const bytes of items) {
      const arrival = incoming.arrival(seq++);
      if (arrival === "seen") continue;
      if (arrival === "gap") {
        if (incoming.shouldAsk(now(), RESEND_AFTER_MS)) sendAck(true);
        break;
      }
      // Counted first: a handler's synchronous call handles the items after this one itself.
      incoming.handled++;
      const item = decode(bytes) as unknown[];
      if (item[0] === S.EVENT) dispatch(item[1] as string, item[2] as unknown[]);
      else if (item[0] === S.REPLY) {
        const waiter = pending.get(item[1] as number);
        if (!waiter) continue;
        pending.delete(item[1] as number);
        if (item[2]) waiter.resolve(item[3]);
        else waiter.reject(item[3]);
      }
    }
    scheduleAck();
  }

  function scheduleAck(): void {
    if (ackTimer || incoming.handled === acked) return;
    ackTimer = setTimer(() => {
      ackTimer = 0;
      if (incoming.handled !== acked) sendAck(false);
    }, ACK_AFTER_MS);
  }

  function sendAck(gap: boolean): void {
    if (!open || !socket) return;
    acked = incoming.handled;
    apply(wsSend, socket, [encode([P.ACK, incoming.handled, gap])]);
  }

  /** Numbers a frame [kind, seq, ...rest] and sends it now or once the socket is (back) up. */
  function send(kind: number, ...rest: unknown[]): number {
    const seq = out.next;
    const bytes = encode([kind, seq, ...rest]);
    if (bytes.byteLength > MAX_FRAME_BYTES) throw { message: `Bridge frame of ${bytes.byteLength} bytes is too large` };
    out.add(bytes);
    flush();
    return seq;
  }

  function flush(): void {
    if (!open || !socket) return;
    const [first, frames] = out.since(sentUpTo + 1);
    for (const bytes of frames) apply(wsSend, socket, [bytes]);
    if (frames.length) sentUpTo = first + frames.length - 1;
    armResend();
  }

  /** Frames go again when the shell acknowledges nothing for a while: the last one may have been lost. */
  function armResend(): void {
    if (resendTimer || !out.size) return;
    const was = out.acked;
    resendTimer = setTimer(() => {
      resendTimer = 0;
      if (!out.size) return;
      if (out.acked === was && open) {
        resendDelay = Math.min(resendDelay * 2, 8 * RESEND_AFTER_MS);
        sentUpTo = out.acked;
        flush();
      } else armResend();
    }, resendDelay);
  }

  function onAck(seq: number, gap: boolean): void {
    if (out.ack(seq).length) resendDelay = RESEND_AFTER_MS;
    if (gap) {
      sentUpTo = out.acked;
      flush();
    }
  }

  function connect(): void {
    const ws = new NativeWebSocket(socketUrl);
    ws.binaryType = "arraybuffer";
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      open = true;
      retries = 0;
      // Whatever the shell has not acknowledged goes again; it skips what it already handled.
      sentUpTo = out.acked;
      flush();
    };
    ws.onmessage = (e) => {
      if (socket !== ws || !(e.data instanceof ArrayBuffer)) return;
      const frame = decode(new Uint8Array(e.data)) as unknown[];
      if (frame[0] === S.BATCH) handleItems(frame[1] as number, frame[2] as Uint8Array[]);
      else if (frame[0] === S.ACK) onAck(frame[1] as number, frame[2] === true);
    };
    ws.onclose = (e) => {
      if (socket !== ws) return;
      open = false;
      socket = null;
      if (e.code === 1008) {
        // Refused by the shell: this page is not (or no longer) the window's.
        for (const [, w] of pending) w.reject({ message: "Bridge closed" });
        pending.clear();
        return;
      }
      // The page lives on: the same document opens a new socket, and nothing sent either way is lost.
      setTimer(connect, Math.min(2000, 20 * 2 ** retries++));
    };
  }

  const transport: PageTransport = {
    call(channel, method, args) {
      send(P.CALL, channel, method, args);
    },
    callAsync(channel, method, args) {
      return new Promise((resolve, reject) => {
        // The frame's number names the call; its answer comes back under it.
        const seq = out.next;
        pending.set(seq, { resolve, reject });
        try {
          send(P.ASYNC, channel, method, args);
        } catch (err) {
          pending.delete(seq);
          reject(err);
        }
      });
    },
    callSync(channel, method, args) {
      const body = encode([channel, method, args, incoming.handled, doc]);
      if (body.byteLength > MAX_FRAME_BYTES) throw { message: `Bridge frame of ${body.byteLength} bytes is too large` };
      const xhr = new XHR();
      apply(xhrOpen, xhr, ["POST", SYNC_PATH, false]);
      apply(xhrHeader, xhr, [TOKEN_HEADER, TVH_TOKEN]);
      // A text response keeps the synchronous request simple; the body is the packed reply in latin1.
      apply(xhrMime, xhr, ["text/plain; charset=x-user-defined"]);
      apply(xhrSend, xhr, [body]);
      const status = apply(xhrStatus, xhr, []) as number;
      if (status !== 200) throw { message: `Synchronous call failed (${status})`, status };
      const text = apply(xhrText, xhr, []) as string;
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
      const [ok, value, [firstSeq, items]] = decode(bytes) as [boolean, unknown, [number, Uint8Array[]]];
      // Items sent before this reply reach the page first, so the result is never newer than its state.
      if (items.length) handleItems(firstSeq, items);
      if (!ok) throw value;
      return value;
    },
    onEvent(handler) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    getPathForFile(file) {
      return filePaths.get(file) ?? "";
    },
  };

  Object.defineProperty(window, PAGE_TRANSPORT_GLOBAL, {
    value: Object.freeze(transport),
    enumerable: false,
    configurable: true,
  });

  // A page never opens windows of its own: the address goes to the main process instead.
  const openUrl = (url: unknown) => {
    try {
      send(P.OPEN, new URL(String(url), location.href).href);
    } catch {
      send(P.OPEN, String(url));
    }
  };
  window.open = ((url?: string | URL) => {
    if (url !== undefined && String(url) !== "") openUrl(url);
    return null;
  }) as typeof window.open;
  // After the page's own handlers (bubbling, on the window): a link the page handled itself stays with it.
  window.addEventListener("click", (e) => {
    if (e.defaultPrevented) return;
    // Links inside components' shadow trees count too.
    const a = e.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement && !!n.href);
    if (!a) return;
    const href = a.href;
    let leaves = true;
    let ours = false;
    try {
      ours = new URL(href).origin === origin;
      leaves = !ours || a.target === "_blank" || e.ctrlKey || e.shiftKey || e.metaKey;
    } catch {}
    if (!leaves) return;
    e.preventDefault();
    // The app's own addresses never go to the system; a second window of a page is not the page's to open.
    if (!ours) openUrl(href);
  });

  // The window's changes the shell learns from the page; it reads the new bounds itself.
  const win = (kind: string) => () => {
    try {
      send(P.WIN, kind);
    } catch {}
  };
  window.addEventListener("resize", win("resize"));
  window.addEventListener("focus", win("focus"));
  window.addEventListener("blur", win("blur"));
  document.addEventListener("fullscreenchange", win("fullscreen"));

  // Paths of chosen and dropped files. A page's File has no path; the shell reads it through the protocol
  // from the File object itself. The event waits until the paths are known (a few ms), so the page's own
  // handlers can ask for them at once; the event they see is a copy carrying the same files.
  const pendingFiles = new Map<number, File[]>();
  let nextBatch = 1;
  const replayed = new WeakSet<Event>();
  Object.defineProperty(window, "__tvhPendingFiles", { value: pendingFiles, enumerable: false });

  function holdForPaths(e: Event, files: File[], replay: () => void): void {
    if (replayed.has(e) || !files.length || files.every((f) => filePaths.has(f))) return;
    e.stopImmediatePropagation();
    e.preventDefault();
    const batch = nextBatch++;
    pendingFiles.set(batch, files);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      pendingFiles.delete(batch);
      replay();
    };
    transport.callAsync(SHELL_CHANNEL, "filePaths", [batch]).then((paths) => {
      (paths as string[]).forEach((p, i) => {
        if (p && files[i]) filePaths.set(files[i], p);
      });
      finish();
    }, finish);
    setTimeout(finish, 2000);
  }

  const heldInputs = new WeakMap<HTMLInputElement, boolean>();
  const onFileInput = (e: Event) => {
    const input = e.target as HTMLInputElement | null;
    if (!(input instanceof HTMLInputElement) || input.type !== "file" || replayed.has(e)) return;
    const files = [...(input.files ?? [])];
    if (e.type === "input") {
      // "input" comes first: hold it, and the "change" behind it, until the paths are known.
      if (!files.length || files.every((f) => filePaths.has(f))) return;
      heldInputs.set(input, true);
      holdForPaths(e, files, () => {
        heldInputs.delete(input);
        for (const type of ["input", "change"]) {
          const copy = new Event(type, { bubbles: true, composed: type === "input" });
          replayed.add(copy);
          input.dispatchEvent(copy);
        }
      });
    } else if (heldInputs.has(input)) {
      e.stopImmediatePropagation();
    }
  };
  window.addEventListener("input", onFileInput, true);
  window.addEventListener("change", onFileInput, true);
  window.addEventListener(
    "drop",
    (e) => {
      const dt = (e as DragEvent).dataTransfer;
      if (!dt || replayed.has(e)) return;
      const files = [...dt.files];
      const target = e.target;
      const d = e as DragEvent;
      holdForPaths(e, files, () => {
        const copyData = new DataTransfer();
        for (const f of files) copyData.items.add(f);
        const copy = new DragEvent("drop", {
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: d.clientX,
          clientY: d.clientY,
          screenX: d.screenX,
          screenY: d.screenY,
          ctrlKey: d.ctrlKey,
          shiftKey: d.shiftKey,
          altKey: d.altKey,
          metaKey: d.metaKey,
          dataTransfer: copyData,
        });
        replayed.add(copy);
        (target ?? window).dispatchEvent(copy);
      });
    },
    true,
  );

  const ready = () => send(P.READY);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready, { once: true });
  else ready();

  connect();
})();
