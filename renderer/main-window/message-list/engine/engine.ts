/**
 * The layout engine under the open chat's message list: rows of varying height in one scroll container, only
 * those within LIST_OVERSCAN of the viewport rendered, measured heights cached, and the reader's place kept
 * while history is put in front, heights settle or the container changes size. Short content sits at the
 * bottom over a band of the container's height. Everything message-specific comes in through the options.
 */
import { actionBound, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type { Message } from "../../../../common/contracts/records";
import type { LayoutReason, MessageListEngine } from "../../../foundation/message-list/engine";

export const LIST_OVERSCAN = 1000;
export const VIEWPORT_INSET = 24;
export const MIN_FULL_HEIGHT = 8;
export const SCROLLBAR_ALLOWANCE = 8;
/** Height-mismatch passes run at once within one frame; a row whose height keeps flipping waits for the timer. */
export const MISMATCH_PASSES_PER_FRAME = 4;
const POST_RENDER_DELAY = 50;

export interface MessageVirtualListOptions<T> {
  /** Measured rows need whole-number keys; a text key keeps a row at its estimate (its element carries a number). */
  itemKey(item: T): number | string;
  itemMargin(item: T, previous: T | null): number;
  ignore?(item: T): boolean;
  itemSize(item: T, previous: T | null, width: number): number;
  covers(item: T, previous: T | null): readonly unknown[];
  compareAttrs?(item: T): readonly unknown[];
  onPreRender(containerHeight: number, fullHeight: number): number | undefined | void;
  onPostRender(container: HTMLElement, fullHeight: number): void;
  marginBottom?: number;
}

export interface MessageRow<T> {
  data: T;
  prev: T | null;
  next: T | null;
  top: number;
  inViewport: boolean;
  style: Readonly<{ marginTop: string }>;
}

export interface MessageCover {
  idx: number;
  data: unknown;
  style: { top: string; height: string };
  height: number;
}

interface Yielded<T> {
  key: number | string;
  gap: number;
  height: number;
  item: T;
  previous: T | null;
  top: number;
  index: number;
}

export interface HeightCorrectionInput {
  expected: number;
  actual: number;
  itemBottom: number;
  scrollTop: number;
  isScrolledToBottom: boolean;
}

/** The scroll shift owed to one re-measured row: only rows above the viewport, or any row at the bottom. */
export function heightCorrection({
  expected,
  actual,
  itemBottom,
  scrollTop,
  isScrolledToBottom,
}: HeightCorrectionInput) {
  const d = actual - expected;
  if (d >= -1 && d <= 1) return 0;
  return isScrolledToBottom || itemBottom <= scrollTop + VIEWPORT_INSET ? d : 0;
}

const px = (n: number) => `${n}px`;

// One style object per gap: a row whose props are all the same objects again is not drawn again.
const gapStyles = new Map<number, Readonly<{ marginTop: string }>>();
function gapStyle(gap: number): Readonly<{ marginTop: string }> {
  let style = gapStyles.get(gap);
  if (!style) {
    style = Object.freeze({ marginTop: px(gap) });
    gapStyles.set(gap, style);
  }
  return style;
}

/** The width a scroll bar takes in an element styled as this one, or null when the element is not laid out. */
function measureScrollbar(element: HTMLElement): number | null {
  const parent = element.parentElement;
  if (!parent || typeof document === "undefined") return null;
  const probe = document.createElement("div");
  probe.className = element.className;
  probe.style.cssText =
    "position:absolute;visibility:hidden;top:0;left:0;width:100px;height:50px;padding:0;border:0;overflow-y:scroll";
  parent.append(probe);
  const width = probe.offsetWidth === 0 ? null : probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return width;
}

function sameList<R>(a: readonly R[], b: readonly R[], same: (x: R, y: R) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i] as R, b[i] as R)) return false;
  return true;
}

const sameRow = <T>(x: MessageRow<T>, y: MessageRow<T>) =>
  x.data === y.data &&
  x.prev === y.prev &&
  x.next === y.next &&
  x.top === y.top &&
  x.inViewport === y.inViewport &&
  x.style.marginTop === y.style.marginTop;

const sameCover = (x: MessageCover, y: MessageCover) =>
  x.idx === y.idx && x.data === y.data && x.height === y.height && x.style.top === y.style.top;

interface OpenCover {
  idx: number;
  data: unknown;
  start: number;
  height: number;
}

export class MessageVirtualList<T extends Message = Message> implements MessageListEngine {
  list: MessageRow<T>[] = [];
  covers: MessageCover[] = [];
  innerStyle: { marginTop: string; marginBottom: string } = { marginTop: "0px", marginBottom: "0px" };
  overflow = false;
  sig = 0;
  containerRef: HTMLElement | null = null;
  fullHeight = 0;
  marginTop = 0;
  marginBottom = 0;
  lastContainerHeight = 0;
  data: readonly T[];
  containerHeight = 200;
  containerWidth = 500;
  options: MessageVirtualListOptions<T>;
  scrollNextTick: number | null = null;
  messagesHeightCache = new Map<number | string, number>();
  lastTopMessage: { key: number | string; top: number } = { key: -1, top: 0 };
  reason: LayoutReason | string | null = null;
  needCalcHeight = false;
  nextTickTimeout: ReturnType<typeof setTimeout> | null = null;
  lastItemElement: HTMLElement | null = null;
  lastItemElementBottom = 0;
  preventScrollEvent = false;
  /**
   * The room the container's scroll bar takes, measured when a container is attached: the width taken off while
   * the content does not overflow, and the inset the view puts there. A bar drawn over the content (or hidden,
   * as in headless Chromium) takes none, and a fixed allowance would then turn every overflow change into a
   * width change.
   */
  scrollbarWidth = SCROLLBAR_ALLOWANCE;
  readonly resizeObserver: ResizeObserver | null;
  /**
   * Watches the rendered rows: a row can grow after its render (a poll or a picture that loads), and no pass
   * would measure it then, so a list at its end would leave the grown row cut off.
   */
  private readonly rowObserver: ResizeObserver | null;
  private readonly observedRows = new Set<Element>();
  /** False until the container is first measured: the starting size is a guess, not a measurement. */
  private measured = false;
  private mismatchRun = 0;
  /**
   * Every laid-out item's place as the last full pass found it. Later passes that are not full, over the same
   * data at the same width, find their rows in it instead of walking the whole list; a newly stored height
   * drops it.
   */
  private layout: { data: readonly T[]; width: number; items: Yielded<T>[]; heightsChanged: boolean } | null = null;
  private mismatchFrame: number | null = null;
  // Working lists of a pass, kept between passes.
  private readonly rowsWork: MessageRow<T>[] = [];
  private readonly coversWork: OpenCover[] = [];
  private readonly openCovers: (OpenCover | null)[] = [];

  constructor(data: readonly T[], options: MessageVirtualListOptions<T>) {
    this.data = data;
    this.options = options;
    this.resizeObserver = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.onResize());
    this.rowObserver = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.onRowResize());
    makeObservable(this, {
      list: observableShallow,
      covers: observableShallow,
      innerStyle: observableRef,
      sig: observable,
      calculateRange: actionBound,
      setData: actionBound,
      setContainerRef: actionBound,
      scrollTo: actionBound,
      onScroll: actionBound,
      onResize: actionBound,
      nextTick: actionBound,
    });
  }

  readonly getScrollTop = (): number => {
    const el = this.containerRef;
    if (!el) return 0;
    return this.overflow ? el.scrollTop : el.scrollTop - this.containerHeight;
  };

  readonly getScrollBottom = (): number => this.fullHeight - this.containerHeight - this.getScrollTop();

  get maxScrollTop(): number {
    return this.fullHeight - this.containerHeight;
  }

  setContainerRef(element: HTMLElement | null): void {
    if (element === this.containerRef) return;
    const old = this.containerRef;
    if (old) {
      old.removeEventListener("scroll", this.onScroll);
      this.resizeObserver?.unobserve(old);
      this.rowObserver?.disconnect();
      this.observedRows.clear();
    }
    this.containerRef = element;
    if (element) {
      // The engine keeps the reader's place itself; the browser's own anchoring would add a second shift.
      element.style.overflowAnchor = "none";
      this.scrollbarWidth = measureScrollbar(element) ?? this.scrollbarWidth;
      element.addEventListener("scroll", this.onScroll, { passive: true });
      this.resizeObserver?.observe(element);
      this.onResize();
    }
  }

  setData(items: readonly T[]): void {
    this.data = items;
    this.calculateRange("set-items");
  }

  itemSize(item: T): number {
    return this.options.itemSize(item, null, this.containerWidth);
  }

  *messageIterator(data: readonly T[] = this.data): Generator<Yielded<T>> {
    const { ignore, itemMargin, itemSize, itemKey } = this.options;
    const width = this.containerWidth;
    let position = 0;
    let previous: T | null = null;
    for (let index = 0; index < data.length; index++) {
      const item = data[index] as T;
      if (ignore?.(item)) continue;
      const gap = itemMargin(item, previous);
      position += gap;
      const key = itemKey(item);
      const cached = this.messagesHeightCache.get(key);
      const height = cached ? cached : itemSize(item, previous, width);
      yield { key, gap, height, item, previous, top: position, index };
      position += height;
      previous = item;
    }
  }

  getItemTop(key: number): number {
    for (const y of this.currentLayout() ?? this.messageIterator())
      if (this.options.itemKey(y.item) === key) return y.top;
    return -1;
  }

  getItemHeight(key: number): number {
    for (const y of this.currentLayout() ?? this.messageIterator())
      if (this.options.itemKey(y.item) === key) return y.height;
    return -1;
  }

  private currentLayout(): Yielded<T>[] | null {
    const l = this.layout;
    return l && !l.heightsChanged && l.data === this.data && l.width === this.containerWidth ? l.items : null;
  }

  private storeHeight(key: number | string, height: number): void {
    this.messagesHeightCache.set(key, height);
    if (this.layout) this.layout.heightsChanged = true;
  }

  getItemVisualTop(key: number): number | null {
    const el = this.containerRef;
    if (!el) return null;
    const row = el.querySelector<HTMLElement>(`div[data-item-id="${key}"]`);
    if (!row || !this.list.some((r) => this.options.itemKey(r.data) === key)) return null;
    return row.offsetTop + this.marginTop - el.scrollTop;
  }

  scrollTo(position: number): void {
    const el = this.containerRef;
    if (!el) return;
    this.writeScroll(this.overflow ? position : position + this.containerHeight);
    this.calculateRange("manual-scroll");
  }

  calculateRange(reason: LayoutReason | string): void {
    if (!this.containerRef) return;
    this.reason = reason;
    if (this.data.length === 0) {
      this.clearEmptyList();
      return;
    }
    const full = reason === "set-items" || reason === "resize" || reason === "height-mismatch" || this.needCalcHeight;
    const shift = full ? this.calculateFullHeight() : 0;
    const s = this.getInitialScroll(full, shift);
    this.updateVisibleItems(s);
    this.applyRenderedResults();
  }

  private clearEmptyList(): void {
    this.list = [];
    this.covers = [];
    this.overflow = false;
    this.marginTop = this.containerHeight;
    this.marginBottom = 0;
    this.innerStyle = { marginTop: px(this.containerHeight), marginBottom: px(0) };
    this.fullHeight = this.options.marginBottom ?? 0;
    this.options.onPreRender(this.containerHeight, this.fullHeight);
    this.bumpSig();
  }

  private calculateFullHeight(): number {
    const remembered = this.lastTopMessage;
    let fullHeight = 0;
    let shift = 0;
    // Every full pass asks the options again: which items are left out and their gaps may change with no
    // change of the items (the user made an administrator, the unread border moved).
    const items: Yielded<T>[] = [];
    for (const y of this.messageIterator()) {
      const key = y.key;
      items.push(y);
      if (y.index === 0) this.lastTopMessage = { key, top: y.top + y.height };
      fullHeight += y.gap + y.height;
      if (y.index > 0 && key === remembered.key) shift = y.top - (remembered.top - y.height);
      if (!this.messagesHeightCache.get(key)) this.messagesHeightCache.set(key, y.height);
    }
    this.layout = { data: this.data, width: this.containerWidth, items, heightsChanged: false };
    this.fullHeight = fullHeight + (this.options.marginBottom ?? 0);
    this.needCalcHeight = false;
    return shift;
  }

  private getInitialScroll(full: boolean, shift: number): number {
    const el = this.containerRef as HTMLElement;
    let s = this.scrollNextTick ?? el.scrollTop;
    const m = Math.max(0, this.maxScrollTop);
    if (s > m + LIST_OVERSCAN) {
      s = m;
      this.scrollNextTick = s;
    }
    if (full && this.fullHeight > MIN_FULL_HEIGHT) {
      const overflowing = this.fullHeight > this.containerHeight;
      if (overflowing && !this.overflow && s !== 0) s -= this.lastContainerHeight;
      else if (!overflowing && this.overflow) s += this.containerHeight;
      this.overflow = overflowing;
      const wanted = this.options.onPreRender(this.containerHeight, this.fullHeight);
      if (typeof wanted === "number" && Number.isFinite(wanted)) {
        s = this.overflow
          ? Math.min(Math.max(wanted, 0), this.fullHeight - this.containerHeight)
          : Math.min(Math.max(wanted + this.containerHeight, 0), this.fullHeight);
      } else if (shift !== 0) s += shift;
      if (this.overflow) s = Math.max(s, 0);
      this.scrollNextTick = s;
    }
    return s;
  }

  private updateVisibleItems(s: number): void {
    const rows = this.rowsWork;
    const covers = this.coversWork;
    const open = this.openCovers;
    rows.length = 0;
    covers.length = 0;
    open.length = 0;
    this.marginTop = 0;
    this.marginBottom = 0;
    const bottom = s + this.containerHeight;
    let firstTop: number | null = null;
    for (const y of this.bandItems(s)) {
      const itemBottom = y.top + y.height;
      if (this.overflow && (itemBottom + LIST_OVERSCAN < s || y.top - LIST_OVERSCAN > bottom)) {
        if (firstTop !== null) break;
        continue;
      }
      const first = firstTop === null;
      if (first) {
        firstTop = y.top;
        this.marginTop = y.top;
      }
      this.marginBottom = this.fullHeight - itemBottom;
      const inViewport = !this.overflow || (itemBottom - VIEWPORT_INSET > s && itemBottom - VIEWPORT_INSET < bottom);
      rows.push({
        data: y.item,
        prev: y.previous,
        next: (this.data[y.index + 1] as T | undefined) ?? null,
        top: y.top,
        inViewport,
        style: gapStyle(first ? 0 : y.gap),
      });
      const values = this.options.covers(y.item, first ? null : y.previous);
      values.forEach((value, g) => {
        if (value === true) {
          const c = open[g];
          if (c) c.height += y.gap + y.height;
        } else if (value === false) open[g] = null;
        else {
          const cover =
            g === 0
              ? { idx: g, data: value, start: y.top - y.gap, height: y.gap + y.height }
              : { idx: g, data: value, start: y.top, height: y.height };
          open[g] = cover;
          covers.push(cover);
        }
      });
    }
    this.coversTop = firstTop ?? 0;
  }

  private coversTop = 0;

  /** The items from the first one that can be in the band on: from the full pass's layout when it holds. */
  private *bandItems(s: number): Generator<Yielded<T>> {
    const items = this.currentLayout();
    if (!items) {
      yield* this.messageIterator();
      return;
    }
    let lo = 0;
    if (this.overflow) {
      // The first item whose bottom plus the overscan reaches the band's top.
      let hi = items.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const y = items[mid] as Yielded<T>;
        if (y.top + y.height + LIST_OVERSCAN < s) lo = mid + 1;
        else hi = mid;
      }
    }
    for (let i = lo; i < items.length; i++) yield items[i] as Yielded<T>;
  }

  private publishedCovers(): MessageCover[] {
    return this.coversWork.map(({ idx, data, start, height }) => ({
      idx,
      data,
      style: { top: px(start - this.coversTop), height: px(height) },
      height,
    }));
  }

  private applyRenderedResults(): void {
    let changed = false;
    if (!sameList(this.list, this.rowsWork, sameRow)) {
      this.list = this.rowsWork.slice();
      changed = true;
    }
    const covers = this.publishedCovers();
    if (!sameList(this.covers, covers, sameCover)) {
      this.covers = covers;
      changed = true;
    }
    // Short content: the band above it is part of the rows' top margin, for the rows' places on screen too.
    if (!this.overflow) this.marginTop += this.containerHeight;
    const inner = { marginTop: px(this.marginTop), marginBottom: px(this.marginBottom) };
    if (this.innerStyle.marginTop !== inner.marginTop || this.innerStyle.marginBottom !== inner.marginBottom) {
      this.innerStyle = inner;
      changed = true;
    }
    // A pending scroll renders at once, the top (0) too: left for the delayed step, it was kept alive by every
    // later pass and, applied at last, took the list back to its top from where the reader had gone.
    if (changed || this.scrollNextTick !== null) this.bumpSig();
    else this.schedulePostRender();
    this.lastContainerHeight = this.containerHeight;
  }

  private bumpSig(): void {
    this.sig = this.sig >= 1000 ? 0 : this.sig + 1;
  }

  private schedulePostRender(): void {
    if (this.nextTickTimeout !== null) clearTimeout(this.nextTickTimeout);
    this.nextTickTimeout = setTimeout(() => {
      this.nextTickTimeout = null;
      this.mismatchRun = 0;
      this.nextTick();
    }, POST_RENDER_DELAY);
  }

  /** Writes the scroll offset; the next scroll event is the engine's own only when the offset really moved. */
  private writeScroll(value: number, before = (this.containerRef as HTMLElement).scrollTop): void {
    const el = this.containerRef as HTMLElement;
    el.scrollTop = value;
    if (el.scrollTop !== before) this.preventScrollEvent = true;
  }

  nextTick(): void {
    const el = this.containerRef;
    if (this.nextTickTimeout !== null) {
      clearTimeout(this.nextTickTimeout);
      this.nextTickTimeout = null;
    }
    if (!el) return;
    const rowsElement = el.querySelector("[data-rows]") ?? el.firstElementChild;
    if (!rowsElement || rowsElement.childElementCount === 0) {
      if (this.list.length === 0) this.options.onPostRender(el, this.fullHeight);
      return;
    }
    if (!this.overflow && (this.scrollNextTick !== null || this.reason === "resize")) {
      this.scrollNextTick = this.fullHeight;
    }
    const base = this.scrollNextTick ?? el.scrollTop;
    if (this.scrollNextTick !== null) {
      const before = el.scrollTop;
      if (!this.overflow) el.scrollTop = this.scrollNextTick - 1;
      this.writeScroll(this.scrollNextTick, before);
      this.scrollNextTick = null;
    }
    const correction = this.updateMessageHeightCache();
    if (correction !== undefined) {
      this.writeScroll(base + correction);
      this.scrollNextTick = base + correction;
      this.mismatchRun++;
      if (this.mismatchFrame === null && typeof requestAnimationFrame !== "undefined") {
        this.mismatchFrame = requestAnimationFrame(() => {
          this.mismatchFrame = null;
          this.mismatchRun = 0;
        });
      }
      if (this.mismatchRun <= MISMATCH_PASSES_PER_FRAME) this.calculateRange("height-mismatch");
      else {
        // Left to the timer: a row that keeps changing its height must not hold the page in one layout phase.
        this.needCalcHeight = true;
        this.schedulePostRenderPass();
      }
      return;
    }
    this.mismatchRun = 0;
    this.options.onPostRender(el, this.fullHeight);
  }

  private schedulePostRenderPass(): void {
    if (this.nextTickTimeout !== null) clearTimeout(this.nextTickTimeout);
    this.nextTickTimeout = setTimeout(() => {
      this.nextTickTimeout = null;
      this.mismatchRun = 0;
      this.calculateRange("height-mismatch");
    }, POST_RENDER_DELAY);
  }

  private scrolledToBottom(): boolean {
    const el = this.containerRef;
    if (!el) return false;
    if (!this.overflow) return true;
    return this.fullHeight - el.scrollTop - el.clientHeight < 2;
  }

  updateMessageHeightCache(): number | undefined {
    const el = this.containerRef;
    if (!el) return 0;
    const scrollTop = el.scrollTop;
    const isScrolledToBottom = this.scrolledToBottom();
    let correction: number | undefined;
    let last: HTMLElement | null = null;
    const rows = el.querySelectorAll<HTMLElement>("div[data-item-id]");
    this.watchRows(rows);
    for (const row of rows) {
      last = row;
      const key = Number(row.getAttribute("data-item-id"));
      if (!Number.isSafeInteger(key)) continue;
      const actual = row.clientHeight;
      if (actual === 0) continue;
      const expected = this.messagesHeightCache.get(key);
      if (!expected) {
        this.storeHeight(key, actual);
        continue;
      }
      if (Math.abs(actual - expected) <= 1) continue;
      this.storeHeight(key, actual);
      const itemBottom = row.offsetTop + this.marginTop + actual;
      correction =
        (correction ?? 0) + heightCorrection({ expected, actual, itemBottom, scrollTop, isScrolledToBottom });
    }
    if (last) {
      this.lastItemElement = last;
      this.lastItemElementBottom = last.getBoundingClientRect().bottom;
    }
    return correction;
  }

  /** Observes the rows now rendered and lets go of those that left. */
  private watchRows(rows: Iterable<Element>): void {
    const observer = this.rowObserver;
    if (!observer) return;
    const now = new Set(rows);
    for (const row of this.observedRows) if (!now.has(row)) observer.unobserve(row);
    for (const row of now) if (!this.observedRows.has(row)) observer.observe(row);
    this.observedRows.clear();
    for (const row of now) this.observedRows.add(row);
  }

  /** A rendered row changed its height outside a pass: measure it as a pass would, keeping the end in view. */
  private onRowResize(): void {
    const el = this.containerRef;
    if (!el || this.nextTickTimeout !== null || this.scrollNextTick !== null) return;
    for (const row of this.observedRows) {
      const expected = this.messagesHeightCache.get(Number(row.getAttribute("data-item-id")));
      const actual = row.clientHeight;
      if (expected && actual !== 0 && Math.abs(actual - expected) > 1) {
        this.nextTick();
        return;
      }
    }
  }

  onScroll(): void {
    if (this.preventScrollEvent) {
      this.preventScrollEvent = false;
      return;
    }
    this.calculateRange("scroll");
  }

  onResize(): void {
    const el = this.containerRef;
    if (!el) return;
    const height = el.clientHeight;
    const width = el.clientWidth - (this.overflow ? 0 : this.scrollbarWidth);
    if (this.measured && height === this.containerHeight && width === this.containerWidth) return;
    this.measured = true;
    const d = this.containerHeight - height;
    if (d !== 0 && (d > 0 || !this.scrolledToBottom() || this.scrollNextTick !== null)) {
      if (this.scrollNextTick !== null) this.scrollNextTick += d;
      this.writeScroll(el.scrollTop + d);
    }
    const heightChanged = height !== this.containerHeight;
    this.containerHeight = height;
    this.containerWidth = width;
    if (!heightChanged) this.keepScroll();
    this.calculateRange("resize");
  }

  keepScroll(): void {
    const el = this.containerRef;
    const last = this.lastItemElement;
    // With a scroll pending, the rows on screen are not yet where the next render puts them: that scroll
    // decides the place, and the post-render step still owes the corrections of the rows it measures. A row
    // element that has left the list has no place to keep.
    if (!el || !last || this.scrollNextTick !== null || !el.contains(last)) return;
    const shift = last.getBoundingClientRect().bottom - this.lastItemElementBottom;
    if (shift !== 0) this.writeScroll(el.scrollTop + shift);
    this.updateMessageHeightCache();
  }

  /** Cancels the pending post-render step; the container is detached by the view's ref callback. */
  stopTimers(): void {
    if (this.nextTickTimeout !== null) clearTimeout(this.nextTickTimeout);
    this.nextTickTimeout = null;
    if (this.mismatchFrame !== null && typeof cancelAnimationFrame !== "undefined") {
      cancelAnimationFrame(this.mismatchFrame);
    }
  }
}
