/**
 * The list model for long lists whose item heights are known in advance: only the items in or near the visible
 * part of the scroll container are rendered, margins above and below stand in for the others. Nothing is
 * measured but the container's own height.
 */
import { actionBound, makeObservable, observable, observableRef, reaction } from "mobx";
import { useLayoutEffect, useState } from "react";
import { scrollTween } from "../shared/scroll-tween";

export interface VirtualListOptions<T> {
  /**
   * Pixels per item. A number lets the window be computed directly; a function is called for each
   * item on every calculation, so it should be cheap.
   */
  itemSize: number | ((item: T) => number);
  /**
   * Extra pixels above and below the visible part in which items are still rendered; 20 if not
   * given.
   */
  overscroll?: number;
  paddingTop?: number;
  paddingBottom?: number;
}

export interface VirtualListItem<T> {
  data: T;
  index: number;
}

export interface VirtualListStyle {
  marginTop: string;
  marginBottom: string;
  position: "relative";
  minHeight?: string;
}

/**
 * Tells `calculateRange` what happened. Of the four, "resize" and "set-items" also refresh
 * `overflow`; scrolling can't change whether the content fits.
 */
export type RangeReason = "scroll" | "resize" | "set-items" | "manual-scroll";

const px = (n: number) => `${n}px`;

/**
 * Works as one cycle: a scroll, resize or new data calls `calculateRange`, which publishes `list`
 * and `innerStyle` together if the window moved. The component renders `list` inside an element
 * with `innerStyle` and hands the scroll container to `setContainerRef`.
 */
export class VirtualList<T> {
  data: readonly T[];
  list: VirtualListItem<T>[] = [];
  innerStyle: VirtualListStyle;
  containerRef: HTMLElement | null = null;
  scrollTop = 0;
  /**
   * Pixels of other content above the list in the same container. `scrollTop` is relative to the
   * list, so the container's own position is `scrollTop + offsetTop`.
   */
  offsetTop = 0;
  minHeight = 0;
  overflow = false;
  readonly options: VirtualListOptions<T>;
  lastValues: { start: number; end: number; data: readonly T[] } | null = null;
  preventScrollEvent = false;
  containerHeight = 0;
  tween: (() => void) | null = null;
  readonly #observer: ResizeObserver | null;

  constructor(data: readonly T[], options: VirtualListOptions<T>) {
    this.data = data;
    this.options = options;
    // Before a container is attached no item is rendered and the bottom margin holds the full
    // height: 10 items of 52 px give 520px. `getHeight` reads `data` and `options`, so both are
    // set first.
    this.innerStyle = { marginTop: px(0), marginBottom: px(this.getHeight(0, data.length)), position: "relative" };
    this.#observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry) this.onResize(entry.contentRect.height);
          });
    makeObservable(this, {
      list: observableRef,
      innerStyle: observableRef,
      scrollTop: observable,
      overflow: observable,
      containerHeight: observable,
      calculateRange: actionBound,
      onScroll: actionBound,
      onResize: actionBound,
      setData: actionBound,
      scrollTo: actionBound,
      setContainerRef: actionBound,
    });
  }

  getItemSize(item: T): number {
    const size = this.options.itemSize;
    return typeof size === "number" ? size : size(item);
  }

  /**
   * Sums the items from `from` up to but not including `to`. With a function the sum stops at the
   * end of the data; with a fixed height it does not, so 0 to 10 over 3 items still counts 10.
   * `getElementTop` clamps its index for that reason.
   */
  getHeight(from: number, to: number): number {
    const size = this.options.itemSize;
    if (typeof size === "number") return Math.max(0, to - from) * size;
    let sum = 0;
    for (let i = from; i < to && i < this.data.length; i++) sum += size(this.data[i]);
    return sum;
  }

  getElementTop(index: number): number {
    return this.getHeight(0, Math.min(index, this.data.length));
  }

  calculateRange(reason: RangeReason): void {
    // A container without height shows nothing, so the last published window is kept until it gets
    // a size.
    if (this.containerHeight === 0) return;
    const overscroll = this.options.overscroll ?? 20;
    const paddingTop = this.options.paddingTop ?? 0;
    const paddingBottom = this.options.paddingBottom ?? 0;
    if (this.containerRef) this.scrollTop = this.containerRef.scrollTop - this.offsetTop;
    // The zone to fill, in list coordinates: scrolled to 600 in a 200-px container with 20 px of
    // overscroll, it runs from 580 to 820.
    const above = this.scrollTop - overscroll;
    const below = this.scrollTop + this.containerHeight + overscroll;
    const { start, end, marginTop, endBottom, total } = this.#walk(paddingTop, above, below);
    const height = total + paddingBottom;
    let top = marginTop;
    let bottom: number;
    let last = end;
    // No item reaches into the zone, because the list is empty or lies wholly above it. The top
    // margin takes the full height, so the scroll length is kept.
    if (start < 0) {
      top = height;
      bottom = 0;
    } else if (end < 0) {
      // The items run out before the zone ends, so everything from `start` on is rendered and just
      // the padding is left below.
      last = this.data.length;
      bottom = paddingBottom;
    } else {
      // The end item is rendered as well, so the margin starts at its bottom edge. For 100 items
      // of 52 px with end 5 that is 5200 - 312 = 4888.
      bottom = height - endBottom;
    }
    if (reason === "resize" || reason === "set-items") this.overflow = height > this.containerHeight;
    const lv = this.lastValues;
    // The same window over the same array publishes nothing, which spares a render on small
    // scrolls. The margins stay as they were even if item heights changed meanwhile.
    if (lv && lv.start === start && lv.end === last && lv.data === this.data) return;
    this.lastValues = { start, end: last, data: this.data };
    const list: VirtualListItem<T>[] = [];
    if (start >= 0) {
      const stop = Math.min(last, this.data.length - 1);
      for (let i = start; i <= stop; i++) list.push({ data: this.data[i], index: i });
    }
    this.list = list;
    const style: VirtualListStyle = { marginTop: px(top), marginBottom: px(bottom), position: "relative" };
    // Margins and box together come to `minHeight` plus the bottom padding, whatever part the
    // margins take up.
    if (this.minHeight !== 0) style.minHeight = px(this.minHeight - top - bottom + paddingBottom);
    this.innerStyle = style;
  }

  /**
   * The first item whose bottom is below `above` (start) and the first whose top is below `below` (end), with
   * the running top starting at `paddingTop`; -1 where there is none. A fixed height needs no walk.
   */
  #walk(paddingTop: number, above: number, below: number) {
    const n = this.data.length;
    const size = this.options.itemSize;
    let start = -1;
    let end = -1;
    let marginTop = 0;
    let endBottom = 0;
    if (typeof size === "number") {
      const total = paddingTop + n * size;
      // A height of 0 can't be divided by; start and end then stay -1 and no item is rendered.
      if (size > 0) {
        // top + size > above  <=>  i > (above - paddingTop) / size - 1
        const s = Math.max(0, Math.floor((above - paddingTop) / size - 1) + 1);
        if (s < n) {
          start = s;
          marginTop = paddingTop + s * size;
        }
        // top > below  <=>  i > (below - paddingTop) / size
        const e = Math.max(0, Math.floor((below - paddingTop) / size) + 1);
        if (e < n) {
          end = e;
          endBottom = paddingTop + (e + 1) * size;
        }
      }
      return { start, end, marginTop, endBottom, total };
    }
    let top = paddingTop;
    for (let i = 0; i < n; i++) {
      const h = size(this.data[i]);
      // The guard keeps the first hit. The loop goes on after both ends are found, as `total`
      // needs the height of every item.
      if (start < 0 && top + h > above) {
        start = i;
        marginTop = top;
      }
      if (end < 0 && top > below) {
        end = i;
        endBottom = top + h;
      }
      top += h;
    }
    return { start, end, marginTop, endBottom, total: top };
  }

  onScroll(): void {
    // The flag is good for one event; the next scroll is handled again.
    if (this.preventScrollEvent) {
      this.preventScrollEvent = false;
      return;
    }
    this.calculateRange("scroll");
  }

  onResize(height: number): void {
    if (!this.containerRef || height === this.containerHeight) return;
    this.containerHeight = height;
    this.calculateRange("resize");
  }

  setData(data: readonly T[]): void {
    // The array is compared by identity, so pass a new one: items changed in place under the same
    // window would not be published.
    this.data = data;
    this.calculateRange("set-items");
  }

  /**
   * Scrolls the container to y. The scroll event that follows is ignored, as this call already recalculates;
   * a position the container already has (or clamps to) sends no event, so nothing is to be ignored then.
   */
  scrollTo(y: number): void {
    const container = this.containerRef;
    if (!container) return;
    const before = container.scrollTop;
    container.scrollTop = y;
    if (container.scrollTop !== before) this.preventScrollEvent = true;
    this.calculateRange("manual-scroll");
  }

  smoothScrollTo(y: number): void {
    const container = this.containerRef;
    if (!container) return;
    // Ends the earlier tween's hold first, so two don't write positions in turn. Each step goes
    // through `scrollTo`, which does nothing once the container is detached.
    this.tween?.();
    this.tween = scrollTween(
      () => container.scrollTop,
      y,
      "fast",
      (value) => this.scrollTo(value),
    );
  }

  setContainerRef(element: HTMLElement | null): void {
    if (element === this.containerRef) return;
    const old = this.containerRef;
    if (old) {
      old.removeEventListener("scroll", this.onScroll);
      this.#observer?.unobserve(old);
    }
    this.containerRef = element;
    if (!element) return;
    // Puts a new element where the old one was; `scrollTop` outlives a detach with null.
    element.scrollTop = this.scrollTop + this.offsetTop;
    element.addEventListener("scroll", this.onScroll);
    this.#observer?.observe(element);
    // Read at once, so the first window doesn't wait for the resize observer.
    this.containerHeight = element.clientHeight;
    this.calculateRange("resize");
  }
}

/** One list per component, fed from `getData` whenever its result becomes a different list. */
export function useVirtualList<T>(getData: () => readonly T[], options: VirtualListOptions<T>): VirtualList<T> {
  // Made on the first render; later `options` are ignored.
  const [list] = useState(() => new VirtualList(getData(), options));
  // The reaction's disposer is the effect's cleanup. A getter that is new on each render
  // subscribes anew each time, so keep it stable. Firing immediately catches changes made between
  // render and effect.
  useLayoutEffect(() => reaction(getData, (data) => list.setData(data), { fireImmediately: true }), [getData, list]);
  return list;
}
