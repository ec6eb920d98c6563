// The type icon of a file by its extension; the pictures sit in "file-icons" beside the page.
const FILE_TYPE_ICONS: Record<string, readonly string[]> = {
  "music.svg": ["mp3", "ogg", "wav"],
  "image.svg": ["png", "jpg", "jpeg", "svg", "ai", "psd", "webp", "gif"],
  "archieve.svg": ["zip", "rar", "7z"],
  "word.svg": ["doc", "docx", "docxm"],
  "font.svg": ["otf", "woff", "woff2", "ttf"],
  "xlsx.svg": ["xls", "xslx", "xlsx", "csv"],
  "pdf.svg": ["pdf", "ppt", "pptx"],
  "code.svg": ["js", "ts", "jsx", "tsx", "json", "java", "kt", "c", "cpp", "txt", "md"],
  "video.svg": ["mp4", "mov", "avi", "mkv", "webm"],
};

const ICON_OF_EXTENSION = new Map(
  Object.entries(FILE_TYPE_ICONS).flatMap(([icon, extensions]) => extensions.map((e) => [e, icon] as const)),
);

/** "./file-icons/<icon>" for the name's extension (after the last dot, lower case), else the unknown icon. */
export function fileIconUrl(fileName: string | null | undefined): string {
  const name = typeof fileName === "string" ? fileName : "";
  const dot = name.lastIndexOf(".");
  const icon = dot < 0 ? undefined : ICON_OF_EXTENSION.get(name.slice(dot + 1).toLowerCase());
  return `./file-icons/${icon ?? "unknown.svg"}`;
}
