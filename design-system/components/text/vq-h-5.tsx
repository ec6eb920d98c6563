// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "h-5": styles the text slotted into it. */
@Component({
  tag: "vq-h-5",
  shadow: true,
  styles:
    ":host { --h-5-font-family: var(--font-families-regular); --h-5-font-size: var(--font-sizes-s); --h-5-font-weight: var(--font-weights-bold); --h-5-line-height: var(--line-heights-s); font-family: var(--h-5-font-family); font-size: var(--h-5-font-size); font-weight: var(--h-5-font-weight); line-height: var(--h-5-line-height); }",
})
export class VqH5 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
