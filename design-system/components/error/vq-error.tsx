// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";

/** The red error line under a field. */
@Component({ tag: "vq-error", shadow: true, styleUrl: "vq-error.css" })
export class VqError {
  @Element() hostElement!: HTMLElement;
  /** Show the text unchanged (it may wrap) instead of cutting it on one line. */
  @Prop() notOverflow?: boolean;

  render() {
    return (
      <Host>
        {this.notOverflow ? (
          <slot />
        ) : (
          <vq-text-overflow>
            <slot />
          </vq-text-overflow>
        )}
      </Host>
    );
  }
}
