// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";
import { logNotice } from "../utils/log-notice";
import type { VqCheckboxChange } from "./checkbox-interface";
import { renderChoiceText } from "./choice-parts";

/** A native checkbox behind a drawn box, with a one-line or wrapping label, star, info icon and error line. */
@Component({ tag: "vq-checkbox", shadow: true, styleUrls: ["choice-layout.css", "vq-checkbox.css"] })
export class VqCheckbox {
  @Element() hostElement!: HTMLElement;
  /** Name of the native input. */
  @Prop() name?: string;
  /** Label text. */
  @Prop() label?: string;
  /** Accessible name of the native input. */
  @Prop() ariaLabelCheckbox?: string;
  /** Hide the label text visually; it stays for assistive technology. */
  @Prop() isHideLabel: boolean = false;
  @Prop() isDisabled: boolean = false;
  @Prop() isReadonly: boolean = false;
  /** Checked; the checkbox changes it itself on user input. */
  @Prop({ mutable: true }) isChecked: boolean = false;
  /** Carried in the event. */
  @Prop() value: string = "";
  /** Id of the native input; drawn at the first attachment when unset. */
  @Prop({ mutable: true }) inputId?: string;
  /** Mixed state; cleared by user input. */
  @Prop({ mutable: true }) isIndeterminate: boolean = false;
  /** "s" or "l". */
  @Prop() size: string = "l";
  @Prop() isRequired: boolean = false;
  /** Shows the info icon with this tooltip text. */
  @Prop() infoText?: string;
  @Prop() isInvalid: boolean = false;
  @Prop() errorText?: string;
  /** The label wraps instead of ending in an ellipsis. */
  @Prop() isMultiline: boolean = false;

  @Event() vqChange!: EventEmitter<VqCheckboxChange>;

  private input?: HTMLInputElement;

  connectedCallback() {
    if (!this.inputId) this.inputId = uniqueElementId("vq-input-");
  }

  componentDidRender() {
    // A native click clears the input's mixed state and flips checked whatever the properties say; when the
    // owner puts the old state back, no property changes, so the input is brought in line here.
    if (this.input) {
      this.input.checked = this.isChecked;
      this.input.indeterminate = this.isIndeterminate;
    }
    if (this.hostElement.hasAttribute("aria-label")) {
      logNotice({
        tag: "deprecated",
        type: "warn",
        message: 'Property "ariaLabel" is deprecated. Please use the "ariaLabelCheckbox" property!',
        source: this.hostElement,
      });
    }
    if (this.isIndeterminate && this.isChecked) {
      logNotice({
        tag: "warning",
        type: "warn",
        message: 'Property "is-indeterminate" cannot be used with "is-checked". Please use one of these!',
        source: this.hostElement,
      });
    }
  }

  private handleChange = () => {
    const input = this.input;
    if (!input) return;
    if (this.isIndeterminate) {
      // A click on a mixed box always checks it.
      this.isIndeterminate = false;
      this.isChecked = true;
      input.checked = true;
    } else {
      this.isChecked = input.checked;
    }
    this.vqChange.emit({
      isChecked: this.isChecked,
      isIndeterminate: this.isIndeterminate,
      value: this.value,
      isDisabled: this.isDisabled,
    });
  };

  render() {
    const active = !this.isDisabled && !this.isReadonly;
    const sizeClass = this.size === "s" || this.size === "l" ? this.size : undefined;
    const multi = this.isMultiline;
    return (
      <Host>
        <div class={joinClassNames("checkbox", multi && "checkbox--multiline")}>
          <input
            ref={(el) => (this.input = el)}
            type="checkbox"
            class={joinClassNames("input", {
              "input--hide-label": this.isHideLabel,
              "input--disabled": this.isDisabled,
              "input--readonly": this.isReadonly,
            })}
            name={this.name}
            id={this.inputId}
            value={this.value}
            checked={this.isChecked}
            indeterminate={this.isIndeterminate}
            aria-label={this.ariaLabelCheckbox}
            aria-checked={this.isIndeterminate ? "mixed" : undefined}
            disabled={!active}
            onChange={this.handleChange}
          />
          <label htmlFor={this.inputId} class={joinClassNames("icon", sizeClass && `icon--${sizeClass}`)} />
          {renderChoiceText({
            host: this.hostElement,
            inputId: this.inputId,
            label: this.label,
            isMultiline: multi,
            star:
              this.isRequired && active
                ? joinClassNames("label-required-star", sizeClass && `label-required-star--${sizeClass}`)
                : undefined,
            infoText: this.infoText,
            block: "div",
            cursorClass: "label-text--cursor",
          })}
        </div>
        {this.isInvalid && active ? <vq-error class="error-text">{this.errorText}</vq-error> : null}
      </Host>
    );
  }
}
