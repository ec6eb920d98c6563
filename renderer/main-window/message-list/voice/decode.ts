// Decoding a voice file into its levels. Ogg Opus goes through the WebCodecs decoder a packet at a time, so
// an hour never sits in memory as samples; anything else through a short-lived offline audio context.
import { type AudioLevels, BLOCK_SAMPLES, LevelsBuilder } from "./levels";
import { isOgg, lastGranule, oggPackets, opusPacketSamples, readOpusHead } from "./ogg";

const OPUS_RATE = 48_000;
/** Packets queued in the decoder before feeding waits for it. */
const QUEUE_AHEAD = 32;

/** Packets decoded again before a decoder's share, so that its first own packet comes out settled. */
const PRE_ROLL = 4;
/** Packets a decoder gets at least; an ordinary voice message has one decoder. */
const MIN_SHARE = 3000;
const MAX_DECODERS = 4;

export async function decodeAudioLevels(bytes: ArrayBuffer, maxDecoders = MAX_DECODERS): Promise<AudioLevels> {
  const view = new Uint8Array(bytes);
  if (isOgg(view) && typeof AudioDecoder === "function") {
    const levels = await decodeOggOpus(view, maxDecoders);
    if (levels) return levels;
  }
  return decodeWithContext(bytes);
}

interface Packet {
  data: Uint8Array;
  /** Its first sample, counted from the stream's start (before the pre-skip). */
  start: number;
}

/** Null when the stream is not Opus or the decoder does not take it. */
async function decodeOggOpus(bytes: Uint8Array, maxDecoders: number): Promise<AudioLevels | null> {
  const reader = oggPackets(bytes);
  const first = reader.next();
  const head = first.done ? null : readOpusHead(first.value.data);
  if (!head) return null;
  const config: AudioDecoderConfig = {
    codec: "opus",
    sampleRate: OPUS_RATE,
    numberOfChannels: head.channels,
    description: head.bytes,
  };
  if (!(await AudioDecoder.isConfigSupported(config)).supported) return null;
  reader.next(); // the comment header

  const packets: Packet[] = [];
  let at = 0;
  for (const p of reader) {
    const samples = opusPacketSamples(p.data);
    if (samples === 0) continue;
    packets.push({ data: p.data, start: at });
    at += samples;
  }
  // The last granule tells the true length; the codec pads the last packet beyond it.
  const granule = lastGranule(bytes);
  const total = Math.max(0, Math.min(at, granule >= 0 ? granule : at) - head.preSkip);
  const sums = new Float32Array(Math.ceil(total / BLOCK_SAMPLES));
  // Long recordings are cut into shares decoded side by side, each adding into the same block sums.
  const count = Math.max(1, Math.min(maxDecoders, Math.floor(packets.length / MIN_SHARE)));
  const per = Math.ceil(packets.length / count);
  const shares: Promise<void>[] = [];
  for (let k = 0; k < count; k++) {
    const from = k * per;
    const to = Math.min(packets.length, from + per);
    const own = packets[from]?.start ?? at;
    const ownEnd = packets[to]?.start ?? at;
    shares.push(decodeShare(config, packets, Math.max(0, from - PRE_ROLL), to, own, ownEnd, head.preSkip, total, sums));
  }
  await Promise.all(shares);
  return { duration: total / OPUS_RATE, sampleCount: total, blockSize: BLOCK_SAMPLES, sums };
}

/** Decodes packets from..to and adds the samples from `own` to `ownEnd` (stream positions) into the sums. */
async function decodeShare(
  config: AudioDecoderConfig,
  packets: readonly Packet[],
  from: number,
  to: number,
  own: number,
  ownEnd: number,
  preSkip: number,
  total: number,
  sums: Float32Array,
): Promise<void> {
  let scratch = new Float32Array(0);
  let failure: unknown = null;
  const decoder = new AudioDecoder({
    output: (data) => {
      try {
        const frames = data.numberOfFrames;
        if (scratch.length < frames) scratch = new Float32Array(frames);
        data.copyTo(scratch, { planeIndex: 0, format: "f32-planar" });
        // The chunk's timestamp is its first sample's stream position, in microseconds.
        const start = Math.round((data.timestamp * OPUS_RATE) / 1e6);
        const lo = Math.max(0, own - start, preSkip - start);
        const hi = Math.min(frames, ownEnd - start, total + preSkip - start);
        for (let i = lo; i < hi; i++) {
          const v = scratch[i];
          sums[((start + i - preSkip) / BLOCK_SAMPLES) | 0] += v < 0 ? -v : v;
        }
      } finally {
        data.close();
      }
    },
    error: (e) => {
      failure = e;
    },
  });
  try {
    decoder.configure(config);
    for (let i = from; i < to && !failure; i++) {
      const p = packets[i];
      const timestamp = Math.round((p.start / OPUS_RATE) * 1e6);
      decoder.decode(new EncodedAudioChunk({ type: "key", timestamp, data: p.data }));
      if (decoder.decodeQueueSize > QUEUE_AHEAD) await dequeued(decoder);
    }
    if (!failure) await decoder.flush();
  } finally {
    if (decoder.state !== "closed") decoder.close();
  }
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
}

function dequeued(decoder: AudioDecoder): Promise<void> {
  return new Promise((resolve) => decoder.addEventListener("dequeue", () => resolve(), { once: true }));
}

export async function decodeWithContext(bytes: ArrayBuffer): Promise<AudioLevels> {
  // One context per file, dropped when done: contexts never pile up.
  const context = new OfflineAudioContext(1, 1, OPUS_RATE);
  const audio = await context.decodeAudioData(bytes);
  const builder = new LevelsBuilder(BLOCK_SAMPLES, audio.length);
  builder.add(audio.getChannelData(0));
  return builder.finish(audio.duration);
}
