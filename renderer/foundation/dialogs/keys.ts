// Enter in a dialog: it presses the main button of the page on show, as the shortcuts page promises.
import type { KeyboardEvent } from "react";

/** Marks a page's main button where the page has more than one contained primary button. */
export const MAIN_BUTTON_ATTRIBUTE = "data-main-button";

// Where Enter already means something: a new line, a list to open, the focused button itself, a form's submit.
const KEEPS_ENTER = [
  "textarea",
  "select",
  "button",
  "a[href]",
  "[contenteditable='true']",
  "[contenteditable='']",
  ...["button", "combobox", "listbox", "checkbox", "switch", "radio", "menuitem", "option", "link", "tab"].map(
    (role) => `[role='${role}']`,
  ),
].join(", ");

/** The page on show in a dialog layer: its current page where pages slide, else the layer itself. */
const currentPage = (layer: Element): Element =>
  layer.querySelector("[data-page-index]:not([data-page-leaving])") ?? layer;

/** The page's main button: the marked one, else its only contained primary button; null when disabled. */
export function mainButtonOf(page: Element): HTMLButtonElement | null {
  const marked = page.querySelector<HTMLButtonElement>(`[${MAIN_BUTTON_ATTRIBUTE}]`);
  const candidates = marked
    ? [marked]
    : [...page.querySelectorAll<HTMLButtonElement>(".MuiButton-contained.MuiButton-colorPrimary")];
  const button = candidates.length === 1 ? candidates[0] : null;
  return button && !button.disabled ? button : null;
}

/** Presses the main button of the layer's page for an Enter that nothing in the page keeps; true when pressed. */
export function pressMainButton(event: KeyboardEvent<Element>): boolean {
  if (event.key !== "Enter" || event.defaultPrevented || event.nativeEvent.isComposing) return false;
  if (event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return false;
  const target = event.target;
  if (target instanceof Element && target.closest(KEEPS_ENTER)) return false;
  if (target instanceof HTMLInputElement && target.form) return false;
  const button = mainButtonOf(currentPage(event.currentTarget));
  if (!button) return false;
  event.preventDefault();
  button.click();
  return true;
}
