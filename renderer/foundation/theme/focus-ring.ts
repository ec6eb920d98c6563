// The focus ring: shown on the control the keyboard moved to, in the theme sheet's accent, never after a click.
// Chromium's `:focus-visible` decides for buttons and rows; a text field matches it on a click too (it takes
// typing), so a field shows the ring only when the keyboard brought the focus there.
import type { CSSObject } from "@emotion/react";
import type { Theme } from "@mui/material/styles";

/** Set on a text field while it holds a focus the keyboard gave it. */
export const KEYBOARD_FOCUS_ATTRIBUTE = "data-keyboard-focus";

const TEXT_FIELDS = "input, textarea, [contenteditable='true'], [contenteditable='']";
// Surfaces that take the focus to hold it for their content (a dialog, a menu's list) draw no ring themselves.
const HOLDERS = "[role='dialog'], [role='menu'], [role='listbox'], [role='presentation'], [data-dialog-container]";

/** The ring's colour: the sheet's strong accent, the palette's where no sheet is loaded. */
export const focusRingColour = (theme: Theme) => `var(--colors-primary600, ${theme.palette.primary.main})`;

export function focusRingStyles(theme: Theme): CSSObject {
  const ring = { outline: `2px solid ${focusRingColour(theme)}`, outlineOffset: -2 };
  return {
    // Two selectors' weight: above the kit's one-class `outline: 0`.
    [`:root :focus-visible:not(${HOLDERS})`]: ring,
    [`:root :is(${TEXT_FIELDS}):focus-visible:not([${KEYBOARD_FOCUS_ATTRIBUTE}])`]: { outline: "none" },
  };
}

/**
 * Marks a text field focused right after a key press (Tab, or a key that opened the view it sits in) until it
 * loses the focus; a pointer press in between counts as a click. Returns the removal of the listeners.
 */
export function trackKeyboardFocus(doc: Document = document): () => void {
  let keyboard = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Shift" && event.key !== "Control" && event.key !== "Alt" && event.key !== "Meta")
      keyboard = true;
  };
  const onPointer = () => {
    keyboard = false;
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (keyboard && target instanceof Element && target.matches(TEXT_FIELDS))
      target.setAttribute(KEYBOARD_FOCUS_ATTRIBUTE, "");
  };
  const onFocusOut = (event: FocusEvent) => {
    if (event.target instanceof Element) event.target.removeAttribute(KEYBOARD_FOCUS_ATTRIBUTE);
  };
  doc.addEventListener("keydown", onKey, true);
  doc.addEventListener("pointerdown", onPointer, true);
  doc.addEventListener("focusin", onFocusIn, true);
  doc.addEventListener("focusout", onFocusOut, true);
  return () => {
    doc.removeEventListener("keydown", onKey, true);
    doc.removeEventListener("pointerdown", onPointer, true);
    doc.removeEventListener("focusin", onFocusIn, true);
    doc.removeEventListener("focusout", onFocusOut, true);
  };
}
