// The picture of an image message as PNG data for the clipboard.

import type { Message } from "../../../common/contracts/records";
import type { FilesData } from "../../../common/contracts/roots";
import { toRouteUrl } from "../file-url";

/**
 * Exclusive limit: a `fileSize` of 1,499,999 still passes `canCopyImage`, 1,500,000 does not.
 */
export const COPY_IMAGE_LIMIT = 1_500_000;

export function canCopyImage(message: Pick<Message, "eventType"> & { fileSize?: unknown; fileHasPreview?: unknown }) {
  // A missing or non-numeric size becomes NaN, which fails both comparisons below, so such a
  // message is refused.
  const size = Number(message.fileSize);
  return message.eventType === "UPLOAD" && size > 0 && Boolean(message.fileHasPreview) && size < COPY_IMAGE_LIMIT;
}

/**
 * The outside steps of `getClipboardImage`, passed in so that it can run without a bridge, network
 * or canvas.
 */
export interface ClipboardImagePage {
  downloadFile(chatId: number, messageId: number): Promise<unknown>;
  read(url: string): Promise<Blob>;
  toPng(data: Blob): Promise<Blob>;
}

/** Draws the data on a canvas of its natural size and encodes that as PNG. */
export async function convertToPng(data: Blob): Promise<Blob> {
  const url = URL.createObjectURL(data);
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      // `onerror` may hand over an event or a plain message; an event is replaced by an Error, so
      // the rejection carries a readable text.
      image.onerror = (e) => reject(e instanceof Event ? new Error("Image failed to load") : e);
      image.src = url;
    });
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Convert image to png error: canvas cannot create context");
    context.drawImage(image, 0, 0);
    // `toBlob` reports a failed encoding as null, not by throwing, hence the check after it.
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!png) throw new Error("Convert image to png error");
    return png;
  } finally {
    // Runs on success and failure alike, and only once the image has been drawn, since loading
    // needs the URL.
    URL.revokeObjectURL(url);
  }
}

export const browserClipboardPage: ClipboardImagePage = {
  downloadFile: (chatId, messageId) => globalThis.appBridge.messageFiles.downloadFile(chatId, messageId),
  read: async (url) => {
    // A downloaded file's file: address is refused to pages; its route serves it.
    const response = await fetch(toRouteUrl(url));
    // `fetch` resolves for HTTP error answers too; without this check an error body would be taken
    // for the picture.
    if (!response.ok) throw new Error(`Reading the image failed: ${response.status}`);
    return response.blob();
  },
  toPng: convertToPng,
};

export async function getClipboardImage(
  message: Pick<Message, "id" | "chat">,
  files: Pick<FilesData, "downloadedFiles">,
  page: ClipboardImagePage = browserClipboardPage,
): Promise<Blob> {
  // The result of the download is ignored: by the time its promise resolves, the address must be
  // in `downloadedFiles`, which is read right after.
  if (!files.downloadedFiles.has(message.id)) await page.downloadFile(Number(message.chat), message.id);
  const url = files.downloadedFiles.get(message.id);
  if (!url) throw new Error("The image is not downloaded");
  const data = await page.read(url);
  return data.type === "image/png" ? data : page.toPng(data);
}
