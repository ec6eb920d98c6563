// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "h-2": styles the text slotted into it. */
@Component({
  tag: "vq-h-2",
  shadow: true,
  styles:
    ":host { --h-2-font-family: var(--font-families-regular); --h-2-font-size: var(--font-sizes-l); --h-2-font-weight: var(--font-weights-semibold); --h-2-line-height: var(--line-heights-xl); font-family: var(--h-2-font-family); font-size: var(--h-2-font-size); font-weight: var(--h-2-font-weight); line-height: var(--h-2-line-height); }",
})
export class VqH2 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
