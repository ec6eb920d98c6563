// Small hooks of the call screens: the layout breakpoint of a measured element, and the mouse-idle flag.
import { type MouseEvent, type RefCallback, useCallback, useEffect, useRef, useState } from "react";

/** A breakpoint's limit: a maximum width, or a pair (maximum width, maximum height) of which either holds. */
export type BreakpointLimit = number | readonly [number, number];
export type Breakpoints = readonly (readonly [string, BreakpointLimit])[];

export const COMPACT: Breakpoints = [
  ["xs", [370, 260]],
  ["lg", Number.POSITIVE_INFINITY],
];
export const GROUP_BREAKPOINTS: Breakpoints = [
  ["xs", [370, 260]],
  ["sm", 700],
  ["lg", Number.POSITIVE_INFINITY],
];

/** The first breakpoint whose limit holds; the last one always does. */
export function matchBreakpoint(points: Breakpoints, width: number, height: number): string {
  for (let i = 0; i < points.length - 1; i++) {
    const [name, limit] = points[i];
    if (typeof limit === "number" ? width <= limit : width <= limit[0] || height <= limit[1]) return name;
  }
  return points[points.length - 1][0];
}

/** A ref for the measured element and the breakpoint its size falls in; zero sizes are skipped. */
export function useBreakpoint(points: Breakpoints, initial?: string): [RefCallback<HTMLElement>, string] {
  const [name, setName] = useState(initial ?? points[0][0]);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback<RefCallback<HTMLElement>>(
    (el) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el) return;
      const measure = (width: number, height: number) => {
        if (width > 0 && height > 0) setName(matchBreakpoint(points, width, height));
      };
      observer.current = new ResizeObserver(([entry]) => measure(entry.contentRect.width, entry.contentRect.height));
      observer.current.observe(el);
      measure(el.clientWidth, el.clientHeight);
    },
    [points],
  );
  return [ref, name];
}

/** The window's width, following every resize. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    onResize();
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/**
 * False for the first frame after `value` changed, true otherwise: a view that changes form with it switches its
 * transitions off meanwhile, so that the change does not animate.
 */
export function useSettled(value: unknown): boolean {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    const frame = requestAnimationFrame(() => setSettled(value));
    return () => cancelAnimationFrame(frame);
  }, [settled, value]);
  return Object.is(settled, value);
}

export const MOUSE_IDLE_MS = 2000;
const POLL_MS = 100;

/** Active while the pointer moved within the time-out; resting on a button keeps it active. */
export function useMouseIdle(timeout = MOUSE_IDLE_MS) {
  const last = useRef(Date.now());
  const [active, setActive] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => setActive(Date.now() <= last.current + timeout), POLL_MS);
    return () => clearInterval(timer);
  }, [timeout]);
  const onMouseMove = useCallback((e: MouseEvent) => {
    last.current = e.target instanceof HTMLButtonElement ? Number.POSITIVE_INFINITY : Date.now();
  }, []);
  const onMouseLeave = useCallback(() => {
    last.current = Date.now();
  }, []);
  return { active, onMouseMove, onMouseLeave };
}

/** Ctrl or Meta with Shift and the key of this physical code. */
export const isCallHotkey = (e: KeyboardEvent, code: string) =>
  (e.ctrlKey || e.metaKey) && e.shiftKey && e.code === code;
