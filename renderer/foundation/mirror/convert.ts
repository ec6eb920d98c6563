/**
 * The page mirror's shape. Converting every record of a root into MobX observables costs many times the
 * parse of the data itself, so a mirror observes only its spine: the root object (members held by
 * reference) and every map, set and list reachable from it through maps, sets and lists. Everything else, the
 * records, is a frozen plain object; a change inside a record replaces it, copied along the command's path
 * up to the nearest observable container (see apply.ts), so a view holding a record reads it again by id.
 */
import { isObservable, observable } from "mobx";

/** Roots made by `toMirror`; commands on any other root (a plain or deep observable one) mutate in place. */
const shallowRoots = new WeakSet<object>();

export const isShallowMirror = (root: unknown): boolean =>
  typeof root === "object" && root !== null && shallowRoots.has(root);

export const isPlainRecord = (v: unknown): v is Record<string, unknown> => {
  if (v === null || typeof v !== "object") return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * Freezes a record and the records inside it; values already frozen are taken as they are. Lists, maps and
 * sets inside a record stay unfrozen (V8 copies a frozen list many times slower, and every change copies
 * them), but they are replaced, never changed, like the records.
 */
export function freezeDeep<T>(value: T): T {
  if (value === null || typeof value !== "object" || Object.isFrozen(value) || isObservable(value)) return value;
  if (value instanceof Map) {
    for (const v of value.values()) freezeDeep(v);
  } else if (value instanceof Set) {
    for (const v of value) freezeDeep(v);
  } else if (Array.isArray(value)) {
    for (const v of value) freezeDeep(v);
  } else if (!ArrayBuffer.isView(value)) {
    for (const k in value) freezeDeep((value as Record<string, unknown>)[k]);
    Object.freeze(value);
  }
  return value;
}

/** A value placed into an observable container: containers become observable (shallow), records frozen. */
export function spineValue<T>(value: T): T {
  if (value === null || typeof value !== "object" || isObservable(value)) return value;
  if (value instanceof Map) {
    const entries: [unknown, unknown][] = [];
    for (const [k, v] of value) entries.push([k, spineValue(v)]);
    return observable.map(entries, { deep: false }) as T;
  }
  if (value instanceof Set) return observable.set(value, { deep: false }) as T;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = spineValue(value[i]);
    return observable.array(value, { deep: false }) as T;
  }
  return freezeDeep(value);
}

/** Turns one root's snapshot into its mirror. */
export function toMirror<T>(snapshot: T): T {
  const src = (snapshot ?? {}) as Record<string, unknown>;
  const members: Record<string, unknown> = {};
  for (const k of Object.keys(src)) members[k] = spineValue(src[k]);
  const root = observable(members, undefined, { deep: false });
  shallowRoots.add(root);
  return root as T;
}
