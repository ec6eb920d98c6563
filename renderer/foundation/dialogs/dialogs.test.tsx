import { ThemeProvider } from "@mui/material/styles";
import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLightGreenTheme } from "../theme/create";
import { ConfirmDialog, useTimeout } from "./confirm";
import { DialogProvider } from "./provider";
import { keyText } from "./shortcuts-dialog";
import { type DialogStack, useDialogStack } from "./stack";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

function mount(node: React.ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return root;
}

describe("confirm dialog", () => {
  it("returns to the page below before its action runs; cancelling only returns", () => {
    let stack: DialogStack | null = null;
    const seen: number[] = [];
    function Grab() {
      stack = useDialogStack();
      return null;
    }
    const Page = () => <p>page below</p>;
    mount(
      <ThemeProvider theme={createLightGreenTheme(0, false, false)}>
        <DialogProvider>
          <Grab />
        </DialogProvider>
      </ThemeProvider>,
    );
    const confirm = { title: "Leave the chat?", onConfirm: () => seen.push(stack!.history.length) };
    act(() => stack!.open(Page));
    act(() => stack!.open(ConfirmDialog, confirm));
    const button = (name: string) => document.querySelector<HTMLElement>(`[data-confirm-${name}]`)!;
    expect([button("cancel").textContent, button("ok").textContent]).toEqual(["cancel", "ok"]);
    act(() => button("cancel").click());
    expect([stack!.history.length, seen]).toEqual([1, []]);
    act(() => stack!.open(ConfirmDialog, confirm));
    act(() => button("ok").click());
    expect([stack!.history.length, stack!.opened, seen]).toEqual([1, true, [1]]);
  });
});

describe("useTimeout", () => {
  it("runs once after the time, and never for a view gone before it", () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    function Timed(props: { name: string; ms: number }) {
      useTimeout(() => calls.push(props.name), props.ms);
      return null;
    }
    let hide: () => void = () => {};
    function Both() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return (
        <>
          <Timed name="stays" ms={100} />
          {shown ? <Timed name="goes" ms={100} /> : null}
        </>
      );
    }
    mount(<Both />);
    vi.advanceTimersByTime(50);
    act(() => hide());
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(["stays"]);
  });
});

describe("shortcut keys", () => {
  const t = (key: string) => `<${key}>`;
  it.each([
    [["ctrl", { key: "F" }], false, "Ctrl + F"],
    [["ctrl", { key: "F" }], true, "⌘ + F"],
    [["ctrlShift", { key: "R" }], false, "Ctrl + ⇧ + R"],
    [["ctrlShift", { key: "R" }], true, "⌘ + ⇧ + R"],
    [[{ key: "Alt" }, "up"], false, "Alt + ↑"],
    [[{ text: "keyboardShortcuts.holdSpace" }], false, "<keyboardShortcuts.holdSpace>"],
  ] as const)("%j on macOS %s reads %s", (keys, mac, shown) => {
    expect(keyText([...keys], mac, t)).toBe(shown);
  });
});
