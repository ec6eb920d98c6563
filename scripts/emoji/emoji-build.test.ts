/*
 * Compares the committed emoji tables with a fresh generator run, then the image folder with the
 * catalogue. The catalogue text is read while tests are collected and serves both parts, so a
 * missing or malformed file fails before any test runs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { CATEGORY_KEYS, type GeneratedCatalogue } from "./catalogue";
import { CATALOGUE_PATH, CODES_PATH, generateCatalogueTexts } from "./generate";
import { IMAGE_SIZE, WEBP_DIR, writeEmojiImages } from "./images";

describe("emoji build", () => {
  const text = readFileSync(CATALOGUE_PATH, "utf8");
  const catalogue = JSON.parse(text) as GeneratedCatalogue;

  it("the committed tables are what the generator makes from the installed data", () => {
    const made = generateCatalogueTexts();
    expect(made.catalogue === text).toBe(true);
    expect(made.codes === readFileSync(CODES_PATH, "utf8")).toBe(true);
  });

  describe("images", () => {
    beforeAll(async () => {
      await writeEmojiImages();
    }, 120_000);

    it("has exactly one decodable image per entry", async () => {
      const want = CATEGORY_KEYS.flatMap((c) => catalogue[c].map((e) => `${c}/${e.unicode}.webp`)).sort();
      // The stamp and notice lie beside the category folders, so they are not listed.
      const have = CATEGORY_KEYS.flatMap((c) => readdirSync(join(WEBP_DIR, c)).map((f) => `${c}/${f}`)).sort();
      expect(have).toEqual(want);
      const bad: string[] = [];
      // Each batch of 64 is awaited before the next: 130 files go as 64, 64 and 2.
      for (let i = 0; i < want.length; i += 64) {
        await Promise.all(
          want.slice(i, i + 64).map(async (f) => {
            const { format } = await sharp(join(WEBP_DIR, f)).metadata();
            // Metadata comes from the header alone; decoding to raw pixels makes a damaged body
            // reject.
            const { info } = await sharp(join(WEBP_DIR, f)).raw().toBuffer({ resolveWithObject: true });
            if (format !== "webp" || info.width !== IMAGE_SIZE || info.height !== IMAGE_SIZE) bad.push(f);
          }),
        );
      }
      expect(bad).toEqual([]);
    }, 60_000);
  });
});
