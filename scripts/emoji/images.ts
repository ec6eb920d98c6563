// Converts the Twemoji SVG of every catalogue entry into renderer/emoji-webp/<Category>/<key>.webp.
// Run: node --import tsx scripts/emoji/images.ts [--force]
// Skips the work when the stamp file says the same catalogue and settings produced the folder.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import sharp from "sharp";
import { CATEGORY_KEYS, type GeneratedCatalogue } from "./catalogue";

const require = createRequire(import.meta.url);

export const IMAGE_SIZE = 64;
const WEBP_QUALITY = 90;
export const WEBP_DIR = resolve(import.meta.dirname, "../../renderer/emoji-webp");
export const CATALOGUE_PATH = resolve(import.meta.dirname, "../../renderer/emoji/data/catalogue.json");
const NOTICE_PATH = resolve(import.meta.dirname, "../../renderer/emoji/IMAGES-NOTICE.txt");
const STAMP = ".stamp";

/** Twemoji names its files by code points without leading zeros; some carry a trailing variation selector. */
export function twemojiFile(key: string): string {
  const dir = dirname(require.resolve("@twemoji/svg/package.json"));
  const base = key
    .split("-")
    .map((cp) => cp.replace(/^0+/, ""))
    .join("-");
  for (const name of [base, base + "-fe0f"]) {
    const file = join(dir, name + ".svg");
    if (existsSync(file)) return file;
  }
  throw new Error("no Twemoji image for " + key);
}

function stampOf(catalogueText: string): string {
  const version = JSON.parse(readFileSync(require.resolve("@twemoji/svg/package.json"), "utf8")).version;
  return createHash("sha256").update(catalogueText).update(`${version}:${IMAGE_SIZE}:${WEBP_QUALITY}`).digest("hex");
}

export async function writeEmojiImages(force = false): Promise<number> {
  const text = readFileSync(CATALOGUE_PATH, "utf8");
  const stamp = stampOf(text);
  const stampFile = join(WEBP_DIR, STAMP);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp) return 0;
  const catalogue = JSON.parse(text) as GeneratedCatalogue;
  // Written aside and moved into place, so that a reader never sees a half-written folder.
  // (under a ".cache" folder, which git ignores, so that an interrupted run leaves nothing to commit)
  const work = join(dirname(WEBP_DIR), ".cache", "emoji-webp-" + process.pid);
  rmSync(work, { recursive: true, force: true });
  const jobs: Array<() => Promise<unknown>> = [];
  for (const category of CATEGORY_KEYS) {
    mkdirSync(join(work, category), { recursive: true });
    for (const { unicode } of catalogue[category]) {
      const src = twemojiFile(unicode);
      const out = join(work, category, unicode + ".webp");
      jobs.push(() =>
        sharp(src, { density: 300 })
          .resize(IMAGE_SIZE, IMAGE_SIZE, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
          .webp({ quality: WEBP_QUALITY, alphaQuality: 100 })
          .toFile(out),
      );
    }
  }
  // A few conversions at a time: sharp runs each on its own thread pool.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  writeFileSync(join(work, "NOTICE.txt"), readFileSync(NOTICE_PATH));
  writeFileSync(join(work, STAMP), stamp);
  rmSync(WEBP_DIR, { recursive: true, force: true });
  try {
    renameSync(work, WEBP_DIR);
  } catch (e) {
    // Another build finished the same folder first: keep its copy when it is of this catalogue.
    rmSync(work, { recursive: true, force: true });
    if (!existsSync(stampFile) || readFileSync(stampFile, "utf8") !== stamp) throw e;
  }
  try {
    rmdirSync(dirname(work));
  } catch {
    // Not empty: another run is still working there.
  }
  return jobs.length;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const started = Date.now();
  const n = await writeEmojiImages(process.argv.includes("--force"));
  console.log(n ? `emoji images: ${n} written in ${Date.now() - started} ms` : "emoji images: up to date");
}
