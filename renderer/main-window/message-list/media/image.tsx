// A picture message: the whole file for small images, else the server's preview; a click opens the viewer.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent, useEffect, useState } from "react";
import type { Message } from "../../../../common/contracts/records";
import { toRouteUrl } from "../../../foundation/file-url";
import { MediaFailed, useMediaAttempt } from "../../../foundation/media/media-failed";
import { getFilesStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { FileProgressButton, isInTransit } from "../files/body";
import { chatIdOf, localSourceOf, logFailure, viewerCalls } from "../kinds/calls";
import { askPreview, fileCalls, messageFileCalls } from "../services";

export const FULL_IMAGE_MAX_BYTES = 600_000;

/** Small enough to be downloaded whole and shown from the file. */
export const isSmallImage = (m: Message | { fileSize?: unknown }): boolean =>
  typeof m.fileSize === "number" && m.fileSize < FULL_IMAGE_MAX_BYTES;

type Files = { downloadedFiles: ReadonlyMap<number, string>; imagePreviews: ReadonlyMap<number, string | null> };

/** Where the picture comes from now. */
export function imageSource(m: Message, files: Files): string | null {
  const local = localSourceOf(m);
  if (m.id < 0) return local;
  const whole = files.downloadedFiles.get(m.id);
  if (whole && isSmallImage(m)) return whole;
  return files.imagePreviews.get(m.id) ?? local;
}

/**
 * Asks for what the picture needs: a small image's whole file, and its preview only when that download fails
 * (so a broken download still shows something); a big one's preview. Resolves false when the download failed
 * and no preview can stand in.
 */
export function fetchImage(
  m: Message,
  calls = { file: messageFileCalls(), images: fileCalls() },
): Promise<boolean> | undefined {
  if (!(m.id > 0)) return;
  const preview = () => {
    if (m.fileHasPreview) askPreview(m.id, calls.images);
  };
  if (isSmallImage(m)) {
    return calls.file.downloadFile(chatIdOf(m), m.id).then(
      () => true,
      (e) => {
        logFailure("Image not downloaded")(e);
        preview();
        return Boolean(m.fileHasPreview);
      },
    );
  }
  preview();
}

/**
 * The source to draw, or null once it failed to decode: a file that holds no picture shows the failed state,
 * never the browser's broken-image mark. A new source is tried again.
 */
export const useDecodedSource = useMediaAttempt;

export const ImageMessage = observer(function ImageMessage({
  message,
  onCustomClick,
  full = false,
}: {
  message: Message;
  onCustomClick?(e: MouseEvent): void;
  full?: boolean;
}) {
  const ui = useUiStore();
  const files = getFilesStore();
  const source = toRouteUrl(imageSource(message, files));
  const decoded = useMediaAttempt(source);
  const src = decoded.shown;
  const [loadFailed, setLoadFailed] = useState(false);
  const pending = isInTransit(message);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only for another id or size, or a retry.
  useEffect(() => {
    let live = true;
    setLoadFailed(false);
    fetchImage(message)?.then((ok) => live && !ok && setLoadFailed(true));
    return () => {
      live = false;
    };
  }, [message.id, message.fileSize, decoded.attempt]);
  // Nothing to show and nothing coming: the download failed without a preview, or the server has none.
  const nothing = !source && message.id > 0 && (loadFailed || files.imagePreviews.get(message.id) === null);
  const failed = !pending && (decoded.failed || nothing);

  const click = (e: MouseEvent) => {
    if (ui?.messagesSelection?.selectionMode) {
      onCustomClick?.(e);
      return;
    }
    if (onCustomClick) {
      onCustomClick(e);
      return;
    }
    e.stopPropagation();
    if (!pending && !failed) viewerCalls().open(chatIdOf(message), message.id);
  };

  const size = full ? { width: "100%", height: "100%" } : { width: 270, maxWidth: "100%", minWidth: 60, height: 180 };
  return (
    <Box
      className="message-image"
      onClick={click}
      sx={{ ...size, position: "relative", cursor: pending ? "default" : "pointer" }}
    >
      {src ? (
        <img
          src={src}
          alt="message-image"
          draggable={false}
          onError={decoded.onError}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            minWidth: full ? undefined : 120,
            objectFit: "cover",
            borderRadius: full ? 0 : 6,
          }}
        />
      ) : (
        <Box
          className="image-placeholder"
          sx={{ width: "100%", height: "100%", borderRadius: full ? 0 : "6px", bgcolor: "action.hover" }}
        />
      )}
      {failed && <MediaFailed onRetry={decoded.retry} size={full ? 36 : 44} />}
      {pending && !message.networkError && (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <FileProgressButton message={message} />
        </Box>
      )}
    </Box>
  );
});
