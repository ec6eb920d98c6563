/*
 * Mounts the e-mail code page in a DOM container against a fake account bridge, then checks what
 * it sends and what it shows. Code checks are recorded as pending promises that a test settles by
 * hand, so answers can be made to arrive out of order. The countdown test replaces the clock with
 * fake timers instead. Rendering, typing and settling run inside act, so React has updated the DOM
 * before it is read.
 */
import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { initReactI18next } from "react-i18next";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { i18n } from "../../../foundation/i18n";
import { EmailCodePage } from "./email-code-page";

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Pending = { code: string; resolve(): void; reject(): void };

/**
 * Installs a new bridge with empty records, so the indexes into checks start at 0 in each test
 * that calls it.
 */
function fakeAccount() {
  const checks: Pending[] = [];
  const logins: unknown[] = [];
  const account = {
    // The promise stays open until the test calls the stored resolve or reject, which is what lets
    // a newer check be answered before an older one.
    checkCode: (_url: string, _id: number, code: string) =>
      new Promise<void>((resolve, reject) => checks.push({ code, resolve, reject: () => reject(new Error("no")) })),
    login: async (values: unknown) => {
      logins.push(values);
      return { uuid: "u" };
    },
    resendCode: async () => null,
  };
  (globalThis as { appBridge?: unknown }).appBridge = { account };
  return { checks, logins };
}

function mount(node: ReactElement) {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(node));
  return { container, unmount: () => act(() => root.unmount()) };
}

/** Types a whole new text into the field, as a paste would. */
function typeInto(input: HTMLInputElement, text: string) {
  // React tracks the value set through the element's own property and ignores an input event that
  // brings no change. The prototype's setter goes round that tracking, so the event counts as an
  // edit.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const regData = { email: "kate@example.org", userId: 7, password: "pw" };

describe("the e-mail code page", () => {
  beforeAll(async () => {
    // Only the countdown text is translated, so its time can be read from the page; the other
    // texts appear as their keys.
    await i18n.use(initReactI18next).init({
      lng: "en",
      resources: { en: { translation: { auth: { resendCodeAfter: "in {{time}}" } } } },
      initAsync: false,
    });
  });
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("lets only the latest check set the wrong-code mark, and signs in after a correct one", async () => {
    const { checks, logins } = fakeAccount();
    const page = mount(<EmailCodePage appUrl="https://s" regData={regData} onBack={() => {}} />);
    const input = page.container.querySelector("input[name=code]") as HTMLInputElement;
    typeInto(input, "111111");
    typeInto(input, "012345");
    expect(checks.map((c) => c.code)).toEqual(["111111", "012345"]);
    // The newer, correct code answers first; the older one's late refusal marks nothing.
    await act(async () => checks[1].resolve());
    await act(async () => checks[0].reject());
    expect(page.container.querySelector(".input.error")).toBeNull();
    // A single sign-in, with the registration's e-mail and password: the refused older check did
    // not cause another.
    expect(logins).toEqual([{ appUrl: "https://s", login: "kate@example.org", password: "pw", domain: false }]);

    // This third check is the latest one, so its refusal does set the mark.
    typeInto(input, "222222");
    await act(async () => checks[2].reject());
    expect(page.container.querySelector(".input.error")).not.toBeNull();
    page.unmount();
  });

  it.each([
    ["12345a", "12345"],
    ["a12345", null],
  ])("a six-character text %j checks %j", (text, code) => {
    const { checks } = fakeAccount();
    const page = mount(<EmailCodePage appUrl="https://s" regData={regData} onBack={() => {}} />);
    const input = page.container.querySelector("input[name=code]") as HTMLInputElement;
    typeInto(input, text);
    expect(checks.map((c) => c.code)).toEqual(code === null ? [] : [code]);
    // The field keeps the trailing letter although only the digits were checked. A refused text
    // never enters the state, so React puts the controlled field back to "".
    expect(input.value).toBe(code === null ? "" : text);
    page.unmount();
  });

  it("counts down from 0:59 and then offers the resend, which starts again", () => {
    // The clock has to be faked before mounting, because the countdown reads the time and starts
    // its interval then.
    vi.useFakeTimers();
    try {
      fakeAccount();
      const page = mount(<EmailCodePage appUrl="https://s" regData={regData} onBack={() => {}} />);
      const line = () => page.container.querySelector(".resendLine")?.textContent;
      expect(line()).toBe("in 0:59");
      // The wait is 59,900 ms, so 1,900 ms remain after 58 seconds and the line reads 0:01.
      act(() => vi.advanceTimersByTime(58_000));
      expect(line()).toBe("in 0:01");
      // At 59 seconds only 900 ms are left. That is under one tick, so the countdown goes straight
      // to 0 and the link appears.
      act(() => vi.advanceTimersByTime(1_000));
      expect(page.container.querySelector(".resendLink")).not.toBeNull();
      act(() => (page.container.querySelector(".resendLink") as HTMLElement).click());
      expect(line()).toBe("in 0:59");
      page.unmount();
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers to the tests
      // after it.
      vi.useRealTimers();
    }
  });
});
