import type { SyncBatch, SyncCommand, SyncCommandName, SyncPath } from "../../common/contracts/sync";
import { applyIndexes, isSorted } from "../../common/indexes";

/** Where batches go: the window transport. */
export interface ReplicationSink {
  /**
   * Hands one batch, numbered by its flush, to one window; false when the window no longer exists (it is then
   * dropped from the subscriptions). May throw when a value cannot travel.
   */
  send(windowId: number, batch: SyncBatch, seq: number): boolean;
}

/** The reply to a subscription request: the number of the last flush before the snapshot, and the snapshot. */
export type SubscribeReply = [seq: number, snapshot: object | null];

type Log = Pick<Console, "warn" | "error">;

/** Operations that change a collection: run on the plain object, recorded under their own name. */
const MAPPED = new Set(["add", "set", "push", "unshift", "splice", "clear", "delete", "shift", "pop", "reverse"]);
/** Commands whose arguments travel whole; later changes inside those objects need no command of their own. */
const SET_COMMANDS = new Set<SyncCommandName>(["set", "_set", "push", "unshift", "splice", "add"]);

const RAW = "__raw__";
const BASEKEY = "__basekey__";
const REACTIVE = "__isReactive__";

const isObject = (v: unknown): v is object => v !== null && typeof v === "object";

export function toRaw<T>(value: T): T {
  return isObject(value) ? ((value as { [RAW]?: T })[RAW] ?? value) : value;
}

export function isSynced(value: unknown): boolean {
  return isObject(value) && (value as { [REACTIVE]?: boolean })[REACTIVE] === true;
}

/**
 * The recording side of state replication: wraps the roots, records every change made through a wrapper as a
 * command, and flushes the commands once at the end of each unit of work to the windows subscribed to them.
 */
export class Replicator {
  /** Base key to the root's plain object. */
  readonly objects = new Map<string, object>();
  /** Window id to the base keys it subscribed to, in the order the windows first subscribed. */
  readonly subs = new Map<number, Set<string>>();
  /** True while a flush is scheduled. */
  flagNextTick = false;
  /** Number of the last flush that sent anything. */
  seq = 0;
  sink: ReplicationSink | null = null;

  private toSend: SyncCommand[] = [];
  /** Snapshots packed before any window asked, by base key; the root's first change drops its one. */
  private prepared = new Map<string, object>();
  /** Objects carried whole by a queued command (the de-duplication looks them up on a new command's path). */
  private carried = new Set<object>();

  constructor(
    private readonly schedule: (fn: () => void) => void = process.nextTick,
    private readonly log: Log = console,
  ) {}

  /** Wraps a value for a path; a one-element path registers it as that base key's root. */
  syncMain = <T>(path: SyncPath, value: T): T => {
    if (!isObject(value)) return value;
    if (path.length === 1) {
      this.objects.set(path[0], value);
      this.prepared.delete(path[0]);
    }
    return new Proxy(value, new Handler(this, path)) as T;
  };

  /** The commands queued in this unit of work (for tests and the benchmark). */
  get pending(): readonly SyncCommand[] {
    return this.toSend;
  }

  record(path: SyncPath, name: SyncCommandName, args: unknown[]): void {
    if (this.prepared.size > 0) this.prepared.delete(path[0]);
    if (this.carried.size > 0 && path.length > 1) {
      let cur: unknown = this.objects.get(path[0]);
      for (let i = 1; i < path.length && isObject(cur); i++) {
        const step = path[i];
        cur = cur instanceof Map ? cur.get(step) : Reflect.get(cur, step);
        if (isObject(cur) && this.carried.has(cur)) return;
      }
    }
    const command = [path, name] as unknown as SyncCommand;
    for (let i = 0; i < args.length; i++) command.push(args[i]);
    this.toSend.push(command);
    if (SET_COMMANDS.has(name)) for (const a of args) if (isObject(a)) this.carried.add(a);
    if (!this.flagNextTick) {
      this.flagNextTick = true;
      this.schedule(this.flush);
    }
  }

  /** The scheduled flush at the end of a unit of work. */
  flush = (): void => {
    this.flagNextTick = false;
    this.drain();
  };

  /** Sends what is queued now without waiting for the end of the unit of work (before a synchronous reply). */
  drain(): void {
    const queue = this.toSend;
    if (queue.length === 0) return;
    // Reset first: a batch that fails to travel must not keep later units of work from being flushed.
    this.toSend = [];
    this.carried = new Set();
    const seq = ++this.seq;
    const sink = this.sink;
    if (!sink) return;
    for (const [windowId, keys] of this.subs) {
      const batch = queue.filter((c) => keys.has(c[0][0]));
      if (batch.length === 0) continue;
      try {
        if (!sink.send(windowId, batch, seq)) this.subs.delete(windowId);
      } catch (e) {
        this.log.error(`Replication batch for window ${windowId} could not be sent:`, e);
      }
    }
  }

  /**
   * A window asks for a root: the reply is the root's plain object (null for an unknown base key) with the
   * number of the last flush. What was recorded before the request is flushed first, so every batch numbered
   * up to that flush is already in the snapshot and every later one holds only newer changes; the page drops
   * the root's commands from batches it receives late with a number up to that one (a reloaded page gets
   * the batches queued while it loaded), and applies everything after.
   */
  subscribe(windowId: number, baseKey: string): SubscribeReply {
    this.drain();
    let keys = this.subs.get(windowId);
    if (!keys) this.subs.set(windowId, (keys = new Set()));
    const root = this.objects.get(baseKey) ?? null;
    if (root) keys.add(baseKey);
    return [this.seq, (root && this.prepared.get(baseKey)) ?? root];
  }

  /**
   * Packs the roots' snapshots now, while the process waits for the page that will ask for them, so that the
   * reply to its request only copies them. `pack` stands for the plain object on the wire.
   */
  prepare(baseKeys: readonly string[], pack: (root: object) => object): void {
    for (const key of baseKeys) {
      const root = this.objects.get(key);
      // A root a window mirrors already goes by batches; its next subscriber is not waited for.
      if (root && !this.mirrored(key)) this.prepared.set(key, pack(root));
    }
  }

  private mirrored(baseKey: string): boolean {
    for (const keys of this.subs.values()) if (keys.has(baseKey)) return true;
    return false;
  }

  /** The window is gone for good. */
  dropWindow(windowId: number): void {
    this.subs.delete(windowId);
  }
}

class Handler implements ProxyHandler<object> {
  private _path: SyncPath | null;

  constructor(
    private readonly r: Replicator,
    path: SyncPath | null,
    private readonly parent: Handler | null = null,
    private readonly step: string | number = "",
  ) {
    this._path = path;
  }

  /** Built on first need (most wrappers are read through and never record), in one pass up the chain. */
  get path(): SyncPath {
    if (this._path) return this._path;
    let depth = 0;
    let h: Handler | null = this;
    while (h && !h._path) {
      depth++;
      h = h.parent;
    }
    const base = h!._path!;
    const path = new Array(base.length + depth) as SyncPath;
    for (let i = 0; i < base.length; i++) path[i] = base[i];
    h = this;
    for (let i = path.length - 1; i >= base.length; i--) {
      path[i] = h!.step;
      h = h!.parent;
    }
    this._path = path;
    return path;
  }

  private wrap(step: string | number, value: unknown): unknown {
    return isObject(value) ? new Proxy(value, new Handler(this.r, null, this, step)) : value;
  }

  get(target: object, prop: string | symbol): unknown {
    const v: unknown = Reflect.get(target, prop);
    if (typeof v !== "function") {
      if (typeof prop !== "string") return v;
      if (v === undefined) {
        if (prop === RAW) return target;
        if (prop === BASEKEY) return this.path;
        if (prop === REACTIVE) return true;
        if (Array.isArray(target)) {
          if (prop === "_filter") return (keep: (v: unknown, i: number) => boolean) => this.filter(target, keep);
          if (prop === "remove") return (value: unknown) => this.remove(target, value);
        }
        return v;
      }
      return this.wrap(prop, v);
    }
    if (prop === "constructor") return v;
    // The most common read of all: a record out of a map.
    if (prop === "get" && target instanceof Map) return (key: string | number) => this.wrap(key, target.get(key));
    const list = Array.isArray(target);
    if (Array.isArray(target) && prop === "sort")
      return (compare: (a: unknown, b: unknown) => number) => this.sort(target, compare);
    const map = !list && target instanceof Map;
    const set = !list && !map && target instanceof Set;
    if (!list && !map && !set) return v.bind(target);
    if (typeof prop === "string" && MAPPED.has(prop)) {
      return (...args: unknown[]) => {
        for (let i = 0; i < args.length; i++) args[i] = toRaw(args[i]);
        const result = v.apply(target, args);
        this.r.record(this.path, prop as SyncCommandName, args);
        return result;
      };
    }
    const wrap = (step: string | number, value: unknown) => this.wrap(step, value);
    if (map) {
      switch (prop) {
        case Symbol.iterator:
        case "entries":
          return function* () {
            for (const [k, value] of target) yield [k, wrap(k, value)];
          };
        case "values":
          return function* () {
            for (const [k, value] of target) yield wrap(k, value);
          };
      }
    } else if (list) {
      switch (prop) {
        case "at":
          return (i: number) => {
            const n = Math.trunc(i) || 0;
            const idx = n < 0 ? n + target.length : n;
            return wrap(idx, target[idx]);
          };
        case "find":
          return (fn: (v: unknown, i: number, l: unknown[]) => unknown) => {
            for (let i = 0; i < target.length; i++) if (fn(target[i], i, target)) return wrap(i, target[i]);
            return undefined;
          };
        case "forEach":
          return (fn: (v: unknown, i: number, l: unknown[]) => void) => {
            for (let i = 0; i < target.length; i++) fn(wrap(i, target[i]), i, target);
          };
        case "slice":
          return (start?: unknown, end?: number) => {
            // The start as the array method reads it, so each wrapper's step is the element's real index.
            const n = Math.trunc(Number(start)) || 0;
            const from = n < 0 ? Math.max(0, n + target.length) : Math.min(n, target.length);
            return target.slice(from, end).map((value: unknown, k: number) => wrap(from + k, value));
          };
        case Symbol.iterator:
          return function* () {
            for (let i = 0; i < target.length; i++) yield wrap(i, target[i]);
          };
      }
    } else if (prop === Symbol.iterator) {
      return function* () {
        let i = 0;
        for (const value of target) yield wrap(i++, value);
      };
    }
    return v.bind(target);
  }

  set(target: object, prop: string | symbol, value: unknown): boolean {
    const plain = toRaw(value);
    if (!Reflect.set(target, prop, plain)) return false;
    if (typeof prop === "string") this.r.record(this.path, "_set", [prop, plain]);
    return true;
  }

  deleteProperty(target: object, prop: string | symbol): boolean {
    if (!Reflect.deleteProperty(target, prop)) return false;
    if (typeof prop === "string") this.r.record(this.path, "_delete", [prop]);
    return true;
  }

  private sort(target: unknown[], compare: (a: unknown, b: unknown) => number): unknown[] {
    if (typeof compare !== "function") throw new TypeError("A replicated sort needs a comparison");
    const indexes = target.map((_, i) => i);
    // Array sort is stable, so equal elements keep their order.
    indexes.sort((a, b) => compare(target[a], target[b]));
    if (isSorted(indexes)) return target;
    applyIndexes(target, indexes.slice());
    this.r.record(this.path, "sort", [indexes]);
    return target;
  }

  private filter(target: unknown[], keep: (v: unknown, i: number) => boolean): unknown[] {
    const kept: number[] = [];
    for (let i = 0; i < target.length; i++) if (keep(target[i], i)) kept.push(i);
    if (kept.length === target.length) return target;
    applyIndexes(target, kept.slice());
    this.r.record(this.path, "_filter", [kept]);
    return target;
  }

  private remove(target: unknown[], value: unknown): void {
    const i = target.indexOf(toRaw(value));
    if (i < 0) return;
    target.splice(i, 1);
    this.r.record(this.path, "splice", [i, 1]);
  }
}
