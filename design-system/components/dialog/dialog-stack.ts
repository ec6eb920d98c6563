// The page's scrolling while dialogs are open: locked by the first dialog that opens, given back as it was
// when the last open dialog closes or leaves the page.
const open = new Set<object>();
let saved: { x: string; y: string } | undefined;

export function lockPageScroll(dialog: object): void {
  if (open.size === 0) {
    const s = document.body.style;
    saved = { x: s.overflowX, y: s.overflowY };
  }
  open.add(dialog);
  document.body.style.overflowY = "hidden";
  document.body.style.overflowX = "hidden";
}

export function unlockPageScroll(dialog: object): void {
  if (!open.delete(dialog) || open.size > 0) return;
  document.body.style.overflowY = saved?.y ?? "";
  document.body.style.overflowX = saved?.x ?? "";
  saved = undefined;
}
