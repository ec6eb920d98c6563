/**
 * A key-to-list map: one key collects several values in the order they were added.
 *
 * `add` grows a key's list in place, while `remove` replaces the list with a new one, so a caller that took
 * the list with `get` can keep walking it while values are removed (listeners removing themselves).
 */
export class MultiMap<K, V> {
  private readonly _map = new Map<K, V[]>();

  get size(): number {
    return this._map.size;
  }

  add(key: K, value: V): void {
    const list = this._map.get(key);
    if (list) list.push(value);
    else this._map.set(key, [value]);
  }

  /** Removes every occurrence of the value; tells whether any was there. */
  remove(key: K, value: V): boolean {
    const list = this._map.get(key);
    if (!list) return false;
    const rest = list.filter((v) => v !== value);
    if (rest.length === list.length) return false;
    if (rest.length === 0) this._map.delete(key);
    else this._map.set(key, rest);
    return true;
  }

  removeAll(key: K): void {
    this._map.delete(key);
  }

  has(key: K): boolean {
    return this._map.has(key);
  }

  get(key: K): readonly V[] {
    return this._map.get(key) ?? [];
  }

  forEach(key: K, fn: (value: V) => void): void {
    const list = this._map.get(key);
    if (list) for (const v of list) fn(v);
  }

  getFirst(key: K): V | undefined {
    return this._map.get(key)?.[0];
  }

  /** Keys in the order they were (last) inserted. */
  keys(): IterableIterator<K> {
    return this._map.keys();
  }

  [Symbol.iterator](): IterableIterator<[K, V[]]> {
    return this._map.entries();
  }
}
