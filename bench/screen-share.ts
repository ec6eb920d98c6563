// A shared screen in a direct call through the stand, side by side in one run: the browser's own capture (the
// synthetic screen of the fake media UI, 1280×720 at 20 fps) against the shell's ffmpeg grab of a real Xvfb
// screen (1280×800, a clock ticking on it) drawn into the track. Printed: frames a second the other side
// shows, the size it receives, and the sharer's CPU (shell, Chromium, ffmpeg) over 15 s, against its CPU in the
// same call before sharing.
//   node --import tsx bench/screen-share.ts
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { startStand } from "../stand";
import { CALL_CLIENT, callWindow, pickerWindow, waitFor, waitScreen } from "../tests/e2e/callwin-support";
import { MessagesClient } from "../tests/e2e/messages-client";
import { startXvfb } from "../tests/support/xvfb";
import { sleep, treeCpu } from "./helpers/process";

const SECONDS = 15;

/** CPU seconds of a process and everything under it. */
function cpuOf(pid: number): number {
  const f = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  return (Number(f[11]) + Number(f[12])) / 100 + treeCpu(pid);
}

interface Run {
  fps: number;
  size: string;
  idle: number;
  sharing: number;
}

async function run(display: string | null): Promise<Run> {
  const stand = await startStand({ testMode: true });
  const [ivan, anna] = await Promise.all([
    MessagesClient.start(stand, "ivan.petrov", display ? { ...CALL_CLIENT, env: { DISPLAY: display } } : CALL_CLIENT),
    MessagesClient.start(stand, "anna.smirnova", CALL_CLIENT),
  ]);
  try {
    await Promise.all([ivan, anna].map((c) => c.call("messages", "requestMessages", 301)));
    await ivan.call("calls", "startOrJoinCall", 301);
    const ivanWin = await callWindow(ivan, 301);
    const annaWin = await callWindow(anna, 301);
    await anna.client.click(annaWin, "[data-call-action=accept]");
    await waitScreen(ivan, ivanWin, "direct");
    const pid = await ivan.run<number>("return process.pid");
    await sleep(2000);
    let c0 = cpuOf(pid);
    await sleep(SECONDS * 1000);
    const idle = (cpuOf(pid) - c0) / SECONDS;

    await ivan.client.click(ivanWin, "[data-control=screen]");
    const picker = await pickerWindow(ivan);
    await waitFor(ivan, picker, () => !!document.querySelector("[data-source='screen:0']"));
    await ivan.client.click(picker, "[data-source='screen:0']");
    await ivan.client.click(picker, "[data-picker-action=share]");
    const stage = () =>
      anna.client.evalIn(annaWin, () => {
        const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
        return v && v.videoWidth > 0
          ? { frames: v.getVideoPlaybackQuality().totalVideoFrames, size: `${v.videoWidth}×${v.videoHeight}` }
          : null;
      });
    await waitFor(anna, annaWin, () => {
      const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
      return !!v && v.videoWidth > 0;
    });
    await sleep(2000);
    const f0 = (await stage())?.frames ?? 0;
    const t0 = Date.now();
    c0 = cpuOf(pid);
    await sleep(SECONDS * 1000);
    const sharing = (cpuOf(pid) - c0) / SECONDS;
    const end = await stage();
    return { fps: ((end?.frames ?? 0) - f0) / ((Date.now() - t0) / 1000), size: end?.size ?? "-", idle, sharing };
  } finally {
    await Promise.all([ivan, anna].map((c) => c.stop()));
    await stand.stop();
  }
}

const { display, process: xvfb } = await startXvfb(["-screen", "0", "1280x800x24"]);
const clock: ChildProcess = spawn("xclock", ["-geometry", "900x700+100+50", "-update", "1"], {
  env: { ...process.env, DISPLAY: display },
  stdio: "ignore",
});
try {
  const browser = await run(null);
  const grab = await run(display);
  const pct = (v: number) => `${(v * 100).toFixed(0)} %`.padStart(8);
  const row = (name: string, r: Run) =>
    console.log(
      `${name.padEnd(34)} ${r.fps.toFixed(1).padStart(6)} ${r.size.padStart(10)} ${pct(r.idle)} ${pct(r.sharing)} ${pct(r.sharing - r.idle)}`,
    );
  console.log(
    `${"screen share, direct call".padEnd(34)} ${"fps".padStart(6)} ${"received".padStart(10)} ${"idle".padStart(8)} ${"sharing".padStart(8)} ${"added".padStart(8)}   (sharer's CPU, % of a core)`,
  );
  row("browser capture (fake screen)", browser);
  row("shell grab (ffmpeg, Xvfb 1280×800)", grab);
  console.log(`ratio of added CPU: ${((grab.sharing - grab.idle) / (browser.sharing - browser.idle)).toFixed(1)}×`);
} finally {
  clock.kill();
  xvfb.kill();
}
process.exit(0);
