/*
 * Checks the call window's rules at two levels: pure functions are called with tables of values,
 * while hooks, the participants panel and the control bar are rendered into a DOM and read back
 * through attributes and computed styles. Stores come from storeFixture, with room methods
 * replaced by spies that record what the interface asked for. Rendering goes through act, so
 * updates are applied before the assertions. The key tests add a fake clock and need it installed
 * before the bar is mounted, because they step through its release delay by the millisecond.
 */
import { colord, extend } from "colord";
import a11yPlugin from "colord/plugins/a11y";
import { observable, runInAction } from "mobx";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallStoreProvider } from "./context";
import { CallControlBar, PUSH_TO_TALK_RELEASE_MS, recordingTooltip, toggleRecording } from "./control-bar";
import { gridColumns, ParticipantsPanel } from "./group";
import { COMPACT, GROUP_BREAKPOINTS, matchBreakpoint, useSettled } from "./hooks";
import { playsDeclineSound, ringtoneOf } from "./screens";
import { SOUNDS } from "./sounds";
import { followStageLayer } from "./stage";
import { storeFixture } from "./store/store.fixture";

// React reads this flag to know that act is in use; without it, act logs warnings about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The plugin supplies the contrast method that the icon test at the end relies on.
extend([a11yPlugin]);

describe("layout rules", () => {
  // The rows sit on the edges. For the compact points, width 370 or height 260 alone is enough for
  // "xs", and 371 × 261, one past both, is already "lg". In the group's points, 700 wide is still
  // "sm" and 701 is not.
  it.each([
    [COMPACT, 370, 800, "xs"],
    [COMPACT, 900, 260, "xs"],
    [COMPACT, 371, 261, "lg"],
    [GROUP_BREAKPOINTS, 270, 200, "xs"],
    [GROUP_BREAKPOINTS, 700, 500, "sm"],
    [GROUP_BREAKPOINTS, 701, 500, "lg"],
  ])("breakpoints %#: %i × %i is %s", (points, w, h, name) => {
    expect(matchBreakpoint(points, w, h)).toBe(name);
  });

  // The narrowest row guards the lower bound: even 100 px must give one column, not zero.
  it.each([
    [500, 2],
    [640, 3],
    [100, 1],
  ])("a grid area %i px wide has %i columns", (w, n) => {
    expect(gridColumns(w)).toBe(n);
  });

  // The setting alone does not decide: "mute" silences rejectCall but not callAcceptedOver, and
  // two reasons stay quiet under "default". The last row pins the fallback, where an unlisted
  // reason plays.
  it.each([
    ["rejectCall", "default", true],
    ["rejectCall", "mute", false],
    ["callRevoked", "mute", false],
    ["callAcceptedOver", "mute", true],
    ["anotherCallStarted", "default", false],
    ["callRejectedOver", "default", false],
    ["something else", "default", true],
  ])("the closed screen's sound for %s with %s: %s", (reason, setting, plays) => {
    expect(playsDeclineSound(reason, setting)).toBe(plays);
  });

  it("rings ours, the custom file for custom when there is one, nothing for mute", () => {
    // A custom file is ignored unless the setting is "custom", and "custom" without a file falls
    // back to the built-in sound.
    expect(ringtoneOf("default", "file:///x.mp3")).toBe(SOUNDS.incomingCall);
    expect(ringtoneOf("custom", undefined)).toBe(SOUNDS.incomingCall);
    expect(ringtoneOf("custom", "file:///home/u/ring.mp3")).toMatch(/\/home\/u\/ring\.mp3$/);
    expect(ringtoneOf("mute", "file:///x.mp3")).toBeNull();
  });

  it.each([
    [{ activeRecord: true, initiatorRecordingUserId: "u2", recordingProgress: null }, "calls.onlyAuthorCanStopRecord"],
    [{ activeRecord: true, initiatorRecordingUserId: null, recordingProgress: null }, "calls.stopRecording"],
    [{ activeRecord: false, initiatorRecordingUserId: null, recordingProgress: 42.5 }, "calls.recordingProgress"],
    [{ activeRecord: false, initiatorRecordingUserId: null, recordingProgress: null }, "calls.startRecording"],
  ])("recording button %#: %s", (state, key) => {
    // The first row has a recording owned by "u2", the second one with no initiator, which may be
    // stopped. Progress counts only in the third row, where 42.5 has to reach the text as "42.5%".
    const [k, opts] = recordingTooltip(state);
    expect(k).toBe(key);
    if (state.recordingProgress !== null) expect(opts).toEqual({ progress: "42.5%" });
  });

  it("the recording toggles, and not while somebody else's runs", () => {
    const { store } = storeFixture({ mode: "active" });
    const r = store.room.recording;
    // The empty implementations keep a real recording from starting, so the state changes only
    // where the test changes it by hand.
    const start = vi.spyOn(r, "startRecord").mockImplementation(() => {});
    const stop = vi.spyOn(r, "stopRecord").mockImplementation(() => {});
    toggleRecording(store);
    // Puts the recording into its running state with no other initiator, so the second toggle must
    // stop it.
    r._startRecord(Date.now(), null);
    toggleRecording(store);
    // Now the recording belongs to somebody else: the third toggle must call neither method,
    // leaving one start and one stop.
    r.initiatorRecordingUserId = "u2";
    toggleRecording(store);
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
  });

  it("the stage's stream goes back to layer 0 before the next one is raised, and when the stage empties", () => {
    const { store } = storeFixture({ mode: "active" });
    const layers: unknown[][] = [];
    vi.spyOn(store.room, "setPreferredLayer").mockImplementation((...a) => void layers.push(a));
    // An observable box, so that the getters below are tracked and each change of the stage
    // reaches followStageLayer.
    const stage = observable.box<{ id: string; screen: boolean } | null>({ id: "a", screen: false });
    const users = {
      get selectedUser() {
        const s = stage.get();
        return s && ({ id: s.id, hasVideo: (n: string) => n === "screenSharing" && s.screen } as never);
      },
      get currentVideoStream() {
        return stage.get() ? ({} as MediaStream) : null;
      },
    };
    const stop = followStageLayer(store.room, users as never);
    // A new object with the same content: no calls are expected, so the comparison must be by user
    // and stream rather than by object identity.
    runInAction(() => stage.set({ id: "a", screen: false }));
    // Both the user and the stream name change here; "a" must drop to layer 0 before "b" is raised
    // to 2.
    runInAction(() => stage.set({ id: "b", screen: true }));
    runInAction(() => stage.set(null));
    runInAction(() => stage.set({ id: "c", screen: false }));
    // Stopping must also lower what is still on stage, which accounts for the last expected call,
    // for "c".
    stop();
    expect(layers).toEqual([
      ["a", "", 2, 0],
      ["a", "", 0, 0],
      ["b", "screenSharing", 2, 0],
      ["b", "screenSharing", 0, 0],
      ["c", "", 2, 0],
      ["c", "", 0, 0],
    ]);
  });
});

/**
 * Writes the hook's result into an attribute, where the test can read it after each render.
 */
function SettledProbe({ form }: { form: string }) {
  return <div data-settled={String(useSettled(form))} />;
}

describe("a view that changes form", () => {
  it("is unsettled for the first frame after its form changed, its transitions off meanwhile", async () => {
    const el = document.createElement("div");
    const root = createRoot(el);
    const settled = () => el.firstElementChild?.getAttribute("data-settled");
    act(() => root.render(<SettledProbe form="narrow" />));
    // The first render counts as settled: only a change of form unsettles the view.
    expect(settled()).toBe("true");
    act(() => root.render(<SettledProbe form="full" />));
    expect(settled()).toBe("false");
    // Awaiting a frame inside act lets the update made in that frame be rendered before the next
    // check.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(settled()).toBe("true");
    act(() => root.unmount());
  });
});

describe("the participants panel changing form", () => {
  it("draws the frame of the change without transitions, and the frames after with them", async () => {
    const f = storeFixture({ mode: "active", group: true });
    // The rows' avatars read mirrors: empty ones.
    (globalThis as any).appBridge = {
      addListener: () => () => {},
      sync: () => ({}),
      files: { downloadImage: vi.fn() },
      users: {},
    };
    const el = document.createElement("div");
    // The element has to be in the document for getComputedStyle to apply the style sheets to it.
    document.body.append(el);
    const root = createRoot(el);
    // Drawing into the same root updates the mounted panel. A new root would mount it afresh, and
    // there would be no change of form to observe.
    const draw = (minified: boolean) =>
      act(() =>
        root.render(
          <CallStoreProvider callStore={f.store}>
            <ParticipantsPanel opened minified={minified} />
          </CallStoreProvider>,
        ),
      );
    // Queries the DOM anew on each call, so the values belong to the current frame; the header is
    // checked too because it has a transition of its own.
    const transitions = () => {
      const panel = el.querySelector("[data-panel]")!;
      const header = panel.firstElementChild!;
      return [
        panel.getAttribute("data-panel"),
        getComputedStyle(panel).transition,
        getComputedStyle(header).transition,
      ];
    };
    draw(false);
    const animated = transitions();
    // Shows first that the panel normally animates; otherwise the "none" found below would prove
    // nothing.
    expect(animated[1]).toMatch(/transform/);
    draw(true);
    // The form has already switched to "narrow" while both transitions are off. Only the start is
    // matched, since the computed value may carry durations after "none".
    expect(transitions()).toEqual(["narrow", expect.stringMatching(/^none/), expect.stringMatching(/^none/)]);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(transitions()[1]).not.toMatch(/^none/);
    draw(false);
    // The way back is tested as well, since the rule must hold for widening as for narrowing.
    expect(transitions()).toEqual(["full", expect.stringMatching(/^none/), expect.stringMatching(/^none/)]);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(transitions()[1]).toMatch(/transform/);
    act(() => root.unmount());
    el.remove();
  });
});

describe("the control bar's keys", () => {
  let root: Root;
  let el: HTMLElement;
  const currentCall = { minimizeScreen: vi.fn(async () => {}), exitMinimizeScreen: vi.fn(async () => {}) };
  beforeEach(() => {
    // Installed before the mount, so a timer the bar sets runs on the clock the test advances.
    vi.useFakeTimers();
    (globalThis as any).appBridge = { currentCall };
    el = document.createElement("div");
    document.body.append(el);
    root = createRoot(el);
  });
  afterEach(() => {
    // The keys go to window, shared by all tests here, so this test's bar must be gone before the
    // next one sends any.
    act(() => root.unmount());
    el.remove();
    vi.useRealTimers();
  });

  // Mounts the bar over a simulated microphone. Each entry in sets joins the new state and the
  // renegotiate argument, so "on:false" means switched on without renegotiation.
  function mount(micOn: boolean) {
    const f = storeFixture({ mode: "active" });
    const sets: string[] = [];
    let on = micOn;
    // Any kind other than audio reads as off, which keeps the camera and the screen off in these
    // tests.
    vi.spyOn(f.room, "getConstraint").mockImplementation((kind) => kind === "audio" && on);
    vi.spyOn(f.room, "setConstraints").mockImplementation(async (c, _n, renegotiate) => {
      // Kept in step with the call, so the bar's next read sees the state it has just asked for.
      on = !!c.audio;
      sets.push(`${c.audio ? "on" : "off"}:${renegotiate}`);
    });
    act(() =>
      root.render(
        <CallStoreProvider callStore={f.store}>
          <CallControlBar />
        </CallStoreProvider>,
      ),
    );
    return { ...f, sets };
  }
  const key = (type: "keydown" | "keyup", code: string, init: KeyboardEventInit = {}) => {
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const e = new KeyboardEvent(type, { code, cancelable: true, bubbles: true, ...init });
    window.dispatchEvent(e);
    return e;
  };

  it("push-to-talk: on while Space is held, off 200 ms after its release; a held repeat and other keys change nothing", () => {
    const { sets } = mount(false);
    expect(key("keydown", "Space").defaultPrevented).toBe(true);
    // The repeat must not add a second "on:false" to the list checked below.
    key("keydown", "Space", { repeat: true });
    key("keyup", "KeyA");
    expect(key("keyup", "Space").defaultPrevented).toBe(true);
    // One millisecond short of the delay the microphone is still on; the single step further down
    // switches it off.
    vi.advanceTimersByTime(PUSH_TO_TALK_RELEASE_MS - 1);
    expect(sets).toEqual(["on:false"]);
    vi.advanceTimersByTime(1);
    expect(sets).toEqual(["on:false", "off:false"]);
  });

  it("push-to-talk with the microphone on leaves it on; a window losing the focus while Space is held switches it off", () => {
    const on = mount(true);
    key("keydown", "Space");
    key("keyup", "Space");
    // Well past the release delay, so a late switch-off would have shown up in the list.
    vi.advanceTimersByTime(1000);
    expect(on.sets).toEqual([]);
    // Removes the first bar. Without this, the second mount would update the same component
    // instance in the same root, with whatever it remembers of the keys.
    act(() => root.render(<div />));
    const off = mount(false);
    key("keydown", "Space");
    // No keyup follows: a window without focus would not receive it, so blur has to end the hold
    // by itself.
    window.dispatchEvent(new Event("blur"));
    vi.advanceTimersByTime(PUSH_TO_TALK_RELEASE_MS);
    expect(off.sets).toEqual(["on:false", "off:false"]);
  });

  it.each([
    ["KeyW", { ctrlKey: true }],
    ["KeyW", { metaKey: true }],
    ["KeyR", { ctrlKey: true }],
    ["KeyM", { ctrlKey: true }],
  ])("Ctrl/Meta+Shift+%s cancels the browser's own action", (code, mod) => {
    mount(false);
    expect(key("keydown", code, { shiftKey: true, ...mod }).defaultPrevented).toBe(true);
    // The same key without Shift is left alone, which shows that the whole combination is
    // required.
    expect(key("keydown", code, { ...mod }).defaultPrevented).toBe(false);
    if (code === "KeyW") expect(currentCall.minimizeScreen).toHaveBeenCalled();
  });

  // A shared screen or a camera picture may be white where the bar lies: an off switch's light icon must stay
  // legible over it as over the window's dark background.
  it.each([
    ["a white picture", "#ffffff"],
    ["the dark window", "#182532"],
  ])("the off switches' icons stand out over %s", (_, under) => {
    mount(false);
    for (const name of ["screen", "camera", "microphone"]) {
      const button = el.querySelector<HTMLElement>(`[data-control=${name}]`)!;
      // Makes sure the style measured is that of the off state.
      expect(button.dataset.on).toBe("false");
      const style = getComputedStyle(button);
      const face = colord(style.backgroundColor).toRgb();
      const floor = colord(under).toRgb();
      // The button's face may be translucent, so the icon is really seen against a blend: each
      // channel is face × alpha + floor × (1 − alpha). A black face at alpha 0.5 over white gives
      // 0 × 0.5 + 255 × 0.5 = 127.5.
      const seen = colord({
        r: face.r * face.a + floor.r * (1 - face.a),
        g: face.g * face.a + floor.g * (1 - face.a),
        b: face.b * face.a + floor.b * (1 - face.a),
      });
      // The ratio runs from 1 for equal colours to 21 for black on white. The name is passed along
      // so that a failure tells which switch it was.
      expect(seen.contrast(style.color), name).toBeGreaterThanOrEqual(3);
    }
  });
});
