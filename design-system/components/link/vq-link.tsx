// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";

/** A text link with a disabled state and two looks. */
@Component({ tag: "vq-link", shadow: true, styleUrl: "vq-link.css" })
export class VqLink {
  @Element() hostElement!: HTMLElement;
  /** Address of the link. */
  @Prop() href?: string;
  /** Target of the link. */
  @Prop() target: string = "_self";
  /** Greys the link out and makes it ignore the pointer. */
  @Prop() isDisabled: boolean = false;
  /** The look of a small underlined text button. */
  @Prop() isButton: boolean = false;
  /** Font size m. */
  @Prop() isLarge: boolean = false;

  // Only the state at the first render decides the tab index; later changes touch the classes only.

  private firstRenderDisabled?: boolean;

  render() {
    if (this.firstRenderDisabled === undefined) this.firstRenderDisabled = this.isDisabled;
    return (
      <Host>
        <div class={joinClassNames(this.isDisabled && "link-wrapper--disabled")}>
          <a
            class={joinClassNames(
              "link",
              this.isDisabled && "link--disabled",
              this.isButton && "link--button",
              this.isLarge && "link--large",
            )}
            href={this.href}
            target={this.target}
            rel={this.target === "_blank" ? "noopener noreferrer" : undefined}
            tabindex={this.firstRenderDisabled ? -1 : undefined}
          >
            <slot />
          </a>
        </div>
      </Host>
    );
  }
}
