// The call window against the calls-core harness on the same three-party call through the stand, side by side
// in one run: Anna's accept click to the first frame painted on her stage (`requestVideoFrameCallback`), and
// the CPU of every client process over 30 s of the call with meters running (the stand's own apart). The
// harness draws the same streams in bare video elements with one AnalyserNode loop.
//   node --import tsx bench/call-window.ts
import { startStand } from "../stand";
import { CALL_CLIENT } from "../tests/e2e/callwin-support";
import { MessagesClient } from "../tests/e2e/messages-client";
import { sleep, treeCpu, until } from "./helpers/process";

const GROUP = 102;
const CALL_SECONDS = 30;
const LOGINS = ["ivan.petrov", "anna.smirnova", "john.smith"];

const windowOf = (c: MessagesClient) =>
  until(
    () =>
      c.client.run<number | null>(
        "const w = ctx.serviceRegistry.get('calls/calls').callWindows.get(arg)?.window; return w && ctx.bridge.isPageReady(w.id) ? w.id : null",
        GROUP,
      ),
    (v) => v !== null,
  ) as Promise<number>;

interface Run {
  firstFrameMs: number;
  cpu: number;
  standCpu: number;
}

/** The harness: a room per page, bare video elements for every remote camera, one analyser loop. */
const HARNESS_VIEW = () => {
  const w = window as any;
  const ctx = new AudioContext();
  const analysers = new Map<MediaStream, AnalyserNode>();
  const videos = new Map<MediaStream, HTMLVideoElement>();
  const data = new Uint8Array(256);
  const frame = () => {
    for (const user of w.room.users.values()) {
      const s = user.streams.get("")?.mediaStream as MediaStream | undefined;
      if (!s) continue;
      if (!videos.has(s)) {
        const v = document.createElement("video");
        v.muted = true;
        v.autoplay = true;
        v.srcObject = s;
        v.style.width = "320px";
        document.body.append(v);
        videos.set(s, v);
        v.requestVideoFrameCallback(() => void (w.firstPaint ??= performance.now()));
      }
      if (!analysers.has(s) && s.getAudioTracks().length) {
        const a = ctx.createAnalyser();
        a.fftSize = 512;
        ctx.createMediaStreamSource(s).connect(a);
        analysers.set(s, a);
      }
    }
    for (const a of analysers.values()) a.getByteTimeDomainData(data);
    requestAnimationFrame(frame);
  };
  frame();
};

async function run(which: "harness" | "window"): Promise<Run> {
  const stand = await startStand({ testMode: true });
  const options =
    which === "window"
      ? CALL_CLIENT
      : { pageNames: ["page", "../calls-fixtures/call"], chromiumArgs: CALL_CLIENT.chromiumArgs };
  const [ivan, anna, john] = await Promise.all(LOGINS.map((l) => MessagesClient.start(stand, l, options)));
  try {
    await ivan.call("calls", "startOrJoinCall", GROUP);
    const [ivanWin, annaWin, johnWin] = await Promise.all([ivan, anna, john].map(windowOf));
    // tsx keeps function names with a helper that the pages do not have.
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
      [john, johnWin],
    ] as const) {
      await c.client.evalIn(win, () => void ((window as any).__name = (f: unknown) => f));
    }
    if (which === "harness") {
      for (const [c, win] of [
        [ivan, ivanWin],
        [anna, annaWin],
        [john, johnWin],
      ] as const) {
        await c.client.waitIn(win, () => !!(window as any).room);
        await c.client.evalIn(win, HARNESS_VIEW);
      }
      await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ audio: true, video: true }));
    } else {
      for (const [c, win] of [
        [ivan, ivanWin],
        [anna, annaWin],
        [john, johnWin],
      ] as const) {
        await c.client.waitIn(win, () => !!document.querySelector("[data-screen]"));
      }
      // Wide enough for the stage beside the panel.
      await anna.client.run("await ctx.ShellWindow.fromId(arg).setSize(1000, 640)", annaWin);
      await ivan.client.click(ivanWin, "[data-control=camera]");
      await ivan.client.click(ivanWin, "[data-control=microphone]");
      // The stage's first painted frame, once a video is on it.
      await anna.client.evalIn(annaWin, () => {
        const w = window as any;
        const watch = () => {
          const v = document.querySelector("[data-main-video=video] video") as HTMLVideoElement | null;
          if (v) v.requestVideoFrameCallback(() => void (w.firstPaint ??= performance.now()));
          else requestAnimationFrame(watch);
        };
        watch();
      });
    }
    const accept = async (c: MessagesClient, win: number) => {
      if (which === "harness") await c.client.evalIn(win, () => (window as any).accept());
      else await c.client.click(win, "[data-call-action=accept]");
    };
    const clickedAt = await anna.client.evalIn(annaWin, () => performance.now());
    await accept(anna, annaWin);
    const painted = await until(
      () => anna.client.evalIn(annaWin, () => (window as any).firstPaint as number | undefined),
      (t) => t !== undefined,
      60_000,
    );
    await accept(john, johnWin);
    // Everybody sends camera and microphone for the CPU part.
    for (const [c, win] of [
      [anna, annaWin],
      [john, johnWin],
    ] as const) {
      if (which === "harness")
        await c.client.evalIn(win, () => (window as any).room.setConstraints({ audio: true, video: true }));
      else {
        // The bar may be faded out over video while the mouse rests: the buttons are pressed directly.
        await c.client.evalIn(win, () => {
          const press = (name: string) => (document.querySelector(`[data-control=${name}]`) as HTMLElement).click();
          press("camera");
          if (document.querySelector("[data-control=microphone]")?.getAttribute("data-on") !== "true")
            press("microphone");
        });
      }
    }
    await sleep(3000);
    const cpu0 = treeCpu(process.pid);
    const stand0 = process.cpuUsage();
    await sleep(CALL_SECONDS * 1000);
    const cpu = treeCpu(process.pid) - cpu0;
    const s = process.cpuUsage(stand0);
    return { firstFrameMs: (painted as number) - clickedAt, cpu, standCpu: (s.user + s.system) / 1e6 };
  } finally {
    await Promise.all([ivan, anna, john].map((c) => c.stop()));
    await stand.stop();
  }
}

const harness = await run("harness");
const win = await run("window");
const row = (name: string, r: Run) =>
  console.log(
    `${name.padEnd(30)} ${r.firstFrameMs.toFixed(0).padStart(8)} ms ${((r.cpu / CALL_SECONDS) * 100).toFixed(0).padStart(8)} %   (stand ${((r.standCpu / CALL_SECONDS) * 100).toFixed(0)} %)`,
  );
console.log(
  `${"three-party call in chat 102".padEnd(30)} ${"first frame".padStart(11)} ${"CPU of a core".padStart(14)}`,
);
row("calls-core harness", harness);
row("call window", win);
console.log(
  `ratios: first frame ${(win.firstFrameMs / harness.firstFrameMs).toFixed(1)}× (aim 1.5×), CPU ${(win.cpu / harness.cpu).toFixed(1)}× (aim 1.5×)`,
);
process.exit(0);
