// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** The vertical bar of a side sheet's items. */
@Component({
  tag: "vq-side-sheet-items",
  shadow: true,
  styles:
    ":host { --side-sheet-items-width: calc(var(--base-unit) * 10); --side-sheet-items-box-shadow: inset var(--border-widths-s) 0 0 var(--colors-secondary300); --side-sheet-items-background-color: var(--colors-surface); display: flex; flex-direction: column; flex: none; width: var(--side-sheet-items-width); box-shadow: var(--side-sheet-items-box-shadow); background-color: var(--side-sheet-items-background-color); }",
})
export class VqSideSheetItems {
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
