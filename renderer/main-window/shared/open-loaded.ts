// Dialogs whose scripts are left out of the first screen's: loaded on first use, then opened.
import type { ComponentType } from "react";
import type { DialogStack } from "../../foundation/dialogs/stack";
import { t } from "../../foundation/i18n";
import type { ToastStore } from "../../foundation/ui-store/toast";

/** Opens the dialog once its script has loaded; a script that fails to load shows the default error. */
export function openLoaded<P extends object>(
  stack: DialogStack | null | undefined,
  toast: ToastStore | null | undefined,
  load: () => Promise<ComponentType<P>>,
  props?: P,
): void {
  load().then(
    (component) => stack?.open(component, props),
    () => toast?.showToast(t("errors.default"), "warn"),
  );
}
