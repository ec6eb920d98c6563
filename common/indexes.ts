/**
 * The in-place reordering that a replicated sort or filter travels as: new element i is old element
 * indexes[i], then the list is cut to the number of indexes. Both processes apply it, so it lives here.
 */

/** A walk longer than this is refused; the text is what services and logs have always seen. */
export const MAX_WALK = 100_000;
export const WALK_ERROR = "Stack exteed";

export function isSorted(list: readonly number[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i] < list[i - 1]) return false;
  return true;
}

/**
 * Checks an index list against a list of `length` elements without touching either, so a refused reorder
 * changes nothing. A list as long as the target must be a permutation; a shorter one must ascend (a filter).
 * Throws "Stack exteed" when a cycle of the permutation, or a run of a filter, would move MAX_WALK elements.
 */
export function checkIndexes(length: number, indexes: readonly number[]): void {
  const n = indexes.length;
  if (n > length) throw new Error(`Index list of ${n} for a list of ${length}`);
  const seen = new Uint8Array(length);
  for (let i = 0; i < n; i++) {
    const x = indexes[i];
    if (!Number.isInteger(x) || x < 0 || x >= length || seen[x]) throw new Error(`Bad index ${x} at ${i}`);
    if (n < length && i > 0 && x <= indexes[i - 1]) throw new Error(`Filter indexes must ascend (at ${i})`);
    seen[x] = 1;
  }
  const visited = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (indexes[i] === i || visited[i]) continue;
    let j = i;
    let moves = 0;
    for (;;) {
      visited[j] = 1;
      if (++moves >= MAX_WALK) throw new Error(WALK_ERROR);
      const next = indexes[j];
      if (next === i || next >= n) break;
      j = next;
    }
  }
}

/** Reorders `list` in place; `indexes` is consumed (overwritten). Checks first, see `checkIndexes`. */
export function applyIndexes<T>(list: T[], indexes: number[]): T[] {
  checkIndexes(list.length, indexes);
  const n = indexes.length;
  for (let i = 0; i < n; i++) {
    if (indexes[i] === i) continue;
    const first = list[i];
    let j = i;
    for (;;) {
      const from = indexes[j];
      if (from === i) {
        list[j] = first;
        indexes[j] = j;
        break;
      }
      list[j] = list[from];
      indexes[j] = j;
      j = from;
      if (j >= n) break;
    }
  }
  list.length = n;
  return list;
}
