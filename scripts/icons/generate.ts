// Renders the tray and window images from their SVG drawings into main/icons*/ (SVG source, PNG, its @2x
// companion, and ICO for the Windows folders). Run: node --import tsx scripts/icons/generate.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { type Edition, type TrayStatus, type TrayStyle, trayIconSvg, windowIconSvg } from "./drawings";

/**
 * Loaded through require, which hands back the module's export itself, so the cast gives it the
 * type of the package's default export.
 */
const sharp = createRequire(import.meta.url)("sharp") as typeof import("sharp").default;

/**
 * Resolved from this script's own folder, so the result does not depend on the directory the
 * command is run from.
 */
export const MAIN_FOLDER = resolve(import.meta.dirname, "../../main");

export interface IconFile {
  folder: string;
  name: string;
  svg: string;
  /** Pixel size of the PNG; an "@2x" companion is made at twice the size when `hiDpi`. */
  size: number;
  hiDpi: boolean;
  /** Also written as ".ico" with these sizes. */
  ico?: number[];
}

const statuses: TrayStatus[] = ["default", "active", "active-alt"];

/**
 * Fixes what a folder's images have in common and returns a maker that takes the status. The
 * options are spread last, so they override the fields before them, which is how the Windows
 * folders get their ICO sizes.
 */
function tray(folder: string, edition: Edition, style: TrayStyle, size: number, opts: Partial<IconFile> = {}) {
  return (status: TrayStatus, newYear = false, suffix = ""): IconFile => ({
    folder,
    name: `icon-${status}${newYear ? "-new-year" : ""}${suffix}`,
    svg: trayIconSvg(edition, status, newYear, style),
    size,
    hiDpi: true,
    ...opts,
  });
}

export function iconFiles(): IconFile[] {
  const base = tray("icons", "default", "colour", 22);
  const mac = tray("icons-mac", "default", "template", 16);
  const winLight = tray("icons-win-light", "default", "colour", 16, { ico: [16, 24, 32, 48] });
  const winDark = tray("icons-win-dark", "default", "light", 16, { ico: [16, 24, 32, 48] });
  const pellumo = tray("icons-pellumo", "pellumo", "colour", 22);
  const window = (edition: Edition, newYear: boolean): IconFile => ({
    folder: "icons-window",
    name: `icon${edition === "pellumo" ? "-pellumo" : ""}${newYear ? "-new-year" : ""}`,
    svg: windowIconSvg(edition, newYear),
    size: 256,
    hiDpi: false,
  });
  // Gives 6 + 3 + 3 + 3 + 4 + 4 = 23 drawings. The test beside this script holds the same names,
  // so a change here needs one there, and the output must then be generated again.
  return [
    ...statuses.flatMap((s) => [base(s), base(s, true)]),
    ...statuses.map((s) => mac(s, false, "Template")),
    ...statuses.map((s) => winLight(s)),
    ...statuses.map((s) => winDark(s)),
    pellumo("default"),
    pellumo("default", true),
    pellumo("active"),
    pellumo("active-alt"),
    window("default", false),
    window("default", true),
    window("pellumo", false),
    window("pellumo", true),
  ];
}

/**
 * An SVG is rasterised at one pixel per unit at 72 dpi, so the density is scaled to draw the
 * vector at its final size instead of resampling a bitmap. A 32-unit drawing wanted at 44 pixels
 * gets 72 * 44 / 32 = 99; resize then makes the size exact.
 */
export function render(svg: string, size: number): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 * (size / svgSide(svg)) })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * Takes the first whole-number width, which is the root element's because that tag opens the text;
 * 32 is used when none is found.
 */
function svgSide(svg: string): number {
  return Number(/width="(\d+)"/.exec(svg)?.[1] ?? 32);
}

/** An ICO file whose entries are PNG images (readable by every Windows since Vista). */
export function icoFile(pngs: { size: number; data: Buffer }[]): Buffer {
  // Six bytes of file header, then a 16-byte entry for each image. Four images make 6 + 64 = 70,
  // so the first PNG starts at byte 70.
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    // Width and height have one byte each, which cannot hold 256; the format writes that size as
    // 0.
    header[e] = size >= 256 ? 0 : size;
    header[e + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    // Offsets count from the start of the file, so the running value begins after the header and
    // grows by each image's length. The images must be joined below in this same order.
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

export async function generate(root = MAIN_FOLDER): Promise<string[]> {
  const written: string[] = [];
  const write = (path: string, data: string | Buffer) => {
    writeFileSync(path, data);
    written.push(path);
  };
  for (const file of iconFiles()) {
    const dir = join(root, file.folder);
    mkdirSync(dir, { recursive: true });
    write(join(dir, `${file.name}.svg`), file.svg);
    write(join(dir, `${file.name}.png`), await render(file.svg, file.size));
    if (file.hiDpi) write(join(dir, `${file.name}@2x.png`), await render(file.svg, file.size * 2));
    if (file.ico) {
      // Promise.all keeps the order of the size list, so the ICO entries follow it whichever
      // render finishes first.
      const pngs = await Promise.all(file.ico.map(async (size) => ({ size, data: await render(file.svg, size) })));
      write(join(dir, `${file.name}.ico`), icoFile(pngs));
    }
  }
  return written;
}

// True when this file is the script being run; importing it, as the test does, writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const written = await generate();
  console.log(`wrote ${written.length} files under ${MAIN_FOLDER}`);
}
