// Makes the drawings data file (tag → ordered paths with their fill rule) from the recipes.
import { writeFileSync } from "node:fs";
import { libraryRecipes, type Recipe } from "../recipes/library";
import { hasHoles, toPathData } from "./geometry";
import { type Drawings, drawingsFile } from "./modules";

export const recipes: Record<string, Recipe> = { ...libraryRecipes };

export function makeDrawings(): Drawings {
  const out: Drawings = {};
  for (const tag of Object.keys(recipes).sort()) {
    out[tag] = recipes[tag]().map((p) => {
      const evenOdd = p.evenOdd ?? hasHoles(p.shape);
      return evenOdd ? { d: toPathData(p.shape, p.transform), evenOdd } : { d: toPathData(p.shape, p.transform) };
    });
  }
  return out;
}

if (process.argv[1] === import.meta.filename) {
  const drawings = makeDrawings();
  writeFileSync(drawingsFile, `${JSON.stringify(drawings, null, 1)}\n`);
  console.log(`drawings: ${Object.keys(drawings).length} icons`);
}
