import { randomUUID } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { isAbsolute, join } from "node:path";
import type { BridgeHandler, Caller, CallMode } from "../../shell/bridge/types";
import { type Replicator, toRaw } from "../replication";
import { checkArgs, issuePath } from "./args";
import { MODE_OF, STAGE_CHANNEL, SYNC_CHANNEL } from "./members";
import { getTarget, pageGone } from "./registry";

type Log = Pick<Console, "warn" | "error">;

export const notRegistered = (channel: string, method: string) =>
  `Service ${channel} not registered for method ${method}`;

export const notCallable = (channel: string, method: string, mode: CallMode) =>
  `Method ${method} of ${channel} cannot be called as ${mode}`;

let calling: Caller | null = null;

/**
 * The window whose call is running right now, for the few services that must check who asks; null when the
 * main process itself calls. Only the synchronous start of a method sees it.
 */
export function currentCaller(): Caller | null {
  return calling;
}

function applyAs(caller: Caller, fn: (...a: unknown[]) => unknown, target: unknown, args: unknown[]): unknown {
  const outer = calling;
  calling = caller;
  try {
    return fn.apply(target, args);
  } finally {
    calling = outer;
  }
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v !== null &&
  (typeof v === "object" || typeof v === "function") &&
  typeof (v as { then?: unknown }).then === "function";

export interface BridgeOptions {
  /** Folder where files a page hands over without a local path are staged (in user data). */
  stagingDir?: () => string;
  log?: Log;
}

/** A file name that stays one plain name inside the staging folder. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  const clean = base
    .replace(/[\u0000-\u001f\u007f]/g, "")
    .replace(/^\.+/, "")
    .slice(-120);
  return clean || "file";
}

/** The bridge handler of the main process; beyond the shell's contract it accepts the paths of chosen files. */
export interface MainBridgeHandler extends BridgeHandler {
  /** The shell learned the disk paths of files the user chose or dropped in a window: services may take them. */
  filesChosen(caller: Caller, paths: readonly string[]): void;
}

/**
 * The main process's side of every page call: the (channel, method, mode) table is enforced here, then the
 * call goes to the app-wide service of the channel or the calling window's own one.
 */
export function createBridgeHandler(replication: Replicator, options: BridgeOptions = {}): MainBridgeHandler {
  const log = options.log ?? console;
  /** Refusal: logged for call and callSync (which then gives null), a failure for callAsync. */
  const refuse = (mode: CallMode, text: string): unknown => {
    if (mode === "callAsync") return Promise.reject(new Error(text));
    log.warn(text);
    return mode === "callSync" ? null : undefined;
  };

  return {
    handle(caller: Caller, mode: CallMode, channel: string, method: string, args: unknown[]): unknown {
      if (channel === SYNC_CHANNEL) {
        if (mode !== "callSync" || method !== "subscribe" || typeof args[0] !== "string") {
          return refuse(mode, notCallable(channel, method, mode));
        }
        return replication.subscribe(caller.windowId, args[0]);
      }
      if (channel === STAGE_CHANNEL) {
        const [name, bytes] = args;
        if (mode !== "callSync" || method !== "file" || typeof name !== "string" || !(bytes instanceof Uint8Array)) {
          return refuse(mode, notCallable(channel, method, mode));
        }
        if (!options.stagingDir) return refuse(mode, "Files cannot be staged here");
        try {
          // A folder of its own per file keeps the user's file name and never collides.
          const dir = join(options.stagingDir(), randomUUID());
          mkdirSync(dir, { recursive: true });
          const path = join(dir, safeFileName(name));
          writeFileSync(path, bytes);
          return issuePath(path);
        } catch (e) {
          log.error("Staging a file failed:", e);
          return null;
        }
      }
      if (MODE_OF.get(channel)?.get(method) !== mode) return refuse(mode, notCallable(channel, method, mode));
      const target = getTarget(caller.windowId, channel) as Record<string, unknown> | undefined;
      if (!target) return refuse(mode, notRegistered(channel, method));
      const fn = target[method] as (...a: unknown[]) => unknown;
      if (typeof fn !== "function") return refuse(mode, `Method ${method} of ${channel} is not implemented`);
      const bad = checkArgs(channel, method, args);
      if (bad) return refuse(mode, bad);

      const failed = (e: unknown) => log.error(`${channel}.${method} failed:`, e);
      switch (mode) {
        case "call":
          try {
            const r = applyAs(caller, fn, target, args);
            if (isThenable(r)) Promise.resolve(r).catch(failed);
          } catch (e) {
            failed(e);
          }
          return undefined;
        case "callAsync":
          try {
            // A service may hand back a record it reached through a root: the page gets the plain record.
            return Promise.resolve(applyAs(caller, fn, target, args)).then(toRaw);
          } catch (e) {
            return Promise.reject(e);
          }
        case "callSync":
          try {
            const r = applyAs(caller, fn, target, args);
            if (isThenable(r)) {
              Promise.resolve(r).catch(failed);
              log.error(`${channel}.${method} is synchronous but returned a pending result`);
              return null;
            }
            return toRaw(r) ?? null;
          } catch (e) {
            failed(e);
            return null;
          }
      }
    },

    beforeSyncReply(): void {
      replication.drain();
    },

    pageGone(caller: Caller): void {
      pageGone(caller.windowId, log);
    },

    filesChosen(_caller: Caller, paths: readonly string[]): void {
      for (const p of paths) if (typeof p === "string" && isAbsolute(p)) issuePath(p);
    },
  };
}
