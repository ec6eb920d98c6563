// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import type { VqLabelButton, VqLabelToggleButton } from "../label/label-interface";
import { joinClassNames } from "../utils/dom";
import type { VqChoiceOption } from "./chips-interface";

const verticalLabelLimit = 32;

/** A single or multiple choice among options, drawn as a labelled set of selectable chips. */
@Component({ tag: "vq-choice-group", shadow: true, styleUrl: "vq-choice-group.css" })
export class VqChoiceGroup {
  @Element() hostElement!: HTMLElement;
  @Prop({ mutable: true }) options?: VqChoiceOption[];
  @Prop() label?: string;
  @Prop() isDisabled: boolean = false;
  @Prop() isRequired: boolean = false;
  @Prop() isReadonly: boolean = false;
  @Prop() isInvalid: boolean = false;
  @Prop() errorText?: string;
  @Prop() infoText?: string;
  @Prop() isLabelMultiline: boolean = false;
  /** "top" or "left". */
  @Prop() labelPlacement: string = "top";
  @Prop() labelButtons?: VqLabelButton[];
  @Prop() labelToggleButtons?: VqLabelToggleButton[];
  @Prop() isMultiple: boolean = false;
  @Prop() isVertical: boolean = false;

  /** Single mode: the selected value; multiple mode: the selected values in option order. */
  @Event() vqChange!: EventEmitter<unknown>;

  private chipsSelectChangeHandler(value: unknown) {
    const next = [...(this.options ?? [])];
    if (!this.isMultiple) for (const o of next) o.isSelected = false;
    const option = next.find((o) => o.value === value);
    if (option) option.isSelected = !option.isSelected;
    if (this.isMultiple) this.vqChange.emit(next.filter((o) => o.isSelected).map((o) => o.value));
    else this.vqChange.emit(value);
    this.options = next;
  }

  componentDidRender() {
    // A chip flips its own flag on a click; a click on the selected chip in single mode leaves the option
    // selected, which changes no property, so the chips are brought in line with the options here.
    const options = Array.isArray(this.options) ? this.options : [];
    const chips = this.hostElement.shadowRoot?.querySelectorAll("vq-chips") ?? [];
    chips.forEach((chip, i) => {
      (chip as HTMLElement & { isSelected: boolean }).isSelected = !!options[i]?.isSelected;
    });
  }

  private renderChips(options: VqChoiceOption[]) {
    // Stencil needs no keys here: the chips follow the options by position.
    const chips: unknown[] = [];
    for (const option of options) {
      const label = typeof option.label === "string" ? option.label : String(option.label ?? "");
      const cut = this.isVertical && label.length > verticalLabelLimit;
      chips.push(
        <vq-chips
          isSelectable
          isDisabled={!!option.isDisabled || this.isDisabled}
          isSelected={!!option.isSelected}
          isReadonly={this.isReadonly}
          isOverflow={cut}
          overflowText={cut ? label : undefined}
          onVqSelectChange={() => this.chipsSelectChangeHandler(option.value)}
        >
          {cut ? `${label.slice(0, verticalLabelLimit)}…` : label}
        </vq-chips>,
      );
    }
    return chips;
  }

  render() {
    const options = Array.isArray(this.options) ? this.options : [];
    const active = !this.isDisabled && !this.isReadonly;
    const hasLabel =
      !!this.label ||
      this.isRequired ||
      !!this.infoText ||
      (this.labelToggleButtons?.length ?? 0) > 0 ||
      (this.labelButtons?.length ?? 0) > 0;
    return (
      <Host>
        <div
          class={joinClassNames({
            "choice-group--left-labeled": this.labelPlacement === "left",
            "choice-group--top-labeled": this.labelPlacement === "top",
            "choice-group--invalid": this.isInvalid && active,
          })}
        >
          {hasLabel ? (
            <vq-label
              class="label"
              isRequired={this.isRequired && active}
              infoText={this.infoText}
              isMultiline={this.isLabelMultiline}
              toggleButtons={this.labelToggleButtons}
              buttons={this.labelButtons}
            >
              {this.label}
            </vq-label>
          ) : null}
          <vq-flex class="chips-container" gap="unit2" direction={this.isVertical ? "column" : "row"} wrap="wrap">
            {this.renderChips(options)}
          </vq-flex>
        </div>
        {this.isInvalid && this.errorText ? <vq-small-2 class="error-text">{this.errorText}</vq-small-2> : null}
      </Host>
    );
  }
}
