// Builds main/locales/{en,fr,ru}.json from texts.tsv; given the folder of the requirement documents, it also
// prints every English text that differs from the one they quote. Run: `node --import tsx scripts/locales/build.ts [folder]`.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { extract, GROUPS } from "./extract";

const here = dirname(fileURLToPath(import.meta.url));
const LANGS = ["en", "fr", "ru"] as const;
/**
 * The position of a form in a cell decides its ending, so the order here must match the order in
 * which texts.tsv lists the forms.
 */
export const PLURAL_ENDINGS = { en: ["_one", "_other"], fr: ["_one", "_other"], ru: ["_one", "_few", "_many"] };

type Tree = { [key: string]: string | Tree };

/**
 * Each line holds a key and three tab-separated texts in the order of LANGS; blank lines and those
 * starting with "#" are skipped. Plural forms share one cell, parted by " || ", so "day || days"
 * becomes two forms.
 */
export function parseTexts(text: string): { key: string; forms: Record<(typeof LANGS)[number], string[]> }[] {
  return text
    .split("\n")
    .filter((line) => line.trim() && !line.startsWith("#"))
    .map((line) => {
      const [key, ...cells] = line.split("\t");
      if (cells.length !== 3) throw new Error(`texts.tsv: ${key} needs three texts, has ${cells.length}`);
      const forms = Object.fromEntries(LANGS.map((l, i) => [l, cells[i].split(" || ")])) as Record<
        (typeof LANGS)[number],
        string[]
      >;
      return { key, forms };
    });
}

function put(tree: Tree, path: string, value: string) {
  const parts = path.split(".");
  let node = tree;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    // A key cannot be both a text and a group: with "a.b" already stored as a text, "a.b.c" stops
    // the build here.
    if (typeof next === "string") throw new Error(`${path}: ${part} is a text, not a group`);
    node = (next ?? (node[part] = {})) as Tree;
  }
  node[parts[parts.length - 1]] = value;
}

/**
 * Turns the flat rows into one nested tree per language. Keys without a dot come first, then the
 * groups in the order of GROUPS; the sort is stable, so rows within a group keep their order from
 * the file.
 */
export function buildTrees(rows: ReturnType<typeof parseTexts>): Record<(typeof LANGS)[number], Tree> {
  const order = (key: string) => (key.includes(".") ? GROUPS.indexOf(key.split(".")[0]) + 1 : 0);
  const sorted = [...rows].sort((a, b) => order(a.key) - order(b.key));
  const out = { en: {}, fr: {}, ru: {} } as Record<(typeof LANGS)[number], Tree>;
  for (const { key, forms } of sorted) {
    // An unknown group would sort among the top-level keys, since indexOf gives -1 and the order
    // becomes 0, so it is rejected here.
    if (key.includes(".") && !GROUPS.includes(key.split(".")[0])) throw new Error(`${key}: unknown group`);
    for (const lang of LANGS) {
      const f = forms[lang];
      // A single form is stored under the plain key, even in a language with plural endings.
      // Otherwise the count must fit the language: three Russian forms of "time.day" become
      // "time.day_one", "time.day_few" and "time.day_many".
      if (f.length === 1) put(out[lang], key, f[0]);
      else if (f.length === PLURAL_ENDINGS[lang].length)
        for (const [i, t] of f.entries()) put(out[lang], key + PLURAL_ENDINGS[lang][i], t);
      else throw new Error(`${key}: ${lang} needs ${PLURAL_ENDINGS[lang].length} plural forms, has ${f.length}`);
    }
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = parseTexts(readFileSync(join(here, "texts.tsv"), "utf8"));
  // All trees are built before the first write, so a bad row stops the run with the locale files
  // untouched.
  const trees = buildTrees(rows);
  for (const lang of LANGS) {
    writeFileSync(join(here, "../../main/locales", `${lang}.json`), `${JSON.stringify(trees[lang], null, 2)}\n`);
  }
  const docs = process.argv[2];
  if (docs && existsSync(docs)) {
    const quoted = extract(docs);
    for (const { key, forms } of rows) {
      const en = quoted.get(key)?.en;
      // Keys for which the documents quote no English are passed over; a difference is printed and
      // changes nothing in the output.
      if (en && en.join(" || ") !== forms.en.join(" || ")) console.log(`differs: ${key}: ${en.join(" || ")}`);
    }
  }
  console.log(`${rows.length} keys written`);
}
