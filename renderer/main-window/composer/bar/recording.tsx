// The live view of a running voice recording and the panel that takes the field's place while recording.
import { Box, IconButton, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { AudioRecordStore } from "../../../foundation/voice/store";
import { formatDuration } from "./rules";

const SPACING = 4;
const HEIGHT = 24;
/**
 * Half of HEIGHT: bars grow upwards from the middle, so the loudest one, 12 px long, just reaches
 * the top edge.
 */
const BASELINE = 12;

export const RecordingVisualizer = observer(function RecordingVisualizer({ store }: { store: AudioRecordStore }) {
  const theme = useTheme();
  // Read by the drawing loop: a theme change recolours the next frame and leaves the microphone alone.
  const stroke = useRef(theme.palette.text.secondary);
  stroke.current = theme.palette.text.secondary;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [duration, setDuration] = useState("0:00");
  useEffect(() => {
    const tick = () => {
      // A start time of 0 counts as not started, and the text stays as it was.
      if (store.startRecordTime === 0) return;
      const d = Date.now() - store.startRecordTime;
      // A system clock set back gives a negative difference; the last shown time then stays.
      if (d >= 0) setDuration(formatDuration(d));
    };
    // Shows the time at once when the view mounts during a recording, not a second later.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [store]);
  useEffect(() => {
    let frame = 0;
    let count = 500;
    const context = new AudioContext();
    // The stream may arrive after unmounting. Cleanup sets this flag, so the late callback builds
    // no audio nodes on a closed context and starts no loop that nobody would cancel.
    let stopped = false;
    const measure = () => {
      if (canvas.current) count = Math.round(canvas.current.clientWidth / SPACING);
    };
    window.addEventListener("resize", measure);
    store
      .getOrCreateStream()
      .then((s) => {
        if (stopped) return;
        const analyser = context.createAnalyser();
        // The analyser is not connected on to the context's destination, so the speaker does not
        // hear themselves.
        context.createMediaStreamSource(s).connect(analyser);
        const bins = new Uint8Array(analyser.frequencyBinCount);
        measure();
        const draw = () => {
          const c = canvas.current?.getContext("2d");
          if (c && canvas.current) {
            analyser.getByteFrequencyData(bins);
            // Assigning the width matches the bitmap to the laid-out size, so one unit is one CSS
            // pixel across. It also resets the context's state, which is why cap, join, width and
            // colour are set again in every frame.
            canvas.current.width = canvas.current.clientWidth;
            c.clearRect(0, 0, canvas.current.width, canvas.current.height);
            c.beginPath();
            // One bar per SPACING pixels: a canvas 400 px wide shows the first 100 frequency bins.
            for (let i = 0; i < Math.min(count, bins.length); i++) {
              const x = (i === 0 ? 1 : i) * SPACING;
              c.moveTo(x, BASELINE);
              // Scales a byte to half the height: 255 ends at y = 0, 51 gives 2.4 px, 0 has no
              // length.
              c.lineTo(x, BASELINE - (bins[i] * (HEIGHT / 2)) / 255);
            }
            c.lineCap = "round";
            c.lineJoin = "round";
            c.lineWidth = 2;
            c.strokeStyle = stroke.current;
            c.stroke();
          }
          // Keeps the newest request's id, so cleanup cancels the frame that is really pending.
          frame = requestAnimationFrame(draw);
        };
        frame = requestAnimationFrame(draw);
      })
      .catch((e) => console.warn("The recording's sound cannot be shown:", e));
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", measure);
      // The stream is the recorder store's: only the store stops its tracks.
      if (context.state !== "closed") context.close().catch(() => {});
    };
  }, [store]);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flex: 1, minWidth: 0 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "error.main" }} />
      <Box className="recording-duration" sx={{ fontVariantNumeric: "tabular-nums", minWidth: 40 }}>
        {duration}
      </Box>
      <canvas ref={canvas} height={HEIGHT} style={{ flex: 1, minWidth: 0, height: HEIGHT }} />
    </Box>
  );
});

/** While recording: the live view; with a finished recording: its player. Either can be sent. */
export const VoiceRecordingPanel = observer(function VoiceRecordingPanel(props: {
  store: AudioRecordStore;
  hide: boolean;
  onSend(): void;
}) {
  const { store } = props;
  // Returning null unmounts a running visualizer, whose cleanup ends its drawing loop and closes
  // its audio context.
  if (props.hide) return null;
  return (
    <Box
      className="voice-recording-panel"
      sx={{ display: "flex", alignItems: "center", flex: 1, mx: 1, minHeight: 40 }}
    >
      {store.recording ? (
        <>
          <RecordingVisualizer store={store} />
          <IconButton aria-label="stop" onClick={() => store.stopRecording()}>
            <Box sx={{ width: 12, height: 12, bgcolor: "error.main", borderRadius: "2px" }} />
          </IconButton>
        </>
      ) : store.record ? (
        <audio controls src={store.record} style={{ flex: 1, height: 36 }} />
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
    </Box>
  );
});
