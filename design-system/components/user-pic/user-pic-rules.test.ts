/*
 * Checks the pure helpers behind the user pictures against small tables of input and result:
 * initials, CSS escaping, parsing of people and row fitting, with no component or DOM involved.
 */
import { describe, expect, it } from "vitest";
import { cssUrl, invisibleCount, preparedLabel, readUserPicOptions } from "./user-pic-rules";

describe("user pictures", () => {
  it.each([
    ["anna maria smith", "AM"],
    ["jean-luc picard", "JP"],
    ["two  blanks", "T"],
    ["(.,!)", ""],
    ["𝒜lice 😀mile", "𝒜😀"],
    ["élodie", "É"],
    ["", ""],
  ])("%j gives the initials %j", (label, want) => {
    expect(preparedLabel(label)).toBe(want);
  });

  it("writes an address as one quoted CSS url whatever it holds", () => {
    expect(cssUrl("a.png")).toBe('url("a.png")');
    expect(cssUrl('x") , url("evil')).toBe('url("x\\") , url(\\"evil")');
    // The blank after \a ends the hex escape; without it CSS would read the following c as one
    // more hex digit.
    expect(cssUrl("a\\b\nc")).toBe('url("a\\\\b\\a c")');
  });

  it("keeps only well-formed people from JSON text", () => {
    const text = JSON.stringify([{ label: "A", extra: 1 }, { imageSrc: "x" }, { label: "C", tempFields: "no" }]);
    expect(readUserPicOptions(text)).toEqual([{ label: "A", imageSrc: undefined, tempFields: undefined }]);
    expect(readUserPicOptions('{"label":"A"}')).toEqual([]);
    expect(readUserPicOptions("nope")).toEqual([]);
  });

  // Third row: 30 - 40 leaves -10, which floors to -1 row places and is clamped to 0, so 4 of 4
  // are hidden.
  it.each([
    [200, "m", 6, 1],
    [200, "m", 5, 0],
    [30, "m", 4, 4],
    [200, "xl", 4, undefined],
  ])("a row %i px wide of size %s with %i people hides %j", (width, size, count, hidden) => {
    expect(invisibleCount(width, size, count)).toBe(hidden);
  });
});
