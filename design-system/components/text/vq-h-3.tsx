// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "h-3": styles the text slotted into it. */
@Component({
  tag: "vq-h-3",
  shadow: true,
  styles:
    ":host { --h-3-font-family: var(--font-families-regular); --h-3-font-size: var(--font-sizes-m); --h-3-font-weight: var(--font-weights-regular); --h-3-line-height: var(--line-heights-l); --h-3-text-transform: uppercase; font-family: var(--h-3-font-family); font-size: var(--h-3-font-size); font-weight: var(--h-3-font-weight); line-height: var(--h-3-line-height); text-transform: var(--h-3-text-transform); }",
})
export class VqH3 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
