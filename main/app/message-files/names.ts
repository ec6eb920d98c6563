// File names from outside (a server's message, a page) turned into names that stay inside a folder, free
// names next to existing files, and the download folders.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { basename, extname, join, resolve, sep } from "node:path";

export const imageExtensions = ["jpg", "png", "jpeg", "gif", "webp"];
/** The names tried before a random one. */
export const NUMBERED_NAMES = 30;

export function isImage(name: string): boolean {
  const lower = name.toLowerCase();
  return imageExtensions.some((ext) => lower.endsWith(ext));
}

/** Names that get an image preview when uploaded (as the pages count images). */
export function isImageExtension(name: string): boolean {
  return /\.(png|jpe?g|gif|bmp|webp)$/i.test(name);
}

/**
 * A file name that cannot leave its folder: ":" and "?" removed, only the part after the last separator kept,
 * control and direction characters dropped; "", "." and ".." become the fallback.
 */
export function safeFileName(name: unknown, fallback = "file"): string {
  const text = typeof name === "string" ? name : "";
  const base = text.replace(/[:?]/g, "").split(/[\\/]/).pop() ?? "";
  // Direction controls too: "invoice\u202Efdp.exe" would show as a .pdf in a file manager.
  const cleaned = base.replace(/[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "").trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? fallback : cleaned;
}

/**
 * The stored name of a voice recording: a safe name with the recorder's own audio extension (".wav" or
 * ".ogg"), whatever extension the page gave, so the voices folder holds only sound files.
 */
export function voiceFileName(name: unknown): string {
  const safe = safeFileName(name, "Voice-message.ogg");
  const ext = extname(safe);
  const stem = (ext ? safe.slice(0, -ext.length) : safe) || "Voice-message";
  return `${stem}${ext.toLowerCase() === ".wav" ? ".wav" : ".ogg"}`;
}

/** The path of the name in the folder, refused when it would resolve anywhere else. */
export function inside(folder: string, name: string): string {
  const root = resolve(folder);
  const path = resolve(root, name);
  if (!path.startsWith(root + sep) || path.slice(root.length + 1).includes(sep)) {
    throw new Error(`The file name ${JSON.stringify(name)} leaves its folder`);
  }
  return path;
}

/** The path itself, then "<name> (0)<ext>" ... "<name> (29)<ext>", then a random one, in that order. */
export function* candidateNames(path: string): Generator<string> {
  const ext = extname(path);
  const stem = path.slice(0, path.length - ext.length);
  yield path;
  for (let i = 0; i < NUMBERED_NAMES; i++) yield `${stem} (${i})${ext}`;
  for (;;) yield `${stem} (${randomBytes(3).toString("hex").slice(0, 5)})${ext}`;
}

/** The first candidate name at which nothing exists (a hint only: creating the file must still be exclusive). */
export function getUniqueFilePath(path: string): string {
  let n = 0;
  for (const candidate of candidateNames(path)) {
    if (n++ > NUMBERED_NAMES || !existsSync(candidate)) return candidate;
  }
  return path;
}

export function getFileFilters(name: string): { name: string; extensions: string[] }[] {
  const filters = [{ name: "All files (*.*)", extensions: ["*"] }];
  const lower = String(name ?? "").toLowerCase();
  const dot = lower.lastIndexOf(".");
  const ext = dot < 0 ? lower : lower.slice(dot + 1);
  if (ext !== "") filters.push({ name: `${ext.toUpperCase()} (.${ext})`, extensions: [ext] });
  return filters;
}

export interface DownloadFolders {
  default: string;
  images: string;
  voices: string;
}

export function downloadFolders(downloads: string): DownloadFolders {
  const root = join(downloads, "TalvethMessenger");
  return { default: root, images: join(root, "images"), voices: join(root, "voices") };
}

export function baseName(path: string): string {
  return basename(path);
}
