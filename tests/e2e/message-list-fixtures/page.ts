// The message-list engine over rows of fixed CSS heights whose estimates are wrong, driven from the test.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";
import type { Message } from "../../../common/contracts/records";
import { type MessageVirtualList, useMessageVirtualList } from "../../../renderer/main-window/message-list/engine";

interface Row extends Message {
  real: number;
  est: number;
}
const state = observable({
  items: [] as Row[],
  height: 400,
  posted: 0,
  published: 0,
  mount: 0,
  // The main window's layout: a 508-px border box whose scroll-bar inset goes while the content overflows.
  borderBox: false,
  // The container gets wider as the content starts to overflow: a width change while the opening scroll waits.
  widen: false,
});
const heights = observable.map<number, number>();
let engine: MessageVirtualList<Row> | null = null;

const List = observer(function List() {
  const e: MessageVirtualList<Row> = useMessageVirtualList<Row>(() => state.items, {
    itemKey: (m) => m.id,
    itemMargin: (_m, prev) => (prev ? 4 : 0),
    itemSize: (m) => m.est,
    covers: () => [],
    onPreRender: (): number | undefined => (opened ? undefined : openAt()),
    onPostRender: () => {
      state.posted++;
    },
    marginBottom: 8,
  });
  engine = e;
  renders++;
  state.published = e.sig;
  return h(
    "div",
    {
      ref: (el: HTMLDivElement | null) => e.setContainerRef(el),
      id: "container",
      style: {
        height: state.height,
        width: (state.borderBox ? 508 : 500) + (state.widen && e.overflow ? 40 : 0),
        boxSizing: state.borderBox ? "border-box" : "content-box",
        overflowY: e.overflow ? "auto" : "hidden",
        paddingRight: e.overflow ? 0 : state.borderBox ? e.scrollbarWidth : 8,
      },
    },
    h(
      "div",
      { "data-rows": "", style: { position: "relative", ...e.innerStyle } },
      e.list.map((r) =>
        h(
          "div",
          {
            key: r.data.id,
            "data-item-id": r.data.id,
            style: { marginTop: r.style.marginTop, height: heightOf(r.data), background: "#cde" },
          },
          String(r.data.id),
        ),
      ),
    ),
  );
});

let renders = 0;
let flipping: number | null = null;
/** A flipping row takes another height at every render. */
const heightOf = (m: Row) => (m.id === flipping ? (renders % 2 ? 60 : 120) : (heights.get(m.id) ?? m.real));

let opened = false;
let openTarget: number | null = null;
function openAt(): number | undefined {
  if (openTarget === null) return engine?.maxScrollTop;
  const top = engine?.getItemTop(openTarget) ?? -1;
  return top >= 0 ? top : undefined;
}

const make = (from: number, to: number, real: number, est: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i, real, est }));

const api = {
  open(count: number, real: number, est: number, target: number | null = null) {
    openTarget = target;
    opened = false;
    runInAction(() => (state.items = make(1000, 1000 + count, real, est)));
    opened = true;
  },
  prepend(count: number, real: number, est: number) {
    const first = state.items[0]?.id ?? 1000;
    runInAction(() => (state.items = [...make(first - count, first, real, est), ...state.items]));
  },
  append(count: number, real: number, est: number) {
    const last = (state.items.at(-1)?.id ?? 999) + 1;
    runInAction(() => (state.items = [...state.items, ...make(last, last + count, real, est)]));
  },
  setHeight(id: number, px: number) {
    runInAction(() => heights.set(id, px));
    // A height change the engine hears of through a new layout, as a measured change in a real row would.
    engine?.calculateRange("poll-loaded");
  },
  flip(id: number) {
    flipping = id;
    runInAction(() => heights.set(id, 0));
  },
  cached: (id: number) => engine?.messagesHeightCache.get(id),
  renders: () => renders,
  /** Samples the row's on-screen top at every frame until `stop`. */
  sample(id: number) {
    const tops: (number | null)[] = [];
    let on = true;
    const tick = () => {
      tops.push(api.visualTop(id));
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    (window as unknown as { stopSample: () => (number | null)[] }).stopSample = () => {
      on = false;
      return tops;
    };
  },
  idle: () => engine?.nextTickTimeout === null,
  /** A scroll step of a few px (up or down) that moves no row's bottom edge across the in-viewport bounds. */
  quietStep(): number {
    const e = engine as MessageVirtualList<Row>;
    const s = e.getScrollTop();
    const bounds = [s, s + e.containerHeight];
    for (let step = 1; step < 12; step++) {
      for (const d of [-step, step]) {
        const crosses = e.list.some((r) => {
          const edge = r.top + (e.messagesHeightCache.get(r.data.id) ?? 0) - 24;
          return bounds.some((b) => edge > b !== edge > b + d);
        });
        if (!crosses) return d;
      }
    }
    return 0;
  },
  /** The row that covers the container's bottom edge and its top. */
  bottomRow(at = 0) {
    const c = document.getElementById("container") as HTMLElement;
    const edge = c.getBoundingClientRect().bottom - 1 - at;
    for (const row of c.querySelectorAll<HTMLElement>("[data-item-id]")) {
      const r = row.getBoundingClientRect();
      if (r.top <= edge && r.bottom > edge)
        return { id: Number(row.dataset.itemId), bottomGap: c.getBoundingClientRect().bottom - r.bottom };
    }
    return null;
  },
  borderBox(on: boolean, widen = false) {
    runInAction(() => {
      state.borderBox = on;
      state.widen = widen;
      state.mount++;
    });
  },
  remount(px: number) {
    runInAction(() => {
      state.height = px;
      state.mount++;
    });
  },
  resize(px: number) {
    runInAction(() => (state.height = px));
  },
  scroll(y: number) {
    (document.getElementById("container") as HTMLElement).scrollTop = y;
  },
  scrollTop: () => (document.getElementById("container") as HTMLElement).scrollTop,
  /** The row's top relative to the container's visible top, from the page's layout. */
  visualTop(id: number): number | null {
    const c = document.getElementById("container") as HTMLElement;
    const row = c.querySelector(`[data-item-id="${id}"]`);
    return row ? row.getBoundingClientRect().top - c.getBoundingClientRect().top : null;
  },
  info() {
    const e = engine as MessageVirtualList<Row>;
    return {
      sig: e.sig,
      posted: state.posted,
      overflow: e.overflow,
      fullHeight: e.fullHeight,
      containerHeight: e.containerHeight,
      scrollTop: api.scrollTop(),
      listTop: e.getScrollTop(),
      rows: e.list.length,
      reason: e.reason,
      containerWidth: e.containerWidth,
      scrollbarWidth: e.scrollbarWidth,
      prevent: e.preventScrollEvent,
    };
  },
  /** Waits for two frames: what the page painted after the last change. */
  frames: () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
};
(window as unknown as { api: typeof api }).api = api;

const root = document.createElement("div");
document.body.style.margin = "0";
document.body.append(root);
/** A new list (and engine) each time `mount` changes: the items given beforehand are its first data. */
const Mounted = observer(function Mounted() {
  return h(List, { key: state.mount });
});
createRoot(root).render(h(Mounted));
