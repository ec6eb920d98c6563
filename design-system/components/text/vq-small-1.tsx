// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";

/** Text style "small-1": styles the text slotted into it. */
@Component({
  tag: "vq-small-1",
  shadow: true,
  styles:
    ":host { --small-1-font-family: var(--font-families-regular); --small-1-font-size: var(--font-sizes-xs); --small-1-font-weight: var(--font-weights-semibold); --small-1-line-height: var(--line-heights-xs); font-family: var(--small-1-font-family); font-size: var(--small-1-font-size); font-weight: var(--small-1-font-weight); line-height: var(--small-1-line-height); }",
})
export class VqSmall1 {
  @Element() hostElement!: HTMLElement;

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
