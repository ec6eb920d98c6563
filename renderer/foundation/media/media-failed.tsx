// The failed state of a picture or a video that could not be loaded or decoded: its area marked, with a round
// retry button, in the message list and in the image viewer alike.
import { Box, IconButton } from "@mui/material";
import { type MouseEvent, useState } from "react";

/** A source that failed: drawn no more until the user tries again (a new source is tried at once). */
export function useMediaAttempt(src: string | null | undefined) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const failed = Boolean(src) && src === failedSrc;
  return {
    /** Grows with every retry: a key that mounts the element again, a dependency that fetches again. */
    attempt,
    failed,
    shown: src && !failed ? src : null,
    onError: () => setFailedSrc(src ?? null),
    retry: () => {
      setFailedSrc(null);
      setAttempt((n) => n + 1);
    },
  };
}

export function MediaFailed({ onRetry, size = 44 }: { onRetry(): void; size?: number }) {
  const click = (e: MouseEvent) => {
    e.stopPropagation();
    onRetry();
  };
  return (
    <Box
      className="media-failed"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "action.hover",
      }}
    >
      <IconButton
        className="media-retry"
        aria-label="retry"
        onClick={click}
        sx={{
          width: size,
          height: size,
          bgcolor: "error.main",
          color: "#fff",
          "&:hover": { bgcolor: "error.dark" },
        }}
      >
        <svg viewBox="0 0 24 24" width={size / 2} height={size / 2} aria-hidden="true">
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </IconButton>
    </Box>
  );
}
