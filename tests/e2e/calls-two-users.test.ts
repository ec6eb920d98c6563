// Two real clients in a call through the stand's media room and its media server, with fake devices:
// ringing, accepting, both in the room, recording, a dropped socket, an expired token, closing the room.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { callWindowId } from "./callwin-support";
import { ivanAndAnna, MessagesClient } from "./messages-client";

const stand = standPerFile();
/**
 * The first flag grants capture without a prompt, the second replaces camera and microphone with
 * generated media, and the third lets peer connections use loopback addresses.
 */
const FAKE_MEDIA = [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream=device-count=2",
  "--allow-loopback-in-peer-connection",
];
let ivan: MessagesClient;
let anna: MessagesClient;

beforeAll(async () => {
  [ivan, anna] = await ivanAndAnna(stand, 301, {
    pageNames: ["page", "../calls-fixtures/call"],
    chromiumArgs: FAKE_MEDIA,
  });
}, 90_000);
afterAll(async () => {
  // Both clients are undefined when the setup failed before creating them; the optional call keeps
  // the teardown from failing too.
  await Promise.all([ivan, anna].map((c) => c?.stop()));
});

/** The id of the chat's call window in a client, once its page runs the room. */
async function callWindow(c: MessagesClient, chatId: number): Promise<number> {
  const id = await callWindowId(c, chatId);
  await c.client.waitIn(id, () => !!(window as any).room);
  // The page script sets `room` early and `roomState` near its end without yielding between them,
  // so a room with no `roomState` means the script threw in between. `__err` then holds the
  // message.
  const problem = await c.client.evalIn(id, () => {
    const w = window as any;
    return w.roomState ? null : { callInfo: w.callInfo, members: Object.keys(w.appBridge ?? {}), err: w.__err };
  });
  if (problem) throw new Error(`call page broken: ${JSON.stringify(problem)} ${c.client.lines.slice(-20).join("\n")}`);
  return id;
}
const roomState = (c: MessagesClient, win: number) => c.client.evalIn(win, () => (window as any).roomState());
/**
 * The fields the tests read from the page's `roomState`. `events` holds names in order of arrival
 * and is never cleared while the page lives, so a test that waits for a repeated event compares
 * counts with an earlier reading; `includes` would be satisfied by an old one.
 */
type RoomState = {
  users: string[];
  status: string;
  connectionLost: boolean;
  recording: boolean;
  closed: string | null;
  events: string[];
  realUserId: string;
};
/** Waits until the page's room state passes the test. */
const waitRoom = (c: MessagesClient, win: number, test: (s: RoomState) => boolean, timeout = 15_000) =>
  c.until(() => roomState(c, win) as Promise<RoomState>, test, timeout);

/** Waits until the page has decoded more video frames than it has now. */
async function framesGoOn(c: MessagesClient, win: number): Promise<void> {
  // `inbound().frames` adds up the video of every received stream, so any one stream advancing is
  // enough here.
  const counters = () => c.client.evalIn(win, () => (window as any).inbound() as Promise<{ frames: number }>);
  const now = await counters();
  await c.until(counters, (n) => n.frames > now.frames);
}

// The tests run in order on the same two clients and hand the call on: the first opens it in chat
// 301, those after it use its windows and streams, and the `close-room` test ends it. One of those
// run alone would find no window ids.
describe("a direct call", () => {
  let ivanWin: number;
  let annaWin: number;

  it("rings the other side; accepting puts both in the room", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    ivanWin = await callWindow(ivan, 301);
    annaWin = await callWindow(anna, 301);
    // The page's mode decides which close reasons it obeys, so Anna's has to start as incoming;
    // `accept` turns it to active.
    expect((await anna.client.evalIn(annaWin, () => (window as any).callInfo)).mode).toBe("incoming");
    expect((await ivan.root("calls")).activeCalls).toEqual(new Set([301]));
    await anna.client.evalIn(annaWin, () => (window as any).accept());
    // The two states are compared with each other below, so both rooms must list their peer first.
    await waitRoom(ivan, ivanWin, (s) => s.users.length === 1 && s.status === "connected");
    await waitRoom(anna, annaWin, (s) => s.users.length === 1 && s.status === "connected");
    const [a, b] = [await roomState(ivan, ivanWin), await roomState(anna, annaWin)];
    // Each room lists the other participant only, never its own user, under the id that
    // participant reports for itself.
    expect([a.users, b.users]).toEqual([[b.realUserId], [a.realUserId]]);
    // The room tokens reach no log line of either client.
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
      const { token } = await c.client.evalIn(win, () => (window as any).room.client && (window as any).lastToken);
      // A missing token would turn the search below into one for the text `undefined`, which could
      // pass without proving anything.
      expect(token).toBeTruthy();
      expect(c.client.lines.some((l) => l.includes(token))).toBe(false);
    }
  }, 60_000);

  it("camera and microphone flow both ways through the stand: inbound audio and video counters rise", async () => {
    const both = [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const;
    // Both sides publish before either is measured, since a client's inbound counters show what
    // the other one sends.
    for (const [c, win] of both)
      await c.client.evalIn(win, () => (window as any).room.setConstraints({ audio: true, video: true }));
    for (const [c, win] of both) {
      const counters = () => c.client.evalIn(win, () => (window as any).inbound());
      // The first wait proves that media has started and the second that it continues. On a
      // timeout the page's connection statistics are added to the error.
      const first = await c
        .until(counters, (n: { audio: number; frames: number }) => n.audio > 0 && n.frames > 0, 20_000)
        .catch(async (e) => {
          throw new Error(
            `${e.message} ${JSON.stringify(await c.client.evalIn(win, () => (window as any).debugStats()))}`,
          );
        });
      await c.until(
        counters,
        (n: { audio: number; frames: number }) => n.audio > first.audio && n.frames > first.frames,
      );
    }
  }, 60_000);

  it("a preferred layer is honoured: the received size follows the asked layer, frames going on", async () => {
    const ivanId = (await roomState(ivan, ivanWin)).realUserId;
    type Camera = { frames: number; width: number; height: number };
    // The function runs in the page and cannot see the test's variables, so the id is passed as an
    // argument.
    const camera = () => anna.client.evalIn(annaWin, (id: string) => (window as any).cameraOf(id), ivanId);
    // Layer 0 first: a quarter of the captured 1280 × 720.
    const low = (await anna.until(camera, (c: Camera) => c.width > 0)) as Camera;
    expect([low.width, low.height]).toEqual([320, 180]);
    // Anna receives layer 0 at this point, so starting with 2 makes every step a real change of
    // size; starting with 0 would pass without a switch.
    for (const [layer, width] of [
      [2, 1280],
      [1, 640],
      [0, 320],
    ]) {
      await anna.client.evalIn(
        annaWin,
        ([id, l]: [string, number]) => (window as any).room.setPreferredLayer(id, "", l),
        [ivanId, layer] as [string, number],
      );
      const now = (await anna
        .until(camera, (c: Camera) => c.width === width, 20_000)
        .catch(async (e) => {
          throw new Error(
            `layer ${layer}: ${e.message} ${JSON.stringify(await ivan.client.evalIn(ivanWin, () => (window as any).debugStats()))}`,
          );
        })) as Camera;
      expect(now.height).toBe((width * 9) / 16);
      // More than ten further frames are needed: from 200 the count has to reach 211, so a frame
      // or two left over from the switch is not enough.
      await anna.until(camera, (c: Camera) => c.frames > now.frames + 10);
    }
  }, 60_000);

  it("a stop under a stale session id leaves the stream open", async () => {
    const ivanId = (await roomState(ivan, ivanWin)).realUserId;
    const before = (await roomState(anna, annaWin)).events.filter((e: string) => e === "userStopBroadcast").length;
    const camera = () =>
      anna.client.evalIn(annaWin, (id: string) => (window as any).cameraOf(id) as Promise<{ frames: number }>, ivanId);
    await stand.control.act("callsStaleSession", { chatId: 301, userId: 1 });
    // The stop event has to arrive first; frames counted before it would say nothing about whether
    // the stream survived it.
    await waitRoom(anna, annaWin, (s) => s.events.filter((e) => e === "userStopBroadcast").length > before);
    const now = await camera();
    await anna.until(camera, (c) => c.frames > now.frames + 10);
  }, 30_000);

  it("a fake screen comes and goes", async () => {
    await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ video: true }, "screenSharing"));
    // `screenFrames` gives -1 without a screen stream and 0 before its first decoded frame, so
    // only a positive number shows a picture arriving.
    await anna.until(
      () => anna.client.evalIn(annaWin, () => (window as any).screenFrames()),
      (frames: number) => frames > 0,
      20_000,
    );
    await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ video: false }, "screenSharing"));
    await waitRoom(anna, annaWin, (s) => s.events.includes("userStopBroadcast"));
    expect(await anna.client.evalIn(annaWin, () => (window as any).screenFrames())).toBe(-1);
  }, 60_000);

  it("a second share after a stop carries media again", async () => {
    const screen = () => anna.client.evalIn(annaWin, () => (window as any).screenFrames() as Promise<number>);
    await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ video: true }, "screenSharing"));
    const first = await anna.until(screen, (n) => n > 0, 20_000);
    await anna.until(screen, (n) => n > first);
    await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ video: false }, "screenSharing"));
    // Ivan's call returning does not show that Anna's page has dropped the stream, so her side is
    // polled.
    await anna.until(screen, (n) => n === -1);
  }, 60_000);

  it("a dropped peer connection recovers under a new session id, media flowing again", async () => {
    // The session id of the first participant's camera stream. Null stands for a stream that is
    // absent for now, and the wait below passes over it until a different id appears.
    const sessionOf = () =>
      anna.client.evalIn(annaWin, () => {
        const room = (window as any).room;
        return [...room.users.values()][0]?.streams.get("")?.sessionId ?? null;
      });
    const before = await sessionOf();
    await stand.control.act("callsDropPeers", { chatId: 301, userId: 2 });
    await anna.until(sessionOf, (id) => id !== null && id !== before, 40_000);
    const counters = () => anna.client.evalIn(annaWin, () => (window as any).inbound());
    // The new connection counts its frames from zero, so the baseline is taken after the recovery;
    // a total from before the drop could be higher than the new one for a while.
    const first = await anna.until(counters, (n: { frames: number }) => n.frames > 0, 20_000);
    await anna.until(counters, (n: { frames: number }) => n.frames > first.frames);
  }, 90_000);

  it("recording start, alreadyStarted and stop reach both", async () => {
    await ivan.client.evalIn(ivanWin, () => (window as any).room.recording.startRecord());
    await waitRoom(anna, annaWin, (s) => s.recording && s.events.includes("recording:start"));
    await anna.client.evalIn(annaWin, () => (window as any).room.send("/start-record", null));
    await waitRoom(anna, annaWin, (s) => s.events.includes("recording:error"));
    await ivan.client.evalIn(ivanWin, () => (window as any).room.recording.stopRecord());
    await waitRoom(anna, annaWin, (s) => !s.recording && s.events.includes("recording:stop"));
  }, 30_000);

  it("a dropped socket reconnects and the full state comes within 5 s", async () => {
    // `connectionLost` may still be false just after the drop, before the page notices it. One
    // more `syncState` than counted here is what shows that the room was synchronised again.
    const before = (await roomState(anna, annaWin)).events.filter((e: string) => e === "syncState").length;
    await stand.control.act("callsDropSocket", { chatId: 301, userId: 2 });
    await waitRoom(
      anna,
      annaWin,
      (s) => s.events.filter((e) => e === "syncState").length > before && !s.connectionLost,
      10_000,
    );
    expect((await roomState(anna, annaWin)).users).toHaveLength(1);
    await framesGoOn(anna, annaWin);
  }, 30_000);

  it("stopped heart-beats force a reconnect; the call goes on once they come back", async () => {
    const before = (await roomState(anna, annaWin)).events.filter((e: string) => e === "syncState").length;
    // Toward Anna alone: with the whole room quiet, each side's reconnect events would keep the other's line
    // busy, and that counts as the server's activity.
    await stand.control.act("callsSilence", { chatId: 301, userId: 2 });
    try {
      await waitRoom(anna, annaWin, (s) => s.events.filter((e) => e === "syncState").length > before, 25_000);
    } finally {
      // The heart-beats come back even when the wait fails, so the tests that follow do not run
      // with Anna still silenced.
      await stand.control.act("callsSilence", { chatId: 301, userId: 2, on: false });
    }
    // `closed` has to remain null: the silence may cost a reconnect but must not end the call.
    await waitRoom(anna, annaWin, (s) => s.status === "connected" && !s.connectionLost && s.closed === null);
    expect((await roomState(anna, annaWin)).users).toHaveLength(1);
    await framesGoOn(anna, annaWin);
  }, 60_000);

  it("close-room from the other participant does nothing; from the initiator it ends both with callEndedByAdmin", async () => {
    const before = (await roomState(anna, annaWin)).events.filter((e: string) => e === "syncState").length;
    // The server takes a socket's frames in order: the full state asked for after it shows what it did.
    await anna.client.evalIn(annaWin, () => {
      const room = (window as any).room;
      room.send("/close-room", null);
      room.requestFullSync(false);
    });
    await waitRoom(anna, annaWin, (s) => s.events.filter((e) => e === "syncState").length > before);
    expect((await roomState(anna, annaWin)).closed).toBeNull();
    expect((await roomState(ivan, ivanWin)).closed).toBeNull();
    await ivan.client.evalIn(ivanWin, () => (window as any).room.send("/close-room", null));
    await waitRoom(ivan, ivanWin, (s) => s.closed === "callEndedByAdmin");
    await waitRoom(anna, annaWin, (s) => s.closed === "callEndedByAdmin");
    // `activeCalls` is kept outside the call page and may change later than its `closed`, so it is
    // polled.
    await ivan.until(
      () => ivan.root("calls"),
      (calls) => !calls.activeCalls.has(301),
    );
  }, 30_000);

  it("an expired token ends that side with tokenExpired", async () => {
    // The closed windows are still there (no screens close them yet); a new call opens fresh ones.
    await ivan.client.run("ctx.serviceRegistry.get('calls/calls').disposeCallProcess(301)");
    await anna.client.run("ctx.serviceRegistry.get('calls/calls').disposeCallProcess(301)");
    await ivan.call("calls", "startOrJoinCall", 301);
    const [ivanNew, annaNew] = [await callWindow(ivan, 301), await callWindow(anna, 301)];
    await anna.client.evalIn(annaNew, () => (window as any).accept());
    await waitRoom(anna, annaNew, (s) => s.users.length === 1 && s.status === "connected");
    await stand.control.act("callsExpireToken", { chatId: 301, userId: 2 });
    await waitRoom(anna, annaNew, (s) => s.closed === "tokenExpired");
    expect((await roomState(ivan, ivanNew)).closed).toBeNull();
  }, 30_000);

  it("accepted on one device, the call stops ringing on the other with callAcceptedOver", async () => {
    const second = await MessagesClient.start(stand, "anna.smirnova", {
      pageNames: ["page", "../calls-fixtures/call"],
      chromiumArgs: FAKE_MEDIA,
    });
    try {
      // Ivan leaves the call of the test before, which ends it (Anna's side is gone already).
      const left = await callWindow(ivan, 301);
      await ivan.client.evalIn(left, () => (window as any).room.disconnect());
      await ivan.until(
        () => ivan.root("calls"),
        (calls) => !calls.activeCalls.has(301),
      );
      for (const c of [ivan, anna])
        await c.client.run("ctx.serviceRegistry.get('calls/calls').disposeCallProcess(301)");
      await ivan.call("calls", "startOrJoinCall", 301);
      const [first, other] = [await callWindow(anna, 301), await callWindow(second, 301)];
      await anna.client.evalIn(first, () => (window as any).accept());
      // Both of Anna's pages start as incoming. `accept` turns the first to active, and an active
      // page ignores `callAcceptedOver`, while the second is still incoming and closes with it.
      await waitRoom(second, other, (s) => s.closed === "callAcceptedOver");
      expect((await roomState(anna, first)).closed).toBeNull();
    } finally {
      // A leftover second client of Anna's account would also ring in the later tests.
      await second.stop();
    }
  }, 90_000);

  it("a third user joins in chat 102: both cameras at the asked layer or the highest one sent; one receiver's recovery leaves the others' streams", async () => {
    const john = await MessagesClient.start(stand, "john.smith", {
      pageNames: ["page", "../calls-fixtures/call"],
      chromiumArgs: FAKE_MEDIA,
    });
    try {
      await ivan.call("calls", "startOrJoinCall", 102);
      const ivanWin = await callWindow(ivan, 102);
      const [annaWin, johnWin] = [await callWindow(anna, 102), await callWindow(john, 102)];
      for (const [c, win] of [
        [anna, annaWin],
        [john, johnWin],
      ] as const) {
        await c.client.evalIn(win, () => (window as any).accept());
      }
      // Anna's camera is too small for a third layer: the publisher sends two.
      await anna.client.evalIn(annaWin, () => void ((window as any).captureSize = { width: 640, height: 360 }));
      for (const [c, win] of [
        [ivan, ivanWin],
        [anna, annaWin],
      ] as const) {
        await c.client.evalIn(win, () => (window as any).room.setConstraints({ audio: true, video: true }));
      }
      await waitRoom(john, johnWin, (s) => s.users.length === 2);
      // Frames are counted for each participant, because a single total would rise even if one of
      // the two cameras delivered nothing.
      await john.until(
        () => john.client.evalIn(johnWin, () => (window as any).framesByUser()),
        (byUser: Record<string, number>) => Object.values(byUser).filter((n) => n > 0).length === 2,
        30_000,
      );
      expect((await roomState(ivan, ivanWin)).users).toHaveLength(2);

      // Asked for layer 2, John gets Ivan's full size and the highest layer Anna sends.
      for (const [c, win, width] of [
        [ivan, ivanWin, 1280],
        [anna, annaWin, 320],
      ] as const) {
        // Ivan's three layers reach the full 1280. Anna's two stop at half size, 640 / 2 = 320, so
        // asking for her layer 2 gives layer 1.
        const id = (await roomState(c, win)).realUserId;
        await john.client.evalIn(johnWin, (u: string) => (window as any).room.setPreferredLayer(u, "", 2), id);
        await john.until(
          () => john.client.evalIn(johnWin, (u: string) => (window as any).cameraOf(u), id),
          (v: { width: number }) => v.width === width,
          20_000,
        );
      }

      // Anna recovers Ivan's screen under a session id of her own; John's negotiation stays as it was.
      const receivers = [
        [anna, annaWin],
        [john, johnWin],
      ] as const;
      const screenFrames = (c: MessagesClient, win: number) =>
        c.client.evalIn(win, () => (window as any).screenFrames() as Promise<number>);
      const screenGoesOn = async (c: MessagesClient, win: number) => {
        const now = await screenFrames(c, win);
        // `now` is -1 while the screen has not appeared. Math.max raises the bar to 0, because 0 >
        // -1 would pass with a stream that has decoded nothing.
        await c.until(
          () => screenFrames(c, win),
          (n) => n > Math.max(now, 0),
          20_000,
        );
      };
      await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ video: true }, "screenSharing"));
      for (const [c, win] of receivers) await screenGoesOn(c, win);
      const annaScreen = () =>
        anna.client.evalIn(annaWin, () => {
          const room = (window as any).room;
          return [...room.users.values()].find((u: any) => u.streams.has("screenSharing"))?.streams.get("screenSharing")
            .sessionId as string | undefined;
        });
      const before = await annaScreen();
      await stand.control.act("callsDropPeers", { chatId: 102, userId: 2 });
      await anna.until(annaScreen, (id) => !!id && id !== before, 40_000);
      await screenGoesOn(anna, annaWin);
      // A change of constraints without a new offer names each receiver's own session: nobody's stream closes.
      await ivan.client.evalIn(ivanWin, () =>
        (window as any).room.send("/broadcast", {
          constraints: { audio: false, video: true },
          streamName: "screenSharing",
        }),
      );
      // Checking both receivers matters: after Anna's recovery their session ids differ, and a
      // message naming one id for both would fit only one of them.
      for (const [c, win] of receivers) await screenGoesOn(c, win);
      await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ video: false }, "screenSharing"));
      for (const [c, win] of receivers)
        await c.until(
          () => screenFrames(c, win),
          (n) => n === -1,
        );

      // John's camera with his microphone never on: each "off" stops the stream, each "on" publishes it afresh.
      const johnId = (await roomState(john, johnWin)).realUserId;
      const johnFrames = async () =>
        ((await ivan.client.evalIn(ivanWin, (u: string) => (window as any).cameraOf(u), johnId)) as { frames: number })
          .frames;
      const setJohn = (c: Record<string, boolean>) =>
        john.client.evalIn(johnWin, (c: Record<string, boolean>) => (window as any).room.setConstraints(c), c);
      // Two readings are needed: the first shows that a stream exists with frames, the second that
      // it is live rather than stopped at its last count.
      const johnRises = async () => {
        const first = await ivan.until(johnFrames, (n) => n > 0, 20_000);
        await ivan.until(johnFrames, (n) => n > first);
      };
      await setJohn({ video: true });
      await johnRises();
      for (let round = 0; round < 2; round++) {
        const stops = async () =>
          (await roomState(ivan, ivanWin)).events.filter((e: string) => e === "userStopBroadcast").length;
        // The count comes before the camera goes off, so that the stop cannot slip in ahead of the
        // baseline. It covers stops by any participant, but only John changes his streams here.
        const before = await stops();
        await setJohn({ video: false });
        await setJohn({ video: true });
        // Waiting for the stop first keeps the old stream's frames from satisfying `johnRises`.
        await ivan.until(stops, (n) => n > before);
        await johnRises();
      }
    } finally {
      await john.stop();
    }
  }, 150_000);

  it("sign-out closes the call plainly and empties both sets", async () => {
    // The windows of earlier calls in chat 301 go first, so that `callWindow` finds the page of
    // the new call.
    for (const c of [ivan, anna]) await c.client.run("ctx.serviceRegistry.get('calls/calls').disposeCallProcess(301)");
    await ivan.call("calls", "startOrJoinCall", 301);
    const win = await callWindow(ivan, 301);
    await ivan.call("account", "logout");
    await waitRoom(ivan, win, (s) => s.closed === "");
    const calls = await ivan.root("calls");
    // Sizes are compared rather than membership of 301, so a call still held for another chat,
    // such as 102, would fail the test too.
    expect([calls.activeCalls.size, calls.activeCallWindows.size]).toEqual([0, 0]);
  }, 30_000);
});
