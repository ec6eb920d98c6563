// Decoding a voice file into its levels. Ogg Opus goes through the WebCodecs decoder a packet at a time, so
// an hour never sits in memory as samples; anything else through a short-lived offline audio context.
import { type AudioLevels, BLOCK_SAMPLES, LevelsBuilder } from "./levels";
import { isOgg, lastGranule, oggPackets, opusPacketSamples, readOpusHead } from "./ogg";

const OPUS_RATE = 48_000;
/** Packets queued in the decoder before feeding waits for it. */
const QUEUE_AHEAD = 32;

export async function decodeAudioLevels(bytes: ArrayBuffer): Promise<AudioLevels> {
  const view = new Uint8Array(bytes);
  if (isOgg(view) && typeof AudioDecoder === "function") {
    const levels = await decodeOggOpus(view);
    if (levels) return levels;
  }
  return decodeWithContext(bytes);
}

/** Null when the stream is not Opus or the decoder does not take it. */
async function decodeOggOpus(bytes: Uint8Array): Promise<AudioLevels | null> {
  const packets = oggPackets(bytes);
  const first = packets.next();
  const head = first.done ? null : readOpusHead(first.value.data);
  if (!head) return null;
  const config: AudioDecoderConfig = {
    codec: "opus",
    sampleRate: OPUS_RATE,
    numberOfChannels: head.channels,
    description: head.bytes,
  };
  if (!(await AudioDecoder.isConfigSupported(config)).supported) return null;
  packets.next(); // the comment header

  const builder = new LevelsBuilder(BLOCK_SAMPLES);
  let skip = head.preSkip;
  // The last granule tells the true length; the codec pads the last packet beyond it.
  const granule = lastGranule(bytes);
  const end = granule >= 0 ? Math.max(0, granule - head.preSkip) : Number.POSITIVE_INFINITY;
  let scratch = new Float32Array(0);
  let failure: unknown = null;
  const decoder = new AudioDecoder({
    output: (data) => {
      try {
        const frames = data.numberOfFrames;
        if (scratch.length < frames) scratch = new Float32Array(frames);
        data.copyTo(scratch, { planeIndex: 0, format: "f32-planar" });
        const drop = Math.min(skip, frames);
        skip -= drop;
        if (drop < frames) builder.add(scratch.subarray(drop, frames), end);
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
    let timestamp = 0;
    for (const packet of packets) {
      if (failure) break;
      const samples = opusPacketSamples(packet.data);
      if (samples === 0) continue;
      decoder.decode(new EncodedAudioChunk({ type: "key", timestamp, data: packet.data }));
      timestamp += Math.round((samples / OPUS_RATE) * 1e6);
      if (decoder.decodeQueueSize > QUEUE_AHEAD) await dequeued(decoder);
    }
    await decoder.flush();
  } finally {
    if (decoder.state !== "closed") decoder.close();
  }
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return builder.finish(builder.sampleCount / OPUS_RATE);
}

function dequeued(decoder: AudioDecoder): Promise<void> {
  return new Promise((resolve) => decoder.addEventListener("dequeue", () => resolve(), { once: true }));
}

async function decodeWithContext(bytes: ArrayBuffer): Promise<AudioLevels> {
  // One context per file, dropped when done: contexts never pile up.
  const context = new OfflineAudioContext(1, 1, OPUS_RATE);
  const audio = await context.decodeAudioData(bytes);
  const builder = new LevelsBuilder(BLOCK_SAMPLES, audio.length);
  builder.add(audio.getChannelData(0));
  return builder.finish(audio.duration);
}
