/*
 * Pins the in-place reorder against its plain definition, where new element i is old element
 * indexes[i]: fixed cases, random lists, refused index lists, then the walk limit. The table and
 * random cases pass spread copies, because applyIndexes rewrites both arguments and the expected
 * values are computed from the originals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { applyIndexes, isSorted, MAX_WALK, WALK_ERROR } from "./indexes";

describe("applyIndexes", () => {
  it.each([
    ["identity", [1, 2, 3], [0, 1, 2], [1, 2, 3]],
    ["old third first", ["a", "b", "c", "d"], [2, 0, 1, 3], ["c", "a", "b", "d"]],
    ["reverse", [1, 2, 3, 4], [3, 2, 1, 0], [4, 3, 2, 1]],
    ["filter drops the middle", ["a", "b", "c"], [0, 2], ["a", "c"]],
    ["filter drops the first", ["a", "b", "c", "d"], [1, 2, 3], ["b", "c", "d"]],
    ["filter drops all", ["a"], [], []],
  ])("%s", (_name, list, indexes, expected) => {
    expect(applyIndexes([...list], [...indexes])).toEqual(expected);
  });

  it("matches the mapped copy for any permutation and any ascending filter", () => {
    fc.assert(
      fc.property(fc.array(fc.integer(), { maxLength: 60 }), fc.infiniteStream(fc.boolean()), (list, coin) => {
        // The comparator ignores its arguments, so the order is arbitrary, yet sorting still
        // yields each index exactly once, which is all a permutation needs.
        const perm = list.map((_, i) => i).sort(() => (coin.next().value ? 1 : -1));
        expect(applyIndexes([...list], [...perm])).toEqual(perm.map((i) => list[i]));
        // Filtering keeps the indexes ascending, as a list shorter than its target must be.
        const kept = list.map((_, i) => i).filter(() => coin.next().value);
        expect(applyIndexes([...list], [...kept])).toEqual(kept.map((i) => list[i]));
      }),
    );
  });

  it.each([
    ["duplicate", [0, 0, 1]],
    ["out of range", [0, 3]],
    ["not a whole number", [0.5, 1]],
    ["a filter that does not ascend", [1, 0]],
    ["longer than the list", [0, 1, 2, 0]],
  ])("refuses %s and leaves the list alone", (_name, indexes) => {
    // Three elements make [1, 0] a filter, so it is refused for descending; for a two-element list
    // it would be a valid swap.
    const list = ["a", "b", "c"];
    expect(() => applyIndexes(list, indexes)).toThrow();
    expect(list).toEqual(["a", "b", "c"]);
  });

  // One cycle through every element: MAX_WALK elements is the first size refused.
  const rotation = (n: number) => Array.from({ length: n }, (_, i) => (i + 1) % n);
  it("refuses a cycle of MAX_WALK elements untouched, and takes one element fewer", () => {
    const big = Array.from({ length: MAX_WALK }, (_, i) => i);
    expect(() => applyIndexes(big, rotation(MAX_WALK))).toThrow(WALK_ERROR);
    expect(big[0]).toBe(0);
    expect(big[MAX_WALK - 1]).toBe(MAX_WALK - 1);
    const ok = Array.from({ length: MAX_WALK - 1 }, (_, i) => i);
    applyIndexes(ok, rotation(MAX_WALK - 1));
    // Each slot takes its right neighbour, and the last one closes the cycle with the saved first
    // element, 0.
    expect(ok[0]).toBe(1);
    expect(ok[MAX_WALK - 2]).toBe(0);
  });

  it("isSorted", () => {
    expect(isSorted([])).toBe(true);
    expect(isSorted([0, 1, 1, 2])).toBe(true);
    expect(isSorted([0, 2, 1])).toBe(false);
  });
});
