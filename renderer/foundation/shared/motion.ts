// The scroll animation and a few number helpers.

export type ScrollSpeed = "fast" | "normal";

const ease = (x: number) => 1 - (1 - x) ** 3;

/**
 * Animates a scroll position to `target` (180 ms fast, else 300 ms). Each frame adds the step the animation
 * advanced and counts only what the write really moved, so changes made meanwhile (content growing, the
 * user scrolling) survive it. Returns the function that stops it.
 */
export function scrollTween(
  read: () => number,
  target: number,
  speed: ScrollSpeed | string,
  write: (position: number) => void,
  frame: (fn: (now: number) => void) => number = requestAnimationFrame,
  cancel: (id: number) => void = cancelAnimationFrame,
): () => void {
  const duration = speed === "fast" ? 180 : 300;
  const distance = target - read();
  let done = 0;
  let started: number | null = null;
  let id = 0;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    started ??= now;
    const progress = Math.min(1, (now - started) / duration);
    const want = distance * ease(progress) - done;
    const before = read();
    write(before + want);
    done += read() - before;
    if (progress < 1) id = frame(step);
  };
  id = frame(step);
  return () => {
    stopped = true;
    cancel(id);
  };
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function hasOwnKeys(object: object | null | undefined): boolean {
  return !!object && Object.keys(object).length > 0;
}

export function sumValues(object: Record<string, number> | null | undefined): number {
  let sum = 0;
  for (const v of Object.values(object ?? {})) sum += v;
  return sum;
}

export function zeroPad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}
