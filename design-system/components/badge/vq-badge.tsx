// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { isIconNode, joinClassNames } from "../utils/dom";
import { logNotice } from "../utils/log-notice";
import { checkWord } from "../utils/misuse";
import { cappedBadgeText } from "./badge-cap";

const variants = ["primary", "secondary", "tertiary", "warning", "error"] as const;

/** A small coloured label that caps long numbers. */
@Component({ tag: "vq-badge", shadow: true, styleUrl: "vq-badge.css" })
export class VqBadge {
  @Element() hostElement!: HTMLElement;
  /** "primary", "secondary", "tertiary", "warning" or "error". */
  @Prop() variant: string = "primary";
  /** Digits a number may have before it is capped. */
  @Prop() maxNumberDigits: number = 2;

  connectedCallback() {
    const nodes = Array.from(this.hostElement.childNodes);
    const text = nodes.some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
    const elements = nodes.filter((n) => n.nodeType === Node.ELEMENT_NODE);
    if (!text && !elements.some((n) => isIconNode(n) || (n.textContent ?? "").trim() !== "")) {
      logNotice({
        tag: "deprecated",
        type: "error",
        message: "Badge component must contain text or/and icon",
        source: this.hostElement,
      });
      return;
    }
    // Content with elements (an icon, marked-up text) is left as the page wrote it.
    if (elements.length > 0) return;
    const first = nodes.find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
    if (first) first.textContent = cappedBadgeText(first.textContent ?? "", this.maxNumberDigits);
  }

  componentWillRender() {
    checkWord(this.hostElement, "variant", this.variant, variants);
  }

  render() {
    const variant = (variants as readonly string[]).includes(this.variant) ? this.variant : "primary";
    return (
      <Host>
        <div class={joinClassNames("badge", `badge--${variant}`)}>
          <slot />
        </div>
      </Host>
    );
  }
}
