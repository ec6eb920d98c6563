// Where the displays are: every monitor's bounds and work area, and the pointer, asked of the X server each
// time (monitors come and go; a query takes a few milliseconds, and queries running at once are shared).
// Without an X display (headless, Wayland) there is one display of a common size.
import { execFile } from "node:child_process";
import { findOnPath } from "../browser/x11";
import { shellConfig } from "../config";
import {
  type Display,
  nearestDisplay,
  type Point,
  parseMonitors,
  parsePointer,
  parseRootProperties,
  withWorkAreas,
} from "./displays";

export type { Display, Point } from "./displays";
export { intersect, nearestDisplay, parseMonitors, parsePointer, parseRootProperties, withWorkAreas } from "./displays";

const FALLBACK: Display = {
  id: 0,
  name: "default",
  primary: true,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
};

const ROOT_PROPERTIES = ["_NET_CURRENT_DESKTOP", "_NET_WORKAREA"];

export interface ScreenOptions {
  /** The X display to ask; none: no X server to ask. */
  display(): string | undefined;
  run?(file: string, args: string[], display: string): Promise<string>;
  log?: Pick<Console, "warn">;
}

function runTool(file: string, args: string[], display: string): Promise<string> {
  const path = findOnPath(file);
  if (!path) return Promise.reject(new Error(`${file} is not installed`));
  return new Promise((resolve, reject) =>
    execFile(path, args, { timeout: 3000, env: { ...process.env, DISPLAY: display } }, (err, stdout) =>
      err ? reject(err) : resolve(stdout),
    ),
  );
}

export class Screen {
  readonly #o: ScreenOptions;
  #pending: Promise<Display[]> | null = null;
  #warned = false;

  constructor(options: ScreenOptions) {
    this.#o = options;
  }

  /** Every monitor, the primary one marked; at least one. */
  getAllDisplays(): Promise<Display[]> {
    this.#pending ??= this.#query().finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async getPrimaryDisplay(): Promise<Display> {
    const all = await this.getAllDisplays();
    return all.find((d) => d.primary) ?? all[0];
  }

  /** The pointer on the virtual screen; null without an X server to ask. */
  async getCursorScreenPoint(): Promise<Point | null> {
    const display = this.#o.display();
    if (!display) return null;
    const out = await this.#run("xdotool", ["getmouselocation", "--shell"], display).catch(() => "");
    return parsePointer(out);
  }

  /**
   * Whether a window manager runs on the display (it publishes its check window on the root): it then frames
   * every window that asks for a frame, with a title bar of its own.
   */
  async windowManagerRuns(): Promise<boolean> {
    const display = this.#o.display();
    if (!display) return false;
    const out = await this.#run("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], display).catch(() => "");
    return /window id # 0x[0-9a-f]+/i.test(out);
  }

  async getDisplayNearestPoint(point: Point): Promise<Display> {
    const all = await this.getAllDisplays();
    return nearestDisplay(all, point) ?? all[0];
  }

  /** The display under the pointer, or nearest to it; the primary one when the pointer is not known. */
  async getDisplayNearestPointer(): Promise<Display> {
    const [all, point] = await Promise.all([this.getAllDisplays(), this.getCursorScreenPoint()]);
    return (point && nearestDisplay(all, point)) || (all.find((d) => d.primary) ?? all[0]);
  }

  async #query(): Promise<Display[]> {
    const display = this.#o.display();
    if (!display) return [structuredClone(FALLBACK)];
    const [monitors, root] = await Promise.all([
      this.#run("xrandr", ["--listmonitors"], display).then(parseMonitors, (err: Error) => {
        this.#warn(`xrandr: ${err.message}`);
        return [] as Display[];
      }),
      // No window manager: no work areas, and the monitors are wholly free.
      this.#run("xprop", ["-root", ...ROOT_PROPERTIES], display).then(parseRootProperties, () => new Map()),
    ]);
    if (monitors.length) return withWorkAreas(monitors, root);
    // Without RandR, the root window is the one display.
    const geometry = await this.#run("xdotool", ["getdisplaygeometry"], display).catch(() => "");
    const [width, height] = geometry.trim().split(/\s+/).map(Number);
    if (!(width > 0 && height > 0)) return [structuredClone(FALLBACK)];
    const bounds = { x: 0, y: 0, width, height };
    return withWorkAreas([{ id: 0, name: "screen", primary: true, bounds, workArea: { ...bounds } }], root);
  }

  #run(file: string, args: string[], display: string): Promise<string> {
    return (this.#o.run ?? runTool)(file, args, display);
  }

  #warn(text: string): void {
    if (this.#warned) return;
    this.#warned = true;
    (this.#o.log ?? console).warn(`[shell] displays: ${text}; one display is assumed`);
  }
}

/** The displays of the X server the shell's windows are on (none while Chromium runs headless). */
export const screen = new Screen({
  display: () => (shellConfig().headless ? undefined : process.env.DISPLAY || undefined),
});
