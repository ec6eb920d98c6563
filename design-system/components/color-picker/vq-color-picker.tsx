// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import type { VqLabelButton } from "../label/label-interface";
import { isOutsideEvent, joinClassNames } from "../utils/dom";
import { applyLocale } from "../utils/locales";
import { hexText, isValidColor, readColor, rgbaText, rgbText, roundHalfUp } from "./color-rules";
import { pictureCss } from "./pictures";

/**
 * Texts shown by the picker: selectColor stands in for a missing placeholder, and transparency
 * labels the percent field.
 */
export interface VqColorPickerLocale {
  selectColor?: string;
  clearValue?: string;
  transparency?: string;
}

/**
 * Handle on the panel. Both calls return promises, which the picker starts without waiting for
 * them.
 */
type Popper = HTMLElement & { open(): Promise<void>; close(): Promise<void> };
type Valued = HTMLElement & { value?: string };

/**
 * Sizes missing here, such as "m", fall back to transparency28.svg in componentDidLoad.
 */
const checkerboards: Record<string, string> = { xs: "transparency16.svg", s: "transparency20.svg" };

/** A colour field: an input with a transparency field, a small colour button or a pin marker. */
@Component({ tag: "vq-color-picker", shadow: true, styleUrl: "vq-color-picker.css" })
export class VqColorPicker {
  @Element() hostElement!: HTMLElement;
  /** The colour text. */
  @Prop({ mutable: true }) value?: string;
  /** Text of the label (input state). */
  @Prop() label?: string;
  /** "top" or "left". */
  @Prop() labelPlacement: string = "top";
  /** Text of the empty input. */
  @Prop({ mutable: true }) placeholder?: string;
  /** No opening of the panel. */
  @Prop() isDisabled: boolean = false;
  /** Required star; an empty value counts as invalid. */
  @Prop() isRequired: boolean = false;
  /** No opening of the panel. */
  @Prop() isReadonly: boolean = false;
  /** The inner input's eraser. */
  @Prop() isClearable: boolean = false;
  /** Info text of the label. */
  @Prop() infoText?: string;
  /** The label wraps. */
  @Prop() isLabelMultiline: boolean = false;
  /** Buttons of the label row. */
  @Prop() labelButtons?: VqLabelButton[];
  /** "xs", "s" or "m" (button state). */
  @Prop() buttonSize: string = "xs";
  /** "input", "button" or "marker". */
  @Prop() state: string = "input";

  /**
   * Percent text derived from the alpha of value by setColorValue. The value stays the source;
   * this is what the transparency field shows.
   */
  @State() transparency: string = "100";
  @State() isMarkerFocused = false;

  /** The new value (null for no colour). */
  @Event() vqChange!: EventEmitter<string | null>;

  locale: VqColorPickerLocale = applyLocale<VqColorPickerLocale>("VqColorPicker", {
    selectColor: "Select colour",
    clearValue: "Clear value",
    transparency: "Transparency",
  });

  /**
   * A plain field rather than state: the panel is driven through the popper's own methods, so
   * flipping this needs no render.
   */
  private isColorPickerPopperOpened = false;
  private isInvalid = this.isRequired && !this.value;
  /**
   * The element fields are filled by ref callbacks during render. Just the elements of the current
   * state exist, and the input state renders no popper here, hence the optional calls on them.
   */
  private colorPickerPopperElement?: Popper;
  private colorButtonElement?: HTMLElement;
  private colorButtonDiagonalElement?: HTMLElement;
  private colorMarkerElement?: HTMLElement;
  private colorMarkerDiagonalElement?: HTMLElement;

  connectedCallback() {
    // Only undefined is replaced; an empty string from the caller stays and leaves the input
    // without a hint.
    if (this.placeholder === undefined) this.placeholder = this.locale.selectColor;
    // Both handlers are arrow function fields, so each instance keeps one reference and
    // disconnectedCallback can remove exactly what was added here.
    window.addEventListener("scroll", this.handleWindowScroll);
    document.addEventListener("click", this.handleOutsideClick);
  }

  disconnectedCallback() {
    window.removeEventListener("scroll", this.handleWindowScroll);
    document.removeEventListener("click", this.handleOutsideClick);
  }

  componentWillLoad() {
    this.isInvalid = this.isRequired && !this.value;
  }

  /**
   * Stencil runs this for changes after loading, not for the initial value, which
   * componentDidRender paints. It fires for assignments from outside as well as for those of the
   * handlers. Undefined goes out as null, while an empty string goes out unchanged.
   */
  @Watch("value")
  watchValueProp(value?: string) {
    this.setColorValue(value);
    this.vqChange.emit(value ?? null);
  }

  /**
   * Styles the element directly instead of through render. A missing face is normal, since the
   * refs are empty until the first render. Without a readable colour the face turns white and the
   * diagonal stroke appears.
   */
  private paint(face: HTMLElement | undefined, stroke: HTMLElement | undefined, value?: string) {
    const color = isValidColor(value) ? readColor(value) : undefined;
    if (!face) return;
    if (color) {
      // Two stops at the same 50% give a hard edge: the left half shows the colour opaque, the
      // right half with its alpha.
      face.style.setProperty("background", `linear-gradient(to right, ${rgbText(color)} 50%, ${rgbaText(color)} 50%)`);
      stroke?.style.setProperty("display", "none");
    } else {
      face.style.setProperty("background", "#ffffff");
      stroke?.style.setProperty("display", "block");
    }
  }

  /**
   * Brings everything derived from the value up to date: the face of the current state and the
   * percent text. The input state has no face, so only the text changes there.
   */
  private setColorValue(value?: string) {
    if (this.state === "button") this.paint(this.colorButtonElement, this.colorButtonDiagonalElement, value);
    if (this.state === "marker") this.paint(this.colorMarkerElement, this.colorMarkerDiagonalElement, value);
    const color = isValidColor(value) ? readColor(value) : undefined;
    // An alpha of 0.256 becomes 25.6 and then "26". No value, or one that cannot be read, shows
    // "100".
    this.transparency = color ? String(roundHalfUp(color.a * 100)) : "100";
  }

  /**
   * Toggles the panel for both the button and the marker. The guard matters because the colour
   * button has no disabled attribute, and the marker's attribute covers isDisabled but not
   * isReadonly.
   */
  private colorButtonClickHandler = () => {
    if (this.isDisabled || this.isReadonly) return;
    this.isColorPickerPopperOpened = !this.isColorPickerPopperOpened;
    if (this.isColorPickerPopperOpened) void this.colorPickerPopperElement?.open();
    else void this.colorPickerPopperElement?.close();
  };

  /**
   * Receives changes from the inner input and from the panel. The flag is a plain field, but it is
   * set in the same turn as the value, so the render queued by the value already sees it.
   */
  private valueChangeHandler = (e: Event) => {
    this.value = (e.target as Valued).value;
    this.isInvalid = this.isRequired && !this.value;
    this.vqChange.emit(this.value ?? null);
  };

  /**
   * Rewrites the value with a new alpha and keeps its red, green and blue. An emptied field counts
   * as 0, and text that is no finite number is ignored.
   */
  private transparencyChangeHandler = (e: Event) => {
    const text = (e.target as Valued).value ?? "";
    const n = text === "" ? 0 : Number(text);
    if (!Number.isFinite(n)) return;
    // Text that is no valid colour is left as it is. A missing value passes on, and readColor
    // decides whether there is a colour to start from.
    if (this.value !== undefined && this.value !== null && !isValidColor(this.value)) return;
    const color = readColor(this.value);
    if (!color) return;
    // 100 gives upper-case hex text; 40 gives rgba text with alpha 0.4. The assignment runs the
    // value watcher, which sends vqChange, so nothing is emitted here.
    this.value =
      n === 100 ? hexText(color).toUpperCase() : rgbaText({ r: color.r, g: color.g, b: color.b, a: n / 100 });
  };

  /**
   * Also runs when the panel is already closed, as scrolls and outside clicks arrive regardless.
   * Resetting the flag makes the next click open the panel.
   */
  private closePopper() {
    this.isColorPickerPopperOpened = false;
    void this.colorPickerPopperElement?.close();
  }

  private handleOutsideClick = (e: MouseEvent) => {
    if (isOutsideEvent(e, this.hostElement)) this.closePopper();
  };

  private handleWindowScroll = () => this.closePopper();

  /**
   * The refs exist only after a render, and a change of state brings new elements, so the face is
   * painted again here. This may set transparency and cause one more render; that one computes the
   * same text, so the cycle stops.
   */
  componentDidRender() {
    this.setColorValue(this.value);
  }

  private renderPopper() {
    return (
      <vq-popper
        ref={(el) => (this.colorPickerPopperElement = el as unknown as Popper)}
        triggerElement={this.hostElement}
        placement="bottom-start"
      >
        <vq-color-picker-portal value={this.value} onVqChange={this.valueChangeHandler} />
      </vq-popper>
    );
  }

  /**
   * The label row appears if it has text, a star, info or at least one button. The star is hidden
   * while the field is disabled or readonly, though vq-input still receives isRequired.
   */
  private renderInput() {
    const hasLabel = !!(this.label || this.isRequired || this.infoText || this.labelButtons?.length);
    return (
      <vq-flex gap="unit3">
        <div
          class={joinClassNames(
            "color-picker",
            this.labelPlacement === "left" ? "color-picker--left-labeled" : "color-picker--top-labeled",
          )}
        >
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
            type="color-picker"
            value={this.value}
            placeholder={this.placeholder}
            isDisabled={this.isDisabled}
            isRequired={this.isRequired}
            isReadonly={this.isReadonly}
            isClearable={this.isClearable}
            isInvalid={this.isInvalid}
            onVqChange={this.valueChangeHandler}
          />
        </div>
        <vq-text-field
          class="transparency-text-field"
          label={this.locale.transparency}
          value={this.transparency}
          type="number"
          minValue={0}
          maxValue={100}
          isOnlyIntegers
          isShowMinMaxValues={false}
          isDisabled={this.isDisabled}
          isReadonly={this.isReadonly}
          onVqChange={this.transparencyChangeHandler}
        />
      </vq-flex>
    );
  }

  componentDidLoad() {
    const host = this.hostElement.style;
    const size = this.buttonSize;
    // Set once, after the first render, as custom properties on the host, from where they inherit
    // into the shadow tree's styles.
    host.setProperty("--color-picker-button-image", pictureCss(checkerboards[size] ?? "transparency28.svg"));
    host.setProperty("--color-picker-marker-image", pictureCss("colorMarker.svg"));
    host.setProperty("--color-picker-marker-focus-image", pictureCss("colorMarkerFocus.svg"));
    host.setProperty("--color-picker-marker-checkerboard", pictureCss("transparency16.svg"));
  }

  /**
   * The state picks one of three layouts; any other text renders an empty host. Marker and button
   * share the click handler and the popper.
   */
  render() {
    if (this.state === "marker") {
      return (
        <Host>
          <button
            type="button"
            class={joinClassNames("marker", this.isMarkerFocused && "marker--focused")}
            disabled={this.isDisabled}
            onFocus={() => (this.isMarkerFocused = true)}
            onBlur={() => (this.isMarkerFocused = false)}
            onClick={this.colorButtonClickHandler}
          >
            <div class="marker-color-container">
              <div class="marker-color" ref={(el) => (this.colorMarkerElement = el)}>
                <div class="marker-color--diagonal" ref={(el) => (this.colorMarkerDiagonalElement = el)} />
              </div>
            </div>
          </button>
          {this.renderPopper()}
        </Host>
      );
    }
    if (this.state === "button") {
      const size = this.buttonSize;
      return (
        <Host class="color-picker--button-state">
          <div class={size ? `color-button-container--${size}` : undefined}>
            <button
              type="button"
              class={joinClassNames("color-button", `color-button--${size}`, {
                "color-button--disabled": this.isDisabled,
                "color-button--readonly": this.isReadonly,
              })}
              ref={(el) => (this.colorButtonElement = el)}
              onClick={this.colorButtonClickHandler}
            >
              <div class="color-button--diagonal" ref={(el) => (this.colorButtonDiagonalElement = el)} />
            </button>
            {this.renderPopper()}
          </div>
        </Host>
      );
    }
    if (this.state === "input") return <Host>{this.renderInput()}</Host>;
    return <Host />;
  }
}
