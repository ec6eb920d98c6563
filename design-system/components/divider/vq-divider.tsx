// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { checkWord } from "../utils/misuse";
import { designTokens } from "../utils/tokens";

const sizes = ["xs", "s", "m", "l", "xl"] as const;
const types = ["solid", "dashed", "dotted"] as const;

/** A horizontal or vertical rule. */
@Component({ tag: "vq-divider", shadow: true, styleUrl: "vq-divider.css" })
export class VqDivider {
  @Element() hostElement!: HTMLElement;
  /** Line thickness: "xs" 1 px .. "xl" 12 px; another word draws no line. */
  @Prop() size: string = "xs";
  /** "solid", "dashed" or "dotted"; another word draws solid. */
  @Prop() type: string = "solid";
  /** Vertical line instead of horizontal. */
  @Prop() isVertical: boolean = false;
  /** Line colour. The default is the token table's fixed value, so it does not follow a theme. */
  @Prop() color: string = designTokens.ColorsSecondary300;

  componentWillRender() {
    checkWord(this.hostElement, "size", this.size, sizes);
    checkWord(this.hostElement, "type", this.type, types);
  }

  render() {
    const className = joinClassNames(
      "divider",
      this.isVertical && "divider--vertical",
      `divider--${this.size}`,
      `divider--${this.type}`,
    );
    return (
      <Host>
        <div class={className} style={{ "border-color": this.color }} />
      </Host>
    );
  }
}
