/*
 * Pins down the field's pure rules with fixed inputs and expected results, without rendering the
 * element. Text refusal and the time form are tables of rows run through one assertion each. The
 * date checks run once per time zone, because what a date stores and shows can depend on the local
 * offset; they set process.env.TZ, which the whole process shares. The list checks build small
 * trees and fit chips against widths worked out by hand.
 */
import { afterAll, describe, expect, it } from "vitest";
import { formatFieldValue, parseTypedDate, readInstant, writeLocal } from "./date-values";
import { buildSelectMenuTree, determineVisibleChips, isAllSelected } from "./select-rules";
import { isDateKey, nextTime, refusesText } from "./text-rules";

// The bounds judge the whole text, the integer rule the inserted piece alone: "1." is refused for
// its ".", while "1.0" inserted at once passes because Number("1.0") is 1. A minimum without a
// maximum refuses nothing, so "-5" passes under a minimum of 10.
describe("text refusal", () => {
  it.each([
    // text, inserted, limits, refused
    ["1", "1", { minValue: 10, maxValue: 100 }, true],
    ["15", "15", { minValue: 10, maxValue: 100 }, false],
    ["101", "1", { minValue: 10, maxValue: 100 }, true],
    ["", null, { minValue: 10, maxValue: 100 }, false],
    ["-5", "-5", { minValue: 10 }, false],
    ["-500", "0", { maxValue: 50 }, false],
    ["abc", "c", { maxValue: 50 }, false],
    ["-", "-", { isOnlyIntegers: true }, true],
    ["1.", ".", { isOnlyIntegers: true }, true],
    ["-5", "-5", { isOnlyIntegers: true }, false],
    ["1.0", "1.0", { isOnlyIntegers: true }, false],
    ["1", null, { isOnlyIntegers: true }, false],
  ] as const)("%j inserted %j under %j: refused %s", (text, inserted, limits, refused) => {
    expect(refusesText(text, inserted, limits)).toBe(refused);
  });
});

// Hour 13 is above 12, so "13:20" is replaced by hour 00 with the minutes of the previous value,
// giving "00:45" without a change event. Hour 12 itself passes.
describe("time form", () => {
  it.each([
    ["13:20", "09:45", true, { value: "00:45", emit: false }],
    ["12:31", "12:30", true, { value: "12:31", emit: true }],
    ["", "09:45", false, { value: "00:00", emit: false }],
    ["23:10", "09:45", false, { value: "23:10", emit: true }],
  ] as const)("%j after %j with limits %s", (text, previous, limits, want) => {
    expect(nextTime(text, previous, limits)).toEqual(want);
  });

  it("accepts digits and the five separators only", () => {
    const ok = [..."0123456789-./ :"].every((c) => isDateKey(c.charCodeAt(0)));
    // "+" is code 43 and "," is 44, just below the accepted "-" at 45, so they test the lower
    // edge.
    const refused = [..."aZ,+A"].some((c) => isDateKey(c.charCodeAt(0)));
    expect([ok, refused]).toEqual([true, false]);
  });
});

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

describe.each(["America/New_York", "Asia/Tokyo"])("date values in %s", (tz) => {
  it("stores a typed date as its clock reading in UTC, or as the instant with calendar time", () => {
    // Set inside each test, since the describe bodies for both zones run while tests are
    // collected, before the first test starts.
    process.env.TZ = tz;
    expect(parseTypedDate("25.12.2021", "DD.MM.YYYY", false)).toBe("2021-12-25T00:00:00.000Z");
    const withTime = parseTypedDate("05.03.2021 09:30", "DD.MM.YYYY HH:mm", true);
    // Month 2 is March. The same local reading is 14:30 UTC in New York and 00:30 UTC in Tokyo.
    expect(withTime).toBe(new Date(2021, 2, 5, 9, 30).toISOString());
    // No such day, missing leading zeros, empty text, a two-digit year and a trailing character:
    // the format must match exactly.
    for (const bad of ["31.02.2021", "5.3.2021", "", "05.03.21", "05.03.2021x"])
      expect(parseTypedDate(bad, "DD.MM.YYYY", false)).toBe("");
  });

  it("shows a typed date as the day typed, and a chosen instant on the local clock with calendar time", () => {
    process.env.TZ = tz;
    expect(formatFieldValue("2021-12-25T00:00:00.000Z", "DD.MM.YYYY", false)).toBe("25.12.2021");
    expect(formatFieldValue("2021-12-25T00:00:00-05:00", "DD.MM.YYYY", false)).toBe("25.12.2021");
    const instant = "2021-03-05T06:30:00.000Z";
    // The expected text comes from the same reader, so this checks agreement on the clock used,
    // not one fixed string.
    expect(formatFieldValue(instant, "DD.MM.YYYY HH:mm", true)).toBe(readInstant(instant)!.format("DD.MM.YYYY HH:mm"));
    expect(formatFieldValue("not a date", "DD.MM.YYYY", false)).toBe("");
  });

  it("writes the calendar's form with the local offset", () => {
    process.env.TZ = tz;
    const text = writeLocal(readInstant(new Date(2021, 2, 5).toISOString())!);
    // 5 March is before New York's summer time begins, hence -05:00.
    expect(text).toBe(tz === "Asia/Tokyo" ? "2021-03-05T00:00:00+09:00" : "2021-03-05T00:00:00-05:00");
    expect(readInstant("2021-03-05")!.toISOString()).toBe("2021-03-05T00:00:00.000Z");
  });
});

describe("select lists", () => {
  // Turns a tree into nested [label, children] pairs; an entry without children is its bare label.
  const labels = (entries: { label: string; tree?: unknown[] }[]): unknown[] =>
    entries.map((e) => (e.tree ? [e.label, labels(e.tree as never)] : e.label));

  it("builds the tree with children before their parents, grandchildren, id 0 and empty parents", () => {
    const values = [
      { id: "c", label: "child", parentId: "p" },
      { id: "g", label: "grandchild", parentId: "c" },
      { id: "p", label: "parent" },
      { id: 0, label: "zero" },
      { id: "z", label: "under zero", parentId: 0 },
      { id: "e", label: "empty parent", parentId: "" },
      { id: "o", label: "orphan", parentId: "missing" },
    ];
    const want = [["parent", [["child", ["grandchild"]]]], ["zero", ["under zero"]], "empty parent", "orphan"];
    expect(labels(buildSelectMenuTree(values))).toEqual(want);
    // A rebuild over the same objects adds no child twice.
    expect(labels(buildSelectMenuTree(values))).toEqual(want);
    expect(buildSelectMenuTree([])).toEqual([]);
  });

  it("keeps items whose parents form a cycle at the top level", () => {
    const values = [
      { id: 1, label: "a", parentId: 2 },
      { id: 2, label: "b", parentId: 1 },
      { id: 3, label: "self", parentId: 3 },
      { id: 4, label: "under a", parentId: 1 },
    ];
    // Item 4 leads into the cycle of 1 and 2 but not back to itself, so it is still placed under
    // "a".
    expect(labels(buildSelectMenuTree(values))).toEqual([["a", ["under a"]], "b", "self"]);
  });

  it("fits chips by the worked figures 140, 296, 372, 438", () => {
    const selected = ["Alpha", "Bravo Charlie", "Delta", "Echo"].map((label, id) => ({ id, label }));
    const { chips, totals } = determineVisibleChips(selected, 300, true);
    // From 64, each chip adds 10 per character plus 26: Alpha 64 + 50 + 26 = 140, Bravo Charlie +
    // 156 = 296. 372 passes 300, so Delta and everything after it is hidden.
    expect(totals).toEqual([140, 296, 372, 438]);
    expect(chips).toEqual([
      { id: 0, label: "Alpha" },
      { id: 1, label: "Bravo Charlie" },
      { label: "+2 ...", isOverflow: true, overflowText: "Delta, Echo" },
    ]);
    // A single label wider than the field still shows; the overflow chip never comes first.
    expect(determineVisibleChips([{ id: 9, label: "x".repeat(80) }], 100, true).chips).toEqual([
      { id: 9, label: "x".repeat(80) },
    ]);
  });

  it("counts disabled items as selected for select-all", () => {
    expect(
      isAllSelected([
        { id: 1, label: "a", isDisabled: true },
        { id: 2, label: "b", isSelected: true },
      ]),
    ).toBe(true);
    expect(isAllSelected([{ id: 1, label: "a" }])).toBe(false);
  });
});
