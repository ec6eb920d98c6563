// Chromium's own accelerators pressed for real (xdotool on a private X display: Playwright's key events skip
// the browser's accelerators) in each kind of window: none opens Chromium's interface (a window, a dialog, the
// find bar, the zoom bubble, full screen) or leaves the page; the client's own keys do what the client says.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { startManagedDisplay } from "../support/xvfb";
import { openMainWindow, signIn, startDesktopClient, waitInMain } from "./desktop-client";

const stand = standPerFile();
let x: Awaited<ReturnType<typeof startManagedDisplay>>;
let client: TestClient;

// What Chromium answers in an application window, as xdotool names the keys. The reload keys reload the
// client's own page (mainwin-reload, callwin-keys).
const ACCELERATORS: [what: string, keys: string][] = [
  ["zoom in", "ctrl+equal"],
  ["zoom in (shift)", "ctrl+shift+equal"],
  ["zoom in (number pad)", "ctrl+KP_Add"],
  ["zoom out", "ctrl+minus"],
  ["zoom out (number pad)", "ctrl+KP_Subtract"],
  ["zoom reset", "ctrl+0"],
  ["print", "ctrl+p"],
  ["print with the system dialog", "ctrl+shift+p"],
  ["save page", "ctrl+s"],
  ["open file", "ctrl+o"],
  ["view source", "ctrl+u"],
  ["developer tools", "ctrl+shift+i"],
  ["developer console", "ctrl+shift+j"],
  ["inspect element", "ctrl+shift+c"],
  ["developer tools (F12)", "F12"],
  ["find", "ctrl+f"],
  ["find next", "ctrl+g"],
  ["find next (F3)", "F3"],
  ["history", "ctrl+h"],
  ["downloads", "ctrl+j"],
  ["new window", "ctrl+n"],
  ["new incognito window", "ctrl+shift+n"],
  ["new tab", "ctrl+t"],
  ["reopen closed tab", "ctrl+shift+t"],
  ["bookmark page", "ctrl+d"],
  ["bookmark bar", "ctrl+shift+b"],
  ["bookmark manager", "ctrl+shift+o"],
  ["tab search", "ctrl+shift+a"],
  ["profile menu", "ctrl+shift+m"],
  ["clear browsing data", "ctrl+shift+Delete"],
  ["task manager", "shift+Escape"],
  ["full screen", "F11"],
  ["caret browsing", "F7"],
  ["help", "F1"],
  ["app menu", "alt+f"],
  ["menu bar", "F10"],
  ["menu bar (Alt alone)", "alt"],
  ["next pane", "F6"],
  ["location bar", "ctrl+l"],
  ["search engine", "ctrl+k"],
  ["back", "alt+Left"],
  ["home", "alt+Home"],
  ["close tab", "ctrl+w"],
];

/** The X windows shown now (Chromium's own windows, dialogs and bubbles are among them when they open). */
const shownWindows = () => x.xdotool("search", "--onlyvisible", "--name", "").split("\n").sort();

/** Puts the keyboard (and the pointer) into the window as the user would, and marks its document. */
async function focus(win: number): Promise<void> {
  const xid = await client.run<string | null>("return ctx.ShellWindow.fromId(arg).xid", win);
  if (!xid) throw new Error(`window ${win} has no X window`);
  x.xdotool("windowactivate", "--sync", xid);
  x.xdotool("mousemove", "--window", xid, "100", "100");
  await client.waitIn(win, () => document.hasFocus());
  // The first key a freshly focused window gets can be lost: a lone Shift goes first.
  x.xdotool("key", "shift");
  await client.evalIn(win, () => {
    const w = window as unknown as { sentinels: number; sameDocument: boolean };
    if (w.sameDocument) return;
    w.sameDocument = true;
    w.sentinels = 0;
    window.addEventListener("keydown", (e) => void (e.key === "F9" && w.sentinels++), true);
  });
}

/**
 * Presses the keys, then F9 (which Chromium does not answer) and waits until the page got it: key events reach
 * the page one after the other, so by then Chromium has acted on the keys, and the page still has the keyboard.
 */
async function press(win: number, keys: string): Promise<void> {
  const before = await client.evalIn(win, () => (window as unknown as { sentinels: number }).sentinels);
  if (keys) x.xdotool("key", "--clearmodifiers", keys);
  x.xdotool("key", "F9");
  await client.waitIn(win, (n) => (window as unknown as { sentinels: number }).sentinels > n, before, 10_000);
}

const pageState = (win: number) =>
  client.evalIn(win, () => ({
    sameDocument: (window as unknown as { sameDocument?: boolean }).sameDocument === true,
    dpr: devicePixelRatio,
    width: innerWidth,
    fullscreen: document.fullscreenElement !== null,
  }));

beforeAll(async () => {
  x = await startManagedDisplay();
  client = await startDesktopClient({
    env: { DISPLAY: x.display, TVH_HEADLESS: "0", NO_AUTOUPDATE: "true", LANG: "en_US.UTF-8" },
  });
  await signIn(client, stand, "ivan.petrov");
}, 90_000);

afterAll(async () => {
  await client?.stop();
  x?.stop();
});

describe("Chromium's accelerators in the client's windows", () => {
  const kinds: [kind: string, open: () => Promise<number>][] = [
    [
      "main",
      async () => {
        const win = await openMainWindow(client);
        await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
        return win;
      },
    ],
    ["call", () => client.openWindow("call.html")],
    ["screen picker", () => client.openWindow("screenselector.html")],
    ["image viewer", () => client.openWindow("imageviewer.html")],
    ["notification popup", () => client.openWindow("notifications.html")],
  ];

  it.each(kinds)(
    "in the %s window do nothing of Chromium's",
    async (_, open) => {
      const win = await open();
      await focus(win);
      await press(win, "");
      const shown = shownWindows();
      const state = await pageState(win);
      const windows = await client.run<number>("return ctx.ShellWindow.getAllWindows().length");
      for (const [what, keys] of ACCELERATORS) {
        // The client's own handling of a key (a field that takes focus) is not Chromium's: start each from the page.
        await client.evalIn(win, () => (document.activeElement as HTMLElement | null)?.blur());
        await press(win, keys).catch((err: Error) => {
          throw new Error(`${what} (${keys}) took the keyboard from the window: ${err.message}`);
        });
        expect({ what, state: await pageState(win) }).toEqual({ what, state });
        expect({ what, shown: shownWindows() }).toEqual({ what, shown });
      }
      expect(await client.run<number>("return ctx.ShellWindow.getAllWindows().length")).toBe(windows);
      expect(client.logged("a window opened by a page was closed")).toEqual([]);
      expect(await client.run("return ctx.ShellWindow.fromId(arg).isFullScreen()", win)).toBe(false);
    },
    120_000,
  );

  it("Ctrl+F opens the client's search; the zoom keys and Ctrl with the wheel leave the client's scale", async () => {
    const win = await openMainWindow(client);
    await focus(win);
    await client.evalIn(win, () => (document.activeElement as HTMLElement | null)?.blur());
    await press(win, "ctrl+f");
    expect(await client.evalIn(win, () => document.activeElement?.closest(".searchInput") !== null)).toBe(true);
    const state = await pageState(win);
    for (const keys of ["ctrl+equal", "ctrl+minus", "ctrl+0"]) await press(win, keys);
    x.xdotool("keydown", "ctrl", "click", "4", "click", "4", "click", "5", "keyup", "ctrl");
    await press(win, "");
    expect(await pageState(win)).toEqual(state);
    expect(await waitInMain(client, "return ctx.roots.systemData.zoomFactor")).toBe(100);
  });
});
