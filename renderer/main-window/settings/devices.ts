// Testing the call devices in the settings: a stream of at most one track per kind, the device list, and the
// microphone level read from an analyser once per frame.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { lerp } from "../../foundation/shared/numbers";

export type DeviceKind = "audioinput" | "videoinput" | "audiooutput";
export const LEVEL_BARS = 40;

/** The level a frame of time-domain bytes gives: four times their RMS, at most 1. */
export function levelOf(samples: ArrayLike<number>): number {
  // Bytes rest at 128, and 16384 is 128 squared, so each term is a squared swing between 0 and 1.
  // Samples alternating 144 and 112 swing by 16: each term is 256 / 16384 = 1/64, the root is 1/8
  // and the level 0.5. The sum is divided by the length, so the input must not be empty; the loop
  // passes its fixed 256-byte buffer.
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += (samples[i] - 128) ** 2 / 16384;
  return Math.min(4 * Math.sqrt(sum / samples.length), 1);
}

/** The level after a frame: toward the target by min(10 dt, 1). */
export const nextLevel = (level: number, target: number, dt: number): number =>
  lerp(level, target, Math.min(10 * dt, 1));

/** Whether bar i of the meter is lit at a level. */
export const barLit = (i: number, value: number): boolean => value >= (i + 0.5) / LEVEL_BARS;

export interface DeviceEntry {
  deviceId: string;
  label: string;
}

export interface MediaPlatform {
  getUserMedia(c: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  audioContext(): AudioContext;
  frame(fn: (now: number) => void): void;
}

const browserPlatform: MediaPlatform = {
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
  audioContext: () => new AudioContext(),
  frame: (fn) => requestAnimationFrame(fn),
};

/**
 * Call init first, then setDeviceId for each kind; its stream arrives later in setStream, which
 * merges the track and, for a microphone, feeds the analyser that loop reads. The flag
 * mediaDeviceInited gates the late callbacks: once dispose clears it, loop stops asking for frames
 * and setStream refuses streams.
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
  /**
   * Half of the analyser's fftSize of 512: getByteTimeDomainData fills the array it is given and
   * drops the rest, so the level comes from 256 samples.
   */
  dataArray = new Uint8Array(256);
  /**
   * Zero means no frame has been measured yet; loop then takes a full step instead of a timed one.
   */
  lastLoopTime = 0;

  constructor(private readonly platform: MediaPlatform = browserPlatform) {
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

  /**
   * Ids of 30 characters or fewer are left out, which covers "default" and the empty ids browsers
   * report before permission is given.
   */
  get deviceGroups(): Record<DeviceKind, DeviceEntry[]> {
    const group = (kind: DeviceKind) =>
      this.devices
        .filter((d) => d.kind === kind && d.deviceId.length > 30)
        .map((d) => ({ deviceId: d.deviceId, label: d.label }));
    return { audioinput: group("audioinput"), videoinput: group("videoinput"), audiooutput: group("audiooutput") };
  }

  init(): void {
    // The context and analyser are made once and outlive dispose, so a later init uses them again.
    // A failure here costs the meter but not the camera, since setStream checks for both before
    // wiring audio.
    if (!this.audioContext) {
      try {
        this.audioContext = this.platform.audioContext();
        this.audioAnalyser = this.audioContext.createAnalyser();
        this.audioAnalyser.fftSize = 512;
      } catch (e) {
        console.warn("No audio context for the level meter:", e);
      }
    }
    this.mediaDeviceInited = true;
    this.constraints = { audio: false, video: false };
    this.platform.enumerateDevices().then(
      (list) => this.updateDevices(list),
      (e) => console.warn("The media devices could not be listed:", e),
    );
  }

  updateDevices(list: MediaDeviceInfo[]): void {
    this.devices = list;
  }

  setLevel(value: number): void {
    this.audioInputValue = value;
  }

  setDeviceId(kind: DeviceKind, deviceId: string | null): void {
    if (kind === "audiooutput") return;
    // With "ideal" the browser may fall back to another device when the wanted one is gone, where
    // "exact" would reject. A null or empty id asks for whichever device the browser picks.
    const pick = deviceId ? { deviceId: { ideal: deviceId } } : true;
    if (kind === "audioinput") {
      // The old microphone goes silent before the new one is granted. The node is disconnected but
      // not set to null, because setStream takes a null node to mean that no loop has been
      // started.
      this.node?.disconnect();
      this.setLevel(0);
    }
    this.platform.getUserMedia(kind === "videoinput" ? { video: pick } : { audio: pick }).then(
      (stream) => this.setStream(stream),
      (e) => console.warn(`The ${kind} could not be opened:`, e),
    );
  }

  setStream(stream: MediaStream): void {
    // Permission may be granted after dispose; without stopping the tracks here the device would
    // stay in use with nobody holding the stream.
    if (!this.mediaDeviceInited) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    const [track] = stream.getTracks();
    if (!track) return;
    if (!this.stream) this.stream = stream;
    else {
      for (const old of this.stream.getTracks()) {
        if (old.kind !== track.kind || old === track) continue;
        this.stream.removeTrack(old);
        // Removing a track from a stream does not end it, so stop is what releases the old device.
        old.stop();
      }
      if (!this.stream.getTracks().includes(track)) this.stream.addTrack(track);
    }
    this.constraints = { ...this.constraints, [track.kind]: true };
    if (track.kind !== "audio" || !this.audioContext || !this.audioAnalyser) return;
    // Read before the node is replaced: a second microphone must not start a second loop beside
    // the running one.
    const first = this.node === null;
    this.node?.disconnect();
    // Wrapping the one track in its own stream ties the source to the new microphone, whatever
    // else the shared stream holds.
    this.node = this.audioContext.createMediaStreamSource(new MediaStream([track]));
    this.node.connect(this.audioAnalyser);
    this.setLevel(0);
    if (first) this.platform.frame(this.loop);
  }

  loop = (now: number): void => {
    if (!this.mediaDeviceInited || !this.audioAnalyser) return;
    // A dt of 1 makes nextLevel's factor min(10, 1) = 1, so the first frame jumps straight to the
    // measured level.
    const dt = this.lastLoopTime === 0 ? 1 : (now - this.lastLoopTime) / 1000;
    this.audioAnalyser.getByteTimeDomainData(this.dataArray);
    this.setLevel(nextLevel(this.audioInputValue, levelOf(this.dataArray), dt));
    this.lastLoopTime = now;
    this.platform.frame(this.loop);
  };

  dispose(): void {
    // The device list and the audio context stay for a later init, while the time is reset so that
    // its first frame jumps again.
    this.mediaDeviceInited = false;
    this.node?.disconnect();
    this.node = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.lastLoopTime = 0;
  }
}
