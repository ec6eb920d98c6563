// Helpers of the call window's end-to-end tests: its windows, waits that tell what the page showed, clients.
import { join } from "node:path";
import type { MessagesClient } from "./messages-client";

export const FAKE_MEDIA = [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream=device-count=3",
  "--allow-loopback-in-peer-connection",
  "--autoplay-policy=no-user-gesture-required",
];
export const SHOTS = process.env.TVH_SHOTS ?? join(process.cwd(), "test-results", "call-window");
/** The client options of a call-window test: its pages, fake devices and the fixed list of capture sources. */
export const CALL_CLIENT = {
  pageNames: ["page", "../callwin-fixtures/call", "../callwin-fixtures/screenselector"],
  chromiumArgs: FAKE_MEDIA,
  env: { TVH_FAKE_CAPTURE: "1" },
};

/** The id of the chat's call window in a client, once its page is ready. */
export async function callWindowId(c: MessagesClient, chatId: number): Promise<number> {
  return (await c.until(
    () =>
      c.client.run<number | null>(
        "const w = ctx.serviceRegistry.get('calls/calls').callWindows.get(arg)?.window; return w && ctx.bridge.isPageReady(w.id) ? w.id : null",
        chatId,
      ),
    (id) => id !== null,
    20_000,
  )) as number;
}

/** The id of the open screen picker's window, once its page is ready. */
export function pickerWindow(c: MessagesClient): Promise<number> {
  return c.until(
    () =>
      c.client.run<number | null>(
        "const w = ctx.serviceRegistry.get('calls/calls').screenSelectorWindow; return w && !w.isDestroyed() && ctx.bridge.isPageReady(w.id) ? w.id : null",
      ),
    (id) => id !== null,
  ) as Promise<number>;
}

/** The id of the chat's call window, once its page shows a screen. */
export async function callWindow(c: MessagesClient, chatId: number): Promise<number> {
  const id = await callWindowId(c, chatId);
  try {
    await c.client.waitIn(id, () => !!document.querySelector("[data-screen]"));
  } catch (e) {
    const body = await c.client.evalIn(id, () => (window as any).pageErrors.join("\n"));
    throw new Error(`call page shows no screen: ${body}\n${c.client.lines.slice(-30).join("\n")}`, { cause: e });
  }
  return id;
}
/** Waits in the page; a failure tells the page's screen and errors. */
export async function waitFor<A>(c: MessagesClient, win: number, fn: (arg: A) => unknown, arg?: A, timeout = 10_000) {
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
export const screenOf = (c: MessagesClient, win: number) =>
  c.client.evalIn(win, () => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null);
export const waitScreen = (c: MessagesClient, win: number, name: string, timeout = 15_000) =>
  waitFor(c, win, (n) => document.querySelector("[data-screen]")?.getAttribute("data-screen") === n, name, timeout);
/** The sounds playing in the page: their asset (a data address's start) and whether they loop. */
export const sounds = (c: MessagesClient, win: number) =>
  c.client.evalIn(win, () =>
    [...document.querySelectorAll("audio[data-sound]")].map((a) => ({
      loop: (a as HTMLAudioElement).loop,
      paused: (a as HTMLAudioElement).paused,
    })),
  );
export const windowOpen = (c: MessagesClient, chatId: number) =>
  c.client.run<boolean>("return ctx.serviceRegistry.get('calls/calls').callWindows.has(arg)", chatId);
