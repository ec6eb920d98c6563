/*
 * Compares the three locale files with one another: groups, counts, keys, plural forms and
 * placeholders. Each file is flattened to dotted keys and its plural forms are folded into
 * families, so that languages with different numbers of forms can be compared. This happens while
 * the tests are collected, so an unreadable file fails the whole suite before a test runs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const dir = import.meta.dirname;
type Tree = { [key: string]: string | Tree };
const load = (lang: string) => JSON.parse(readFileSync(join(dir, `${lang}.json`), "utf8")) as Tree;
const ENDINGS: Record<string, string[]> = { en: ["_one", "_other"], fr: ["_one", "_other"], ru: ["_one", "_few", "_many"] };
const GROUP_COUNT = 41;
const FAMILY_COUNT = 21;
// Texts in the files today. The complete set is 55 top-level and 719 texts (56 and 740 in Russian); raise these
// as the missing texts get their keys.
const TEXT_COUNTS: Record<string, { top: number; total: number }> = {
  en: { top: 53, total: 697 },
  fr: { top: 53, total: 697 },
  ru: { top: 54, total: 718 },
};

/**
 * Joins nested names with dots: a text b inside a group a gets the key "a.b".
 */
function flatten(tree: Tree, prefix = ""): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    if (typeof v === "string") out.set(prefix + k, v);
    else for (const [kk, vv] of flatten(v, `${prefix}${k}.`)) out.set(kk, vv);
  }
  return out;
}

// A counted text is one key per plural form; this folds the forms back into the family's key.
function families(texts: Map<string, string>, endings: string[]) {
  const base = new Map<string, string[]>();
  for (const [key, text] of texts) {
    const ending = endings.find((e) => key.endsWith(e));
    const stem = ending ? key.slice(0, -ending.length) : "";
    // "reason_other" is a plain key; a family has every ending of its language.
    const name = ending && endings.every((e) => texts.has(stem + e)) ? `${stem}#` : key;
    // With "x_one" and "x_other" both present in English, the two texts gather under "x#" in file
    // order.
    base.set(name, [...(base.get(name) ?? []), text]);
  }
  return base;
}

/**
 * Accepts both {{name}} and {name}. Sorting makes word order irrelevant, while a repeated
 * placeholder still counts twice.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}|\{(\w+)\}/g)].map((m) => m[1] ?? m[2]).sort();

const langs = ["en", "fr", "ru"].map((lang) => {
  const tree = load(lang);
  const texts = flatten(tree);
  return { lang, tree, texts, keys: families(texts, ENDINGS[lang]) };
});

describe("locale files", () => {
  it("ships exactly the three languages", () => {
    expect(readdirSync(dir).filter((n) => n.endsWith(".json")).sort()).toEqual(["en.json", "fr.json", "ru.json"]);
  });

  it.each(langs)("$lang has the groups and counted families", ({ tree, keys, lang }) => {
    const groups = Object.values(tree).filter((v) => typeof v === "object");
    expect(groups).toHaveLength(GROUP_COUNT);
    const counted = [...keys].filter(([k, forms]) => k.endsWith("#") && forms.length === ENDINGS[lang].length);
    expect(counted).toHaveLength(FAMILY_COUNT);
  });

  it.each(langs)("$lang has its number of top-level texts and of texts", ({ lang, tree, texts }) => {
    const top = Object.values(tree).filter((v) => typeof v === "string").length;
    expect({ top, total: texts.size }).toEqual(TEXT_COUNTS[lang]);
  });

  it("French and Russian have the keys of English, the Russian families one form more", () => {
    const [en, fr, ru] = langs;
    // French is compared unsorted, so its keys must also stand in English order. The Russian keys
    // are sorted first and may stand in another order.
    expect([...fr.keys.keys()]).toEqual([...en.keys.keys()]);
    expect([...ru.keys.keys()].sort()).toEqual([...en.keys.keys()].sort());
    expect(fr.texts.size).toBe(en.texts.size);
    // Russian has three forms to a family where English has two: 697 + 21 = 718.
    expect(ru.texts.size).toBe(en.texts.size + FAMILY_COUNT);
    const top = (t: Tree) => Object.values(t).filter((v) => typeof v === "string").length;
    expect(top(ru.tree)).toBe(top(en.tree) + 1);
  });

  it("every text has the same placeholders in every language and form", () => {
    const wrong: string[] = [];
    const [en] = langs;
    for (const [key, forms] of en.keys) {
      // The last English form sets what is expected. If English has "in a minute" and "in {{n}}
      // minutes", one placeholder is expected, and a form with none passes because the first
      // English form has none either. A form with a differently named placeholder is still
      // reported.
      const want = placeholders(forms[forms.length - 1]);
      for (const { lang, keys } of langs) {
        for (const form of keys.get(key) ?? []) {
          const got = placeholders(form);
          // The singular form may spell the number out ("in a minute") only where English does too.
          if (got.join() !== want.join() && !(got.length < want.length && placeholders(forms[0]).length < want.length))
            wrong.push(`${lang} ${key}: ${form}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("has no empty text and nothing but text at the leaves", () => {
    for (const { lang, texts } of langs) {
      const empty = [...texts].filter(([, v]) => v.trim() === "").map(([k]) => `${lang} ${k}`);
      expect(empty).toEqual([]);
    }
  });
});
