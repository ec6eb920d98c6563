/*
 * Checks the device test and the rules for dimming notification rows without real hardware. The
 * helpers at the top build fake tracks, streams and a platform whose parts a case can override, so
 * a case decides when a stream arrives or fails. Each tester is initialised before a device is
 * asked for, because it refuses streams until then.
 */
import { describe, expect, it, vi } from "vitest";
import type { NotificationSettings } from "../../../common/contracts/records";
import { deviceGroupsOf, litBars, MediaDeviceTester, type MediaPlatform, nextLevel, rmsOfBytes } from "./media-tester";
import { notificationRowEnabled } from "./notification-rules";

/**
 * Pads a name to 64 characters, well over the 30 that an id must exceed to be listed.
 */
const long = (n: string) => n.padEnd(64, "0");

function fakeTrack(kind: "audio" | "video") {
  return { kind, stop: vi.fn() };
}
function fakeStream(...tracks: ReturnType<typeof fakeTrack>[]) {
  const list = [...tracks];
  return {
    // Hands out a copy, as a browser stream does, so the tester can remove tracks while it walks
    // the list.
    getTracks: () => [...list],
    addTrack: (t: ReturnType<typeof fakeTrack>) => list.push(t),
    removeTrack: (t: ReturnType<typeof fakeTrack>) => list.splice(list.indexOf(t), 1),
  } as unknown as MediaStream;
}

function platform(over: Partial<MediaPlatform> = {}): MediaPlatform {
  return {
    getUserMedia: vi.fn(async () => fakeStream(fakeTrack("video"))),
    enumerateDevices: vi.fn(async () => []),
    // An analyser without methods is enough, because init just sets its fftSize and the mocked
    // requestFrame does not call back, so loop does not run.
    createAudioContext: () => ({ createAnalyser: () => ({}) }) as unknown as AudioContext,
    requestFrame: vi.fn(),
    now: () => 0,
    ...over,
  };
}

describe("device test rules", () => {
  it("lists real devices per kind in the platform's order, leaving out short pseudo ids", () => {
    // "default" has 7 characters and falls to the length rule, while the last entry has a long id
    // and falls to its unknown kind. The second microphone comes first to show that nothing is
    // sorted.
    const devices = [
      { deviceId: "default", kind: "audioinput", label: "Default" },
      { deviceId: long("mic2"), kind: "audioinput", label: "Mic 2" },
      { deviceId: long("cam"), kind: "videoinput", label: "Cam" },
      { deviceId: long("mic1"), kind: "audioinput", label: "Mic 1" },
      { deviceId: long("x"), kind: "other", label: "?" },
    ] as MediaDeviceInfo[];
    expect(deviceGroupsOf(devices)).toEqual({
      audioinput: [
        { deviceId: long("mic2"), label: "Mic 2" },
        { deviceId: long("mic1"), label: "Mic 1" },
      ],
      videoinput: [{ deviceId: long("cam"), label: "Cam" }],
      audiooutput: [],
    });
  });

  it.each<[string, number, number]>([
    ["silence", 0, 0],
    ["half", 0.5, 20],
    ["just under a bar's middle", 0.5 / 40 - 1e-9, 0],
    ["full scale", 1, 40],
  ])("lights bars: %s", (_name, value, lit) => {
    expect(litBars(value)).toBe(lit);
  });

  it("measures the level: silence is 0, full swings reach 1, the first frame jumps and then a sixth per frame", () => {
    expect(rmsOfBytes(new Uint8Array(256).fill(128))).toBe(0);
    // The bytes swing to 127 and -128 around the middle, giving an RMS just under 1; four times
    // that is cut back to 1.
    const square = Uint8Array.from({ length: 256 }, (_, i) => (i % 2 ? 0 : 255));
    expect(Math.min(4 * rmsOfBytes(square), 1)).toBe(1);
    // An RMS of 0.1 aims at 0.4. Five seconds would give a factor of 50, held to 1, so the level
    // lands on the target instead of overshooting.
    expect(nextLevel(0, 0.1, 5)).toBeCloseTo(0.4);
    expect(nextLevel(0, 0.1, 1 / 60)).toBeCloseTo(0.4 / 6);
  });
});

describe("MediaDeviceTester", () => {
  it("stops a stream that arrives after the page closed, and releases the first camera for a second", async () => {
    let resolve!: (s: MediaStream) => void;
    // Keeps the promise's resolver, so the stream can be delivered after dispose has run.
    const late = platform({ getUserMedia: () => new Promise((r) => (resolve = r)) });
    const closing = new MediaDeviceTester(late);
    await closing.init();
    const pending = closing.setDeviceId("videoinput", null);
    closing.dispose();
    const track = fakeTrack("video");
    resolve(fakeStream(track));
    await pending;
    expect([track.stop.mock.calls.length, closing.stream]).toEqual([1, null]);

    const first = fakeTrack("video");
    const second = fakeTrack("video");
    // The first stream stays the tester's own; the second one merely gives up its track to it,
    // which is why the list ends as the second track alone.
    const streams = [fakeStream(first), fakeStream(second)];
    const getUserMedia = vi.fn(async () => streams.shift()!);
    const tester = new MediaDeviceTester(platform({ getUserMedia }));
    await tester.init();
    await tester.setDeviceId("videoinput", null);
    await tester.setDeviceId("videoinput", long("cam2"));
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: { deviceId: { ideal: long("cam2") } } });
    expect(first.stop).toHaveBeenCalledTimes(1);
    expect(tester.stream?.getTracks()).toEqual([second]);
    expect(tester.constraints).toEqual({ audio: false, video: true });
  });

  it("keeps the meter hidden when the microphone is refused", async () => {
    const tester = new MediaDeviceTester(platform({ getUserMedia: () => Promise.reject(new Error("denied")) }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await tester.init();
    await tester.setDeviceId("audioinput", null);
    // The flag is raised in setStream, which a refused request does not reach.
    expect(tester.constraints.audio).toBe(false);
    warn.mockRestore();
  });
});

describe("notification rows", () => {
  const all: NotificationSettings = {
    enabled: true,
    native: false,
    sound: "default",
    showBadge: true,
    showMuted: true,
    countChats: false,
    incomingCalls: true,
    callSound: "default",
  };
  // Names the unusable rows in the key order of the settings above, so each expected list must
  // follow that order too.
  const disabled = (over: Partial<NotificationSettings>) =>
    (Object.keys(all) as (keyof NotificationSettings)[]).filter((f) => !notificationRowEnabled(f, { ...all, ...over }));
  it.each<[string, Partial<NotificationSettings>, string[]]>([
    ["all on", {}, []],
    ["notifications off", { enabled: false }, ["native", "sound"]],
    ["native notifications", { native: true }, ["sound"]],
    ["the counter off", { showBadge: false }, ["showMuted", "countChats"]],
    ["calls off", { incomingCalls: false }, ["callSound"]],
  ])("%s dims %j", (_name, over, want) => {
    expect(disabled(over)).toEqual(want);
  });
});
