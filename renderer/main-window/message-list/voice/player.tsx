// A voice message: its file fetched once, decoded into levels, played through a hidden audio element, drawn as
// a waveform to seek on, with the time and the transcript button. A file that cannot be had shows the player
// failed; a click on it tries again.
import { Box, CircularProgress, IconButton, Tooltip, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent, useEffect, useRef, useState } from "react";
import type { Message } from "../../../../common/contracts/records";
import { attachmentDateText, formatDuration } from "../../../foundation/dates";
import { toRouteUrl } from "../../../foundation/file-url";
import { t } from "../../../foundation/i18n";
import { displayName } from "../../../foundation/shared/names";
import { getAccountStore, getFilesStore, getUsersStore } from "../../../foundation/stores/accessors";
import { chatIdOf, localSourceOf } from "../kinds/calls";
import { PauseIcon, PlayIcon } from "../kinds/icons";
import { messageFileCalls } from "../services";
import { loadAudioLevels } from "./cache";
import type { AudioLevels } from "./levels";
import { TranscriptArea, TranscriptExpandButton, transcriptControlsExist } from "./transcript";
import { VoiceWaveform } from "./waveform";

/**
 * Wait before a load starts. The effect's cleanup cancels the timer, so a player unmounted or
 * given another file within 100 ms never fetches or decodes the first one.
 */
const DECODE_DELAY_MS = 100;

export interface AudioPlayerProps {
  src: string | null | undefined;
  /**
   * Height of the waveform in pixels; the spinner and the blank box shown in its place are 6 px
   * taller.
   */
  height: number;
  isAudioMessage: boolean;
  /**
   * Swaps the waveform for the author's name, time and date, but only when message is given too;
   * without a message the waveform stays.
   */
  compact?: boolean;
  isMine: boolean;
  /**
   * Source of the author, the date and the transcript button; all three are left out without it.
   */
  message?: Message;
  /** The file could not be downloaded: the player shows it failed and a click asks again. */
  downloadFailed?: boolean;
  onRetryDownload?(): void;
}

/**
 * Two sources drive the player: the decoded levels give the waveform and the total length, while
 * the audio element gives the sound and the current position.
 */
export const AudioPlayer = observer(function AudioPlayer({
  src,
  height,
  compact = false,
  isMine,
  message,
  downloadFailed = false,
  onRetryDownload,
}: AudioPlayerProps) {
  const theme = useTheme();
  // Null as long as there is no url, since the audio element is rendered only with one; toggle and
  // seek both check for that.
  const audio = useRef<HTMLAudioElement | null>(null);
  const [levels, setLevels] = useState<AudioLevels | null>(null);
  // Stays true after a failed decode as well, so the render looks at failed inside its loading
  // branch.
  const [loading, setLoading] = useState(true);
  const [decodeFailed, setDecodeFailed] = useState(false);
  // Only a trigger: raising it reruns the decode effect although the url is the same.
  const [attempt, setAttempt] = useState(0);
  // In seconds, like duration; set by the element's time updates and directly by seek.
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const url = toRouteUrl(src) ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (attempt) decodes the same file again.
  useEffect(() => {
    setLoading(true);
    setDecodeFailed(false);
    // Without a file yet, loading stays true: the spinner turns and the button is disabled until a
    // url arrives or the download fails.
    if (!url) return;
    let alive = true;
    const timer = setTimeout(() => {
      // Players of the same url share one load, and decoded levels may come straight from the
      // cache. A failed load is not kept, so a retry reads the file again.
      loadAudioLevels(url).then(
        (decoded) => {
          if (!alive) return;
          setLevels(decoded);
          setLoading(false);
        },
        (e) => {
          console.warn("Voice message not decoded:", (e as Error)?.message ?? e);
          if (alive) setDecodeFailed(true);
        },
      );
    }, DECODE_DELAY_MS);
    // The load itself is not cancelled: it still fills the cache, but a result for an old url or
    // an unmounted player no longer touches the state.
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [url, attempt]);

  const failed = downloadFailed || decodeFailed;
  const duration = levels?.duration ?? 0;
  const progressColour = isMine ? theme.palette.background.audioHistoPlayed : theme.palette.primary.main;

  // One click handler for three cases: retry after a failure, pause while playing, otherwise play.
  // The click is kept from the elements around the button.
  const toggle = (e: MouseEvent) => {
    e.stopPropagation();
    if (failed) {
      // A failed download comes first, because there is no file to decode again; it is handed to
      // the owner, while a failed decode is retried here.
      if (downloadFailed) onRetryDownload?.();
      else setAttempt((n) => n + 1);
      return;
    }
    const element = audio.current;
    if (!element) return;
    if (playing) {
      element.pause();
      setPlaying(false);
      return;
    }
    // A recording that ran to its end starts over from the beginning.
    if (element.ended) element.currentTime = 0;
    // play() rejects later, never synchronously, so the catch runs after setPlaying(true) below
    // and turns the button back to play.
    void element.play().catch(() => setPlaying(false));
    setPlaying(true);
  };

  // Takes a position in seconds. The state is set at once, so the waveform follows without waiting
  // for the next time update, and a paused recording starts playing from there.
  const seek = (to: number) => {
    const element = audio.current;
    if (!element) return;
    element.currentTime = to;
    setPosition(to);
    if (element.paused) {
      void element.play().catch(() => setPlaying(false));
      setPlaying(true);
    }
  };

  // Shows the full length until playback has moved: for a 65 s recording 65000 is formatted at
  // position 0, and 12000 once it reaches 12 s.
  const timeText = formatDuration((position > 0 ? position : duration) * 1000);
  const author = message ? getUsersStore().users.get(Number(message.author)) : undefined;
  // The transcript button needs a message in the full layout that is neither in progress nor
  // forwarded, and transcript controls that exist.
  const showButton =
    Boolean(message) && !compact && transcriptControlsExist() && !message?.progress && !message?.forwardFrom;

  // Built once because the render uses it either bare or inside the error tooltip. It stays
  // enabled after a failure even without a url, as the click is then the retry.
  const button = (
    <IconButton
      className={failed ? "voice-play failed" : "voice-play"}
      aria-label={failed ? "retry" : playing ? "pause" : "play"}
      disabled={!url && !failed}
      onClick={toggle}
      sx={{
        width: 32,
        height: 32,
        flex: "0 0 32px",
        color: "#fff",
        bgcolor: failed ? theme.palette.error.main : progressColour,
        "&:hover": { bgcolor: failed ? theme.palette.error.main : progressColour, opacity: 0.9 },
        "&.Mui-disabled": { bgcolor: progressColour, color: "#fff", opacity: 0.5 },
      }}
    >
      {failed ? <RetryIcon /> : playing ? <PauseIcon /> : <PlayIcon />}
    </IconButton>
  );

  // While levels are missing, a spinner or, after a failure, an empty box holds the waveform's
  // place. Both are height + 6, so 24 px for a height of 18, and the row does not jump when one
  // replaces the other.
  return (
    <Box
      className="audio-player"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%", minHeight: 36 }}
    >
      {url && (
        <audio
          ref={audio}
          src={url}
          preload="metadata"
          hidden
          onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
          onEnded={() => setPlaying(false)}
        />
      )}
      {failed ? (
        <Tooltip title={t("errors.default")} placement="top">
          {button}
        </Tooltip>
      ) : (
        button
      )}
      <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>
        {compact && message ? (
          <Box sx={{ fontSize: 13, lineHeight: "18px", minWidth: 0 }}>
            {author && (
              <Box sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {displayName(author)}
              </Box>
            )}
            <Box sx={{ fontSize: 12, color: "text.secondary" }}>
              {timeText}, {attachmentDateText(Number(message.stamp ?? 0))}
            </Box>
          </Box>
        ) : (
          <>
            {loading || !levels ? (
              failed ? (
                <Box sx={{ height: height + 6 }} />
              ) : (
                <Box sx={{ height: height + 6, display: "flex", alignItems: "center" }}>
                  <CircularProgress size={24} />
                </Box>
              )
            ) : (
              <VoiceWaveform
                levels={levels}
                currentPlayingTime={position}
                duration={duration}
                height={height}
                barColor={theme.palette.background.audioHisto}
                barProgressColor={progressColour}
                onClick={seek}
              />
            )}
            <Box sx={{ display: "flex", fontSize: 12, lineHeight: "14px", color: "text.secondary" }}>
              <span className="voice-time">{timeText}</span>
              <span style={{ width: 50 }} />
            </Box>
          </>
        )}
      </Box>
      {showButton && message && <TranscriptExpandButton message={message} />}
    </Box>
  );
});

/**
 * Drawn in currentColor, so it takes the button's white.
 */
function RetryIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface VoiceMessageProps {
  message: Message;
  compact?: boolean;
  /**
   * When false, the player gets no message either, so its transcript button and the compact author
   * and date lines go too.
   */
  showTranscription?: boolean;
}

/** One voice message: makes sure its file is downloaded and plays it. */
export const VoiceMessage = observer(function VoiceMessage({
  message,
  compact = false,
  showTranscription = true,
}: VoiceMessageProps) {
  const own = message.author === getAccountStore().currentUserId;
  // The download's result is taken from this store, not from the promise in the effect below,
  // which only reports failure.
  const downloaded = getFilesStore().downloadedFiles.get(message.id);
  const [downloadFailed, setDownloadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once when mounted, and again on a retry.
  useEffect(() => {
    // Nothing is requested for a file already in the store or for a message whose id is not
    // positive.
    if (getFilesStore().downloadedFiles.has(message.id) || !(message.id > 0)) return;
    let alive = true;
    setDownloadFailed(false);
    messageFileCalls()
      .downloadFile(chatIdOf(message), message.id)
      .catch((e) => {
        console.warn("Voice message not downloaded:", (e as Error)?.message ?? e);
        if (alive) setDownloadFailed(true);
      });
    // Keeps a late failure from setting state after unmounting or after a newer attempt has begun.
    return () => {
      alive = false;
    };
  }, [attempt]);
  // The message's local source wins over the downloaded file, and an empty value falls through to
  // the next. Any source found also hides an earlier download failure from the player.
  const src = localSourceOf(message) || downloaded || null;
  return (
    <>
      <Box
        className="voice-message"
        sx={{ width: 352, maxWidth: "100%", minHeight: 36, borderRadius: "6px", display: "flex", alignItems: "center" }}
      >
        <AudioPlayer
          src={src}
          height={18}
          isAudioMessage
          compact={compact}
          isMine={own}
          message={showTranscription ? message : undefined}
          downloadFailed={downloadFailed && !src}
          onRetryDownload={() => setAttempt((n) => n + 1)}
        />
      </Box>
      {showTranscription && !compact && <TranscriptArea message={message} />}
    </>
  );
});
