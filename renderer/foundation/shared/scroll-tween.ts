// The scroll animation of the virtual list and the message list.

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
