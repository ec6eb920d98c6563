// The shell's page transport: runs in every window page before any page code (built as one script and added
// by the shell). It carries calls to the main process and pushed events back; the bridge script of the main
// process builds `appBridge` on it.
import { decode, encode as encodeAny } from "../codec";
import { MAX_FRAME_BYTES, P, S, SHELL_CHANNEL, SOCKET_PATH, SYNC_PATH } from "../protocol";

const encode = (value: unknown) => encodeAny(value) as Uint8Array<ArrayBuffer>;

type EventHandler = (event: string, args: unknown[]) => void;

export interface PageTransport {
  /** Fire and forget. */
  call(channel: string, method: string, args: unknown[]): void;
  /** Settles with the method's result; rejects with a plain record {message, status?}. */
  callAsync(channel: string, method: string, args: unknown[]): Promise<unknown>;
  /** Blocks the page until the result is there; throws a plain record {message, status?} on failure. */
  callSync(channel: string, method: string, args: unknown[]): unknown;
  /** Every pushed event, in order; returns the remover. */
  onEvent(handler: EventHandler): () => void;
  /** The local path of a file the user chose or dropped; "" when it has none (pasted data). */
  getPathForFile(file: File): string;
}

/** Put in by the shell around this script, one per window; kept out of the page's reach. */
declare const TVH_TOKEN: string;

declare global {
  interface Window {
    __tvhTransport?: PageTransport;
  }
}

(() => {
  if (window.top !== window || window.__tvhTransport) return;
  const NativeWebSocket = window.WebSocket;
  const origin = location.origin;
  const handlers = new Set<EventHandler>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  const filePaths = new WeakMap<File, string>();
  let nextId = 1;
  /** Names this document to the shell, which tells its socket and synchronous calls from an older page's. */
  const doc = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Highest event sequence number handled. */
  let handled = 0;
  let acked = 0;
  let ackTimer = 0;
  let socket: WebSocket | null = null;
  let open = false;
  const outbox: Uint8Array<ArrayBuffer>[] = [];

  function dispatch(event: string, args: unknown[]): void {
    for (const h of [...handlers]) {
      try {
        h(event, args);
      } catch (err) {
        console.error(`bridge: handler of "${event}" failed`, err);
      }
    }
  }

  /** Handles packed items whose events are numbered from firstSeq; events already handled are skipped. */
  function handleItems(firstSeq: number, items: Uint8Array[]): void {
    let seq = firstSeq;
    for (const bytes of items) {
      const item = decode(bytes) as unknown[];
      if (item[0] === S.EVENT) {
        if (seq > handled) {
          handled = seq;
          dispatch(item[1] as string, item[2] as unknown[]);
        }
        seq++;
      } else if (item[0] === S.REPLY) {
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
    if (ackTimer || handled === acked) return;
    ackTimer = window.setTimeout(() => {
      ackTimer = 0;
      if (handled !== acked) {
        acked = handled;
        send([P.ACK, handled]);
      }
    }, 50);
  }

  function send(frame: unknown[]): void {
    const bytes = encode(frame);
    if (bytes.byteLength > MAX_FRAME_BYTES) throw { message: `Bridge frame of ${bytes.byteLength} bytes is too large` };
    if (open && socket) socket.send(bytes);
    else outbox.push(bytes);
  }

  function connect(): void {
    const url = `${origin.replace(/^http/, "ws")}${SOCKET_PATH}?t=${encodeURIComponent(TVH_TOKEN)}&d=${doc}`;
    const ws = new NativeWebSocket(url);
    ws.binaryType = "arraybuffer";
    socket = ws;
    ws.onopen = () => {
      open = true;
      for (const bytes of outbox.splice(0)) ws.send(bytes);
    };
    ws.onmessage = (e) => {
      if (!(e.data instanceof ArrayBuffer)) return;
      const frame = decode(new Uint8Array(e.data)) as unknown[];
      if (frame[0] === S.BATCH) handleItems(frame[1] as number, frame[2] as Uint8Array[]);
    };
    ws.onclose = () => {
      open = false;
      for (const [, w] of pending) w.reject({ message: "Bridge closed" });
      pending.clear();
    };
  }

  const transport: PageTransport = {
    call(channel, method, args) {
      send([P.CALL, channel, method, args]);
    },
    callAsync(channel, method, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          send([P.ASYNC, id, channel, method, args]);
        } catch (err) {
          pending.delete(id);
          reject(err);
        }
      });
    },
    callSync(channel, method, args) {
      const body = encode([TVH_TOKEN, channel, method, args, handled, doc]);
      if (body.byteLength > MAX_FRAME_BYTES) throw { message: `Bridge frame of ${body.byteLength} bytes is too large` };
      const xhr = new XMLHttpRequest();
      xhr.open("POST", SYNC_PATH, false);
      // A text response keeps the synchronous request simple; the body is the packed reply in latin1.
      xhr.overrideMimeType("text/plain; charset=x-user-defined");
      xhr.send(body);
      if (xhr.status !== 200) throw { message: `Synchronous call failed (${xhr.status})`, status: xhr.status };
      const text = xhr.responseText;
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
      const [ok, value, [firstSeq, items]] = decode(bytes) as [boolean, unknown, [number, Uint8Array[]]];
      // Events sent before this reply reach the page first, so the result is never newer than its state.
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

  Object.defineProperty(window, "__tvhTransport", { value: Object.freeze(transport), enumerable: false });

  // A page never opens windows of its own: the address goes to the main process instead.
  const openUrl = (url: unknown) => {
    try {
      send([P.OPEN, new URL(String(url), location.href).href]);
    } catch {
      send([P.OPEN, String(url)]);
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
    try {
      const u = new URL(href);
      leaves = u.origin !== origin || a.target === "_blank" || e.ctrlKey || e.shiftKey || e.metaKey;
    } catch {}
    if (!leaves) return;
    e.preventDefault();
    openUrl(href);
  });

  // The window's changes the shell learns from the page; it reads the new bounds itself.
  const win = (kind: string) => () => {
    try {
      send([P.WIN, kind]);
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

  const ready = () => send([P.READY]);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready, { once: true });
  else ready();

  connect();
})();
