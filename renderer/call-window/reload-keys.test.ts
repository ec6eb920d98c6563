import { describe, expect, it } from "vitest";
import { holdReloadKeys } from "./reload-keys";

describe("reload keys in a call window", () => {
  holdReloadKeys(window);
  it.each([
    [{ key: "r", ctrlKey: true }, true],
    [{ key: "R", ctrlKey: true, shiftKey: true }, true],
    [{ key: "F5" }, true],
    [{ key: "r" }, false],
    [{ key: "a", ctrlKey: true }, false],
  ])("%j is held: %s", (init, held) => {
    const e = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(held);
  });
});
