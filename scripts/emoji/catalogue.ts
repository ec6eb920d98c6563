// Builds the client's emoji catalogue from emojibase-data (English and Russian locales). The result is a pure
// function of the installed data, so the committed table can be checked against a fresh run.

export const CATEGORY_KEYS = [
  "SmileysPeople",
  "AnimalsNature",
  "FoodDrink",
  "TravelPlaces",
  "ActivitySport",
  "Objects",
  "Flags",
] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

export interface GeneratedEntry {
  unicode: string;
  keywords: string[];
}
export type GeneratedCatalogue = Record<CategoryKey, GeneratedEntry[]>;

export interface EmojibaseEntry {
  label: string;
  hexcode: string;
  tags?: string[];
  emoticon?: string | string[];
  group?: number;
  order?: number;
  version: number;
  skins?: EmojibaseEntry[];
}

// emojibase groups folded into our seven categories; group 2 (skin tones, hair styles) is left out.
const GROUP_CATEGORY: Record<number, CategoryKey> = {
  0: "SmileysPeople",
  1: "SmileysPeople",
  3: "AnimalsNature",
  4: "FoodDrink",
  5: "TravelPlaces",
  6: "ActivitySport",
  7: "Objects",
  8: "Objects",
  9: "Flags",
};

const MAX_VERSION = 13;
const MAX_KEYWORDS = 28;

// Entries left out of the catalogue.
const EXCLUDED = new Set([
  // Above the highest BMP unit the recogniser's lead test accepts (U+3297), so it could never be found in text.
  "3299",
  // Gender and medical signs: in practice only members of joined sequences, which the catalogue does not carry.
  "2640",
  "2642",
  "2695",
  // Japanese square signs whose ideograph is their whole meaning; the common few (here, free, reserved,
  // bargain, acceptable) stay.
  "1f202",
  "1f232",
  "1f233",
  "1f234",
  "1f235",
  "1f236",
  "1f237",
  "1f238",
  "1f239",
  "1f23a",
]);

// Entries shown in another category than emojibase's group.
const MOVED: Record<string, CategoryKey> = {
  // Monkey face sits with the see/hear/speak-no-evil monkeys.
  "1f435": "SmileysPeople",
  // Crops and kitchen plants sit with the vegetables.
  "1f344": "FoodDrink",
  "1f33e": "FoodDrink",
  "1f33f": "FoodDrink",
  // Fish and octopus sit with the other seafood (crab, shrimp, squid are already food).
  "1f41f": "FoodDrink",
  "1f419": "FoodDrink",
  // Picnic basket.
  "1f9fa": "FoodDrink",
};

// Base entries that carry the words of a sequence beginning with them, so that searching for the sequence
// still finds its first member.
const BORROWED_WORDS: Record<string, string> = {
  "1f468": "1F468-200D-1F467-200D-1F467",
  "1f469": "1F469-200D-1F467-200D-1F467",
  "1f415": "1F415-200D-1F9BA",
  "1f3f4": "1F3F4-E0067-E0062-E0077-E006C-E0073-E007F",
  "1f3f3": "1F3F3-FE0F-200D-26A7-FE0F",
};

// Extra words: the product's name on the green heart; an empty word on two wordless faces.
const EXTRA_EN: Record<string, string[]> = { "1f49a": ["talveth"], "1f636": [""], "1f610": [""] };
const EXTRA_RU: Record<string, string[]> = { "1f49a": ["талвет"] };

const FLAG_SINGLES = ["1f3c1", "1f6a9", "1f38c", "1f3f4", "1f3f3"];

export function keyOfHexcode(hexcode: string): string {
  return hexcode
    .split("-")
    .map((part) => part.toLowerCase().replace(/^0+/, "").padStart(4, "0"))
    .join("-");
}

function isRegionPair(hexcode: string): boolean {
  return /^1F1[EF][0-9A-F]-1F1[EF][0-9A-F]$/.test(hexcode);
}

function flatten(list: EmojibaseEntry[]): Map<string, EmojibaseEntry> {
  const out = new Map<string, EmojibaseEntry>();
  for (const e of list) {
    out.set(e.hexcode, e);
    for (const s of e.skins ?? []) out.set(s.hexcode, s);
  }
  return out;
}

function words(e: EmojibaseEntry | undefined): string[] {
  if (!e) return [];
  return [e.label, ...(e.tags ?? [])];
}

export function buildCatalogue(
  en: EmojibaseEntry[],
  ru: EmojibaseEntry[],
  iamcal: Record<string, string | string[]>,
): GeneratedCatalogue {
  const enAll = flatten(en);
  const ruAll = flatten(ru);
  const out = Object.fromEntries(CATEGORY_KEYS.map((k) => [k, [] as GeneratedEntry[]])) as GeneratedCatalogue;
  const picked = en
    .filter((e) => e.group !== undefined && GROUP_CATEGORY[e.group] && e.version <= MAX_VERSION)
    .filter((e) => !e.hexcode.includes("-") || isRegionPair(e.hexcode))
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));

  for (const e of picked) {
    const key = keyOfHexcode(e.hexcode);
    if (EXCLUDED.has(key)) continue;
    const category = MOVED[key] ?? GROUP_CATEGORY[e.group!];
    const source = BORROWED_WORDS[key];
    const enWords = words(source ? enAll.get(source) : e);
    const ruWords = words(source ? ruAll.get(source) : ruAll.get(e.hexcode));
    const emoticons = source ? [] : [e.emoticon ?? []].flat();
    let english = [...enWords, ...emoticons, ...(EXTRA_EN[key] ?? [])];
    if (isRegionPair(e.hexcode)) {
      const codes = [iamcal[e.hexcode] ?? []].flat();
      const bare = key
        .split("-")
        .map((cp) => String.fromCharCode(0x61 + Number.parseInt(cp, 16) - 0x1f1e6))
        .join("");
      // The shortcode first (bare for the ten flags that have a bare shortcode), and the bare code always.
      english = [codes[0] ?? "flag-" + bare, ...english];
      if (!english.some((w) => w.toLowerCase() === bare)) english.push(bare);
    }
    const keywords = [...english, ...ruWords, ...(EXTRA_RU[key] ?? [])]
      .map((w) => w.toLowerCase())
      .slice(0, MAX_KEYWORDS);
    out[category].push({ unicode: key, keywords });
  }

  // Flags: the five single flags in their fixed order, then the region pairs by key.
  const flags = out.Flags;
  const singles = FLAG_SINGLES.map((k) => flags.find((f) => f.unicode === k)!);
  const pairs = flags.filter((f) => f.unicode.includes("-")).sort((a, b) => (a.unicode < b.unicode ? -1 : 1));
  out.Flags = [...singles, ...pairs];
  return out;
}

/** Serialises the catalogue with one entry per line, so that changes read well in a diff. */
/** The codes alone, a space-separated string per category: what the page needs to find and draw emoji. */
export function serialiseCodes(cat: GeneratedCatalogue): string {
  const parts = CATEGORY_KEYS.map(
    (k) => `  ${JSON.stringify(k)}: ${JSON.stringify(cat[k].map((e) => e.unicode).join(" "))}`,
  );
  return "{\n" + parts.join(",\n") + "\n}\n";
}

export function serialiseCatalogue(cat: GeneratedCatalogue): string {
  const parts = CATEGORY_KEYS.map((k) => {
    const rows = cat[k].map((e) => "    " + JSON.stringify(e)).join(",\n");
    return `  ${JSON.stringify(k)}: [\n${rows}\n  ]`;
  });
  return "{\n" + parts.join(",\n") + "\n}\n";
}
