// Writes renderer/emoji/data/catalogue.json (entries with their keywords) and codes.json (the codes alone, all
// the first screen loads) from the installed emojibase-data.
// Run: node --import tsx scripts/emoji/generate.ts
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { buildCatalogue, type EmojibaseEntry, serialiseCatalogue, serialiseCodes } from "./catalogue";

const require = createRequire(import.meta.url);

export const CATALOGUE_PATH = resolve(import.meta.dirname, "../../renderer/emoji/data/catalogue.json");
export const CODES_PATH = resolve(import.meta.dirname, "../../renderer/emoji/data/codes.json");

/** The texts of catalogue.json and codes.json. */
export function generateCatalogueTexts(): { catalogue: string; codes: string } {
  const load = (p: string) => JSON.parse(readFileSync(require.resolve(p), "utf8"));
  const en = load("emojibase-data/en/data.json") as EmojibaseEntry[];
  const ru = load("emojibase-data/ru/data.json") as EmojibaseEntry[];
  const iamcal = load("emojibase-data/en/shortcodes/iamcal.json") as Record<string, string | string[]>;
  const built = buildCatalogue(en, ru, iamcal);
  return { catalogue: serialiseCatalogue(built), codes: serialiseCodes(built) };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const texts = generateCatalogueTexts();
  writeFileSync(CATALOGUE_PATH, texts.catalogue);
  writeFileSync(CODES_PATH, texts.codes);
  console.log(`wrote ${CATALOGUE_PATH} and ${CODES_PATH}`);
}
