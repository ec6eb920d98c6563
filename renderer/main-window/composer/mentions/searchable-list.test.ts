/*
 * Checks how the searchable list sorts and filters, and the two pure helpers that move the popup's
 * highlight. The list tests share one instance and depend on their order: the first expects an
 * empty query at the start, and the second leaves a query and longer data behind. The highlight
 * tests are tables of plain numbers and need no rendered popup.
 */
import { describe, expect, it } from "vitest";
import { scrollForRow, wrapIndex } from "./popup";
import { SearchableList } from "./searchable-list";

/**
 * Deliberately unsorted, with mixed case and two scripts, so that sorting, case folding and the
 * match of Latin "ivan" with a Cyrillic name are all exercised.
 */
const names = ["Ann Lee", "@all All chat participants", "Иван Петров", "Boris Anokhin", "zoe"];

describe("SearchableList", () => {
  const list = new SearchableList(names, { key: (n: string) => n });

  it("sorts by key with everyone first, and filters by every query token", () => {
    expect(list.list[0]).toBe("@all All chat participants");
    expect(list.list.at(-1)).toBe("Иван Петров");
    for (const [query, expected] of [
      ["", list.data],
      ["  ", list.data],
      ["an", ["@all All chat participants", "Ann Lee", "Boris Anokhin", "Иван Петров"]],
      ["ivan", ["Иван Петров"]],
      ["ПЕТ", ["Иван Петров"]],
      ["ann lee", ["Ann Lee"]],
      ["lee ann", ["Ann Lee"]],
      ["nobody", []],
    ] as const) {
      list.setSearchValue(query);
      expect(list.list, query).toEqual(expected);
    }
  });

  it("keeps its query over new data", () => {
    list.setSearchValue("zo");
    list.setData([...names, "Zorro"]);
    // The query was set before the data, so the new item shows up only if the filter runs again
    // over the new feed.
    expect(list.getList()).toEqual(["zoe", "Zorro"]);
  });
});

describe("moving the highlight", () => {
  it.each([
    [-1, 5, 4],
    [5, 5, 0],
    [2, 5, 2],
    [0, 0, 0],
  ])("index %i of %i rows goes to %i", (index, length, expected) => {
    expect(wrapIndex(index, length)).toBe(expected);
  });

  it.each([
    // row, scroll top, visible height, new scroll top
    [0, 104, 156, 0],
    [4, 0, 156, 104],
    [1, 0, 156, null],
    [2, 0, 156, null],
  ])("row %i from %i in %i px scrolls to %s", (row, top, visible, expected) => {
    // For row 4 the bottom edge is 4 * 52 + 52 = 260, and 260 - 156 gives 104. Row 2 ends exactly
    // at 156, so it needs no scrolling.
    expect(scrollForRow(row, top, visible)).toBe(expected);
  });
});
