/*
 * Checks the emoji data, the recogniser that finds emoji in text, and the keyword search, all
 * against the real catalogue. The first group pins the shape of the data that the other code
 * depends on: key format, category order and counts, and lower-case keywords. The next two groups
 * run fixed cases through `findEmojiAt` and `splitEmojiParts`, followed by a random test that
 * accounts for each unit of the text. The last group covers `searchEmoji` and the binary search
 * below it. Changing the data files means updating the pinned numbers here.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  EMOJI_CATEGORY_KEYS,
  emojiCodes,
  emojiCodeToString,
  emojiImageMap,
  findEmojiAt,
  isEmojiLeadUnit,
  splitEmojiParts,
} from "./index";
import { emojiCatalogue } from "./keywords";
import { findPrefixRange, searchEmoji } from "./search";

const all = [...emojiCatalogue.values()].flat();
const THUMBS = "\u{1F44D}";
const TONE = "\u{1F3FD}";
/**
 * Maps two upper-case letters to regional indicators by their distance from "A" (65). "D" is 3
 * further on, so it gives 0x1F1E9, and `flag("D", "E")` is the text of key 1f1e9-1f1ea.
 */
const flag = (a: string, b: string) =>
  String.fromCodePoint(0x1f1e6 + a.charCodeAt(0) - 65, 0x1f1e6 + b.charCodeAt(0) - 65);

describe("catalogue", () => {
  it("holds the seven categories in order with their counts", () => {
    expect([...emojiCatalogue.keys()]).toEqual([...EMOJI_CATEGORY_KEYS]);
    expect([...emojiCatalogue.values()].map((l) => l.length)).toEqual([292, 137, 129, 215, 84, 444, 263]);
    // The seven counts add up to 1564. The map is keyed by code alone, so an equal size also
    // proves that no code stands in two categories.
    expect(emojiImageMap.size).toBe(1564);
  });

  it("has the same codes in the same order in the light table as in the keyword table", () => {
    // Both sides are compared as arrays, so a different order of categories or codes fails as well
    // as a missing code.
    expect([...emojiCodes]).toEqual([...emojiCatalogue].map(([k, list]) => [k, list.map((e) => e.unicode)]));
  });

  it("keeps the key rules", () => {
    expect(new Set(all.map((e) => e.unicode)).size).toBe(1564);
    const pairs = all.filter((e) => e.unicode.includes("-"));
    // With the five single flags these 258 pairs make up the 263 entries of the Flags category.
    expect(pairs).toHaveLength(258);
    expect(pairs.every((e) => emojiCatalogue.get("Flags")!.includes(e))).toBe(true);
    for (const e of all) {
      for (const cp of e.unicode.split("-").map((p) => Number.parseInt(p, 16))) {
        // These bounds must stay within what `isEmojiLeadUnit` lets through. A key that starts
        // outside them would have an image, but `findEmojiAt` would reject its first unit before
        // any lookup.
        const ok = cp === 0xa9 || cp === 0xae || (cp >= 0x203c && cp <= 0x3297) || (cp >= 0x1f004 && cp <= 0x1fad6);
        expect(ok, e.unicode).toBe(true);
        // Variation selectors, joiners, the keycap mark and skin tones are not part of a key. The
        // recogniser handles a trailing skin tone separately.
        expect([0xfe0f, 0x200d, 0x20e3].includes(cp) || (cp >= 0x1f3fb && cp <= 0x1f3ff), e.unicode).toBe(false);
      }
      // Two code points are the limit because the recogniser files every key that is not a pair
      // under its first code point alone, so a longer key would match on its first character.
      expect(e.unicode).toMatch(/^[0-9a-f]{4,5}(-[0-9a-f]{4,5})?$/);
      expect(e.keywords.length).toBeGreaterThanOrEqual(2);
      expect(e.keywords.length).toBeLessThanOrEqual(28);
      // The search compares exact units and the caller lower-cases the query, so a keyword with a
      // capital could not be found.
      expect(e.keywords.every((k) => k === k.toLowerCase())).toBe(true);
    }
    // Four hex digits mean a single UTF-16 unit, so these entries match with length 1, or 3 with a
    // skin tone.
    expect(all.filter((e) => e.unicode.length === 4)).toHaveLength(166);
  });

  it("lists the flags: five single flags, then the region pairs by key with their codes", () => {
    const flags = emojiCatalogue.get("Flags")!;
    expect(flags.slice(0, 5).map((e) => e.unicode)).toEqual(["1f3c1", "1f6a9", "1f38c", "1f3f4", "1f3f3"]);
    const keys = flags.slice(5).map((e) => e.unicode);
    // Region keys all have the same length and lower-case digits, so a plain string sort equals
    // the order of their code points.
    expect(keys).toEqual([...keys].sort());
    const bare = ["cn", "de", "es", "fr", "gb", "it", "jp", "kr", "ru", "us"];
    for (const e of flags.slice(5)) {
      // Turns the key back into letters, the reverse of `flag`: 1f1e9-1f1ea is 3 and 4 above the
      // base, which gives "de".
      const code = e.unicode
        .split("-")
        .map((p) => String.fromCharCode(97 + Number.parseInt(p, 16) - 0x1f1e6))
        .join("");
      expect(e.keywords).toContain(code);
      // The regions in `bare` have the plain code as their name and no "flag-" keyword; the others
      // are named "flag-" plus the code.
      if (bare.includes(code)) {
        expect(e.keywords[0]).toBe(code);
        expect(e.keywords.some((k) => k.startsWith("flag-"))).toBe(false);
      } else expect(e.keywords[0]).toBe("flag-" + code);
    }
  });

  it("carries the borrowed and extra words", () => {
    const byKey = new Map(all.map((e) => [e.unicode, e.keywords]));
    expect(byKey.get("1f49a")).toEqual(expect.arrayContaining(["talveth", "талвет"]));
    expect(byKey.get("1f415")![0]).toBe("service dog");
    expect(byKey.get("1f3f4")![0]).toBe("flag: wales");
    expect(byKey.get("1f3f3")![0]).toBe("transgender flag");
    expect(byKey.get("1f468")![0]).toBe("family: man, girl, girl");
    expect(all.filter((e) => e.keywords.includes(""))).toHaveLength(2);
  });

  it.each([
    ["00a9", "\u00a9", "./emoji-webp/Objects/00a9.webp"],
    ["1f1e9-1f1ea", flag("D", "E"), "./emoji-webp/Flags/1f1e9-1f1ea.webp"],
    ["1f600", "\u{1F600}", "./emoji-webp/SmileysPeople/1f600.webp"],
  ])("key %s converts to its text and maps to its image", (key, text, path) => {
    expect(emojiCodeToString(key)).toBe(text);
    expect(emojiImageMap.get(key)).toBe(path);
  });

  // Lookup is by the exact key: "a9" lacks its leading zeros, "1F600" has a capital, and a skin
  // tone alone is no entry.
  it.each(["a9", "1f3fb", "1f3ff", "", "1F600"])("%j is not a key", (key) => {
    expect(emojiImageMap.get(key)).toBeUndefined();
  });
});

describe("findEmojiAt", () => {
  // Each row gives a text, a position and the expected match. Matching starts exactly at the
  // position and does not look back: in the indicators R, U, S, position 2 gives the flag U S,
  // although R U would pair from position 0.
  it.each([
    ["empty text", "", 0, null],
    ["position at the end", "a", 1, null],
    ["plain letter", "a", 0, null],
    ["toned thumbs up", `a${THUMBS}${TONE}b`, 1, { length: 4, alt: THUMBS, key: "1f44d" }],
    ["index pointing up toned", `\u261D${TONE}`, 0, { length: 3, alt: "\u261D", key: "261d" }],
    ["flag R U", flag("R", "U"), 0, { length: 4, alt: flag("R", "U"), key: "1f1f7-1f1fa" }],
    ["flag U S after R", `\u{1F1F7}${flag("U", "S")}`, 2, { length: 4, alt: flag("U", "S"), key: "1f1fa-1f1f8" }],
    ["copyright", "\u00a9", 0, { length: 1, alt: "\u00a9", key: "00a9" }],
    ["copyright with VS16", "\u00a9\uFE0F", 0, { length: 1, alt: "\u00a9", key: "00a9" }],
    ["lone regional indicator", "\u{1F1F7}x", 0, null],
    ["non-flag indicator pair", flag("A", "A"), 0, null],
    ["keycap one", "1\uFE0F\u20E3", 0, null],
    ["keycap mark", "1\uFE0F\u20E3", 2, null],
    ["second unit of an emoji", THUMBS, 1, null],
    // A low unit in the modifier range that belongs to another character is not a modifier.
    ["emoji before U+1D7FB", `${THUMBS}\u{1D7FB}`, 0, { length: 2, alt: THUMBS, key: "1f44d" }],
    ["BMP emoji before U+203FB", `\u261D\u{203FB}`, 0, { length: 1, alt: "\u261D", key: "261d" }],
    ["lone modifier low unit", `\u261D\uDFFB`, 0, { length: 1, alt: "\u261D", key: "261d" }],
  ])("%s", (_name, text, pos, want) => {
    // The rows name a key and the image path is looked up here, so they don't depend on the folder
    // layout.
    const m = findEmojiAt(text, pos);
    if (!want) return expect(m).toBeNull();
    expect(m).toEqual({ length: want.length, alt: want.alt, src: emojiImageMap.get(want.key) });
  });

  it("tests lead units by number", () => {
    // 0x203B and 0x3298 lie just outside the accepted range, whose two ends are tested in the next
    // line.
    expect([0, undefined, 0x41, 0x410, 0x4e00, 0x203b, 0x3298].map(isEmojiLeadUnit).some(Boolean)).toBe(false);
    // Low surrogates such as 0xDFFF pass this coarse test too. It is the later table lookup that
    // turns them away.
    expect([0xa9, 0xae, 0x203c, 0x3297, 0xd83c, 0xdfff].every(isEmojiLeadUnit)).toBe(true);
  });
});

describe("splitEmojiParts", () => {
  const e = (part: string) => ({ part, isEmoji: true });
  const p = (part: string) => ({ part, isEmoji: false });
  // A covered skin tone vanishes from the parts, while a variation selector or a joiner stays as
  // plain text. A joined family therefore splits into its single members.
  it.each([
    ["", []],
    ["plain", [p("plain")]],
    [`a${THUMBS}${TONE}b`, [p("a"), e(THUMBS), p("b")]],
    ["\u00a9\uFE0F", [e("\u00a9"), p("\uFE0F")]],
    [
      "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}",
      [e("\u{1F468}"), p("\u200D"), e("\u{1F469}"), p("\u200D"), e("\u{1F467}")],
    ],
    ["1\uFE0F\u20E3", [p("1\uFE0F\u20E3")]],
  ])("%j", (text, parts) => {
    expect(splitEmojiParts(text)).toEqual(parts);
  });

  // Every unit of the text is in the parts, in order; only a whole skin-tone modifier right after a single
  // emoji part may be left out.
  it("never loses or changes a character", () => {
    // Arbitrary units bring in lone surrogates. The fixed choices make emoji, tones, half tones
    // and flags meet often, which random units alone would hardly ever do.
    const unit = fc.oneof(
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
      fc.constantFrom(THUMBS, TONE, "\uD83C", "\uDFFB", "\u261D", "\u00a9", "\uFE0F", "\u200D", flag("R", "U")),
      fc.constantFrom("\u{1D7FB}", "\u{203FB}", "\u{1F1F7}", "\u{1F1FA}", "a", " "),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }), (units) => {
        const text = units.join("");
        // Walks the source text beside the parts. For "a", thumbs up, tone, "b" it goes 1, 3, then
        // 5 over the skipped tone, then 6, the length of the text.
        let at = 0;
        for (const { part, isEmoji } of splitEmojiParts(text)) {
          expect(text.slice(at, at + part.length)).toBe(part);
          at += part.length;
          // Flags have length 4 and do not cover a following tone, so the tone must then turn up
          // as a part of its own.
          if (isEmoji && part.length < 4 && /^\uD83C[\uDFFB-\uDFFF]/.test(text.slice(at))) at += 2;
        }
        // Without this check, units lost at the end of the text would go unnoticed.
        expect(at).toBe(text.length);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("searchEmoji", () => {
  // Holds exact matches only. The search works by prefix and may return more, so the result is
  // checked to contain these, not to equal them.
  const hearts = all.filter((e) => e.keywords.includes("heart")).map((e) => e.unicode);

  it("gives every emoji with a matching keyword once", () => {
    const found = searchEmoji("heart");
    expect(new Set(found).size).toBe(found.length);
    expect(found).toEqual(expect.arrayContaining(hearts));
    expect(hearts.length).toBeGreaterThan(5);
  });

  it("finds by Russian words and by the product name", () => {
    expect(searchEmoji("сердце")).toContain("2764");
    expect(searchEmoji("талвет")).toEqual(["1f49a"]);
    expect(searchEmoji("talveth")).toEqual(["1f49a"]);
  });

  // The search does not change case itself, so "HEART" misses the lower-case keywords.
  it.each([["HEART"], ["zzzzqx"]])("%j finds nothing", (q) => {
    expect(searchEmoji(q)).toEqual([]);
  });

  it("an empty query gives all keys, the two with an empty keyword first", () => {
    const found = searchEmoji("");
    expect(found).toHaveLength(1564);
    const empties = all.filter((e) => e.keywords.includes("")).map((e) => e.unicode);
    // Both sides are sorted because only which two keys come first matters, not their order.
    expect(found.slice(0, 2).sort()).toEqual(empties.sort());
  });

  // The run in the middle shows the search: for "b" the upper bound goes from 5 to 2 to 1, then
  // the scan stops at "c", giving items 1 to 3. A match at index 0 needs its own check, because
  // the loop never moves the upper bound below 1.
  it.each([
    ["empty list", [], "a", []],
    ["single match", ["ab"], "a", ["ab"]],
    ["single miss", ["b"], "a", []],
    ["run at the start", ["a", "ab", "b"], "a", ["a", "ab"]],
    ["run in the middle", ["a", "b", "ba", "bb", "c"], "b", ["b", "ba", "bb"]],
    ["accent ends the run", ["еда", "ёж", "ель"], "е", ["еда"]],
  ])("findPrefixRange: %s", (_n, list, q, want) => {
    expect(findPrefixRange(list, (s) => s, q)).toEqual(want);
  });
});
