// The client's emoji set: seven categories of entries keyed by their code points, and the image of each.
import data from "./data/catalogue.json";

export const EMOJI_CATEGORY_KEYS = [
  "SmileysPeople",
  "AnimalsNature",
  "FoodDrink",
  "TravelPlaces",
  "ActivitySport",
  "Objects",
  "Flags",
] as const;
export type EmojiCategoryKey = (typeof EMOJI_CATEGORY_KEYS)[number];

export interface EmojiEntry {
  /** Lower-case hex code points, at least four digits each, joined by "-". */
  readonly unicode: string;
  /** English words first (the first is the name), then Russian ones. */
  readonly keywords: readonly string[];
}

/** Category key to its entries, iterated in category order. */
export const emojiCatalogue: ReadonlyMap<EmojiCategoryKey, readonly EmojiEntry[]> = new Map(
  EMOJI_CATEGORY_KEYS.map((k) => [k, Object.freeze((data as Record<EmojiCategoryKey, EmojiEntry[]>)[k])]),
);

/** Entry key to the image path relative to the page. Filled once at load. */
export const emojiImageMap: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const [category, list] of emojiCatalogue) {
    for (const e of list) map.set(e.unicode, "./emoji-webp/" + category + "/" + e.unicode + ".webp");
  }
  return map;
})();

/** The emoji's own text for a catalogue key. */
export function emojiCodeToString(key: string): string {
  return String.fromCodePoint(...key.split("-").map((part) => Number.parseInt(part, 16)));
}
