// What the image viewer shows: the chosen image or video of a chat, stepping through all media of the chat in
// order, and the viewer window hidden at once and closed a little later.

import type { Implements } from "../../../common/contracts/define";
import type { imageViewerContract } from "../../../common/contracts/image-viewer";
import type { ChatMessages, Message } from "../../../common/contracts/records";
import { log } from "../net/log";

export const WINDOW_CLOSE_DELAY = 10_000;
/**
 * In lower case and without the dot, the form in which isVideoFileName compares them.
 */
export const VIDEO_EXTENSIONS = ["mp4", "webm", "mov", "mkv", "avi", "wmv", "flv", "m4v", "mpeg", "mpg", "3gp"];

export type MediaMode = "all" | "image" | "video";

/**
 * Looks at the part after the last dot: "clip.MP4" gives "mp4" and is a video, while a name
 * without a dot is not.
 */
export function isVideoFileName(name: unknown): boolean {
  if (typeof name !== "string") return false;
  const dot = name.lastIndexOf(".");
  return dot >= 0 && VIDEO_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}

/**
 * A video is known by its file name, with or without a preview. An image needs a preview and must
 * not have a video name, so no message is both.
 */
export function isMediaOf(message: Message, mode: MediaMode): boolean {
  const video = isVideoFileName(message.payload);
  const image = message.fileHasPreview === true && !video;
  return mode === "image" ? image : mode === "video" ? video : image || video;
}

interface ViewerWindow {
  hide(): unknown;
  close(): unknown;
  isDestroyed(): boolean;
}

export interface ImageViewerDeps {
  data: {
    currentImage: Message | null;
    imageAuthor: unknown;
    reverseOrder: boolean;
    imageCurrentIndex: number | null;
    count: number;
  };
  toRaw<T>(value: T): T;
  state(chatId: number): ChatMessages | undefined;
  findMessage(chatId: number, messageId: number): Message | null;
  contact(userId: unknown): unknown;
  requestFiles(chatId: number): Promise<unknown>;
  openWindow(): void;
  viewerWindow(): ViewerWindow | undefined;
  focusMain(): void;
}

export class ImageViewerService implements Implements<typeof imageViewerContract> {
  mediaMode: MediaMode = "all";
  /**
   * Set while a hidden window waits to be closed, otherwise null; close and open both go by it.
   */
  windowCloseTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: ImageViewerDeps) {}

  /**
   * Collects the media of one mode from the three lists a chat state may hold, each message once,
   * and sorts them. A chat without state gives an empty list.
   */
  getMediaMessages(chatId: number, mode: MediaMode): Message[] {
    const state = this.d.state(chatId);
    if (!state) return [];
    const seen = new Set<number>();
    const out: Message[] = [];
    // The attachments come first, so their copy is the one kept when a message is in several
    // lists.
    for (const list of [state.files, state.list, state.listPart] as (Message[] | undefined)[]) {
      for (const m of list ?? []) {
        if (seen.has(m.id) || !isMediaOf(m, mode)) continue;
        seen.add(m.id);
        out.push(m);
      }
    }
    const dir = this.d.toRaw(this.d.data).reverseOrder ? -1 : 1;
    // Sorted by time, then by id, with a missing stamp as 0. The direction applies to both: in
    // reverse order, ids 2 and 3 with the same stamp come out as 3, 2.
    return out.sort((a, b) => dir * ((a.stamp ?? 0) - (b.stamp ?? 0) || a.id - b.id));
  }

  /**
   * A message that cannot be found changes nothing. Order and mode have to be set before the media
   * list is built, because the sort reads the order from the shared data.
   */
  open(chatId: number, messageId: number, reverseOrder: boolean | null = true, mode: MediaMode | null = "all"): void {
    const found = this.d.findMessage(chatId, messageId);
    if (!found) return;
    const message = { ...this.d.toRaw(found) };
    const data = this.d.data;
    data.currentImage = message;
    data.imageAuthor = this.d.contact(message.author) ?? null;
    // Null counts as true here, since the parameter's default covers just undefined.
    data.reverseOrder = reverseOrder !== false;
    this.mediaMode = mode === "image" || mode === "video" ? mode : "all";
    // A window hidden by close may still be waiting for its timer, which would otherwise close it
    // under the new image.
    if (this.windowCloseTimeout) {
      clearTimeout(this.windowCloseTimeout);
      this.windowCloseTimeout = null;
    }
    // One turn later, so that the page's mirror holds the new item when the window shows.
    setTimeout(() => this.d.openWindow(), 0);
    const list = this.getMediaMessages(chatId, this.mediaMode);
    if (!list.some((m) => m.id === messageId)) {
      // No position can be given until the attachments are loaded. If the viewer shows another
      // item by then, updateControls looks for that one and changes nothing when the list lacks
      // it.
      data.imageCurrentIndex = null;
      this.d
        .requestFiles(chatId)
        .then(() => this.updateControls(this.getMediaMessages(chatId, this.mediaMode), this.mediaMode))
        .catch((e) => log.warn(`Chat ${chatId}: attachments for the viewer not loaded:`, (e as Error)?.message ?? e));
    } else {
      this.updateControls(list, this.mediaMode);
    }
  }

  /**
   * Sets the position, counted from 0, and the count together, or leaves both as they are when the
   * shown message is not in the list.
   */
  updateControls(messages: Message[], mode: MediaMode): void {
    const current = this.d.toRaw(this.d.data).currentImage;
    if (!current || typeof current.id !== "number") return;
    const list = messages.filter((m) => isMediaOf(m, mode));
    const at = list.findIndex((m) => m.id === current.id);
    if (at < 0) return;
    this.d.data.imageCurrentIndex = at;
    this.d.data.count = list.length;
  }

  /**
   * Builds the list again for each step, so messages that came or went since the last one are
   * counted. Steps other than 1 and -1 do nothing, nor does one past an end: at index 3 of 4, a
   * step of 1 is ignored.
   */
  swipeImage(step: number): void {
    const current = this.d.toRaw(this.d.data).currentImage;
    if (!current || (step !== 1 && step !== -1)) return;
    const list = this.getMediaMessages(current.chat as number, this.mediaMode);
    const at = list.findIndex((m) => m.id === current.id);
    if (at < 0 || at + step < 0 || at + step >= list.length) return;
    const next = this.d.toRaw(list[at + step]);
    this.d.data.imageCurrentIndex = at + step;
    this.d.data.count = list.length;
    this.d.data.currentImage = { ...next };
    this.d.data.imageAuthor = this.d.contact(next.author) ?? null;
  }

  /**
   * Hides the window at once and closes it after 10 seconds. Further calls in that time return
   * early, so they neither restart the timer nor focus the main window again.
   */
  close(focusToMain: boolean | null = true): void {
    const win = this.d.viewerWindow();
    if (!win || win.isDestroyed() || this.windowCloseTimeout) return;
    void win.hide();
    this.windowCloseTimeout = setTimeout(() => {
      this.windowCloseTimeout = null;
      // Looked up again, because the window may have gone or been replaced during the delay.
      const w = this.d.viewerWindow();
      if (w && !w.isDestroyed()) void w.close();
    }, WINDOW_CLOSE_DELAY);
    if (focusToMain) this.d.focusMain();
  }
}
