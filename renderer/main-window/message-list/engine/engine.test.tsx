/*
 * Exercises the message list's layout engine by hand-feeding it the sizes a real page would
 * supply. Most cases build an engine, attach a fake container, which triggers the first layout
 * pass, and then change a height, a gap or the scroll offset and compare the resulting rows and
 * totals. One case goes through the React hook and the real list options to check that a change of
 * role reaches the layout. Where a test plays the view itself, it has to draw the rows first and
 * call nextTick afterwards, because that step measures them and applies the pending scroll.
 */
import { observable, runInAction } from "mobx";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import type { Message } from "../../../../common/contracts/records";
import { type ListFacts, listOptions } from "../view/options";
import { MessageVirtualList, type MessageVirtualListOptions, useMessageVirtualList } from ".";

// React reads this flag to know that the environment supports act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const DAY = Date.UTC(2026, 4, 6, 10);
const m = (id: number, fields: Partial<Message> = {}): Message => ({
  id,
  author: 2,
  stamp: DAY,
  payload: "x",
  ...fields,
});
/**
 * The one item that the options leave out for a user who is not an administrator; it sits between
 * two plain messages so that its coming and going moves the row after it.
 */
const JOIN = m(2, { eventType: "CHAT_JOIN_REQUEST" });
const items = [m(1), JOIN, m(3)];

/** A scroll container of the given size: the page here lays nothing out, so the engine is told the size. */
function container(height: number, width = 500): HTMLElement {
  const el = document.createElement("div");
  el.appendChild(document.createElement("div")).setAttribute("data-rows", "");
  // An own property on the element hides the prototype's getter, so the engine reads this number.
  Object.defineProperty(el, "clientHeight", { value: height });
  Object.defineProperty(el, "clientWidth", { value: width });
  return el;
}

const keys = (engine: MessageVirtualList<Message>) => engine.list.map((r) => r.data.id);

describe("message list engine, full passes", () => {
  // Shared by the options' callbacks, which read it at each call: changing a field changes the
  // answers without touching the options or the items.
  const state = { admin: false, gap: 4 };
  const options: MessageVirtualListOptions<Message> = {
    itemKey: (x) => x.id,
    itemMargin: (_x, prev) => (prev ? state.gap : 0),
    ignore: (x) => x.eventType === "CHAT_JOIN_REQUEST" && !state.admin,
    itemSize: () => 100,
    covers: () => [],
    onPreRender: () => undefined,
    onPostRender: () => {},
  };

  // All three reasons make calculateRange walk the items afresh; a plain scroll pass may reuse the
  // stored layout.
  it.each(["resize", "height-mismatch", "set-items"])(
    "a %s pass asks again which items are left out and their gaps",
    (reason) => {
      // The state outlives a case, and the previous one left it changed.
      Object.assign(state, { admin: false, gap: 4 });
      const engine = new MessageVirtualList<Message>(items, options);
      engine.setContainerRef(container(150));
      // Item 2 is left out: row 1 takes 0 to 100, and a gap of 4 puts row 3 at 104.
      expect([keys(engine), engine.list.map((r) => r.top)]).toEqual([
        [1, 3],
        [0, 104],
      ]);
      Object.assign(state, { admin: true, gap: 10 });
      if (reason === "set-items") engine.setData(items);
      else engine.calculateRange(reason);
      // With gaps of 10 and the request shown, the tops are 0, 100 + 10 = 110 and 210 + 10 = 220,
      // and the full height is 220 + 100 = 320.
      expect([keys(engine), engine.list.map((r) => r.top), engine.fullHeight]).toEqual([[1, 2, 3], [0, 110, 220], 320]);
    },
  );

  it("short content: the band above it is part of the rows' top margin", () => {
    const engine = new MessageVirtualList<Message>([m(1)], options);
    // One row of 100 in a container of 400 does not overflow, so the margin is the row's top, 0,
    // plus the container's height, 400.
    engine.setContainerRef(container(400));
    expect(engine.overflow).toBe(false);
    expect([engine.marginTop, engine.innerStyle.marginTop]).toEqual([400, "400px"]);
  });
});

/**
 * Observable, so that a reader tracked by MobX hears of the change; a plain object would tell
 * nobody.
 */
const role = observable({ admin: false });
/**
 * Passes the options into the component and the engine out of it; the options must be set before
 * the first render.
 */
const seen: { engine?: MessageVirtualList<Message>; options?: MessageVirtualListOptions<Message> } = {};
function View() {
  seen.engine = useMessageVirtualList(() => items, seen.options as MessageVirtualListOptions<Message>);
  return null;
}

describe("the message list's layout and the user's role", () => {
  it("shows a join request once the user is made an administrator, with no change of the items", async () => {
    const read = (): ListFacts => ({
      currentUserId: 1,
      unreadMessageId: null,
      isAdmin: role.admin,
      ownOnRight: false,
      branded: false,
      // The same array throughout, so a new row can come only from the changed role.
      source: () => items,
      searchMessage: null,
      pollOptions: () => undefined,
    });
    seen.options = listOptions(read, { onPreRender: () => undefined, onPostRender: () => {} });
    const shown = () => seen.engine?.list.map((r) => r.data.id);
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<View />));
    // Tall enough for all the rows, so a missing one was left out by the options and not by the
    // viewport.
    act(() => seen.engine?.setContainerRef(container(2000)));
    expect(shown()).toEqual([1, 3]);
    // The role comes in a later turn than the layout that read the facts.
    await Promise.resolve();
    act(() => runInAction(() => (role.admin = true)));
    expect(shown()).toEqual([1, 2, 3]);
    act(() => root.unmount());
  });
});

describe("a row that grows after its render", () => {
  it("is measured at once, and a list that stood at its end keeps the end in view", () => {
    // Stand-in for the page's ResizeObserver: the test says when an observed element changed.
    const observers: { callback: () => void; watched: Set<Element> }[] = [];
    const saved = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      readonly entry: { callback: () => void; watched: Set<Element> };
      constructor(callback: () => void) {
        this.entry = { callback, watched: new Set() };
        observers.push(this.entry);
      }
      observe(el: Element) {
        this.entry.watched.add(el);
      }
      unobserve(el: Element) {
        this.entry.watched.delete(el);
      }
      disconnect() {
        this.entry.watched.clear();
      }
    } as unknown as typeof ResizeObserver;
    try {
      let opened = false;
      const engine = new MessageVirtualList<Message>([m(1), m(2), m(3)], {
        itemKey: (x) => x.id,
        itemMargin: () => 0,
        itemSize: () => 100,
        covers: () => [],
        // Opened at its end; later passes keep the place the engine holds.
        onPreRender: (height, full) => {
          // Answers only once: the first pass gets 300 - 150 = 150, the end of the list, and
          // undefined afterwards leaves the place to the engine.
          if (opened) return undefined;
          opened = true;
          return full - height;
        },
        onPostRender: () => {},
      });
      const el = container(150);
      let scrollTop = 0;
      // A plain variable behind the property keeps exactly what the engine writes, with no
      // clamping by a layout.
      Object.defineProperty(el, "scrollTop", { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
      engine.setContainerRef(el);
      // The rows as the view renders them, each as tall as the engine expects.
      const heights = new Map<number, number>();
      const rows = el.querySelector("[data-rows]") as HTMLElement;
      for (const { data } of engine.list) {
        const row = rows.appendChild(document.createElement("div"));
        row.setAttribute("data-item-id", String(data.id));
        heights.set(data.id, 100);
        // A getter, so a later change in heights shows at the next measurement, as growth on a
        // page would.
        Object.defineProperty(row, "clientHeight", { get: () => heights.get(data.id) });
      }
      // Applies the pending scroll of 150, measures the rows and starts observing them; without it
      // the callback below would find no watched row.
      engine.nextTick();
      expect([engine.fullHeight, scrollTop + 150]).toEqual([300, 300]);

      // The last row's poll loads: the row is 80 px taller, and no pass of the engine's own runs.
      heights.set(3, 180);
      for (const o of observers) if ([...o.watched].some((w) => w.getAttribute("data-item-id") === "3")) o.callback();
      // The row grew by 180 - 100 = 80 while the list stood at its end, so the scroll moves from
      // 150 to 230 and 230 + 150 meets the new full height of 380.
      expect([engine.fullHeight, scrollTop + 150]).toEqual([380, 380]);
      engine.stopTimers();
    } finally {
      globalThis.ResizeObserver = saved;
    }
  });
});

describe("a pending scroll to the top", () => {
  it("is applied with the next render, so a later move of the reader's is not undone by it", () => {
    // The engine's delayed post-render step runs on setTimeout, so the test moves the clock
    // itself.
    vi.useFakeTimers();
    try {
      const history = Array.from({ length: 50 }, (_, i) => m(i + 1));
      // A controller still placing the chat at an unread row above the loaded ones answers 0: the top.
      const engine = new MessageVirtualList<Message>(history, {
        itemKey: (x) => x.id,
        itemMargin: () => 0,
        itemSize: () => 100,
        covers: () => [],
        onPreRender: () => 0,
        onPostRender: () => {},
      });
      const el = container(300);
      let scrollTop = 0;
      Object.defineProperty(el, "scrollTop", { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
      // The view: a new signature renders the rows, and the render's layout effect runs the post-render step.
      const rows = el.querySelector("[data-rows]") as HTMLElement;
      // Never a signature of the engine's, so the first call of rendered always draws.
      let sig = -1;
      const rendered = () => {
        // Mirrors a view that draws only on a new signature: if the engine did not raise it for a
        // pending scroll, nextTick would not run here and the scroll would stay pending.
        if (engine.sig === sig) return;
        sig = engine.sig;
        rows.replaceChildren(
          ...engine.list.map(({ data }) => {
            const row = document.createElement("div");
            row.setAttribute("data-item-id", String(data.id));
            Object.defineProperty(row, "clientHeight", { value: 100 });
            return row;
          }),
        );
        engine.nextTick();
      };
      engine.setContainerRef(el);
      rendered();
      // The list is laid out again with nothing new to show (a re-read history, the same records).
      engine.setData([...history]);
      // The pending scroll to 0 has to be used up in this render, before the reader moves.
      rendered();
      // The reader goes to the end.
      scrollTop = engine.fullHeight - 300;
      engine.onScroll();
      rendered();
      // Long enough for any delayed step to have run, so a leftover scroll to the top would show
      // by now.
      vi.advanceTimersByTime(200);
      rendered();
      // Fifty rows of 100 make 5000, so the reader must still be at 5000 - 300 = 4700.
      expect(scrollTop).toBe(engine.fullHeight - 300);
      engine.stopTimers();
    } finally {
      vi.useRealTimers();
    }
  });
});
