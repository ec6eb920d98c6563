// The call window's own screens between two real clients through the stand: ringing, accepting, both
// cameras on each other's stage, the microphone switches, hanging up and the closed screen.
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import {
  CALL_CLIENT,
  callWindow,
  callWindowId,
  pickerWindow,
  SHOTS,
  screenOf,
  sounds,
  waitFor,
  waitScreen,
  windowOpen,
} from "./callwin-support";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

/**
 * Both groups of tests below use this one stand and the two clients started on it, so a setting, a
 * sound or a call left behind by one test is still there for the next.
 */
const stand = standPerFile();
let ivan: MessagesClient;
let anna: MessagesClient;

// The screenshot folder is made first, and an existing one is no error. The 90 s limit covers
// starting both clients.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  [ivan, anna] = await ivanAndAnna(stand, 301, CALL_CLIENT);
}, 90_000);
afterAll(async () => {
  // The optional call matters when the setup failed: a client that never started is undefined
  // here, and the other one must still be stopped.
  await Promise.all([ivan, anna].map((c) => c?.stop()));
});

describe("a direct call in the call window", () => {
  // The first test fills both ids and the later tests of this group read them, so the tests depend
  // on their order and cannot run alone. Each id belongs to its own client and is passed along
  // with it.
  let ivanWin: number;
  let annaWin: number;

  it("rings with a looped sound on both sides; accepting by click shows both cameras on the other's stage", async () => {
    // A try before this one (CI's second chance) may have left the call up: it ends first, on both sides.
    for (const c of [ivan, anna]) {
      if (!(await windowOpen(c, 301))) continue;
      const win = await callWindowId(c, 301);
      // One selector covers a call already accepted (hang up) and one still ringing (decline).
      // With neither button on the page, as on a closed screen, the click is skipped and the wait
      // below relies on the window going by itself.
      await c.client.evalIn(win, () =>
        (document.querySelector("[data-control=hangup], [data-call-action=decline]") as HTMLElement | null)?.click(),
      );
      // The new call must start with no window left from the earlier one, so each side gets up to
      // 10 s to close its own.
      await c.until(
        () => windowOpen(c, 301),
        (open) => !open,
        10_000,
      );
    }
    await ivan.call("calls", "startOrJoinCall", 301);
    ivanWin = await callWindow(ivan, 301);
    annaWin = await callWindow(anna, 301);
    expect([await screenOf(ivan, ivanWin), await screenOf(anna, annaWin)]).toEqual(["outgoing", "incoming"]);
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
      // An absent audio element makes the condition false instead of throwing, so the wait goes on
      // until a sound is there, loops and is playing.
      await waitFor(c, win, () => {
        const a = document.querySelector("audio[data-sound]") as HTMLAudioElement | null;
        return !!a?.loop && !a.paused;
      });
    }
    expect(await anna.client.evalIn(annaWin, () => document.querySelector("[data-peer-label]")?.textContent)).toBe(
      "Incoming call...",
    );
    await anna.client.screenshot(annaWin, join(SHOTS, "incoming.png"));
    await ivan.client.screenshot(ivanWin, join(SHOTS, "outgoing.png"));

    // Only Anna acts. Ivan's window has to leave its outgoing screen because of what she did, so
    // each side is waited for separately.
    await anna.client.click(annaWin, "[data-call-action=accept]");
    await waitScreen(anna, annaWin, "direct");
    await waitScreen(ivan, ivanWin, "direct");
    // The ringing stopped with its screen; the accept sound played once.
    expect((await sounds(anna, annaWin)).some((s) => s.loop)).toBe(false);

    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
      // Both cameras go on before any picture is awaited, because each stage below depends on the
      // other side's camera.
      await c.client.click(win, "[data-control=camera]");
    }
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
      await waitFor(
        c,
        win,
        () => {
          // A video element has width 0 until its first data arrives, and its clock stays at 0
          // until it plays. Checking both tells a running picture from an element that is merely
          // present.
          const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
          return !!v && v.videoWidth > 0 && v.currentTime > 0;
        },
        undefined,
        20_000,
      );
      // The own camera is in the self view.
      await waitFor(c, win, () => {
        const v = document.querySelector("[data-self-view] video") as HTMLVideoElement | null;
        return !!v && v.videoWidth > 0;
      });
    }
    await anna.client.screenshot(annaWin, join(SHOTS, "direct-video.png"));
  }, 60_000);

  it("the microphone goes on by itself once connected; the button and Ctrl+Shift+M switch it", async () => {
    // The function runs inside the page and cannot see this closure, so the wanted value travels
    // as an argument. The attribute is text, hence "true" and "false" as strings.
    const mic = (c: MessagesClient, win: number, on: string) =>
      waitFor(c, win, (v) => document.querySelector("[data-control=microphone]")?.getAttribute("data-on") === v, on);
    // This state must be reached before the click: clicking while the button still reads "false"
    // would switch the microphone on, and the next wait would look for the opposite.
    await mic(anna, annaWin, "true");
    await anna.client.click(annaWin, "[data-control=microphone]");
    await mic(anna, annaWin, "false");
    await anna.client.press(annaWin, "Control+Shift+KeyM");
    await mic(anna, annaWin, "true");
    // The fake microphone's beep lifts Anna's meter above 0.1 on Ivan's side: the bars replace the icon.
    await waitFor(ivan, ivanWin, () => !!document.querySelector(".user-volume[data-speaking=true]"), undefined, 15_000);
  });

  it("the other camera chosen in the settings mid-call replaces the published one", async () => {
    // Reads the device from the track in Anna's published stream, not from the setting, so it
    // shows what is really being sent. While there is no such stream or track it gives undefined,
    // and a polling caller simply tries again.
    const camera = () =>
      anna.client.evalIn(annaWin, () => {
        const me = (window as any).callStore.room.currentUser;
        return me.streams.get("")?.mediaStream?.getVideoTracks()[0]?.getSettings().deviceId as string | undefined;
      });
    const before = await camera();
    // The lookup runs in the call window's page because browsers give device ids per origin, and
    // the id has to be comparable with the one the track reports there.
    const other = await anna.client.evalIn(
      annaWin,
      async (now) =>
        // Chromium's second fake camera is a depth camera, whose frames WebRTC does not send: the third one.
        (await navigator.mediaDevices.enumerateDevices()).find(
          (d) => d.kind === "videoinput" && d.deviceId !== now && d.label === "fake_device_2",
        )?.deviceId,
      before,
    );
    expect(other).toBeTruthy();
    // Only the setting changes, with no click in the call window, so the running call has to pick
    // it up itself. The spread keeps the devices stored for the other kinds.
    await anna.run("const s = ctx.roots.systemData; s.mediaDevices = { ...s.mediaDevices, videoinput: arg };", other);
    await anna.until(camera, (id) => id === other, 15_000);
    // Ivan's stage plays Anna's video again: new frames are drawn after the switch.
    await ivan.client.evalIn(ivanWin, () => {
      const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
      // The element is stored on Ivan's page beside its frame count, since a DOM node cannot be
      // handed back to the test and the later check needs to know whether it is still the same
      // one.
      (window as any).framesBefore = { v, n: v?.getVideoPlaybackQuality().totalVideoFrames ?? 0 };
    });
    await waitFor(
      ivan,
      ivanWin,
      () => {
        const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
        const before = (window as any).framesBefore;
        // The same element keeps counting, a replaced one starts from zero. With 400 frames noted
        // before, the same element must pass 430, while a new one must pass 30.
        return !!v && v.getVideoPlaybackQuality().totalVideoFrames > (before.v === v ? before.n : 0) + 30;
      },
      undefined,
      20_000,
    );
    // A stored camera that is gone: the default one is opened in its place, and nothing asks for access.
    await anna.run("const s = ctx.roots.systemData; s.mediaDevices = { ...s.mediaDevices, videoinput: arg };", "gone");
    // No device has the id "gone", so the track must return to the device noted at the start of
    // this test.
    await anna.until(camera, (id) => id === before, 15_000);
    expect(
      await anna.client.evalIn(annaWin, () => [...document.querySelectorAll("[role=alert]")].map((t) => t.textContent)),
    ).not.toContain("Allow camera access");
  }, 45_000);

  it("shares a screen through the picker: cancel shares nothing, a second request is refused, a choice reaches the other's stage", async () => {
    // Each opening of the picker is a new window, so its id is asked for again after every click
    // on the screen button.
    const picker = () => pickerWindow(ivan);
    const sharing = () =>
      ivan.client.evalIn(ivanWin, () => document.querySelector("[data-control=screen]")?.getAttribute("data-on"));
    // Cancelled: nothing is shared.
    await ivan.client.click(ivanWin, "[data-control=screen]");
    let win = await picker();
    // The button state below is read once, without polling, so the list of sources has to be
    // complete first. Share stays disabled as long as no source is chosen.
    await waitFor(ivan, win, () => document.querySelectorAll("[data-source]").length === 4);
    expect(
      await ivan.client.evalIn(
        win,
        () => (document.querySelector("[data-picker-action=share]") as HTMLButtonElement).disabled,
      ),
    ).toBe(true);
    await ivan.client.screenshot(win, join(SHOTS, "picker.png"));
    await ivan.client.click(win, "[data-picker-action=cancel]");
    // The service must have let go of the first picker before the button is clicked again, because
    // a request made while one is open gets null.
    await ivan.until(
      () => ivan.client.run("return ctx.serviceRegistry.get('calls/calls').screenSelectorWindow === null"),
      (gone) => gone === true,
    );
    expect(await sharing()).toBe("false");
    // A second request while the picker is open gets null at once; the first gets the choice.
    await ivan.client.click(ivanWin, "[data-control=screen]");
    win = await picker();
    // This goes straight to the service, past the button, and must answer while the picker still
    // waits for a choice.
    expect(await ivan.call("calls", "getDisplayMedia")).toBeNull();
    await waitFor(ivan, win, () => document.querySelectorAll("[data-source]").length === 4);
    await ivan.client.click(win, "[data-source='screen:1']");
    await ivan.client.click(win, "[data-picker-action=share]");
    await waitFor(
      ivan,
      ivanWin,
      () => document.querySelector("[data-control=screen]")?.getAttribute("data-on") === "true",
    );
    // Anna's stage shows Ivan's screen, and his camera joins her self view.
    await waitFor(
      anna,
      annaWin,
      () => {
        const store = (window as any).callStore;
        const ivanUser = [...store.room.users.values()][0];
        const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
        // Size alone could also be met by Ivan's camera, so the stage's source is compared with
        // his screen stream itself. The two self view videos are Anna's own camera and Ivan's.
        return (
          !!v &&
          v.videoWidth > 0 &&
          v.srcObject === ivanUser.streams.get("screenSharing")?.mediaStream &&
          document.querySelectorAll("[data-self-view] video").length === 2
        );
      },
      undefined,
      20_000,
    );
    await anna.client.screenshot(annaWin, join(SHOTS, "direct-screen.png"));
  }, 60_000);

  it("hanging up closes the own window at once and shows the other the closed screen, which closes after 2 s", async () => {
    await ivan.client.click(ivanWin, "[data-control=hangup]");
    await ivan.until(
      () => windowOpen(ivan, 301),
      (open) => !open,
    );
    // The label and the screenshot have to be taken while this screen is still up, so nothing slow
    // belongs between here and the wait for the window to go.
    await waitScreen(anna, annaWin, "closed");
    expect(await anna.client.evalIn(annaWin, () => document.querySelector("[data-peer-label]")?.textContent)).toBe(
      "Call finished",
    );
    await anna.client.screenshot(annaWin, join(SHOTS, "closed.png"));
    await anna.until(
      () => windowOpen(anna, 301),
      (open) => !open,
      6000,
    );
  }, 30_000);
});

const peerLabel = (c: MessagesClient, win: number) =>
  c.client.evalIn(win, () => document.querySelector("[data-peer-label]")?.textContent);

describe("calls that end before they begin", () => {
  it("the ringtone follows the call-sound setting: none for mute, the custom file for custom, ours else", async () => {
    // Custom sounds live in the user data's sounds folder, which the file route serves.
    mkdirSync(join(anna.client.userData, "sounds"), { recursive: true });
    const custom = join(anna.client.userData, "sounds", "ring.mp3");
    // A sound from the project stands in as the user's own file, so it can be played. The path is
    // relative, so the tests must run from the project root.
    copyFileSync("renderer/call-window/sounds/acceptCall.mp3", custom);
    // One full round: store the setting and file, let Ivan ring, read the sources of Anna's sound
    // elements, decline, and wait until both windows are gone so that the next round can call the
    // same chat.
    const ringtone = async (setting: string, file = custom) => {
      // The file is stored in every round, also for mute and default, so those rounds show that
      // the setting decides and not the presence of a file.
      await anna.run(
        "const s = ctx.roots.systemData; s.notifications = { ...s.notifications, callSound: arg.setting }; s.sounds.set('call', arg.url);",
        { setting, url: pathToFileURL(file).href },
      );
      await ivan.call("calls", "startOrJoinCall", 301);
      await callWindow(ivan, 301);
      const annaWin = await callWindow(anna, 301);
      // A custom file that cannot be played gives way to ours.
      if (file !== custom) {
        // The element may first carry the missing file's address. Reading the source before the
        // switch would return that one.
        await waitFor(anna, annaWin, () =>
          (document.querySelector("audio[data-sound]") as HTMLAudioElement | null)?.src.startsWith("data:"),
        );
      }
      // currentSrc stays empty until the browser has picked a source, so src fills in. Without a
      // sound element the result is an empty list, which is what mute expects.
      const src = await anna.client.evalIn(annaWin, () =>
        [...document.querySelectorAll("audio[data-sound]")].map(
          (a) => (a as HTMLAudioElement).currentSrc || (a as HTMLAudioElement).src,
        ),
      );
      await anna.client.click(annaWin, "[data-call-action=decline]");
      for (const c of [ivan, anna])
        await c.until(
          () => windowOpen(c, 301),
          (open) => !open,
          8000,
        );
      return src;
    };
    expect(await ringtone("mute")).toEqual([]);
    const [customSrc] = await ringtone("custom");
    expect(customSrc).toMatch(/ring\.mp3$/);
    const [ours] = await ringtone("default");
    expect(ours).toMatch(/^data:audio\/mpeg/);
    // This file is never created, while the setting stays on custom, so the result must match the
    // default round and not the custom one.
    const [fallback] = await ringtone("custom", join(anna.client.userData, "sounds", "gone.mp3"));
    expect(fallback).toMatch(/^data:audio\/mpeg/);
  }, 60_000);

  it("declining shows it on the closed screen, the caller reads that the user rejected it; the caller's window closes after its own", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    const ivanWin = await callWindow(ivan, 301);
    const annaWin = await callWindow(anna, 301);
    await anna.client.click(annaWin, "[data-call-action=decline]");
    await waitScreen(anna, annaWin, "closed");
    expect(await peerLabel(anna, annaWin)).toBe("You rejected the call");
    // The two sides get different texts for the same event, so each closed screen is read on its
    // own client.
    await waitScreen(ivan, ivanWin, "closed");
    expect(await peerLabel(ivan, ivanWin)).toBe("User rejected the call");
    await ivan.client.screenshot(ivanWin, join(SHOTS, "rejected.png"));
    for (const c of [ivan, anna]) {
      await c.until(
        () => windowOpen(c, 301),
        (open) => !open,
        6000,
      );
    }
  }, 30_000);

  it("a ringing window gives up after 18 s without declining; the caller then hears No answer at 20 s", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    const ivanWin = await callWindow(ivan, 301);
    await callWindow(anna, 301);
    // The clock starts once Anna's window is found, a little after the ringing began. An 18 s ring
    // therefore measures slightly less, and the check asks for more than 16 s, with 22 s as the
    // upper limit.
    const started = Date.now();
    await anna.until(
      () => windowOpen(anna, 301),
      (open) => !open,
      22_000,
    );
    expect(Date.now() - started).toBeGreaterThan(16_000);
    // Nothing was declined: the caller is still calling out.
    expect(await screenOf(ivan, ivanWin)).toBe("outgoing");
    // About 2 s should remain between Anna's window giving up at 18 s and the caller's 20 s, so 6
    // s is enough.
    await waitScreen(ivan, ivanWin, "closed", 6000);
    expect(await peerLabel(ivan, ivanWin)).toBe("No answer");
  }, 40_000);

  it("a call window closed by its frame during a call that asks for feedback asks the main window once", async () => {
    await stand.control.act("callsFeedback", { userId: ivan.userId, on: true });
    // The dialog's opener is replaced by a counter in Ivan's main process, so no dialog opens.
    // This has to happen before the call ends, and the replacement stays in place afterwards.
    await ivan.run(
      "const s = ctx.serviceRegistry.get('calls/calls'); globalThis.feedbackAsked = 0; s.openFeedbackDialog = () => void globalThis.feedbackAsked++;",
    );
    await ivan.call("calls", "startOrJoinCall", 301);
    const ivanWin = await callWindow(ivan, 301);
    const annaWin = await callWindow(anna, 301);
    await anna.client.press(annaWin, "Control+Shift+KeyA");
    await waitScreen(ivan, ivanWin, "direct");
    // The window is closed through the shell and not by the hang-up button. Anna's closed screen
    // then shows that the call itself ended too.
    await ivan.run("await ctx.ShellWindow.fromId(arg).close()", ivanWin);
    await waitScreen(anna, annaWin, "closed");
    // An exact count catches both a missing question and a repeated one.
    expect(await ivan.run("return globalThis.feedbackAsked")).toBe(1);
    await anna.until(
      () => windowOpen(anna, 301),
      (open) => !open,
      6000,
    );
  }, 30_000);
});
