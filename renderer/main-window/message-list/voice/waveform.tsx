// The waveform of a voice message: bars from the recording's levels at the container's width, the played
// share in the progress colour, and seeking by click or drag with the position under the pointer shown.
import { Box, Tooltip } from "@mui/material";
import { type MouseEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { formatDuration } from "../../../foundation/dates";
import { type AudioLevels, barHeights, barValues, progressBars, WAVEFORM_GEOMETRY } from "./levels";

/**
 * Times are in seconds, and height is the drawing height in CSS pixels.
 */
export interface VoiceWaveformProps {
  levels: AudioLevels;
  currentPlayingTime: number;
  duration: number;
  height: number;
  barColor: string;
  barProgressColor: string;
  /** A position in seconds. */
  onClick(position: number): void;
}

const { BAR_WIDTH, BAR_GAP, BAR_RADIUS, PIXEL_RATIO } = WAVEFORM_GEOMETRY;

export function VoiceWaveform({
  levels,
  currentPlayingTime,
  duration,
  height,
  barColor,
  barProgressColor,
  onClick,
}: VoiceWaveformProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [width, setWidth] = useState(0);
  const [tooltip, setTooltip] = useState("");
  const [drag, setDrag] = useState<number | null>(null);

  // Measured before the first paint, then followed by the observer. Until then the width is 0,
  // which gives no bars.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Kept apart from the drawing, so a moving playback position repaints the bars without working
  // them out again from the levels.
  const heights = useMemo(() => barHeights(barValues(levels, width), height), [levels, width, height]);

  // Drawn again whenever what it shows changes: the position, the drag, the bars or the colours.
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx) return;
    // Each change cancels the frame still waiting, so several changes before one repaint cost a
    // single drawing.
    const frame = requestAnimationFrame(() => {
      // The canvas has PIXEL_RATIO times as many pixels as its CSS size, so this scale lets the
      // code below work in CSS pixels.
      ctx.setTransform(PIXEL_RATIO, 0, 0, PIXEL_RATIO, 0, 0);
      ctx.clearRect(0, 0, width, height);
      // A drag at 0 is a real position, so only null may fall back to the playing time.
      const progress = progressBars(heights.length, currentPlayingTime, duration, drag ?? undefined);
      heights.forEach((h, i) => {
        ctx.beginPath();
        // Canvas y grows downwards, so starting at height - h stands the bars on the bottom edge.
        // The radius is capped at half of each side to suit very short bars.
        ctx.roundRect(i * (BAR_WIDTH + BAR_GAP), height - h, BAR_WIDTH, h, Math.min(BAR_RADIUS, BAR_WIDTH / 2, h / 2));
        ctx.fillStyle = i < progress ? barProgressColor : barColor;
        ctx.fill();
      });
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [heights, width, height, currentPlayingTime, duration, drag, barColor, barProgressColor]);

  // Gives seconds, not limited to the recording: with the canvas 300 px wide, 150 px from its left
  // edge in a 42 s recording is 21 s, and a pointer left of it gives a negative value.
  const positionAt = (e: MouseEvent) => {
    const rect = canvas.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return ((e.clientX - rect.left) / rect.width) * duration;
  };

  return (
    <Tooltip title={tooltip} placement="top" followCursor disableInteractive>
      <Box
        ref={box}
        className="voice-waveform"
        sx={{
          width: "calc(100% - 20px)",
          display: "flex",
          alignItems: "flex-end",
          overflow: "hidden",
          cursor: "pointer",
        }}
        onMouseDown={(e) => {
          // Pressing just moves the shown progress; the seek is sent on release.
          if (e.button === 0) setDrag(positionAt(e));
        }}
        onMouseMove={(e) => {
          const at = positionAt(e);
          if (drag !== null) setDrag(at);
          // An empty title hides the tooltip when the pointer lies outside the recording.
          setTooltip(at >= 0 && at <= duration ? formatDuration(at * 1000) : "");
        }}
        onMouseUp={(e) => {
          if (e.button !== 0) return;
          // Clearing the drag hands the progress back to currentPlayingTime, so the caller has to
          // move that to the new position.
          setDrag(null);
          onClick(positionAt(e));
        }}
        onMouseLeave={(e) => {
          setTooltip("");
          // A release outside would not be heard here, so leaving during a drag ends it as a seek.
          // The pointer is already past the edge, hence the limits: -0.4 s becomes 0.
          if (drag === null) return;
          setDrag(null);
          onClick(Math.max(0, Math.min(duration, positionAt(e))));
        }}
      >
        <canvas
          ref={canvas}
          width={Math.round(width * PIXEL_RATIO)}
          height={Math.round(height * PIXEL_RATIO)}
          data-bars={heights.length}
          style={{ width, height, marginBottom: 6, display: "block" }}
        />
      </Box>
    </Tooltip>
  );
}
