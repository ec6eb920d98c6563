// Capture of the desktop source chosen in the picker, as a video-only stream. On X11 the shell grabs the source
// and pushes JPEG frames, drawn here on a canvas whose stream is the track; when the shell cannot grab (its
// fixed test list, no ffmpeg) the browser's own capture is used.
import type { Service } from "../../common/contracts";

export interface CaptureBridge {
  calls: Pick<Service<"calls">, "startCapture" | "stopCapture">;
  addListener(event: string, handler: (info: unknown, ...args: unknown[]) => void): () => void;
}

/** The first frame must come within this long after the grab started, or the capture fails. */
const FIRST_FRAME_MS = 5000;

export function sourceCapture(
  bridge: CaptureBridge,
  media: Pick<MediaDevices, "getDisplayMedia"> = navigator.mediaDevices,
  log: Pick<Console, "warn"> = console,
): (sourceId: string) => Promise<MediaStream> {
  return async (sourceId) => {
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas for the screen capture");
    let track: MediaStreamTrack | null = null;
    // Each capture hears every grab of the window (a switch starts a new one before the old track ends): it
    // takes only the frames and the end of its own grab, whose number comes once the grab started.
    let grab: number | null = null;
    const early = new Map<number, Uint8Array>();
    const endedEarly = new Set<number>();
    let latest: Uint8Array | null = null;
    let drawing = false;
    let stopped = false;
    let drawn = () => {};
    const firstDrawn = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    let gone = () => {};
    const grabGone = new Promise<false>((resolve) => {
      gone = () => resolve(false);
    });
    const stop = () => {
      if (stopped) return;
      stopped = true;
      off();
      offEnd();
      if (grab !== null) bridge.calls.stopCapture(grab);
    };
    // Frames that come while one is decoding are dropped but the newest.
    const draw = async () => {
      drawing = true;
      try {
        while (latest && !stopped) {
          const bytes = latest;
          latest = null;
          try {
            const bitmap = await createImageBitmap(
              new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
            );
            if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
              canvas.width = bitmap.width;
              canvas.height = bitmap.height;
            }
            context.drawImage(bitmap, 0, 0);
            bitmap.close();
            drawn();
          } catch (e) {
            log.warn("A screen capture frame was not drawn:", (e as Error)?.message ?? e);
          }
        }
      } finally {
        drawing = false;
      }
    };
    const take = (jpeg: Uint8Array) => {
      latest = jpeg;
      if (!drawing) void draw();
    };
    const off = bridge.addListener("captureFrame", (_info, number, jpeg) => {
      if (typeof number !== "number" || !(jpeg instanceof Uint8Array)) return;
      // A stopped canvas track fires no "ended": any grab's next frame notices it.
      if (track?.readyState === "ended") return stop();
      if (grab === null) early.set(number, jpeg);
      else if (number === grab) take(jpeg);
    });
    const ended = () => {
      gone();
      stop();
      if (track && track.readyState !== "ended") {
        track.stop();
        track.dispatchEvent(new Event("ended"));
      }
    };
    // The grab ended by itself (the window closed): the track ends as a device's would.
    const offEnd = bridge.addListener("captureEnded", (_info, number) => {
      if (typeof number !== "number") return;
      if (grab === null) endedEarly.add(number);
      else if (number === grab) ended();
    });
    let started: number | null;
    try {
      started = await bridge.calls.startCapture(sourceId);
    } catch (e) {
      stopped = true;
      off();
      offEnd();
      throw e;
    }
    if (started === null) {
      stopped = true;
      off();
      offEnd();
      return media.getDisplayMedia({ video: true, audio: false });
    }
    grab = started;
    const first = early.get(started);
    early.clear();
    if (endedEarly.has(started)) ended();
    else if (first) take(first);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), FIRST_FRAME_MS);
    });
    const ok = await Promise.race([firstDrawn.then(() => true), late, grabGone]);
    clearTimeout(timer);
    if (!ok) {
      stop();
      throw new Error("The screen capture gave no frame");
    }
    const stream = canvas.captureStream();
    track = stream.getVideoTracks()[0] ?? null;
    return stream;
  };
}
