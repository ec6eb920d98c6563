// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** One content of a card list. */
@Component({
  tag: "vq-card-list-content",
  shadow: true,
  styles:
    ":host { --card-list-content-background-color: var(--colors-surface); display: block; background-color: var(--card-list-content-background-color); }",
})
export class VqCardListContent {
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
