// The catalogue's entries with their keywords, for the picker's search only: 240 KB that no first screen needs.

import { EMOJI_CATEGORY_KEYS, type EmojiCategoryKey } from "./catalogue";
import data from "./data/catalogue.json";

export interface EmojiEntry {
  /** The entry's key, as in `emojiCodes`. */
  readonly unicode: string;
  /** English words first (the first is the name), then Russian ones. */
  readonly keywords: readonly string[];
}

/** Category key to its entries, iterated in category order. */
export const emojiCatalogue: ReadonlyMap<EmojiCategoryKey, readonly EmojiEntry[]> = new Map(
  EMOJI_CATEGORY_KEYS.map((k) => [k, Object.freeze((data as Record<EmojiCategoryKey, EmojiEntry[]>)[k])]),
);
