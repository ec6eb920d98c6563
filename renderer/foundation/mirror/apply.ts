import { isObservable, isObservableArray, isObservableMap, isObservableSet } from "mobx";
import type { SyncBatch, SyncCommand } from "../../../common/contracts/sync";
import { applyIndexes, checkIndexes } from "../../../common/indexes";
import { freezeDeep, isPlainRecord, isShallowMirror, spineValue } from "./convert";

type Log = Pick<Console, "warn" | "error">;
type Key = string | number;
type Container = Record<Key, unknown> | unknown[] | Map<unknown, unknown> | Set<unknown>;

const isMap = (v: unknown): v is Map<unknown, unknown> => v instanceof Map || isObservableMap(v);
const isSet = (v: unknown): v is Set<unknown> => v instanceof Set || isObservableSet(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v) || isObservableArray(v);
const isObject = (v: unknown): v is Container => v !== null && typeof v === "object";

const LIST_OPS = new Set(["push", "unshift", "splice", "shift", "pop", "reverse"]);

/**
 * One batch's work on one mirror. In a shallow mirror (`toMirror`) records are frozen: a change copies the
 * records along its path once per batch (`fresh`), and the copies are frozen when the batch ends. Any other
 * root (plain objects, a deep MobX observable) is changed in place.
 */
class Writer {
  readonly fresh = new Set<object>();
  constructor(readonly shallow: boolean) {}

  private live(node: object): boolean {
    return !this.shallow || isObservable(node) || this.fresh.has(node);
  }

  /** A value brought by a command, in the form its new holder keeps. */
  value(holder: object, v: unknown): unknown {
    if (!this.shallow) return v;
    return isObservable(holder) ? spineValue(v) : freezeDeep(v);
  }

  /** The target of the path, ready to change: itself when observable, else a copy put in its place. */
  writable(nodes: Container[], keys: Key[]): Container {
    const last = nodes.length - 1;
    if (this.live(nodes[last])) return nodes[last];
    const target = this.copy(nodes[last]);
    let child: Container = target;
    for (let i = last - 1; i >= 0; i--) {
      const parent = nodes[i];
      const holder = this.live(parent) ? parent : this.copy(parent);
      place(holder, keys[i], child);
      if (holder === parent) break;
      child = holder;
    }
    return target;
  }

  private copy(node: Container): Container {
    const c =
      node instanceof Map
        ? new Map(node)
        : node instanceof Set
          ? new Set(node)
          : Array.isArray(node)
            ? node.slice()
            : { ...node };
    this.fresh.add(c);
    return c;
  }

  finish(): void {
    for (const c of this.fresh) if (isPlainRecord(c)) Object.freeze(c);
    this.fresh.clear();
  }
}

function place(holder: Container, key: Key, value: unknown): void {
  if (isMap(holder)) holder.set(key, value);
  else (holder as Record<Key, unknown>)[key] = value;
}

function resolve(root: unknown, path: readonly Key[]): { nodes: Container[]; keys: Key[] } {
  const nodes = [root as Container];
  const keys: Key[] = [];
  let cur = root;
  for (let i = 1; i < path.length; i++) {
    const step = path[i];
    cur = isMap(cur)
      ? cur.get(step)
      : isSet(cur)
        ? undefined
        : isObject(cur)
          ? (cur as Record<Key, unknown>)[step]
          : undefined;
    if (!isObject(cur)) throw new Error(`path ${JSON.stringify(path.slice(0, i + 1))} does not resolve`);
    nodes.push(cur);
    keys.push(step);
  }
  return { nodes, keys };
}

/** Throws, before anything changes, when the command does not fit its target. */
function check(target: Container, name: string, args: unknown[]): void {
  switch (name) {
    case "_set":
    case "_delete":
      if (isMap(target) || isSet(target)) throw new Error(`cannot assign a member of a ${target.constructor.name}`);
      return;
    case "sort":
    case "_filter":
      if (!isList(target) || !Array.isArray(args[0])) throw new Error("a reorder needs a list and indexes");
      checkIndexes(target.length, args[0] as number[]);
      return;
    case "set":
      if (!isMap(target)) throw new Error("set needs a map");
      return;
    case "add":
      if (!isSet(target)) throw new Error("add needs a set");
      return;
    case "delete":
    case "clear":
      if (!isMap(target) && !isSet(target)) throw new Error(`${name} needs a map or a set`);
      return;
    default:
      if (!LIST_OPS.has(name) || !isList(target)) throw new Error(`cannot apply ${name}`);
  }
}

/** Runs a command `check` let through, on the target `writable` made ready. */
function run(w: Writer, target: Container, name: string, args: unknown[]): void {
  switch (name) {
    case "_set":
      if (!Reflect.set(target, args[0] as Key, w.value(target, args[1]))) throw new Error("the member is read-only");
      return;
    case "_delete":
      Reflect.deleteProperty(target, args[0] as Key);
      return;
    case "sort":
    case "_filter": {
      if (!isList(target)) return;
      // The index list is consumed by the walk; other listeners of the same batch still see it whole.
      const walk = (args[0] as number[]).slice();
      if (!isObservableArray(target)) applyIndexes(target, walk);
      else target.replace(applyIndexes(target.slice(), walk));
      return;
    }
    case "set":
      if (isMap(target)) target.set(args[0], w.value(target, args[1]));
      return;
    case "add":
      if (isSet(target)) target.add(w.value(target, args[0]));
      return;
    case "push":
    case "unshift":
      if (isList(target)) target[name](...args.map((v) => w.value(target, v)));
      return;
    case "splice":
      if (!isList(target)) return;
      // splice(start) alone removes everything from start on, as it did in the main process.
      if (args.length < 2) target.splice(Number(args[0]));
      else target.splice(Number(args[0]), Number(args[1]), ...args.slice(2).map((v) => w.value(target, v)));
      return;
    default: {
      const method: unknown = Reflect.get(target, name);
      if (typeof method === "function") method.apply(target, args);
    }
  }
}

function applyOne(w: Writer, root: unknown, command: SyncCommand): void {
  const [path, name, ...args] = command;
  const { nodes, keys } = resolve(root, path);
  const node = nodes[nodes.length - 1];
  check(node, name, args);
  // An assignment of what the record already holds changes nothing, so no view re-renders for it.
  if (
    w.shallow &&
    name === "_set" &&
    !isObservable(node) &&
    Reflect.get(node, args[0] as Key) === args[1] &&
    (args[0] as Key) in node
  ) {
    return;
  }
  run(w, w.writable(nodes, keys), name, args);
}

/** Applies one command to the mirror it addresses; throws when the command does not fit the mirror. */
export function applyCommand(root: unknown, command: SyncCommand): void {
  const w = new Writer(isShallowMirror(root));
  try {
    applyOne(w, root, command);
  } finally {
    w.finish();
  }
}

/**
 * Applies a batch to the page's mirrors. A command for a root the page does not mirror is skipped; one that
 * does not fit is logged and skipped, and the rest of the batch still applies.
 */
export function applyBatch(stores: ReadonlyMap<string, unknown>, batch: SyncBatch, log: Log = console): void {
  if (!Array.isArray(batch)) {
    log.error("Replication batch is not a list; ignored");
    return;
  }
  const writers = new Map<unknown, Writer>();
  try {
    for (const command of batch) {
      if (!Array.isArray(command) || !Array.isArray(command[0]) || typeof command[1] !== "string") {
        log.error("Replication command is malformed; skipped", command);
        continue;
      }
      const root = stores.get(command[0][0] as string);
      if (root === undefined) continue;
      let w = writers.get(root);
      if (!w) writers.set(root, (w = new Writer(isShallowMirror(root))));
      try {
        applyOne(w, root, command);
      } catch (e) {
        log.error(`Replication command ${String(command[1])} at ${JSON.stringify(command[0])} skipped:`, e);
      }
    }
  } finally {
    for (const w of writers.values()) w.finish();
  }
}
