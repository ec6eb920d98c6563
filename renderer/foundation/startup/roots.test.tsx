/*
 * Renders the page roots and the error boundary into elements outside the document, with a stub
 * bridge behind them, and checks which roots supply a UiStore, which draw a title bar and what a
 * throwing tree leaves on screen. The system store asks the bridge for its snapshot on first use
 * and is then kept, so the stub has to stand before the first render. The tests share that store,
 * so the one that changes a flag puts it back.
 */
import { runInAction } from "mobx";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { getSystemStore } from "../stores/accessors";
import { useUiStore } from "../ui-store";
import { PageErrorBoundary } from "./page-error";
import { CallWindowRoot, MainWindowRoot, PlainWindowRoot, ScreenPickerRoot } from "./roots";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Assigned after the imports have run, which is early enough because an accessor calls sync only
// when first called. The snapshot leaves out desktopFrames, so the picker starts with the drawn
// title bar.
(globalThis as { appBridge?: unknown }).appBridge = {
  addListener: () => () => {},
  sync: () => ({
    locale: "en",
    theme: "default",
    os: "linux",
    visual: {},
    appInfo: { name: "Talveth" },
    dateFormats: { time: "HH:mm", date: "DD.MM.YY" },
  }),
};

const seen = new Map<string, boolean>();
function Probe({ page }: { page: string }) {
  seen.set(page, useUiStore() !== null);
  return null;
}

describe("page roots", () => {
  it("only the main window has a UiStore", async () => {
    const el = document.createElement("div");
    const root = createRoot(el);
    await act(async () =>
      root.render(
        <>
          <MainWindowRoot screen={<Probe page="index" />} />
          <CallWindowRoot>
            <Probe page="call" />
          </CallWindowRoot>
          <PlainWindowRoot>
            <Probe page="plain" />
          </PlainWindowRoot>
          <ScreenPickerRoot>
            <Probe page="picker" />
          </ScreenPickerRoot>
        </>,
      ),
    );
    expect(Object.fromEntries(seen)).toEqual({ index: true, call: false, plain: false, picker: false });
    // Main, call and picker roots each put a header above their column; the plain root has none,
    // hence three for four roots.
    expect(el.querySelectorAll("[data-title-bar]")).toHaveLength(3);
    await act(async () => root.unmount());
  });
});

describe("the screen picker under a window manager", () => {
  it("says what to pick in the page when the frame's title bar shows only the app's name", async () => {
    runInAction(() => Object.assign(getSystemStore(), { desktopFrames: true }));
    const el = document.createElement("div");
    const root = createRoot(el);
    await act(async () => root.render(<ScreenPickerRoot />));
    expect(el.querySelector("[data-title-bar]")).toBeNull();
    expect(el.querySelector("[data-picker-heading]")?.textContent).toMatch(/selectScreenTitle|Select the screen/);
    await act(async () => root.unmount());
    runInAction(() => Object.assign(getSystemStore(), { desktopFrames: false }));
  });
});

function Broken(): never {
  throw new TypeError("e is not iterable");
}

describe("a page that fails to draw", () => {
  it("shows the reload screen in place of its tree, and the button reloads", async () => {
    // Silences the expected error output but still records the calls, which the assertion below
    // reads; the mocks are therefore restored last.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reload = vi.fn();
    const el = document.createElement("div");
    const root = createRoot(el);
    await act(async () =>
      root.render(
        <PageErrorBoundary reload={reload}>
          <Broken />
        </PageErrorBoundary>,
      ),
    );
    const screen = el.querySelector(".pageError");
    expect(screen?.getAttribute("role")).toBe("alert");
    await act(async () => screen?.querySelector("button")?.click());
    expect(reload).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledWith("The page failed to draw", expect.any(TypeError), expect.anything());
    await act(async () => root.unmount());
    vi.restoreAllMocks();
  });
});
