// The image viewer's page: the picture (zoom, pan) or the video on a backdrop, arrows to older and newer
// media, the footer, the close button and the picture's menu.
import { Box, IconButton, Skeleton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Message } from "../../../common/contracts/records";
import { attachmentDayText } from "../dates";
import { isVideoFileName } from "../file-kinds";
import { toRouteUrl } from "../file-url";
import { canCopyImage, getClipboardImage } from "../media/clipboard";
import { MediaFailed, useMediaAttempt } from "../media/media-failed";
import { VideoPlayer } from "../media/video-player";
import { ChevronRightIcon, CloseIcon, ContextMenu, useContextMenu, useEventListener } from "../menus";
import { displayName } from "../shared";
import { useShortcut } from "../shortcuts";
import { getFilesStore, getImageViewerStore } from "../stores/accessors";
import { ImageViewerModel, isBigImage } from "./model";

/**
 * What the viewer needs from outside. It is passed in as a prop, so the view can run on other
 * implementations than the bridge.
 */
export interface ViewerServices {
  close(focusToMain: boolean): void;
  swipeImage(step: number): void;
  openChat(chatId: number, messageId: number, stamp: number): void;
  downloadFile(chatId: number, messageId: number): Promise<unknown>;
  showFileInFolder(messageId: number): void;
  downloadFileAs(chatId: number, messageId: number): Promise<unknown> | void;
  copyImage(png: Promise<Blob>): Promise<void>;
  onShow(handler: () => void): () => void;
}

/**
 * Builds the services on top of the page's bridge. The casts only satisfy the type checker and
 * nothing is verified at run time, so a renamed bridge method shows up only when it is called.
 * Each call goes through its bridge object, which keeps the method's receiver.
 */
export const bridgeViewerServices = (): ViewerServices => {
  const b = globalThis.appBridge;
  const viewer = b.imageViewer as unknown as Pick<ViewerServices, "close" | "swipeImage">;
  const system = b.system as unknown as Pick<ViewerServices, "openChat">;
  const files = b.messageFiles as unknown as Pick<
    ViewerServices,
    "downloadFile" | "showFileInFolder" | "downloadFileAs"
  >;
  return {
    close: (f) => viewer.close(f),
    swipeImage: (s) => viewer.swipeImage(s),
    openChat: (c, m, s) => system.openChat(c, m, s),
    downloadFile: (c, m) => files.downloadFile(c, m),
    showFileInFolder: (m) => files.showFileInFolder(m),
    downloadFileAs: (c, m) => files.downloadFileAs(c, m),
    // The promise is put into the ClipboardItem unresolved, so the write starts within the user's
    // click and doesn't wait for the PNG to be ready.
    copyImage: (png) => navigator.clipboard.write([new ClipboardItem({ "image/png": png })]),
    onShow: (handler) => b.addListener("window:show", () => handler()),
  };
};

const measure = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The item's own source when it is an address a page can load (an upload's record may hold a bare name). */
const localSource = (item: Message): string | undefined =>
  typeof item.src === "string" && /^(blob|file|https?|data):/i.test(item.src) ? item.src : undefined;

/** The address to show: a video's own or downloaded file; a big picture's preview until its file is here. */
export function viewerSource(
  item: Message | null,
  files: { imagePreviews: ReadonlyMap<number, string | null>; downloadedFiles: ReadonlyMap<number, string> },
  showPreview: boolean,
): string | undefined {
  if (!item) return undefined;
  // The item's own address wins over the downloaded file. With neither, the result is undefined
  // and the view shows a placeholder.
  const own = localSource(item) ?? files.downloadedFiles.get(item.id);
  if (isVideoFileName(item.payload ?? "")) return own;
  const downloaded = files.downloadedFiles.has(item.id) || localSource(item) !== undefined;
  // A preview stored as null, or not stored at all, also gives undefined here, even when the full
  // file is present and only the preview time is still running.
  if (isBigImage(item) && (!downloaded || showPreview)) return files.imagePreviews.get(item.id) ?? undefined;
  return own;
}

/**
 * A strip at the side of the window that steps to the next item. There is only a right-pointing
 * icon, so the left arrow mirrors it.
 */
function Arrow({ side, onClick }: { side: "left" | "right"; onClick: () => void }) {
  return (
    <Box
      className={`image-viewer__arrow-${side}`}
      onClick={(e) => {
        // Keeps the click from reaching the viewer's own click handler, which decides about
        // closing.
        e.stopPropagation();
        onClick();
      }}
      sx={{
        position: "absolute",
        top: 80,
        bottom: 0,
        [side]: 0,
        width: 80,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        color: "#fff",
        transform: side === "left" ? "scaleX(-1)" : undefined,
      }}
    >
      <ChevronRightIcon />
    </Box>
  );
}

/**
 * Centres a box of any size by CSS alone. The failed state, the video and the placeholder use it;
 * the picture doesn't, because the model computes its position.
 */
const CENTRED = { position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" } as const;

export const ImageViewerView = observer(function ImageViewerView({
  services = bridgeViewerServices(),
}: {
  services?: ViewerServices;
}) {
  const { t } = useTranslation();
  // The initializer runs once, so one model lives as long as the component and keeps the close
  // call of the first render.
  const [model] = useState(() => new ImageViewerModel({ close: services.close, measure }));
  const viewer = getImageViewerStore();
  const files = getFilesStore();
  // The store's current item and the model's message are separate. The message is set from the
  // item in an effect after rendering, and it becomes null on closing while the store may still
  // hold the item. What is drawn follows the message; the footer and the arrows follow the store.
  const item = viewer.currentImage;
  const itemId = item?.id;
  const [downloadFailed, setDownloadFailed] = useState(false);
  const source = toRouteUrl(viewerSource(model.message, files, model.showPreview));
  // A picture or video that does not load or decode shows the failed state; its retry downloads again.
  const media = useMediaAttempt(source);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new item is told by its id, a retry by its count
  useEffect(() => {
    setDownloadFailed(false);
    // Only items with a positive id and no loadable address of their own are requested. An item
    // with a `blob:` source, for example, is shown from that directly.
    if (item && item.id > 0 && !localSource(item)) {
      services.downloadFile(Number(item.chat), item.id).catch((e) => {
        console.warn("Downloading the file failed", e);
        // The download may fail after the user has moved on, so the failure is recorded only if
        // the same item is still current.
        if (viewer.currentImage?.id === item.id) setDownloadFailed(true);
      });
    }
    // A retry runs this effect again for the same item. Skipping init then leaves the zoom and pan
    // alone, unless the model holds a different item or was closed in between.
    if (media.attempt === 0 || model.message?.id !== item?.id) model.init(item);
  }, [itemId, media.attempt]);
  useEffect(
    () => services.onShow(() => viewer.currentImage && model.init(viewer.currentImage)),
    [services, model, viewer],
  );
  const video = isVideoFileName(item?.payload ?? "");
  useEventListener<WheelEvent>(window, "wheel", (e) => {
    // The video has a fixed place in the page and ignores the model's zoom, so the wheel does
    // nothing for it.
    if (!video) model.onMouseWheel(e);
  });
  useEventListener(window, "resize", () => model.onWindowResize());
  useShortcut("Escape", true, () => model.close());
  // Turns older or newer into a step through the list. In reverse order older items have higher
  // indexes, so going older is +1; otherwise it is -1. The arrows' visibility below relies on the
  // same rule.
  const step = (older: boolean) => services.swipeImage(older === viewer.reverseOrder ? 1 : -1);
  // The page's shortcut registry holds only Escape; the arrows are plain key listeners.
  useEventListener<KeyboardEvent>(window, "keydown", (e) => {
    if (e.key === "ArrowLeft") step(true);
    else if (e.key === "ArrowRight") step(false);
  });
  // The menu is built from the model's message, the item actually drawn, and is empty once the
  // viewer is closing.
  const menu = useContextMenu(() => {
    const m = model.message;
    if (!m) return [];
    const chatId = Number(m.chat);
    return [
      {
        title: t("messageContextMenu.goToMessage"),
        onClick: () => {
          services.openChat(chatId, m.id, Number(m.stamp));
          // The chat is opened with values taken before closing, because close clears the model's
          // message at once.
          model.close();
        },
      },
      canCopyImage(m) && {
        title: t("messageContextMenu.copyImage"),
        onClick: () => {
          services.copyImage(getClipboardImage(m, files)).catch((e) => console.warn("Copying the image failed", e));
        },
      },
      files.downloadedFiles.has(m.id) && {
        title: t("messageContextMenu.showInFolder"),
        onClick: () => {
          // Passing false tells the close service not to move the focus to the main window. That
          // service is called 100 ms later, after the request to show the file has gone out.
          model.close(false);
          services.showFileInFolder(m.id);
        },
      },
      {
        title: t("messageContextMenu.saveAs"),
        onClick: () => {
          // The service may return nothing instead of a promise; wrapping the result gives `catch`
          // something to attach to in both cases.
          Promise.resolve(services.downloadFileAs(chatId, m.id)).catch((e) =>
            console.warn("Saving the file failed", e),
          );
        },
      },
    ];
  }, [model, files, services]);
  // A failed download counts only while there is nothing to show. A big picture whose preview is
  // available stays visible even if fetching its full file failed.
  const failed = Boolean(model.message) && (media.failed || (!source && downloadFailed));
  const index = viewer.imageCurrentIndex;
  const count = viewer.count;
  // With three items and index 0, reverse order gives an older neighbour but no newer one, and
  // normal order the opposite. A null index hides both arrows.
  const hasOlder = index !== null && (viewer.reverseOrder ? index < count - 1 : index > 0);
  const hasNewer = index !== null && (viewer.reverseOrder ? index > 0 : index < count - 1);
  const author = viewer.imageAuthor;
  return (
    <Box
      className="image-viewer"
      onMouseDown={(e) => model.onBackdropPress(e.target === e.currentTarget)}
      onClick={(e) => model.onBackdropClick(e.target === e.currentTarget)}
      sx={{ position: "fixed", inset: 0, background: "rgba(0, 0, 0, 0.85)", overflow: "hidden" }}
    >
      {failed && (
        <Box
          className="image-viewer__failed"
          onContextMenu={(e) => menu.onContextMenu(e)}
          sx={{
            ...CENTRED,
            width: 300,
            height: 200,
            borderRadius: 2,
            overflow: "hidden",
            bgcolor: "rgba(255, 255, 255, 0.08)",
          }}
        >
          <MediaFailed onRetry={media.retry} />
        </Box>
      )}
      {model.message && media.shown && video && (
        <Box
          onContextMenu={(e) => menu.onContextMenu(e)}
          sx={{
            ...CENTRED,
            maxWidth: "90%",
            maxHeight: "80%",
            background: "#000",
          }}
        >
          <VideoPlayer key={media.attempt} src={media.shown} width={800} height={450} onError={media.onError} />
        </Box>
      )}
      {model.message && media.shown && !video && (
        <img
          key={media.attempt}
          className="image-viewer__image"
          src={media.shown}
          alt="message-image"
          draggable={false}
          style={model.style}
          onLoad={(e) => model.handleImageLoad(e)}
          onError={media.onError}
          onMouseDown={(e) => model.onMouseDown(e.nativeEvent)}
          onContextMenu={(e) => menu.onContextMenu(e)}
        />
      )}
      {model.message && !source && !failed && <Skeleton variant="rectangular" width={300} height={200} sx={CENTRED} />}
      {hasOlder && <Arrow side="left" onClick={() => step(true)} />}
      {hasNewer && <Arrow side="right" onClick={() => step(false)} />}
      <IconButton
        aria-label="close"
        onClick={() => model.close()}
        sx={{ position: "absolute", top: 16, right: 16, color: "#fff" }}
      >
        <CloseIcon />
      </IconButton>
      <Box className="image-viewer__footer" sx={{ position: "absolute", left: 24, bottom: 16, color: "#9aa4ad" }}>
        {index !== null && <div>{t("dialog.fileIndexer", { current: index + 1, all: count })}</div>}
        {item && (
          <div>
            <bdi>{displayName(author)}</bdi> {attachmentDayText(Number(item.stamp))}
          </div>
        )}
      </Box>
      <ContextMenu menu={menu} />
    </Box>
  );
});
