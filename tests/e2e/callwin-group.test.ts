// A group call of three in the call window through the stand: the participants panel, pinning with the
// layer the stage asks for, the grid, hotkeys, and the mini window and back.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { CALL_CLIENT, callWindow, SHOTS, waitFor } from "./callwin-support";
import { MessagesClient } from "./messages-client";

const stand = standPerFile();
/**
 * The chat id of the group, used to start the call, to find its windows and to make the recorder
 * fail.
 */
const GROUP = 102;
let ivan: MessagesClient;
let anna: MessagesClient;
let john: MessagesClient;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The clients start in parallel, but the results keep the order of the logins, so the three
  // names on the left must stay in the same order.
  [ivan, anna, john] = await Promise.all(
    ["ivan.petrov", "anna.smirnova", "john.smith"].map((login) => MessagesClient.start(stand, login, CALL_CLIENT)),
  );
}, 90_000);
afterAll(async () => {
  await Promise.all([ivan, anna, john].map((c) => c?.stop()));
});

const layout = (c: MessagesClient, win: number) =>
  c.client.evalIn(win, () => document.querySelector("[data-screen=group]")?.getAttribute("data-layout"));
/**
 * Resizes the window from the shell side, and the page changes its layout afterwards. Callers
 * therefore have to wait for the effect before they read it.
 */
const resize = (c: MessagesClient, win: number, width: number, height: number) =>
  c.client.run("await ctx.ShellWindow.fromId(arg.win).setSize(arg.width, arg.height)", { win, width, height });

describe("a group call of three", () => {
  // Set in the first test and used by all the later ones, which also carry on the same call:
  // cameras, layout and window sizes pass from test to test.
  let ivanWin: number;
  let annaWin: number;
  let johnWin: number;

  it("starts active for the caller; the others accept by Ctrl+Shift+A; the narrow panel lists all three and the absent member", async () => {
    await ivan.call("calls", "startOrJoinCall", GROUP);
    ivanWin = await callWindow(ivan, GROUP);
    annaWin = await callWindow(anna, GROUP);
    johnWin = await callWindow(john, GROUP);
    // Ivan is left out because he started the call and is already in it.
    for (const [c, win] of [
      [anna, annaWin],
      [john, johnWin],
    ] as const) {
      await c.client.press(win, "Control+Shift+KeyA");
    }
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
      [john, johnWin],
    ] as const) {
      // Each window counts its own user as well, so all three must reach three tiles. The layout
      // is read only after that.
      await waitFor(c, win, () => document.querySelectorAll("[data-tile]").length === 3, undefined, 20_000);
      expect(await layout(c, win)).toBe("sm");
    }
    // Four members, three in the call: the marker row, and the member who is not there once it is opened.
    await anna.client.click(annaWin, "[data-not-connected]");
    // One row is expected: four members less the three in the call.
    await waitFor(anna, annaWin, () => document.querySelectorAll("[data-absent]").length === 1);
    expect(
      await anna.client.evalIn(annaWin, () => document.querySelector("[data-participant-line]")?.textContent),
    ).toBe("3 / 4 participants");
    // A group call's microphone stays off until it is switched on.
    expect(
      await anna.client.evalIn(annaWin, () =>
        document.querySelector("[data-control=microphone]")?.getAttribute("data-on"),
      ),
    ).toBe("false");
    await anna.client.screenshot(annaWin, join(SHOTS, "group-list.png"));
  }, 90_000);

  it("a pinned participant fills the stage at layer 2; another pin sets it back to 0 first; unpinning falls back", async () => {
    // Ivan's is the only camera switched on in this test, which is why the stage shows a video for
    // him and a card for John.
    await ivan.client.click(ivanWin, "[data-control=camera]");
    await resize(anna, annaWin, 1000, 640);
    await waitFor(
      anna,
      annaWin,
      () => document.querySelector("[data-screen=group]")?.getAttribute("data-layout") === "lg",
    );
    // Wraps the room's send in Anna's page to note the body of each layer request, while every
    // message still goes out unchanged. The list lives on the page's window so that the end of the
    // test can read it.
    const ids = await anna.client.evalIn(annaWin, () => {
      const store = (window as any).callStore;
      const layers: unknown[] = [];
      (window as any).layers = layers;
      const send = store.room.send.bind(store.room);
      store.room.send = (d: string, b: unknown) => {
        if (d === "/setPreferredLayer") layers.push(b);
        return send(d, b);
      };
      // Tiles and layer requests use the room's own user ids, so the known contact ids, 1 for Ivan
      // and 3 for John, are translated here.
      const byContact = (id: number) =>
        [...store.room.users.values()].find((u: any) => u.userInfo.contactId === id)?.id;
      return { ivan: byContact(1), john: byContact(3) };
    });
    // Ivan sends video: he is on the stage without a pin.
    await waitFor(
      anna,
      annaWin,
      () => {
        const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
        return !!v && v.videoWidth > 0;
      },
      undefined,
      20_000,
    );
    // Clicking a tile pins it and a second click on the same tile unpins it. John sends no video,
    // so his pin puts a card on the stage, and the unpinning brings Ivan's video back.
    await anna.client.click(annaWin, `[data-tile='${ids.john}']`);
    await waitFor(
      anna,
      annaWin,
      () => document.querySelector("[data-main-video]")?.getAttribute("data-main-video") === "card",
    );
    await anna.client.click(annaWin, `[data-tile='${ids.john}']`);
    await waitFor(
      anna,
      annaWin,
      () => document.querySelector("[data-main-video]")?.getAttribute("data-main-video") === "video",
    );
    const layers = await anna.client.evalIn(annaWin, () => (window as any).layers);
    // The requests in order: 2 while Ivan is on the stage, 0 when John's pin takes his place, and
    // 2 again after the unpinning. John appears in none of them, and an extra or reordered request
    // fails the test.
    expect(layers).toEqual([
      { userId: ids.ivan, streamName: "", layer: 2, otherLayers: 0 },
      { userId: ids.ivan, streamName: "", layer: 0, otherLayers: 0 },
      { userId: ids.ivan, streamName: "", layer: 2, otherLayers: 0 },
    ]);
    await anna.client.screenshot(annaWin, join(SHOTS, "group-stage.png"));
  }, 60_000);

  it("the grid shows everyone in columns of the area's width; Ctrl+Shift+U hides the panel", async () => {
    await anna.client.press(annaWin, "Control+Shift+KeyU");
    // The hidden panel stays in the document and is moved out to the left: its right edge lands
    // exactly on the window's left edge.
    await waitFor(
      anna,
      annaWin,
      () => document.querySelector("[data-panel=full]")?.getBoundingClientRect().right === 0,
    );
    // The second press brings the panel back, so the grid is opened from the usual layout.
    await anna.client.press(annaWin, "Control+Shift+KeyU");
    await anna.client.click(annaWin, "[data-control=grid]");
    await waitFor(anna, annaWin, () => document.querySelector("[data-grid]")?.getAttribute("data-grid") === "4");
    expect(await anna.client.evalIn(annaWin, () => document.querySelectorAll("[data-grid-tile]").length)).toBe(3);
    await anna.client.screenshot(annaWin, join(SHOTS, "group-grid.png"));
    // The header's hotkey button goes at 440 px and comes back as the window widens again.
    const headerHotkeys = (shown: boolean) =>
      waitFor(anna, annaWin, (s) => !!document.querySelector("[data-grid-header] [data-control=hotkeys]") === s, shown);
    // The button is confirmed at 1000 px first, so its absence at 430 px, just below the limit,
    // comes from the narrowing.
    await headerHotkeys(true);
    await resize(anna, annaWin, 430, 640);
    await headerHotkeys(false);
    await resize(anna, annaWin, 1000, 640);
    await headerHotkeys(true);
    await anna.client.click(annaWin, "[data-control=list]");
    await waitFor(
      anna,
      annaWin,
      () => document.querySelector("[data-screen=group]")?.getAttribute("data-layout") === "lg",
    );
  }, 30_000);

  it("the mini window shows the compact view; a double click brings the window back", async () => {
    // John's window was never resized, so it starts from the small layout and has to return to
    // that same one after the double click.
    await john.client.click(johnWin, "[data-control=minimize]");
    await waitFor(
      john,
      johnWin,
      () => document.querySelector("[data-screen=group]")?.getAttribute("data-layout") === "xs",
    );
    await john.client.screenshot(johnWin, join(SHOTS, "mini.png"));
    await john.client.pageCall(johnWin, "dblclick", "[data-compact]");
    await waitFor(
      john,
      johnWin,
      () => document.querySelector("[data-screen=group]")?.getAttribute("data-layout") === "sm",
    );
  }, 30_000);

  it("recording: the author's toasts, the others' naming the author as the room does; only the author stops it; processing, done and a failed recorder", async () => {
    // The room names its participants itself (here in the stand's Russian).
    const toastSeen = (c: MessagesClient, win: number, end: string) =>
      waitFor(
        c,
        win,
        (e) => [...document.querySelectorAll("[role=alert]")].some((t) => t.textContent?.endsWith(e)),
        end,
      );
    const recording = (c: MessagesClient, win: number) =>
      c.client.evalIn(win, () => document.querySelector("[data-control=record]")?.getAttribute("data-recording"));
    // Waits for the button's label, which carries the progress, whereas the helper above reads the
    // recording state only once.
    const buttonSays = (c: MessagesClient, win: number, label: string) =>
      waitFor(c, win, (l) => document.querySelector("[data-control=record]")?.getAttribute("aria-label") === l, label);
    await ivan.client.click(ivanWin, "[data-control=record]");
    await toastSeen(ivan, ivanWin, "You've started recording the call");
    await toastSeen(anna, annaWin, " starts recording the call");
    // John must see the recording as running before he tries the key and the button, so that both
    // attempts are made against a recording in progress.
    await waitFor(
      john,
      johnWin,
      () => document.querySelector("[data-control=record]")?.getAttribute("data-recording") === "true",
    );
    await john.client.press(johnWin, "Control+Shift+KeyR");
    await john.client.click(johnWin, "[data-control=record]");
    // Ivan's state is read after John's two attempts and must be unchanged. Ivan's own press of
    // the same keys then stops it.
    expect(await recording(ivan, ivanWin)).toBe("true");
    await ivan.client.press(ivanWin, "Control+Shift+KeyR");
    await toastSeen(ivan, ivanWin, "You stopped the call recording");
    await toastSeen(anna, annaWin, " stops the call recording");
    // The stand encodes half at once and the rest a moment later: the author's button tells both.
    await buttonSays(ivan, ivanWin, "Recording processing 50%");
    // The label passes through the 50% step and comes back to its starting text once the
    // processing is over, which also leaves the button ready for the second recording below.
    await buttonSays(ivan, ivanWin, "Start recording");
    await waitFor(
      john,
      johnWin,
      () => document.querySelector("[data-control=record]")?.getAttribute("data-recording") === "false",
    );

    await ivan.client.click(ivanWin, "[data-control=record]");
    await toastSeen(ivan, ivanWin, "You've started recording the call");
    // The failure is caused on the stand while the second recording runs. The author and another
    // participant get the same text, without a name, and both buttons return to their starting
    // label.
    await stand.control.act("callsRecorderError", { chatId: GROUP });
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
      await toastSeen(c, win, "An error occurred during call recording");
      await buttonSays(c, win, "Start recording");
    }
  }, 45_000);

  it("the initiator's hang-up offers ending the call for all, which closes every window with the admin's reason", async () => {
    // Ivan started this call in the first test, so his hang-up button opens a choice instead of
    // leaving at once. The second click picks the entry by its visible text.
    await ivan.client.click(ivanWin, "[data-control=hangup]");
    await ivan.client.click(ivanWin, "text=End call for all");
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
      [john, johnWin],
    ] as const) {
      // Ivan's own window is included: he too gets the closed screen with this reason. The label
      // is read right after the screen appears.
      await waitFor(c, win, () => document.querySelector("[data-screen]")?.getAttribute("data-screen") === "closed");
      expect(await c.client.evalIn(win, () => document.querySelector("[data-peer-label]")?.textContent)).toBe(
        "The call was ended by the administrator",
      );
    }
  }, 30_000);
});
