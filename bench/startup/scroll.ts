// Frames dropped while the chat list is scrolled from top to bottom, a fixed distance per frame.

export interface ScrollFigures {
  frames: number;
  dropped: number;
  usual: number;
}

/**
 * The page function as source (a transpiler's helpers must not reach the page): scrolls the element down `step`
 * px per animation frame to its end. The usual interval is the median gap between frames; a frame that took
 * more than one and a half of it dropped the frames it covered.
 */
export const SCROLL_TO_END = `async ({ selector, step }) => {
  const el = document.querySelector(selector);
  el.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const gaps = [];
  let last = 0;
  await new Promise((resolve) => {
    const frame = (now) => {
      if (last) gaps.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve();
      el.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const usual = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] || 16.7;
  const dropped = gaps.reduce((n, g) => n + (g > usual * 1.5 ? Math.round(g / usual) - 1 : 0), 0);
  return { frames: gaps.length, dropped, usual };
}`;

/** The source as a function value for callers that send a function's text. */
export const scrollToEnd = Object.assign(() => {}, { toString: () => SCROLL_TO_END }) as unknown as (arg: {
  selector: string;
  step: number;
}) => ScrollFigures;
