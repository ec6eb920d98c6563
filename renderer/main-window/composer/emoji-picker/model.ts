// The emoji picker's rows (search, favourites, each category), the favourites' fading rates and the search.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { EMOJI_CATEGORY_KEYS, type EmojiCategoryKey, emojiCodes } from "../../../emoji";
import { searchEmoji } from "../../../emoji/search";

export const COLUMNS = 8;
/**
 * Pixel heights by row kind. The list positions rows by them and the category offsets are their
 * sums, so a change here moves both together.
 */
export const ROW_HEIGHT = { search: 40, title: 24, emoji: 38 } as const;
export const FAVORITE_ROWS = 3;
export const DECAY = 0.9;
export const DAY_MS = 86_400_000;
export const SAVE_DELAY_MS = 1000;
export const RATES_KEY = "favoriteEmojies";
export const DATE_KEY = "favoriteEmojiDate";

export type EmojiRow = "search" | EmojiCategoryKey | readonly string[];

export const rowHeight = (row: EmojiRow): number =>
  row === "search" ? ROW_HEIGHT.search : typeof row === "string" ? ROW_HEIGHT.title : ROW_HEIGHT.emoji;

/**
 * Cuts codes into rows of eight, the last one shorter when they do not divide evenly: 10 codes
 * give rows of 8 and 2, no codes give no rows.
 */
function inRows(codes: readonly string[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < codes.length; i += COLUMNS) rows.push(codes.slice(i, i + COLUMNS));
  return rows;
}

/** The stored rates; anything that does not parse as pairs of a code and a finite number counts as none. */
export function readStoredRates(storage: Storage): Map<string, number> {
  const map = new Map<string, number>();
  const text = storage.getItem(RATES_KEY);
  if (!text) return map;
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    console.warn("Stored favourite emoji are unreadable; none are used");
    return map;
  }
  if (!Array.isArray(pairs)) return map;
  for (const p of pairs) {
    // Checked pair by pair, so one bad entry does not cost the others. The finite check matters
    // because JSON.parse turns a number such as 1e999 into Infinity. If a code occurs twice, the
    // later rate wins.
    if (Array.isArray(p) && typeof p[0] === "string" && typeof p[1] === "number" && Number.isFinite(p[1])) {
      map.set(p[0], p[1]);
    }
  }
  return map;
}

const writeRates = (storage: Storage, rates: Map<string, number>) =>
  storage.setItem(RATES_KEY, JSON.stringify([...rates]));

export class EmojiPickerModel {
  readonly columns = COLUMNS;
  data: EmojiRow[] = [];
  categoriesOffset: number[] = [];
  searchValue = "";
  favoriteEmojies = new Map<string, number>();
  /**
   * Set when the rates have changed since the rows were built. It starts true so that the
   * constructor's updateData does its work.
   */
  change = true;
  /** Uses counted here since the last save: a save adds them to what the store holds now. */
  private readonly ownUses = new Map<string, number>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly now: () => number = Date.now,
  ) {
    // Only data and searchValue are observable. Counting a use therefore rerenders nothing; the
    // rows change when updateData replaces the data array as a whole.
    makeObservable<EmojiPickerModel>(this, {
      data: observableRef,
      searchValue: observable,
      searchData: computed,
      setSearchValue: action,
      updateData: action,
    });
    // The rates must be loaded before the rows are built, since the favourite rows come from them.
    this.loadLocalStorage();
    this.updateData();
  }

  loadLocalStorage(): void {
    this.favoriteEmojies = readStoredRates(this.storage);
    const stored = Number(this.storage.getItem(DATE_KEY) ?? Number.NaN);
    const now = this.now();
    // A missing or non-numeric date gives NaN and counts as overdue; an empty string would become
    // 0, so it is tested by itself. Decay runs once per load, not once per day elapsed: after ten
    // days a rate of 5 becomes 4.5.
    if (!Number.isFinite(stored) || this.storage.getItem(DATE_KEY) === "" || now - stored > DAY_MS) {
      // A Map may lose the current key or have an existing one overwritten during iteration
      // without entries being skipped or repeated.
      for (const [code, rate] of this.favoriteEmojies) {
        const next = rate * DECAY;
        if (next < 1) this.favoriteEmojies.delete(code);
        else this.favoriteEmojies.set(code, next);
      }
      // The decayed rates are written with the date, so they fade even for a user who picks nothing.
      writeRates(this.storage, this.favoriteEmojies);
      this.storage.setItem(DATE_KEY, String(now));
    }
  }

  incrementEmojiRate(code: string): void {
    // Counted twice: in the rates shown at the next rebuild, and in ownUses, which is what the
    // save adds to the store.
    this.favoriteEmojies.set(code, (this.favoriteEmojies.get(code) ?? 0) + 1);
    this.ownUses.set(code, (this.ownUses.get(code) ?? 0) + 1);
    this.change = true;
    this.saveLocalStorage();
  }

  saveLocalStorage(): void {
    // Each use restarts the delay, so a quick series of picks ends in a single write.
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => this.saveNow(), SAVE_DELAY_MS);
  }

  /** Writes what the storage holds now plus this picker's own uses, so another picker's save is kept. */
  saveNow(): void {
    this.saveTimer = null;
    // Reread at save time: if the store holds a = 2 from another picker and this one counted b
    // once, the result is a = 2, b = 1.
    const merged = readStoredRates(this.storage);
    for (const [code, uses] of this.ownUses) merged.set(code, (merged.get(code) ?? 0) + uses);
    // Without this the next save would add the same uses again.
    this.ownUses.clear();
    writeRates(this.storage, merged);
    this.favoriteEmojies = merged;
    this.change = true;
  }

  /**
   * Writes a waiting save at once, so picks from the last second before the picker goes away are
   * kept.
   */
  dispose(): void {
    if (this.saveTimer) this.saveNow();
  }

  updateData(): void {
    if (!this.change && this.data.length > 0) return;
    const rows: EmojiRow[] = ["search"];
    const offsets = [0];
    let height = ROW_HEIGHT.search;
    // The sort is stable, so codes with equal rates keep their order in the map.
    const favourites = [...this.favoriteEmojies]
      .sort((a, b) => b[1] - a[1])
      .slice(0, FAVORITE_ROWS * COLUMNS)
      .map(([code]) => code);
    for (const row of inRows(favourites)) {
      rows.push(row);
      height += ROW_HEIGHT.emoji;
    }
    for (const key of EMOJI_CATEGORY_KEYS) {
      // Taken before the title's height is added, so the offset points at the title itself. Offset
      // 0 belongs to the search row, which puts the first category at index 1, matching the tab
      // icons.
      offsets.push(height);
      rows.push(key);
      height += ROW_HEIGHT.title;
      for (const row of inRows(emojiCodes.get(key) ?? [])) {
        rows.push(row);
        height += ROW_HEIGHT.emoji;
      }
    }
    this.data = rows;
    this.categoriesOffset = offsets;
    this.change = false;
  }

  get searchData(): EmojiRow[] {
    // Trimmed and lowercased here, so "  SMIL " searches for "smil". getData asks for this only
    // when the trimmed text is not empty.
    const query = this.searchValue.trim().toLowerCase();
    return ["search", ...inRows(searchEmoji(query))];
  }

  getData(): EmojiRow[] {
    return this.searchValue.trim() ? this.searchData : this.data;
  }

  setSearchValue(value: string): void {
    this.searchValue = value;
  }

  getActiveCategory(scrollTop: number): number {
    let active = 0;
    for (let i = 0; i < this.categoriesOffset.length; i++) {
      // Offsets rise, so the first one still more than 20 px below the scroll position ends the
      // search.
      if (this.categoriesOffset[i] - 20 > scrollTop) break;
      active = i;
    }
    return active;
  }
}
