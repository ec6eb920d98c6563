// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "h-4": styles the text slotted into it. */
@Component({
  tag: "vq-h-4",
  shadow: true,
  styles:
    ":host { --h-4-font-family: var(--font-families-regular); --h-4-font-size: var(--font-sizes-m); --h-4-font-weight: var(--font-weights-regular); --h-4-line-height: var(--line-heights-l); font-family: var(--h-4-font-family); font-size: var(--h-4-font-size); font-weight: var(--h-4-font-weight); line-height: var(--h-4-line-height); }",
})
export class VqH4 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
