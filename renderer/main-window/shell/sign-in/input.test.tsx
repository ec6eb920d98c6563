/*
 * Mounts two fields in one form, moves fake time past the first one's focus delay and checks which
 * of them holds the focus at the end. One case leaves the focus alone, the other moves it while
 * the delay is still running.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Input } from "./input";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("a field's delayed focus", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ["nothing else is focused", null, "login"],
    ["the user is already in another field", "password", "password"],
  ])("when %s, the focus ends in %s", (_case, early, expected) => {
    // Faked before the render, because mounting already starts the focus timer.
    vi.useFakeTimers();
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <form>
          <Input name="login" delayFocus={250} />
          <Input name="password" type="password" />
        </form>,
      ),
    );
    // Only 100 of the 250 ms have passed, so the early focus comes before the timer fires.
    act(() => vi.advanceTimersByTime(100));
    if (early) (host.querySelector(`input[name=${early}]`) as HTMLInputElement).focus();
    act(() => vi.advanceTimersByTime(1000));
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe(expected);
    act(() => root.unmount());
  });
});
