// A page for the voice decoding test: a tone encoded by the client's Opus encoder worker, decoded by our
// Opus path (with its decoders side by side, and with one alone) and by the platform's whole-file decoder.
import { ENCODER_SETTINGS, ENCODER_WORKER_PATH } from "../../../../foundation/voice/recorder";
import { decodeAudioLevels, decodeWithContext } from "../decode";
import { barValues } from "../levels";

async function encode(seconds: number): Promise<ArrayBuffer> {
  const worker = new Worker(ENCODER_WORKER_PATH);
  const pages: Uint8Array[] = [];
  const ready = new Promise<void>((resolve) => {
    worker.onmessage = (e) => {
      if (e.data.message === "ready") resolve();
      if (e.data.message === "page") pages.push(e.data.page);
    };
  });
  worker.postMessage({ command: "init", originalSampleRate: 48_000, ...ENCODER_SETTINGS, streamPages: true });
  await ready;
  worker.postMessage({ command: "getHeaderPages" });
  for (let at = 0; at < seconds * 48_000; at += 48_000) {
    const chunk = new Float32Array(48_000);
    for (let i = 0; i < chunk.length; i++) {
      const t = (at + i) / 48_000;
      // Loudness steps every 1.3 s, so a share's edge falls inside a changing stretch.
      chunk[i] = Math.sin(2 * Math.PI * 330 * t) * (0.1 + (0.8 * ((Math.floor(t / 1.3) * 7) % 10)) / 10);
    }
    worker.postMessage({ command: "encode", buffers: [chunk] }, [chunk.buffer]);
  }
  const done = new Promise<void>((resolve) =>
    worker.addEventListener("message", (e) => e.data.message === "done" && resolve()),
  );
  worker.postMessage({ command: "done" });
  await done;
  worker.terminate();
  return new Blob(pages as BlobPart[]).arrayBuffer();
}

(globalThis as Record<string, unknown>).decodeBoth = async (seconds: number, width: number) => {
  const file = await encode(seconds);
  const shared = await decodeAudioLevels(file.slice(0));
  const single = await decodeAudioLevels(file.slice(0), 1);
  const whole = await decodeWithContext(file.slice(0));
  return {
    shared: { duration: shared.duration, bars: barValues(shared, width) },
    single: { duration: single.duration, bars: barValues(single, width) },
    whole: { duration: whole.duration, bars: barValues(whole, width) },
  };
};
