// A video message: downloaded on a click, then played in place; it resumes where it was left when the list
// mounts it again. In an album tile it is a still with a play mark, and every click is the tile's.
import { Box, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent, useEffect, useLayoutEffect, useRef } from "react";
import type { Message } from "../../../../common/contracts/records";
import { toRouteUrl } from "../../../foundation/file-url";
import { MediaFailed, useMediaAttempt } from "../../../foundation/media/media-failed";
import { VideoPlayer, type VideoPlayerHandle } from "../../../foundation/media/video-player";
import { getFilesStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { FileProgressButton, isInTransit } from "../files/body";
import { chatIdOf, fileNameOf, localSourceOf, logFailure } from "../kinds/calls";
import { PlayIcon } from "../kinds/icons";
import { messageFileCalls } from "../services";
import { TranscriptArea, TranscriptExpandButton, transcriptControlsExist } from "../voice/transcript";

/**
 * Wait between the end of the download and the call to play. The player mounts only once there is
 * a source to show, so the render that fills the `player` ref needs time to happen first.
 */
const START_AFTER_DOWNLOAD_MS = 300;

/**
 * Takes no pointer events, so a click on the mark lands on the loader underneath. The click
 * handler starts a download only when the target is the element it is attached to.
 */
function VideoIcon() {
  return (
    <Box
      className="video-player-icon"
      sx={{
        position: "absolute",
        inset: 0,
        m: "auto",
        width: 52,
        height: 52,
        borderRadius: "50%",
        bgcolor: "rgba(0, 0, 0, 0.45)",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <PlayIcon width={28} height={28} />
    </Box>
  );
}

/**
 * A click downloads the file, the store's map then yields a source, and that source mounts the
 * player. The hooks all stand above the `compact` return, so they run in the same order in both
 * forms.
 */
export const VideoMessage = observer(function VideoMessage({
  message,
  compact = false,
  onCustomClick,
}: {
  message: Message;
  compact?: boolean;
  onCustomClick?(e: MouseEvent): void;
}) {
  const ui = useUiStore();
  const player = useRef<VideoPlayerHandle | null>(null);
  const downloaded = getFilesStore().downloadedFiles.get(message.id);
  // A local source wins over the downloaded file, so a message that has one can play without a
  // download.
  const src = toRouteUrl(localSourceOf(message) || downloaded || null);
  // A file that does not load or decode shows the failed state; its retry mounts a new player.
  const media = useMediaAttempt(src);
  // `pending` blocks downloading and hides the player; `sending` is narrower and decides only
  // whether the progress button is drawn.
  const pending = isInTransit(message);
  // A failed upload waits for Resend or Cancel (its tile carries the mark), it is no longer moving.
  const sending = pending && !message.networkError;
  const alive = useRef(true);
  const timings = ui?.chatList?.videoMessageTimings;

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The position is put back when the source is known and kept when it changes or the view goes.
  useLayoutEffect(() => {
    // A compact tile mounts no player, so there is no position to restore or keep.
    if (!src || compact) return;
    const stored = timings?.get(message.id);
    if (stored) player.current?.setCurrentTime(stored);
    // Held in a variable because the ref may already be cleared when the cleanup runs. Without it
    // the position would be lost on unmount.
    const handle = player.current;
    return () => {
      const at = handle?.getCurrentTime() ?? 0;
      // A position of 0 is not written, so a player that never started leaves an earlier stored
      // position alone. Left at 12.5 seconds, the message gets 12.5 back on its next mount.
      if (at > 0) timings?.set(message.id, at);
    };
  }, [src, compact, message.id, timings]);

  const click = (e: MouseEvent) => {
    // The handler sits on both the outer box and the loader inside it. Stopping the event here
    // keeps one click on the loader from being handled twice.
    e.stopPropagation();
    if (ui?.messagesSelection?.selectionMode) {
      onCustomClick?.(e);
      return;
    }
    if (onCustomClick) {
      onCustomClick(e);
      return;
    }
    // Clicks that bubble up from the title, the player or the progress button have another target
    // and must not start a download.
    if (e.target !== e.currentTarget || pending || downloaded) return;
    messageFileCalls()
      .downloadFile(chatIdOf(message), message.id)
      .then(() =>
        setTimeout(() => {
          // The timer is not cancelled on unmount, so `alive` is checked when it fires. `play()`
          // needs its own catch: the one below covers the download, not a promise created inside
          // the timer.
          if (alive.current) void player.current?.play().catch(logFailure("Video not started"));
        }, START_AFTER_DOWNLOAD_MS),
      )
      .catch(logFailure("Video not downloaded"));
  };

  if (compact) {
    return (
      <Box
        className="message-video compact"
        onClick={click}
        sx={{ position: "relative", width: "100%", height: "100%" }}
      >
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            // The tile draws this gradient and a mark, not a frame of the video. The layer lets
            // pointer events through, so the box around it receives the click.
            background: (th) => th.palette.background.videoLoaderGradient,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          {sending ? (
            <FileProgressButton message={message} />
          ) : pending ? null : (
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: "50%",
                bgcolor: "rgba(0, 0, 0, 0.5)",
                color: "#fff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <PlayIcon />
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  const name = fileNameOf(message);
  // One condition for both the expand button and the text area, so neither appears without the
  // other. Messages with progress set and forwarded ones get neither.
  const transcript = transcriptControlsExist() && !message.progress && !message.forwardFrom;
  return (
    <Box className="message-video" onClick={click} sx={{ width: 400, maxWidth: "100%", minWidth: 120, minHeight: 225 }}>
      <Box
        className="video-content"
        sx={{ position: "relative", height: 225, borderRadius: "6px", overflow: "hidden" }}
      >
        <Box
          className="video-loader"
          onClick={click}
          sx={{
            height: media.shown ? 0 : 225,
            // Visible only while the loader is 225 px high. Once a source is shown the height
            // drops to 0, which frees the same space for the player.
            background: (th) => th.palette.background.videoLoaderGradient,
            cursor: pending || downloaded ? "default" : "pointer",
          }}
        />
        {!downloaded && !pending && !src && <VideoIcon />}
        {media.failed && <MediaFailed onRetry={media.retry} />}
        {sending && (
          <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <FileProgressButton message={message} />
          </Box>
        )}
        {media.shown && !pending && (
          <VideoPlayer
            key={media.attempt}
            ref={player}
            src={media.shown}
            width={400}
            height={225}
            onError={media.onError}
          />
        )}
        <Tooltip title={name}>
          <Box
            className="video-title"
            sx={{
              position: "absolute",
              top: 10,
              left: 10,
              maxWidth: 192,
              px: 1,
              borderRadius: "10px",
              bgcolor: "rgba(0, 0, 0, 0.45)",
              color: "#fff",
              fontSize: 12,
              lineHeight: "20px",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {name}
          </Box>
        </Tooltip>
        {transcript && <TranscriptExpandButton message={message} isVideoElement />}
      </Box>
      {transcript && <TranscriptArea message={message} video />}
    </Box>
  );
});
