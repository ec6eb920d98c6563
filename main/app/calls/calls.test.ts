/*
 * Runs the call service against fakes and checks what it does with pushes, call windows,
 * active-call marks, feedback and screen capture. A test builds its service through `setup`, feeds
 * it events through the captured push callback or calls it directly, then reads the marks in
 * `CallsData` and the mocks' records. The window controllers are fakes too, so anything a real
 * controller would call back, such as `closeOtherCalls` or `disposeCallProcess`, is called by the
 * test itself. The quality report and connection reply checks are plain functions and need no
 * service, apart from one test that posts a report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallEvent } from "../../../common/contracts/call-records";
import { CallsData } from "../../../common/contracts/roots";
import { checkQualityReport, pickConnectInfo } from "./api";
import type { CallProcess } from "./call-process";
import { type AttentionWindow, type CallsDeps, CallsService } from "./calls.service";

const ME = 7;
/**
 * A reply that passes as it stands with an http platform origin. The refusal cases spread one
 * patch over it, so it must stay valid, or they would pass for the wrong reason. `extra` is there
 * to be left out of the result.
 */
const connectReply = {
  mediaServerUrl: "ws://127.0.0.1:9/room/1",
  token: "t-1",
  rtc: { iceServers: [{ urls: "turn:x", username: "u", credential: "c" }], iceTransportPolicy: "relay" },
  roomInfo: { chatId: 301, callStartTime: "2027-01-01T00:00:00Z", initiatorId: 7 },
  askForFeedback: true,
  extra: "dropped",
};

/**
 * Has just the controller members the service touches. The window id is 100 plus the chat id, so
 * chat 301 gets window 401, which the picker test relies on to match a capture source to its call.
 * `closeCall` merely records: it disposes nothing, so the service's entries stay until a test
 * removes them.
 */
function fakeProcess(chatId: number, startOk = true) {
  return {
    chatId,
    window: { id: 100 + chatId, isDestroyed: vi.fn(() => false) },
    closeCall: vi.fn(),
    show: vi.fn(),
    startOrJoinCall: vi.fn(async () => startOk),
  };
}
type FakeProcess = ReturnType<typeof fakeProcess>;

/**
 * `over` is spread last and so replaces any default. The returned `deps`, `settings`, `chats` and
 * `data` are the very objects the service holds, so a test can change them after the service was
 * built.
 */
function setup(over: Partial<CallsDeps> = {}) {
  let push: (p: unknown) => void = () => {};
  const made: FakeProcess[] = [];
  // One chat for each branch: 301 has a peer, 102 has a null `userId` and so counts as a group,
  // 400 is muted. Any other id is unknown and makes an incoming call fetch the chat first.
  const chats = new Map<number, { userId?: number | null; isMuted?: boolean }>([
    [301, { userId: 8 }],
    [102, { userId: null }],
    [400, { userId: 9, isMuted: true }],
  ]);
  const settings = { ready: true, mediaServerUrlAvailable: true };
  const api = {
    getCallInfo: vi.fn(async (): Promise<unknown> => null),
    getActiveCalls: vi.fn(async () => [102, 301]),
    sendCallQuality: vi.fn(async () => null),
  };
  const log = { warn: vi.fn(), error: vi.fn() };
  const data = new CallsData();
  let startOk = true;
  const deps: CallsDeps = {
    data,
    api: api as never,
    // The service subscribes in its constructor, so `push` is the real event handler by the time
    // `setup` returns.
    subscribe: (_d, cb) => void (push = cb),
    currentUserId: () => ME,
    settings: () => settings,
    incomingCallsOn: () => true,
    chat: (id) => chats.get(id),
    updateChatInfo: vi.fn(async () => null),
    // `startOk` is read when the process is made: `failStarts` affects windows opened after it,
    // not those already open.
    makeCallProcess: (chatId) => {
      const p = fakeProcess(chatId, startOk);
      made.push(p);
      return p as unknown as CallProcess;
    },
    mainWindow: () => undefined,
    openPicker: () => {
      throw new Error("no picker in this test");
    },
    listSources: async () => [],
    appName: () => "Talveth",
    chatName: (id) => (id === 301 ? "Anna Smirnova" : null),
    callerWindowId: () => null,
    grab: async () => null,
    pushCapture: () => true,
    log,
    ...over,
  };
  const service = new CallsService(deps);
  return {
    service,
    data,
    api,
    chats,
    made,
    log,
    settings,
    deps,
    push: (p: unknown) => push(p),
    failStarts: () => void (startOk = false),
  };
}

const incoming = (chatId: number, over: Partial<CallEvent> = {}): CallEvent => ({
  eventIdentifier: "incomingCall",
  chatId,
  initiatorContactId: 8,
  isGroupCall: false,
  ...over,
});
/**
 * `setImmediate` fires after the pending promise callbacks have run, so chains over already
 * resolved mocks are finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe("incoming calls", () => {
  it.each([
    ["the user's own call from another device", incoming(301, { initiatorContactId: ME }), {}],
    ["incoming calls switched off", incoming(301), { incomingCallsOn: () => false }],
    ["a muted chat", incoming(400), {}],
  ])("%s marks the chat and opens no window", async (_name, event, over) => {
    const s = setup(over);
    await s.service.showIncomingCall(event);
    // The mark is set before any of the reasons not to ring is looked at, so the chat still shows
    // a running call the user can join.
    expect([...s.data.activeCalls]).toEqual([event.chatId]);
    expect(s.made).toEqual([]);
  });

  it("rings once per chat; a second event for it changes nothing but the mark", async () => {
    const s = setup();
    s.push(incoming(301));
    // No wait is needed between the two pushes: for a known chat `showIncomingCall` runs to its
    // end without an await, so the first window is registered before the second event is handled.
    s.push(incoming(301));
    await settle();
    expect(s.made.map((p) => p.chatId)).toEqual([301]);
    expect([...s.data.activeCallWindows]).toEqual([301]);
  });

  it("an unknown chat is fetched first and then rings; one still unknown is not fetched again", async () => {
    const s = setup();
    // Replacing the function after construction works because the service keeps this same `deps`
    // object and looks the function up at each call. Here the fetch adds chat 555, so the second
    // run finds it.
    s.deps.updateChatInfo = vi.fn(async (id: number) => void s.chats.set(id, { userId: 5 }));
    await s.service.showIncomingCall(incoming(555));
    expect(s.made.map((p) => p.chatId)).toEqual([555]);

    const never = setup();
    await never.service.showIncomingCall(incoming(556));
    // The default fetch adds no chat. The run after it carries `retried`, which ends it with a
    // warning; without that flag it would fetch again without end.
    expect(never.deps.updateChatInfo).toHaveBeenCalledTimes(1);
    expect(never.made).toEqual([]);
    expect([...never.data.activeCalls]).toEqual([556]);
  });

  it("a push without a chat id is skipped with a warning; unknown kinds do nothing", async () => {
    const s = setup();
    s.push({ eventIdentifier: "incomingCall", chatId: "301" });
    s.push(null);
    s.push({ eventIdentifier: "somethingElse", chatId: 301 });
    await settle();
    expect(s.made).toEqual([]);
    // The string id and the null payload each give a warning. The third push has a valid id and
    // merely matches no case, so it passes silently.
    expect(s.log.warn).toHaveBeenCalledTimes(2);
  });
});

describe("close events", () => {
  // Columns: the event, who caused it, the close reason handed to the window, and the marks left.
  // `callClosed` alone removes the mark, since a declined or accepted call may go on for others.
  // Someone else accepting (the last row) leaves this user's window ringing.
  it.each([
    ["callClosed", 8, "callRevoked", []],
    ["callRejected", ME, "callRejectedOver", [301]],
    ["callRejected", 8, "callRejected", [301]],
    ["callAccepted", ME, "callAcceptedOver", [301]],
    ["callAccepted", 8, null, [301]],
  ])("%s by %i gives %s", async (eventIdentifier, by, reason, active) => {
    const s = setup();
    await s.service.showIncomingCall(incoming(301));
    s.push({ eventIdentifier, chatId: 301, initiatorContactId: by });
    expect(s.made[0].closeCall.mock.calls).toEqual(reason === null ? [] : [[reason]]);
    expect([...s.data.activeCalls]).toEqual(active);
  });

  it("callClosed for a chat without a window only takes its mark away", () => {
    const s = setup();
    s.data.activeCalls.add(9);
    s.push({ eventIdentifier: "callClosed", chatId: 9 });
    expect(s.data.activeCalls.size).toBe(0);
  });
});

describe("start or join", () => {
  it("opens one window, marks the chat at once and brings an open window forward on a second ask", async () => {
    const s = setup();
    s.service.startOrJoinCall(301);
    // Read without any wait: the mark must be there before the server has answered.
    expect([...s.data.activeCalls]).toEqual([301]);
    s.service.startOrJoinCall(301);
    expect(s.made).toHaveLength(1);
    expect(s.made[0].show).toHaveBeenCalledTimes(1);
  });

  it("a failed start takes the mark away unless the server still has a call there", async () => {
    const s = setup();
    s.failStarts();
    s.service.startOrJoinCall(301);
    await vi.waitFor(() => expect(s.data.activeCalls.has(301)).toBe(false));
    // A single truthy answer, used by the lookup that follows the failed start, as the fake
    // process asks the api nothing. The first half ran on the default null, which is why 301 lost
    // its mark.
    s.api.getCallInfo.mockResolvedValueOnce({ roomInfo: { chatId: 102 } });
    s.service.startOrJoinCall(102);
    // `waitFor` would prove nothing here, because the mark is set from the start and the check
    // would pass at once. The start and the lookup must have run to their end first.
    await settle();
    await settle();
    expect(s.data.activeCalls.has(102)).toBe(true);
  });

  it("closes every other call with anotherCallStarted", async () => {
    const s = setup();
    await s.service.showIncomingCall(incoming(301));
    s.service.startOrJoinCall(102);
    s.service.closeOtherCalls(102);
    expect(s.made[0].closeCall.mock.calls).toEqual([["anotherCallStarted"]]);
    expect(s.made[1].closeCall).not.toHaveBeenCalled();
  });

  it("an older window's final close leaves the entries of the newer window of the same chat", async () => {
    const s = setup();
    s.service.startOrJoinCall(301);
    const old = s.service.callWindows.get(301)!;
    s.service.disposeCallProcess(301, old);
    s.service.startOrJoinCall(301);
    // The second dispose comes from a controller that is no longer the chat's current one. It must
    // change nothing, or the open newer window would vanish from both the map and the set.
    s.service.disposeCallProcess(301, old);
    expect(s.service.callWindows.get(301)).toBe(s.made[1]);
    expect([...s.data.activeCallWindows]).toEqual([301]);
  });
});

describe("running calls", () => {
  // `until` polls with a 50 ms interval, so the clock is driven by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("after sign-in waits for the settings, then replaces the marks", async () => {
    const s = setup();
    s.settings.ready = false;
    s.data.activeCalls.add(999);
    const done = s.service.whenAuthorized();
    // Ten polls pass (50 to 500 ms) with the settings not ready. The next one, at 550 ms, sees
    // them ready and starts the load.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.api.getActiveCalls).not.toHaveBeenCalled();
    s.settings.ready = true;
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // 999 is gone because the server's list replaces the marks rather than adding to them.
    expect([...s.data.activeCalls].sort()).toEqual([102, 301]);
  });

  it("loads nothing while calls are unavailable; a failed load keeps the marks", async () => {
    const s = setup();
    s.settings.mediaServerUrlAvailable = false;
    s.data.activeCalls.add(1);
    await s.service.whenReconnected();
    expect(s.api.getActiveCalls).not.toHaveBeenCalled();
    s.settings.mediaServerUrlAvailable = true;
    s.api.getActiveCalls.mockRejectedValueOnce(new Error("down"));
    // The failure reaches the caller. The list is awaited before any mark is touched, so a failed
    // load cannot leave the set half updated.
    await expect(s.service.whenReconnected()).rejects.toThrow("down");
    expect([...s.data.activeCalls]).toEqual([1]);
  });

  it("a fetched chat's running call marks it; no call or a failure changes nothing", async () => {
    const s = setup();
    s.api.getCallInfo.mockResolvedValueOnce({ roomInfo: { chatId: 5 } });
    await s.service.updateChatCallInfo(5);
    // Chat 6 gets the default null reply and keeps its mark: this method adds marks but does not
    // take them away.
    s.data.activeCalls.add(6);
    await s.service.updateChatCallInfo(6);
    s.api.getCallInfo.mockRejectedValueOnce(new Error("x"));
    await s.service.updateChatCallInfo(7);
    expect([...s.data.activeCalls]).toEqual([5, 6]);
  });

  it("sign-out clears both sets and closes every window plainly", async () => {
    const s = setup();
    await s.service.showIncomingCall(incoming(301));
    s.service.whenLogout();
    expect([s.data.activeCalls.size, s.data.activeCallWindows.size]).toEqual([0, 0]);
    expect(s.made[0].closeCall.mock.calls).toEqual([[""]]);
  });
});

describe("feedback", () => {
  function mainWindow(focused: boolean) {
    const listeners = new Map<string, () => void>();
    const win = {
      isDestroyed: () => false,
      isFocused: () => focused,
      send: vi.fn(),
      flashFrame: vi.fn(async () => {}),
      // The listener stays in the map after it was called, unlike with a real `once`, so a test
      // can fire both events on one window.
      once: (e: string, l: () => void) => void listeners.set(e, l),
    };
    return { win: win as AttentionWindow & typeof win, listeners };
  }

  it("asks the main window; flashes only when it lacks the focus, until it gains it", () => {
    for (const focused of [true, false]) {
      const { win, listeners } = mainWindow(focused);
      setup({ mainWindow: () => win }).service.openFeedbackDialog();
      expect(win.send).toHaveBeenCalledWith("open-call-feedback");
      // A focused window registers no listeners, hence the optional calls. For the unfocused one
      // both events fire, yet the flash is switched off just once.
      listeners.get("focus")?.();
      listeners.get("closed")?.();
      expect(win.flashFrame.mock.calls).toEqual(focused ? [] : [[true], [false]]);
    }
  });

  // Valid as it stands; the table below breaks one rule at a time. The padded comment and the
  // empty metadata also show what the check rewrites: " slow " is posted as "slow", and the
  // metadata as the desktop platform.
  const report = { userId: 7, rating: 2, reasons: ["other"], comment: " slow ", createdAt: 1, callMetadata: {} };
  it.each([
    ["a rating of 0", { rating: 0 }],
    ["an unknown reason", { reasons: ["loud"] }],
    ["a comment of 501 characters", { comment: "x".repeat(501) }],
    ["reasons with a rating of 5", { rating: 5, reasons: ["connection"], comment: "" }],
    ["a comment without the reason other", { reasons: ["connection"] }],
  ])("refuses a report with %s", (_name, patch) => {
    expect(() => checkQualityReport({ ...report, ...patch })).toThrow();
  });

  it("posts only the known shape of a report", async () => {
    const s = setup();
    s.service.sendCallQuality({ ...report, secret: "x" } as never);
    expect(s.api.sendCallQuality).toHaveBeenCalledWith({
      userId: 7,
      rating: 2,
      reasons: ["other"],
      comment: "slow",
      createdAt: 1,
      callMetadata: { platform: "desktop" },
    });
    s.service.sendCallQuality({ rating: 9 } as never);
    expect(s.api.sendCallQuality).toHaveBeenCalledTimes(1);
  });
});

describe("connection replies", () => {
  it("keeps exactly the five fields", () => {
    const info = pickConnectInfo(connectReply, "http://127.0.0.1:1/api");
    expect(Object.keys(info).sort()).toEqual(["askForFeedback", "mediaServerUrl", "roomInfo", "rtc", "token"]);
    expect(info.rtc.iceTransportPolicy).toBe("relay");
  });

  it.each([
    ["an http media server", { mediaServerUrl: "http://x/room" }, "http://s/api"],
    ["a ws: media server of an https platform", {}, "https://s/api"],
    ["no token", { token: "" }, "http://s/api"],
    ["no room facts", { roomInfo: { chatId: "301" } }, "http://s/api"],
    ["a malformed ICE server", { rtc: { iceServers: [{ urls: 5 }] } }, "http://s/api"],
  ])("refuses %s", (_name, patch, origin) => {
    expect(() => pickConnectInfo({ ...connectReply, ...patch }, origin)).toThrow();
  });

  it("takes wss: for an https platform", () => {
    expect(pickConnectInfo({ ...connectReply, mediaServerUrl: "wss://m/room" }, "https://s/api").mediaServerUrl).toBe(
      "wss://m/room",
    );
  });
});

describe("the screen picker", () => {
  // Adds picker windows and a settable calling window to `setup`. Ids run from 40 in order of
  // opening, so the first picker is 40 and the second 41.
  function picker() {
    const closed: (() => void)[] = [];
    let caller: number | null = null;
    const wins: { id: number; destroyed: boolean; shown: number; close(): void }[] = [];
    const s = setup({
      openPicker: () => {
        const w = {
          id: 40 + wins.length,
          destroyed: false,
          shown: 0,
          isDestroyed: () => w.destroyed,
          show: async () => void (w.shown += 1),
          focus: async () => {},
          close: () => {
            w.destroyed = true;
            // `splice(0)` empties the shared list while firing it, so closing a later picker does
            // not call an earlier one's listeners again.
            for (const f of closed.splice(0)) f();
          },
          once: (_e: string, f: () => void) => void closed.push(f),
        };
        wins.push(w);
        return w;
      },
      // `own` is declared further down; that works because this function first runs after `picker`
      // has set it.
      listSources: async () => [{ id: "screen:0", name: "Screen 1" }, { id: "window:0x1", name: "Editor" }, ...own],
      callerWindowId: () => caller,
    });
    let own: { id: string; name: string; windowId: number }[] = [];
    const setOwn = (list: typeof own) => void (own = list);
    // The caller is reset as soon as `fn` returns, even if its promise is still pending. That
    // suffices because the service reads `callerWindowId` before its first await.
    const asPicker = async <T>(fn: () => T) => {
      caller = wins[wins.length - 1].id;
      try {
        return fn();
      } finally {
        caller = null;
      }
    };
    // `getDisplayMedia` awaits the permission check before it opens the window, so `wins` is still
    // empty right after the call.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    return { ...s, wins, asPicker, flush, setOwn, setCaller: (id: number | null) => void (caller = id) };
  }

  it("lists the client's own windows without the picker, a call window by its chat, others alike numbered", async () => {
    const p = picker();
    const req = p.service.getDisplayMedia();
    await p.flush();
    await p.service.startOrJoinCall(301);
    const t = { name: "Talveth" };
    // Five windows with the same name: 401 is the call window of chat 301, and the picker's own
    // (id 40) is dropped. The other three stay alike, so the first keeps the plain name and the
    // next two get (2) and (3).
    p.setOwn([
      { id: "window:0x10", ...t, windowId: 1 },
      { id: "window:0x11", ...t, windowId: 401 },
      { id: "window:0x12", ...t, windowId: p.wins[0].id },
      { id: "window:0x13", ...t, windowId: 2 },
      { id: "window:0x14", ...t, windowId: 3 },
    ]);
    const list = await p.asPicker(() => p.service.getScreenSelectorSources());
    expect(list).toEqual([
      { id: "screen:0", name: "Screen 1" },
      { id: "window:0x1", name: "Editor" },
      { id: "window:0x10", name: "Talveth" },
      { id: "window:0x11", name: "Talveth — Anna Smirnova" },
      { id: "window:0x13", name: "Talveth (2)" },
      { id: "window:0x14", name: "Talveth (3)" },
    ]);
    await p.asPicker(() => p.service.setSource(null));
    await req;
  });

  it("answers the chosen id; cancel answers null; a later request never gets an earlier choice", async () => {
    const p = picker();
    const first = p.service.getDisplayMedia();
    await p.flush();
    await p.asPicker(() => p.service.getScreenSelectorSources());
    await p.asPicker(() => p.service.setSource("window:0x1"));
    expect(await first).toBe("window:0x1");
    const second = p.service.getDisplayMedia();
    await p.flush();
    // Closed without a choice. The answer is null because each new request clears `source` first;
    // otherwise the first request's id would be returned again.
    p.wins[1].close();
    expect(await second).toBeNull();
  });

  it("a second request while the picker is open brings it forward and answers null; the first still gets the choice", async () => {
    const p = picker();
    const first = p.service.getDisplayMedia();
    await p.flush();
    expect(await p.service.getDisplayMedia()).toBeNull();
    expect(p.wins.map((w) => w.shown)).toEqual([1]);
    await p.asPicker(() => p.service.getScreenSelectorSources());
    await p.asPicker(() => p.service.setSource("screen:0"));
    expect(await first).toBe("screen:0");
  });

  it("takes a choice only from the picker's page and only of the ids it was given", async () => {
    const p = picker();
    const req = p.service.getDisplayMedia();
    await p.flush();
    await expect(p.service.getScreenSelectorSources()).rejects.toThrow();
    await p.asPicker(() => p.service.getScreenSelectorSources());
    p.setCaller(7);
    // First of three refusals: the caller is window 7, not the picker. Then comes an id outside
    // the offered list, then an object instead of a string. None of them closes the picker, so the
    // request goes on waiting.
    p.service.setSource("screen:0");
    await p.asPicker(() => p.service.setSource("screen:9"));
    await p.asPicker(() => p.service.setSource({ id: "screen:0" }));
    expect(p.wins[0].destroyed).toBe(false);
    expect(p.log.warn).toHaveBeenCalledTimes(3);
    await p.asPicker(() => p.service.setSource(null));
    expect(await req).toBeNull();
  });

  it("grabs only the source just chosen, for the window that asked; frames go to it until it stops or its page goes", async () => {
    // In order of start: `grabs[0]` is grab number 1, so the index is always one below the number
    // in the pushed events.
    const grabs: { id: string; frame: (j: Uint8Array) => void; stopped: boolean; end: () => void }[] = [];
    const sent: string[] = [];
    let pageThere = true;
    const s = setup({
      openPicker: () => {
        const w = {
          id: 50,
          isDestroyed: () => false,
          show: async () => {},
          focus: async () => {},
          close: () => done(),
        };
        let done = () => {};
        return { ...w, once: (_e: string, f: () => void) => void (done = f) };
      },
      listSources: async () => [{ id: "screen:0", name: "Screen 1" }],
      callerWindowId: () => callerId,
      grab: async (id, frame) => {
        let end = () => {};
        const ended = new Promise<void>((r) => void (end = r));
        const g = { id, frame, stopped: false, end };
        grabs.push(g);
        // Stopping settles `ended` as well, so the test also covers that a grab the service
        // stopped is not reported to the page as ended by itself.
        const stop = () => {
          g.stopped = true;
          end();
        };
        return { stop, ended };
      },
      pushCapture: (windowId, event, grab, jpeg) => {
        if (pageThere) sent.push(`${windowId} ${event} #${grab} ${jpeg?.length ?? ""}`);
        return pageThere;
      },
    });
    let callerId: number | null = 7;
    const req = s.service.getDisplayMedia();
    await new Promise((r) => setTimeout(r, 0));
    callerId = 50;
    await s.service.getScreenSelectorSources();
    s.service.setSource("screen:0");
    expect(await req).toBe("screen:0");
    callerId = 8;
    // Window 8 did not ask for the picker. This refusal and the next come before a number is given
    // out, so the first real grab is still number 1.
    await expect(s.service.startCapture("screen:0")).rejects.toThrow();
    callerId = 7;
    await expect(s.service.startCapture("window:0x1")).rejects.toThrow();
    const started = s.service.startCapture("screen:0");
    await new Promise((r) => setTimeout(r, 0));
    grabs[0].frame(new Uint8Array(3));
    expect(await started).toBe(1);
    expect(sent).toEqual(["7 captureFrame #1 3"]);
    s.service.stopCapture(1);
    expect(grabs[0].stopped).toBe(true);
    const again = s.service.startCapture("screen:0");
    await new Promise((r) => setTimeout(r, 0));
    grabs[1].frame(new Uint8Array(5));
    expect(await again).toBe(2);
    // A switch to a source that gives no frame (its window went, ffmpeg failed): the share goes on as it was.
    const failed = s.service.startCapture("screen:0");
    await new Promise((r) => setTimeout(r, 0));
    // While grab 3 waits for its first frame, grab 2 keeps running; it would be stopped only once
    // the new one delivers.
    expect(grabs[1].stopped).toBe(false);
    grabs[2].end();
    await expect(failed).rejects.toThrow("before its first frame");
    grabs[1].frame(new Uint8Array(6));
    expect(sent.slice(-1)).toEqual(["7 captureFrame #2 6"]);
    expect(grabs[1].stopped).toBe(false);
    // Grab 1 had left the service's map when its end was handled, and grab 3 never got into it, so
    // neither is announced.
    expect(sent.filter((e) => e.includes("captureEnded"))).toHaveLength(0);
    // A switch that runs: its first frame ends the old grab, and the old capture's late stop leaves the new
    // grab running.
    const switched = s.service.startCapture("screen:0");
    await new Promise((r) => setTimeout(r, 0));
    expect(grabs[1].stopped).toBe(false);
    grabs[3].frame(new Uint8Array(4));
    expect(await switched).toBe(4);
    expect(grabs[1].stopped).toBe(true);
    // The page's late stop names grab 2, but the window now runs grab 4. The numbers differ, so
    // nothing is stopped.
    s.service.stopCapture(2);
    expect(grabs[3].stopped).toBe(false);
    grabs[3].frame(new Uint8Array(4));
    expect(sent.slice(-2)).toEqual(["7 captureFrame #4 4", "7 captureFrame #4 4"]);
    // Ended by itself (the source went away): the page hears of it; a grab it stopped or replaced is not told.
    grabs[3].end();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.slice(-1)).toEqual(["7 captureEnded #4 "]);
    expect(sent.filter((e) => e.includes("captureEnded"))).toHaveLength(1);
    // Two switches at once: the later one wins, whichever gives its first frame first.
    const slow = s.service.startCapture("screen:0");
    const fast = s.service.startCapture("screen:0");
    await new Promise((r) => setTimeout(r, 0));
    grabs[5].frame(new Uint8Array(1));
    expect(await fast).toBe(6);
    // Grab 5 delivers after grab 6 took the window. It finds a higher number registered, stops
    // itself and rejects, so start order decides and not speed.
    grabs[4].frame(new Uint8Array(1));
    await expect(slow).rejects.toThrow("replaced");
    expect([grabs[4].stopped, grabs[5].stopped]).toEqual([true, false]);
    pageThere = false;
    // The push now answers false, which is how the service learns that the page is gone; it stops
    // the grab from within the frame callback.
    grabs[5].frame(new Uint8Array(5));
    expect(grabs[5].stopped).toBe(true);
    const dead = s.service.startCapture("screen:0");
    await new Promise((r) => setTimeout(r, 0));
    grabs[6].end();
    await expect(dead).rejects.toThrow("before its first frame");
  });
});
