// The recorder behind a voice message: the platform's Ogg media recorder where there is one, else libopus in
// opus-recorder's encoder worker fed from the microphone track, and the platform's default recorder (WebM,
// made into WAV) when the Ogg recorder was made but would not start.
import fixWebmDuration from "fix-webm-duration";
import { encodeWav } from "./wav";

export const OGG_TYPES = ["audio/ogg;codecs=opus", "audio/ogg"] as const;
/** Beside the pages, copied there by the build. */
export const ENCODER_WORKER_PATH = "scripts/encoderWorker.min.js";

/** The encoder's settings: one channel, 48 kHz, 20-ms frames, application "audio", 40 frames a page. */
export const ENCODER_SETTINGS = {
  encoderSampleRate: 48_000,
  numberOfChannels: 1,
  encoderFrameSize: 20,
  encoderApplication: 2049,
  maxFramesPerPage: 40,
  resampleQuality: 3,
  streamPages: false,
  bufferLength: 4096,
} as const;

/** An audio frame as the track processor reads it. */
export interface AudioFrame {
  sampleRate: number;
  numberOfFrames: number;
  copyTo(target: Float32Array, options: { planeIndex: number; format: "f32-planar" }): void;
  close(): void;
}

/** What the recorder needs of the page; tests give their own. */
export interface RecorderPlatform {
  isTypeSupported(type: string): boolean;
  makeMediaRecorder(stream: MediaStream, type?: string): MediaRecorder;
  makeWorker(path: string): Worker;
  /** The frames of an audio track until it ends. */
  readTrack(track: MediaStreamTrack): ReadableStream<AudioFrame>;
  decodeAudio(data: ArrayBuffer): Promise<AudioBuffer>;
  fixWebmDuration(blob: Blob, durationMs: number): Promise<Blob>;
  now(): number;
}

declare const MediaStreamTrackProcessor: new (init: {
  track: MediaStreamTrack;
}) => {
  readable: ReadableStream<AudioFrame>;
};

export const browserPlatform: RecorderPlatform = {
  isTypeSupported: (type) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type),
  makeMediaRecorder: (stream, type) => new MediaRecorder(stream, type ? { mimeType: type } : undefined),
  makeWorker: (path) => new Worker(path),
  readTrack: (track) => new MediaStreamTrackProcessor({ track }).readable,
  decodeAudio: async (data) => {
    const context = new AudioContext();
    try {
      return await context.decodeAudioData(data);
    } finally {
      void context.close();
    }
  },
  fixWebmDuration: (blob, duration) => fixWebmDuration(blob, duration, { logger: false }),
  now: () => Date.now(),
};

/** A WebM recording gets its duration and becomes WAV; anything else passes. A failed step keeps what it had. */
export async function finalizeRecording(
  blob: Blob,
  durationMs: number,
  platform: RecorderPlatform = browserPlatform,
): Promise<Blob> {
  if (!/webm/i.test(blob.type)) return blob;
  let result = blob;
  try {
    result = await platform.fixWebmDuration(blob, durationMs);
    const audio = await platform.decodeAudio(await result.arrayBuffer());
    return new Blob([encodeWav(audio)], { type: "audio/wav" });
  } catch (e) {
    console.error("Error finalize audio", e);
    return result;
  }
}

/** Drives opus-recorder's encoder worker with the frames of the microphone track. */
class OggWorkerRecorder {
  state: "inactive" | "recording" = "inactive";
  private pages: Uint8Array[] = [];
  private finished: Promise<Uint8Array> | null = null;
  private reader: ReadableStreamDefaultReader<AudioFrame> | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly track: MediaStreamTrack,
    private readonly platform: RecorderPlatform,
  ) {}

  /** Resolves once the encoder is ready and the first frame has set its input rate. */
  async start(): Promise<void> {
    this.reader = this.platform.readTrack(this.track).getReader();
    const first = await this.reader.read();
    if (first.done) throw new Error("The microphone track gave no audio");
    await new Promise<void>((resolve, reject) => {
      const onMessage = (e: MessageEvent) => {
        const data = e.data as { message?: string; page?: Uint8Array };
        if (data.message === "ready") resolve();
        else if (data.message === "page" && data.page) this.pages.push(data.page);
      };
      this.worker.addEventListener("message", onMessage);
      this.worker.addEventListener("error", (e) => reject(new Error(e.message || "Encoder worker failed")), {
        once: true,
      });
      this.worker.postMessage({
        command: "init",
        originalSampleRate: first.value.sampleRate,
        wavSampleRate: first.value.sampleRate,
        ...ENCODER_SETTINGS,
      });
    });
    this.state = "recording";
    this.worker.postMessage({ command: "getHeaderPages" });
    this.encode(first.value);
    this.finished = this.pump();
  }

  private encode(frame: AudioFrame): void {
    const samples = new Float32Array(frame.numberOfFrames);
    frame.copyTo(samples, { planeIndex: 0, format: "f32-planar" });
    frame.close();
    this.worker.postMessage({ command: "encode", buffers: [samples] }, [samples.buffer]);
  }

  /** Feeds frames until the track ends or `stop`, then has the encoder finish; gives the whole file. */
  private async pump(): Promise<Uint8Array> {
    const reader = this.reader;
    if (!reader) throw new Error("Not started");
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      if (this.state === "recording") this.encode(next.value);
      else next.value.close();
    }
    const done = new Promise<void>((resolve, reject) => {
      this.worker.addEventListener("message", (e: MessageEvent) => {
        if ((e.data as { message?: string }).message === "done") resolve();
      });
      this.worker.addEventListener("error", (e) => reject(new Error(e.message || "Encoder worker failed")));
    });
    this.worker.postMessage({ command: "done" });
    await done;
    this.worker.terminate();
    const length = this.pages.reduce((n, p) => n + p.length, 0);
    const file = new Uint8Array(length);
    let at = 0;
    for (const p of this.pages) {
      file.set(p, at);
      at += p.length;
    }
    return file;
  }

  /** Stops feeding and waits for the finished file. */
  async stop(): Promise<Uint8Array> {
    if (!this.finished) throw new Error("Not started");
    this.state = "inactive";
    await this.reader?.cancel().catch(() => {});
    return this.finished;
  }
}

type Active = { kind: "media"; recorder: MediaRecorder } | { kind: "worker"; recorder: OggWorkerRecorder };

export class AudioRecorder {
  private startTime = 0;
  private active: Active | null = null;
  /** Receives the finished recording (once, when the recorder stops). */
  ondataavailable: ((blob: Blob) => void) | null = null;
  /** Told when the recorder failed after it started and will deliver nothing. */
  onerror: ((error: unknown) => void) | null = null;

  constructor(
    readonly stream: MediaStream,
    private readonly platform: RecorderPlatform = browserPlatform,
  ) {}

  get duration(): number {
    return this.platform.now() - this.startTime;
  }

  async start(): Promise<void> {
    this.startTime = this.platform.now();
    const p = this.platform;
    const oggType = OGG_TYPES.find((t) => p.isTypeSupported(t));
    if (oggType === undefined) {
      const track = this.stream.getAudioTracks()[0];
      if (!track) throw new Error("The stream has no audio track");
      const worker = new OggWorkerRecorder(p.makeWorker(ENCODER_WORKER_PATH), track, p);
      try {
        await worker.start();
      } catch (e) {
        console.error("Ogg Opus encoder failed to start", e);
        throw e;
      }
      this.active = { kind: "worker", recorder: worker };
      return;
    }
    let made: MediaRecorder;
    try {
      made = p.makeMediaRecorder(this.stream, oggType);
    } catch (e) {
      console.error("Ogg media recorder could not be made", e);
      throw e;
    }
    try {
      await this.startMedia(made);
    } catch (e) {
      console.error("Ogg media recorder failed to start", e);
      await this.startMedia(p.makeMediaRecorder(this.stream));
    }
  }

  private startMedia(recorder: MediaRecorder): Promise<void> {
    let gotData = false;
    // The data come once, before "stop"; a stop without any is a recording that gave nothing.
    recorder.addEventListener("stop", () => {
      if (!gotData) this.onerror?.(new Error("The recording gave no audio"));
    });
    recorder.ondataavailable = (e: BlobEvent) => {
      if (e.data.size === 0) return;
      gotData = true;
      finalizeRecording(e.data, this.duration, this.platform).then((blob) => this.ondataavailable?.(blob));
    };
    this.active = { kind: "media", recorder };
    return new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (e) => reject((e as ErrorEvent).error ?? new Error("Media recorder error"));
      recorder.start();
    });
  }

  /** Stops a running recorder and waits for it; the data follow through `ondataavailable`. */
  async stop(): Promise<void> {
    const active = this.active;
    if (!active) return;
    if (active.kind === "media") {
      const r = active.recorder;
      if (r.state === "inactive") return;
      await new Promise<void>((resolve) => {
        r.addEventListener("stop", () => resolve(), { once: true });
        r.stop();
      });
      return;
    }
    if (active.recorder.state === "inactive") return;
    try {
      const bytes = await active.recorder.stop();
      this.ondataavailable?.(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "audio/ogg" }));
    } catch (e) {
      this.onerror?.(e);
    }
  }
}
