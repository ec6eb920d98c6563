// The displays of an X server, read with its own tools: the monitors from `xrandr --listmonitors`, the work
// areas from the window manager's root properties (`xprop -root`), the pointer from `xdotool`. The parsing is
// pure, so it is tested on the tools' output without a server.
import type { Bounds } from "../windows/types";

export interface Display {
  /** The monitor's index in the server's list. */
  id: number;
  /** The monitor's name ("DP-1", or one given with `xrandr --setmonitor`). */
  name: string;
  primary: boolean;
  bounds: Bounds;
  /** The bounds less what panels and docks keep for themselves. */
  workArea: Bounds;
}

export interface Point {
  x: number;
  y: number;
}

const MONITOR = /^\s*(\d+):\s+([+*]*)(\S+)\s+(\d+)\/\d+x(\d+)\/\d+([+-]\d+)([+-]\d+)/;

/** The monitors of `xrandr --listmonitors`, work areas still equal to the bounds. */
export function parseMonitors(text: string): Display[] {
  const out: Display[] = [];
  for (const line of text.split("\n")) {
    const m = MONITOR.exec(line);
    if (!m) continue;
    const bounds = { x: Number(m[6]), y: Number(m[7]), width: Number(m[4]), height: Number(m[5]) };
    if (!(bounds.width > 0 && bounds.height > 0)) continue;
    out.push({ id: Number(m[1]), name: m[3], primary: m[2].includes("*"), bounds, workArea: { ...bounds } });
  }
  // Without a monitor marked primary, the first one is (as the server itself treats it).
  if (out.length && !out.some((d) => d.primary)) out[0].primary = true;
  return out;
}

/** Root-window properties of `xprop -root`: name to its numbers (only CARDINAL lists). */
export function parseRootProperties(text: string): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const line of text.split("\n")) {
    const m = /^(\w+)\(CARDINAL\) = ([\d, ]+)$/.exec(line.trim());
    if (m)
      out.set(
        m[1],
        m[2].split(",").map((n) => Number(n.trim())),
      );
  }
  return out;
}

function rectangles(numbers: readonly number[] | undefined): Bounds[] {
  const out: Bounds[] = [];
  for (let i = 0; numbers && i + 3 < numbers.length; i += 4) {
    out.push({ x: numbers[i], y: numbers[i + 1], width: numbers[i + 2], height: numbers[i + 3] });
  }
  return out;
}

export function intersect(a: Bounds, b: Bounds): Bounds | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/**
 * Each monitor's work area on the current desktop. A window manager that publishes one per monitor
 * (`_GTK_WORKAREAS_D<n>`) is taken at its word; else the desktop's one work area (`_NET_WORKAREA`, which
 * spans all monitors) is cut to each monitor. Without either, a monitor's work area is all of it.
 */
export function withWorkAreas(displays: Display[], root: Map<string, number[]>): Display[] {
  const desktop = root.get("_NET_CURRENT_DESKTOP")?.[0] ?? 0;
  const perMonitor = rectangles(root.get(`_GTK_WORKAREAS_D${desktop}`));
  const whole = rectangles(root.get("_NET_WORKAREA"))[desktop];
  return displays.map((d) => {
    const own = perMonitor.map((r) => intersect(r, d.bounds)).find((r) => r !== null);
    const area = own ?? (whole ? intersect(whole, d.bounds) : null);
    return { ...d, workArea: area ?? { ...d.bounds } };
  });
}

/** The pointer of `xdotool getmouselocation --shell`; null when the text has none. */
export function parsePointer(text: string): Point | null {
  const x = /^X=(-?\d+)$/m.exec(text);
  const y = /^Y=(-?\d+)$/m.exec(text);
  return x && y ? { x: Number(x[1]), y: Number(y[1]) } : null;
}

/** The display that holds the point, else the one whose edge is nearest to it (ties: the earlier one). */
export function nearestDisplay(displays: readonly Display[], point: Point): Display | null {
  let best: Display | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const d of displays) {
    const b = d.bounds;
    const dx = Math.max(b.x - point.x, 0, point.x - (b.x + b.width - 1));
    const dy = Math.max(b.y - point.y, 0, point.y - (b.y + b.height - 1));
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = d;
      bestDistance = distance;
    }
  }
  return best;
}
