// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import type { VqInputAction } from "../input/input-interface";
import type { VqLabelButton } from "../label/label-interface";
import { logNotice } from "../utils/log-notice";
import { placementClass, renderError, renderFieldColumn, renderFieldLabel } from "./field-parts";
import { rangeText } from "./field-rules";

/**
 * Counts the characters of the value's text form: unset or null gives 0, "abc" gives 3, and a
 * number such as 120 set by a script also gives 3.
 */
const lengthOf = (v: unknown) => (v === undefined || v === null ? 0 : String(v).length);

/** A labelled text field with an error line, a length counter or the allowed range. */
@Component({ tag: "vq-text-field", shadow: true, styleUrl: "field.css" })
export class VqTextField {
  @Element() hostElement!: HTMLElement;
  @Prop({ mutable: true }) value?: string;
  @Prop() label?: string;
  @Prop() placeholder?: string;
  @Prop() isDisabled: boolean = false;
  @Prop() isRequired: boolean = false;
  @Prop() isReadonly: boolean = false;
  @Prop() isInvalid: boolean = false;
  @Prop() isClearable: boolean = false;
  @Prop() errorText?: string;
  @Prop() type: string = "text";
  @Prop() infoText?: string;
  @Prop() textAlign: string = "left";
  @Prop() minValue?: number;
  @Prop() maxValue?: number;
  @Prop() actions?: VqInputAction[];
  @Prop() isLabelMultiline: boolean = false;
  /** "top" or "left". */
  @Prop() labelPlacement: string = "top";
  @Prop() isMultiline: boolean = false;
  @Prop() disableResize: boolean = false;
  @Prop() name?: string;
  @Prop() isAutoFocus: boolean = false;
  @Prop() maxLength?: number;
  @Prop() labelButtons?: VqLabelButton[];
  @Prop() isOnlyIntegers: boolean = false;
  /** Whether the range text may show. */
  @Prop() isShowMinMaxValues: boolean = true;

  @Event() vqChange!: EventEmitter<string>;

  /**
   * Character count shown before the slash in the bottom row; it has to follow value on each path
   * that changes it.
   */
  @State() valueLength = 0;

  /**
   * Seeds the count before the first render, since a watcher does not run for the initial value.
   * It runs again whenever the element is attached anew, so the notice below can repeat.
   */
  connectedCallback() {
    this.valueLength = lengthOf(this.value);
    // Only logs: both kinds of limit still reach the inner field, and the bottom row then shows
    // the length counter rather than the range.
    if (this.maxLength !== undefined && (this.minValue !== undefined || this.maxValue !== undefined)) {
      logNotice({
        tag: "deprecated",
        type: "error",
        message: "You can use either maxLength or maxValue/minValue",
        source: this.hostElement,
      });
    }
  }

  /**
   * Keeps the counter right when the page sets value from outside, where onInnerChange does not
   * run.
   */
  @Watch("value")
  watchValue(value?: string) {
    this.valueLength = lengthOf(value);
  }

  private onInnerChange = (event: CustomEvent) => {
    const field = event.currentTarget as HTMLElement & { value?: string };
    // Ignores a vqChange that bubbled up from a part inside the inner field, whose first path
    // entry is that part and not the field.
    if (event.composedPath()[0] !== field) return;
    this.value = field.value;
    this.valueLength = lengthOf(field.value);
    this.vqChange.emit(this.value ?? "");
  };

  /**
   * Decides between no row, the error line, a counter, or error and counter side by side. A
   * disabled or read-only field has no row, even when it is invalid.
   */
  private renderBottomRow() {
    if (this.isDisabled || this.isReadonly) return null;
    const error = this.isInvalid && !!this.errorText;
    // A bound of 0 does not open the row by itself: 0 and 0 leave it closed, while 0 and 10 open
    // it through the upper bound.
    const bounded =
      (this.minValue !== undefined && this.minValue !== 0) || (this.maxValue !== undefined && this.maxValue !== 0);
    // A maxLength of 0 still counts as a limit here; only undefined and null mean none.
    const hasLength = this.maxLength !== undefined && this.maxLength !== null;
    if (!error && !(bounded && this.isShowMinMaxValues) && !hasLength) return null;
    let counter: unknown = null;
    // The length counter wins over the range: "abc" with maxLength 10 shows "3/10". Without
    // maxLength, bounds 1 and 5 show "1-5". This test accepts a bound of 0, so a row opened by an
    // error shows "0-0" for bounds 0 and 0.
    if (hasLength) counter = <span class="value-length">{`${this.valueLength}/${this.maxLength}`}</span>;
    else if (this.isShowMinMaxValues && (this.minValue !== undefined || this.maxValue !== undefined))
      counter = <span class="min-max-values">{rangeText(this.minValue, this.maxValue)}</span>;
    return (
      <div class="bottom-row">
        {renderError(error, this.errorText)}
        {counter}
      </div>
    );
  }

  /**
   * The component itself serves as the label's property record, so its property names have to
   * match those of FieldLabelProps.
   */
  render() {
    return (
      <Host>
        <div class={placementClass("input", this.labelPlacement)}>
          {renderFieldLabel(this)}
          {renderFieldColumn(
            <vq-input
              class="inner-field"
              value={this.value}
              placeholder={this.placeholder}
              isDisabled={this.isDisabled}
              isRequired={this.isRequired}
              isReadonly={this.isReadonly}
              isClearable={this.isClearable}
              type={this.type}
              textAlign={this.textAlign}
              minValue={this.minValue}
              maxValue={this.maxValue}
              isInvalid={this.isInvalid}
              actions={this.actions}
              isMultiline={this.isMultiline}
              disableResize={this.disableResize}
              name={this.name}
              isAutoFocus={this.isAutoFocus}
              maxLength={this.maxLength}
              isOnlyIntegers={this.isOnlyIntegers}
              onVqChange={this.onInnerChange}
            />,
            this.renderBottomRow(),
          )}
        </div>
      </Host>
    );
  }
}
