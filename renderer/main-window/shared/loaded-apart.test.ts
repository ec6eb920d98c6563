/*
 * Checks code loaded on demand, from the holder that `loadApart` returns to the dialog that
 * `openLoaded` puts on the stack. Loaders are plain promises, so each test settles them itself and
 * no real script is fetched.
 */
import { describe, expect, it, vi } from "vitest";
import { DialogStack } from "../../foundation/dialogs/stack";
import { t } from "../../foundation/i18n";
import { ToastStore } from "../../foundation/ui-store/toast";
import { loadApart } from "./loaded-apart";
import { openLoaded } from "./open-loaded";

const Part = () => null;

describe("loadApart", () => {
  it("gives nothing until the script has run, then the component; a failed load is thrown", async () => {
    // Assigned when the loader runs, so the loader must have been called before `done(Part)`
    // below.
    let done!: (c: typeof Part) => void;
    const part = loadApart(() => new Promise<typeof Part>((r) => (done = r)));
    expect(part.get()).toBeNull();
    done(Part);
    // Gives the promise callbacks inside `loadApart` two turns to store the result.
    await Promise.resolve();
    await Promise.resolve();
    expect(part.get()).toBe(Part);

    const failed = loadApart(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    await Promise.resolve();
    await Promise.resolve();
    expect(() => failed.get()).toThrow("Failed to fetch");
  });
});

describe("openLoaded", () => {
  it("opens the dialog once its script has run; a script that fails to load shows the default error", async () => {
    const stack = new DialogStack();
    const toast = new ToastStore();
    openLoaded(stack, toast, () => Promise.resolve(Part));
    // Even a loader that has already resolved opens the dialog later, not during the call.
    expect(stack.opened).toBe(false);
    await vi.waitFor(() => expect(stack.history.map(([c]) => c)).toEqual([Part]));

    openLoaded(stack, toast, () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    // The whole list is compared, so the successful load before must not have left a toast.
    await vi.waitFor(() => expect(toast.toasts.map((t) => [t.title, t.type])).toEqual([[t("errors.default"), "warn"]]));
    expect(stack.history).toHaveLength(1);
    toast.dispose();
  });
});
