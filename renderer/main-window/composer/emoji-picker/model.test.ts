/*
 * Checks the picker model against the real emoji catalogue, with localStorage as its store and a
 * fake clock. A test usually fills the store first and then builds a model, because the
 * constructor loads the rates, fades them if due and lays out the rows. Time then moves only when
 * a test advances it, which makes the delayed save and the daily decay exact. Rates are compared
 * both in the model and as the JSON left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMOJI_CATEGORY_KEYS, emojiCodes } from "../../../emoji";
import { DATE_KEY, DAY_MS, EmojiPickerModel, RATES_KEY } from "./model";

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
const codes = emojiCodes.get("SmileysPeople") ?? [];
/**
 * The date may be a string, so that a test can store an empty or non-numeric one. The default,
 * NOW, is too recent for any decay.
 */
const store = (rates: [string, number][], date: number | string = NOW) => {
  localStorage.setItem(RATES_KEY, JSON.stringify(rates));
  localStorage.setItem(DATE_KEY, String(date));
};
/**
 * Reads the store at once, so store() has to run before it. Date.now is looked up on each call and
 * so follows the fake timers.
 */
const model = () => new EmojiPickerModel(localStorage, () => Date.now());

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => vi.useRealTimers());

describe("layout", () => {
  it("offsets 0 and 40 without favourites, 154 with 30 of them; only the 24 best show", () => {
    expect(model().categoriesOffset.slice(0, 2)).toEqual([0, 40]);
    // Rates rise from 1 to 30, so the best 24 are codes 29 down to 6, which is the reversed slice
    // below.
    store(codes.slice(0, 30).map((c, i) => [c, i + 1]));
    const m = model();
    // The search row and three favourite rows give 40 + 3 * 38 = 154 for the first category.
    expect(m.categoriesOffset.slice(0, 2)).toEqual([0, 154]);
    expect(m.categoriesOffset).toHaveLength(1 + EMOJI_CATEGORY_KEYS.length);
    expect(m.data.slice(1, 4).flat()).toEqual(codes.slice(6, 30).reverse());
    expect(m.data[4]).toBe("SmileysPeople");
  });

  // A tab turns active 20 px before its title reaches the top: 134 is enough for the category at
  // 154, while 132 still belongs to tab 0.
  it.each([
    [0, 0],
    [154 - 20 - 2, 0],
    [154 - 20, 1],
    [1e9, EMOJI_CATEGORY_KEYS.length],
  ])("scrolled to %i the active tab is %i", (top, tab) => {
    store(codes.slice(0, 30).map((c, i) => [c, i + 1]));
    expect(model().getActiveCategory(top)).toBe(tab);
  });

  it("searches by keyword prefix; blanks show the full layout", () => {
    const m = model();
    m.setSearchValue("  SMIL ");
    const rows = m.getData();
    expect(rows[0]).toBe("search");
    expect(rows.length).toBeGreaterThan(1);
    m.setSearchValue("   ");
    // The very same array is expected, not an equal copy.
    expect(m.getData()).toBe(m.data);
    m.setSearchValue("zzzzqqq");
    expect(m.getData()).toEqual(["search"]);
  });
});

describe("favourites", () => {
  it.each([
    ["23 hours ago nothing decays", NOW - 23 * HOUR, [["a", 1]], [["a", 1]], NOW - 23 * HOUR],
    ["25 hours ago one decay, the date replaced", NOW - 25 * HOUR, [["a", 2]], [["a", 1.8]], NOW],
    [
      "a rate of 1 is dropped",
      NOW - 2 * DAY_MS,
      [
        ["a", 1],
        ["b", 3],
      ],
      [["b", 2.7]],
      NOW,
    ],
    ["no date decays", "", [["a", 5]], [["a", 4.5]], NOW],
    ["a date that is no number decays", "soon", [["a", 5]], [["a", 4.5]], NOW],
  ] as const)("%s, and the rates are stored with the date", (_, date, before, after, dateAfter) => {
    store(
      before.map(([c, r]) => [c, r]),
      date,
    );
    const m = model();
    expect([...m.favoriteEmojies]).toEqual(after);
    expect(JSON.parse(localStorage.getItem(RATES_KEY)!)).toEqual(after);
    expect(Number(localStorage.getItem(DATE_KEY))).toBe(dateAfter);
  });

  // 2 * 0.9^6 is about 1.06 and stays; 2 * 0.9^7 is about 0.96, below 1, and goes. Each new model
  // decays once and stores the new date, however many days have passed.
  it("a rate of 2 lasts six daily decays and goes at the seventh", () => {
    store([["a", 2]], NOW - 2 * DAY_MS);
    for (let day = 1; day <= 7; day++) {
      vi.setSystemTime(NOW + day * 2 * DAY_MS);
      const m = model();
      expect(m.favoriteEmojies.has("a")).toBe(day < 7);
    }
  });

  it.each(["{oops", '"text"', '[["a", "x"], 3, ["b", 2]]', "[[1, 2]]"])("stored %s counts as none", (text) => {
    localStorage.setItem(RATES_KEY, text);
    localStorage.setItem(DATE_KEY, String(NOW));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = model();
    expect([...m.favoriteEmojies].filter(([c]) => c !== "b")).toEqual([]);
    // The valid pair "b" survives its broken neighbours and adds one favourite row: 40 + 38 = 78.
    expect(m.categoriesOffset[1]).toBe(text.includes('"b"') ? 78 : 40);
    warn.mockRestore();
  });

  it("writes once, 1000 ms after the last of two uses 500 ms apart", () => {
    const m = model();
    // Spied on only after the model exists, because with no date stored the constructor itself
    // writes the rates and the date.
    const set = vi.spyOn(localStorage, "setItem");
    m.incrementEmojiRate("a");
    vi.advanceTimersByTime(500);
    m.incrementEmojiRate("a");
    vi.advanceTimersByTime(999);
    expect(set).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(set).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(RATES_KEY)!)).toEqual([["a", 2]]);
    set.mockRestore();
  });

  it("keeps the uses of another picker that saved in between", () => {
    const composer = model();
    const status = model();
    composer.incrementEmojiRate("a");
    composer.incrementEmojiRate("a");
    vi.advanceTimersByTime(1000);
    // This model loaded before the first one saved, so it knows nothing of "a"; the pair is kept
    // only because a save rereads the store.
    status.incrementEmojiRate("b");
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(localStorage.getItem(RATES_KEY)!)).toEqual([
      ["a", 2],
      ["b", 1],
    ]);
  });

  it("uses while open do not move the rows; the next opening does", () => {
    const m = model();
    m.incrementEmojiRate(codes[3]);
    expect(m.data[1]).toBe("SmileysPeople");
    m.updateData();
    expect(m.data[1]).toEqual([codes[3]]);
  });
});
