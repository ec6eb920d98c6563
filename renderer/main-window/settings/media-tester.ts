// The device test of the call settings: one stream with at most a camera and a microphone track, the devices
// the platform lists, and the microphone level smoothed once per animation frame.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { lerp } from "../../foundation/shared/numbers";

export type MediaKind = "audioinput" | "videoinput" | "audiooutput";
export const MEDIA_KINDS: readonly MediaKind[] = ["audioinput", "videoinput", "audiooutput"];

export interface DeviceEntry {
  deviceId: string;
  label: string;
}

/** Pseudo-devices ("default", "communications") have short ids; real ones are long hashes. */
const REAL_DEVICE_ID_LENGTH = 30;
/**
 * The analyser's window in samples; the tester's byte buffer holds half of it, and
 * getByteTimeDomainData drops what does not fit.
 */
const FFT_SIZE = 512;

/**
 * What the tester needs from the browser, passed in so that tests can replace it. The clock now()
 * must count milliseconds, because loop divides its differences by 1000.
 */
export interface MediaPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  createAudioContext(): AudioContext;
  requestFrame(callback: () => void): void;
  now(): number;
}

/**
 * Each entry looks up its browser object when called, so building the platform touches no device.
 * The frame's own timestamp is dropped, as loop reads the time from now().
 */
export const browserMedia = (): MediaPlatform => ({
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
  createAudioContext: () => new AudioContext(),
  requestFrame: (cb) => void requestAnimationFrame(() => cb()),
  now: () => performance.now(),
});

/** The root-mean-square of byte samples around 128, scaled to -1 … 1. */
export function rmsOfBytes(bytes: ArrayLike<number>): number {
  // Without this an empty input would divide zero by zero and put NaN into the level.
  if (bytes.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) {
    const v = bytes[i] - 128;
    // 16384 is 128 squared, so a byte of 0 counts as a full swing of 1 and a byte of 192 as (64 ×
    // 64) / 16384 = 0.25.
    sum += (v * v) / 16384;
  }
  return Math.sqrt(sum / bytes.length);
}

/** The level after one frame: towards 4 × rms (at most 1), by 10 × dt of the gap (the first frame jumps). */
export function nextLevel(level: number, rms: number, dtSeconds: number): number {
  return lerp(level, Math.min(4 * rms, 1), Math.min(10 * dtSeconds, 1));
}

/**
 * Sorts the devices into one list per kind in the order given; a kind without devices keeps an
 * empty list. The "in" test runs before the push, so an unknown kind is skipped rather than
 * failing on a missing list.
 */
export function deviceGroupsOf(devices: readonly Pick<MediaDeviceInfo, "deviceId" | "kind" | "label">[]) {
  const groups = { audioinput: [], videoinput: [], audiooutput: [] } as Record<MediaKind, DeviceEntry[]>;
  for (const d of devices) {
    if (!(d.kind in groups) || d.deviceId.length <= REAL_DEVICE_ID_LENGTH) continue;
    groups[d.kind as MediaKind].push({ deviceId: d.deviceId, label: d.label });
  }
  return groups;
}

/**
 * Await init, then call setDeviceId per kind; it passes the granted stream to setStream, which
 * starts loop for the first microphone. While mediaDeviceInited is false, setStream turns streams
 * away and loop ends itself, so dispose needs no handle to cancel a frame.
 */
export class MediaDeviceTester {
  stream: MediaStream | null = null;
  devices: MediaDeviceInfo[] = [];
  audioInputValue = 0;
  constraints = { audio: false, video: false };
  mediaDeviceInited = false;
  audioContext: AudioContext | null = null;
  audioAnalyser: AnalyserNode | null = null;
  node: MediaStreamAudioSourceNode | null = null;
  dataArray = new Uint8Array(FFT_SIZE / 2);
  lastLoopTime = 0;
  readonly #platform: MediaPlatform;

  constructor(platform: MediaPlatform = browserMedia()) {
    this.#platform = platform;
    makeObservable(this, {
      stream: observableRef,
      devices: observableRef,
      audioInputValue: observable,
      constraints: observable,
      mediaDeviceInited: observable,
      deviceGroups: computed,
      init: action,
      dispose: action,
      setStream: action,
      updateDevices: action,
      setLevel: action,
    });
  }

  get deviceGroups(): Record<MediaKind, DeviceEntry[]> {
    return deviceGroupsOf(this.devices);
  }

  /**
   * Resolves even when the audio context or the device list fails, so the caller can go on to open
   * devices. It may also resolve after dispose, which is why callers look at mediaDeviceInited
   * first.
   */
  async init(): Promise<void> {
    if (!this.audioContext) {
      try {
        this.audioContext = this.#platform.createAudioContext();
        this.audioAnalyser = this.audioContext.createAnalyser();
        this.audioAnalyser.fftSize = FFT_SIZE;
      } catch (err) {
        console.warn("The microphone level cannot be measured:", err);
      }
    }
    // Set before the wait below, so that a dispose during the wait is not undone when the list
    // arrives.
    this.mediaDeviceInited = true;
    this.constraints = { audio: false, video: false };
    try {
      const list = await this.#platform.enumerateDevices();
      this.updateDevices(list);
    } catch (err) {
      console.warn("The media devices cannot be listed:", err);
    }
  }

  updateDevices(list: MediaDeviceInfo[]): void {
    this.devices = list;
  }

  setLevel(value: number): void {
    this.audioInputValue = value;
  }

  /**
   * A failed request is caught here, so callers may leave the promise unawaited. Speakers have no
   * stream to capture and return at once.
   */
  async setDeviceId(kind: MediaKind, deviceId: string | null): Promise<void> {
    if (kind === "audiooutput") return;
    const preferred = deviceId ? { deviceId: { ideal: deviceId } } : true;
    if (kind === "audioinput") {
      // Silences the old microphone during the request, yet keeps the node, since setStream reads
      // an existing node as a loop already running.
      this.node?.disconnect();
      this.setLevel(0);
    }
    try {
      const stream = await this.#platform.getUserMedia(
        kind === "videoinput" ? { video: preferred } : { audio: preferred },
      );
      this.setStream(stream);
    } catch (err) {
      // No permission, a busy or missing device: the preview or the meter stays hidden.
      console.warn(`The ${kind} test stream failed:`, err);
    }
  }

  setStream(stream: MediaStream): void {
    if (!this.mediaDeviceInited) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const track = stream.getTracks()[0];
    if (!track) return;
    if (!this.stream) this.stream = stream;
    else if (this.stream !== stream) {
      // New tracks go into the stream already held, so a camera and a microphone granted
      // separately share one object, and whoever plays it need not be handed another. The filter
      // also gives a separate array to walk while tracks are removed.
      for (const old of this.stream.getTracks().filter((t) => t.kind === track.kind)) {
        this.stream.removeTrack(old);
        old.stop();
      }
      this.stream.addTrack(track);
    }
    const audio = track.kind === "audio";
    this.constraints = { ...this.constraints, [audio ? "audio" : "video"]: true };
    if (!audio) return;
    // Must come before the node is cleared below: a node left from an earlier microphone means a
    // frame is already pending, and another request would run two loops.
    if (!this.node) this.#platform.requestFrame(this.loop);
    this.node?.disconnect();
    this.node = null;
    if (this.audioContext && this.audioAnalyser) {
      // Built from the stream just granted, because the held one may have begun as the camera's.
      this.node = this.audioContext.createMediaStreamSource(stream);
      this.node.connect(this.audioAnalyser);
    }
    this.setLevel(0);
  }

  readonly loop = (): void => {
    if (!this.mediaDeviceInited) return;
    const now = this.#platform.now();
    // Before the first frame there is no time to subtract; a whole second makes nextLevel jump to
    // its target.
    const dt = this.lastLoopTime ? (now - this.lastLoopTime) / 1000 : 1;
    if (this.audioAnalyser) {
      this.audioAnalyser.getByteTimeDomainData(this.dataArray);
      this.setLevel(nextLevel(this.audioInputValue, rmsOfBytes(this.dataArray), dt));
    }
    this.lastLoopTime = now;
    this.#platform.requestFrame(this.loop);
  };

  /**
   * Stopping the tracks turns the camera and microphone off; dropping the node as well lets the
   * next microphone start a new loop.
   */
  dispose(): void {
    this.mediaDeviceInited = false;
    this.node?.disconnect();
    this.node = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** How many of the meter's bars a level lights: bar i lights from (i + 0.5) / count. */
export function litBars(value: number, count = 40): number {
  // A level of 0.5 passes the thresholds of bars 0 to 19, the last being 19.5 / 40 = 0.4875, and
  // so lights 20. Levels of 1 and above light every bar, negative ones none.
  let lit = 0;
  for (let i = 0; i < count; i++) if (value >= (i + 0.5) / count) lit++;
  return lit;
}
