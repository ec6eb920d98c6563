// Media elements of the call window: a muted video of one stream, a sound asset, the level meter of one
// stream, and the player of every other participant's sound.
import { Box } from "@mui/material";
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, type VideoHTMLAttributes } from "react";
import { MicrophoneIcon } from "../foundation/dialogs";
import { getSystemStore } from "../foundation/stores/accessors";
import { useCallStore } from "./context";

/** Sound comes from the audio player only: every video is muted. */
export function VideoView({
  stream,
  mirror = false,
  objectFit = "cover",
  style,
  ...rest
}: { stream: MediaStream | null; mirror?: boolean; objectFit?: CSSProperties["objectFit"] } & Omit<
  VideoHTMLAttributes<HTMLVideoElement>,
  "muted"
>) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && el.srcObject !== stream) el.srcObject = stream;
  });
  return (
    <video
      ref={ref}
      muted
      autoPlay
      playsInline
      style={{ width: "100%", height: "100%", objectFit, transform: mirror ? "scaleX(-1)" : undefined, ...style }}
      {...rest}
    />
  );
}

/**
 * A hidden sound that starts with its view and stops when the view goes. A source that cannot be played
 * (a missing or broken custom file) falls back to `fallback`.
 */
export function Sound({ src, loop = false, fallback }: { src: string; loop?: boolean; fallback?: string }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const play = () => void el.play().catch(() => {});
    const onError = () => {
      if (fallback && el.src !== new URL(fallback, location.href).href) {
        el.src = fallback;
        play();
      }
    };
    el.addEventListener("error", onError);
    play();
    return () => {
      el.removeEventListener("error", onError);
      el.pause();
    };
  }, [fallback]);
  return <audio ref={ref} src={src} loop={loop} hidden data-sound={src} />;
}

const BAR_X = [4.8, 9.6, 14.4, 19.2];
const SPEAKING = 0.1;

/**
 * The level bars of one stream key; without a meter a grey, crossed microphone. The bars follow the meter
 * every frame by attribute writes, outside React: only the meter's coming and going redraws the view.
 */
export const VolumeIndicator = observer(function VolumeIndicator({
  streamKey,
  className,
}: {
  streamKey: string;
  className?: string;
}) {
  const meter = useCallStore().audioObserver.audioSources.get(streamKey);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !meter) return;
    const lines = [...el.querySelectorAll("line")];
    return autorun(() => {
      const levels = meter.volume;
      const speaking = levels.some((v) => v > SPEAKING);
      el.dataset.speaking = speaking ? "true" : "false";
      if (!speaking) return;
      lines.forEach((line, i) => {
        const reach = 9.6 * levels[i];
        line.setAttribute("y1", String(12 - reach));
        line.setAttribute("y2", String(12 + reach));
      });
    });
  }, [meter]);
  return (
    <Box
      ref={box}
      className={["user-volume", className].filter(Boolean).join(" ")}
      data-active={meter ? "true" : "false"}
      data-speaking="false"
      sx={{
        position: "relative",
        width: 30,
        height: 30,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: meter ? "#fff" : "rgba(255,255,255,0.45)",
        "&[data-speaking=true] .mic, &[data-speaking=false] .bars": { display: "none" },
        "& .slash": {
          position: "absolute",
          left: "10%",
          top: "50%",
          height: 2,
          width: "80%",
          background: "currentColor",
          transform: `rotate(-45deg) scaleX(${meter ? 0 : 1})`,
          transition: "transform 0.3s",
        },
      }}
    >
      <svg className="bars" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        {BAR_X.map((x) => (
          <line key={x} x1={x} x2={x} y1={12} y2={12} stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        ))}
      </svg>
      <MicrophoneIcon className="mic" width={24} height={24} />
      <span className="slash" />
    </Box>
  );
});

/** One autoplaying audio element per audible remote stream, on the chosen output device. */
export const RemoteAudioPlayer = observer(function RemoteAudioPlayer() {
  const observerStore = useCallStore().audioObserver;
  const streams = observerStore.userAudioStreams;
  const output = getSystemStore().mediaDevices?.audiooutput ?? "default";
  const box = useRef<HTMLDivElement>(null);
  const playAll = () => {
    for (const el of box.current?.querySelectorAll("audio") ?? []) if (el.paused) void el.play().catch(() => {});
  };
  useEffect(() => {
    const byKey = new Map(streams.map((s) => [s.key, s.stream]));
    for (const el of box.current?.querySelectorAll("audio") ?? []) {
      const stream = byKey.get(el.dataset.key ?? "");
      if (stream && el.srcObject !== stream) el.srcObject = stream;
      const sink = el as HTMLAudioElement & { sinkId?: string; setSinkId?(id: string): Promise<void> };
      if (sink.setSinkId && sink.sinkId !== output) void sink.setSinkId(output).catch(() => {});
    }
    playAll();
  });
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState !== "visible") return;
      observerStore.resume();
      playAll();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  });
  return (
    <div ref={box} hidden>
      {streams.map((s) => (
        <audio key={s.key} data-key={s.key} autoPlay />
      ))}
    </div>
  );
});
