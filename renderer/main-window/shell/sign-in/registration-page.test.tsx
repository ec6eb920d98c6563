/*
 * Covers one path of the registration page: the register call rejects, and the page must show that
 * on the form instead of moving on. It installs a fake bridge, mounts the page, fills in the
 * fields, submits, and then reads the outcome from the DOM and the spies.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { initReactI18next } from "react-i18next";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { i18n } from "../../../foundation/i18n";
import { emptyRegistration, RegistrationPage } from "./registration-page";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function typeInto(input: HTMLInputElement, text: string) {
  // The prototype's setter bypasses React's own tracking of the value, without which the input
  // event would be ignored as no change.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the registration page", () => {
  beforeAll(async () => {
    await i18n.use(initReactI18next).init({
      lng: "en",
      resources: { en: { translation: { errors: { default: "An error occurred" } } } },
      initAsync: false,
    });
  });

  it("shows a failed registration call on the form and keeps what was typed", async () => {
    // Rejects outright instead of resolving with an error record, so no field is named by the
    // failure.
    const register = vi.fn(async () => Promise.reject(new Error("Bridge closed")));
    (globalThis as { appBridge?: unknown }).appBridge = { account: { getRoles: async () => [], register } };
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    const onSuccess = vi.fn();
    act(() =>
      root.render(
        <RegistrationPage
          appUrl="https://stand"
          onBack={() => {}}
          onSuccess={onSuccess}
          defaultValues={emptyRegistration()}
        />,
      ),
    );
    const field = (name: string) => host.querySelector(`input[name=${name}]`) as HTMLInputElement;
    typeInto(field("email"), "kate@example.org");
    typeInto(field("password"), "pw");
    // Both password fields hold the same text, so a mismatch cannot be what marks the form.
    typeInto(field("passwordConfirm"), "pw");
    // The async form of act waits for the rejected promise to be handled and rendered before the
    // expectations run.
    await act(async () => {
      // React listens at the root, so the event has to bubble; being cancelable lets
      // preventDefault take effect.
      host.querySelector("form")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    });
    expect(register).toHaveBeenCalledOnce();
    // The general failure appears on the e-mail field, the same place replyErrors uses when an
    // error names no field.
    expect(host.querySelector(".input.error:has(input[name=email])")).not.toBeNull();
    expect([field("email").value, onSuccess.mock.calls.length]).toEqual(["kate@example.org", 0]);
    act(() => root.unmount());
  });
});
