// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "small-2": styles the text slotted into it. */
@Component({
  tag: "vq-small-2",
  shadow: true,
  styles:
    ":host { --small-2-font-family: var(--font-families-regular); --small-2-font-size: var(--font-sizes-xs); --small-2-font-weight: var(--font-weights-regular); --small-2-line-height: var(--line-heights-xs); font-family: var(--small-2-font-family); font-size: var(--small-2-font-size); font-weight: var(--small-2-font-weight); line-height: var(--small-2-line-height); }",
})
export class VqSmall2 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
