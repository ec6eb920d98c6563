/*
 * Checks a map that keeps a list of values per key, above all what happens to a list the caller
 * already holds. A key exists only while it has a value, so removing the last one also changes
 * has, size and keys.
 */
import { describe, expect, it } from "vitest";
import { MultiMap } from "./multimap";

describe("MultiMap", () => {
  it("removes every occurrence, and the key with its last value", () => {
    const m = new MultiMap<string, number>();
    m.add("a", 1);
    m.add("a", 2);
    m.add("a", 1);
    m.add("b", 3);
    expect(m.remove("a", 9)).toBe(false);
    expect(m.remove("zz", 1)).toBe(false);
    expect(m.get("a")).toEqual([1, 2, 1]);
    expect(m.remove("a", 1)).toBe(true);
    expect(m.get("a")).toEqual([2]);
    expect(m.remove("a", 2)).toBe(true);
    expect(m.has("a")).toBe(false);
    expect(m.size).toBe(1);
    expect(m.get("a")).toEqual([]);
  });

  it("lets a walk of get() survive removals and sees later adds in place", () => {
    const m = new MultiMap<string, string>();
    for (const v of ["x", "y", "z"]) m.add("k", v);
    const seen: string[] = [];
    // The loop walks the original array while remove stores a new one; cutting "x" out in place
    // would shift "y" into the visited slot and skip it.
    for (const v of m.get("k")) {
      seen.push(v);
      m.remove("k", v);
    }
    expect(seen).toEqual(["x", "y", "z"]);
    expect(m.has("k")).toBe(false);

    m.add("k", "a");
    const list = m.get("k");
    m.add("k", "b");
    expect(list).toEqual(["a", "b"]);
  });

  it("gives the first value, forEach in order, and moves a refilled key to the end", () => {
    const m = new MultiMap<number, string>();
    expect(m.getFirst(1)).toBeUndefined();
    m.add(1, "first");
    m.add(1, "second");
    m.add(2, "other");
    expect(m.getFirst(1)).toBe("first");
    const seen: string[] = [];
    m.forEach(1, (v) => seen.push(v));
    m.forEach(7, (v) => seen.push(v));
    expect(seen).toEqual(["first", "second"]);

    // Emptying key 1 deletes its entry, so the next add inserts it after 2; with one value left it
    // would keep its place.
    m.remove(1, "first");
    m.remove(1, "second");
    m.add(1, "again");
    expect([...m.keys()]).toEqual([2, 1]);
    m.removeAll(2);
    expect([...m.keys()]).toEqual([1]);
  });
});
