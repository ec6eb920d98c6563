// The attached files' grid measures, and the name and type an annotated image is saved under.

export const TILE_ROW = 70;
export const GRID_FRAME = 160;

/** Columns of the grid for its measured width; 4 before the first measurement. */
export function gridColumns(width: number | null): number {
  if (width === null) return 4;
  return Math.max(1, Math.round(width / 250));
}

export function gridLayout(files: number, columns: number) {
  const height = Math.ceil(files / columns) * TILE_ROW;
  return { height, scrolls: height > GRID_FRAME, side: columns < 3 ? 16 : 56 };
}

/** The extension part is everything from the name's first dot. */
export function annotatedImage(name: string): { type: "image/jpeg" | "image/png"; name: string } {
  const dot = name.indexOf(".");
  const base = dot < 0 ? name : name.slice(0, dot);
  const ext = dot < 0 ? "" : name.slice(dot).toLowerCase();
  return ext === ".jpg" || ext === ".jpeg"
    ? { type: "image/jpeg", name: `${base}.jpg` }
    : { type: "image/png", name: `${base}.png` };
}

const IMAGE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "gif", "webp", "bmp"]);

export function hasImageExtension(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}
