// Live capture of a chosen screen or window: ffmpeg's x11grab at a modest rate, scaled down, as MJPEG on its
// stdout, cut into one JPEG per frame. Raw frames are too big for the page bridge; JPEGs of a desktop are small.
import { spawn } from "node:child_process";

export const GRAB = { fps: 15, maxWidth: 1280, maxHeight: 720, quality: 5 };
/** A frame this large means the stream is not JPEG; the grab stops rather than grow without end. */
const FRAME_LIMIT = 16 * 1024 * 1024;

export type GrabTarget =
  { kind: "screen"; x: number; y: number; width: number; height: number } | { kind: "window"; id: number };

/** ffmpeg's arguments for a target on a display (an argument list: nothing goes through a shell). */
export function grabArgs(display: string, target: GrabTarget, fps = GRAB.fps): string[] {
  const input =
    target.kind === "screen"
      ? ["-video_size", `${target.width}x${target.height}`, "-i", `${display}+${target.x},${target.y}`]
      : ["-window_id", String(target.id), "-i", display];
  // Never scaled up; down to fit the box, with even sides for the JPEG's chroma.
  const scale = `scale=w='min(iw,${GRAB.maxWidth})':h='min(ih,${GRAB.maxHeight})':force_original_aspect_ratio=decrease:force_divisible_by=2`;
  return [
    ...["-hide_banner", "-loglevel", "error", "-nostdin"],
    ...["-f", "x11grab", "-draw_mouse", "1", "-framerate", String(fps)],
    ...input,
    ...["-vf", scale],
    ...["-q:v", String(GRAB.quality), "-f", "mjpeg", "pipe:1"],
  ];
}

/**
 * Cuts a byte stream of back-to-back JPEGs at each end-of-image marker. Inside the coded data every 0xFF is
 * followed by 0x00 or a restart marker, so 0xFF 0xD9 appears only at an image's end.
 */
export class JpegSplitter {
  #parts: Buffer[] = [];
  #size = 0;
  /** The byte before the current chunk ended with 0xFF. */
  #lastFF = false;

  push(chunk: Buffer): Buffer[] {
    const frames: Buffer[] = [];
    let start = 0;
    for (let i = 0; i < chunk.length; i++) {
      const prevFF = i === 0 ? this.#lastFF : chunk[i - 1] === 0xff;
      if (chunk[i] !== 0xd9 || !prevFF) continue;
      this.#parts.push(chunk.subarray(start, i + 1));
      const frame = Buffer.concat(this.#parts);
      this.#parts = [];
      this.#size = 0;
      start = i + 1;
      if (frame[0] === 0xff && frame[1] === 0xd8) frames.push(frame);
    }
    if (start < chunk.length) {
      this.#parts.push(chunk.subarray(start));
      this.#size += chunk.length - start;
    }
    this.#lastFF = chunk.length > 0 && chunk[chunk.length - 1] === 0xff;
    if (this.#size > FRAME_LIMIT) throw new Error("The capture stream holds no JPEG frames");
    return frames;
  }
}

export interface GrabHandle {
  stop(): void;
  /** Settles when ffmpeg has gone (stopped, failed, or the source went away). */
  readonly ended: Promise<void>;
}

/** Starts ffmpeg; each whole JPEG goes to onFrame. */
export function startGrab(
  ffmpeg: string,
  display: string,
  target: GrabTarget,
  onFrame: (jpeg: Buffer) => void,
  log?: Pick<Console, "warn">,
): GrabHandle {
  const child = spawn(ffmpeg, grabArgs(display, target), {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, DISPLAY: display },
  });
  const splitter = new JpegSplitter();
  let errors = "";
  child.stderr.on("data", (d: Buffer) => {
    if (errors.length < 4000) errors += d.toString();
  });
  child.stdout.on("data", (chunk: Buffer) => {
    try {
      for (const f of splitter.push(chunk)) onFrame(f);
    } catch (e) {
      log?.warn("Screen capture stopped:", (e as Error).message);
      child.kill("SIGKILL");
    }
  });
  const ended = new Promise<void>((resolve) => {
    child.once("error", (e) => {
      log?.warn("Screen capture failed:", e.message);
      resolve();
    });
    child.once("close", (code, signal) => {
      if (code && !signal) log?.warn(`Screen capture ended (ffmpeg ${code}):`, errors.trim().slice(0, 500));
      resolve();
    });
  });
  return {
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    },
    ended,
  };
}
