/*
 * Runs the real store and recorder over a fake platform, so the tests cover the path from a start,
 * through the recorder or the encoder worker, to the finished file or the failure. `setup` builds
 * a fresh set of fakes for a test, and its options choose the path: Ogg recorder, worker or WebM
 * fallback. The fakes record what they are given, and the tests check that along with the store's
 * fields. Order matters in most cases: a test starts, stops or discards, and only then awaits
 * `waitForRecord`. The last group calls `finalizeRecording` and `encodeWav` directly.
 */
import { configure } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { voiceFailureKey } from "../media/capture-failure";
import { AudioRecorder, ENCODER_SETTINGS, finalizeRecording, type RecorderPlatform } from "./recorder";
import { AudioRecordStore, STOP_SETTLE_MS, type VoicePage } from "./store";
import { encodeWav } from "./wav";

// MobX warns when a field that something observes is changed outside an action. The `when` in
// `waitForRecord` is such an observer.
configure({ enforceActions: "observed" });

/** A media recorder that hands over `data` when stopped; `failStart` makes its start fail. */
class FakeMediaRecorder extends EventTarget {
  state: "inactive" | "recording" = "inactive";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(
    readonly type: string | undefined,
    readonly data: Blob,
    readonly failStart = false,
  ) {
    super();
  }
  start() {
    if (this.failStart) {
      // The state stays "inactive" and only `onerror` fires, so the promise in `startMedia`
      // rejects and `AudioRecorder.start` goes on to its fallback.
      queueMicrotask(() => this.onerror?.({ error: new Error("cannot start") }));
      return;
    }
    this.state = "recording";
    queueMicrotask(() => this.onstart?.());
  }
  stop() {
    this.state = "inactive";
    // The data go out before the "stop" event, as `startMedia` expects: it reports a recording
    // without audio if "stop" comes while no data have been seen.
    this.ondataavailable?.({ data: this.data });
    this.dispatchEvent(new Event("stop"));
  }
}

/** opus-recorder's encoder worker as far as its messages go: a page per encode, then "done". */
class FakeWorker extends EventTarget {
  posted: any[] = [];
  terminated = false;
  postMessage(data: any) {
    this.posted.push(data);
    // Replies are dispatched from a microtask, so they arrive after `postMessage` has returned, as
    // a real worker's would.
    const reply = (d: unknown) => queueMicrotask(() => this.dispatchEvent(new MessageEvent("message", { data: d })));
    if (data.command === "init") reply({ message: "ready" });
    // The page is one byte, the sample count modulo 256, so the bytes of the finished file show
    // which frames were encoded and in what order. "getHeaderPages" gets no reply and adds nothing
    // to the file.
    if (data.command === "encode") reply({ message: "page", page: new Uint8Array([data.buffers[0].length % 256]) });
    // Deferred twice, so the pages queued by earlier encodes are dispatched before "done" lets the
    // recorder join them.
    if (data.command === "done") queueMicrotask(() => reply({ message: "done" }));
  }
  terminate() {
    this.terminated = true;
  }
}

function fakeTrack() {
  // Stopping this track is only counted and does not end its frames; in the worker path they end
  // when the recorder cancels its reader.
  return { kind: "audio", readyState: "live", stop: vi.fn(function (this: any) {}) };
}

function setup(opts: { ogg?: boolean; data?: Blob; failOggStart?: boolean; frames?: number } = {}) {
  const track = fakeTrack();
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  const made: FakeMediaRecorder[] = [];
  const worker = new FakeWorker();
  const data = opts.data ?? new Blob(["OggS..."], { type: "audio/ogg;codecs=opus" });
  let ended: (() => void) | null = null;
  const platform: RecorderPlatform = {
    // With `ogg: false` no type is supported, which sends `AudioRecorder.start` to the encoder
    // worker.
    isTypeSupported: (t) => opts.ogg !== false && t === "audio/ogg;codecs=opus",
    makeMediaRecorder: (_s, type) => {
      // A recorder made without a type stands for the platform's default and gives WebM, so its
      // data go through the duration fix and the WAV step.
      const r = new FakeMediaRecorder(type, type ? data : new Blob(["webm"], { type: "audio/webm;codecs=opus" }));
      // Sets the flag after construction because the field is read-only to TypeScript. Only a
      // recorder made with a type can fail, so the fallback recorder still starts.
      Object.defineProperty(r, "failStart", { value: Boolean(type && opts.failOggStart) });
      made.push(r);
      return r as unknown as MediaRecorder;
    },
    makeWorker: () => worker as unknown as Worker,
    readTrack: () => {
      let sent = 0;
      return new ReadableStream({
        pull(controller) {
          if (sent < (opts.frames ?? 3)) {
            sent += 1;
            // `sent` has already been raised, so the frames hold 441, 882 and 1323 samples:
            // different sizes make a lost or swapped frame visible.
            controller.enqueue({
              sampleRate: 44_100,
              numberOfFrames: 441 * sent,
              copyTo: (t: Float32Array) => t.fill(0.5),
              close: () => {},
            });
            return;
          }
          // Once the frames have run out the pull stays pending, so the track looks live and
          // silent, and `pump` waits in `read` until the recorder is stopped.
          return new Promise<void>((resolve) => {
            ended = () => {
              controller.close();
              resolve();
            };
          });
        },
        cancel: () => ended?.(),
      });
    },
    decodeAudio: async () =>
      ({
        numberOfChannels: 1,
        sampleRate: 8000,
        length: 8000 * 3,
        duration: 3,
        // 24,000 samples are the 3 seconds at 8000 Hz declared above; the size expected of the WAV
        // file follows from them.
        getChannelData: () => new Float32Array(24_000),
      }) as unknown as AudioBuffer,
    fixWebmDuration: vi.fn(async (blob: Blob) => blob),
    now: () => Date.now(),
  };
  const page: VoicePage = {
    getUserMedia: vi.fn(async () => stream),
    // The recorder is the real class; only the platform beneath it is fake.
    makeRecorder: (s) => new AudioRecorder(s, platform),
    createObjectURL: () => "blob:voice",
    revokeObjectURL: vi.fn(),
    platform,
  };
  const refused = vi.fn();
  const store = new AudioRecordStore(page, refused);
  return { store, made, worker, track, page, platform, refused };
}

beforeEach(() => {
  // Keeps expected failures out of the test output and lets the tests check what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Also covers a test that fails while its fake timers are still on, so they cannot leak into the
  // next one.
  vi.useRealTimers();
});

describe("voice recording", () => {
  it("with an Ogg media recorder: an .ogg file, the microphone released at stop", async () => {
    const s = setup();
    await s.store.startRecording();
    expect([s.store.recording, s.store.mikeClicked, s.store.showMike, s.made[0].type]).toEqual([
      true,
      true,
      false,
      "audio/ogg;codecs=opus",
    ]);
    s.store.stopRecording();
    // Checked before anything is awaited: the microphone is let go within `stopRecording` itself,
    // not when the file arrives.
    expect([s.track.stop.mock.calls.length, s.store.stream, s.store.recording]).toEqual([1, null, false]);
    const url = await s.store.waitForRecord();
    expect(url).toBe("blob:voice");
    expect(s.store.file?.name).toMatch(/^Voice-message-[A-Za-z0-9]{10}\.ogg$/);
    expect(s.store.file?.type).toBe("audio/ogg");
  });

  it("without an Ogg type: the encoder worker with its settings, fed from the track, gives the whole file", async () => {
    const s = setup({ ogg: false });
    await s.store.startRecording();
    // `startRecording` resolves with only the first frame sure to be encoded; `pump` feeds the
    // rest. Stopping before all three are posted would close the remaining frames unencoded.
    await vi.waitFor(() => expect(s.worker.posted.filter((m) => m.command === "encode").length).toBe(3));
    s.store.stopRecording();
    await s.store.waitForRecord();
    const init = s.worker.posted[0];
    expect(init).toMatchObject({ command: "init", originalSampleRate: 44_100, ...ENCODER_SETTINGS });
    // "done" comes last because `pump` posts it only after the reader has ended.
    expect(s.worker.posted.map((m) => m.command)).toEqual([
      "init",
      "getHeaderPages",
      "encode",
      "encode",
      "encode",
      "done",
    ]);
    expect(s.worker.terminated).toBe(true);
    const bytes = new Uint8Array(await s.store.file!.arrayBuffer());
    // The values are 185, 114 and 43, one byte from each page in the order of the frames.
    expect([...bytes]).toEqual([441 % 256, 882 % 256, 1323 % 256]);
    expect(s.store.file?.name.endsWith(".ogg")).toBe(true);
  });

  it("an Ogg recorder that will not start falls back to WebM, fixed and made WAV", async () => {
    const s = setup({ failOggStart: true });
    await s.store.startRecording();
    expect(s.made.map((r) => r.type)).toEqual(["audio/ogg;codecs=opus", undefined]);
    s.store.stopRecording();
    await s.store.waitForRecord();
    // Both the recorder and the store call `finalizeRecording`, but the first call has already
    // made WAV, which the second passes through, so the duration is fixed once.
    expect(s.platform.fixWebmDuration).toHaveBeenCalledTimes(1);
    expect([s.store.file?.type, s.store.file?.name.endsWith(".wav")]).toEqual(["audio/x-wav", true]);
    // 3 s of one channel at 8 kHz, 16 bits.
    expect(s.store.file?.size).toBe(44 + 3 * 8000 * 2);
  });

  it("every stop settles: an empty recording fails the wait and resets", async () => {
    const s = setup({ data: new Blob([], { type: "audio/ogg" }) });
    await s.store.startRecording();
    s.store.stopRecording();
    // The recorder ignores the empty data, so its "stop" listener reports the error. The store
    // resets first and sets `failure` afterwards, which is why the wait still finds the reason.
    expect(await s.store.waitForRecord().catch((e: Error) => e.message)).toMatch("no audio");
    expect([s.store.mikeClicked, s.store.file, s.store.showMike]).toEqual([false, undefined, true]);
    expect(console.error).toHaveBeenCalledWith("Voice recording failed:", expect.any(String));
  });

  it("a recorder slower than the settle time fails the wait; the file it hands over later is kept", async () => {
    const s = setup();
    await s.store.startRecording();
    // Must be on before `stopRecording`, which sets the settle timer.
    vi.useFakeTimers();
    const media = s.made[0];
    const handOver = media.stop.bind(media);
    // The recorder now neither gives data nor fires "stop", so only the settle timer can end the
    // wait. `handOver` keeps the working method for later.
    media.stop = () => {};
    s.store.stopRecording();
    const caught = s.store.waitForRecord().catch((e: Error) => e.message);
    vi.advanceTimersByTime(STOP_SETTLE_MS);
    expect(await caught).toMatch("no file");
    // Running late sets `failure` without a reset, so the store still accepts this recorder's
    // file.
    expect(s.store.mikeClicked).toBe(true);
    vi.useRealTimers();
    handOver();
    await vi.waitFor(() => expect(s.store.record).toBe("blob:voice"));
    // Delivery clears the failure that the late recorder had left.
    expect([s.store.failure, s.store.file?.name.endsWith(".ogg")]).toEqual([null, true]);
  });

  it("two starts before the microphone answers open one stream; a discard before it answers closes it", async () => {
    const s = setup();
    // The second call returns the promise of the first, so one microphone request and one recorder
    // serve both.
    await Promise.all([s.store.startRecording(), s.store.startRecording()]);
    expect([vi.mocked(s.page.getUserMedia).mock.calls.length, s.made.length]).toEqual([1, 1]);
    s.store.removeRecord();
    expect(s.track.stop).toHaveBeenCalledTimes(1);
  });

  // Discarded by the user, or reset as another chat opens, before the microphone gave its answer: a stream that
  // comes is closed, and neither it nor a refusal that comes is told or kept as the recording's failure.
  it.each([
    ["discarded", "granted"],
    ["discarded", "refused"],
    ["reset", "granted"],
    ["reset", "refused"],
  ] as const)("a recording %s before the microphone answers (%s) says nothing", async (how, answered) => {
    const late = setup();
    let answer: (stream: MediaStream) => void = () => {};
    let refuse: (error: unknown) => void = () => {};
    const stream = { getTracks: () => [late.track], getAudioTracks: () => [late.track] } as unknown as MediaStream;
    // Only the first request hangs; the start at the end of the test gets the ordinary stream.
    vi.mocked(late.page.getUserMedia).mockReturnValueOnce(
      new Promise((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
    );
    // Not awaited, yet the microphone has already been asked for when this returns. The discard or
    // reset below therefore raises `release` while the answer is pending.
    const started = late.store.startRecording();
    if (how === "discarded") late.store.removeRecord();
    else late.store.resetState();
    if (answered === "granted") answer(stream);
    else refuse(new DOMException("no", "NotAllowedError"));
    await started;
    expect([late.store.stream, late.store.mikeClicked, late.made.length]).toEqual([null, false, 0]);
    // A granted stream is stopped by the handler that receives it, since the store did not hold it
    // at the reset. A refusal brings no stream to stop.
    expect(late.track.stop).toHaveBeenCalledTimes(answered === "granted" ? 1 : 0);
    expect([late.refused.mock.calls.length, late.store.failure]).toEqual([0, null]);
    await late.store.startRecording();
    expect(late.store.recording).toBe(true);
  });

  it("a discarded or reset recording never comes back", async () => {
    const s = setup();
    await s.store.startRecording();
    // Begun while the recording runs, so it is the reset of `mikeClicked` that ends the wait, with
    // no failure stored.
    const wait = s.store.waitForRecord().catch((e: Error) => e.message);
    s.store.removeRecord();
    expect(await wait).toBe("The recording was discarded");
    // The fake recorder still hands over its data when stopped; `recordRemoved` makes the store
    // drop them.
    expect([s.store.file, s.store.record, s.track.stop.mock.calls.length]).toEqual([undefined, undefined, 1]);
  });

  it("a refused microphone is logged and leaves the store idle", async () => {
    const s = setup();
    vi.mocked(s.page.getUserMedia).mockRejectedValueOnce(new Error("Permission denied"));
    await s.store.startRecording();
    expect(console.error).toHaveBeenCalledWith("Error accessing microphone:", "Permission denied");
    // One refusal is logged twice, by the microphone request and by the start that awaited it.
    expect(console.error).toHaveBeenCalledWith("Error starting recording:", "Permission denied");
    expect([s.store.mikeClicked, s.store.recording]).toEqual([false, false]);
  });

  // Names beginning with "the " stand for plain errors without a telling name. For those two,
  // `fromMicrophone` separates a refused microphone from a failed recorder.
  it.each([
    ["NotFoundError", "calls.mic_notFound"],
    ["OverconstrainedError", "calls.mic_notFound"],
    ["NotAllowedError", "calls.mic_permissionDenied"],
    ["NotReadableError", "calls.mic_notOpened"],
    ["the microphone's unnamed error", "calls.mic_permissionDenied"],
    ["the recorder's error", "errors.default"],
  ])("a start failing with %s is told once, as %s; the next start records", async (name, key) => {
    const s = setup();
    if (name === "the recorder's error")
      vi.spyOn(AudioRecorder.prototype, "start").mockRejectedValueOnce(new Error("Media recorder error"));
    else if (name.startsWith("the "))
      vi.mocked(s.page.getUserMedia).mockRejectedValueOnce(new Error("Permission denied"));
    else vi.mocked(s.page.getUserMedia).mockRejectedValueOnce(new DOMException("no", name));
    await s.store.startRecording();
    expect(s.refused).toHaveBeenCalledTimes(1);
    const [error, fromMicrophone] = s.refused.mock.calls[0];
    expect(voiceFailureKey(error, fromMicrophone).key).toBe(key);
    await s.store.startRecording();
    expect([s.store.failure, s.store.recording, s.refused.mock.calls.length]).toEqual([null, true, 1]);
  });
});

describe("finalizeRecording and the WAV writer", () => {
  it("passes non-WebM blobs; a failed decode keeps the fixed WebM", async () => {
    const { platform } = setup();
    const ogg = new Blob(["x"], { type: "audio/ogg" });
    // `toBe` asks for the same object: a blob that is not WebM comes back untouched, not copied.
    expect(await finalizeRecording(ogg, 1000, platform)).toBe(ogg);
    const fixed = new Blob(["fixed"], { type: "audio/WEBM" });
    vi.mocked(platform.fixWebmDuration).mockResolvedValueOnce(fixed);
    platform.decodeAudio = async () => {
      throw new Error("bad data");
    };
    // The duration fix succeeded before decoding threw, so its result is returned, not the blob
    // passed in.
    expect(await finalizeRecording(new Blob(["w"], { type: "audio/WebM" }), 1000, platform)).toBe(fixed);
    expect(console.error).toHaveBeenCalledWith("Error finalize audio", expect.any(Error));
  });

  it("writes a 16-bit PCM header and interleaved, clipped samples", () => {
    const left = new Float32Array([0, 1, -1, 2]);
    const right = new Float32Array([0.5, -0.5, 0, -2]);
    const wav = new DataView(
      encodeWav({ numberOfChannels: 2, sampleRate: 48_000, length: 4, getChannelData: (c) => (c ? right : left) }),
    );
    const text = (at: number) => String.fromCharCode(...new Uint8Array(wav.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    // The data size is 4 samples × 2 channels × 2 bytes = 16; the header fields are little-endian.
    expect([wav.getUint16(22, true), wav.getUint32(24, true), wav.getUint32(40, true)]).toEqual([2, 48_000, 16]);
    const samples = Array.from({ length: 8 }, (_, i) => wav.getInt16(44 + 2 * i, true));
    // Left and right alternate, so the first pair is 0 and 0.5, giving 0 and 16383. Full scale is
    // 32767 upwards and -32768 downwards, and the last pair, 2 and -2, is clipped to those limits.
    expect(samples).toEqual([0, 16383, 32767, -16384, -32768, 0, 32767, -32768]);
  });
});
