// A call window must not reload under its call: Ctrl+R, Ctrl+Shift+R and F5 are taken before anything else
// sees them (the shell has no system-wide shortcut to hold them with).

/**
 * Is this key press one the browser reloads on. Matched by the physical key, so that a layout whose R key types
 * another letter ("к") is held too; and by the typed "r" as well, for layouts where the browser follows the letter.
 */
export const isReloadKey = (e: Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "metaKey">): boolean =>
  e.code === "F5" || e.key === "F5" || ((e.ctrlKey || e.metaKey) && (e.code === "KeyR" || e.key.toLowerCase() === "r"));

export function holdReloadKeys(target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener(
    "keydown",
    (e) => {
      if (!isReloadKey(e)) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
}
