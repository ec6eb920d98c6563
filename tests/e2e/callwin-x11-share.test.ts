// Screen share of a real X screen: the picker's choice is grabbed by the shell with ffmpeg and drawn into the
// shared track, with no second dialog of the browser; the other side receives it at its size.
import { type ChildProcess, execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { startManagedDisplay } from "../support/xvfb";
import { CALL_CLIENT, callWindow, pickerWindow, SHOTS, waitFor, waitScreen } from "./callwin-support";
import { MessagesClient } from "./messages-client";

const stand = standPerFile();
let desk: Awaited<ReturnType<typeof startManagedDisplay>>;
let clock: ChildProcess;
let ivan: MessagesClient;
let anna: MessagesClient;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  desk = await startManagedDisplay();
  clock = await desk.launch("xclock", ["-geometry", "300x200+40+40", "-update", "1"], "xclock");
  // Ivan's shell lists and grabs the X server for real; Anna keeps the fixed list.
  [ivan, anna] = await Promise.all([
    MessagesClient.start(stand, "ivan.petrov", { ...CALL_CLIENT, env: { DISPLAY: desk.display } }),
    MessagesClient.start(stand, "anna.smirnova", CALL_CLIENT),
  ]);
  await Promise.all([ivan, anna].map((c) => c.call("messages", "requestMessages", 301)));
}, 90_000);
afterAll(async () => {
  await Promise.all([ivan, anna].map((c) => c?.stop()));
  desk?.stop();
});

/** How many ffmpeg children the client's shell has. */
async function grabs(c: MessagesClient): Promise<number> {
  const pid = await c.run<number>("return process.pid");
  let out = "";
  try {
    out = execFileSync("ps", ["-o", "comm=", "--ppid", String(pid)], { encoding: "utf8" });
  } catch {
    // ps exits 1 when there are none
  }
  return out.split("\n").filter((l) => l.trim() === "ffmpeg").length;
}

/** Ivan shares a source through the picker: the first screen, or the card named so; from the share menu's "Switch screen" while he shares. */
async function shareScreen(ivanWin: number, name?: string, switching = false) {
  await ivan.client.click(ivanWin, "[data-control=screen]");
  if (switching) await ivan.client.click(ivanWin, "text=Switch screen");
  const picker = await pickerWindow(ivan);
  const card = await ivan.until(
    () =>
      ivan.client.evalIn(
        picker,
        (n) =>
          [...document.querySelectorAll("[data-source]")]
            .find((c) => (n ? c.textContent?.includes(n) : c.getAttribute("data-source") === "screen:0"))
            ?.getAttribute("data-source") ?? null,
        name,
      ),
    (id) => id !== null,
  );
  await ivan.client.click(picker, `[data-source='${card}']`);
  await ivan.client.click(picker, "[data-picker-action=share]");
  await waitFor(
    ivan,
    ivanWin,
    () => document.querySelector("[data-control=screen]")?.getAttribute("data-on") === "true",
  );
}

/** The size of Ivan's shared track. */
const localSize = (ivanWin: number) =>
  ivan.client.evalIn(ivanWin, () => {
    const me = (window as any).callStore.room.currentUser;
    const s = me.streams.get("screenSharing").mediaStream.getVideoTracks()[0].getSettings();
    return [s.width, s.height];
  });

/** Decoded frames of the screen Anna receives, and their size. */
const received = (annaWin: number) =>
  anna.client.evalIn(annaWin, async () => {
    const out = { frames: 0, width: 0, height: 0 };
    for (const u of (window as any).callStore.room.users.values()) {
      const stream = u.streams.get("screenSharing");
      if (!stream) continue;
      (await stream.pc.getStats()).forEach((r: any) => {
        if (r.type !== "inbound-rtp" || r.kind !== "video") return;
        out.frames += r.framesDecoded ?? 0;
        out.width = r.frameWidth ?? 0;
        out.height = r.frameHeight ?? 0;
      });
    }
    return out;
  });

/** Anna gets frames of that size, and more of them after. */
async function receivedGoesOn(annaWin: number, width: number, height: number) {
  const now = await anna.until(
    () => received(annaWin),
    (r) => r.width === width && r.height === height,
    20_000,
  );
  await anna.until(
    () => received(annaWin),
    (r) => r.frames > now.frames + 10,
  );
}

describe("sharing an X screen", () => {
  it("grabs the chosen screen scaled to 1152×720 for the other side; switching goes on with the new source; stopping, the window's end or hanging up ends the grab", async () => {
    await ivan.call("calls", "startOrJoinCall", 301);
    const ivanWin = await callWindow(ivan, 301);
    const annaWin = await callWindow(anna, 301);
    await anna.client.click(annaWin, "[data-call-action=accept]");
    await waitScreen(ivan, ivanWin, "direct");

    await shareScreen(ivanWin);
    expect(await grabs(ivan)).toBe(1);
    const local = await ivan.client.evalIn(ivanWin, () => {
      const me = (window as any).callStore.room.currentUser;
      const track = me.streams.get("screenSharing").mediaStream.getVideoTracks()[0] as MediaStreamTrack;
      const s = track.getSettings();
      return { w: s.width, h: s.height };
    });
    expect([local.w, local.h]).toEqual([1152, 720]);

    await waitFor(
      anna,
      annaWin,
      () => {
        const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
        return !!v && v.videoWidth > 0 && Math.abs(v.videoWidth / v.videoHeight - 1.6) < 0.01;
      },
      undefined,
      20_000,
    );

    await anna.client.screenshot(annaWin, join(SHOTS, "x11-screen.png"));

    // "Switch screen" to a window and back: each new grab replaces the one before, and frames keep coming.
    await receivedGoesOn(annaWin, 1152, 720);
    await shareScreen(ivanWin, "xclock", true);
    await ivan.until(
      () => localSize(ivanWin),
      (s) => s[0] === 300 && s[1] === 200,
    );
    await receivedGoesOn(annaWin, 300, 200);
    await shareScreen(ivanWin, undefined, true);
    await ivan.until(
      () => localSize(ivanWin),
      (s) => s[0] === 1152 && s[1] === 720,
    );
    await receivedGoesOn(annaWin, 1152, 720);
    expect(await grabs(ivan)).toBe(1);

    // "Stop sharing" from the share menu.
    await ivan.client.click(ivanWin, "[data-control=screen]");
    await ivan.client.click(ivanWin, "text=Stop sharing");
    await waitFor(
      ivan,
      ivanWin,
      () => document.querySelector("[data-control=screen]")?.getAttribute("data-on") === "false",
    );
    await ivan.until(
      () => grabs(ivan),
      (n) => n === 0,
    );

    // A shared window that closes ends the share as a lost device would.
    await shareScreen(ivanWin, "xclock");
    expect(await localSize(ivanWin)).toEqual([300, 200]);
    clock.kill();
    await waitFor(
      ivan,
      ivanWin,
      () => document.querySelector("[data-control=screen]")?.getAttribute("data-on") === "false",
    );
    expect(await grabs(ivan)).toBe(0);

    // Hanging up while sharing closes the window, and the grab ends with it.
    await shareScreen(ivanWin);
    expect(await grabs(ivan)).toBe(1);
    await ivan.client.click(ivanWin, "[data-control=hangup]");
    await ivan.until(
      () => grabs(ivan),
      (n) => n === 0,
    );
  }, 150_000);
});
