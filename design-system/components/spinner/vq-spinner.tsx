// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";

/** A loading spinner with an optional one-line label. */
@Component({ tag: "vq-spinner", shadow: true, styleUrl: "vq-spinner.css" })
export class VqSpinner {
  @Element() hostElement!: HTMLElement;
  /** Text beside the spinner, cut with an ellipsis past its maximum width. */
  @Prop() label?: string;

  render() {
    return (
      <Host>
        <div class="container">
          <svg class="circle" viewBox="0 0 50 50" aria-hidden="true">
            <circle class="path" cx="25" cy="25" r="23" />
          </svg>
          <svg class="circle-background" viewBox="0 0 50 50" aria-hidden="true">
            <circle class="background-path" cx="25" cy="25" r="23" />
          </svg>
        </div>
        {this.label ? <span class="label">{this.label}</span> : null}
      </Host>
    );
  }
}
