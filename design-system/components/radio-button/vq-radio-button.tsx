// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, Watch } from "@stencil/core";
import { renderChoiceText } from "../checkbox/choice-parts";
import { joinClassNames } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";
import { logNotice } from "../utils/log-notice";

/** One radio in the choice-control layout; checked from outside, it announces every change to checked. */
@Component({
  tag: "vq-radio-button",
  shadow: true,
  styleUrls: ["../checkbox/choice-layout.css", "vq-radio-button.css"],
})
export class VqRadioButton {
  @Element() hostElement!: HTMLElement;
  @Prop() name?: string;
  @Prop() label?: string;
  @Prop() ariaLabelRadioButton?: string;
  @Prop() isHideLabel: boolean = false;
  @Prop() isDisabled: boolean = false;
  @Prop() isReadonly: boolean = false;
  /** Checked; set by the group or the page. */
  @Prop() isChecked: boolean = false;
  /** Carried in the event; compared with the group's default value. */
  @Prop() value: string = "";
  @Prop({ mutable: true }) inputId?: string;
  @Prop() infoText?: string;
  @Prop() isRequired: boolean = false;
  @Prop() isInvalid: boolean = false;
  @Prop() errorText?: string;
  @Prop() isMultiline: boolean = false;
  /** Tabindex of the native input; the group sets "0" or "-1". */
  @Prop() inputTabindex?: string;
  /** When false, the next change of isChecked to true emits nothing. */
  @Prop({ mutable: true }) needToEmitNewValue: boolean = true;
  /** The control is only as wide as its content. */
  @Prop() isWrap?: boolean;

  @Event() vqChange!: EventEmitter<{ value: string }>;

  private input?: HTMLInputElement;

  // The radio never checks itself: a click that the group or the page does not answer leaves it as it was.
  private keepNativeState = () => {
    if (this.input) this.input.checked = this.isChecked;
  };

  connectedCallback() {
    if (!this.inputId) this.inputId = uniqueElementId("vq-input-");
  }

  @Watch("isChecked")
  watchIsCheckedProp(checked: boolean) {
    if (checked && this.needToEmitNewValue) this.vqChange.emit({ value: this.value });
    this.needToEmitNewValue = true;
  }

  componentDidRender() {
    if (this.hostElement.hasAttribute("aria-label")) {
      logNotice({
        tag: "deprecated",
        type: "warn",
        message: 'Property "ariaLabel" is deprecated. Please use the "ariaLabelRadioButton" property!',
        source: this.hostElement,
      });
    }
  }

  render() {
    const active = !this.isDisabled && !this.isReadonly;
    const multi = this.isMultiline;
    return (
      <Host>
        <div
          class={joinClassNames("radio-button", multi && "radio-button--multiline", this.isWrap && "radio-button-wrap")}
        >
          <input
            type="radio"
            class={joinClassNames("input", {
              "input--hide-label": this.isHideLabel,
              "input--disabled": this.isDisabled,
              "input--readonly": this.isReadonly,
            })}
            name={this.name}
            id={this.inputId}
            value={this.value}
            checked={this.isChecked}
            tabindex={this.inputTabindex}
            aria-label={this.ariaLabelRadioButton}
            disabled={!active}
            ref={(el) => (this.input = el)}
            onChange={this.keepNativeState}
          />
          <label htmlFor={this.inputId} class="icon" />
          {renderChoiceText({
            host: this.hostElement,
            inputId: this.inputId,
            label: this.label,
            isMultiline: multi,
            star: this.isRequired && active ? "label-required-star" : undefined,
            infoText: this.infoText,
            block: "span",
            cursorClass: "label-text--pointer-cursor",
          })}
        </div>
        {this.isInvalid && active ? <vq-error>{this.errorText}</vq-error> : null}
      </Host>
    );
  }
}
