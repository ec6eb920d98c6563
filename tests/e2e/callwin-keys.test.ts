// Real key presses on a call window, headed on a private X display with a window manager: Playwright's key
// events skip Chromium's own shortcuts, xdotool's do not.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { startManagedDisplay } from "../support/xvfb";
import { CALL_CLIENT, callWindow, pickerWindow, waitFor, waitScreen, windowOpen } from "./callwin-support";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

const stand = standPerFile();
let x: Awaited<ReturnType<typeof startManagedDisplay>>;
let ivan: MessagesClient;
let anna: MessagesClient;

const xdotool = (...args: string[]) => x.xdotool(...args);

beforeAll(async () => {
  x = await startManagedDisplay();
  [ivan, anna] = await ivanAndAnna(stand, 301, {
    ...CALL_CLIENT,
    env: { ...CALL_CLIENT.env, DISPLAY: x.display, TVH_HEADLESS: "0" },
  });
}, 90_000);
afterAll(async () => {
  await Promise.all([ivan, anna].map((c) => c?.stop()));
  x?.stop();
});

/** Gives the window the keyboard as the user would. */
async function focus(c: MessagesClient, win: number) {
  const xid = await c.run<string | null>("return ctx.ShellWindow.fromId(arg).xid", win);
  if (!xid) throw new Error("the window has no X window");
  xdotool("windowactivate", "--sync", xid);
  await c.client.waitIn(win, () => document.hasFocus());
  // The first key a freshly focused window gets is lost here: a lone Shift goes first.
  xdotool("key", "shift");
}

/** Presses keys on the window as the user would, after giving it the focus. */
async function press(c: MessagesClient, win: number, keys: string) {
  await focus(c, win);
  xdotool("key", "--clearmodifiers", keys);
}

const control = (c: MessagesClient, win: number, name: string, on: string) =>
  waitFor(c, win, ([n, v]) => document.querySelector(`[data-control=${n}]`)?.getAttribute("data-on") === v, [name, on]);

describe("call hotkeys pressed for real", () => {
  let ivanWin: number;
  let annaWin: number;

  it("Ctrl+Shift+A accepts; Ctrl+R reloads nothing; Ctrl+Shift+W makes the mini window instead of closing it", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    ivanWin = await callWindow(ivan, 301);
    annaWin = await callWindow(anna, 301);
    // A press can land before the ringing window holds the keyboard on a busy machine: pressed again then.
    for (let attempt = 1; ; attempt++) {
      await press(anna, annaWin, "ctrl+shift+a");
      try {
        await waitScreen(anna, annaWin, "direct", 5_000);
        break;
      } catch (e) {
        if (attempt === 3) throw e;
      }
    }
    await waitScreen(ivan, ivanWin, "direct");
    await anna.client.evalIn(annaWin, () => void ((window as any).sameDocument = true));
    await press(anna, annaWin, "ctrl+r");
    await press(anna, annaWin, "F5");
    await new Promise((r) => setTimeout(r, 500));
    expect(await anna.client.evalIn(annaWin, () => (window as any).sameDocument)).toBe(true);
    await press(anna, annaWin, "ctrl+shift+w");
    await waitFor(anna, annaWin, () => !!document.querySelector("[data-compact]"));
    expect(await windowOpen(anna, 301)).toBe(true);
    const size = await anna.run("return ctx.ShellWindow.fromId(arg).getBounds()", annaWin);
    expect([size.width, size.height]).toEqual([270, 200]);
    await press(anna, annaWin, "ctrl+shift+w");
    await waitFor(anna, annaWin, () => !document.querySelector("[data-compact]"));
  }, 60_000);

  it("Ctrl+Shift+V switches the camera; Space held speaks while held; Ctrl+Shift+T opens the picker; Ctrl+Shift+H leaves", async () => {
    await press(anna, annaWin, "ctrl+shift+v");
    await control(anna, annaWin, "camera", "true");
    await press(anna, annaWin, "ctrl+shift+v");
    await control(anna, annaWin, "camera", "false");

    // Push-to-talk with the microphone off: on while Space is held, off again after its release.
    await control(anna, annaWin, "microphone", "true");
    await press(anna, annaWin, "ctrl+shift+m");
    await control(anna, annaWin, "microphone", "false");
    await focus(anna, annaWin);
    xdotool("keydown", "space");
    await control(anna, annaWin, "microphone", "true");
    xdotool("keyup", "space");
    await control(anna, annaWin, "microphone", "false");

    await press(anna, annaWin, "ctrl+shift+t");
    const picker = await pickerWindow(anna);
    await anna.client.click(picker, "[data-picker-action=cancel]");
    await anna.until(
      () => anna.client.run("return ctx.serviceRegistry.get('calls/calls').screenSelectorWindow === null"),
      (gone) => gone === true,
    );

    // A direct call has no end-for-all menu: Ctrl+Shift+H leaves at once.
    await press(anna, annaWin, "ctrl+shift+h");
    await anna.until(
      () => windowOpen(anna, 301),
      (open) => !open,
    );
    await waitScreen(ivan, ivanWin, "closed");
  }, 60_000);
});
