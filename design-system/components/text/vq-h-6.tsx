// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "h-6": styles the text slotted into it. */
@Component({
  tag: "vq-h-6",
  shadow: true,
  styles:
    ":host { --h-6-font-family: var(--font-families-regular); --h-6-font-size: var(--font-sizes-s); --h-6-font-weight: var(--font-weights-semibold); --h-6-line-height: var(--line-heights-s); font-family: var(--h-6-font-family); font-size: var(--h-6-font-size); font-weight: var(--h-6-font-weight); line-height: var(--h-6-line-height); }",
})
export class VqH6 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
