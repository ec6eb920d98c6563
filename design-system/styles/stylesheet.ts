// Builds the shared style sheet that every page links: the font faces, the token block (from the frozen table,
// in its order) and the component blocks.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { designTokens, tokenCssName } from "../components/utils/tokens";

/**
 * An ES module has no require of its own; this one serves only to resolve where the font packages
 * are installed.
 */
const require = createRequire(import.meta.url);

// Latin and Cyrillic cover the interface languages; each subset is its own file of the variable font.
const sansFiles = [
  [
    "latin",
    "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD",
  ],
  [
    "latin-ext",
    "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF",
  ],
  ["cyrillic", "U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116"],
  ["cyrillic-ext", "U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F"],
] as const;

export function tokenBlock(): string {
  const lines = Object.entries(designTokens).map(([key, value]) => {
    // The family name becomes a quoted CSS string; other values are written as they stand, so they
    // must already be valid CSS.
    const css = key === "FontFamiliesRegular" ? `"${value}"` : String(value);
    return `  ${tokenCssName(key)}: ${css};`;
  });
  return `:root {\n${lines.join("\n")}\n}\n`;
}

export function fontFaces(): string {
  // The faces share one family name and differ in unicode-range, so a browser fetches just the
  // subsets whose characters a page uses. The URLs are relative to the style sheet, so the fonts
  // folder must stay beside it.
  const sans = sansFiles.map(
    ([subset, range]) =>
      `@font-face {\n  font-family: "Source Sans 3";\n  font-style: normal;\n  font-display: swap;\n  font-weight: 100 900;\n` +
      `  src: url("./fonts/source-sans-3-${subset}-wght-normal.woff2") format("woff2-variations");\n  unicode-range: ${range};\n}\n`,
  );
  // The code font comes in one weight and one file, with no unicode-range to limit it.
  const code =
    `@font-face {\n  font-family: "Source Code Pro";\n  font-style: normal;\n  font-display: swap;\n  font-weight: 400;\n` +
    `  src: url("./fonts/source-code-pro-latin-400-normal.woff2") format("woff2");\n}\n`;
  return [...sans, code].join("");
}

export function writeStylesheet(outDir: string): void {
  mkdirSync(join(outDir, "fonts"), { recursive: true });
  const sansDir = join(dirname(require.resolve("@fontsource-variable/source-sans-3/package.json")), "files");
  const codeDir = join(dirname(require.resolve("@fontsource/source-code-pro/package.json")), "files");
  // The file name pattern is repeated from the font faces above; change both together, or the
  // sheet will point at files that were not copied.
  for (const [subset] of sansFiles) {
    const f = `source-sans-3-${subset}-wght-normal.woff2`;
    copyFileSync(join(sansDir, f), join(outDir, "fonts", f));
  }
  copyFileSync(
    join(codeDir, "source-code-pro-latin-400-normal.woff2"),
    join(outDir, "fonts", "source-code-pro-latin-400-normal.woff2"),
  );
  const components = readFileSync(join(import.meta.dirname, "components.css"), "utf8");
  // The component blocks come last, so at equal specificity a rule there overrides a token set on
  // :root. An existing vq.css is overwritten.
  writeFileSync(join(outDir, "vq.css"), `${fontFaces()}\n${tokenBlock()}\n${components}`);
}
