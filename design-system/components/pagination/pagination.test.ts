/*
 * Checks the pagination rules and the HTML unescaping helper as plain functions, with no component
 * rendered. Page windows are compared as text: a helper joins the window and its end markers into
 * one string, so a wrong number, order or ellipsis shows up in a single comparison. Tables pin
 * chosen cases, and a sweep over page counts checks symmetry and length.
 */
import { describe, expect, it } from "vitest";
import { unescapeHtml } from "../utils/unescape-html";
import { displayablePageNumbers, pageEnds, rowCounterText } from "./pagination-rules";

// The row at size "l" as text, with "…" for an ellipsis.
function row(n: number, p: number, size = "l"): string {
  const ends = pageEnds(size, p, n);
  const parts = displayablePageNumbers(size, p, n).map(String);
  // Sizes other than "l" never get these ends, because pageEnds reports both as false for them.
  if (ends.first) parts.unshift("1", "…");
  if (ends.last) parts.push("…", String(n));
  return parts.join(" ");
}

describe("page windows", () => {
  it.each([
    [7, [1, 4, 7], "1 2 3 4 5 6 7"],
    [8, [1, 2, 3], "1 2 3 4 5 … 8"],
    [8, [4, 5], "1 2 3 4 5 6 7 8"],
    [8, [6, 7, 8], "1 … 4 5 6 7 8"],
    [9, [1, 3], "1 2 3 4 5 … 9"],
    [9, [4], "1 2 3 4 5 6 … 9"],
    [9, [5], "1 2 3 4 5 6 7 8 9"],
    [9, [6], "1 … 4 5 6 7 8 9"],
    [9, [7, 9], "1 … 5 6 7 8 9"],
    [12, [1, 2, 3], "1 2 3 4 5 … 12"],
    [12, [4], "1 2 3 4 5 6 … 12"],
    [12, [5], "1 2 3 4 5 6 7 … 12"],
    [12, [6], "1 … 4 5 6 7 8 … 12"],
    [12, [7], "1 … 5 6 7 8 9 … 12"],
    [12, [8], "1 … 6 7 8 9 10 11 12"],
    [12, [9], "1 … 7 8 9 10 11 12"],
    [12, [10, 11, 12], "1 … 8 9 10 11 12"],
  ])("size l, %i pages, pages %j: %s", (n, pages, expected) => {
    for (const p of pages) expect(row(n, p)).toBe(expected);
  });

  it("size l rows mirror each other and hold 7, 8 or 9 items from 8 pages on", () => {
    for (let n = 8; n <= 30; n++) {
      for (let p = 1; p <= n; p++) {
        const items = row(n, p).split(" ");
        // Page p counted from the left is page n + 1 - p from the right. For 12 pages and page 4,
        // the row of page 9 is "1 … 7 8 9 10 11 12"; renumbered and reversed it becomes "1 2 3 4 5
        // 6 … 12".
        const mirror = row(n, n + 1 - p)
          .split(" ")
          .map((x) => (x === "…" ? x : String(n + 1 - Number(x))))
          .reverse();
        expect(items).toEqual(mirror);
        // Near an end, five numbers, one ellipsis and the far page make 7. The order of the tests
        // matters at 8 pages, where page 6 must match the first case.
        const expectedLength = p <= 3 || p > n - 3 ? 7 : p === 4 || p === n - 3 ? 8 : 9;
        expect(items.length, `n=${n} p=${p}`).toBe(expectedLength);
      }
    }
  });

  it.each([
    ["s", 2, 1, "1 2"],
    ["s", 2, 2, "1 2"],
    ["s", 10, 1, "1 2 3"],
    ["s", 10, 10, "8 9 10"],
    ["s", 10, 5, "4 5 6"],
    ["m", 2, 2, "1 2"],
    ["m", 4, 3, "1 2 3 4"],
    ["m", 10, 2, "1 2 3 4 5"],
    ["m", 10, 9, "6 7 8 9 10"],
    ["m", 10, 5, "3 4 5 6 7"],
    // Any other word draws the "l" window without the end buttons.
    ["xl", 20, 10, "8 9 10 11 12"],
    // Out of range: numbers outside the pages are dropped, nothing is invented.
    ["l", 20, 25, "1 …"],
    ["l", 20, 0, "1 2 … 20"],
  ])("size %s, %i pages, page %i: %j", (size, n, p, expected) => {
    expect(row(n, p, size)).toBe(expected);
  });

  // The unset page becomes NaN, which fails every comparison and is filtered out of the window.
  // Five pages still show because the all-pages rule returns before the page is looked at.
  it("an unset page gives no window beyond seven pages and only the arrows' room", () => {
    expect(displayablePageNumbers("l", undefined, 12)).toEqual([]);
    expect(displayablePageNumbers("s", undefined, 12)).toEqual([]);
    expect(displayablePageNumbers("l", undefined, 5)).toEqual([1, 2, 3, 4, 5]);
    expect(pageEnds("l", undefined, 12)).toEqual({ first: false, last: false });
  });
});

// Page 10 with 10 rows a page starts at 10 * 9 + 1 = 91 and ends at 100, capped to 95 by the row
// count. A row count of 0 counts as absent, so MIN_PAGE stays uncapped and the other types give no
// text.
describe("row counters", () => {
  it.each([
    ["FULL_PAGE", 10, 95, 3, "21 of 95"],
    ["FULL_PAGE", 10, 95, 10, "91 of 95"],
    ["MID_PAGE", 10, 95, 10, "91-95 / 95"],
    ["MIN_PAGE", 10, 95, 10, "91-95"],
    ["MIN_PAGE", 10, undefined, 10, "91-100"],
    ["MIN_PAGE", 10, 0, 10, "91-100"],
    ["FULL_PAGE", 10, undefined, 10, undefined],
    ["MID_PAGE", 10, 0, 10, undefined],
    ["MIN_PAGE", undefined, 95, 10, undefined],
    ["OTHER", 10, 95, 10, undefined],
  ])("%s with %s a page, %s rows, page %s: %j", (type, v, n, p, expected) => {
    expect(rowCounterText(type, v, n, p, "of")).toBe(expected);
  });
});

// Replacing "&amp;" last would leave "&amp;lt;" as "&lt;", so that case pins the order.
describe("unescapeHtml", () => {
  it.each([
    [undefined, ""],
    ["", ""],
    ["a &amp; b &lt;i&gt; &#34;q&#34; &#39;s&#39; &#96;t&#96;", "a & b <i> \"q\" 's' `t`"],
    // One after the other: "&amp;" goes first, so an escaped entity becomes that entity's character.
    ["&amp;lt;", "<"],
    ["&lt;amp;", "<amp;"],
  ])("%j gives %j", (input, expected) => {
    expect(unescapeHtml(input)).toBe(expected);
  });
});
