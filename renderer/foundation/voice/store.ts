// The one voice recording the composer can hold: the microphone, the running recorder, the finished file and
// the flags the composer shows. Every stop settles: with a file, or with a failure the send sees.
import { action, makeObservable, observable, observableRef, when } from "mobx";
import { AudioRecorder, browserPlatform, finalizeRecording, type RecorderPlatform } from "./recorder";

/** How long a stopped recorder may take to hand over its file. */
export const STOP_SETTLE_MS = 5000;
const ID_CHARS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

export function randomId(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join("");
}

/** The finished recording as the file that is sent: "Voice-message-<id>.ogg" or ".wav". */
export function voiceFile(blob: Blob, now = Date.now()): File {
  const ogg = blob.type.includes("ogg");
  return new File([blob], `Voice-message-${randomId(10)}.${ogg ? "ogg" : "wav"}`, {
    type: ogg ? "audio/ogg" : "audio/x-wav",
    lastModified: now,
  });
}

export interface VoicePage {
  getUserMedia(): Promise<MediaStream>;
  makeRecorder(stream: MediaStream): AudioRecorder;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  platform: RecorderPlatform;
}

export const browserVoicePage: VoicePage = {
  getUserMedia: () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }),
  makeRecorder: (stream) => new AudioRecorder(stream),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  platform: browserPlatform,
};

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A start whose recording was discarded or reset before the microphone answered: nothing to tell. */
class GivenUp extends Error {}

export class AudioRecordStore {
  recorder: AudioRecorder | null = null;
  stream: MediaStream | null = null;
  record: string | undefined = undefined;
  recording = false;
  startRecordTime = 0;
  file: File | undefined = undefined;
  showMike = true;
  mikeClicked = false;
  recordRemoved = false;
  /** Why the last recording did not start or gave no file; cleared by the next start. */
  failure: Error | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The microphone's answer being waited for: a second start shares it instead of opening a second stream. */
  private streamAsk: Promise<MediaStream> | null = null;
  /** Raised as the microphone is let go: a stream answered after that is closed at once. */
  private release = 0;
  private starting: Promise<void> | null = null;

  /**
   * `refused` hears why a recording could not start, for the user to be told: `fromMicrophone` when it is the
   * microphone's answer, else the recorder failed.
   */
  constructor(
    private readonly page: VoicePage = browserVoicePage,
    private readonly refused?: (error: unknown, fromMicrophone: boolean) => void,
  ) {
    makeObservable<AudioRecordStore, "delivered" | "fail" | "overdue">(this, {
      stream: observableRef,
      record: observable,
      recording: observable,
      startRecordTime: observable,
      file: observableRef,
      showMike: observable,
      mikeClicked: observable,
      recordRemoved: observable,
      failure: observableRef,
      startRecording: action,
      stopRecording: action,
      removeRecord: action,
      resetState: action,
      setFile: action,
      setShowMike: action,
      delivered: action,
      fail: action,
      overdue: action,
    });
  }

  getOrCreateStream(): Promise<MediaStream> {
    if (this.stream) return Promise.resolve(this.stream);
    if (this.streamAsk) return this.streamAsk;
    const release = this.release;
    const ask = this.page.getUserMedia().then(
      (stream) => {
        if (this.streamAsk === ask) this.streamAsk = null;
        if (release !== this.release) {
          for (const track of stream.getTracks()) track.stop();
          throw new GivenUp("The microphone was let go before it answered");
        }
        action(() => (this.stream = stream))();
        return stream;
      },
      (e) => {
        if (this.streamAsk === ask) this.streamAsk = null;
        console.error("Error accessing microphone:", message(e));
        throw release === this.release ? e : new GivenUp(message(e));
      },
    );
    this.streamAsk = ask;
    return ask;
  }

  /** One start at a time: a second click while the microphone is asked for joins the first. */
  startRecording(): Promise<void> {
    if (this.starting) return this.starting;
    if (this.recording) return Promise.resolve();
    const started = this.start().finally(() => {
      if (this.starting === started) this.starting = null;
    });
    this.starting = started;
    return started;
  }

  private async start(): Promise<void> {
    this.recordRemoved = false;
    this.failure = null;
    let fromMicrophone = true;
    try {
      const stream = await this.getOrCreateStream();
      fromMicrophone = false;
      const recorder = this.page.makeRecorder(stream);
      this.recorder = recorder;
      action(() => {
        this.startRecordTime = Date.now();
        this.recording = true;
        this.mikeClicked = true;
        this.showMike = false;
      })();
      recorder.ondataavailable = (blob) => {
        if (this.recordRemoved || recorder !== this.finishing) return;
        if (blob.size === 0) {
          this.fail(new Error("The recording gave no audio"));
          return;
        }
        // Handed over: the finishing work below always gives a file, however long it takes.
        this.clearSettleTimer();
        finalizeRecording(blob, Date.now() - this.startRecordTime, this.page.platform).then((done) => {
          if (!this.recordRemoved && recorder === this.finishing) this.delivered(done);
        });
      };
      recorder.onerror = (e) => {
        if (!this.recordRemoved && recorder === this.finishing)
          this.fail(e instanceof Error ? e : new Error(message(e)));
      };
      this.finishing = recorder;
      await recorder.start();
    } catch (e) {
      // Let go already reset the store.
      if (e instanceof GivenUp) return;
      console.error("Error starting recording:", message(e));
      this.resetState();
      action(() => (this.failure = e instanceof Error ? e : new Error(message(e))))();
      this.refused?.(e, fromMicrophone);
    }
  }

  /** The recorder whose file the store waits for. */
  private finishing: AudioRecorder | null = null;

  stopRecording(): void {
    const recorder = this.recorder;
    if (recorder) {
      recorder.stop().catch((e) => {
        if (recorder === this.finishing && !this.recordRemoved)
          this.fail(e instanceof Error ? e : new Error(message(e)));
      });
      if (!this.recordRemoved && this.record === undefined) {
        if (this.settleTimer !== null) clearTimeout(this.settleTimer);
        this.settleTimer = setTimeout(() => {
          this.settleTimer = null;
          if (recorder === this.finishing && this.record === undefined && !this.recordRemoved) {
            this.overdue(new Error("The recorder handed over no file"));
          }
        }, STOP_SETTLE_MS);
      }
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.release++;
    this.streamAsk = null;
    this.recorder = null;
    this.stream = null;
    this.recording = false;
  }

  removeRecord(): void {
    this.recordRemoved = true;
    this.resetState();
  }

  resetState(): void {
    this.recordRemoved = true;
    this.stopRecording();
    this.clearSettleTimer();
    this.finishing = null;
    if (this.record !== undefined) this.page.revokeObjectURL(this.record);
    this.record = undefined;
    this.file = undefined;
    this.recording = false;
    this.startRecordTime = 0;
    this.mikeClicked = false;
    this.showMike = true;
  }

  setFile(blob: Blob): void {
    this.file = voiceFile(blob);
  }

  setShowMike(value: boolean): void {
    this.showMike = value;
  }

  /**
   * Waits for the stopped recording's address; fails when the recording failed or was discarded meanwhile,
   * so a send never waits for ever.
   */
  async waitForRecord(): Promise<string> {
    await when(() => this.record !== undefined || this.failure !== null || !this.mikeClicked);
    if (this.record !== undefined) return this.record;
    throw this.failure ?? new Error("The recording was discarded");
  }

  private delivered(blob: Blob): void {
    this.clearSettleTimer();
    this.failure = null;
    this.setFile(blob);
    this.record = this.page.createObjectURL(blob);
  }

  private clearSettleTimer(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /**
   * A stopped recorder that has not handed over its file in time: a send waiting for it fails, but the
   * recording stays, so a file that comes later is still there to send (or to discard).
   */
  private overdue(error: Error): void {
    console.error("Voice recording failed:", error.message);
    this.failure = error;
  }

  private fail(error: Error): void {
    console.error("Voice recording failed:", error.message);
    this.resetState();
    this.failure = error;
  }

  dispose(): void {
    this.resetState();
  }
}
