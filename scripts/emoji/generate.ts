// Writes renderer/emoji/data/catalogue.json from the installed emojibase-data.
// Run: node --import tsx scripts/emoji/generate.ts
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { buildCatalogue, type EmojibaseEntry, serialiseCatalogue } from "./catalogue";

const require = createRequire(import.meta.url);

export const CATALOGUE_PATH = resolve(import.meta.dirname, "../../renderer/emoji/data/catalogue.json");

export function generateCatalogueText(): string {
  const load = (p: string) => JSON.parse(readFileSync(require.resolve(p), "utf8"));
  const en = load("emojibase-data/en/data.json") as EmojibaseEntry[];
  const ru = load("emojibase-data/ru/data.json") as EmojibaseEntry[];
  const iamcal = load("emojibase-data/en/shortcodes/iamcal.json") as Record<string, string | string[]>;
  return serialiseCatalogue(buildCatalogue(en, ru, iamcal));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(CATALOGUE_PATH, generateCatalogueText());
  console.log("wrote " + CATALOGUE_PATH);
}
