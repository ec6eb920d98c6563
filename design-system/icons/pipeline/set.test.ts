// Checks over groups of the set: path and fill-rule totals.
import { describe, expect, it } from "vitest";
import { makeDrawings, recipeTables } from "./drawings";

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

describe("icon totals", () => {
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
});
