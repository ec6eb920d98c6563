// Writes contact sheets (PNG) of the icon groups at 16, 20 and 24 px, plus a large copy for inspection: at most
// 36 icons a sheet, each sheet named by its first and last tag. `contact-sheet.ts [group…]`, all without one.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { iconRange, libraryIconTags, moduleIconTags } from "../catalogue";
import { type IconPath, pathMarkup } from "../vq-icon";
import { recipeTables } from "./drawings";
import { readDrawings } from "./modules";

const sizes = [16, 20, 24, 72];

function iconSvg(paths: IconPath[], x: number, y: number, px: number): string {
  const body = paths.map(pathMarkup).join("");
  return `<svg x="${x}" y="${y}" width="${px}" height="${px}" viewBox="0 0 24 24"><g fill="#20272d">${body}</g></svg>`;
}

export function contactSheetSvg(tags: readonly string[]): string {
  const drawings = readDrawings();
  const rowH = 84;
  const colW = 520;
  const perColumn = Math.ceil(tags.length / 2);
  const width = colW * 2;
  const rows = tags.map((tag, i) => {
    const y = 8 + (i % perColumn) * rowH;
    let x = 8 + Math.floor(i / perColumn) * colW;
    const cells = sizes.map((px) => {
      const cell = iconSvg(drawings[tag] ?? [], x, y + (72 - px) / 2, px);
      x += px + 16;
      return cell;
    });
    const label = `<text x="${x + 8}" y="${y + 40}" font-family="DejaVu Sans, sans-serif" font-size="13" fill="#20272d">${tag}</text>`;
    return cells.join("") + label;
  });
  const height = 16 + perColumn * rowH;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${rows.join("")}</svg>`;
}

export function writeContactSheet(name: string, tags: readonly string[], outDir: string): string {
  mkdirSync(outDir, { recursive: true });
  const png = new Resvg(contactSheetSvg(tags), { font: { loadSystemFonts: true } }).render().asPng();
  const file = join(outDir, `${name}.png`);
  writeFileSync(file, png);
  return file;
}

const perSheet = 36;

/** The ranges of module icons that have their recipe files, in the set's order. */
export const drawnRanges: [string, string][] = [
  ["vq-icon-address-book", "vq-icon-document-text-edit"],
  ["vq-icon-dollar", "vq-icon-expander-up"],
  ["vq-icon-file-audio", "vq-icon-frame-rectangles"],
  ["vq-icon-funnel", "vq-icon-ice-cream-tasted"],
  ["vq-icon-image", "vq-icon-list-tiles-lense"],
  ["vq-icon-lock", "vq-icon-mike-cancel"],
  ["vq-icon-minus-rectangle", "vq-icon-page-video"],
  ["vq-icon-paragraph-check", "vq-icon-play-filled"],
  ["vq-icon-plug", "vq-icon-rectangles-check-cross"],
];

/** The recipe tables drawn by what their icons show rather than by a range of tags. */
export const drawnTables = ["text-and-tables", "faces-people-brands", "objects-symbols-directions"];

const short = (tag: string) => tag.replace(/^vq-icon-/, "");

/** Sheet name → tags: the library's icons, then each range and table cut into even sheets of at most 36. */
export function sheetGroups(): Record<string, readonly string[]> {
  const groups: Record<string, readonly string[]> = {
    "library-icons": [...libraryIconTags, "vq-icon-expander-triangle-down"],
  };
  const inOrder = (name: string) => moduleIconTags.filter((tag) => tag in recipeTables[name]);
  const lists = [...drawnRanges.map(([first, last]) => iconRange(first, last)), ...drawnTables.map(inOrder)];
  for (const tags of lists) {
    const sheets = Math.ceil(tags.length / perSheet);
    const each = Math.ceil(tags.length / sheets);
    for (let i = 0; i < tags.length; i += each) {
      const part = tags.slice(i, i + each);
      groups[`${short(part[0])}-to-${short(part[part.length - 1])}`] = part;
    }
  }
  return groups;
}

if (process.argv[1] === import.meta.filename) {
  const out = join(import.meta.dirname, "..", "sheets");
  const groups = sheetGroups();
  const wanted = process.argv.slice(2);
  for (const name of wanted)
    if (!groups[name]) throw new Error(`no sheet group ${name} (have: ${Object.keys(groups).join(", ")})`);
  for (const name of wanted.length ? wanted : Object.keys(groups))
    console.log(writeContactSheet(name, groups[name], out));
}
