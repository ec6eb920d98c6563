/*
 * Mounts dialog components into the test document and checks what they do to the page stack, the
 * focus, the timers and the DOM. `mount` renders inside `act` and records the root in a shared
 * list, which the cleanup after each test unmounts. Small probe components carry state out of
 * React: one exposes the dialog stack, one reports timer calls, one logs mounts. Tests that step
 * through time install fake timers before mounting, since timers set during the mount would
 * otherwise run on the real clock.
 */
import { Button } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { act, useLayoutEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLightGreenTheme } from "../theme/create";
import { ConfirmDialog, useTimeout } from "./confirm";
import { PageTransition } from "./page-transition";
import { DialogProvider } from "./provider";
import { KeyboardShortcutsDialog, keyText } from "./shortcuts-dialog";
import { type DialogStack, useDialogStack } from "./stack";

// Tells React that this environment supports `act`; without the flag it warns about updates made
// through it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Unmounted, not just emptied: a transition's timer left behind fires after the test's document is gone.
const roots: Root[] = [];
// Order matters: unmounting runs the effects' cleanups while the clock that set their timers is
// still installed, and React removes its own nodes before the body is emptied.
afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
  document.body.innerHTML = "";
  vi.useRealTimers();
});

const grabbed: { stack: DialogStack | null } = { stack: null };
/**
 * Stores the stack during render, so a test can open and step back through pages from outside
 * React as soon as `mount` returns.
 */
function Grab() {
  grabbed.stack = useDialogStack();
  return null;
}
const Page = () => <p>page below</p>;

const timed = { calls: [] as string[], hide: () => {} };
function Timed(props: { name: string; ms: number }) {
  useTimeout(() => timed.calls.push(props.name), props.ms);
  return null;
}
/**
 * Both timers have the same delay, so only the removal of the second view can make their outcomes
 * differ. `hide` is replaced on render and works only after mounting.
 */
function Both() {
  const [shown, setShown] = useState(true);
  timed.hide = () => setShown(false);
  return (
    <>
      <Timed name="stays" ms={100} />
      {shown ? <Timed name="goes" ms={100} /> : null}
    </>
  );
}

/**
 * The host has to be in the document for focus to work and for the document-wide queries to find
 * anything. `act` flushes the effects before the root is returned.
 */
function mount(node: React.ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(node));
  return root;
}

describe("confirm dialog", () => {
  it("returns to the page below before its action runs; cancelling only returns", () => {
    const seen: number[] = [];
    mount(
      <ThemeProvider theme={createLightGreenTheme(0, false, false)}>
        <DialogProvider>
          <Grab />
        </DialogProvider>
      </ThemeProvider>,
    );
    // Records how many pages are on the stack when the action runs: 1 means the confirm page had
    // already been left, 2 would mean the action came first.
    const confirm = { title: "Leave the chat?", onConfirm: () => seen.push(grabbed.stack!.history.length) };
    const stack = grabbed.stack;
    act(() => stack!.open(Page));
    act(() => stack!.open(ConfirmDialog, confirm));
    const button = (name: string) => document.querySelector<HTMLElement>(`[data-confirm-${name}]`)!;
    // No button texts were passed, so these are the translation keys, returned unchanged by `t`.
    expect([button("cancel").textContent, button("ok").textContent]).toEqual(["cancel", "ok"]);
    act(() => button("cancel").click());
    expect([stack!.history.length, seen]).toEqual([1, []]);
    act(() => stack!.open(ConfirmDialog, confirm));
    act(() => button("ok").click());
    expect([stack!.history.length, stack!.opened, seen]).toEqual([1, true, [1]]);
  });
});

/**
 * The event must bubble to reach the key handler on the dialog layer. `void` drops the boolean
 * from dispatchEvent, as `act` expects nothing or a promise.
 */
const enter = (target: Element) =>
  act(() => void target.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true })));
/**
 * Its button is the only contained one, and primary by default, so it counts as the main button
 * without a mark. The input has no form element around it, which would otherwise keep Enter for
 * itself.
 */
function Form(props: { onSave(): void }) {
  return (
    <div>
      <textarea />
      <select>
        <option>a</option>
      </select>
      <input />
      <Button variant="contained" onClick={props.onSave}>
        save
      </Button>
    </div>
  );
}

describe("dialog keys", () => {
  it("takes the focus on opening; Enter presses the main button unless the focus is on a button, a select or a text of lines", () => {
    const seen: string[] = [];
    mount(
      <ThemeProvider theme={createLightGreenTheme(0, false, false)}>
        <DialogProvider>
          <Grab />
        </DialogProvider>
      </ThemeProvider>,
    );
    const stack = grabbed.stack!;
    act(() => stack.open(ConfirmDialog, { title: "Delete?", onConfirm: () => seen.push("confirmed") }));
    expect(document.activeElement?.closest("[data-dialog-host]")).not.toBeNull();
    // A dispatched keydown does not make the browser click the focused button, so an empty list
    // shows that the dialog did not press the main button either.
    enter(document.querySelector("[data-confirm-cancel]")!);
    expect(seen).toEqual([]);
    enter(document.activeElement!);
    expect(seen).toEqual(["confirmed"]);
    act(() => stack.open(Form, { onSave: () => seen.push("saved") }));
    for (const kept of ["textarea", "select"]) enter(document.querySelector(`[data-dialog-host] ${kept}`)!);
    expect(seen).toEqual(["confirmed"]);
    enter(document.querySelector("[data-dialog-host] input")!);
    expect(seen).toEqual(["confirmed", "saved"]);
  });
});

describe("useTimeout", () => {
  it("runs once after the time, and never for a view gone before it", () => {
    vi.useFakeTimers();
    timed.calls = [];
    mount(<Both />);
    // At 50 ms neither timer is due; the second view then goes away, and the next 500 ms pass well
    // beyond the 100 ms of both.
    vi.advanceTimersByTime(50);
    act(() => timed.hide());
    vi.advanceTimersByTime(500);
    expect(timed.calls).toEqual(["stays"]);
  });
});

describe("shortcut keys", () => {
  // The angle brackets show which parts went through translation; key names such as Ctrl and the
  // arrows must come out bare.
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

describe("keyboard shortcuts dialog", () => {
  it.each([
    [true, ["keyboardShortcuts.calls"], 10, 0],
    [false, ["keyboardShortcuts.generalSettings", "keyboardShortcuts.calls", "keyboardShortcuts.textFormating"], 22, 3],
  ])(
    "with calls only %s shows %j, %i rows and %i dividers, in macOS notation",
    (callsOnly, sections, rows, dividers) => {
      // Stands in for the bridge to the system and reports macOS, hence the ⌘ in the labels. It
      // has to be there before the dialog renders; addListener returns an unsubscribe function
      // that does nothing.
      Object.assign(globalThis, { appBridge: { sync: () => ({ os: "darwin" }), addListener: () => () => {} } });
      mount(
        <ThemeProvider theme={createLightGreenTheme(0, false, false)}>
          <KeyboardShortcutsDialog showCallsHotkeysOnly={callsOnly} />
        </ThemeProvider>,
      );
      const found = Array.from(document.querySelectorAll("[data-shortcuts-section]"));
      expect(found.map((e) => e.getAttribute("data-shortcuts-section"))).toEqual(sections);
      // Each section has one child besides its rows, which is subtracted: the calls section alone
      // has 11 children for 10 rows.
      expect(found.reduce((n, e) => n + e.children.length - 1, 0)).toBe(rows);
      expect(document.querySelectorAll("hr")).toHaveLength(dividers);
      expect(document.body.textContent).toContain(callsOnly ? "⌘ + ⇧ + R" : "⌘ + F");
    },
  );
});

const mounts: string[] = [];
/**
 * The effect runs on mounting and when the name changes, not on a plain redraw, so a repeated name
 * in the list means a new instance.
 */
function Counted({ name }: { name: string }) {
  useLayoutEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}

describe("page transition", () => {
  it("slides a higher page in from the right and the old one out to the left, the other way back", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const pages = [<p key="a">first</p>, <p key="b">second</p>];
    const view = (page: number) => (
      <ThemeProvider theme={createLightGreenTheme(0, false, false)}>
        <PageTransition pages={pages} currentPage={page} />
      </ThemeProvider>
    );
    const root = mount(view(0));
    // On a card the moving element is the page's grandparent; with `fill` it is the direct parent.
    // A change in the nesting of PageTransition breaks these lookups.
    const wrappers = () =>
      Array.from(document.querySelectorAll<HTMLElement>("p")).map((p) => [
        p.textContent,
        p.parentElement!.parentElement!.style.transform,
      ]);
    const step = (page: number) => act(() => root.render(view(page)));
    // The first render puts the new page at its starting offset with the old one still in place;
    // the next frame sets the end positions, which gives the slide two states to move between.
    step(1);
    expect(wrappers()).toEqual([
      ["first", "none"],
      ["second", "translateX(80px)"],
    ]);
    act(() => vi.advanceTimersToNextFrame());
    expect(wrappers()).toEqual([
      ["first", "translateX(-80px)"],
      ["second", "none"],
    ]);
    act(() => vi.advanceTimersByTime(270));
    // After the slide the old page is gone and the remaining one carries no transform.
    expect(wrappers()).toEqual([["second", ""]]);
    step(0);
    expect(wrappers()).toEqual([
      ["second", "none"],
      ["first", "translateX(-80px)"],
    ]);
    act(() => vi.advanceTimersToNextFrame());
    expect(wrappers()[0]).toEqual(["second", "translateX(80px)"]);
  });

  it("on its card, keeps the leaving page's instance through the slide, inert, so it takes no focus and no pointer", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    mounts.length = 0;
    const pages = [<Counted key="a" name="first" />, <Counted key="b" name="second" />];
    const view = (page: number) => (
      <ThemeProvider theme={createLightGreenTheme(0, false, false)}>
        <PageTransition pages={pages} currentPage={page} />
      </ThemeProvider>
    );
    const root = mount(view(0));
    act(() => root.render(view(1)));
    act(() => vi.advanceTimersToNextFrame());
    const inert = () =>
      Array.from(document.querySelectorAll<HTMLElement>("p")).map((p) => [
        p.textContent,
        p.closest("[inert]") !== null,
      ]);
    expect(inert()).toEqual([
      ["first", true],
      ["second", false],
    ]);
    act(() => vi.advanceTimersByTime(270));
    // A third entry here would mean the leaving page had been mounted again for its slide, losing
    // its state.
    expect(mounts).toEqual(["first", "second"]);
    act(() => root.render(view(0)));
    // Once the slide is over the old page is really unmounted, so going back creates it afresh.
    expect(mounts).toEqual(["first", "second", "first"]);
  });

  it("filling its box, keeps the leaving page's instance through the slide and mounts the entering one", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    mounts.length = 0;
    const pages = [<Counted key="a" name="first" />, <Counted key="b" name="second" />];
    const root = mount(<PageTransition fill pages={pages} currentPage={0} />);
    // With `fill` the entering page comes first in the document and the leaving one is marked by
    // an attribute, which pressMainButton also relies on to find the page on show.
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>("p")).map((p) => [
        p.textContent,
        p.parentElement!.style.transform,
        p.parentElement!.hasAttribute("data-page-leaving"),
      ]);
    act(() => root.render(<PageTransition fill pages={pages} currentPage={1} />));
    expect(shown()).toEqual([
      ["second", "translateX(80px)", false],
      ["first", "none", true],
    ]);
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toEqual([
      ["second", "none", false],
      ["first", "translateX(-80px)", true],
    ]);
    act(() => vi.advanceTimersByTime(270));
    expect(shown()).toEqual([["second", "", false]]);
    act(() => root.render(<PageTransition fill pages={pages} currentPage={0} />));
    // Going back, the lower page enters from the left, as on a card.
    expect(shown()[0]).toEqual(["first", "translateX(-80px)", false]);
    expect(mounts).toEqual(["first", "second", "first"]);
  });
});
