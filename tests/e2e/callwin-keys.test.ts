// Real key presses on a call window, headed on a private X display with a window manager: Playwright's key
// events skip Chromium's own shortcuts, xdotool's do not.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { startXvfb } from "../support/xvfb";
import { CALL_CLIENT, callWindow, waitFor, waitScreen, windowOpen } from "./callwin-support";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

const stand = standPerFile();
let display = "";
let xvfb: ChildProcess;
let wm: ChildProcess;
let ivan: MessagesClient;
let anna: MessagesClient;

const xdotool = (...args: string[]) =>
  execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: display }, encoding: "utf8" }).trim();

beforeAll(async () => {
  ({ display, process: xvfb } = await startXvfb(["-screen", "0", "1280x800x24"]));
  wm = spawn("openbox", [], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" });
  [ivan, anna] = await ivanAndAnna(stand, 301, {
    ...CALL_CLIENT,
    env: { ...CALL_CLIENT.env, DISPLAY: display, TVH_HEADLESS: "0" },
  });
}, 90_000);
afterAll(async () => {
  await Promise.all([ivan, anna].map((c) => c?.stop()));
  wm?.kill();
  xvfb?.kill();
});

/** Presses keys on the window as the user would, after giving it the focus. */
async function press(c: MessagesClient, win: number, keys: string) {
  const xid = await c.run<string | null>("return ctx.ShellWindow.fromId(arg).xid", win);
  if (!xid) throw new Error("the window has no X window");
  xdotool("windowactivate", "--sync", xid);
  await c.client.waitIn(win, () => document.hasFocus());
  // The first key a freshly focused window gets is lost here: a lone Shift goes first.
  xdotool("key", "shift");
  xdotool("key", "--clearmodifiers", keys);
}

describe("call hotkeys pressed for real", () => {
  it("Ctrl+Shift+A accepts; Ctrl+R reloads nothing; Ctrl+Shift+W makes the mini window instead of closing it", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    const ivanWin = await callWindow(ivan, 301);
    const annaWin = await callWindow(anna, 301);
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
});
