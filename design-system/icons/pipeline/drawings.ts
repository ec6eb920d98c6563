// Makes the drawings data file (tag → ordered paths with their fill rule) from the recipe tables. A faulty
// recipe stops the step with its tag named, before anything is written.
import { writeFileSync } from "node:fs";
import { allIconTags } from "../catalogue";
import { addressBookToDocumentTextEdit } from "../recipes/address-book-to-document-text-edit";
import { dollarToExpanderUp } from "../recipes/dollar-to-expander-up";
import { facesPeopleBrands } from "../recipes/faces-people-brands";
import { fileAudioToFrameRectangles } from "../recipes/file-audio-to-frame-rectangles";
import { funnelCogToIceCream } from "../recipes/funnel-cog-to-ice-cream";
import { imageBehindTextToList } from "../recipes/image-behind-text-to-list";
import { libraryRecipes } from "../recipes/library";
import { lockAllToMike } from "../recipes/lock-all-to-mike";
import { minusRectangleToPageVideo } from "../recipes/minus-rectangle-to-page-video";
import { objectsSymbolsDirections } from "../recipes/objects-symbols-directions";
import { paragraphCheckToPlay } from "../recipes/paragraph-check-to-play";
import type { Recipe } from "../recipes/parts";
import { plugToRectanglesCheckCross } from "../recipes/plug-to-rectangles-check-cross";
import { textAndTables } from "../recipes/text-and-tables";
import type { IconPath } from "../vq-icon";
import { hasHoles, pathPoints, toPathData } from "./geometry";
import { type Drawings, drawingsFile } from "./modules";

/** The recipe tables by name; a tag may appear in one table only. */
export const recipeTables: Record<string, Record<string, Recipe>> = {
  library: libraryRecipes,
  "address-book-to-document-text-edit": addressBookToDocumentTextEdit,
  "dollar-to-expander-up": dollarToExpanderUp,
  "file-audio-to-frame-rectangles": fileAudioToFrameRectangles,
  "text-and-tables": textAndTables,
  "faces-people-brands": facesPeopleBrands,
  "objects-symbols-directions": objectsSymbolsDirections,
  "funnel-cog-to-ice-cream": funnelCogToIceCream,
  "image-behind-text-to-list": imageBehindTextToList,
  "lock-all-to-mike": lockAllToMike,
  "minus-rectangle-to-page-video": minusRectangleToPageVideo,
  "paragraph-check-to-play": paragraphCheckToPlay,
  "plug-to-rectangles-check-cross": plugToRectanglesCheckCross,
};

/**
 * Flattens the tables into one, remembering which table gave each tag so that a clash can name
 * both. Without the check, the later table would silently replace the earlier recipe.
 */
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

/**
 * Joined at import, so a tag given twice throws for every module that imports this one, before the
 * script block at the end runs.
 */
export const recipes = joinRecipes(recipeTables);

/**
 * Draws each recipe and validates it path by path, throwing at the first fault. The table and the
 * known tags are parameters so that a caller can draw a small table of its own.
 */
export function makeDrawings(
  table: Record<string, Recipe> = recipes,
  known: readonly string[] = allIconTags,
): Drawings {
  const knownTags = new Set(known);
  const out: Drawings = {};
  // Sorting makes the key order of the data file independent of the order of tables and recipes.
  for (const tag of Object.keys(table).sort()) {
    if (!knownTags.has(tag)) throw new Error(`${tag}: not a tag of the icon set`);
    out[tag] = table[tag]().map((p, i) => {
      // The transform is applied here, so the grid check below sees the points where they finally
      // lie.
      const d = toPathData(p.shape, p.transform);
      if (!d) throw new Error(`${tag}: path ${i + 1} is empty`);
      // Written as a negated "inside" test so that NaN is caught too: every comparison with NaN is
      // false, which makes the point count as outside.
      const off = pathPoints(d).find(([x, y]) => !(x >= 0 && x <= 24 && y >= 0 && y <= 24));
      if (off) throw new Error(`${tag}: path ${i + 1} has the point (${off.join(", ")}) outside the 24-unit grid`);
      // A recipe's own evenOdd wins, even an explicit false; the shape is examined for holes only
      // when none is given.
      const evenOdd = p.evenOdd ?? hasHoles(p.shape);
      const path: IconPath = evenOdd ? { d, evenOdd } : { d };
      // Stroke and width come as a pair: setting just one enters this branch and throws, as does a
      // width of zero or less.
      if (p.stroke !== undefined || p.strokeWidth !== undefined) {
        if (!strokeColour.test(p.stroke ?? "") || !(p.strokeWidth !== undefined && p.strokeWidth > 0))
          throw new Error(`${tag}: path ${i + 1} has the stroke ${p.stroke} of width ${p.strokeWidth}`);
        Object.assign(path, { stroke: p.stroke, strokeWidth: p.strokeWidth });
      }
      return path;
    });
    // An empty list passes through map without an error, so it has to be caught here.
    if (out[tag].length === 0) throw new Error(`${tag}: draws no path`);
  }
  checkStrokes(out);
  return out;
}

/**
 * Accepts three or six hex digits only, so colour names and forms with alpha are refused. This
 * constant must be initialised before makeDrawings handles a stroked path, so keep calls made at
 * load time below it.
 */
const strokeColour = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
/** The one drawing of the set whose path has a stroke of its own. */
export const strokedTag = "vq-icon-oil";

/** Refuses a stroke on any drawing but the barrel's. */
export function checkStrokes(drawings: Drawings): void {
  for (const [tag, list] of Object.entries(drawings))
    if (tag !== strokedTag && list.some((p) => p.stroke !== undefined || p.strokeWidth !== undefined))
      throw new Error(`${tag}: only ${strokedTag} may carry a stroke`);
}

/** Writes the data file only when every recipe passed. */
export function writeDrawings(file = drawingsFile, table: Record<string, Recipe> = recipes): Drawings {
  // Drawing comes first because it throws on a bad recipe, which leaves an existing file as it
  // was.
  const drawings = makeDrawings(table);
  writeFileSync(file, `${JSON.stringify(drawings, null, 1)}\n`);
  return drawings;
}

// True only when this module is run as the script, so importing it writes nothing.
if (process.argv[1] === import.meta.filename) {
  try {
    const drawings = writeDrawings();
    console.log(`drawings: ${Object.keys(drawings).length} icons`);
  } catch (e) {
    console.error(`drawings: nothing written: ${(e as Error).message}`);
    // The non-zero exit code lets a calling build step stop.
    process.exit(1);
  }
}
