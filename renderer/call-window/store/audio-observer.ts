// Audio level meters: one per audible stream, all driven from the display's frame loop in one state change,
// so that every tile shows who speaks. A meter lives exactly as long as its stream is audible.
import { action, computedStruct, makeObservable, observable, runInAction } from "mobx";
import { clamp, lerp } from "../../foundation/shared/numbers";
import type { CallRoom } from "../room/room";
import { streamKey } from "./call-users";

/**
 * These numbers belong together: an analyser with an FFT size of 512 has 256 bins, the buffer
 * takes that length, and 4 bars of 64 samples read it exactly to its end. Changing one means
 * changing the others.
 */
const BARS = 4;
const BAR_SAMPLES = 64;
const FFT_SIZE = 512;
/**
 * Rates per second for rising and falling bars. In a frame of 16 ms a bar covers 24 percent of the
 * way up to its target, but only 8 percent of the way down.
 */
const ATTACK = 15;
const RELEASE = 5;
/** A change of a bar below this is not drawn: a steady level costs no redraw of its indicator. */
const STEADY = 0.005;

export class AudioLevelMeter {
  volume: number[] = [0, 0, 0, 0];
  readonly analyser: AnalyserNode;
  readonly dataArray: Uint8Array<ArrayBuffer>;
  node: MediaStreamAudioSourceNode | undefined;
  #stream: MediaStream | undefined;
  /**
   * The mark for sweeping: set while the stream is found audible, cleared after each frame.
   */
  isAlive = true;

  constructor(readonly audioContext: AudioContext) {
    this.analyser = audioContext.createAnalyser();
    this.analyser.fftSize = FFT_SIZE;
    this.dataArray = new Uint8Array(this.analyser.frequencyBinCount);
    makeObservable(this, { volume: observable });
  }

  attachMediaStream(stream: MediaStream): void {
    // This is called on every frame, so the same stream must return early instead of building a
    // new source node each time.
    if (this.node && this.#stream === stream) return;
    this.node?.disconnect();
    this.#stream = stream;
    this.node = this.audioContext.createMediaStreamSource(stream);
    this.node.connect(this.analyser);
  }

  onFrame(elapsedMs: number, nowSeconds = Date.now() / 1000): void {
    this.analyser.getByteTimeDomainData(this.dataArray);
    const t = nowSeconds * 5;
    // Works on a copy, since the observable array is replaced as a whole or not at all.
    const next = this.volume.slice();
    for (let i = 0; i < BARS; i++) {
      let sum = 0;
      for (let j = i * BAR_SAMPLES; j < (i + 1) * BAR_SAMPLES; j++) {
        // Bytes of the waveform centre on 128, so silence gives 0 and the range is -1 to just
        // under 1.
        const v = (this.dataArray[j] - 128) / 128;
        sum += v * v;
      }
      // The sum covers 64 samples but is divided by all 256. Samples at a steady 0.1 sum to 0.64,
      // which gives 0.0025, a root of 0.05 and a bar of 0.75.
      const raw = clamp(Math.sqrt(sum / this.dataArray.length) * 15, 0, 1);
      // A slow wave between 0 and 1 scales the level, shifted by 1.5 for each bar so that the four
      // do not move in step.
      const target = raw * (Math.sin(t + 1.5 * i) * 0.5 + 0.5);
      const rate = target > next[i] ? ATTACK : RELEASE;
      // The share is capped at 1, so a long pause between frames lands on the target and does not
      // overshoot it.
      next[i] = lerp(next[i], target, clamp((elapsedMs / 1000) * rate, 0, 1));
    }
    // One bar that moved enough replaces all four; otherwise the old array stays and its observers
    // do not run.
    if (next.some((v, i) => Math.abs(v - this.volume[i]) >= STEADY)) this.volume = next;
  }

  dispose(): void {
    this.node?.disconnect();
    this.analyser.disconnect();
  }
}

export interface AudibleStream {
  key: string;
  userId: string;
  streamName: string;
  streamId: string;
  stream: MediaStream;
}

export class AudioObserver {
  /**
   * Membership is observed here, while each meter makes its own volume observable.
   */
  readonly audioSources = observable.map<string, AudioLevelMeter>({}, { deep: false });
  lastTime = 0;
  stopFlag = false;
  /**
   * Made on first use, when the first meter needs it. Until then resume and dispose have no
   * context to act on.
   */
  #context: AudioContext | null = null;
  readonly #makeContext: () => AudioContext;
  #frame = 0;

  constructor(
    readonly callStore: { readonly room: CallRoom },
    makeContext: () => AudioContext = () => new AudioContext(),
  ) {
    this.#makeContext = makeContext;
    // The structural comparison keeps a recomputed list with equal contents from notifying, and
    // the action joins the changes of one frame into a single update.
    makeObservable<AudioObserver, "step">(this, {
      userAudioStreams: computedStruct,
      step: action,
    });
  }

  get audioContext(): AudioContext {
    this.#context ??= this.#makeContext();
    return this.#context;
  }

  /** Every remote stream that has media and publishes audio; the local participant is never played back. */
  get userAudioStreams(): AudibleStream[] {
    const out: AudibleStream[] = [];
    for (const user of this.callStore.room.users.values()) {
      for (const name of ["", "screenSharing"]) {
        const s = user.streams.get(name);
        if (!s?.mediaStream || !s.constraints.audio) continue;
        out.push({
          key: streamKey(user, name),
          userId: user.id,
          streamName: name,
          streamId: s.mediaStream.id,
          stream: s.mediaStream,
        });
      }
    }
    return out;
  }

  /** Starts the frame loop; a loop already running goes on alone. */
  init(): void {
    // A disposed observer cannot be started again.
    if (this.stopFlag || this.#frame !== 0) return;
    this.#tick();
  }

  resume(): void {
    if (!this.stopFlag) void this.#context?.resume().catch(() => {});
  }

  dispose(): void {
    if (this.stopFlag) return;
    // The flag is set before anything is torn down, so no further tick can build meters on a
    // closing context. The meters are disconnected before the context closes.
    this.stopFlag = true;
    cancelAnimationFrame(this.#frame);
    runInAction(() => {
      for (const m of this.audioSources.values()) m.dispose();
      this.audioSources.clear();
    });
    void this.#context?.close().catch(() => {});
  }

  #tick = (): void => {
    if (this.stopFlag) return;
    this.step(Date.now());
    this.#frame = requestAnimationFrame(this.#tick);
  };

  /** One frame: meters for the audible streams made or re-attached, the silent ones swept, levels moved. */
  private step(now: number): void {
    const mark = (key: string, stream: MediaStream) => {
      // A source node cannot be made from a stream without audio tracks. Returning before the mark
      // also lets a meter left over for that key be swept.
      if (stream.getAudioTracks().length === 0) return;
      const meter = this.audioSources.get(key) ?? new AudioLevelMeter(this.audioContext);
      meter.attachMediaStream(stream);
      meter.isAlive = true;
      if (!this.audioSources.has(key)) this.audioSources.set(key, meter);
    };
    for (const e of this.userAudioStreams) mark(e.key, e.stream);
    const me = this.callStore.room.currentUser;
    const mine = me?.streams.get("");
    // The local microphone is metered too, though it is missing from the list of streams to play.
    if (me && mine?.mediaStream && mine.constraints.audio) mark(streamKey(me), mine.mediaStream);
    // The last time starts at 0, so the first frame has a huge elapsed time, which the meter's cap
    // turns into a full step.
    const elapsed = now - this.lastTime;
    for (const [key, meter] of [...this.audioSources]) {
      if (!meter.isAlive) {
        meter.dispose();
        this.audioSources.delete(key);
        continue;
      }
      meter.onFrame(elapsed);
      // The next frame has to mark the meter again; a stream that is no longer audible is
      // therefore swept one frame later.
      meter.isAlive = false;
    }
    this.lastTime = now;
  }
}
