// The dialog's size rule and placements, as pure functions of the window and the frame.

export const NOTIFICATION_WIDTH = 400;
export const MIN_WIDTH = 520;
export const MIN_HEIGHT = 260;
export const M_WIDTH = 960;
export const L_WIDTH = 1160;
export const GRIP_SLACK = 8;
export const Z_FLOOR = 1000;

const presetHalf: Record<string, [number, number]> = { s: [260, 130], m: [480, 240], l: [580, 290] };

/** The size class for an available width. */
export function sizeClass(available: number, size: string): string {
  if (available < M_WIDTH) return "s";
  if (available < L_WIDTH) return size === "s" ? "s" : "m";
  return size === "s" || size === "m" ? size : "l";
}

/** A [width, height] pair that counts: both set and not zero. */
export function countedSize(pair?: (number | undefined)[] | null): [number, number] | undefined {
  if (!Array.isArray(pair)) return undefined;
  const [w, h] = pair.map(Number);
  return w && h && Number.isFinite(w) && Number.isFinite(h) ? [w, h] : undefined;
}

export interface SizeDecision {
  smallFullScreen: boolean;
  /** undefined: currentSize stays as it is (small full screen). */
  currentSize?: string;
  /** Inline width and height of the frame; null clears them; undefined leaves them. */
  frame?: [number, number] | null;
}

/** The size rule: window width W, available width A, the custom size in force and the host's size word. */
export function sizeRule(w: number, a: number, custom: [number, number] | undefined, size: string): SizeDecision {
  if (custom) {
    if (w < MIN_WIDTH) return { smallFullScreen: true };
    if (custom[0] > MIN_WIDTH && custom[0] > a)
      return { smallFullScreen: false, currentSize: sizeClass(a, size), frame: null };
    return { smallFullScreen: false, currentSize: "custom", frame: custom };
  }
  if (a < MIN_WIDTH) return { smallFullScreen: true };
  return { smallFullScreen: false, currentSize: sizeClass(a, size) };
}

/** The centred left of the frame for a size class, or undefined to leave it. */
export function centredLeft(currentSize: string | undefined, custom?: [number, number]): string | undefined {
  if (currentSize === "custom") return custom ? `calc(50% - ${custom[0] / 2}px)` : undefined;
  const half = currentSize ? presetHalf[currentSize] : undefined;
  return half ? `calc(50% - ${half[0]}px)` : undefined;
}

/** The centred top of the frame for a size class, or undefined to leave it. */
export function centredTop(currentSize: string | undefined, custom?: [number, number]): string | undefined {
  if (currentSize === "custom") return custom ? `calc(50% - ${custom[1] / 2}px)` : undefined;
  const half = currentSize ? presetHalf[currentSize] : undefined;
  return half ? `calc(50% - ${half[1]}px)` : undefined;
}

/** Grip size from the mouse and the frame's offsets, never below the minimum. */
export function gripSize(x: number, y: number, left: number, top: number): [number, number] {
  const width = x - left + GRIP_SLACK;
  const height = y - top + GRIP_SLACK;
  return [Math.max(width, MIN_WIDTH), Math.max(height, MIN_HEIGHT)];
}
