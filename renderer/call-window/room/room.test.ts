/*
 * Drives a CallRoom through a fake client, fake peer connections and fake tracks, and checks what
 * it sends, emits and remembers. Tests build their room with setup, feed it server messages or
 * socket events, then read client.sent, the recorded events and the room's own fields. The clock
 * is fake, so time limits pass only when a test advances it. Full states are applied
 * asynchronously, which is why flush or waitFor stands between such a message and the checks.
 * Message versions matter throughout: once a full state has set the stored version, a gap after it
 * triggers a resync instead of the change under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakePeerConnection,
  FakeRoomClient,
  FakeStream,
  FakeTrack,
  fakeMedia,
} from "../../../tests/support/fake-room";
import { CallRoom, errorCode } from "./room";
import { CurrentCallUser } from "./users";

/**
 * Returns a room that is already connected. The current user and the listeners are in place before
 * connect, so nothing emitted during connecting is missed.
 */
function setup() {
  const clients: FakeRoomClient[] = [];
  const log = { warn: vi.fn(), error: vi.fn() };
  const media = fakeMedia();
  const room = new CallRoom({
    createClient: (o, cb) => {
      const c = new FakeRoomClient(o, cb);
      // Keeps the client that the room creates for itself, so that the test can play the server's
      // side.
      clients.push(c);
      return c;
    },
    log,
    ...media,
  });
  room.currentUser = new CurrentCallUser({ contactId: 1 }, media);
  const events: [string, ...unknown[]][] = [];
  for (const e of [
    "syncState",
    "userAdded",
    "userLeft",
    "userStopBroadcast",
    "close-room",
    "callTerminated",
    "recording:start",
    "recording:stop",
    "mediaNegotiationFailed",
  ] as const) {
    // Events are stored as [name, ...arguments], in order of arrival. Names missing from the list
    // above, such as "recording:error", are not recorded.
    room.on(e, (...a: unknown[]) => void events.push([e, ...a]));
  }
  room.connect("ws://127.0.0.1:1/api/media/rooms/x", "secret");
  // Exists only after connect, which calls createClient.
  const client = clients[0];
  client.open();
  return { room, client, clients, log, events, media };
}

/**
 * A full state with just the local participant by default. The extra fields are spread last, so
 * they can replace a default, even with undefined.
 */
const state = (version: number, users: object[] = [{ userId: "me" }], extra: object = {}) => ({
  type: "fullState",
  userId: "me",
  version,
  users,
  broadcasts: [],
  isRecording: false,
  ...extra,
});
/**
 * Lets a few rounds of microtasks run without moving the fake clock.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());

// The limits tested here run from under a second to 30 s; with real timers the tests would have to
// sit through them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("connection", () => {
  it("presents the token and asks for versioned sync; connected subscribes to the room", () => {
    const { client, room } = setup();
    expect(client.options).toMatchObject({
      connectHeaders: { token: "secret", "state-sync-mode": "versioned" },
      heartbeatMs: 5000,
      reconnectDelay: 2000,
    });
    expect([room.status, [...client.subscriptions.keys()]]).toEqual(["connected", ["/room"]]);
  });

  // The rows fix which sign wins. Code 4004 closes the room even when the reason says
  // AUTH_EXPIRED, while the same text within the reason of an ordinary close means an expired
  // token. A bare 1006 is only a loss.
  it.each([
    [4004, "", "close-room"],
    [1006, "room_closed by admin", "close-room"],
    [4004, "AUTH_EXPIRED", "close-room"],
    [4001, "", "tokenExpired"],
    [1000, "x AUTH_EXPIRED y", "tokenExpired"],
    [1006, "", "loss"],
  ])("a close %i %j counts as %s", (code, reason, outcome) => {
    const { client, room, events } = setup();
    client.lose(code, reason);
    if (outcome === "close-room") {
      expect(events).toEqual([["close-room"]]);
      // A reconnect delay of 0 and one deactivation show that the client will not try again. The
      // room's status is not touched by this.
      expect([client.reconnectDelay, client.deactivations, room.status]).toEqual([0, 1, "connected"]);
    } else if (outcome === "tokenExpired") {
      expect(events).toEqual([["callTerminated", { reason: "tokenExpired" }]]);
      expect(client.sent("/leave")).toEqual([]);
    } else {
      // A loss alone emits nothing and keeps the status; only connectionLost tells of it.
      expect([room.connectionLost, room.status, events]).toEqual([true, "connected", []]);
    }
  });

  // A blank header falls through to the code in the JSON body. A body that cannot be parsed, or a
  // code that is not a string, gives no code at all.
  it.each([
    [{ "x-error-code": "   " }, '{"code":"auth_expired"}', "AUTH_EXPIRED"],
    [{ "x-error-code": "AUTH_EXPIRED" }, "", "AUTH_EXPIRED"],
    [{}, "not json", undefined],
    [{}, '{"code":5}', undefined],
  ])("an ERROR frame %j %j has the code %s", (headers, body, code) => {
    // Upper-cased before the comparison, so the test does not depend on the case errorCode
    // returns.
    expect(errorCode({ headers, body })?.toUpperCase()).toBe(code);
  });

  it("a loss ends the call 25 s after the first loss; a second loss does not restart it", async () => {
    const { client, events } = setup();
    client.lose();
    await vi.advanceTimersByTimeAsync(20_000);
    // The second loss comes at 20 s. Had it restarted the limit, the call would end at 45 s and
    // the check at 25 s would find no event.
    client.cb.onWebSocketError();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([["callTerminated", { reason: "connectionLost" }]]);
  });

  it("a reconnect or a room message in time keeps the call", async () => {
    const { client, room, events } = setup();
    client.lose();
    await vi.advanceTimersByTimeAsync(10_000);
    // The socket is not reopened here: a message arriving from the room is enough to end the loss.
    client.message({ type: "selfEventAck" });
    expect(room.connectionLost).toBe(false);
    // 40 s after the loss in total, well past the 25 s limit, so a timer left running would show
    // up as an event.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([]);
  });

  it("lost heart-beats force the socket closed after 5 s unless a message came", async () => {
    const { client } = setup();
    client.cb.onHeartbeatLost();
    await vi.advanceTimersByTimeAsync(5000);
    // Without a message the socket is forced closed once. The second round below leaves the count
    // at 1, because the message cancelled its timer.
    expect(client.forced).toBe(1);
    client.cb.onHeartbeatLost();
    client.message({ type: "selfEventAck" });
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.forced).toBe(1);
  });

  it("leaving sends /leave null while connected; after the room gave up nothing is sent", () => {
    const a = setup();
    a.room.disconnect();
    // The body is null, and it is sent while the client is still connected.
    expect(a.client.sent("/leave")).toEqual([null]);
    expect([a.room.status, a.room.client]).toEqual(["disconnected", null]);
    const b = setup();
    b.client.lose(4001);
    b.room.disconnect();
    expect(b.client.sent("/leave")).toEqual([]);
    // The call was already ended by the expired token, so a second termination must not emit the
    // event again.
    b.room.terminateCall("connectionLost");
    expect(b.events.filter(([e]) => e === "callTerminated")).toHaveLength(1);
  });
});

describe("version gate and sync", () => {
  // A room whose stored version is 7, the starting point for the gap tests.
  async function at7() {
    const s = setup();
    s.client.message(state(7));
    await flush();
    expect(s.room.lastAppliedRoomVersion).toBe(7);
    return s;
  }

  it("applies the next version, resyncs once on a gap and lets messages pass ungated until the full state", async () => {
    const { room, client } = await at7();
    // 8 directly follows 7, so the message is applied and the stored version moves on.
    client.message({ type: "userConnected", version: 8, userId: "a", userInfo: { contactId: 2 } });
    expect(room.lastAppliedRoomVersion).toBe(8);
    client.message({ type: "userConnected", version: 10, userId: "b", userInfo: {} });
    // 10 after 8 leaves out 9: the message is dropped, one full state is requested and the stored
    // version goes to 0.
    expect([client.sent("/syncState"), room.lastAppliedRoomVersion, room.users.has("b")]).toEqual([[{}], 0, false]);
    client.message({ type: "userConnected", version: 12, userId: "c", userInfo: {} });
    client.message({ type: "syncVersion", version: 40 });
    // At 0 the gate is open: "c" is added although its version is 12, and the stored version stays
    // 0. Neither this message nor the announced version 40 causes a second request.
    expect([client.sent("/syncState").length, room.users.has("c"), room.lastAppliedRoomVersion]).toEqual([1, true, 0]);
    client.message(state(12, [{ userId: "me" }, { userId: "a" }, { userId: "c" }]));
    await flush();
    // A lower version does not count as a gap: 5 is taken after the full state at 12 and becomes
    // the stored version.
    client.message({ type: "userDisconnected", version: 5, userId: "a" });
    expect(room.lastAppliedRoomVersion).toBe(5);
  });

  it("syncVersion above the stored one asks without resetting; not at 0", async () => {
    const fresh = setup();
    // A new room stores 0, meaning no full state was applied yet, so there is nothing to compare 3
    // with.
    fresh.client.message({ type: "syncVersion", version: 3 });
    expect(fresh.client.sent("/syncState")).toEqual([]);
    const { room, client } = await at7();
    client.message({ type: "syncVersion", version: 9 });
    // Unlike a gap, an announced version keeps the stored 7, so messages are still checked against
    // it. The 9 is kept separately in syncRoomVersion.
    expect([client.sent("/syncState"), room.lastAppliedRoomVersion, room.syncRoomVersion]).toEqual([[{}], 7, 9]);
  });

  it("after a reconnect a full state within 5 s cancels the wait; without one a single /syncState goes", async () => {
    const a = await at7();
    a.client.lose();
    a.client.open();
    a.client.message(state(9));
    // One second past the 5 s wait, so a timer that was not cancelled would have sent its request
    // by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(a.client.sent("/syncState")).toEqual([]);
    const b = await at7();
    b.client.lose();
    b.client.open();
    await vi.advanceTimersByTimeAsync(5000);
    // The request goes out when the wait ends, and the stored version survives both the reconnect
    // and the request.
    expect([b.client.sent("/syncState"), b.room.lastAppliedRoomVersion]).toEqual([[{}], 7]);
  });

  it("a /syncState that could not go out or stays unanswered 10 s lets the next gap ask again", async () => {
    const { room, client } = await at7();
    // With the client down the request cannot leave. If isSyncing stayed true, later gaps would
    // wait for an answer that never comes.
    client.connected = false;
    room.requestFullSync();
    expect(room.isSyncing).toBe(false);
    client.connected = true;
    room.requestFullSync();
    expect(room.isSyncing).toBe(true);
    // The same must hold for a request that was sent but never answered: after 10 s the room may
    // ask again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(room.isSyncing).toBe(false);
  });
});

describe("participants", () => {
  it("the local participant never enters users; a replaced participant is disposed", async () => {
    const { room, client, events } = setup();
    client.message(state(1, [{ userId: "me" }, { userId: "a", userInfo: { contactId: 2 } }]));
    await flush();
    client.message({ type: "userConnected", version: 2, userId: "me", userInfo: {} });
    // The local id is missing from users both after the full state and after its own
    // "userConnected".
    expect([...room.users.keys()]).toEqual(["a"]);
    const first = room.users.get("a")!;
    // Spied on before the repeated "userConnected", since afterwards the room holds a different
    // object under "a".
    const dispose = vi.spyOn(first, "dispose");
    client.message({ type: "userConnected", version: 3, userId: "a", userInfo: { contactId: 2 } });
    expect(dispose).toHaveBeenCalled();
    expect(room.users.get("a")).not.toBe(first);
    // Both events belong to "a", one for each object; the local participant adds none.
    expect(events.filter(([e]) => e === "userAdded")).toHaveLength(2);
  });

  /** A room with participant "a", whose camera stream of session "s1" comes at version 2. */
  async function withStream(stream: object) {
    const f = setup();
    f.client.message(state(1, [{ userId: "me" }, { userId: "a" }]));
    await flush();
    // Version 2 directly follows the full state at 1, so the message passes the gate. The spread
    // comes last and lets a test add an offer, constraints or both.
    f.client.message({ type: "userBroadcast", version: 2, userId: "a", streamName: "", sessionId: "s1", ...stream });
    return f;
  }

  it("answers a remote offer with /consumeBroadcast; a full state without broadcasts stops every stream", async () => {
    const offer = { type: "offer", sdp: "v=0" };
    const { room, client, events } = await withStream({ offer, constraints: { audio: true, video: true } });
    // The answer is produced asynchronously. Under fake timers waitFor advances the clock itself
    // between its checks.
    await vi.waitFor(() => expect(client.sent("/consumeBroadcast")).toHaveLength(1));
    expect(client.sent("/consumeBroadcast")[0]).toEqual({
      userId: "a",
      answer: { type: "answer", sdp: "v=0 answer" },
      streamName: "",
      sessionId: "s1",
      preferredLayer: 0,
    });
    // Undefined replaces the default empty list, so this covers a full state that carries no
    // broadcasts at all.
    client.message(state(3, [{ userId: "me" }, { userId: "a" }], { broadcasts: undefined }));
    await flush();
    expect(room.users.get("a")!.streams.size).toBe(0);
    expect(events).toContainEqual(["userStopBroadcast", "a", ""]);
  });

  it("a full state's stream entry keeps the known value of a flag it leaves out", async () => {
    const { room, client } = await withStream({
      offer: { type: "offer", sdp: "v=0" },
      constraints: { audio: true, video: true },
    });
    await vi.waitFor(() => expect(client.sent("/consumeBroadcast")).toHaveLength(1));
    const flags = () => ({ ...room.users.get("a")!.streams.get("")!.constraints });
    // The rows build on each other: audio goes off and video stays on, an entry without
    // constraints changes nothing, then video goes off and audio stays off.
    for (const [version, constraints, expected] of [
      [3, { audio: false }, { audio: false, video: true }],
      [4, undefined, { audio: false, video: true }],
      [5, { video: false }, { audio: false, video: false }],
    ] as const) {
      const entry = { userId: "a", streamName: "", sessionId: "s1", ...(constraints ? { constraints } : {}) };
      client.message(state(version, [{ userId: "me" }, { userId: "a" }], { broadcasts: [entry] }));
      // The stored version shows that this full state was taken, so the flags are not read too
      // early.
      await vi.waitFor(() => expect(room.lastAppliedRoomVersion).toBe(version));
      await flush();
      expect(flags()).toEqual(expected);
    }
  });

  it("a stream offered again after a recovery leaves the recovery of the participant's other stream that failed later", async () => {
    const { room, client, media } = setup();
    client.message(state(1, [{ userId: "me" }, { userId: "a" }]));
    await flush();
    const offer = { type: "offer", sdp: "v=0" };
    for (const [version, streamName] of [
      [2, ""],
      [3, "screenSharing"],
    ] as const) {
      const constraints = { audio: false, video: true };
      client.message({
        type: "userBroadcast",
        version,
        userId: "a",
        streamName,
        sessionId: `s${version}`,
        offer,
        constraints,
      });
      // Waits for one answer after the first offer and two after the second, so the connections
      // are created in a known order.
      await vi.waitFor(() => expect(client.sent("/consumeBroadcast")).toHaveLength(version - 1));
    }
    // The last two connections made, camera first because its offer came first.
    const [camera, screen] = media.connections.slice(-2);
    const recoveries = () => client.sent("/recoverRemoteBroadcasts") as { items: { streamName: string }[] }[];
    camera.setConnection("failed");
    // Longer than the recovery's default debounce of 350 ms for a single failure, so the camera's
    // batch has gone out.
    await vi.advanceTimersByTimeAsync(400);
    expect(recoveries().map((r) => r.items.map((i) => i.streamName))).toEqual([[""]]);
    // The screen fails just after, and the camera's new offer comes before that failure's batch goes out.
    screen.setConnection("failed");
    // Ends the flight of the first batch; until then the screen's failure could not be sent.
    client.message({ type: "recoverRemoteBroadcastsAck", version: 4 });
    client.message({
      type: "userBroadcast",
      version: 5,
      userId: "a",
      streamName: "",
      sessionId: "s5",
      offer,
      constraints: { audio: false, video: true },
    });
    // Longer than the 900 ms default cap of the debounce, so the second batch must be out whatever
    // its delay was.
    await vi.advanceTimersByTimeAsync(1000);
    // The second batch names only the screen: the camera's new offer cleared the camera's failure
    // and nothing else of that participant.
    expect(recoveries().map((r) => r.items.map((i) => i.streamName))).toEqual([[""], ["screenSharing"]]);
    expect(room.users.get("a")!.streams.get("")?.sessionId).toBe("s5");
  });

  it("a stale stop leaves the stream open and still tells of it", async () => {
    const { room, client, events } = await withStream({ constraints: { audio: true, video: false } });
    await vi.waitFor(() => expect(room.users.get("a")!.streams.size).toBe(1));
    // The session id "old" does not match the stream's "s1", so this stop belongs to an earlier
    // session.
    client.message({ type: "userStopBroadcast", version: 3, userId: "a", streamName: "", sessionId: "old" });
    expect(room.users.get("a")!.streams.size).toBe(1);
    expect(events).toContainEqual(["userStopBroadcast", "a", ""]);
  });
});

describe("bad input", () => {
  // Each row breaks one thing: the text itself, the type, a field of the wrong kind, or an offer
  // without its SDP.
  it.each([
    ["not JSON", "{oops"],
    ["no type", { version: 3 }],
    ["a version that is not a number", { type: "userLeaved", version: "3", userId: "a" }],
    ["a user id that is not text", { type: "userConnected", version: 2, userId: 5 }],
    [
      "broken SDP",
      {
        type: "userBroadcast",
        userId: "a",
        offer: { type: "offer" },
        constraints: { audio: true, video: true },
        streamName: "",
      },
    ],
    ["users that are not a list", { type: "fullState", userId: "me", version: 2, users: {} }],
  ])("a message with %s is logged and skipped", async (_n, body) => {
    const { room, client, log } = setup();
    client.message(state(1, [{ userId: "me" }, { userId: "a" }]));
    await flush();
    client.message(body);
    expect(log.warn).toHaveBeenCalled();
    // Some of the bad messages carry version 2, the next one due. The stored version must stay 1,
    // or the real message 2 would no longer follow it.
    expect([room.lastAppliedRoomVersion, [...room.users.keys()]]).toEqual([1, ["a"]]);
  });

  // In contrast to bad input, a well-formed message about something unknown simply has no effect
  // on the participants.
  it("an unknown type and unknown users change nothing", async () => {
    const { room, client } = setup();
    client.message({ type: "somethingNew", version: 1 });
    client.message({ type: "userDisconnected", userId: "ghost" });
    expect(room.users.size).toBe(0);
  });
});

describe("recording", () => {
  it("adopts a running recording from a full state, the progress cut to one decimal", async () => {
    const { room, client, events } = setup();
    // No "recording:start" message is sent here; the full state alone has to bring the recording
    // in and emit the same event.
    client.message(
      state(1, [{ userId: "me" }, { userId: "a", userInfo: { name: "Anna" } }], {
        isRecording: true,
        recordingInfo: { startTime: "2027-01-01T10:00:00Z", authorId: "a" },
      }),
    );
    await flush();
    // currentUser is false because the author "a" is not the local participant "me".
    expect(events).toContainEqual(["recording:start", { userId: "a", userInfo: { name: "Anna" }, currentUser: false }]);
    expect(room.recording.initiatorRecordingUserId).toBe("a");
    client.message({ type: "recording:encondingProgress", progress: 42.37 });
    expect(room.recording.recordingProgress).toBe(42.3);
    client.message({ type: "recording:encondingProgress", progress: 100 });
    expect(room.recording.recordingProgress).toBeNull();
  });
});

describe("local publishing", () => {
  it("the microphone on publishes an offer; its answer goes to the stream; mute sends no offer", async () => {
    const { room, client } = setup();
    const mic = new FakeTrack("audio");
    // Replaces the capture, so no real device is asked for and the test holds the very track that
    // gets published.
    room.currentUser!.createStream = async () => new FakeStream([mic]) as unknown as MediaStream;
    await room.setConstraints({ audio: true });
    const [first] = client.sent("/broadcast") as { offer?: unknown; constraints: unknown }[];
    expect(first).toMatchObject({
      offer: { type: "offer" },
      constraints: { audio: true, video: false },
      streamName: "",
    });
    client.message({ type: "consumeBroadcast", streamName: "", sessionId: "s9", answer: { type: "answer", sdp: "x" } });
    // The connection becomes stable once the answer is applied, which shows that it reached the
    // right stream.
    await vi.waitFor(() => expect(room.currentUser!.streams.get("")!.pc.signalingState).toBe("stable"));
    // The last argument asks for no renegotiation, so the message carries no offer. The stream
    // stays published, because its audio track is still there.
    await room.setConstraints({ audio: false }, "", false);
    expect(client.sent("/broadcast")[1]).toEqual({ constraints: { audio: false, video: false }, streamName: "" });
    // Mute disables the track and does not end it.
    expect(mic.enabled).toBe(false);
  });

  it("an unanswered offer fails after 15 s with the stream's constraints", async () => {
    const { room, client, events } = setup();
    room.currentUser!.createStream = async () => new FakeStream([new FakeTrack("video")]) as unknown as MediaStream;
    await room.setConstraints({ video: true });
    // Exactly LOCAL_CONSUME_TIMEOUT_MS, with no "consumeBroadcast" in between to cancel the timer.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(client.sent("/stopBroadcast")).toEqual([{ streamName: "" }]);
    // The event still shows video as on, since the constraints are read before the stream is
    // closed.
    expect(events).toContainEqual([
      "mediaNegotiationFailed",
      { streamName: "", constraints: { audio: false, video: true } },
    ]);
  });

  it("tracks captured for a stream that cannot take them are stopped", async () => {
    const { room } = setup();
    const cam = new FakeTrack("video");
    room.currentUser!.createStream = async () => new FakeStream([cam]) as unknown as MediaStream;
    const stream = room.currentUser!.initStream("");
    // A negotiation that never settles: the stream gives up waiting for a stable state.
    (stream.pc as unknown as FakePeerConnection).signalingState = "have-remote-offer";
    // Not awaited yet: the promise settles only after the clock has moved, so awaiting it here
    // would hang the test.
    const done = room.currentUser!.changeConstraints({ video: true }, "", true);
    await vi.advanceTimersByTimeAsync(5000);
    // The change did not take effect: both flags stay off and there is no offer to send.
    expect(await done).toEqual({ constraints: { audio: false, video: false } });
    // If the captured track were not stopped, the camera would stay on with no stream using it.
    expect(cam.readyState).toBe("ended");
  });
});
