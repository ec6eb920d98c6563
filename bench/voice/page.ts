// The voice benchmark's page: a tone encoded by the client's Opus encoder worker, then its first waveform
// drawn by our player's decoder and waveform, or by wavesurfer.js from the same file.
import { createElement as h } from "react";
import { createRoot, type Root } from "react-dom/client";
import WaveSurfer from "wavesurfer.js";
import { ENCODER_SETTINGS } from "../../renderer/foundation/voice/recorder";
import { DecodedAudioCache, loadAudioLevels } from "../../renderer/main-window/message-list/voice/cache";
import { VoiceWaveform } from "../../renderer/main-window/message-list/voice/waveform";

let file: Blob | null = null;
/**
 * Keeps the drawn result reachable, so the garbage collection before the memory reading cannot
 * free what is being measured.
 */
let held: unknown = null;
let root: Root | null = null;
const container = () => document.getElementById("root") as HTMLElement;
/**
 * The first callback runs before its frame is painted; the second comes one frame later, once that
 * paint has had its turn.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

async function encode(workerSource: string, seconds: number): Promise<number> {
  const worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: "text/javascript" })));
  const pages: Uint8Array[] = [];
  const ready = new Promise<void>((resolve) => {
    worker.onmessage = (e) => {
      if (e.data.message === "ready") resolve();
      if (e.data.message === "page") pages.push(e.data.page);
    };
  });
  worker.postMessage({ command: "init", originalSampleRate: 48_000, ...ENCODER_SETTINGS, streamPages: true });
  await ready;
  // Requested before any audio is sent, so that the header pages come first in the file.
  worker.postMessage({ command: "getHeaderPages" });
  const total = seconds * 48_000;
  for (let at = 0; at < total; at += 48_000) {
    const chunk = new Float32Array(48_000);
    for (let i = 0; i < chunk.length; i++) {
      // Time counts from the start of the recording, not of the chunk, so the tone runs on without
      // a jump at each second. The loudness factor moves between 0.2 and 0.9, which gives the bars
      // different heights and never clips.
      const t = (at + i) / 48_000;
      chunk[i] = Math.sin(2 * Math.PI * 220 * t) * (0.2 + 0.7 * Math.abs(Math.sin(t / 3)));
    }
    // The buffer is transferred rather than copied, which leaves the chunk unusable here; hence a
    // new array for every second.
    worker.postMessage({ command: "encode", buffers: [chunk] }, [chunk.buffer]);
  }
  // Added beside onmessage, which goes on collecting pages. Messages arrive in order, so every
  // page posted before "done" is already in the list.
  const done = new Promise<void>((resolve) =>
    worker.addEventListener("message", (e) => e.data.message === "done" && resolve()),
  );
  worker.postMessage({ command: "done" });
  await done;
  worker.terminate();
  file = new Blob(pages as BlobPart[], { type: "audio/ogg" });
  return file.size;
}

/** Milliseconds from the file's address to a drawn waveform. */
async function ours(): Promise<number> {
  if (!file) throw new Error("no file");
  const url = URL.createObjectURL(file);
  const t0 = performance.now();
  // A new cache for each call, so no earlier entry can shorten the decoding.
  const levels = await loadAudioLevels(url, new DecodedAudioCache());
  root = createRoot(container());
  root.render(
    h(VoiceWaveform, {
      levels,
      currentPlayingTime: 0,
      duration: levels.duration,
      height: 18,
      barColor: "#A5E1C9",
      barProgressColor: "#1db577",
      onClick: () => {},
    }),
  );
  await frame();
  held = levels;
  return performance.now() - t0;
}

async function theirs(): Promise<number> {
  if (!file) throw new Error("no file");
  const url = URL.createObjectURL(file);
  const t0 = performance.now();
  const ws = WaveSurfer.create({ container: container(), height: 18, barWidth: 3, barGap: 2, barRadius: 3 });
  // Subscribed before load(), so a redraw that completes during loading is not missed.
  const drawn = new Promise<void>((resolve) => ws.once("redrawcomplete", () => resolve()));
  await ws.load(url);
  await drawn;
  await frame();
  held = ws;
  return performance.now() - t0;
}

/**
 * Drops the drawing but keeps the file, which the next player reads too. Anything left referenced
 * here would count in the next baseline.
 */
function clear(): void {
  root?.unmount();
  root = null;
  if (held instanceof WaveSurfer) held.destroy();
  held = null;
  container().replaceChildren();
}

(globalThis as Record<string, unknown>).bench = { encode, ours, theirs, clear };
