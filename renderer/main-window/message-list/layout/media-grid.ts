// The geometry of an album's justified grid: rows of up to three cells with flex weights and heights, the
// grid's total height and its width for a list width. Pure functions: the height estimate uses them too.
import { type FileItem, FileKind, fileKindOfItem } from "../../../foundation/file-kinds";

/**
 * MAX_WIDTH is also the reference width: the fixed row heights below hold at 376 px and shrink in
 * proportion for narrower grids.
 */
export const MEDIA_GRID = {
  MAX_WIDTH: 376,
  GAP: 2,
  BORDER_RADIUS: 6,
  MIN_ITEM_WIDTH: 100,
  MAX_ITEMS_PER_ROW: 3,
} as const;
export const MEDIA_ROW_HEIGHT = { NORMAL: 186, EXTENDED: 219 } as const;
/**
 * Stand in for an unknown pixel size. An image then has ratio 1 and counts as normal, while a
 * video has 320 / 240 = 1.33 and counts as landscape.
 */
export const DEFAULT_MEDIA_SIZE = { WIDTH: 320, HEIGHT: 320, VIDEO_WIDTH: 320, VIDEO_HEIGHT: 240 } as const;
export const MEDIA_SHAPE = {
  PORTRAIT_THRESHOLD: 0.8,
  LANDSCAPE_THRESHOLD: 1.3,
  WIDE_FLEX_WEIGHT: 3,
  REGULAR_FLEX_WEIGHT: 2,
} as const;

export type MediaShape = "portrait" | "normal" | "landscape";
/** A grid item: a file item, perhaps with its pixel size. */
export type GridItem = FileItem & { width?: number; height?: number };

export interface MediaGridCell {
  attachment: GridItem;
  shape: MediaShape;
  isSingle: boolean;
  flex: number;
}

export interface MediaGridRow {
  cells: MediaGridCell[];
  height: number;
}

export interface MediaRowHeights {
  normal: number;
  extended: number;
}

/**
 * Zero is treated like a missing width and gives the full 376, but a negative width gives 0.
 */
export function clampGridWidth(width?: number | null): number {
  if (!width || Number.isNaN(width)) return MEDIA_GRID.MAX_WIDTH;
  return Math.min(Math.max(width, 0), MEDIA_GRID.MAX_WIDTH);
}

/** The grid width in a list of the given width: the bubble's room, 10 px less for a forward. */
export function mediaGridWidth(listWidth: number, forwarded = false): number {
  return clampGridWidth(listWidth - 102 - (forwarded ? 10 : 0));
}

/**
 * Rounds to the nearest pixel and never below 1: 219 at width 250 is 145.6, so 146.
 */
export function scaledRowHeight(height: number, width?: number | null): number {
  return Math.max(1, Math.floor((height * clampGridWidth(width)) / MEDIA_GRID.MAX_WIDTH + 0.5));
}

export function mediaRowHeights(width?: number | null): MediaRowHeights {
  return {
    normal: scaledRowHeight(MEDIA_ROW_HEIGHT.NORMAL, width),
    extended: scaledRowHeight(MEDIA_ROW_HEIGHT.EXTENDED, width),
  };
}

/**
 * One gap is added to the width because n cells have only n - 1 gaps between them. At 376 that is
 * 378 / 102, so 3; at 250 it is 2; at 200 it is 202 / 102, just under 2, so 1.
 */
export function maxItemsPerRow(width?: number | null): number {
  const slot = MEDIA_GRID.MIN_ITEM_WIDTH + MEDIA_GRID.GAP;
  return Math.max(
    1,
    Math.min(MEDIA_GRID.MAX_ITEMS_PER_ROW, Math.floor((clampGridWidth(width) + MEDIA_GRID.GAP) / slot)),
  );
}

const isVideo = (item: GridItem) => fileKindOfItem(item) === FileKind.VIDEO;
const isImage = (item: GridItem) => fileKindOfItem(item) === FileKind.IMAGE;

/**
 * A size of 0 counts as unknown, and each side falls back on its own, so a known width may be
 * paired with a default height.
 */
export function mediaAspectRatio(item: GridItem): number {
  const width = item.width || DEFAULT_MEDIA_SIZE.WIDTH;
  const height = item.height || (isVideo(item) ? DEFAULT_MEDIA_SIZE.VIDEO_HEIGHT : DEFAULT_MEDIA_SIZE.HEIGHT);
  return height === 0 ? 1 : width / height;
}

/**
 * Both thresholds are inclusive: exactly 1.3 is landscape and exactly 0.8 is portrait.
 */
export function mediaShape(item: GridItem): MediaShape {
  const ratio = mediaAspectRatio(item);
  if (ratio >= MEDIA_SHAPE.LANDSCAPE_THRESHOLD) return "landscape";
  if (ratio <= MEDIA_SHAPE.PORTRAIT_THRESHOLD) return "portrait";
  return "normal";
}

/**
 * The order of the tests matters. A video beside an image is weighted 3 to 2 by kind even when the
 * image is the landscape one; only other pairs are weighted by shape. Rows of three share the
 * width equally.
 */
export function mediaFlexWeight(
  cell: Pick<MediaGridCell, "attachment" | "shape">,
  isSingle: boolean,
  rowHasLandscape: boolean,
  count: number,
  isVideoImagePair: boolean,
): number {
  if (isSingle) return 1;
  if (isVideoImagePair)
    return isVideo(cell.attachment) ? MEDIA_SHAPE.WIDE_FLEX_WEIGHT : MEDIA_SHAPE.REGULAR_FLEX_WEIGHT;
  if (count === 2 && rowHasLandscape) {
    return cell.shape === "landscape" ? MEDIA_SHAPE.WIDE_FLEX_WEIGHT : MEDIA_SHAPE.REGULAR_FLEX_WEIGHT;
  }
  return 1;
}

type Pending = Pick<MediaGridCell, "attachment" | "shape">;

const videoImagePair = (cells: readonly Pending[]) =>
  cells.length === 2 && cells.some((c) => isVideo(c.attachment)) && cells.some((c) => isImage(c.attachment));

/**
 * A row with a video takes the smallest height at which some cell keeps its own ratio. For an
 * image beside a video at 376, 374 px are free and split 2 to 3: the image gives 149.6 / 1 and the
 * video 224.4 / 1.33 = 168.3, so the row is 150 high. Three images get square cells, (376 - 4) / 3
 * = 124.
 */
export function mediaRowHeight(cells: readonly Pending[], heights: MediaRowHeights, width?: number | null): number {
  const n = cells.length;
  const w = clampGridWidth(width);
  if (n > 1 && cells.some((c) => isVideo(c.attachment))) {
    const free = Math.max(1, w - MEDIA_GRID.GAP * (n - 1));
    const landscape = cells.some((c) => c.shape === "landscape");
    const pair = videoImagePair(cells);
    const weights = cells.map((c) => mediaFlexWeight(c, false, landscape, n, pair));
    const sum = weights.reduce((a, b) => a + b, 0);
    // The lower limit of 0.1 on the ratio keeps an extremely tall picture from blowing up its
    // natural height.
    const natural = cells.map(
      (c, i) => (free * (weights[i] as number)) / sum / Math.max(mediaAspectRatio(c.attachment), 0.1),
    );
    return Math.max(1, Math.round(Math.min(...natural)));
  }
  if (n >= 3) return Math.max(1, Math.floor((w - MEDIA_GRID.GAP * (n - 1)) / n));
  return n === 1 || cells.some((c) => c.shape !== "normal") ? heights.extended : heights.normal;
}

export function buildMediaRow(
  cells: readonly Pending[],
  heights: MediaRowHeights,
  width?: number | null,
): MediaGridRow {
  const isSingle = cells.length === 1;
  const landscape = cells.some((c) => c.shape === "landscape");
  const pair = videoImagePair(cells);
  return {
    cells: cells.map((c) => ({ ...c, isSingle, flex: mediaFlexWeight(c, isSingle, landscape, cells.length, pair) })),
    height: mediaRowHeight(cells, heights, width),
  };
}

/**
 * Fills rows greedily and keeps the item order. A row that holds a video takes at most two cells.
 */
export function layoutMediaGrid(items: readonly GridItem[], width?: number | null): MediaGridRow[] {
  if (items.length === 0) return [];
  const heights = mediaRowHeights(width);
  const limit = maxItemsPerRow(width);
  const videoLimit = Math.min(limit, 2);
  const rows: MediaGridRow[] = [];
  let pending: Pending[] = [];
  let hasVideo = false;
  const close = () => {
    rows.push(buildMediaRow(pending, heights, width));
    pending = [];
    hasVideo = false;
  };
  for (const item of items) {
    const video = isVideo(item);
    // Checked before adding, because a video lowers the limit for the row it would join: after two
    // images it must start a new row, giving [image, image] and [video].
    if (pending.length >= (hasVideo || video ? videoLimit : limit)) close();
    pending.push({ attachment: item, shape: mediaShape(item) });
    hasVideo ||= video;
    // Closing a full row at once resets hasVideo, so a video in one row does not limit the next.
    if (pending.length >= (hasVideo ? videoLimit : limit)) close();
  }
  if (pending.length > 0) close();
  return rows;
}

export function mediaGridHeight(items: readonly GridItem[], width?: number | null): number {
  const rows = layoutMediaGrid(items, width);
  if (rows.length === 0) return 0;
  // Gaps lie only between rows, hence one fewer than the rows.
  return rows.reduce((sum, r) => sum + r.height, 0) + MEDIA_GRID.GAP * (rows.length - 1);
}

export function filterAttachmentsByKind<I extends FileItem>(items: readonly I[], ...kinds: FileKind[]): I[] {
  return items.filter((item) => kinds.includes(fileKindOfItem(item)));
}
