// The main window's stores in the real client with headless Chromium's fake microphone: a voice message
// recorded through the encoder worker reaches the other user as one-channel Ogg Opus of the recorded length;
// a chat switch while recording sends nothing.
import { OggOpusDecoder } from "ogg-opus-decoder";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD } from "../../stand/stand";
import { Browser } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { type StoresPage, startStoresPage } from "./stores-client";

/**
 * Runs the recording store inside the page and checks the outcome from outside, through the chat
 * history that the other user reads from the server. The calls go in a fixed order: set the
 * current chat, start, stop, wait for the record, send. All tests share one client and one chat,
 * so each notes the number of voice messages before it acts and compares with that. Lengths are
 * taken from the files' own headers, and the Ogg file is decoded as well.
 */
const stand = standPerFile();
const DIRECT = 301;
/**
 * The first flag answers the microphone prompt without a user; the second puts a generated signal
 * in place of a real device, which gives the peak check below something to find.
 */
const MEDIA_FLAGS = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];
let client: TestClient;
let inPage: StoresPage["inPage"];

beforeAll(async () => {
  ({ client, inPage } = await startStoresPage(stand, { chromiumArgs: MEDIA_FLAGS }));
  await inPage((_s, chatId: number) => (globalThis as any).appBridge.messages.requestMessages(chatId), DIRECT);
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

/** Anna's view of the chat's voice messages. */
async function voiceMessages(anna: Browser) {
  // The before and after counts cover only the 50 messages asked for here.
  const page = await anna.json(`/api/messenger/chat/${DIRECT}/history?count=50`);
  return (page.messages as { id: number; isVoice?: boolean; payload: string }[]).filter((m) => m.isVoice);
}

/** The channel count of OpusHead and the last granule position of an Ogg Opus file. */
function oggFacts(bytes: Uint8Array) {
  // In latin1 each byte becomes one character, so an index in the text is also the byte offset.
  const text = Buffer.from(bytes).toString("latin1");
  const head = text.indexOf("OpusHead");
  const last = text.lastIndexOf("OggS");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // In an Ogg page header the granule position is a 64-bit little-endian number at offset 6, after
  // the 4-byte "OggS", the version and the flags.
  const granule = Number(view.getBigUint64(last + 6, true));
  // "OpusHead" takes 8 bytes and the version one more, so the channel count is at offset 9 and the
  // 16-bit pre-skip at 10.
  return { channels: bytes[head + 9], preSkip: view.getUint16(head + 10, true), granule };
}

describe("voice recording in Chromium", () => {
  it("a 3-s recording arrives as one-channel Ogg Opus of 3 s that decodes to sound; the microphone is released", async () => {
    const anna = new Browser(stand.url);
    expect((await anna.signIn("anna.smirnova", DEFAULT_PASSWORD)).status).toBe(200);
    const before = (await voiceMessages(anna)).length;
    // This Chromium has no Ogg recorder: the recording goes through the encoder worker.
    expect(
      await inPage(() => ["audio/ogg;codecs=opus", "audio/ogg"].some((t) => MediaRecorder.isTypeSupported(t))),
    ).toBe(false);
    await inPage((s, chatId: number) => s.ui.setCurrentChatId(chatId), DIRECT);
    await inPage(async (s) => {
      await s.ui.audioRecordStore.startRecording();
    });
    expect(await inPage((s) => [s.ui.audioRecordStore.recording, s.ui.audioRecordStore.mikeClicked])).toEqual([
      true,
      true,
    ]);
    // Waits in the page until the recording has run 3 s by its own clock.
    await inPage(
      (s) =>
        new Promise<void>((resolve) => {
          // Counts from the store's own start time, so the time spent opening the microphone is
          // left out; a check each 20 ms overshoots by little against the 0.3 s allowed.
          const check = () =>
            Date.now() - s.ui.audioRecordStore.startRecordTime >= 3000 ? resolve() : setTimeout(check, 20);
          check();
        }),
    );
    const tracks = await inPage(async (s) => {
      const rec = s.ui.audioRecordStore;
      // Held from before the stop, so the tracks can be examined after the send whatever the store
      // keeps.
      const stream = rec.stream as MediaStream;
      rec.stopRecording();
      // The file is complete only after this wait, so the send has to follow it.
      await rec.waitForRecord();
      await s.ui.input.send(false);
      return stream.getTracks().map((t) => t.readyState);
    });
    expect(tracks.every((state: string) => state === "ended")).toBe(true);
    let voices = await voiceMessages(anna);
    // The message reaches the history some time after the send; up to 100 tries, 100 ms apart,
    // wait for the count to change.
    for (let i = 0; voices.length === before && i < 100; i++) {
      await new Promise((r) => setTimeout(r, 100));
      voices = await voiceMessages(anna);
    }
    const voice = voices.at(-1)!;
    expect(voice.payload).toMatch(/^Voice-message-[A-Za-z0-9]{10}\.ogg$/);
    const response = await anna.fetch(`/api/messenger/chat/attachment/${voice.id}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const facts = oggFacts(bytes);
    expect(facts.channels).toBe(1);
    // Opus granules count at 48 kHz whatever the input rate, and the pre-skip is not part of the
    // sound: (144312 - 312) / 48000 is 3 s.
    const seconds = (facts.granule - facts.preSkip) / 48_000;
    expect(Math.abs(seconds - 3)).toBeLessThan(0.3);
    const decoder = new OggOpusDecoder();
    await decoder.ready;
    const decoded = await decoder.decodeFile(bytes);
    decoder.free();
    const samples = decoded.channelData[0];
    expect(samples.length / decoded.sampleRate).toBeGreaterThan(2.5);
    const peak = samples.reduce((m: number, v: number) => Math.max(m, Math.abs(v)), 0);
    // Silence would decode to a peak near 0, so a file of the right length without sound fails
    // here.
    expect(peak).toBeGreaterThan(0.01);
  }, 60_000);

  it("the WebM fallback, when the Ogg recorder will not start, sends a WAV of the recorded length", async () => {
    const anna = new Browser(stand.url);
    expect((await anna.signIn("anna.smirnova", DEFAULT_PASSWORD)).status).toBe(200);
    const before = (await voiceMessages(anna)).length;
    const sent = await inPage(async (s, chatId: number) => {
      const g = globalThis as any;
      const Real = g.MediaRecorder;
      // A platform that claims Ogg but cannot start it.
      class OggThatFails extends Real {
        ogg: boolean;
        constructor(stream: MediaStream, options?: { mimeType?: string }) {
          const ogg = Boolean(options?.mimeType?.includes("ogg"));
          // The real constructor refuses a type it does not support, so the Ogg type is left out
          // here and the failure comes from start, the case under test.
          super(stream, ogg ? undefined : options);
          this.ogg = ogg;
        }
        start(...a: unknown[]) {
          if (this.ogg) throw new DOMException("cannot start", "NotSupportedError");
          return super.start(...a);
        }
        /**
         * Claims Ogg support so that the store tries Ogg first; other types get the real answer.
         */
        static isTypeSupported(type: string) {
          return type.includes("ogg") || Real.isTypeSupported(type);
        }
      }
      g.MediaRecorder = OggThatFails;
      try {
        s.ui.setCurrentChatId(chatId);
        const rec = s.ui.audioRecordStore;
        await rec.startRecording();
        await new Promise<void>((resolve) => {
          const check = () => (Date.now() - rec.startRecordTime >= 3000 ? resolve() : setTimeout(check, 20));
          check();
        });
        rec.stopRecording();
        await rec.waitForRecord();
        const file = rec.file as File;
        await s.ui.input.send(false);
        return { name: file.name, type: file.type };
      } finally {
        // Put back even after a failure, because the next test records in the same page.
        g.MediaRecorder = Real;
      }
    }, DIRECT);
    expect(sent.type).toBe("audio/x-wav");
    expect(sent.name).toMatch(/^Voice-message-[A-Za-z0-9]{10}\.wav$/);
    let voices = await voiceMessages(anna);
    for (let i = 0; voices.length === before && i < 100; i++) {
      await new Promise((r) => setTimeout(r, 100));
      voices = await voiceMessages(anna);
    }
    const bytes = new Uint8Array(
      await (await anna.fetch(`/api/messenger/chat/attachment/${voices.at(-1)!.id}`)).arrayBuffer(),
    );
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(Buffer.from(bytes.subarray(0, 4)).toString("latin1")).toBe("RIFF");
    // With a 44-byte WAV header, offset 40 holds the size of the sound data and offset 28 the
    // bytes per second: 288000 / 96000 is 3 s for 16-bit mono at 48 kHz.
    const seconds = view.getUint32(40, true) / view.getUint32(28, true);
    expect(Math.abs(seconds - 3)).toBeLessThan(0.3);
  }, 60_000);

  it("a chat switch while recording sends no voice", async () => {
    const anna = new Browser(stand.url);
    expect((await anna.signIn("anna.smirnova", DEFAULT_PASSWORD)).status).toBe(200);
    const before = (await voiceMessages(anna)).length;
    const state = await inPage(async (s, chatId: number) => {
      s.ui.setCurrentChatId(chatId);
      await s.ui.audioRecordStore.startRecording();
      await new Promise((r) => setTimeout(r, 300));
      // The composer resets the recording when the open chat changes.
      s.ui.setCurrentChatId(null);
      // Called here directly, while the recording is still running and no chat is open.
      s.ui.audioRecordStore.resetState();
      s.ui.setCurrentChatId(chatId);
      // The text goes out through the same send as a voice would, and as the last message in the
      // history it marks the point after which the voice count can be compared.
      s.editor.setText("after the switch");
      await s.ui.input.send(false);
      // A missing file is turned into null, so that one expected value covers both undefined and
      // null.
      return [s.ui.audioRecordStore.file ?? null, s.ui.audioRecordStore.mikeClicked];
    }, DIRECT);
    expect(state).toEqual([null, false]);
    const history = await anna.json(`/api/messenger/chat/${DIRECT}/history?count=5`);
    expect(history.messages.at(-1).payload).toBe("after the switch");
    expect((await voiceMessages(anna)).length).toBe(before);
  }, 30_000);
});
