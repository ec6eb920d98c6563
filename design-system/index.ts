// Shared functions and tables of the component library.
export {
  filterByTagName,
  findClosestByTagName,
  getChildElements,
  getSlottedNodes,
  isOutsideEvent,
  joinClassNames,
} from "./components/utils/dom";
export { showHoverTooltip } from "./components/utils/hover-tooltip";
export { nextZIndex, uniqueElementId } from "./components/utils/ids";
export { logNotice } from "./components/utils/log-notice";
export { designTokens } from "./components/utils/tokens";
export { unescapeHtml } from "./components/utils/unescape-html";
