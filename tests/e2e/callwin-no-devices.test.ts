// A call between two clients whose browsers have no camera and no microphone: each switch says why it stays
// off, "?" shows the call's hotkeys, the mini window keeps the caller's name clear of its buttons, and the
// chat tells of the call once it ended.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { CALL_CLIENT, callWindow, SHOTS, waitFor, waitScreen } from "./callwin-support";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

const stand = standPerFile();
let ivan: MessagesClient;
let anna: MessagesClient;
// No fake devices: the browser finds none.
const NO_DEVICES = {
  ...CALL_CLIENT,
  chromiumArgs: [
    "--use-fake-ui-for-media-stream",
    "--allow-loopback-in-peer-connection",
    "--autoplay-policy=no-user-gesture-required",
  ],
};

beforeAll(async () => {
  // With recursive set, missing parent directories are made and a directory left from an earlier
  // run is no error.
  mkdirSync(SHOTS, { recursive: true });
  [ivan, anna] = await ivanAndAnna(stand, 301, NO_DEVICES);
}, 90_000);
afterAll(async () => {
  // If the setup failed, both variables are still undefined; the optional call lets the teardown
  // pass over them.
  await Promise.all([ivan, anna].map((c) => c?.stop()));
});

/**
 * The predicate runs inside the page and can't see this function's variables, so the text travels
 * as waitFor's argument. The match is on the whole text of an alert, not a part of it.
 */
const toastSeen = (c: MessagesClient, win: number, text: string) =>
  waitFor(c, win, (t) => [...document.querySelectorAll("[role=alert]")].some((a) => a.textContent === t), text);

describe("a call without camera and microphone", () => {
  // The first test sets both window ids and the later ones reuse them with the same running call,
  // so the tests depend on their order and can't run alone.
  let ivanWin: number;
  let annaWin: number;

  it("while the call rings, Unmute and Start video already say that there is no device", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    [ivanWin, annaWin] = [await callWindow(ivan, 301), await callWindow(anna, 301)];
    // Anna has not accepted yet, so the clicks below happen while the call is still ringing.
    await waitScreen(ivan, ivanWin, "outgoing");
    await ivan.client.click(ivanWin, "[data-control=microphone]");
    await toastSeen(ivan, ivanWin, "No microphone found");
    await ivan.client.click(ivanWin, "[data-control=camera]");
    await toastSeen(ivan, ivanWin, "No camera found");
  }, 60_000);

  it("Unmute and Start video say that there is no device; the switches stay off", async () => {
    await anna.client.click(annaWin, "[data-call-action=accept]");
    // Anna's accept shows up in Ivan's window as the change from "outgoing" to "direct"; waiting
    // for it makes the next clicks fall within the answered call.
    await waitScreen(ivan, ivanWin, "direct");
    await ivan.client.click(ivanWin, "[data-control=microphone]");
    await toastSeen(ivan, ivanWin, "No microphone found");
    await ivan.client.click(ivanWin, "[data-control=camera]");
    await toastSeen(ivan, ivanWin, "No camera found");
    await ivan.client.screenshot(ivanWin, join(SHOTS, "no-devices.png"));
    // A missing button or attribute yields no "false" string, so the comparison below fails then
    // too.
    const on = await ivan.client.evalIn(ivanWin, () =>
      ["microphone", "camera"].map((n) => document.querySelector(`[data-control=${n}]`)?.getAttribute("data-on")),
    );
    expect(on).toEqual(["false", "false"]);
  }, 60_000);

  it('"?" has its tooltip and opens the call hotkeys', async () => {
    await ivan.client.pageCall(ivanWin, "hover", "[data-control=hotkeys]");
    await waitFor(ivan, ivanWin, () =>
      [...document.querySelectorAll("[role=tooltip]")].some((t) => t.textContent === "Show hotkey information"),
    );
    await ivan.client.click(ivanWin, "[data-control=hotkeys]");
    const shortcuts = () => !!document.querySelector("[data-dialog-host]")?.textContent?.includes("Keyboard shortcuts");
    await waitFor(ivan, ivanWin, shortcuts);
    await ivan.client.screenshot(ivanWin, join(SHOTS, "hotkeys.png"));
    await ivan.client.press(ivanWin, "Escape");
    // The negation also holds when the dialog host itself is gone, so either way of closing
    // counts.
    await waitFor(
      ivan,
      ivanWin,
      () => !document.querySelector("[data-dialog-host]")?.textContent?.includes("Keyboard shortcuts"),
    );
  }, 30_000);

  it("the mini window's buttons leave the other's name clear", async () => {
    await anna.client.click(annaWin, "[data-control=minimize]");
    await waitFor(anna, annaWin, () => window.innerWidth < 400);
    await anna.client.screenshot(annaWin, join(SHOTS, "mini-direct.png"));
    const overlaps = await anna.client.evalIn(annaWin, () => {
      const name = document.querySelector("[data-compact] [data-peer-title]");
      // Without this entry a missing name would give an empty list, and the test would pass with
      // nothing measured.
      if (!name) return ["no name"];
      const n = name.getBoundingClientRect();
      return [...document.querySelectorAll("button")]
        .filter((b) => {
          const r = b.getBoundingClientRect();
          const shown = getComputedStyle(b).opacity !== "0" && r.width > 0;
          // Two boxes overlap when they cross on both axes. The comparisons are strict, so
          // touching edges are allowed: with a name ending at 110, a button starting at 110 is
          // clear and one starting at 109 overlaps if their heights cross as well.
          return shown && r.left < n.right && r.right > n.left && r.top < n.bottom && r.bottom > n.top;
        })
        .map((b) => b.getAttribute("data-control") ?? b.outerHTML.slice(0, 60));
    });
    expect(overlaps).toEqual([]);
  }, 30_000);

  it("after hanging up, both chats show the call's events", async () => {
    // This ends the call that the tests above share, so it has to come last.
    await ivan.client.click(ivanWin, "[data-control=hangup]");
    // Each client's own list is polled until it holds both events; messages without an event type
    // count as null.
    for (const c of [ivan, anna])
      await c.until(
        async () => (await c.mirrorList(301)).map((m: { eventType?: string | null }) => m.eventType ?? null),
        (types) => types.includes("CALL_STARTED") && types.includes("CALL_FINISHED"),
      );
  }, 30_000);
});
