/*
 * Checks the two template fillers and the two debounce hooks. The filler tests are tables of text,
 * values and expected output, with the node variant compared as static markup. The hook tests
 * mount small probe components through a local render helper and push what the hooks return into
 * module-level arrays. Fake timers drive the delays, so the steps inside a hook test depend on
 * their order and on the exact milliseconds advanced.
 */
import { act, createElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDebouncedCallback, useDebouncedValue } from "./debounce";

// React reads this flag to know that act is in use; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { fillTemplate, fillTemplateNodes } from "./template";

const b = (text: string) => createElement("b", null, text);
const html = (nodes: ReactNode[]) => renderToStaticMarkup(createElement("span", null, nodes));

describe("fillTemplate", () => {
  // The rows pin the order of filling. In the third, a's value turns the text into "{b}{b}", then
  // b fills only the first, giving "y{b}". The "$&" row shows that values are not read as
  // replacement patterns.
  it.each([
    ["{user} added {target}", { user: "Ann", target: "Bob" }, "Ann added Bob"],
    ["{a} and {a}", { a: "x" }, "x and {a}"],
    ["{a}{b}", { a: "{b}", b: "y" }, "y{b}"],
    ["no place", { a: "x" }, "no place"],
    ["{{count}} of {n}", { count: 3, n: 5 }, "{{count}} of 5"],
    ["$& {a}", { a: "$&$1" }, "$& $&$1"],
    ["{a}", { a: 7 }, "7"],
  ])("%j with %j gives %j", (text, values, out) => {
    expect(fillTemplate(text, values)).toBe(out);
  });
});

describe("fillTemplateNodes", () => {
  // Unlike the plain filler, repeated placeholders are all filled here. Text put in for a is still
  // searched for b, but not for a itself, and text inside an element stays as it is.
  it.each([
    ["sent to {email}.", { email: b("a@b") }, "<span>sent to <bdi><b>a@b</b></bdi>.</span>"],
    ["{a} and {a}", { a: b("x") }, "<span><bdi><b>x</b></bdi> and <bdi><b>x</b></bdi></span>"],
    ["{a}-{b}", { a: "{b}", b: b("y") }, "<span><bdi><b>y</b></bdi>-<bdi><b>y</b></bdi></span>"],
    ["{a}", { a: "{a}" }, "<span><bdi>{a}</bdi></span>"],
    ["{a}", { a: b("{b}"), b: "no" }, "<span><bdi><b>{b}</b></bdi></span>"],
    ["{{count}} {n}", { n: "5", count: "x" }, "<span>{{count}} <bdi>5</bdi></span>"],
  ])("%j", (text, values, out) => {
    expect(html(fillTemplateNodes(text, values))).toBe(out);
  });

  // With the placeholder as the whole text, the pieces before and after it are empty; only the bdi
  // element may remain.
  it("leaves out empty text pieces", () => {
    const pieces = fillTemplateNodes("{a}", { a: b("x") });
    expect(pieces).toHaveLength(1);
    expect(isValidElement(pieces[0])).toBe(true);
  });
});

/** A small renderer: mount, render again, unmount, all inside act. */
function render(node: ReactElement) {
  const container = document.createElement("div");
  const root = createRoot(container);
  act(() => root.render(node));
  return {
    container,
    rerender: (next: ReactElement) => act(() => root.render(next)),
    unmount: () => act(() => root.unmount()),
  };
}

/**
 * Gets one entry per render, so its length also counts renders.
 */
const seen: string[] = [];
function ValueView({ value, delay }: { value: string; delay: number }) {
  seen.push(useDebouncedValue(value, delay));
  return null;
}

const calls: number[] = [];
const fns: unknown[] = [];
function CallbackView({ n }: { n: number }) {
  // The product tells which render's n was used as well as which argument arrived.
  const fn = useDebouncedCallback((x: number) => calls.push(x * n), 200);
  fns.push(fn);
  return <button type="button" onClick={() => fn(n)} />;
}

describe("debounced hooks", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a debounced value follows its last change after the delay; a new delay alone starts nothing", () => {
    const { rerender } = render(<ValueView value="a" delay={100} />);
    expect(seen.at(-1)).toBe("a");
    rerender(<ValueView value="b" delay={100} />);
    // The change to "b" would be due at 100 ms, but "c" arrives at 60 and restarts the wait. At
    // 120 the value is still "a", and at 160 it is "c".
    act(() => vi.advanceTimersByTime(60));
    rerender(<ValueView value="c" delay={100} />);
    act(() => vi.advanceTimersByTime(60));
    expect(seen.at(-1)).toBe("a");
    act(() => vi.advanceTimersByTime(40));
    expect(seen.at(-1)).toBe("c");
    const renders = seen.length;
    rerender(<ValueView value="c" delay={500} />);
    act(() => vi.advanceTimersByTime(1000));
    // One entry means just the rerender itself: had the new delay started a timer that set state,
    // a second could follow.
    expect(seen.slice(renders)).toEqual(["c"]);
  });

  it("a debounced callback is one function for the component's life and runs once with the last arguments", () => {
    const { rerender, container, unmount } = render(<CallbackView n={1} />);
    act(() => container.querySelector("button")?.click());
    rerender(<CallbackView n={2} />);
    act(() => container.querySelector("button")?.click());
    act(() => vi.advanceTimersByTime(199));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // The callback of the first render, with the last call's argument.
    expect(calls).toEqual([2]);
    // Two renders pushed two entries; a set of size one proves they are the same function.
    expect(new Set(fns).size).toBe(1);
    // Leaves a call waiting, so that the unmount has something to cancel.
    act(() => container.querySelector("button")?.click());
    unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(calls).toEqual([2]);
  });
});
