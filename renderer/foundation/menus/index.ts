export { useContextMenu, useEventListener, withTooltip } from "./hooks";
export { ChevronRightIcon, CloseIcon } from "./icons";
export {
  type ContextMenuEntry,
  type ContextMenuItem,
  ContextMenuModel,
  type MenuCreator,
  type MenuType,
} from "./model";
export { ContextMenu, transformOriginOf } from "./view";
