// How a file is shown, whether it is dangerous to open, and which files may be attached. The dangerous-file
// rule is the main process's too, so both sides take it from one place.

import { fileExtension } from "../../../common/dangerous-files";

export { DANGEROUS_EXTENSIONS, fileExtension, isDangerousExtension } from "../../../common/dangerous-files";

/**
 * The object and the type share one name, so callers can write FileKind.IMAGE as a value and
 * FileKind as the union of the four strings.
 */
export const FileKind = { IMAGE: "image", VIDEO: "video", AUDIO: "audio", FILE: "file" } as const;
export type FileKind = (typeof FileKind)[keyof typeof FileKind];

/**
 * Entries in these lists must be lower case and without a dot, because names are lowered before
 * the lookup. The image, video and audio lists share no entry, so the order in which they are
 * checked does not matter.
 */
export const IMAGE_EXTENSIONS: readonly string[] = ["png", "jpg", "jpeg", "gif", "bmp", "webp"];
export const VIDEO_EXTENSIONS: readonly string[] = [
  "mp4",
  "webm",
  "mov",
  "mkv",
  "avi",
  "wmv",
  "flv",
  "m4v",
  "mpeg",
  "mpg",
  "3gp",
];
export const AUDIO_EXTENSIONS: readonly string[] = ["mp3", "wav", "ogg", "m4a", "flac"];

/**
 * The pieces are joined before the split, so each piece but the last must end in a space; without
 * it "potx" and "potm" would fuse into one entry.
 */
export const AI_BOT_EXTENSIONS: readonly string[] = (
  "pdf docx docm dotx dotm doc xlsx xlsm xltx xltm xls odt ott odm fodt ods ots fods odp otp fodp pptx pptm potx " +
  "potm ppsx ppsm ppt rtf txt htm html md adoc xml mp3 wav m4a aac ogg oga opus flac wma amr aiff aif weba mp4 mov " +
  "mkv webm avi wmv flv m4v mpeg mpg 3gp"
).split(" ");

/**
 * Entries must be lower case, since isAllowedForAiBot lowers the file's type before looking it up.
 */
export const AI_BOT_MIME_TYPES: ReadonlySet<string> = new Set([
  "application/pdf",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/msword",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.ms-excel",
  "application/excel",
  "application/vnd.oasis.opendocument.text",
  "application/vnd.oasis.opendocument.spreadsheet",
  "application/vnd.oasis.opendocument.presentation",
  "application/vnd.ms-excel.sheet.macroenabled.12",
  "application/vnd.ms-excel.template.macroenabled.12",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.template",
  "application/vnd.ms-powerpoint",
  "application/mspowerpoint",
  "application/powerpoint",
  "application/rtf",
  "text/rtf",
  "application/x-rtf",
  "text/plain",
  "text/html",
  "application/xhtml+xml",
  "text/markdown",
  "text/asciidoc",
  "application/xml",
  "audio/mpeg",
  "audio/wav",
  "audio/x-wav",
  "audio/mp4",
  "audio/x-m4a",
  "audio/aac",
  "audio/ogg",
  "audio/opus",
  "audio/flac",
  "audio/x-ms-wma",
  "audio/amr",
  "audio/aiff",
  "audio/x-aiff",
  "audio/webm",
  "video/mp4",
  "video/quicktime",
  "video/x-matroska",
  "video/webm",
  "video/x-msvideo",
  "video/x-ms-wmv",
  "video/x-flv",
  "video/x-m4v",
  "video/mpeg",
  "video/3gpp",
]);

/**
 * A prefix covers the whole presentation family, such as the type ending in "slideshow", without
 * listing each member.
 */
export const AI_BOT_MIME_PREFIXES: readonly string[] = [
  "application/vnd.openxmlformats-officedocument.presentationml.",
];

/**
 * Built as ".pdf,.docx,…", the form a file input's accept attribute takes.
 */
export const AI_BOT_ACCEPT = AI_BOT_EXTENSIONS.map((e) => "." + e).join(",");

const CHAT_TYPE_AI_BOT = "AI_BOT_ASSISTANT";

/**
 * A name without a dot is returned whole, so "png" gives "png". That is how this differs from
 * fileExtension, which gives an empty string there.
 */
function lastPart(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export function isImageFileName(name: string): boolean {
  return typeof name === "string" && IMAGE_EXTENSIONS.includes(lastPart(name));
}

export function isVideoFileName(name: string): boolean {
  return typeof name === "string" && VIDEO_EXTENSIONS.includes(lastPart(name));
}

/**
 * A missing name or an unlisted extension ends as FILE, so callers always get a kind.
 */
export function fileKindOfName(name: string | null | undefined): FileKind {
  const ext = fileExtension(name);
  if (IMAGE_EXTENSIONS.includes(ext)) return FileKind.IMAGE;
  if (VIDEO_EXTENSIONS.includes(ext)) return FileKind.VIDEO;
  if (AUDIO_EXTENSIONS.includes(ext)) return FileKind.AUDIO;
  return FileKind.FILE;
}

export interface FileMessage {
  id: number;
  payload: string;
  fileSize?: number | null;
  fileHasPreview?: boolean | null;
  eventType?: string | null;
  isVoice?: boolean | null;
}

export interface FileItem<M extends FileMessage = FileMessage> {
  id: number;
  fileName: string;
  fileSize: number | null | undefined;
  hasPreview: boolean | null | undefined;
  message: M;
}

/**
 * The message itself is kept by reference in the item, which lets isVoiceFileItem read fields that
 * are not copied.
 */
export function toFileItem<M extends FileMessage>(message: M): FileItem<M> {
  return {
    id: message.id,
    fileName: message.payload,
    fileSize: message.fileSize,
    hasPreview: message.fileHasPreview,
    message,
  };
}

export const fileKindOfItem = (item: FileItem) => fileKindOfName(item.fileName);
export const isImageFileItem = (item: FileItem) => fileKindOfItem(item) === FileKind.IMAGE;
export const isVideoFileItem = (item: FileItem) => fileKindOfItem(item) === FileKind.VIDEO;
export const isAudioFileItem = (item: FileItem) => fileKindOfItem(item) === FileKind.AUDIO;
export const isVoiceFileItem = (item: FileItem) => item.message.eventType === "UPLOAD" && !!item.message.isVoice;

/**
 * Splits at the first dot, which stays with the second part, so joining both parts gives the name
 * back: "archive.tar.gz" becomes "archive" and ".tar.gz".
 */
export function splitFileName(name: string): [string, string] {
  const dot = name.indexOf(".");
  return dot < 0 ? [name, ""] : [name.slice(0, dot), name.slice(dot)];
}

/**
 * A file's own name wins. Otherwise the MIME subtype becomes the extension, so "image/jpeg" gives
 * "image.jpeg", and a type with no subtype falls back to png.
 */
export function clipboardImageName(file: { name?: string; type?: string }): string {
  if (file.name) return file.name;
  const sub = (file.type ?? "").split("/")[1] ?? "";
  return "image." + (sub || "png");
}

/**
 * The returned URL keeps the blob in memory until it is revoked, which is left to the caller.
 * Types other than image or video give undefined and create nothing.
 */
export function previewObjectUrl(file: Blob): string | undefined {
  return /^(image|video)/.test(file.type ?? "") ? URL.createObjectURL(file) : undefined;
}

const UNITS = ["B", "KB", "MB", "GB", "TB", "PB"];

/** The size with its unit; `unknown` (the page's translated text) when the value is not a number. */
export function formatFileSize(bytes: unknown, unknown = "Unknown"): string {
  if (typeof bytes !== "number" || Number.isNaN(bytes)) return unknown;
  let value = bytes;
  let unit = 0;
  // The comparison is strict, so 1024 stays "1024 B" while 1025 moves on to KB. The second
  // condition stops at PB, keeping the index inside UNITS.
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  // Cuts to one decimal without rounding up: 1048575 bytes are 1023.999 KB and print as "1023.9
  // KB", never as 1024.
  return Math.trunc(value * 10) / 10 + " " + UNITS[unit];
}

/**
 * Rounds to whole megabytes with a floor of 1, so an empty, tiny or missing size still reads as 1.
 */
export function bytesToMb(bytes: number | null | undefined): number {
  return Math.max(1, Math.round((bytes ?? 0) / 1024 / 1024));
}

export interface UploadCandidate {
  name?: string;
  type?: string;
  size: number;
}

/**
 * Either the extension or the MIME type is enough. A file with no type is judged by its name
 * alone, as an empty type matches neither the set nor the prefix.
 */
export function isAllowedForAiBot(file: { name?: string; type?: string }): boolean {
  if (typeof file.name === "string" && AI_BOT_EXTENSIONS.includes(fileExtension(file.name))) return true;
  const type = (file.type ?? "").toLowerCase();
  return AI_BOT_MIME_TYPES.has(type) || AI_BOT_MIME_PREFIXES.some((p) => type.startsWith(p));
}

/**
 * Undefined leaves the file picker unrestricted for other chat types.
 */
export function uploadAcceptFor(chatType: string | null | undefined): string | undefined {
  return chatType === CHAT_TYPE_AI_BOT ? AI_BOT_ACCEPT : undefined;
}

/**
 * Sorts each file into exactly one outcome and keeps the accepted ones in their given order. The
 * two flags only say that some file was refused for that reason, not which or how many.
 */
export function filterUploadFiles<F extends UploadCandidate>(
  files: readonly F[],
  chatType: string | null | undefined,
  sizeLimit?: number | null,
): { acceptedFiles: F[]; hasOversizedFiles: boolean; hasUnsupportedFiles: boolean } {
  const acceptedFiles: F[] = [];
  let hasOversizedFiles = false;
  let hasUnsupportedFiles = false;
  for (const f of files) {
    // The type check comes before the size check, so an unsupported file in the AI chat is never
    // also reported as too large. A limit of zero, null or undefined switches the size check off,
    // and a file exactly at the limit passes.
    if (chatType === CHAT_TYPE_AI_BOT && !isAllowedForAiBot(f)) hasUnsupportedFiles = true;
    else if (sizeLimit && f.size > sizeLimit) hasOversizedFiles = true;
    else acceptedFiles.push(f);
  }
  return { acceptedFiles, hasOversizedFiles, hasUnsupportedFiles };
}
