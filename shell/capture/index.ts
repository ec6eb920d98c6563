// The screens and windows a call can share, with thumbnails, asked of the X server each time: monitors from
// xrandr, windows from wmctrl, pictures from xwd scaled by sharp. Without X11 there are none; a shell setting
// gives a fixed list instead (tests).
import { execFile } from "node:child_process";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { findOnPath } from "../browser/x11";
import { shellConfig } from "../config";
import { ShellWindow } from "../windows";
import { type GrabHandle, type GrabTarget, startGrab } from "./grab";
import { type Monitor, type Pixels, parseActiveMonitors, parseWindowList, parseXwd } from "./parse";

export { GRAB, type GrabHandle, grabArgs, JpegSplitter } from "./grab";
export { parseActiveMonitors, parseWindowList, parseXwd } from "./parse";

export interface CaptureSource {
  /** "screen:<monitor index>" or "window:<X window id>". */
  id: string;
  name: string;
  /** A PNG data address; none when the picture could not be taken. */
  thumbnailUrl?: string;
  /** For a window of this shell: its window id. */
  windowId?: number;
}

/** A window of this shell as the list needs it. */
export interface OwnWindow {
  id: number;
  /** Its X window, decimal. */
  xid: string | null;
  page: Page | null;
}

export const THUMBNAIL = { width: 320, height: 180 };
const TOOL_TIMEOUT = 5000;
const DUMP_LIMIT = 256 * 1024 * 1024;

function run(file: string, args: string[], display: string, binary = false): Promise<string | Buffer> {
  const path = findOnPath(file);
  if (!path) return Promise.reject(new Error(`${file} is not installed`));
  return new Promise((resolve, reject) =>
    execFile(
      path,
      args,
      {
        timeout: TOOL_TIMEOUT,
        maxBuffer: DUMP_LIMIT,
        encoding: binary ? "buffer" : "utf8",
        env: { ...process.env, DISPLAY: display },
      },
      (err, stdout) => (err ? reject(err) : resolve(stdout)),
    ),
  );
}

/** Whether every pixel is black: what X gives for a window that other windows cover or that is not drawn. */
function allBlack(p: Pixels): boolean {
  const { rgba } = p;
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i] | rgba[i + 1] | rgba[i + 2]) return false;
  return true;
}

async function thumbnail(p: Pixels, crop?: Monitor): Promise<string> {
  let image = sharp(p.rgba, { raw: { width: p.width, height: p.height, channels: 4 } });
  if (crop) {
    const left = Math.max(0, crop.x);
    const top = Math.max(0, crop.y);
    image = image.extract({
      left,
      top,
      width: Math.min(crop.width, p.width - left),
      height: Math.min(crop.height, p.height - top),
    });
  }
  const png = await image.resize(THUMBNAIL.width, THUMBNAIL.height, { fit: "inside" }).png().toBuffer();
  return `data:image/png;base64,${png.toString("base64")}`;
}

/** A fixed list for tests: two screens and two windows with plain pictures. */
export async function fakeCaptureSources(): Promise<CaptureSource[]> {
  const picture = async (r: number, g: number, b: number) => {
    const png = await sharp({ create: { width: 160, height: 90, channels: 3, background: { r, g, b } } })
      .png()
      .toBuffer();
    return `data:image/png;base64,${png.toString("base64")}`;
  };
  return [
    { id: "screen:0", name: "Screen 1", thumbnailUrl: await picture(40, 90, 160) },
    { id: "screen:1", name: "Screen 2", thumbnailUrl: await picture(30, 130, 80) },
    { id: "window:0x1", name: "Text editor", thumbnailUrl: await picture(200, 200, 200) },
    { id: "window:0x2", name: "A window with a very long title that the card cuts with an ellipsis" },
  ];
}

export interface CaptureOptions {
  /** The X display to ask; none: no X server. */
  display(): string | undefined;
  /** The shell's setting for a fixed list. */
  fake(): boolean;
  /** This shell's windows. */
  ownWindows?(): OwnWindow[];
  log?: Pick<Console, "warn">;
}

export class Capture {
  constructor(readonly options: CaptureOptions) {}

  /** Windows first, then screens, as the platform lists them; a source whose picture fails has none. */
  async getSources(): Promise<CaptureSource[]> {
    if (this.options.fake()) return fakeCaptureSources();
    const display = this.options.display();
    if (!display) return [];
    const [monitorsText, windowsText] = await Promise.all([
      run("xrandr", ["--listactivemonitors"], display) as Promise<string>,
      (run("wmctrl", ["-l"], display) as Promise<string>).catch(() => ""),
    ]);
    const monitors = parseActiveMonitors(monitorsText);
    const windows = parseWindowList(windowsText);
    const warn = (e: unknown) => {
      this.options.log?.warn("No thumbnail of a capture source:", (e as Error)?.message ?? e);
      return undefined;
    };
    // A window that others cover reads as black from the X server: no picture then (the card says so).
    const picture = async (args: string[]) => {
      try {
        const pixels = parseXwd((await run("xwd", ["-silent", ...args], display, true)) as Buffer);
        return allBlack(pixels) ? undefined : await thumbnail(pixels);
      } catch (e) {
        return warn(e);
      }
    };
    // Our own windows draw their page whatever covers them.
    const own = new Map((this.options.ownWindows?.() ?? []).map((w) => [Number(w.xid), w]));
    const pagePicture = async (page: Page) => {
      try {
        const png = await page.screenshot({ type: "png", timeout: TOOL_TIMEOUT });
        const small = await sharp(png).resize(THUMBNAIL.width, THUMBNAIL.height, { fit: "inside" }).png().toBuffer();
        return `data:image/png;base64,${small.toString("base64")}`;
      } catch (e) {
        return warn(e);
      }
    };
    const root = monitors.length > 0 ? await run("xwd", ["-silent", "-root"], display, true).catch(() => null) : null;
    const rootPixels = (() => {
      try {
        return root ? parseXwd(root as Buffer) : null;
      } catch {
        return null;
      }
    })();
    const sources: CaptureSource[] = [];
    for (const w of windows) {
      const mine = own.get(Number(w.id));
      const id = `window:${w.id}`;
      if (mine?.page) {
        sources.push({ id, name: w.title, thumbnailUrl: await pagePicture(mine.page), windowId: mine.id });
      } else sources.push({ id, name: w.title, thumbnailUrl: await picture(["-id", w.id]) });
    }
    for (const m of monitors) {
      const url = rootPixels ? await thumbnail(rootPixels, m).catch(() => undefined) : undefined;
      sources.push({ id: `screen:${m.index}`, name: m.name, thumbnailUrl: url });
    }
    return sources;
  }

  /**
   * Grabs a source of the list live, each frame a JPEG. Null when the shell cannot (the fixed test list, no X
   * server, no ffmpeg): the page then uses the browser's own capture.
   */
  async grab(sourceId: string, onFrame: (jpeg: Buffer) => void): Promise<GrabHandle | null> {
    const display = this.options.display();
    const ffmpeg = findOnPath("ffmpeg");
    if (this.options.fake() || !display || !ffmpeg) return null;
    let target: GrabTarget | undefined;
    const screen = /^screen:(\d+)$/.exec(sourceId);
    const win = /^window:(0x[0-9a-fA-F]{1,8})$/.exec(sourceId);
    if (screen) {
      const monitors = parseActiveMonitors((await run("xrandr", ["--listactivemonitors"], display)) as string);
      const m = monitors.find((x) => x.index === Number(screen[1]));
      if (m) target = { kind: "screen", x: Math.max(0, m.x), y: Math.max(0, m.y), width: m.width, height: m.height };
    } else if (win) {
      target = { kind: "window", id: Number.parseInt(win[1], 16) };
    }
    if (!target) throw new Error(`No such capture source: ${sourceId}`);
    return startGrab(ffmpeg, display, target, onFrame, this.options.log);
  }
}

export const capture = new Capture({
  display: () => process.env.DISPLAY || undefined,
  fake: () => shellConfig().fakeCaptureSources === true,
  ownWindows: () => ShellWindow.getAllWindows(),
  log: console,
});
