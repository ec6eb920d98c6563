// What Chromium itself answers in an application window, kept from the client's pages: its context menu and
// its keyboard accelerators (zoom, print, save, open, view source, developer tools, find, history, downloads,
// new windows and tabs, bookmarks, task manager, full screen, caret browsing, help). In an application
// window Chromium reserves none of them, so a key the page cancels never reaches the browser. The page's own
// handlers still see every key (Ctrl+F opens the client's search); editing keys (copy, paste, undo, select
// all) are not among them.

/**
 * Chromium's accelerators on Linux, as the chord `chordOf` gives: modifiers in the order ctrl, alt, shift,
 * then the key. Alt+F4 is left to the window manager; Escape alone (Chromium's "stop") to the page; the reload
 * keys (Ctrl+R, F5, Ctrl+Shift+R) reload the client's own page, which comes back as it was (a call window holds
 * them itself).
 */
export const BROWSER_KEYS: readonly string[] = [
  ...[..."dwfglopshjutnek0123456789=-"].map((k) => `ctrl+${k}`),
  ...["f4", "f6"].map((k) => `ctrl+${k}`),
  ...[..."dwagbmntpijcos=-"].map((k) => `ctrl+shift+${k}`),
  "ctrl+shift+delete",
  ...["arrowleft", "arrowright", "home", "d", "e", "f", ..."123456789"].map((k) => `alt+${k}`),
  ...[..."bati"].map((k) => `alt+shift+${k}`),
  ...["f1", "f3", "f6", "f7", "f10", "f11", "f12"],
  ...["f3", "f6", "escape"].map((k) => `shift+${k}`),
  ...["browserback", "browserforward", "browserhome", "browsersearch", "browserfavorites"],
];

/**
 * The chord of a key press, named as Chromium matches it: a Latin letter as typed, or on a non-Latin layout by
 * its place; digits, "=" (also "+") and "-" by their place, so that Shift and the number pad give the same.
 */
export function chordOf(e: Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "altKey" | "shiftKey">): string {
  let key = e.key.toLowerCase();
  if (!/^[a-z]$/.test(key) && /^Key[A-Z]$/.test(e.code)) key = e.code.slice(3).toLowerCase();
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(e.code);
  if (digit) key = digit[1];
  else if (e.code === "Equal" || e.code === "NumpadAdd" || key === "+") key = "=";
  else if (e.code === "Minus" || e.code === "NumpadSubtract" || key === "_") key = "-";
  return `${e.ctrlKey ? "ctrl+" : ""}${e.altKey ? "alt+" : ""}${e.shiftKey ? "shift+" : ""}${key}`;
}

/**
 * The page's side, run before any script of the page: a right click the page leaves to the default shows
 * nothing, Chromium's keys do nothing (the page's handlers still get them, marked as handled), and Ctrl with
 * the wheel (Chromium's zoom) does nothing. The wheel listener has to be able to cancel, which Chromium asks
 * only of the first wheel event of each scroll.
 */
function guardScript(keys: readonly string[], chord: typeof chordOf): void {
  const browserKeys = new Set(keys);
  window.addEventListener("contextmenu", (e) => e.preventDefault());
  // In the capture phase, before any of the page's handlers: one that stops the key's propagation must not
  // hand it to the browser.
  window.addEventListener("keydown", (e) => browserKeys.has(chord(e)) && e.preventDefault(), true);
  window.addEventListener("wheel", (e) => e.ctrlKey && e.preventDefault(), { passive: false });
}

/**
 * The guard as an init script's source. A compiler that keeps function names (tsx, in the tests) calls a
 * helper of its own from inside the functions' source; the page gets a stand-in for it.
 */
export const browserKeysGuard = `(() => {
  const __name = (f) => f;
  (${guardScript})(${JSON.stringify(BROWSER_KEYS)}, ${chordOf});
})();`;
