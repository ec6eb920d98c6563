/*
 * Sends synthetic key presses of several keyboard layouts through the installed listener and
 * checks which ones are cancelled. The rows cover both ways of matching, by physical key and by
 * typed letter.
 */
import { describe, expect, it } from "vitest";
import { holdReloadKeys } from "./reload-keys";

describe("reload keys in a call window", () => {
  // Installed once for all rows. It listens on the window in the capture phase, so it sees events
  // dispatched on the body.
  holdReloadKeys(window);
  it.each([
    ["US", { key: "r", code: "KeyR", ctrlKey: true }, true],
    ["US", { key: "R", code: "KeyR", ctrlKey: true, shiftKey: true }, true],
    ["US", { key: "F5", code: "F5" }, true],
    ["US", { key: "r", code: "KeyR", metaKey: true }, true],
    ["Russian", { key: "к", code: "KeyR", ctrlKey: true }, true],
    ["Russian", { key: "К", code: "KeyR", ctrlKey: true, shiftKey: true }, true],
    ["Russian", { key: "F5", code: "F5" }, true],
    ["French", { key: "r", code: "KeyR", ctrlKey: true }, true],
    ["French", { key: "R", code: "KeyR", ctrlKey: true, shiftKey: true }, true],
    ["Dvorak", { key: "r", code: "KeyO", ctrlKey: true }, true],
    ["US", { key: "r", code: "KeyR" }, false],
    ["Russian", { key: "к", code: "KeyR" }, false],
    ["Russian", { key: "ф", code: "KeyA", ctrlKey: true }, false],
    ["French", { key: "a", code: "KeyQ", ctrlKey: true }, false],
  ])("%s %j is held: %s", (_layout, init, held) => {
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false for every row.
    const e = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(held);
  });
});
