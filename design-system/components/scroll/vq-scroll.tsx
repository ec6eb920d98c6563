// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";

/** A container that fills its parent and scrolls its content with thin scroll bars. */
@Component({ tag: "vq-scroll", shadow: true, styleUrl: "vq-scroll.css" })
export class VqScroll {
  @Element() hostElement!: HTMLElement;
  /** Hide vertical overflow instead of scrolling it. */
  @Prop() disableYScroll: boolean = false;

  render() {
    return (
      <Host>
        <div class={joinClassNames("scroll", this.disableYScroll && "scroll--no-y")}>
          <slot />
        </div>
      </Host>
    );
  }
}
