// The built-in new-message sound: a short two-note chime written as WAV beside the pages at build time.
// Run: node --import tsx scripts/sounds.ts <pages folder>
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodeWav } from "../renderer/foundation/voice/wav";

export const MESSAGE_SOUND = "sounds/new-message.wav";

/** Two soft notes (E6, then A6) with a quick attack and an exponential fade. */
export function chime(sampleRate = 44_100): Float32Array {
  const notes: [number, number, number][] = [
    [1318.5, 0, 0.18],
    [1760, 0.12, 0.32],
  ];
  const length = Math.round(sampleRate * 0.45);
  const out = new Float32Array(length);
  for (const [freq, start, end] of notes) {
    for (
      let i = Math.round(start * sampleRate);
      i < Math.min(length, Math.round(end * sampleRate) + sampleRate * 0.1);
      i++
    ) {
      const t = i / sampleRate - start;
      const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 9);
      out[i] += 0.35 * envelope * Math.sin(2 * Math.PI * freq * t);
    }
  }
  return out;
}

if (process.argv[2]) {
  const samples = chime();
  const wav = encodeWav({
    numberOfChannels: 1,
    sampleRate: 44_100,
    length: samples.length,
    getChannelData: () => samples,
  });
  mkdirSync(join(process.argv[2], "sounds"), { recursive: true });
  writeFileSync(join(process.argv[2], MESSAGE_SOUND), Buffer.from(wav));
}
