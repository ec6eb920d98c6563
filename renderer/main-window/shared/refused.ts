// A step the user asked for that failed: written to the console and told with the error toast.
import { t } from "../../foundation/i18n";
import type { UiStore } from "../../foundation/ui-store";

export const toldFailure =
  (ui: UiStore | null | undefined, what: string) =>
  (error: unknown): void => {
    console.warn(what, error);
    ui?.toast.showToast(t("errors.default"), "warn");
  };
