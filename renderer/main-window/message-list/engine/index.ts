export {
  heightCorrection,
  LIST_OVERSCAN,
  type MessageCover,
  type MessageRow,
  MessageVirtualList,
  type MessageVirtualListOptions,
  MIN_FULL_HEIGHT,
  SCROLLBAR_ALLOWANCE,
  VIEWPORT_INSET,
} from "./engine";
export { useMessageVirtualList } from "./hook";
