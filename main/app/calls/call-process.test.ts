/*
 * Runs CallProcess against an in-memory window, a mocked call API and recorded dependencies. The
 * setup function wires these together and constructs the process, which opens its window at once;
 * a test then drives the process or emits window events, and reads the outcome from the fake's
 * fields and the mocks. The cases cover window sizes and zoom, disposal and the feedback request,
 * joining, starting and accepting calls, and moving in and out of the mini window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CallDisplay, CallProcess, type CallProcessDeps } from "./call-process";

/**
 * The work area starts 30 pixels lower than the bounds and is 30 shorter, so an expected position
 * shows which of the two it was measured from.
 */
const display = (x: number, y: number): CallDisplay => ({
  bounds: { x, y, width: 1920, height: 1080 },
  workArea: { x, y: y + 30, width: 1920, height: 1050 },
});

/**
 * The methods read and write the shared object w, so a test can set destroyed or state directly
 * and the process sees the change at its next query.
 */
function fakeWindow() {
  // Holds one listener per event name; a second registration for the same event would replace the
  // first.
  const listeners = new Map<string, () => void>();
  const w = {
    id: 1,
    destroyed: false,
    state: "normal" as "normal" | "maximized" | "fullscreen",
    bounds: { x: 0, y: 0, width: 0, height: 0 },
    min: [0, 0],
    max: [0, 0],
    onTop: false,
    fullscreenable: false,
    sent: [] as unknown[][],
    isDestroyed: () => w.destroyed,
    isMaximized: () => w.state === "maximized",
    isFullScreen: () => w.state === "fullscreen",
    on: (e: string, l: () => void) => void listeners.set(e, l),
    emit: (e: string) => listeners.get(e)?.(),
    send: (...a: unknown[]) => void w.sent.push(a),
    show: vi.fn(async () => {}),
    focus: vi.fn(async () => {}),
    setAlwaysOnTop: async (on: boolean) => void (w.onTop = on),
    setFullScreenable: (on: boolean) => void (w.fullscreenable = on),
    setFullScreen: async (on: boolean) => void (w.state = on ? "fullscreen" : "normal"),
    maximize: vi.fn(async () => void (w.state = "maximized")),
    unmaximize: vi.fn(async () => void (w.state = "normal")),
    setMinimumSize: async (a: number, b: number) => void (w.min = [a, b]),
    setMaximumSize: async (a: number, b: number) => void (w.max = [a, b]),
    setSize: async (width: number, height: number) => void Object.assign(w.bounds, { width, height }),
    setPosition: async (x: number, y: number) => void Object.assign(w.bounds, { x, y }),
    // Returns a copy, so a caller holding earlier bounds does not see them change with a later
    // move or resize.
    getBounds: () => ({ ...w.bounds }),
  };
  return w;
}

function setup(opts: { zoom?: number; group?: boolean; mode?: "incoming" | "outcoming"; os?: string } = {}) {
  const win = fakeWindow();
  const zoom = opts.zoom ?? 100;
  // Shared by the acceptCall and closeOtherCalls mocks, because separate call counts could not
  // show which ran first.
  const order: string[] = [];
  const api = {
    getCallInfo: vi.fn(async (): Promise<unknown> => null),
    startCall: vi.fn(async () => ({ token: "s" }) as never),
    acceptCall: vi.fn(async () => {
      order.push("accept");
      return { token: "a" } as never;
    }),
    rejectCall: vi.fn(async () => null),
  };
  const deps: CallProcessDeps = {
    openWindow: (size) => {
      // Scaling drops the fraction, as the sf dependency below does: 270 at zoom 125 is 337.5 and
      // becomes 337.
      const sf = (v: number) => Math.trunc((v * zoom) / 100);
      win.bounds = { x: 0, y: 0, width: sf(size.width), height: sf(size.height) };
      win.min = [sf(size.minWidth), sf(size.minHeight)];
      return win;
    },
    register: vi.fn(),
    sf: (v) => Math.trunc((v * zoom) / 100),
    platform: () => opts.os ?? "linux",
    // Both display lookups give the same display at y 1080, not at the origin, so a position
    // computed without the display's offset would fail the tests. Its work area starts at 1110.
    pointerDisplay: async () => display(0, 1080),
    displayNear: async () => display(0, 1080),
    api,
    closeOtherCalls: vi.fn(() => void order.push("closeOthers")),
    disposeCallProcess: vi.fn(),
    openFeedbackDialog: vi.fn(),
    log: { warn: vi.fn(), error: vi.fn() },
  };
  const proc = new CallProcess(301, opts.mode ?? "outcoming", opts.group ?? false, deps);
  return { proc, win, deps, api, order };
}

describe("call window", () => {
  // The timers must be faked before setup runs, because the one-second period of a ringing window
  // starts with the process.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [100, true, [380, 468]],
    [100, false, [640, 420]],
    [125, true, [475, 585]],
    [125, false, [800, 525]],
  ])("at zoom %i a group call %s opens at %j with the same minimum", (zoom, group, size) => {
    // The sizes passed to openWindow are unscaled and the fake applies the zoom: 380 by 468 at 125
    // gives 475 by 585.
    const { win } = setup({ zoom, group });
    expect([win.bounds.width, win.bounds.height]).toEqual(size);
    expect(win.min).toEqual(size);
  });

  it("a ringing window stays on top and without full screen for its first second only", async () => {
    const { win } = setup({ mode: "incoming" });
    // Stopping at 999 ms and then adding 1 ms pins the change to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect([win.onTop, win.fullscreenable]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([win.onTop, win.fullscreenable]).toEqual([false, true]);
  });

  it("dispose runs once, on the page's close and again on the window's", () => {
    const { proc, win, deps } = setup();
    proc.dispose();
    win.emit("close");
    expect(deps.disposeCallProcess).toHaveBeenCalledTimes(1);
    expect(deps.disposeCallProcess).toHaveBeenCalledWith(301, proc);
  });

  // The page cannot reach the main process while it closes: the window's close asks in its place.
  it.each([
    ["active", true, false, 1],
    ["active", false, false, 0],
    ["active", true, true, 0],
    ["closed", true, false, 0],
    ["incoming", true, false, 0],
  ] as const)(
    "a window closed by its frame in mode %s (feedback %s, page disposed %s) asks %i times",
    async (mode, ask, pageDisposed, times) => {
      const { proc, win, deps, api } = setup();
      api.startCall.mockResolvedValueOnce({ token: "s", askForFeedback: ask } as never);
      await proc.startOrJoinCall();
      // The mode is set after the start, since a newly started call stays outgoing and the
      // feedback request depends on the active mode.
      proc.setPageMode(mode);
      if (pageDisposed) proc.dispose();
      win.emit("close");
      // The second close shows that the request is not repeated: the first row still expects one.
      win.emit("close");
      expect(deps.openFeedbackDialog).toHaveBeenCalledTimes(times);
    },
  );
});

describe("the call on the server", () => {
  it("joins a running call instead of starting one", async () => {
    const { proc, api, win } = setup();
    // Any call info other than the default null leads to joining. The token "a" expected below
    // comes from the acceptCall mock, which proves that joining goes through accept.
    api.getCallInfo.mockResolvedValueOnce({ roomInfo: { chatId: 301 } });
    expect(await proc.startOrJoinCall()).toBe(true);
    expect(api.startCall).not.toHaveBeenCalled();
    expect(proc.getCallInfo()).toEqual({ chatId: 301, mode: "active", connectInfo: { token: "a" } });
    expect(win.sent).toEqual([["connectToRoom", { token: "a" }]]);
  });

  it("starts a new call after closing the others, staying outgoing", async () => {
    const { proc, deps, win } = setup();
    await proc.startOrJoinCall();
    expect(deps.closeOtherCalls).toHaveBeenCalledWith(301);
    expect(proc.mode).toBe("outcoming");
    expect(win.sent).toEqual([["connectToRoom", { token: "s" }]]);
  });

  it("accepting closes the other calls before the server is asked", async () => {
    const { proc, order } = setup({ mode: "incoming" });
    await proc.acceptCall();
    expect(order).toEqual(["closeOthers", "accept"]);
  });

  it.each([
    ["getCallInfo", "startOrJoinCall"],
    ["startCall", "startOrJoinCall"],
    ["acceptCall", "acceptCall"],
  ] as const)("a failed %s is logged and ends the page's call as lost", async (failing, run) => {
    const { proc, api, win, deps } = setup();
    // Fails one call only. In the startCall row getCallInfo keeps its default null, so the process
    // gets as far as starting a call.
    api[failing].mockRejectedValueOnce(new Error("503"));
    expect(await proc[run]()).toBe(false);
    expect(win.sent).toEqual([["closeCall", "callConnectionLost"]]);
    expect(deps.log.error).toHaveBeenCalled();
  });

  it("a close order for a destroyed window disposes instead of sending", () => {
    const { proc, win, deps } = setup();
    proc.closeCall("callRevoked");
    // The first order went out as a message while the window was alive. The second finds it
    // destroyed, so the sent list stays at one entry and disposal runs instead.
    win.destroyed = true;
    proc.closeCall("callRevoked");
    expect(win.sent).toEqual([["closeCall", "callRevoked"]]);
    expect(deps.disposeCallProcess).toHaveBeenCalledTimes(1);
  });
});

describe("sizes", () => {
  // Worked for linux at 125: the width is 337 and the side margin 20 becomes 25, so x is 1558; the
  // top margin 25 becomes 31 below the work area's top, so y is 1141. On win32 the 30-pixel work
  // area offset is not added, giving y 1105.
  it.each([
    ["linux", 125, { x: 1920 - 337 - 25, y: 1080 + 30 + 31 }],
    ["win32", 100, { x: 1920 - 270 - 20, y: 1080 + 25 }],
  ])("on %s at zoom %i the mini window sits in the top-right corner of the pointer's display", async (os, zoom, at) => {
    const { proc, win } = setup({ os, zoom });
    // Starting in full screen lets the final state "normal" show that minimising leaves it first.
    win.state = "fullscreen";
    await proc.minimizeScreen();
    const s = (v: number) => Math.trunc((v * zoom) / 100);
    expect(win.getBounds()).toEqual({ ...at, width: s(270), height: s(200) });
    expect([win.min, win.max, win.onTop, win.state]).toEqual([[s(270), s(200)], [s(370), s(280)], true, "normal"]);
    expect([proc.size, proc.prevSize]).toEqual(["minimize", "small"]);
  });

  it.each([
    ["fullscreen", "fullscreen"],
    ["maximize", "maximized"],
    ["small", "normal"],
  ] as const)("leaving the mini window returns to %s", async (before, state) => {
    const { proc, win } = setup();
    // Small is the size a new process starts with, so that row needs no preparation.
    if (before !== "small") await proc.setDefaultSize(before);
    await proc.minimizeScreen();
    await proc.exitMinimizeScreen();
    expect([proc.size, win.state, win.max]).toEqual([before, state, [9999, 9999]]);
    // The small window returns centred in the work area: (1920 - 640) / 2 is 640 across, and (1050
    // - 420) / 2 is 315 below its top.
    if (before === "small") expect(win.getBounds()).toEqual({ x: 640, y: 1080 + 30 + 315, width: 640, height: 420 });
  });

  it("a maximised window restored by the user comes back maximised from the mini window", async () => {
    const { proc, win } = setup();
    await proc.setDefaultSize("maximize");
    // Called without a size, this is the user's restore. The mini window must still return to
    // maximised afterwards.
    await proc.setDefaultSize();
    await proc.minimizeScreen();
    await proc.exitMinimizeScreen();
    expect(win.state).toBe("maximized");
  });

  it("maximising the mini window restores the minimum and maximises again while still small", async () => {
    const { proc, win } = setup();
    await proc.minimizeScreen();
    // Clears earlier calls so that the count of one below covers only the maximise that follows.
    win.maximize.mockClear();
    await proc.setDefaultSize("maximize");
    expect([win.min, win.max, win.onTop]).toEqual([[640, 420], [99999, 99999], false]);
    // The window must be unmaximised even though its state is already normal, and then maximised
    // once.
    expect(win.unmaximize).toHaveBeenCalled();
    expect(win.maximize).toHaveBeenCalledTimes(1);
  });
});
