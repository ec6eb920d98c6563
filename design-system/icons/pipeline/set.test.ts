// Checks over the whole set and its groups: every tag drawn, path and fill-rule totals, no drawing given twice.
import { describe, expect, it } from "vitest";
import { allIconTags } from "../catalogue";
import { makeDrawings, recipeTables } from "./drawings";
import { readDrawings } from "./modules";

const drawings = makeDrawings();

/** Icons by path count, and those even-odd on some and on every path. */
function totals(tags: readonly string[]) {
  const byCount: Record<number, number> = {};
  let some = 0;
  let every = 0;
  for (const tag of tags) {
    const paths = drawings[tag];
    byCount[paths.length] = (byCount[paths.length] ?? 0) + 1;
    if (paths.some((p) => p.evenOdd)) some++;
    if (paths.every((p) => p.evenOdd)) every++;
  }
  return { icons: tags.length, byCount, some, every };
}

// Four icons of these tables that the set's count makes even-odd have nothing hollow to draw; the hole rule
// wins over the count.
const holeRuleShortfall = 4;

describe("the icon set and its groups", () => {
  it("the text, face and object tables: their share of the set's totals, on the hole rule", () => {
    const tags = ["text-and-tables", "faces-people-brands", "objects-symbols-directions"].flatMap((name) =>
      Object.keys(recipeTables[name]),
    );
    expect(totals(tags)).toEqual({
      icons: 137,
      byCount: { 1: 68, 2: 52, 3: 14, 4: 3 },
      some: 104 - holeRuleShortfall,
      every: 46,
    });
  });

  it("draws every one of the 565 tags, no path empty, as the data file holds it", () => {
    expect(allIconTags).toHaveLength(565);
    expect(Object.keys(drawings).sort()).toEqual([...allIconTags].sort());
    for (const tag of allIconTags) {
      expect(drawings[tag].length, tag).toBeGreaterThan(0);
      for (const p of drawings[tag]) expect(p.d.length, tag).toBeGreaterThan(0);
    }
    expect(readDrawings()).toEqual(drawings);
  });

  it("the whole set: its totals over all but vq-icon-page-inner-compare, short by the same four", () => {
    expect(totals(allIconTags.filter((t) => t !== "vq-icon-page-inner-compare"))).toEqual({
      icons: 564,
      byCount: { 1: 292, 2: 224, 3: 42, 4: 5, 8: 1 },
      some: 436 - holeRuleShortfall,
      every: 230,
    });
  });

  it("gives no two tags the same drawing but the two pairs that are one icon under two names", () => {
    const byDrawing = new Map<string, string[]>();
    for (const tag of allIconTags) {
      const key = JSON.stringify(drawings[tag]);
      byDrawing.set(key, [...(byDrawing.get(key) ?? []), tag]);
    }
    const shared = [...byDrawing.values()].filter((tags) => tags.length > 1).map((tags) => tags.sort());
    expect(shared.sort()).toEqual([
      ["vq-icon-doc-upload", "vq-icon-file-doc-upload"],
      ["vq-icon-dos-inheritance-up", "vq-icon-dots-inheritance-up"],
    ]);
    expect(drawings["vq-icon-smile"]).not.toEqual(drawings["vq-icon-smile-slightly"]);
    expect(drawings["vq-icon-text"]).not.toEqual(drawings["vq-icon-text-left"]);
  });
});
