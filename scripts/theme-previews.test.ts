/*
 * Holds three lists of pictures against each other: the names the design picker can show, the
 * names the preview script draws, and the files present in renderer/theme-previews.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { themePreviews } from "../renderer/main-window/settings/app-settings";
import { previewJobs } from "./theme-previews";

describe("theme previews", () => {
  it("draws every picture the design picker names, in both editions, themes and seasons, and they are committed", () => {
    const named = new Set<string>();
    for (const branded of [false, true])
      for (const dark of [false, true])
        for (const newYear of [false, true])
          for (const p of themePreviews(branded, dark, newYear)) named.add(p.picture);
    const drawn = previewJobs().map((j) => j.file);
    // Compared as sets because several settings may name the same picture; a picture named but not
    // drawn fails, and so does one drawn but not named.
    expect(new Set(drawn)).toEqual(named);
    expect(drawn.filter((f) => !existsSync(join(import.meta.dirname, "../renderer/theme-previews", f)))).toEqual([]);
  });
});
