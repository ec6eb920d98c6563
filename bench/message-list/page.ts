// The message-list bench page on the main window's real roots and stores: the open chat drawn by our list (the
// chat pane's MessageListView) or by react-virtuoso over the same controller data and MessageItem rows.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { createElement as h, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Message } from "../../common/contracts/records";
import { syncRenderer, toMirror } from "../../renderer/foundation/mirror";
import { richTextStyles } from "../../renderer/foundation/theme/global-styles";
import { useUiStore } from "../../renderer/foundation/ui-store";
import { ChatPane } from "../../renderer/main-window/composer";
import { MessageItem } from "../../renderer/main-window/message-list/item";
import { mountOnRoots } from "../../tests/e2e/conversation-fixtures/mount";

export type Kind = "ours" | "virtuoso";
const started = performance.now();
const w = window as any;
let kind: Kind | null = null;
let render: () => void = () => {};

const noMenu = { onContextMenu: () => {} };

/** react-virtuoso over the controller's rows, starting at the last and following the bottom. */
const VirtuosoPane = observer(function VirtuosoPane() {
  const ui = useUiStore();
  const data = (ui?.messagesList?.getData() ?? []) as Message[];
  const list = h(Virtuoso<Message>, {
    className: "bench-scroll",
    style: { flex: 1 },
    data,
    initialTopMostItemIndex: Math.max(0, data.length - 1),
    followOutput: "auto",
    computeItemKey: (_i, m) => m.id,
    itemContent: (i, m) =>
      h(MessageItem, {
        // The row element's key, as the chat pane's list gives it.
        ...({ "data-item-id": m.id } as object),
        message: m,
        prev: data[i - 1] ?? null,
        next: data[i + 1] ?? null,
        ctxMenu: noMenu,
      }),
  });
  // The rich-text rules the chat pane's list gives its rows.
  return h(Box, { sx: (theme) => ({ flex: 1, display: "flex", ...richTextStyles(theme) }) }, list);
});

const Screen = observer(function Screen({ shown }: { shown: Kind | null }) {
  w.ui = useUiStore();
  const pane = shown === "ours" ? h(ChatPane) : shown === "virtuoso" ? h(VirtuosoPane) : null;
  return h(
    "div",
    { style: { display: "flex", height: "100vh" } },
    h("div", { style: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" } }, pane),
  );
});

const Root = () => {
  const [, set] = useState(0);
  render = () => set((n: number) => n + 1);
  return h(Screen, { shown: kind });
};

/** The scroll container of the list shown. */
const scroller = (): HTMLElement | null =>
  document.querySelector(kind === "ours" ? ".message-list-scroll" : "[data-virtuoso-scroller]");

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

w.bench = {
  /** The messages mirror's list length of the chat, and ms from the page's start to this call. */
  mirrorCount(chatId: number): { count: number; ms: number } {
    const m = syncRenderer("messages", toMirror) as any;
    return { count: m.chatMessages.get(chatId)?.list.length ?? 0, ms: performance.now() - started };
  },
  /** Opens the chat in the list of the kind: ms until a painted frame shows its last message at the bottom. */
  async open(k: Kind, chatId: number, lastId: number): Promise<number> {
    kind = k;
    const t0 = performance.now();
    render();
    w.ui.setCurrentChatId(chatId);
    for (;;) {
      await frame();
      const c = scroller();
      const row = c?.querySelector(`[data-item-id="${lastId}"]`);
      if (c && row && c.scrollHeight - c.scrollTop - c.clientHeight < 2) {
        const r = row.getBoundingClientRect();
        const v = c.getBoundingClientRect();
        if (r.bottom <= v.bottom + 1 && r.bottom > v.top) return performance.now() - t0;
      }
      if (performance.now() - t0 > 20_000) return Number.NaN;
    }
  },
  /** Scrolls to the top and back by `step` px a frame: frames, frames over 1.5 × 16.7 ms, and the heap after. */
  async scroll(step: number): Promise<{ frames: number; dropped: number; heapMb: number; ms: number }> {
    const c = scroller() as HTMLElement;
    let frames = 0;
    let dropped = 0;
    let last = await frame();
    const t0 = last;
    const tick = async () => {
      const now = await frame();
      frames++;
      if (now - last > 25) dropped += Math.round((now - last) / 16.7) - 1;
      last = now;
    };
    for (let guard = 0; guard < 100_000 && c.scrollTop > 0; guard++) {
      c.scrollTop = Math.max(0, c.scrollTop - step);
      await tick();
    }
    for (let guard = 0; guard < 100_000 && c.scrollHeight - c.scrollTop - c.clientHeight > 1; guard++) {
      c.scrollTop += step;
      await tick();
    }
    const heap = (performance as any).memory?.usedJSHeapSize ?? 0;
    return { frames, dropped, heapMb: heap / 1024 / 1024, ms: last - t0 };
  },
  close() {
    w.ui.setCurrentChatId(null);
    kind = null;
    render();
  },
};

mountOnRoots(Root);
