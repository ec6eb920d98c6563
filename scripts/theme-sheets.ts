// Writes the four theme sheets into a page folder's "css/": `node --import tsx scripts/theme-sheets.ts <folder>`.
// Fails when the table no longer matches the design system's colour tokens.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { designTokens, tokenCssName } from "../design-system/components/utils/tokens";
import { sheetFile, sheetText, sheetTokens, themeKeys } from "../design-system/themes/sheets";

/** Problems of the table against the tokens: missing or extra names, and light green values off the defaults. */
export function checkSheets(): string[] {
  const defaults = new Map(
    Object.entries(designTokens)
      .filter(([key]) => key.startsWith("Colors"))
      .map(([key, value]) => [tokenCssName(key), String(value)]),
  );
  const problems: string[] = [];
  for (const key of themeKeys) {
    const names = Object.keys(sheetTokens[key]);
    for (const name of defaults.keys()) if (!names.includes(name)) problems.push(`${key}: no ${name}`);
    for (const name of names) if (!defaults.has(name)) problems.push(`${key}: ${name} is no design token`);
  }
  for (const [name, value] of defaults) {
    const own = sheetTokens.lightGreen[name];
    if (own !== undefined && own.toLowerCase() !== value.toLowerCase())
      problems.push(`lightGreen: ${name} is ${own}, the design system's default ${value}`);
  }
  return problems;
}

export function writeSheets(folder: string): void {
  const problems = checkSheets();
  if (problems.length) throw new Error(`theme sheets do not match the design tokens:\n${problems.join("\n")}`);
  for (const key of themeKeys) {
    const file = join(folder, sheetFile(key));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, sheetText(key));
  }
}

if (import.meta.filename === process.argv[1]) writeSheets(process.argv[2] ?? "dist/renderer");
