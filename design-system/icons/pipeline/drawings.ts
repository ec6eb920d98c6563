// Makes the drawings data file (tag → ordered paths with their fill rule) from the recipe tables. A faulty
// recipe stops the step with its tag named, before anything is written.
import { writeFileSync } from "node:fs";
import { allIconTags } from "../catalogue";
import { addressBookToDocumentTextEdit } from "../recipes/address-book-to-document-text-edit";
import { dollarToExpanderUp } from "../recipes/dollar-to-expander-up";
import { fileAudioToFrameRectangles } from "../recipes/file-audio-to-frame-rectangles";
import { libraryRecipes } from "../recipes/library";
import type { Recipe } from "../recipes/parts";
import { hasHoles, pathPoints, toPathData } from "./geometry";
import { type Drawings, drawingsFile } from "./modules";

/** The recipe tables by name; a tag may appear in one table only. */
export const recipeTables: Record<string, Record<string, Recipe>> = {
  library: libraryRecipes,
  "address-book-to-document-text-edit": addressBookToDocumentTextEdit,
  "dollar-to-expander-up": dollarToExpanderUp,
  "file-audio-to-frame-rectangles": fileAudioToFrameRectangles,
};

export function joinRecipes(tables: Record<string, Record<string, Recipe>>): Record<string, Recipe> {
  const out: Record<string, Recipe> = {};
  const from: Record<string, string> = {};
  for (const [name, table] of Object.entries(tables))
    for (const [tag, recipe] of Object.entries(table)) {
      if (from[tag]) throw new Error(`${tag}: given by both ${from[tag]} and ${name}`);
      from[tag] = name;
      out[tag] = recipe;
    }
  return out;
}

export const recipes = joinRecipes(recipeTables);

export function makeDrawings(
  table: Record<string, Recipe> = recipes,
  known: readonly string[] = allIconTags,
): Drawings {
  const knownTags = new Set(known);
  const out: Drawings = {};
  for (const tag of Object.keys(table).sort()) {
    if (!knownTags.has(tag)) throw new Error(`${tag}: not a tag of the icon set`);
    out[tag] = table[tag]().map((p, i) => {
      const d = toPathData(p.shape, p.transform);
      if (!d) throw new Error(`${tag}: path ${i + 1} is empty`);
      const off = pathPoints(d).find(([x, y]) => !(x >= 0 && x <= 24 && y >= 0 && y <= 24));
      if (off) throw new Error(`${tag}: path ${i + 1} has the point (${off.join(", ")}) outside the 24-unit grid`);
      const evenOdd = p.evenOdd ?? hasHoles(p.shape);
      return evenOdd ? { d, evenOdd } : { d };
    });
    if (out[tag].length === 0) throw new Error(`${tag}: draws no path`);
  }
  return out;
}

/** Writes the data file only when every recipe passed. */
export function writeDrawings(file = drawingsFile, table: Record<string, Recipe> = recipes): Drawings {
  const drawings = makeDrawings(table);
  writeFileSync(file, `${JSON.stringify(drawings, null, 1)}\n`);
  return drawings;
}

if (process.argv[1] === import.meta.filename) {
  try {
    const drawings = writeDrawings();
    console.log(`drawings: ${Object.keys(drawings).length} icons`);
  } catch (e) {
    console.error(`drawings: nothing written: ${(e as Error).message}`);
    process.exit(1);
  }
}
