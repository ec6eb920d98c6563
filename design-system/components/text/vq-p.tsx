// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "p": styles the text slotted into it. */
@Component({
  tag: "vq-p",
  shadow: true,
  styles:
    ":host { --p-font-family: var(--font-families-regular); --p-font-size: var(--font-sizes-s); --p-font-weight: var(--font-weights-regular); --p-line-height: var(--line-heights-m); font-family: var(--p-font-family); font-size: var(--p-font-size); font-weight: var(--p-font-weight); line-height: var(--p-line-height); }",
})
export class VqP {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
