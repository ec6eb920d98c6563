// The chat list column's width: a grow factor against the chat pane's 1 at rest, a fixed width of at most half
// the free row while its edge is dragged, and the new factor saved once when the drag ends.
export const MIN_CHAT_LIST_WIDTH = 280;
export const INFO_PANEL_SHARE = 0.28;

/** The width the chat list and the chat pane share: the window less the open info panel. */
export function availableWidth(win: { innerWidth: number }, infoOpen: boolean, infoPanelWidth: number | null): number {
  if (!infoOpen) return win.innerWidth;
  return win.innerWidth - (infoPanelWidth ?? win.innerWidth * INFO_PANEL_SHARE);
}

export function dragWidth(asked: number, available: number): number {
  return Math.min(asked, available * 0.5);
}

/** The grow factor that keeps a column of width w in a row of width a. */
export function growRatio(w: number, available: number): number {
  return w / (available - w);
}
