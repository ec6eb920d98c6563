// The portal's style, adopted once by the document: the portal has no shadow root and the pages allow no style
// elements. Every rule is anchored at the portal and walks its own structure, so the application's content moved
// into the content area keeps the page's styling.
const cssText = `
vq-dialog-portal {
  --dialog-background-background-color: rgba(0, 0, 0, 0.5);
  --dialog-background-z-index: var(--z-indices-l);
  --dialog-background-color: var(--colors-surface);
  --dialog-min-width: calc(var(--base-unit) * 130);
  --dialog-min-height: calc(var(--base-unit) * 44.5);
  --dialog-border-radius: var(--radii-m);
  --dialog-border: none;
  --dialog-notification-width: calc(var(--base-unit) * 100);
  --dialog-notification-max-height: calc(var(--base-unit) * 78);
  --dialog-notification-description-color: var(--colors-secondary700);
  --dialog-s-width: calc(var(--base-unit) * 130);
  --dialog-s-height: calc(var(--base-unit) * 65);
  --dialog-m-width: calc(var(--base-unit) * 240);
  --dialog-m-height: calc(var(--base-unit) * 120);
  --dialog-l-width: calc(var(--base-unit) * 290);
  --dialog-l-height: calc(var(--base-unit) * 145);
  --dialog-header-border-bottom: var(--border-widths-s) solid var(--colors-secondary300);
  --dialog-header-height: calc(var(--base-unit) * 11);
  --dialog-header-actions-padding: 0 var(--spacing-unit2);
  --dialog-heading-padding: 0 var(--spacing-unit2) 0 calc(var(--base-unit) * 4);
  --dialog-heading-font-family: var(--font-families-regular);
  --dialog-heading-font-size: var(--font-sizes-l);
  --dialog-heading-line-height: var(--line-heights-xl);
  --dialog-heading-font-weight: var(--font-weights-semibold);
  --dialog-heading-color: var(--colors-onSurface);
  --dialog-content-padding: calc(var(--base-unit) * 4);
  --dialog-content-margin: 0;
  --dialog-actions-border-top: var(--border-widths-s) solid var(--colors-secondary300);
  --dialog-actions-padding: var(--spacing-unit3) calc(var(--base-unit) * 4);
  --dialog-actions-resizable-padding: var(--spacing-unit3) var(--base-unit) var(--base-unit) calc(var(--base-unit) * 4);
  --dialog-action-buttons-gap: var(--spacing-unit2);
  --dialog-action-buttons-margin: 0;
  --dialog-drag-corner-icon-margin: 0 0 0 var(--spacing-unit2);
  --dialog-drag-corner-icon-color: var(--colors-secondary400);
  --dialog-scroll-width: calc(var(--base-unit) * 3);
  --dialog-scroll-height: calc(var(--base-unit) * 3);
  --dialog-scroll-track-background-color: transparent;
  --dialog-scroll-thumb-background-color: var(--colors-secondary300);
  --dialog-scroll-border-radius: var(--radii-s);
  position: fixed;
  top: 0;
  left: 0;
}
vq-dialog-portal > .dialog-background {
  position: fixed;
  top: 0;
  left: 0;
  z-index: var(--dialog-background-z-index);
  display: none;
  width: 100vw;
  height: 100vh;
  background-color: var(--dialog-background-background-color);
}
vq-dialog-portal > .dialog-background > .dialog {
  position: absolute;
  display: none;
  flex-direction: column;
  box-sizing: border-box;
  min-width: var(--dialog-min-width);
  min-height: var(--dialog-min-height);
  border: var(--dialog-border);
  border-radius: var(--dialog-border-radius);
  background-color: var(--dialog-background-color);
  color: var(--colors-onSurface);
  font-family: var(--dialog-heading-font-family);
}
vq-dialog-portal > .dialog-background > .dialog--s {
  width: var(--dialog-s-width);
}
vq-dialog-portal > .dialog-background > .dialog--m {
  width: var(--dialog-m-width);
}
vq-dialog-portal > .dialog-background > .dialog--l {
  width: var(--dialog-l-width);
}
vq-dialog-portal > .dialog-background > .dialog--not-auto-height.dialog--s {
  height: var(--dialog-s-height);
}
vq-dialog-portal > .dialog-background > .dialog--not-auto-height.dialog--m {
  height: var(--dialog-m-height);
}
vq-dialog-portal > .dialog-background > .dialog--not-auto-height.dialog--l {
  height: var(--dialog-l-height);
}
vq-dialog-portal > .dialog-background > .dialog--auto-height {
  max-height: 100vh;
}
vq-dialog-portal > .dialog-background > .dialog--notification {
  width: var(--dialog-notification-width);
  min-width: var(--dialog-notification-width);
  height: auto;
  min-height: 0;
  max-height: var(--dialog-notification-max-height);
}
vq-dialog-portal > .dialog-background > .dialog--full-screen:not(.dialog--notification),
vq-dialog-portal > .dialog-background > .dialog--small-full-screen:not(.dialog--notification) {
  width: 100% !important;
  height: 100% !important;
  left: 0 !important;
  top: 0 !important;
  border-radius: 0;
}
vq-dialog-portal > .dialog-background > .dialog--small-full-screen:not(.dialog--notification) {
  min-width: 0;
}
vq-dialog-portal > .dialog-background > .dialog--rolled-up,
vq-dialog-portal > .dialog-background > .dialog--rolled-up.dialog--full-screen:not(.dialog--notification),
vq-dialog-portal > .dialog-background > .dialog--rolled-up.dialog--small-full-screen:not(.dialog--notification) {
  height: var(--dialog-header-height) !important;
  min-height: 0;
}
vq-dialog-portal > .dialog-background > .dialog > .header {
  display: flex;
  flex: none;
  align-items: center;
  box-sizing: border-box;
  height: var(--dialog-header-height);
  border-bottom: var(--dialog-header-border-bottom);
}
vq-dialog-portal > .dialog-background > .dialog > .header.header--rolled-up,
vq-dialog-portal > .dialog-background > .dialog > .header.header--borderless {
  border-bottom: none;
}
vq-dialog-portal > .dialog-background > .dialog > .header > .heading {
  /* As tall as the header, so the heading's corner is the frame's: a drag keeps the grabbed point. */
  align-self: stretch;
  display: flex;
  align-items: center;
  flex: 1 1 auto;
  min-width: 0;
  padding: var(--dialog-heading-padding);
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
  color: var(--dialog-heading-color);
  font-size: var(--dialog-heading-font-size);
  font-weight: var(--dialog-heading-font-weight);
  line-height: var(--dialog-heading-line-height);
  cursor: move;
  user-select: none;
}
vq-dialog-portal > .dialog-background > .dialog.dialog--full-screen:not(.dialog--rolled-up) > .header > .heading,
vq-dialog-portal > .dialog-background > .dialog.dialog--small-full-screen:not(.dialog--rolled-up) > .header > .heading {
  cursor: default;
}
vq-dialog-portal > .dialog-background > .dialog > .header > .heading > .heading-text {
  display: inline-block;
  max-width: 100%;
  min-width: 0;
  overflow: hidden;
  text-overflow: ellipsis;
  cursor: text;
}
vq-dialog-portal > .dialog-background > .dialog > .header > .header-actions {
  display: flex;
  flex: none;
  align-items: center;
  padding: var(--dialog-header-actions-padding);
}
vq-dialog-portal > .dialog-background > .dialog > .content {
  flex: 1 1 auto;
  min-height: 0;
  padding: var(--dialog-content-padding);
  margin: var(--dialog-content-margin);
  overflow: auto;
}
vq-dialog-portal > .dialog-background > .dialog.dialog--auto-height > .content {
  flex: 0 1 auto;
}
vq-dialog-portal > .dialog-background > .dialog > .content::-webkit-scrollbar {
  width: var(--dialog-scroll-width);
  height: var(--dialog-scroll-height);
}
vq-dialog-portal > .dialog-background > .dialog > .content::-webkit-scrollbar-track {
  background-color: var(--dialog-scroll-track-background-color);
}
vq-dialog-portal > .dialog-background > .dialog > .content::-webkit-scrollbar-thumb {
  background-color: var(--dialog-scroll-thumb-background-color);
  border-radius: var(--dialog-scroll-border-radius);
}
vq-dialog-portal > .dialog-background > .dialog > .content > vq-flex > .notification-description {
  color: var(--dialog-notification-description-color);
}
vq-dialog-portal > .dialog-background > .dialog > .actions {
  display: flex;
  flex: none;
  justify-content: flex-end;
  padding: var(--dialog-actions-padding);
  border-top: var(--dialog-actions-border-top);
}
vq-dialog-portal > .dialog-background > .dialog > .actions.actions--resizable {
  align-items: flex-end;
  padding: var(--dialog-actions-resizable-padding);
}
vq-dialog-portal > .dialog-background > .dialog > .actions.actions--borderless {
  border-top: none;
}
vq-dialog-portal > .dialog-background > .dialog > .actions > .action-buttons {
  display: flex;
  gap: var(--dialog-action-buttons-gap);
  margin: var(--dialog-action-buttons-margin);
}
vq-dialog-portal > .dialog-background > .dialog > .actions > .drag-corner-icon {
  margin: var(--dialog-drag-corner-icon-margin);
  color: var(--dialog-drag-corner-icon-color);
  cursor: nwse-resize;
}
`;

/**
 * Module-level, so all portals on the page share it: the sheet goes in once per load of this
 * module, however many dialogs are created. Nothing here sets it back to false or takes the sheet
 * out, so the rules stay when the last portal leaves the page and are ready for the next one.
 */
let adopted = false;

/**
 * Called from componentWillLoad, before a portal's first render, because the rules keep the
 * backdrop and frame at display: none until openDialog writes an inline display; without them a
 * closed dialog would show in the page. The size classes count in base units while dialog-rules
 * counts in pixels, so the two must agree: with a base unit of 4px, the 130 units of class s are
 * 520px, and half of that is the 260 used to centre it.
 */
export function adoptDialogStyle(): void {
  // The second and later portals stop here; without the check each would append another copy of
  // the same rules.
  if (adopted) return;
  // Nothing between the check and this line waits, so two portals that load together cannot both
  // get past the check.
  adopted = true;
  const sheet = new CSSStyleSheet();
  // Parsing is synchronous, so the rules are complete before the sheet is adopted. The component
  // writes left, top, width and height inline, and only !important rules beat those: the
  // full-screen rules cover the window that way while the inline values wait underneath for the
  // return. The rolled-up rule names the full-screen classes again to outrank them by one class of
  // specificity; with .dialog--rolled-up alone, height: 100% would win over the header's height.
  sheet.replaceSync(cssText);
  // Assigns a new list that starts with the sheets already there, so those adopted by other code
  // stay in force. Adopted sheets come after the document's own in the cascade, so these rules win
  // at equal specificity. Order inside cssText counts for the same reason: the min-height: 0 of
  // the rolled-up and notification rules must follow the .dialog rule, whose selector weighs the
  // same.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
