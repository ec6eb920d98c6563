/*
 * Drives a call store built by a shared fixture and checks what the user and the server would
 * notice: the mode, the closing reason, the toasts, the requests and the feedback dialog. Each
 * case makes a fresh store with fake media, clients and room, acts on it through store methods,
 * pushed messages or room events, and then reads the store or the recorded calls. The tests go
 * from closing and connecting to capture, device switches and the choice of toast. Clocks are
 * faked throughout, so delays pass only when a test advances them. Translated texts appear as
 * their keys, followed by the parameters as JSON, which lets the expectations see both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallRoom } from "../room/room";
import type { RemoteCallUser } from "../room/users";
import { CALL_FEEDBACK_OPEN_DELAY, type StoreMode } from "./call-store";
import { connectInfo, storeFixture as setup } from "./store.fixture";
import { recordingToast } from "./toasts";

// Installed before each store is built, so timers the store starts are under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Among the modes tried here, "callRejected" ends only an outgoing call, while a revoked call or
// one answered or rejected elsewhere ends only a ringing one. The feedback dialog follows an
// active call alone, and not after an expired token or a lost connection.
describe("close reasons", () => {
  // mode before, reason, mode after ("gone" = the window closed at once), feedback at once, feedback 2 s later
  it.each([
    ["incoming", "", "gone", 0, 0],
    ["active", "", "gone", 1, 1],
    ["incoming", "rejectCall", "closed", 0, 0],
    ["outcoming", "callRejected", "closed", 0, 0],
    ["incoming", "callRejected", "incoming", 0, 0],
    ["active", "callRejected", "active", 0, 0],
    ["incoming", "callRevoked", "closed", 0, 0],
    ["active", "callRevoked", "active", 0, 0],
    ["incoming", "callAcceptedOver", "closed", 0, 0],
    ["outcoming", "callAcceptedOver", "outcoming", 0, 0],
    ["incoming", "callRejectedOver", "closed", 0, 0],
    ["active", "callRejectedOver", "active", 0, 0],
    ["active", "anotherCallStarted", "closed", 0, 1],
    ["incoming", "anotherCallStarted", "closed", 0, 0],
    ["active", "callFinished", "closed", 0, 1],
    ["outcoming", "noAnswer", "closed", 0, 0],
    ["active", "callEndedByAdmin", "closed", 0, 1],
    ["active", "tokenExpired", "closed", 0, 0],
    ["active", "callConnectionLost", "closed", 0, 0],
  ] as const)("in %s, %j leaves %s (feedback %i at once, %i after the delay)", (mode, reason, after, now, later) => {
    // The call info wishes for feedback in each row, so a count of 0 comes from the mode and the
    // reason and not from a missing wish.
    const { store, calls, closeWindow, currentCall } = setup({ mode, info: connectInfo(true) });
    store.closeCall(reason);
    // With an empty reason the window closes directly, so its close call is looked at in place of
    // the mode.
    const gone = closeWindow.mock.calls.length > 0;
    expect(gone ? "gone" : store.mode).toBe(after);
    expect(calls.openFeedbackDialog).toHaveBeenCalledTimes(now);
    // Stops one millisecond short of the delay and then steps over it, which pins the moment the
    // dialog opens and not just the fact that it does.
    vi.advanceTimersByTime(CALL_FEEDBACK_OPEN_DELAY - 1);
    expect(calls.openFeedbackDialog).toHaveBeenCalledTimes(now);
    vi.advanceTimersByTime(1);
    // The dialog opened at once must not open a second time after the delay: for the active call
    // closed without a reason the count stays at 1.
    expect(calls.openFeedbackDialog).toHaveBeenCalledTimes(Math.max(now, later));
    if (after === "closed") expect(store.ui.closeReason).toBe(reason);
    // A row whose mode does not change is a reason that was ignored, and there the call must stay
    // undisposed. In the other rows it is disposed exactly once.
    expect(currentCall.dispose).toHaveBeenCalledTimes(after === mode ? 0 : 1);
  });

  it("the first reason wins; the page tells its controller each mode; no feedback without the call's wish", () => {
    const { store, calls, currentCall } = setup({ mode: "active", info: connectInfo(false) });
    store.closeCall("callFinished");
    // The second reason comes when the store is already closed and must change neither the mode
    // nor the text shown.
    store.closeCall("tokenExpired");
    store.requestFeedbackOnWindowClose();
    // Well past the 2 second delay, so a dialog that was merely late would be caught.
    vi.advanceTimersByTime(5000);
    expect([store.mode, store.ui.closeReason]).toEqual(["closed", "callFinished"]);
    expect(calls.openFeedbackDialog).not.toHaveBeenCalled();
    // The starting mode is reported too, and the ignored second close adds no third entry.
    expect(currentCall.setPageMode.mock.calls).toEqual([["active"], ["closed"]]);
  });

  it("room events close: close-room, an expired token, any other loss", () => {
    // Each event gets its own store, because the first close is final and would hide the reasons
    // of the events after it.
    for (const [emit, reason] of [
      [(r: CallRoom) => r.emit("close-room"), "callEndedByAdmin"],
      [(r: CallRoom) => r.emit("callTerminated", { reason: "tokenExpired" }), "tokenExpired"],
      [(r: CallRoom) => r.emit("callTerminated", { reason: "connectionLost" }), "callConnectionLost"],
    ] as const) {
      const { store, room } = setup({ mode: "active" });
      emit(room);
      expect(store.ui.closeReason).toBe(reason);
    }
  });

  // Both requests come before any time passes, so the second has to be recognised as a repeat from
  // the store's state and not from a timer.
  it("the window's close during an active call that asks for feedback asks once", () => {
    const { store, calls } = setup({ mode: "active", info: connectInfo(true) });
    store.requestFeedbackOnWindowClose();
    store.requestFeedbackOnWindowClose();
    expect(calls.openFeedbackDialog).toHaveBeenCalledTimes(1);
  });

  it("declining closes with rejectCall, then declines on the server", () => {
    const { store, currentCall } = setup();
    store.rejectCall();
    // The closed screen is there as soon as the method returns, without waiting for the server's
    // answer to the decline.
    expect([store.mode, store.ui.closeReason]).toEqual(["closed", "rejectCall"]);
    expect(currentCall.rejectCall).toHaveBeenCalledTimes(1);
  });
});

describe("connecting", () => {
  // Covers three stages of the store's life: a message before init, a repeated one, and one after
  // the call was disposed.
  it("a connectToRoom sent before init is not lost; one after dispose is ignored", () => {
    const { store, clients, push, listeners } = setup();
    // No test step has called init yet, so the store must already be listening once the fixture
    // has built it.
    push("connectToRoom", connectInfo(true));
    expect(clients).toHaveLength(1);
    expect([store.askForFeedback, store.ui.callStartTime]).toEqual([true, Date.parse("2027-01-01T10:00:00Z")]);
    // The second message brings other facts but must not open a second connection to the room.
    push("connectToRoom", connectInfo(false));
    expect(clients).toHaveLength(1);
    const late = setup();
    // Closing disposes of the call, after which a connection message must not create a client.
    late.store.closeCall("rejectCall");
    late.push("connectToRoom", connectInfo());
    expect(late.clients).toHaveLength(0);
    // Init returns its own undo function, which is called right away. No listener may remain
    // afterwards, including the one that caught the early message.
    store.init()();
    expect(listeners.size).toBe(0);
  });

  // No message is pushed here: the info given at the start is enough to make the one client.
  it("a call info that already has the facts connects at once", () => {
    const { clients } = setup({ mode: "active", info: connectInfo() });
    expect(clients).toHaveLength(1);
  });

  // Only a known group chat skips the waiting state. A window without a chat is treated like a
  // direct call and waits for the other side.
  it.each([
    [{ group: true }, "active"],
    [{ group: false }, "outcoming"],
    [{ noChat: true }, "outcoming"],
  ])("an outgoing window of %j starts %s", (o, mode) => {
    expect(setup({ mode: "outcoming", ...o }).store.mode).toBe(mode as StoreMode);
  });

  it("a direct call turns active when the other joins and ends when the last other leaves", () => {
    const { store, room, push } = setup({ mode: "outcoming" });
    push("connectToRoom", connectInfo());
    // Somebody leaving before anyone has joined must not end the call, as it is still ringing out.
    room.emit("userLeft", {} as RemoteCallUser);
    expect(store.mode).toBe("outcoming");
    // Joining is what turns the call active, and only from then on does the departure of the last
    // other participant finish it.
    room.addUser("u2", { contactId: 9 });
    expect(store.mode).toBe("active");
    room.removeUser("u2");
    expect([store.mode, store.ui.closeReason]).toEqual(["closed", "callFinished"]);
  });

  // The local user has contact id 1. Having started the call is enough in the first row without
  // being an admin; in a call started by 7 the admin right decides.
  it.each([
    [1, false, true],
    [7, true, true],
    [7, false, false],
  ])("group call started by %i, admin %s: may end it for all: %s", (initiatorId, isAdmin, may) => {
    const { store, push, clients } = setup({ mode: "active", group: true, isAdmin });
    push("connectToRoom", connectInfo(true, initiatorId));
    clients[0].open();
    // Called in all rows, also where the right is missing, to show that the store itself holds the
    // request back.
    store.closeRoom();
    expect(store.userCanTerminateCall).toBe(may);
    // One recorded request with a null value where it is allowed, and none at all otherwise.
    expect(clients[0].sent("/close-room")).toEqual(may ? [null] : []);
  });

  it("a direct call never gets the right to end it for all", () => {
    // The local user started this call, which would give the right in a group. Here the value
    // stays null, as opposed to the false a group call gives.
    const { store, push } = setup({ mode: "active" });
    push("connectToRoom", connectInfo(true, 1));
    expect(store.userCanTerminateCall).toBeNull();
  });
});

describe("capture", () => {
  // The text is only the message of this error; its name is still "Error". A failure whose name
  // says nothing specific thus ends in the permission toast as well.
  const refuse = { getUserMedia: vi.fn(async () => Promise.reject(new Error("NotAllowedError"))) };

  // When both devices were asked for in one capture, the toast speaks of the camera.
  it.each([
    [{ audio: true, video: true }, "calls.cam_permissionDenied"],
    [{ video: true }, "calls.cam_permissionDenied"],
    [{ audio: true }, "calls.mic_permissionDenied"],
  ])("a refused capture of %j gives null and the toast %s", async (c, toast) => {
    const { store } = setup({ media: refuse });
    expect(await store.createStream("", c)).toBeNull();
    expect(store.toasts.toasts.map((t) => [t.title, t.type])).toEqual([[toast, "default"]]);
  });

  // Sets the name as well as the message, because browsers tell media failures apart by the
  // error's name.
  const fail = (name: string) => Object.assign(new Error(name), { name });
  // The list has one camera and one microphone. The camera ids that the tests choose are not in
  // it, so a label in a toast comes from the device that is there.
  const devices = async () =>
    [
      { kind: "videoinput", deviceId: "cam1", label: "Front camera" },
      { kind: "audioinput", deviceId: "default", label: "Headset" },
    ] as MediaDeviceInfo[];

  // Each row lists the failures in the order the attempts meet them; the last number is how often
  // the camera is asked. Only a camera that cannot meet the constraints leads to a second attempt,
  // while a refusal is final after the first.
  it.each([
    ["the chosen camera gone, the default one there", ["OverconstrainedError"], null, 2],
    ["the chosen camera gone, no other", ["OverconstrainedError", "NotFoundError"], "calls.cam_notFound", 2],
    [
      "the chosen camera gone, the default one busy",
      ["OverconstrainedError", "NotReadableError"],
      'calls.cam_notOpened {"device":"Front camera"}',
      2,
    ],
    ["access refused", ["NotAllowedError"], "calls.cam_permissionDenied", 1],
  ])("the camera with %s", async (_what, failures, toast, asked) => {
    // The fake uses its list up from the front, so it works on a copy and leaves the table's row
    // as it was. Once the list is empty the next attempt succeeds.
    const left = [...failures];
    const gum = vi.fn(async (c: MediaStreamConstraints) => {
      const name = left.shift();
      if (name) throw fail(name);
      return { c } as unknown as MediaStream;
    });
    const { store } = setup({ media: { getUserMedia: gum, enumerateDevices: devices } });
    store.videoInput = "cam-gone";
    const got = await store.createStream("", { video: true });
    expect(gum).toHaveBeenCalledTimes(asked);
    // The second attempt must carry no device id, which leaves the browser free to pick the
    // default camera.
    if (asked === 2) expect((gum.mock.calls[1][0].video as MediaTrackConstraints).deviceId).toBeUndefined();
    // A null result and a toast go together: a successful retry stays silent, and each final
    // failure is told once.
    expect(got === null).toBe(toast !== null);
    expect(store.toasts.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
  });

  // Two microphone failures give one toast between them. The camera failure has another text and
  // gets its own, so repeats are judged by what the toast says and not by whether one is showing.
  it("a second failure alike while its toast shows raises no second one", async () => {
    const { store } = setup({ media: { getUserMedia: vi.fn(async () => Promise.reject(fail("NotFoundError"))) } });
    await store.createStream("", { audio: true });
    await store.createStream("", { audio: true });
    await store.createStream("", { video: true });
    expect(store.toasts.toasts.map((t) => t.title)).toEqual(["calls.mic_notFound", "calls.cam_notFound"]);
  });

  // The same busy failure is run with and without a device list. With an empty list no label is
  // found, and the translated name of the default microphone takes its place.
  it("a microphone that cannot be opened is named; without a label, as the default one", async () => {
    const busy = { getUserMedia: vi.fn(async () => Promise.reject(fail("NotReadableError"))) };
    const named = setup({ media: { ...busy, enumerateDevices: devices } }).store;
    await named.createStream("", { audio: true });
    const plain = setup({ media: { ...busy, enumerateDevices: async () => [] } }).store;
    await plain.createStream("", { audio: true });
    expect([...named.toasts.toasts, ...plain.toasts.toasts].map((t) => t.title)).toEqual([
      'calls.mic_notOpened {"device":"Headset"}',
      'calls.mic_notOpened {"device":"calls.defaultMicrophone"}',
    ]);
  });

  it("two prewarms at once open the microphone once; a prewarm superseded by a close stops what it gets", async () => {
    // The tracks are kept in the order they were opened, so the index says which capture each
    // belongs to: 0 for the shared one, 1 for the superseded one and 2 for the last.
    const tracks: { stop: ReturnType<typeof vi.fn>; readyState: string; enabled: boolean }[] = [];
    // Holds the pending captures' answers, so the test decides when the microphone opens and can
    // close in between.
    let answer: (() => void)[] = [];
    const gum = vi.fn(
      () =>
        new Promise<MediaStream>((resolve) => {
          const t = { kind: "audio", stop: vi.fn(), readyState: "live", enabled: true };
          tracks.push(t);
          const stream = { getTracks: () => [t], getAudioTracks: () => [t] } as unknown as MediaStream;
          answer.push(() => resolve(stream));
        }),
    );
    const { room } = setup({ media: { getUserMedia: gum } });
    const me = room.currentUser!;
    const both = Promise.all([me.prewarmAudioInput(), me.prewarmAudioInput()]);
    // The answers are given right after the two calls, without a wait. The prewarm therefore has
    // to reach getUserMedia before its first await, or there would be nothing to answer and the
    // test would hang.
    for (const a of answer) a();
    await both;
    expect(gum).toHaveBeenCalledTimes(1);
    expect(me.prewarmedAudioStream?.getAudioTracks()).toEqual([tracks[0]]);
    // Stops track 0, which is already held. This is the first of the two stops expected below.
    me.closePrewarmedAudioInput();
    // Drops the answers already given, so that the loop further down answers only the two new
    // captures.
    answer = [];
    const first = me.prewarmAudioInput();
    // Closes while the first capture is still pending. There is no track to stop yet, so the
    // prewarm has to notice on arrival that it was superseded.
    me.closePrewarmedAudioInput();
    const second = me.prewarmAudioInput();
    for (const a of answer) a();
    await Promise.all([first, second]);
    // Track 0 was stopped by the close and track 1 when it arrived too late, each once. Track 2
    // belongs to the current prewarm and must stay live, even though the older capture was
    // answered before it.
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1, 0]);
    expect(me.prewarmedAudioStream?.getAudioTracks()).toEqual([tracks[2]]);
  });

  // The microphone id is ideal, so a missing one gives way to another without an error. The camera
  // id is exact, so a missing one fails, and that failure is what starts the second attempt
  // without an id.
  it("asks the camera at 1280x720 at most from the chosen devices, audio with its processing on", async () => {
    const gum = vi.fn(async () => ({}) as MediaStream);
    const { store } = setup({ media: { getUserMedia: gum } });
    store.audioInput = "mic2";
    store.videoInput = "cam2";
    await store.createStream("", { audio: true, video: true });
    expect(gum).toHaveBeenCalledWith({
      audio: {
        deviceId: { ideal: "mic2" },
        echoCancellation: true,
        autoGainControl: true,
        noiseSuppression: true,
        suppressLocalAudioPlayback: true,
      },
      video: { deviceId: { exact: "cam2" }, width: { ideal: 1280, max: 1280 }, height: { ideal: 720, max: 720 } },
    });
  });

  it("no screen source, or an unknown stream name, gives null without a toast", async () => {
    // With a null display source the screen capture is asked for but yields no stream, as when the
    // choice of a source is cancelled.
    const { store, calls } = setup({ displaySource: null });
    expect(await store.createStream("screenSharing", { video: true })).toBeNull();
    expect(await store.createStream("other", { video: true })).toBeNull();
    // The single call belongs to the screen share; the unknown name must return before any capture
    // is tried.
    expect(calls.getDisplayMedia).toHaveBeenCalledTimes(1);
    expect(store.toasts.toasts).toEqual([]);
  });
});

describe("device switches", () => {
  // What a new microphone needs depends on the state. One in use is switched off without
  // renegotiation and then on again; a muted one loses its old track and stays off; with nothing
  // published only the prewarmed input is reopened.
  it.each([
    ["published and on", true, true, ["off:false", "on"]],
    ["muted with a published track", false, true, ["remove", "off:true"]],
    ["nothing published", false, false, ["closePrewarm", "prewarm"]],
  ])("a new microphone while %s", async (_what, on, published, steps) => {
    const { store, room } = setup({ mode: "active" });
    // The spies write into one list, so the test checks the order of the steps as well as their
    // presence.
    const seen: string[] = [];
    const me = room.currentUser!;
    vi.spyOn(room, "getConstraint").mockReturnValue(on);
    vi.spyOn(me, "hasPublishedAudioTrack").mockReturnValue(published);
    // The default for the third argument records a call that leaves it out as a renegotiating one.
    // It is written down only for switching off, where the rows differ.
    vi.spyOn(room, "setConstraints").mockImplementation(async (c, _n, renegotiate = true) => {
      seen.push(c.audio ? "on" : `off:${renegotiate}`);
    });
    vi.spyOn(room, "removeTracks").mockImplementation(() => void seen.push("remove"));
    vi.spyOn(me, "closePrewarmedAudioInput").mockImplementation(() => void seen.push("closePrewarm"));
    vi.spyOn(me, "prewarmAudioInput").mockImplementation(async () => void seen.push("prewarm"));
    await store.setAudioInput("mic2");
    expect([store.audioInput, seen]).toEqual(["mic2", steps]);
  });

  // A camera that is on goes off and on again to reopen with the new device. One that is off gets
  // no constraint call, so choosing a device does not start it.
  it.each([
    [true, ["off", "on"]],
    [false, []],
  ])("a new camera while the camera is %s", async (on, steps) => {
    const { store, room } = setup({ mode: "active" });
    const seen: string[] = [];
    vi.spyOn(room, "getConstraint").mockReturnValue(on);
    vi.spyOn(room, "setConstraints").mockImplementation(async (c) => void seen.push(c.video ? "on" : "off"));
    await store.setVideoInput("cam2");
    expect(seen).toEqual(steps);
  });

  // The muted microphone is covered too, since it also passes through a switch-off when a track is
  // still published.
  it.each([
    ["microphone, on", "audio", true, false],
    ["microphone, muted", "audio", false, true],
    ["camera, on", "video", true, false],
  ] as const)("a new %s whose switch-off fails: told, nothing switched on", async (_what, kind, on, published) => {
    const { store, room } = setup({ mode: "active" });
    const seen: string[] = [];
    vi.spyOn(room, "getConstraint").mockReturnValue(on);
    vi.spyOn(room.currentUser!, "hasPublishedAudioTrack").mockReturnValue(published);
    vi.spyOn(room, "removeTracks").mockImplementation(() => {});
    // Only switching off fails here. A wrong step to switching on would succeed and show up in the
    // list.
    vi.spyOn(room, "setConstraints").mockImplementation(async (c) => {
      seen.push(c[kind] ? "on" : "off");
      if (!c[kind]) throw new Error("no stable state");
    });
    // The wait ends normally although the switch failed: the store turns the failure into a toast
    // and does not pass it on to the caller.
    await (kind === "audio" ? store.setAudioInput("mic2") : store.setVideoInput("cam2"));
    expect(seen).toEqual(["off"]);
    expect(store.toasts.toasts.map((t) => t.title)).toEqual(["calls.mediaNegotiationFailed"]);
  });
});

describe("room toasts", () => {
  it.each([
    [{ video: true }, "", "calls.mediaNegotiationFailedCamera"],
    [{ audio: true }, "", "calls.mediaNegotiationFailedMicrophone"],
    [{ video: true }, "screenSharing", "calls.mediaNegotiationFailedScreenSharing"],
  ])("a switch of %j on %j that fails is logged and shown: %s", async (c, name, toast) => {
    const { store, room } = setup({ mode: "active" });
    vi.spyOn(room, "setConstraints").mockRejectedValue(new Error("no stable state"));
    // The rejection must not come out of this call. The toast names the device that was switched,
    // or the screen share when the stream name says so, even though the constraint is video in
    // both cases.
    await store.switchMedia(c, name);
    expect(store.toasts.toasts.map((t) => t.title)).toEqual([toast]);
  });

  // An explicit flag for the current user decides first; without one, contact id 1 is taken as
  // oneself. An unknown recording error gives no toast. When audio and video fail together the
  // microphone is named, unlike in a refused capture, where the camera is.
  it.each([
    ["recording:start", { currentUser: true }, "calls.youStartRecording", false],
    ["recording:start", { currentUser: false, userInfo: { contactId: 1 } }, "calls.userStartsRecording", true],
    ["recording:start", { userInfo: { contactId: 1 } }, "calls.youStartRecording", false],
    ["recording:error", { id: "alreadyStarted", userInfo: { contactId: 1 } }, "recording.alreadyStarted", false],
    ["recording:error", { id: "alreadyStarted", userInfo: { contactId: 5 } }, "recording.alreadyStartedBy", true],
    ["recording:error", { id: "recorderError" }, "recording.recordingError", false],
    ["recording:error", { id: "other" }, null, false],
    ["recording:stop", { empty: true, userInfo: { contactId: 1 } }, "calls.emptyRecording", false],
    ["recording:stop", { userInfo: { contactId: 1 } }, "calls.youStopRecording", false],
    ["recording:stop", { userInfo: { contactId: 5 } }, "calls.userStopsRecording", true],
    ["mediaNegotiationFailed", { streamName: "screenSharing" }, "calls.mediaNegotiationFailedScreenSharing", false],
    [
      "mediaNegotiationFailed",
      { constraints: { audio: true, video: true } },
      "calls.mediaNegotiationFailedMicrophone",
      false,
    ],
    ["mediaNegotiationFailed", { constraints: { video: true } }, "calls.mediaNegotiationFailedCamera", false],
    ["mediaNegotiationFailed", { constraints: {} }, "calls.mediaNegotiationFailed", false],
    ["mediaNegotiationFailed", null, "calls.mediaNegotiationFailed", false],
  ])("%s %j gives %s", (event, body, key, withUser) => {
    // The last argument is the local user's contact id, against which the rows with ids 1 and 5
    // are judged.
    const picked = recordingToast(event, body, 1);
    // The null case passes through on both sides, so a row that expects no toast compares null
    // with null.
    expect(picked && [picked.key, picked.withUser]).toEqual(key && [key, withUser]);
  });

  it("names the participant by the room's name, the user record, else User; as long toasts", () => {
    const { store, room } = setup({ mode: "active" });
    // The name from the room wins and is kept letter for letter: the tags are part of the text and
    // are not interpreted.
    room.emit("recording:start", { currentUser: false, userInfo: { contactId: 3, name: "<b>Eve</b>" } });
    // Without a room name the contact id leads to a user record of the fixture, whose display name
    // is used.
    room.emit("recording:start", { currentUser: false, userInfo: { contactId: 5 } });
    // No record exists for this id, so the general word for a user is what remains.
    room.emit("recording:start", { currentUser: false, userInfo: { contactId: 404 } });
    // A room event without a body also gives a toast of the long type, and the earlier ones stay
    // in the list in the order they came.
    room.emit("syncState");
    expect(store.toasts.toasts.map((t) => [t.title, t.type])).toEqual([
      ['calls.userStartsRecording {"user":"<b>Eve</b>"}', "long"],
      ['calls.userStartsRecording {"user":"Anna"}', "long"],
      ['calls.userStartsRecording {"user":"calls.user"}', "long"],
      ["calls.connecting", "long"],
    ]);
  });
});
