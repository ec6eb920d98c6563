// What travels from the recording side to a page's mirror. Pages import these with `import type`.

/** Base key first, then one step per level: a member name, a map key as the map holds it, or a list index. */
export type SyncPath = [baseKey: string, ...steps: (string | number)[]];

/** [path, command, ...arguments]; arguments are plain values, never wrappers. */
export type SyncCommand = [path: SyncPath, command: SyncCommandName, ...args: unknown[]];

/** The commands of one flush that concern one window, in recording order. */
export type SyncBatch = SyncCommand[];

export type SyncCommandName =
  | "_set"
  | "_delete"
  | "set"
  | "add"
  | "delete"
  | "clear"
  | "push"
  | "unshift"
  | "splice"
  | "shift"
  | "pop"
  | "reverse"
  | "sort"
  | "_filter";

/** The wrapper's own list operations, beside the list's plain ones. */
export interface SyncedListOps<T> {
  /** Stable in-place sort that travels as a permutation; a comparison is required. */
  sort(compare: (a: T, b: T) => number): T[];
  /** In-place filter that travels as the kept indexes. */
  _filter(keep: (value: T, index: number) => boolean): T[];
  /** Splices out the first element identical to the value, if any. */
  remove(value: T): void;
}
