/*
 * Pins down the small pure rules that components share, by plain function calls with no component
 * rendered. The token tests hold the table, its CSS names and the generated style block against
 * each other, so a change to one must show in the rest. The later groups replace globals, console
 * methods or `window`, and put them back after each test so that no case sees another's stub.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tokenBlock } from "../../styles/stylesheet";
import { cappedBadgeText } from "../badge/badge-cap";
import { buttonIconSize } from "../button/button-icon-size";
import { flexGap } from "../flex/flex-gap";
import { triggerWords } from "../tooltip/trigger-words";
import { joinClassNames } from "./dom";
import { applyLocale } from "./locales";
import { logNotice } from "./log-notice";
import { designTokens, lookupToken, tokenCssName } from "./tokens";

describe("design tokens", () => {
  it("holds 70 frozen tokens, colours first, and the style sheet declares them in the same order", () => {
    const keys = Object.keys(designTokens);
    expect(keys).toHaveLength(70);
    expect(Object.isFrozen(designTokens)).toBe(true);
    expect(keys.slice(0, 3)).toEqual(["ColorsWhite", "ColorsSurface", "ColorsOnSurface"]);
    expect(keys.filter((k) => k.startsWith("Colors"))).toHaveLength(30);
    // Takes only lines indented by exactly two spaces, with the name in group 1 and the value in
    // group 2. Comparing whole lists then catches a missing, extra or misplaced declaration.
    const declared = [...tokenBlock().matchAll(/^ {2}(--[\w-]+): (.+);$/gm)];
    expect(declared.map((m) => m[1])).toEqual(keys.map(tokenCssName));
    expect(declared.find((m) => m[1] === "--spacing-unit9")?.[2]).toBe("36px");
  });

  // Colour steps lose only their first capital, so "OnSurface" becomes "onSurface". Other keys
  // split at every capital: "ZIndicesL" gives Z, Indices and L, hence "--z-indices-l".
  it.each([
    ["ColorsPrimary500", "--colors-primary500"],
    ["ColorsOnSurface", "--colors-onSurface"],
    ["FontSizesXl", "--font-sizes-xl"],
    ["LineHeightsXxl", "--line-heights-xxl"],
    ["SpacingUnit2", "--spacing-unit2"],
    ["ZIndicesL", "--z-indices-l"],
    ["BaseUnit", "--base-unit"],
  ])("names %s in CSS as %s", (key, css) => {
    expect(tokenCssName(key)).toBe(css);
  });

  // "constructor" exists on every plain object through its prototype, so a bare index would return
  // a function; the own-key check prevents that.
  it("gives nothing for keys outside the table, inherited names included", () => {
    expect(lookupToken("SpacingUnit11")).toBeUndefined();
    expect(lookupToken("constructor")).toBeUndefined();
    expect(lookupToken("SpacingUnit9")).toBe("36px");
  });
});

describe("component rules without a page", () => {
  // Only the first letter may vary in case, and unit10 is the last spacing step in the table.
  // Unknown names give "" rather than undefined.
  it.each([
    ["unit9", "36px"],
    ["Unit4", "16px"],
    ["unit10", "40px"],
    ["UNIT4", ""],
    ["unit11", ""],
    ["toString", ""],
    [undefined, ""],
    [null, ""],
  ])("flex gap %s is %j", (gap, value) => {
    expect(flexGap(gap as string)).toBe(value);
  });

  // An explicit iconSize wins over the derived one. Without it the variant matters: an icon-only
  // "m" button gives "l" when secondary but "s" when primary.
  it.each([
    ["secondary", "xs", true, undefined, "s"],
    ["secondary", "s", false, "m", "m"],
    ["secondary", "m", true, undefined, "l"],
    ["secondary", "l", false, undefined, "l"],
    ["primary", "l", true, undefined, "l"],
    ["primary", "m", true, undefined, "s"],
    ["primary", "m", false, "l", "l"],
    ["primary", "xs", true, undefined, "s"],
  ])("a %s button of size %s (icon-only %s, iconSize %s) gives its icon %s", (variant, size, only, iconSize, want) => {
    expect(buttonIconSize(variant, size, only, iconSize)).toBe(want);
  });

  // Two digits cap at 99, and 99 itself still shows whole. The digit counts 1.5 and -1 give the
  // same result as 2, and text that is no number passes through.
  it.each([
    ["100", 2, "99 +"],
    ["99", 2, "99"],
    ["1000", 3, "999 +"],
    [" 150 ", 2, "99 +"],
    ["abc", 2, "abc"],
    ["100", 1.5, "99 +"],
    ["100", -1, "99 +"],
    ["10", 1, "9 +"],
  ])("badge text %j with %s digits shows %j", (text, digits, shown) => {
    expect(cappedBadgeText(text, digits)).toBe(shown);
  });

  // Unset or empty text falls back to hover, but text holding only unknown words gives no trigger
  // at all.
  it.each([
    ["", ["hover"]],
    [undefined, ["hover"]],
    ["hover focus", ["hover", "focus"]],
    ["click  bogus", ["click"]],
    ["bogus", []],
  ])("trigger words %j are %j", (value, words) => {
    expect([...triggerWords(value as string)]).toEqual(words);
  });

  it("joins truthy class parts and object keys in order", () => {
    expect(joinClassNames("badge", false, null, "badge--primary", { a: true, b: 0, c: "yes" }, undefined)).toBe(
      "badge badge--primary a c",
    );
  });
});

describe("logNotice", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes six arguments with the label style, message and source", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const source = { tagName: "VQ-BADGE" };
    logNotice({ tag: "deprecated", type: "error", message: "m", extraMessage: "x", source });
    expect(error).toHaveBeenCalledWith(
      "%c 😵 Deprecation notice ",
      "background: #E20074; color: #FFF; border-radius: 4px",
      "\n\nm \nx\n      ",
      "\nsource:",
      source,
      "\n\n",
    );
  });

  // The spy throws inside logNotice's own try block, so this fails if the console call ever moves
  // out of it.
  it("never throws, even when the console method fails", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {
      throw new Error("closed");
    });
    expect(() => logNotice({ tag: "warning", type: "warn", message: "m", source: "text" })).not.toThrow();
  });

  // With no type given the notice goes to console.info; argument 4 is the source, and a non-object
  // is turned into text first.
  it("prints a text source in its text form", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    logNotice({ tag: "beta", source: 42 });
    expect(info.mock.calls[0][0]).toBe("%c β ");
    expect(info.mock.calls[0][4]).toBe("42");
  });
});

describe("VqLocales", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The entry has no `clear`, and the result has none either: nothing is merged in from the
  // built-in texts. A class without an entry keeps its own.
  it("replaces a component's built-in texts whole, by class name only", () => {
    vi.stubGlobal("window", { VqLocales: { VqSearchField: { placeholder: "Chercher" } } });
    expect(applyLocale("VqSearchField", { placeholder: "Search", clear: "Clear" })).toEqual({
      placeholder: "Chercher",
    });
    expect(applyLocale("VqCalendar", { today: "Today" })).toEqual({ today: "Today" });
  });
});
