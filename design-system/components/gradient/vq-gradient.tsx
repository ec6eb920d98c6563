// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import { pictureCss } from "../color-picker/pictures";
import type { VqLabelButton } from "../label/label-interface";
import { isOutsideEvent, joinClassNames } from "../utils/dom";
import { applyLocale } from "../utils/locales";
import type { VqGradientLocale, VqGradientOptions } from "./gradient-interface";
import { gradientBackground } from "./gradient-rules";

/**
 * Both calls return promises; the callers here do not wait for them and mark that with void.
 */
type Popper = HTMLElement & { open(): Promise<void>; close(): Promise<void> };
type WithOptions = HTMLElement & { gradientOptions?: VqGradientOptions };
// The universal field's gradient inputs, written as properties after each render.
type FieldElement = WithOptions & { gradientLocale?: VqGradientLocale };

/**
 * Maps the swatch size to the number in the checkerboard picture's name. Sizes not listed, "l"
 * among them, fall back to 52 in componentDidLoad.
 */
const checkerboards: Record<string, string> = { xs: "16", s: "20", m: "28" };

/** A gradient as a labelled field or a swatch button that opens the gradient editor. */
@Component({ tag: "vq-gradient", shadow: true, styleUrl: "vq-gradient.css" })
export class VqGradient {
  @Element() hostElement!: HTMLElement;
  /** The gradient shown and edited. */
  @Prop({ mutable: true }) gradientOptions?: VqGradientOptions;
  /** Label text (input state). */
  @Prop() label?: string;
  /** "top" or "left". */
  @Prop() labelPlacement: string = "top";
  /** Text of the empty field. */
  @Prop({ mutable: true }) placeholder?: string;
  /** Disables the field or the swatch. */
  @Prop() isDisabled: boolean = false;
  /** Required mark. */
  @Prop() isRequired: boolean = false;
  /** Read-only view, no editor. */
  @Prop() isReadonly: boolean = false;
  /** The field's eraser. */
  @Prop() isClearable: boolean = false;
  /** Info text of the label. */
  @Prop() infoText?: string;
  /** The label wraps. */
  @Prop() isLabelMultiline: boolean = false;
  /** Buttons of the label row. */
  @Prop() labelButtons?: VqLabelButton[];
  /** "input" or "button". */
  @Prop() state: string = "input";
  /** Swatch size in button state: "xs", "s", "m" or "l". */
  @Prop() buttonSize: string = "xs";

  /**
   * One set of texts for both ways of editing: the portal receives it as locale, the universal
   * field as gradientLocale. selectGradient doubles as the default placeholder.
   */
  @State() locale: VqGradientLocale = applyLocale<VqGradientLocale>("VqGradient", {
    selectGradient: "Select gradient",
    linear: "Linear",
    radial: "Radial",
    rectangular: "Rectangular",
    diamond: "Diamond",
    type: "Type",
    angleDegrees: "Angle, degrees",
    gradientPoints: "Gradient points",
    position: "Position, %",
    color: "Color",
  });
  /**
   * Decides whether the next swatch click opens or closes the popper, so every close made here has
   * to reset it too; otherwise the following click would only close a closed popper.
   */
  @State() isGradientPopperOpened = false;

  /** The new record. */
  @Event() vqChange!: EventEmitter<VqGradientOptions | undefined>;

  /**
   * The popper, button and diagonal exist only in the button state and the field only in the input
   * state, hence the checks before each use.
   */
  private popperElement?: Popper;
  private buttonElement?: HTMLElement;
  private diagonalElement?: HTMLElement;
  private fieldElement?: FieldElement;

  connectedCallback() {
    // Only undefined is replaced, so a placeholder deliberately set to an empty text stays empty.
    if (this.placeholder === undefined) this.placeholder = this.locale.selectGradient;
    // Registered on each attachment and removed on each detachment, so moving the element in the
    // page neither loses nor doubles the listeners.
    window.addEventListener("scroll", this.handleWindowScroll);
    document.addEventListener("click", this.handleOutsideClick);
  }

  disconnectedCallback() {
    // Removal needs the same function objects that were added; the handlers are arrow function
    // fields for that reason, and a method bound on the spot would stay registered.
    window.removeEventListener("scroll", this.handleWindowScroll);
    document.removeEventListener("click", this.handleOutsideClick);
  }

  /**
   * Repaints the swatch at once on assignment; in the input state, or before the first render, the
   * call returns without effect.
   */
  @Watch("gradientOptions")
  watchGradientOptionsProp() {
    this.setGradientValue();
  }

  /**
   * Paints the button directly, with three outcomes: a background hides the diagonal, undefined
   * gives white with the diagonal, and null changes nothing.
   */
  private setGradientValue() {
    if (this.state !== "button" || !this.buttonElement) return;
    const background = gradientBackground(this.gradientOptions, "swatch");
    // A type with no drawing, such as "CONIC", keeps whatever was painted last.
    if (background === null) return;
    if (background === undefined) {
      this.buttonElement.style.setProperty("background", "#ffffff");
      this.diagonalElement?.style.setProperty("display", "block");
      return;
    }
    this.diagonalElement?.style.setProperty("display", "none");
    this.buttonElement.style.setProperty("background", background);
  }

  /**
   * Shared by the portal and the input field. It reads the record from currentTarget, the element
   * the handler is attached to, so the child must have updated its own property before emitting,
   * as the portal does. The record is stored first, so listeners find this element already up to
   * date.
   */
  private onChildChange = (e: Event) => {
    this.gradientOptions = (e.currentTarget as WithOptions).gradientOptions;
    this.vqChange.emit(this.gradientOptions);
  };

  /**
   * Also runs in the input state, where the window and document listeners are active but no popper
   * exists; the optional call covers that.
   */
  private closePopper() {
    this.isGradientPopperOpened = false;
    void this.popperElement?.close();
  }

  /**
   * Scroll events of inner elements do not bubble to the window, so scrolling inside the editor
   * leaves it open while scrolling the page closes it.
   */
  private handleWindowScroll = () => this.closePopper();

  private handleOutsideClick = (e: MouseEvent) => {
    // The click that opens the popper bubbles on to the document as well. It has to count as
    // inside the host, or the popper would be closed right after opening.
    if (isOutsideEvent(e, this.hostElement)) this.closePopper();
  };

  private onSwatchClick = () => {
    // A read-only swatch is styled but not disabled as a button, so the click still arrives and is
    // turned away here.
    if (this.isDisabled || this.isReadonly) return;
    this.isGradientPopperOpened = !this.isGradientPopperOpened;
    if (this.isGradientPopperOpened) void this.popperElement?.open();
    else void this.popperElement?.close();
  };

  /**
   * Runs once after the first render, so the picture follows the buttonSize set at that time: "s"
   * gives transparency20.svg.
   */
  componentDidLoad() {
    const board = checkerboards[this.buttonSize] ?? "52";
    this.hostElement.style.setProperty("--gradient-button-image", pictureCss(`transparency${board}.svg`));
  }

  /**
   * Repeats the painting after each render, because a switch to the button state creates a new
   * button without a background.
   */
  componentDidRender() {
    this.setGradientValue();
    const field = this.fieldElement;
    if (field) {
      if (field.gradientLocale !== this.locale) field.gradientLocale = this.locale;
      // After an edit in the field, onChildChange has stored the field's own record, so both sides
      // are the same object and nothing is written back. Only a record from elsewhere is passed
      // down.
      if (field.gradientOptions !== this.gradientOptions) field.gradientOptions = this.gradientOptions;
    }
  }

  /**
   * Chooses between the swatch with its popper and the labelled field; the refs taken here are
   * what the painting and the property writes work on.
   */
  render() {
    if (this.state === "button") {
      const size = this.buttonSize;
      return (
        <Host>
          <div class={`gradient-button-container--${size}`}>
            <button
              type="button"
              class={joinClassNames("gradient-button", `gradient-button--${size}`, {
                "gradient-button--disabled": this.isDisabled,
                "gradient-button--readonly": this.isReadonly,
              })}
              ref={(el) => (this.buttonElement = el)}
              onClick={this.onSwatchClick}
            >
              <div class="gradient-button--diagonal" ref={(el) => (this.diagonalElement = el)} />
            </button>
          </div>
          <vq-popper
            ref={(el) => (this.popperElement = el as unknown as Popper)}
            triggerElement={this.hostElement}
            placement="bottom-start"
          >
            <vq-gradient-portal
              locale={this.locale}
              gradientOptions={this.gradientOptions}
              onVqChange={this.onChildChange}
            />
          </vq-popper>
        </Host>
      );
    }
    // Any state other than "button" and "input" renders an empty host.
    if (this.state !== "input") return <Host />;
    // The label row appears if any one of its parts is present, so a required field without label
    // text still shows its mark. The mark is dropped while the field is disabled or read-only.
    const hasLabel = !!(this.label || this.isRequired || this.infoText || this.labelButtons?.length);
    // A placement other than "left" or "top" gets no layout class, but the label is still
    // rendered.
    const layout =
      this.labelPlacement === "left"
        ? "gradient--left-labeled"
        : this.labelPlacement === "top"
          ? "gradient--top-labeled"
          : undefined;
    return (
      <Host>
        <div class={layout}>
          {hasLabel && (
            <vq-label
              class="label"
              isRequired={this.isRequired && !this.isDisabled && !this.isReadonly}
              infoText={this.infoText}
              isMultiline={this.isLabelMultiline}
              buttons={this.labelButtons}
            >
              {this.label}
            </vq-label>
          )}
          <vq-input
            type="gradient"
            placeholder={this.placeholder}
            isDisabled={this.isDisabled}
            isRequired={this.isRequired}
            isReadonly={this.isReadonly}
            isClearable={this.isClearable}
            ref={(el) => (this.fieldElement = el as FieldElement | undefined)}
            onVqChange={this.onChildChange}
          />
        </div>
      </Host>
    );
  }
}
