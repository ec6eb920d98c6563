// File-type filters of the dialogs, from a save's file name or an input's accept list, in the forms the
// desktop portal and zenity take them.

/** A filter of the dialog: file-name extensions ("*" for every file) and MIME types. */
export interface FileFilter {
  name: string;
  extensions?: string[];
  mimeTypes?: string[];
}

export const ALL_FILES: FileFilter = { name: "All files (*.*)", extensions: ["*"] };

/** A glob's extension: no separator, wildcard or space, which would widen or split the pattern. */
const plainExtension = (ext: string) => /^[\p{L}\p{N}_+~-]+(\.[\p{L}\p{N}_+~-]+)*$/u.test(ext);
const mimeType = (type: string) => /^[a-z0-9][a-z0-9!#$&^_.+-]*\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/.test(type);

/**
 * An input's accept list ("image/*, .pdf") as the dialog's filters: one of the accepted types first, then every
 * file (the page checks what it is given). Nothing usable in the list gives no filter at all.
 */
export function acceptFilters(accept: string | null | undefined): FileFilter[] {
  const extensions: string[] = [];
  const mimeTypes: string[] = [];
  for (const raw of String(accept ?? "").split(",")) {
    const token = raw.trim().toLowerCase();
    if (token.startsWith(".") && plainExtension(token.slice(1))) extensions.push(token.slice(1));
    else if (mimeType(token)) mimeTypes.push(token);
  }
  if (extensions.length + mimeTypes.length === 0) return [];
  const name = [...mimeTypes, ...extensions.map((e) => `.${e}`)].join(", ");
  return [{ name, extensions, mimeTypes }, ALL_FILES];
}

/** Glob patterns of a filter's extensions, both cases (the dialogs match case-sensitively). */
function extensionGlobs(extensions: readonly string[]): string[] {
  const globs: string[] = [];
  for (const ext of extensions) {
    if (ext === "*") globs.push("*");
    else if (plainExtension(ext)) globs.push(`*.${ext.toLowerCase()}`, `*.${ext.toUpperCase()}`);
  }
  return [...new Set(globs)];
}

/** The portal's filter list, a(sa(us)): 0 for a glob, 1 for a MIME type. */
export function portalFilters(filters: readonly FileFilter[]): [string, [number, string][]][] {
  const out: [string, [number, string][]][] = [];
  for (const f of filters) {
    const rules: [number, string][] = [
      ...extensionGlobs(f.extensions ?? []).map((g): [number, string] => [0, g]),
      ...(f.mimeTypes ?? []).filter(mimeType).map((m): [number, string] => [1, m]),
    ];
    if (rules.length) out.push([f.name, rules]);
  }
  return out;
}

/** What zenity can match of the common MIME types: it takes globs only. */
const MIME_EXTENSIONS: Record<string, string[]> = {
  "image/*": ["png", "jpg", "jpeg", "gif", "bmp", "webp"],
  "audio/*": ["ogg", "oga", "opus", "mp3", "wav", "m4a", "aac", "flac", "weba"],
  "video/*": ["mp4", "webm", "mov", "mkv", "ogv", "avi"],
  "image/jpeg": ["jpg", "jpeg"],
  "image/jpg": ["jpg", "jpeg"],
  "audio/mpeg": ["mp3"],
  "text/plain": ["txt"],
};

function mimeGlobs(type: string): string[] {
  const known = MIME_EXTENSIONS[type];
  if (known) return known;
  const sub = type.slice(type.indexOf("/") + 1);
  return /^[a-z0-9]{2,5}$/.test(sub) ? [sub] : [];
}

/** zenity's `--file-filter` values, "Name | *.a *.b"; a filter it cannot express is left out. */
export function zenityFilters(filters: readonly FileFilter[]): string[] {
  const out: string[] = [];
  for (const f of filters) {
    const extensions = [...(f.extensions ?? []), ...(f.mimeTypes ?? []).filter(mimeType).flatMap(mimeGlobs)];
    const globs = extensionGlobs(extensions);
    if (globs.length) out.push(`${f.name.replace(/\|/g, "/").trim() || "Files"} | ${globs.join(" ")}`);
  }
  return out;
}
