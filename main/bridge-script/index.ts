// The bridge script: runs in every window page after the shell's transport and before any page code, and
// builds the one `appBridge` object from the services' contracts. Bundled on its own (esbuild, for the browser).

import { APP_BRIDGE_GLOBAL, type AppBridge, CONTRACTS, MODE_OF_KIND } from "../../common/contracts";
import type { Contract } from "../../common/contracts/define";
import type { SyncCommand } from "../../common/contracts/sync";
import { MultiMap } from "../../common/multimap";
import { takePageTransport } from "../../shell/bridge/page/handoff";
import type { PageTransport } from "../../shell/bridge/page/transport";

/** Failures cross the bridge as plain records; pages get errors that carry the record's fields. */
function toError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  const rec = (failure && typeof failure === "object" ? failure : { message: String(failure) }) as Record<
    string,
    unknown
  >;
  return Object.assign(new Error(String(rec.message ?? "Bridge call failed")), rec);
}

/** Reads a file's bytes synchronously (a synchronous request of its object URL). */
function readBytes(file: Blob): Uint8Array {
  const url = URL.createObjectURL(file);
  try {
    const xhr = new XMLHttpRequest();
    xhr.open("GET", url, false);
    xhr.overrideMimeType("text/plain; charset=x-user-defined");
    xhr.send();
    const text = xhr.responseText;
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return bytes;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A handler as the bridge keeps it: the event's arguments are the page's to read. */
type Handler = (info: { event: string }, ...args: unknown[]) => void;

export function createAppBridge(t: PageTransport): AppBridge {
  const listeners = new MultiMap<string, Handler>();
  /** Base key to the number of the last flush its snapshot already holds. */
  const snapshotSeq = new Map<string, number>();

  t.onEvent((event, args) => {
    const handlers = listeners.get(event);
    if (handlers.length === 0) return;
    if (event === "sync") {
      // A batch numbered up to a root's snapshot is already in that snapshot (a reloaded page receives the
      // batches queued while it loaded): drop that root's commands from it.
      const [batch, seq] = args as [SyncCommand[], number];
      if (!Array.isArray(batch)) return;
      const fresh = batch.filter((c) => !(Array.isArray(c?.[0]) && (snapshotSeq.get(c[0][0]) ?? -1) >= seq));
      if (fresh.length === 0) return;
      args = [fresh];
    }
    const info = { event };
    for (const h of handlers) {
      try {
        h(info, ...args);
      } catch (e) {
        console.error(`Handler of "${event}" failed:`, e);
      }
    }
  });

  const bridge: Record<string, unknown> = {
    addListener(event: string, handler: Handler) {
      listeners.add(event, handler);
      return () => {
        listeners.remove(event, handler);
      };
    },
    sync(baseKey: string) {
      try {
        const [seq, snapshot] = t.callSync("sync", "subscribe", [baseKey]) as [number, unknown];
        snapshotSeq.set(baseKey, seq);
        return snapshot;
      } catch (e) {
        console.error(`Snapshot of "${baseKey}" failed:`, e);
        return null;
      }
    },
    getPathForFile(file: File) {
      const known = t.getPathForFile(file);
      if (known) return known;
      if (!(file instanceof Blob)) throw new TypeError("getPathForFile needs a File");
      try {
        return t.callSync("stage", "file", [file instanceof File ? file.name : "", readBytes(file)]) as string;
      } catch (e) {
        // Too large for one frame, or refused: an error the page can report like any other.
        throw toError(e);
      }
    },
  };

  for (const [member, { channel: ch, calls }] of Object.entries(CONTRACTS)) {
    const fns: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(calls as Contract)) {
      const mode = MODE_OF_KIND[spec.kind];
      if (mode === "call")
        fns[name] = (...args: unknown[]) => {
          try {
            t.call(ch, name, args);
          } catch (e) {
            console.error(`${ch}.${name} could not be sent:`, e);
          }
        };
      else if (mode === "callAsync")
        fns[name] = (...args: unknown[]) => t.callAsync(ch, name, args).catch((e) => Promise.reject(toError(e)));
      else
        fns[name] = (...args: unknown[]) => {
          try {
            return t.callSync(ch, name, args) ?? null;
          } catch (e) {
            console.error(`${ch}.${name} failed:`, e);
            return null;
          }
        };
    }
    bridge[member] = Object.freeze(fns);
  }
  return Object.freeze(bridge) as AppBridge;
}

if (typeof window !== "undefined" && !(APP_BRIDGE_GLOBAL in window)) {
  // Taken, not read: the page gets `appBridge` and nothing else of the bridge.
  const transport = takePageTransport();
  if (!transport) console.error("The shell's page transport is missing: no appBridge");
  else Object.defineProperty(window, APP_BRIDGE_GLOBAL, { value: createAppBridge(transport), enumerable: false });
}
