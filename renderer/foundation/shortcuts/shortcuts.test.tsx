/*
 * Exercises the shortcut registry directly and through React components that use the hook. The
 * direct tests install the document listener with init and must call the returned function at the
 * end, or later presses would still reach that registry. Presses are synthetic key events, and
 * recorded calls or rendered text show which handler ran.
 */
import { act, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { ShortcutLayer, ShortcutProvider, ShortcutRegistry, useShortcut } from "./index";

// React expects this flag where act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Returns whether a handler ran, seen by the prevented default; the event must be cancelable for
 * that to show.
 */
const press = (code: string, extra: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent("keydown", { code, key: code, cancelable: true, bubbles: true, ...extra });
  document.dispatchEvent(event);
  return event.defaultPrevented;
};

function Chat() {
  const [open, setOpen] = useState(true);
  const [panel, setPanel] = useState(false);
  // Closing the chat removes the panel with it, as the panel is rendered inside.
  useShortcut("Escape", open, () => setOpen(false));
  return open ? (
    <div>
      chat
      <button type="button" onClick={() => setPanel(true)}>
        info
      </button>
      {panel && <Panel close={() => setPanel(false)} />}
    </div>
  ) : null;
}
function Panel({ close }: { close: () => void }) {
  // Mounted after the chat registered, so at the same layer this handler is the later one and
  // wins.
  useShortcut("Escape", true, close);
  return <span>panel</span>;
}
describe("shortcut registry", () => {
  it("runs only the last handler of a code, whatever the modifiers, and leaves other keys alone", () => {
    const r = new ShortcutRegistry();
    const stop = r.init();
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    r.addListener("Escape", a);
    r.addListener("Escape", b);
    expect(press("Enter")).toBe(false);
    expect(press("Escape")).toBe(true);
    expect(press("Escape", { ctrlKey: true, shiftKey: true, repeat: true })).toBe(true);
    r.addListener("Escape", a);
    // Had one registration of a stayed, it would be the latest and the next press would record "a"
    // instead of the third "b".
    r.removeListener("Escape", a); // both registrations of a go
    press("Escape");
    r.removeListener("Escape", b);
    expect(press("Escape")).toBe(false);
    stop();
    r.addListener("Escape", a);
    // The listener is gone by now, so this press records nothing although a is registered.
    press("Escape");
    expect(calls).toEqual(["b", "b", "b"]);
  });

  it("runs one handler for a press a menu layer hands over that still reaches the document", () => {
    // A closing menu is no longer the top modal layer, so the kit does not stop the press it handed over.
    const r = new ShortcutRegistry();
    const stop = r.init();
    const layer = document.createElement("div");
    document.body.append(layer);
    // The same event object first reaches the registry here and then bubbles to the document
    // listener. The registry remembers handled events, so the second arrival runs nothing.
    layer.addEventListener("keydown", (e) => r.onKeyDown(e));
    const calls: string[] = [];
    r.addListener("Escape", () => calls.push("panel"));
    r.addListener("Escape", () => calls.push("search"));
    layer.dispatchEvent(new KeyboardEvent("keydown", { code: "Escape", key: "Escape", bubbles: true }));
    stop();
    layer.remove();
    expect(calls).toEqual(["search"]);
  });

  it("stacks views: the chat then its info panel; each Escape closes the innermost; one listener in StrictMode", async () => {
    const added = vi.spyOn(document, "addEventListener");
    const removed = vi.spyOn(document, "removeEventListener");
    // Listeners added minus removed: StrictMode mounts effects twice in development, so the added
    // count alone would not tell how many remain.
    const active = () =>
      added.mock.calls.filter(([t]) => t === "keydown").length -
      removed.mock.calls.filter(([t]) => t === "keydown").length;
    const el = document.createElement("div");
    const root = createRoot(el);
    await act(async () =>
      root.render(
        <StrictMode>
          <ShortcutProvider>
            <Chat />
          </ShortcutProvider>
        </StrictMode>,
      ),
    );
    // The extra mount's listener has been removed again, leaving one.
    expect(active()).toBe(1);
    await act(async () => el.querySelector("button")!.click());
    expect(el.textContent).toBe("chatinfopanel");
    await act(async () => void press("Escape"));
    expect(el.textContent).toBe("chatinfo");
    await act(async () => void press("Escape"));
    expect(el.textContent).toBe("");
    // Nothing is registered once the chat has closed, so the key keeps its default action.
    expect(await act(async () => press("Escape"))).toBe(false);
    await act(async () => root.unmount());
    expect(active()).toBe(0);
    added.mockRestore();
    removed.mockRestore();
  });

  it("runs the topmost layer's handler whatever registered last: a drawer made anew stays below the dialog", () => {
    const r = new ShortcutRegistry();
    const stop = r.init();
    const calls: string[] = [];
    const dialog = () => calls.push("dialog");
    const drawer = () => calls.push("drawer");
    const chat = () => calls.push("chat");
    const menu = () => calls.push("menu");
    r.addListener("Escape", drawer, ShortcutLayer.drawer);
    r.addListener("Escape", dialog, ShortcutLayer.dialog);
    // The layout remounted for a new language: the drawer and the chat register again, after the dialog.
    r.removeListener("Escape", drawer);
    // The order is now dialog, drawer, and next chat. By registration alone the chat would get the
    // press; the layer gives it to the dialog.
    r.addListener("Escape", drawer, ShortcutLayer.drawer);
    r.addListener("Escape", chat);
    press("Escape");
    r.addListener("Escape", menu, ShortcutLayer.popup);
    press("Escape");
    r.removeListener("Escape", menu);
    r.removeListener("Escape", dialog);
    press("Escape");
    r.removeListener("Escape", drawer);
    press("Escape");
    stop();
    // Each removal uncovers the next layer down: the menu covers the dialog, then the drawer
    // answers, and the chat only when it is alone.
    expect(calls).toEqual(["dialog", "menu", "drawer", "chat"]);
  });
});
