// A call window must not reload under its call: Ctrl+R, Ctrl+Shift+R and F5 are taken before anything else
// sees them (the shell has no system-wide shortcut to hold them with).

const isReload = (e: KeyboardEvent) => e.key === "F5" || ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === "r");

export function holdReloadKeys(target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener(
    "keydown",
    (e) => {
      if (!isReload(e)) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
}
