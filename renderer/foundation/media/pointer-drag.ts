// One drag of the mouse or a finger from press to release, with scrolling of a container while the pointer
// is held near one of its edges.

export interface Point {
  x: number;
  y: number;
}

export interface DragReport {
  pos: Point;
  deltaPos: Point;
  startPos: Point;
}

export interface AutoScroll {
  container?: HTMLElement | null;
  vertical?: boolean;
  canScroll?(direction: 1 | -1): boolean;
}

export interface DragOptions {
  onStart?(report: DragReport): void;
  onMove?(report: DragReport): void;
  onEnd?(report: DragReport): void;
  autoScroll?: AutoScroll;
}

export const DRAG_START_PX = 3;
export const EDGE_ZONE_PX = 48;
export const MAX_SPEED_PX_PER_MS = 1.2;
export const MAX_FRAME_MS = 32;

type Position = { clientX: number; clientY: number };
/** A mouse or pointer event (a position), or a touch event (its touches). */
type PointerLike =
  | (Position & { touches?: ArrayLike<Position> })
  | { clientX?: undefined; clientY?: undefined; touches: ArrayLike<Position> };

export function pointOf(event: PointerLike): Point {
  const touch = event.touches && event.touches.length > 0 ? event.touches[0] : null;
  const from = touch ?? event;
  // A touch event without touches has no position: NaN, as arithmetic on its missing one gave before.
  return { x: from.clientX ?? Number.NaN, y: from.clientY ?? Number.NaN };
}

/**
 * The scrolling speed in px per ms for a pointer at `p` along an axis from `lead` to `trail`: the depth into
 * the edge zones as a share of the zone, at most a whole one, so the top speed holds at the edge and beyond.
 */
export function edgeSpeed(p: number, lead: number, trail: number): number {
  const leading = Math.max(0, EDGE_ZONE_PX - (p - lead));
  const trailing = Math.max(0, EDGE_ZONE_PX - (trail - p));
  return MAX_SPEED_PX_PER_MS * Math.min(1, Math.max(-1, (trailing - leading) / EDGE_ZONE_PX));
}

const zero = (): Point => ({ x: 0, y: 0 });

export function startPointerDrag(
  event: PointerLike & { type: string },
  options: DragOptions = {},
  frames: { request(fn: (now: number) => void): number; cancel(id: number): void; now(): number } = {
    request: (fn) => requestAnimationFrame(fn),
    cancel: (id) => cancelAnimationFrame(id),
    now: () => performance.now(),
  },
): void {
  const { onStart, onMove, onEnd, autoScroll = {} } = options;
  const container = autoScroll.container ?? null;
  const vertical = Boolean(autoScroll.vertical);
  const touch = event.type.startsWith("touch");
  const axis = vertical ? "y" : "x";
  const offsetOf = () => (container ? (vertical ? container.scrollTop : container.scrollLeft) : 0);
  let startPos = pointOf(event);
  let last = startPos;
  let noted = offsetOf();
  let started = false;
  let frame: number | null = null;
  let frameTime = 0;

  const report = (pos: Point, deltaPos: Point): DragReport => ({ pos, deltaPos, startPos });

  const move = (pos: Point) => {
    onMove?.(report(pos, { x: pos.x - last.x, y: pos.y - last.y }));
    last = pos;
    if (Math.abs(pos.x - startPos.x) >= DRAG_START_PX || Math.abs(pos.y - startPos.y) >= DRAG_START_PX) started = true;
    if (container && started && frame === null) {
      frameTime = frames.now();
      frame = frames.request(step);
    }
  };

  const step = (now: number) => {
    frame = frames.request(step);
    const dt = Math.min(MAX_FRAME_MS, now - frameTime);
    frameTime = now;
    if (!container) return;
    const box = container.getBoundingClientRect();
    const speed = vertical ? edgeSpeed(last.y, box.top, box.bottom) : edgeSpeed(last.x, box.left, box.right);
    if (speed === 0 || autoScroll.canScroll?.(speed > 0 ? 1 : -1) === false) return;
    const length = vertical
      ? container.scrollHeight - container.clientHeight
      : container.scrollWidth - container.clientWidth;
    const next = Math.min(Math.max(offsetOf() + speed * dt, 0), Math.max(0, length));
    if (vertical) container.scrollTop = next;
    else container.scrollLeft = next;
    scrolled();
  };

  const scrolled = () => {
    const now = offsetOf();
    const diff = now - noted;
    if (diff === 0) return;
    noted += diff;
    if (!started) return;
    startPos = { ...startPos, [axis]: startPos[axis] - diff };
    onMove?.(report(last, zero()));
  };

  const onPointerMove = (e: Event) => move(pointOf(e as unknown as PointerLike));
  const onRelease = (e: Event) => {
    if (frame !== null) frames.cancel(frame);
    frame = null;
    container?.removeEventListener("scroll", scrolled);
    document.removeEventListener(touch ? "touchmove" : "mousemove", onPointerMove);
    // A touch end has no touch points left: it ends where the finger was last.
    const ended = touch ? last : pointOf(e as unknown as PointerLike);
    onEnd?.(report(ended, { x: ended.x - last.x, y: ended.y - last.y }));
  };

  move(startPos);
  onStart?.({ pos: startPos, deltaPos: zero(), startPos });
  container?.addEventListener("scroll", scrolled);
  document.addEventListener(touch ? "touchmove" : "mousemove", onPointerMove);
  document.addEventListener(touch ? "touchend" : "mouseup", onRelease, { once: true });
}
