// The client's emoji set: seven categories of codes, and the image of each. The codes alone (11 KB) are what
// every page needs to find and draw emoji; the keywords come with the picker's search (`keywords.ts`).
import codes from "./data/codes.json";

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

/**
 * Category key to its entries' keys (lower-case hex code points, at least four digits each, joined by "-"),
 * iterated in category order.
 */
export const emojiCodes: ReadonlyMap<EmojiCategoryKey, readonly string[]> = new Map(
  EMOJI_CATEGORY_KEYS.map((k) => [k, Object.freeze((codes as Record<EmojiCategoryKey, string>)[k].split(" "))]),
);

/** Entry key to the image path relative to the page. Filled once at load. */
export const emojiImageMap: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const [category, list] of emojiCodes) {
    for (const code of list) map.set(code, "./emoji-webp/" + category + "/" + code + ".webp");
  }
  return map;
})();

/** The emoji's own text for a catalogue key. */
export function emojiCodeToString(key: string): string {
  return String.fromCodePoint(...key.split("-").map((part) => Number.parseInt(part, 16)));
}
