/*
 * Checks the theme table against the design tokens, then writes the sheets to a fresh temp folder
 * and reads them back.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkSheets, writeSheets } from "./theme-sheets";

describe("theme sheets", () => {
  it("match the design system's 30 colour tokens and are written one file per theme", () => {
    // Checked before writing: writeSheets throws on the same problems, while here a mismatch shows
    // up as a readable list.
    expect(checkSheets()).toEqual([]);
    const folder = mkdtempSync(join(tmpdir(), "tvh-sheets-"));
    writeSheets(folder);
    expect(readdirSync(join(folder, "css")).sort()).toEqual([
      "darkBlueTheme.css",
      "darkGreenTheme.css",
      "lightBlueTheme.css",
      "lightGreenTheme.css",
    ]);
    const dark = readFileSync(join(folder, "css", "darkBlueTheme.css"), "utf8");
    // Counts each occurrence of the prefix, so a sheet that also referred to one of its tokens
    // would exceed 30.
    expect(dark.match(/--colors-/g)).toHaveLength(30);
    expect(dark).toContain("--colors-primary500: #3e94e4;");
  });
});
