// A two-party call through the stand's media server against the same streams on peer-connection pairs joined
// in one page, side by side in one run: accept (or start) to the first decoded inbound video frame, and the
// CPU of all processes over 30 s of the call (the stand's own apart), each side receiving the other's
// full-resolution layer.
//   node --import tsx bench/calls.ts
import { chromium } from "playwright-core";
import { findOnPath } from "../shell/browser/x11";
import { startStand } from "../stand";
import { ivanAndAnna, type MessagesClient } from "../tests/e2e/messages-client";
import { sleep, treeCpu, until } from "./helpers/process";

const FAKE_MEDIA = [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream=device-count=2",
  "--allow-loopback-in-peer-connection",
];
const CALL_SECONDS = 30;
/** What the call harness captures; in one page it goes out whole, through the stand in three layers. */
const SIZE = { width: 1280, height: 720 };
async function callWindow(c: MessagesClient): Promise<number> {
  const id = (await until(
    () =>
      c.client.run<number | null>(
        "const w = ctx.serviceRegistry.get('calls/calls').callWindows.get(301)?.window; return w && ctx.bridge.isPageReady(w.id) ? w.id : null",
      ),
    (v) => v !== null,
  )) as number;
  await c.client.waitIn(id, () => !!(window as any).room);
  return id;
}

async function throughStand(): Promise<{ firstFrameMs: number; cpu: number; standCpu: number }> {
  const stand = await startStand({ testMode: true });
  const [ivan, anna] = await ivanAndAnna(stand, 301, {
    pageNames: ["page", "../calls-fixtures/call"],
    chromiumArgs: FAKE_MEDIA,
  });
  try {
    await ivan.call("calls", "startOrJoinCall", 301);
    const [ivanWin, annaWin] = [await callWindow(ivan), await callWindow(anna)];
    await ivan.client.evalIn(ivanWin, () => (window as any).room.setConstraints({ audio: true, video: true }));
    const accepted = performance.now();
    await anna.client.evalIn(annaWin, () => {
      const w = window as any;
      w.accept();
      void w.room.setConstraints({ audio: true, video: true });
    });
    await until(
      () => anna.client.evalIn(annaWin, () => (window as any).inbound()),
      (n: { frames: number }) => n.frames > 0,
    );
    const firstFrameMs = performance.now() - accepted;
    await until(
      () => ivan.client.evalIn(ivanWin, () => (window as any).inbound()),
      (n: { frames: number }) => n.frames > 0,
    );
    // Each shows the other in the main video: the full-resolution layer, as the call screens ask.
    for (const [c, win] of [
      [ivan, ivanWin],
      [anna, annaWin],
    ] as const) {
      const other = await c.client.evalIn(win, () => {
        const room = (window as any).room;
        const id = [...room.users.keys()][0] as string;
        room.setPreferredLayer(id, "", 2);
        return id;
      });
      await until(
        () => c.client.evalIn(win, (id: string) => (window as any).cameraOf(id), other),
        (v: { width: number }) => v.width === SIZE.width,
      );
    }
    const cpu0 = treeCpu(process.pid);
    const stand0 = process.cpuUsage();
    await sleep(CALL_SECONDS * 1000);
    const cpu = treeCpu(process.pid) - cpu0;
    const s = process.cpuUsage(stand0);
    return { firstFrameMs, cpu, standCpu: (s.user + s.system) / 1e6 };
  } finally {
    await Promise.all([ivan.stop(), anna.stop()]);
    await stand.stop();
  }
}

/** The same two camera-and-microphone streams, each on a pair of peer connections in one page. */
async function inOnePage(): Promise<{ firstFrameMs: number; cpu: number }> {
  const browser = await chromium.launch({
    executablePath: process.env.TVH_CHROMIUM || findOnPath("chromium") || "chromium",
    headless: true,
    args: FAKE_MEDIA,
  });
  try {
    const page = await browser.newPage();
    // Media capture needs a secure page: one served by the route, as the client's pages are.
    await page.route("https://bench.localhost/**", (r) =>
      r.fulfill({ body: "<!doctype html><title>pairs</title>", contentType: "text/html" }),
    );
    await page.goto("https://bench.localhost/");
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate("window.__name = (f) => f");
    const firstFrameMs = await page.evaluate(async (size) => {
      const start = performance.now();
      const pairs = await Promise.all(
        [0, 1].map(async () => {
          const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: size });
          const a = new RTCPeerConnection();
          const b = new RTCPeerConnection();
          a.onicecandidate = (e) => e.candidate && void b.addIceCandidate(e.candidate);
          b.onicecandidate = (e) => e.candidate && void a.addIceCandidate(e.candidate);
          for (const t of media.getTracks()) a.addTrack(t, media);
          await a.setLocalDescription();
          await b.setRemoteDescription(a.localDescription!);
          await b.setLocalDescription();
          await a.setRemoteDescription(b.localDescription!);
          (window as any).pcs = [...((window as any).pcs ?? []), a, b];
          return b;
        }),
      );
      const frames = async (pc: RTCPeerConnection) => {
        let n = 0;
        (await pc.getStats()).forEach((r) => {
          if (r.type === "inbound-rtp" && r.kind === "video") n += r.framesDecoded ?? 0;
        });
        return n;
      };
      while ((await frames(pairs[0])) === 0) await new Promise((r) => setTimeout(r, 10));
      return performance.now() - start;
    }, SIZE);
    const cpu0 = treeCpu(process.pid);
    await sleep(CALL_SECONDS * 1000);
    return { firstFrameMs, cpu: treeCpu(process.pid) - cpu0 };
  } finally {
    await browser.close();
  }
}

const pair = await inOnePage();
const stand = await throughStand();
const row = (name: string, first: number, cpu: number) =>
  console.log(
    `${name.padEnd(34)} ${first.toFixed(0).padStart(6)} ms ${((cpu / CALL_SECONDS) * 100).toFixed(0).padStart(6)} %`,
  );
console.log(`${"".padEnd(34)} ${"first frame".padStart(9)} ${"CPU of a core".padStart(14)}`);
row("peer-connection pairs in one page", pair.firstFrameMs, pair.cpu);
row("two clients through the stand", stand.firstFrameMs, stand.cpu);
console.log(
  `ratios: first frame ${(stand.firstFrameMs / pair.firstFrameMs).toFixed(1)}× (aim 4×), CPU ${(stand.cpu / pair.cpu).toFixed(1)}× (aim 2.5×); the stand itself ${((stand.standCpu / CALL_SECONDS) * 100).toFixed(0)} % of a core`,
);
process.exit(0);
