// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import { renderChoiceText } from "../checkbox/choice-parts";
import { joinClassNames } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";

/** An on/off switch: a hidden native checkbox drawn as a track with a sliding knob. */
@Component({ tag: "vq-switch", shadow: true, styleUrls: ["../checkbox/choice-layout.css", "vq-switch.css"] })
export class VqSwitch {
  @Element() hostElement!: HTMLElement;
  @Prop() label?: string;
  /** On; the switch changes it itself on user input. */
  @Prop({ mutable: true }) isChecked: boolean = false;
  @Prop() isDisabled: boolean = false;
  @Prop() isReadonly: boolean = false;
  @Prop() name?: string;
  /**
   * Links the label to the native input. An id set by the page is kept; otherwise one is generated
   * on connect.
   */
  @Prop({ mutable: true }) inputId?: string;
  @Prop() isHideLabel: boolean = false;
  @Prop() infoText?: string;
  @Prop() isRequired: boolean = false;
  @Prop() isInvalid: boolean = false;
  /**
   * Shown only while isInvalid is set and the switch is neither disabled nor readonly.
   */
  @Prop() errorText?: string;
  @Prop() isMultiline: boolean = false;

  @Event() vqChange!: EventEmitter<{ isChecked: boolean; isDisabled: boolean }>;

  private input?: HTMLInputElement;

  connectedCallback() {
    // Runs before the first render, so the input's id and the label's htmlFor already agree there.
    // The id is stored in the prop, so connecting again after a move keeps it.
    if (!this.inputId) this.inputId = uniqueElementId("vq-input-");
  }

  componentDidRender() {
    // Once a user has toggled a checkbox, its checked attribute no longer drives its state, so the
    // live property is set after every render. Setting it from script fires no change event, so
    // this cannot loop into handleChange.
    if (this.input) this.input.checked = this.isChecked;
  }

  private handleChange = () => {
    // The browser has already flipped the input here; its state is copied before the emit, so
    // listeners that read isChecked see the new value.
    this.isChecked = !!this.input?.checked;
    this.vqChange.emit({ isChecked: this.isChecked, isDisabled: this.isDisabled });
  };

  render() {
    // Native checkboxes ignore readonly, so a readonly switch disables its input too. With
    // isRequired, isInvalid and isReadonly all true, active is false: neither star nor error
    // appears.
    const active = !this.isDisabled && !this.isReadonly;
    return (
      <Host>
        <div class={joinClassNames("switch", this.isMultiline && "switch--multiline")}>
          <input
            ref={(el) => (this.input = el)}
            type="checkbox"
            class={joinClassNames("input", {
              "input--hide-label": this.isHideLabel,
              "input--disabled": this.isDisabled,
              "input--readonly": this.isReadonly,
            })}
            id={this.inputId}
            name={this.name}
            checked={this.isChecked}
            disabled={!active}
            onChange={this.handleChange}
          />
          <label htmlFor={this.inputId} class="icon toggle-container">
            <span class="toggle" />
          </label>
          {renderChoiceText({
            host: this.hostElement,
            inputId: this.inputId,
            label: this.label,
            isMultiline: this.isMultiline,
            star: this.isRequired && active ? "label-required-star" : undefined,
            infoText: this.infoText,
            block: "span",
            cursorClass: "label-text--cursor",
          })}
        </div>
        {this.isInvalid && active ? <vq-error>{this.errorText}</vq-error> : null}
      </Host>
    );
  }
}
