import { isObservableArray, isObservableMap, isObservableSet } from "mobx";
import { applyIndexes } from "../../../common/indexes";
import type { SyncBatch, SyncCommand } from "../../../main/replication/types";

type Log = Pick<Console, "warn" | "error">;

const isMap = (v: unknown): v is Map<unknown, unknown> => v instanceof Map || isObservableMap(v);
const isSet = (v: unknown): v is Set<unknown> => v instanceof Set || isObservableSet(v);
const isObject = (v: unknown): v is Record<string | number, unknown> => v !== null && typeof v === "object";

const LIST_OPS = new Set(["push", "unshift", "splice", "shift", "pop", "reverse"]);

function resolve(root: unknown, path: readonly (string | number)[]): any {
  let cur = root;
  for (let i = 1; i < path.length; i++) {
    const step = path[i];
    cur = isMap(cur) ? cur.get(step) : isObject(cur) ? cur[step] : undefined;
    if (!isObject(cur)) throw new Error(`path ${JSON.stringify(path.slice(0, i + 1))} does not resolve`);
  }
  return cur;
}

function reorder(list: unknown, indexes: unknown): void {
  if (!Array.isArray(list) || !Array.isArray(indexes)) throw new Error("a reorder needs a list and indexes");
  // The index list is consumed by the walk; other listeners of the same batch still see it whole.
  const walk = indexes.slice();
  if (!isObservableArray(list)) {
    applyIndexes(list, walk);
    return;
  }
  const copy = list.slice();
  applyIndexes(copy, walk);
  list.replace(copy);
}

/** Applies one command to the mirror it addresses; throws when the command does not fit the mirror. */
export function applyCommand(root: unknown, command: SyncCommand): void {
  const [path, name, ...args] = command;
  const target = resolve(root, path);
  switch (name) {
    case "_set":
      if (isMap(target) || isSet(target)) throw new Error(`cannot assign a member of a ${target.constructor.name}`);
      target[args[0] as string] = args[1];
      return;
    case "_delete":
      delete target[args[0] as string];
      return;
    case "sort":
    case "_filter":
      reorder(target, args[0]);
      return;
    case "set":
      if (!isMap(target)) throw new Error("set needs a map");
      target.set(args[0], args[1]);
      return;
    case "add":
      if (!isSet(target)) throw new Error("add needs a set");
      target.add(args[0]);
      return;
    case "delete":
    case "clear":
      if (!isMap(target) && !isSet(target)) throw new Error(`${name} needs a map or a set`);
      (target as any)[name](...args);
      return;
    default:
      if (!LIST_OPS.has(name) || !Array.isArray(target)) throw new Error(`cannot apply ${String(name)}`);
      (target as any)[name](...args);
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
  for (const command of batch) {
    if (!Array.isArray(command) || !Array.isArray(command[0])) {
      log.error("Replication command is malformed; skipped", command);
      continue;
    }
    const root = stores.get(command[0][0] as string);
    if (root === undefined) continue;
    try {
      applyCommand(root, command);
    } catch (e) {
      log.error(`Replication command ${String(command[1])} at ${JSON.stringify(command[0])} skipped:`, e);
    }
  }
}
