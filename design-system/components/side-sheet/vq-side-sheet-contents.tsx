// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** The holder of a side sheet's panels. */
@Component({
  tag: "vq-side-sheet-contents",
  shadow: true,
  styles:
    ":host { --side-sheet-contents-background-color: var(--colors-surface); --side-sheet-contents-max-width: calc(var(--base-unit) * 95); display: flex; max-width: var(--side-sheet-contents-max-width); background-color: var(--side-sheet-contents-background-color); }",
})
export class VqSideSheetContents {
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
