// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** The panel of a card list. */
@Component({
  tag: "vq-card-list-contents",
  shadow: true,
  styles:
    ":host { --card-list-contents-border: var(--border-widths-s) solid var(--colors-secondary300); --card-list-contents-background-color: var(--colors-surface); display: block; width: 100%; border: var(--card-list-contents-border); background-color: var(--card-list-contents-background-color); }",
})
export class VqCardListContents {
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
