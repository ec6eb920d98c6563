// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Listen, Method, Prop, State, Watch } from "@stencil/core";
import { getSlottedNodes, isIconNode, joinClassNames } from "../utils/dom";
import { logNotice } from "../utils/log-notice";
import { checkWord } from "../utils/misuse";
import { buttonIconSize } from "./button-icon-size";

const variants = ["primary", "secondary"] as const;
const sizes = ["xs", "s", "m", "l"] as const;
const types = ["button", "submit", "reset"] as const;

/** The design system's button: a button element, or a link that looks like one when it has an address. */
@Component({ tag: "vq-button", shadow: true, styleUrl: "vq-button.css" })
export class VqButton {
  @Element() hostElement!: HTMLElement;
  /** "primary" or "secondary". */
  @Prop() variant: string = "primary";
  /** Size of an icon-only button; a button with text always takes "m" at attachment. */
  @Prop({ mutable: true }) size: string = "m";
  /** Disables the inner button. */
  @Prop() isDisabled: boolean = false;
  /** Highlighted state of a secondary button. */
  @Prop({ mutable: true }) isActive: boolean = false;
  /** Type of the inner button. */
  @Prop() type: "button" | "submit" | "reset" = "button";
  /** Name of the inner button. */
  @Prop() name?: string;
  /** Value of the inner button. */
  @Prop() value?: string;
  /** When set, a link is rendered instead of a button. */
  @Prop() href?: string;
  /** Target of the link. */
  @Prop() target: string = "_self";
  /** Tab index of the inner element. */
  @Prop() innerTabindex?: number;
  /** The inner element takes the full width. */
  @Prop() isFullWidth: boolean = false;
  /** Focus the inner element after the first render. */
  @Prop() isAutoFocus: boolean = false;
  /** A square button that holds only an icon. */
  @Prop() iconOnly: boolean = false;
  /** Never change the size of the slotted icon. */
  @Prop() keepIconSize: boolean = false;
  /** Icon size for a button with icon and text. */
  @Prop() iconSize?: string;
  /** Inline background colour of the inner element. */
  @Prop() backgroundColor?: string;
  /** Inline text colour of the inner element. */
  @Prop() color?: string;
  /** Inline font size of the inner element. */
  @Prop() fontSize?: string;
  /** Inline width of the inner element. */
  @Prop() width?: string;

  @State() hasIcon = false;

  private innerElement?: HTMLButtonElement | HTMLAnchorElement;
  private submitInput?: HTMLInputElement;

  connectedCallback() {
    if (!this.iconOnly) this.size = "m";
    if (this.variant !== "secondary" && !this.iconOnly) this.isActive = false;
    this.hasIcon = !this.iconOnly && Array.from(this.hostElement.children).some(isIconNode);
    this.setIconSize();
    this.addSubmitFallback();
  }

  disconnectedCallback() {
    try {
      this.submitInput?.remove();
    } catch {
      // Someone else may have taken it out of the form already.
    }
    this.submitInput = undefined;
  }

  @Watch("backgroundColor")
  @Watch("color")
  @Watch("fontSize")
  @Watch("width")
  onStyleChange() {
    this.setIconSize();
  }

  /** Focuses the inner element. */
  @Method()
  async setFocus(): Promise<void> {
    this.innerElement?.focus();
  }

  @Listen("click", { capture: true })
  onHostClick(event: MouseEvent) {
    if (this.isDisabled) event.stopImmediatePropagation();
  }

  componentWillRender() {
    checkWord(this.hostElement, "variant", this.variant, variants);
    checkWord(this.hostElement, "size", this.size, sizes);
    checkWord(this.hostElement, "type", this.type, types);
  }

  componentDidRender() {
    if (this.isDisabled && this.href) {
      logNotice({
        tag: "deprecated",
        type: "error",
        message: 'Property "isDisabled" is deprecated while using property "href" (link-button)',
        source: this.hostElement,
      });
    }
    const inner = this.innerElement;
    if (inner) {
      if (this.backgroundColor) inner.style.backgroundColor = this.backgroundColor;
      if (this.color) inner.style.color = this.color;
      if (this.fontSize) inner.style.fontSize = this.fontSize;
      if (this.width) inner.style.width = this.width;
    }
    this.setIconSize();
  }

  componentDidLoad() {
    if (this.isAutoFocus) this.innerElement?.focus();
    this.markDisabledCursor();
  }

  componentDidUpdate() {
    this.markDisabledCursor();
  }

  private markDisabledCursor() {
    // Replaces the host's whole inline style, as the button always did; CSSOM keeps it within a strict style CSP.
    if (this.isDisabled) this.hostElement.style.cssText = "cursor: not-allowed";
  }

  private get effectiveVariant(): string {
    return this.variant === "secondary" ? "secondary" : "primary";
  }

  private setIconSize() {
    if (this.keepIconSize) return;
    const first = this.firstSlottedNode() as (Node & { size?: string }) | undefined;
    if (!first || first.nodeType !== Node.ELEMENT_NODE) return;
    const size = buttonIconSize(this.effectiveVariant, this.size, this.iconOnly, this.iconSize);
    if (first.size !== size) first.size = size;
  }

  // The default slot takes the host's children without a slot name; this runs after every render, so it walks
  // the children directly instead of asking the slot.
  private firstSlottedNode(): Node | undefined {
    for (let n = this.hostElement.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === Node.TEXT_NODE) {
        if ((n.textContent ?? "").trim() !== "") return n;
      } else if (n.nodeType === Node.ELEMENT_NODE && !(n as Element).hasAttribute("slot")) return n;
    }
    return undefined;
  }

  private onSlotChange = () => {
    if (!this.iconOnly) this.hasIcon = getSlottedNodes(this.hostElement).some(isIconNode);
    this.setIconSize();
  };

  private addSubmitFallback() {
    // Enter in a field submits a form only when it has a submit control; a shadow button is not one.
    if (this.type !== "submit" || this.href) return;
    const form = this.hostElement.closest("form");
    if (!form || form.querySelector('input[type="submit"]')) return;
    const input = document.createElement("input");
    input.type = "submit";
    input.hidden = true;
    form.appendChild(input);
    this.submitInput = input;
  }

  render() {
    const variant = this.effectiveVariant;
    const className = joinClassNames(
      "button",
      `button--${variant}`,
      this.iconOnly ? "button--icon-only" : this.hasIcon && "button--icon",
      this.isFullWidth && "button--full-width",
      this.isActive && variant === "secondary" && "button--active",
      this.size === "xs" && variant === "secondary" && "button--xs",
      this.size === "s" && "button--s",
      this.size === "l" && variant === "primary" && "button--l",
    );
    if (this.href) {
      return (
        <Host>
          <a
            class={className}
            href={this.href}
            target={this.target}
            rel={this.target === "_blank" ? "noopener noreferrer" : undefined}
            tabindex={this.innerTabindex}
            ref={(el) => (this.innerElement = el)}
          >
            <slot />
          </a>
        </Host>
      );
    }
    return (
      <Host>
        <button
          class={className}
          disabled={this.isDisabled}
          tabindex={this.innerTabindex}
          name={this.name}
          value={this.value}
          // An unknown type would make the browser treat the button as a submit button.
          type={(types as readonly string[]).includes(this.type) ? this.type : "button"}
          ref={(el) => (this.innerElement = el)}
          onClick={(e) => (e.currentTarget as HTMLElement).blur()}
        >
          <slot onSlotchange={this.onSlotChange} />
        </button>
      </Host>
    );
  }
}
