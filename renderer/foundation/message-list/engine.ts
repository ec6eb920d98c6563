// What the message list's controller uses of the conversation screen's layout engine.
import type { Message } from "../../../common/contracts/records";

export type LayoutReason =
  | "scroll"
  | "set-items"
  | "resize"
  | "height-mismatch"
  | "manual-scroll"
  | "updateSearchMessage"
  | "update visual"
  | "poll-loaded";

export interface RenderedRow {
  data: Message;
  top: number;
  inViewport: boolean;
}

export interface MessageListEngine {
  calculateRange(reason: LayoutReason): void;
  getItemTop(key: number): number;
  /** The item's laid-out height (measured, else estimated); -1 when it is not in the list. */
  getItemHeight(key: number): number;
  getItemVisualTop(key: number): number | null;
  getScrollTop(): number;
  getScrollBottom(): number;
  readonly maxScrollTop: number;
  readonly containerHeight: number;
  readonly overflow: boolean;
  readonly reason: LayoutReason | string | null;
  readonly list: readonly RenderedRow[];
  needCalcHeight: boolean;
  scrollTo(position: number): void;
  /** The scrolling element; null before mounting. */
  readonly containerRef: HTMLElement | null;
}
