// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "h-1": styles the text slotted into it. */
@Component({
  tag: "vq-h-1",
  shadow: true,
  styles:
    ":host { --h-1-font-family: var(--font-families-regular); --h-1-font-size: var(--font-sizes-xl); --h-1-font-weight: var(--font-weights-regular); --h-1-line-height: var(--line-heights-xxl); font-family: var(--h-1-font-family); font-size: var(--h-1-font-size); font-weight: var(--h-1-font-weight); line-height: var(--h-1-line-height); }",
})
export class VqH1 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
