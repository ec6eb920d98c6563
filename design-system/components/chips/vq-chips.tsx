// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import { isIconNode, joinClassNames } from "../utils/dom";
import { showHoverTooltip } from "../utils/hover-tooltip";

// Enter and Space on the chip itself toggle a selectable chip.
const activationKeys = new Set(["Enter", " "]);

/** A small rounded tag: editable (cross), selectable, or an overflow chip with a tooltip. */
@Component({ tag: "vq-chips", shadow: true, styleUrl: "vq-chips.css" })
export class VqChips {
  @Element() hostElement!: HTMLElement;
  @Prop() isDisabled: boolean = false;
  @Prop() isReadonly: boolean = false;
  /** Overflow chip: wrapped in a tooltip showing overflowText. */
  @Prop() isOverflow: boolean = false;
  @Prop() overflowText?: string;
  /** Shows the cross button (not while disabled or read-only). */
  @Prop() isEditable: boolean = false;
  /** A click or an activation key toggles isSelected. */
  @Prop() isSelectable: boolean = false;
  @Prop({ mutable: true }) isSelected: boolean = false;

  /** The new value of isSelected. */
  @Event() vqSelectChange!: EventEmitter<boolean>;
  /** A click on the cross: the owner removes the chip. */
  @Event() vqRemoveChange!: EventEmitter<boolean>;

  private textWrapper?: HTMLElement;
  private measuringText = "";
  private measure?: HTMLElement;
  private removeTooltip?: () => void;

  connectedCallback() {
    this.addLabelWrapper();
  }

  disconnectedCallback() {
    this.removeTooltip?.();
    this.removeTooltip = undefined;
  }

  componentDidLoad() {
    this.addTooltip();
  }

  /** Moves an optional leading icon and the text into wrappers of the chip's own light DOM. */
  private addLabelWrapper() {
    const host = this.hostElement;
    const existing = Array.from(host.children).find((c) => c.classList.contains("text")) as HTMLElement | undefined;
    if (existing) {
      this.textWrapper = existing;
      this.setTextForOverflowCheck();
      return;
    }
    const nodes = Array.from(host.childNodes).filter(
      (n) => n.nodeType !== Node.TEXT_NODE || (n.textContent ?? "").trim() !== "",
    );
    const hasIcon = isIconNode(nodes[0]);
    if (hasIcon) {
      const iconBox = document.createElement("div");
      iconBox.className = "icon";
      iconBox.append(nodes[0]);
      host.append(iconBox);
    }
    const text = document.createElement("div");
    text.className = joinClassNames("text", this.isEditable && !this.isDisabled && "text--editable");
    for (const node of hasIcon ? nodes.slice(1) : nodes) text.append(node);
    host.append(text);
    this.textWrapper = text;
    this.setTextForOverflowCheck();
  }

  private setTextForOverflowCheck() {
    this.measuringText = this.textWrapper?.textContent ?? "";
  }

  private addTooltip() {
    if (this.isOverflow || !this.textWrapper || !this.measure) return;
    if (this.textWrapper.getBoundingClientRect().width < Math.round(this.measure.getBoundingClientRect().width)) {
      this.removeTooltip = showHoverTooltip({ triggerElement: this.hostElement, text: this.measuringText });
    }
  }

  private get canToggle() {
    return this.isSelectable && !this.isDisabled && !this.isReadonly;
  }

  private chipsClickHandler = () => {
    if (!this.canToggle) return;
    this.isSelected = !this.isSelected;
    this.vqSelectChange.emit(this.isSelected);
  };

  private onKeyDown = (event: KeyboardEvent) => {
    // Keys of the focused cross are its own: they press the cross, which removes and never toggles.
    if (event.target !== event.currentTarget || !activationKeys.has(event.key)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.chipsClickHandler();
  };

  private crossButtonClickHandler = (event: MouseEvent) => {
    (this.hostElement.shadowRoot?.activeElement as HTMLElement | null)?.blur();
    this.vqRemoveChange.emit(true);
    event.stopImmediatePropagation();
    event.stopPropagation();
  };

  render() {
    const withCross = this.isEditable && !this.isDisabled && !this.isReadonly;
    const block = (
      <div
        class={joinClassNames("chips", {
          "chips--disabled": this.isDisabled,
          "chips--readonly": this.isReadonly,
          "chips--selectable": this.isSelectable,
          "chips--selected": this.isSelected,
          "chips--with-cross": this.isEditable && !this.isDisabled,
        })}
        tabindex={!this.isOverflow && this.canToggle ? "0" : undefined}
        onClick={this.isSelectable ? this.chipsClickHandler : undefined}
        onKeyDown={this.isSelectable ? this.onKeyDown : undefined}
      >
        <slot />
        {withCross ? (
          <button type="button" class="edit-button" onClick={this.crossButtonClickHandler}>
            <vq-icon-cross size="s" />
          </button>
        ) : null}
      </div>
    );
    return (
      <Host>
        <div class="overflow-check-outer-container">
          <div class="overflow-check-inner-container" ref={(el) => (this.measure = el)}>
            {this.measuringText}
          </div>
        </div>
        {this.isOverflow ? (
          <vq-tooltip class="tooltip" text={this.overflowText} placement="bottom-start">
            {block}
          </vq-tooltip>
        ) : (
          block
        )}
      </Host>
    );
  }
}
