// The call window's own screens between two real clients through the stand: ringing, accepting, both
// cameras on each other's stage, the microphone switches, hanging up and the closed screen.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

const stand = standPerFile();
const FAKE_MEDIA = [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream=device-count=2",
  "--allow-loopback-in-peer-connection",
  "--autoplay-policy=no-user-gesture-required",
];
const SHOTS = process.env.TVH_SHOTS ?? join(process.cwd(), "test-results", "call-window");
let ivan: MessagesClient;
let anna: MessagesClient;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  [ivan, anna] = await ivanAndAnna(stand, 301, {
    pageNames: ["page", "../callwin-fixtures/call", "../callwin-fixtures/screenselector"],
    chromiumArgs: FAKE_MEDIA,
    env: { TVH_FAKE_CAPTURE: "1" },
  });
}, 90_000);
afterAll(async () => {
  await Promise.all([ivan, anna].map((c) => c?.stop()));
});

/** The id of the chat's call window, once its page shows a screen. */
async function callWindow(c: MessagesClient, chatId: number): Promise<number> {
  const id = (await c.until(
    () =>
      c.client.run<number | null>(
        "const w = ctx.serviceRegistry.get('calls/calls').callWindows.get(arg)?.window; return w && ctx.bridge.isPageReady(w.id) ? w.id : null",
        chatId,
      ),
    (id) => id !== null,
    20_000,
  )) as number;
  try {
    await c.client.waitIn(id, () => !!document.querySelector("[data-screen]"));
  } catch (e) {
    const body = await c.client.evalIn(id, () => (window as any).pageErrors.join("\n"));
    throw new Error(`call page shows no screen: ${body}\n${c.client.lines.slice(-30).join("\n")}`, { cause: e });
  }
  return id;
}
/** Waits in the page; a failure tells the page's screen and errors. */
async function waitFor<A>(c: MessagesClient, win: number, fn: (arg: A) => unknown, arg?: A, timeout = 10_000) {
  try {
    await c.client.waitIn(win, fn, arg, timeout);
  } catch (e) {
    const seen = await c.client
      .evalIn(win, async () => ({
        stats: await (async () => {
          const out: unknown[] = [];
          const s = (window as any).callStore;
          for (const u of s?.room.users.values() ?? [])
            for (const [n, c] of u.streams) {
              (await c.pc.getStats()).forEach((r: any) => {
                if (r.type === "inbound-rtp")
                  out.push({
                    n,
                    k: r.kind,
                    p: r.packetsReceived,
                    f: r.framesDecoded,
                    c: c.constraints,
                    ready: c.ready,
                  });
              });
            }
          const me = s?.room.currentUser;
          for (const [n, c] of me?.streams ?? [])
            out.push({ mine: n, sig: c.pc.signalingState, con: c.pc.connectionState, c: c.constraints });
          for (const u of s?.room.users.values() ?? [])
            for (const [n, c] of u.streams)
              out.push({
                theirs: n,
                sig: c.pc.signalingState,
                con: c.pc.connectionState,
                c: c.constraints,
                ready: c.ready,
              });
          return out;
        })(),
        screen: document.querySelector("[data-screen]")?.getAttribute("data-screen"),
        errors: (window as any).pageErrors,
        videos: [...document.querySelectorAll("video")].map((v) => ({
          w: v.videoWidth,
          t: v.currentTime,
          rs: v.readyState,
          paused: v.paused,
          muted: v.muted,
          src: !!v.srcObject,
          tracks: (v.srcObject as MediaStream | null)?.getTracks().map((t) => `${t.kind}:${t.readyState}:${t.enabled}`),
        })),
        store: (() => {
          const s = (window as any).callStore;
          return (
            s && {
              mode: s.mode,
              status: s.room.status,
              users: [...s.room.users.keys()],
              direct: s.isDirect,
              chat: s.chatId,
            }
          );
        })(),
        html: document.querySelector("[data-screen]")?.outerHTML.slice(0, 600),
      }))
      .catch(() => "window gone");
    throw new Error(`waited in vain: ${JSON.stringify(seen)}`, { cause: e });
  }
}
const screenOf = (c: MessagesClient, win: number) =>
  c.client.evalIn(win, () => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null);
const waitScreen = (c: MessagesClient, win: number, name: string, timeout = 15_000) =>
  waitFor(c, win, (n) => document.querySelector("[data-screen]")?.getAttribute("data-screen") === n, name, timeout);
/** The sounds playing in the page: their asset (a data address's start) and whether they loop. */
const sounds = (c: MessagesClient, win: number) =>
  c.client.evalIn(win, () =>
    [...document.querySelectorAll("audio[data-sound]")].map((a) => ({
      loop: (a as HTMLAudioElement).loop,
      paused: (a as HTMLAudioElement).paused,
    })),
  );
const windowOpen = (c: MessagesClient, chatId: number) =>
  c.client.run<boolean>("return ctx.serviceRegistry.get('calls/calls').callWindows.has(arg)", chatId);

describe("a direct call in the call window", () => {
  let ivanWin: number;
  let annaWin: number;

  it("rings with a looped sound on both sides; accepting by click shows both cameras on the other's stage", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    ivanWin = await callWindow(ivan, 301);
    annaWin = await callWindow(anna, 301);
    expect([await screenOf(ivan, ivanWin), await screenOf(anna, annaWin)]).toEqual(["outgoing", "incoming"]);
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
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

    await anna.client.click(annaWin, "[data-call-action=accept]");
    await waitScreen(anna, annaWin, "direct");
    await waitScreen(ivan, ivanWin, "direct");
    // The ringing stopped with its screen; the accept sound played once.
    expect((await sounds(anna, annaWin)).some((s) => s.loop)).toBe(false);

    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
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
    const mic = (c: MessagesClient, win: number, on: string) =>
      waitFor(c, win, (v) => document.querySelector("[data-control=microphone]")?.getAttribute("data-on") === v, on);
    await mic(anna, annaWin, "true");
    await anna.client.click(annaWin, "[data-control=microphone]");
    await mic(anna, annaWin, "false");
    await anna.client.press(annaWin, "Control+Shift+KeyM");
    await mic(anna, annaWin, "true");
  });

  it("shares a screen through the picker: cancel shares nothing, a second request is refused, a choice reaches the other's stage", async () => {
    const picker = () =>
      ivan.until(
        () =>
          ivan.client.run<number | null>(
            "const w = ctx.serviceRegistry.get('calls/calls').screenSelectorWindow; return w && !w.isDestroyed() && ctx.bridge.isPageReady(w.id) ? w.id : null",
          ),
        (id) => id !== null,
      ) as Promise<number>;
    const sharing = () =>
      ivan.client.evalIn(ivanWin, () => document.querySelector("[data-control=screen]")?.getAttribute("data-on"));
    // Cancelled: nothing is shared.
    await ivan.client.click(ivanWin, "[data-control=screen]");
    let win = await picker();
    await waitFor(ivan, win, () => document.querySelectorAll("[data-source]").length === 4);
    expect(
      await ivan.client.evalIn(
        win,
        () => (document.querySelector("[data-picker-action=share]") as HTMLButtonElement).disabled,
      ),
    ).toBe(true);
    await ivan.client.screenshot(win, join(SHOTS, "picker.png"));
    await ivan.client.click(win, "[data-picker-action=cancel]");
    await ivan.until(
      () => ivan.client.run("return ctx.serviceRegistry.get('calls/calls').screenSelectorWindow === null"),
      (gone) => gone === true,
    );
    expect(await sharing()).toBe("false");
    // A second request while the picker is open gets null at once; the first gets the choice.
    await ivan.client.click(ivanWin, "[data-control=screen]");
    win = await picker();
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
