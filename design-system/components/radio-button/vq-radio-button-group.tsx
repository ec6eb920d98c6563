// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";
import { nextRadioIndex } from "./radio-keys";

type RadioElement = HTMLElement & {
  isChecked: boolean;
  isDisabled: boolean;
  isReadonly: boolean;
  value: string;
  needToEmitNewValue: boolean;
};

/** Turns the radios under it into one group: one checked, a default, clicks, arrow keys and one tab stop. */
@Component({ tag: "vq-radio-button-group", shadow: true, styleUrl: "vq-radio-button-group.css" })
export class VqRadioButtonGroup {
  @Element() hostElement!: HTMLElement;
  @Prop() label?: string;
  /** Value of the radio that is checked after every render of the group. */
  @Prop() defaultValue: string = "";
  /** "column" or "row". */
  @Prop() direction: string = "column";
  /** Arranges the radios in a grid. */
  @Prop() isWrap?: boolean;
  @Prop() infoText?: string;
  @Prop() isRequired: boolean = false;

  /**
   * Position in the list that getSiblingRadios returns, not among the enabled radios; undefined
   * while no radio is checked.
   */
  private checkedIndex?: number;
  private unwire: (() => void)[] = [];

  /** Every radio in the light-DOM subtree, in document order. */
  private getSiblingRadios(): RadioElement[] {
    return Array.from(this.hostElement.querySelectorAll("vq-radio-button")) as RadioElement[];
  }

  /**
   * The default is settled first because wireEvents gives tabindex "0" to the radio at
   * checkedIndex.
   */
  componentDidRender() {
    this.setDefaultValue();
    this.wireEvents();
  }

  disconnectedCallback() {
    this.unwireEvents();
  }

  private setDefaultValue() {
    let found = false;
    this.getSiblingRadios().forEach((radio, index) => {
      // The first match wins: of two radios with the default value, the later one is unchecked.
      if (!found && radio.value === this.defaultValue) {
        found = true;
        // Setting isChecked runs the radio's watcher at once; with the flag down it emits no
        // vqChange, so applying a default is not reported as a user's choice.
        radio.needToEmitNewValue = false;
        radio.isChecked = true;
        // An already checked radio runs no watcher, so its flag is put back by hand.
        radio.needToEmitNewValue = true;
        this.checkedIndex = index;
      } else {
        radio.isChecked = false;
      }
    });
    if (!found) this.checkedIndex = undefined;
  }

  private unwireEvents() {
    for (const off of this.unwire) off();
    this.unwire = [];
  }

  /**
   * Being an arrow property, it keeps its instance when the slot calls it. Old listeners go first,
   * since both a render and a slotchange lead here and a click must not be handled twice.
   */
  private wireEvents = () => {
    this.unwireEvents();
    const radios = this.getSiblingRadios();
    const name = uniqueElementId("vq-radio-button");
    radios.forEach((radio, index) => {
      radio.setAttribute("name", name);
      radio.setAttribute("input-tabindex", index === this.checkedIndex ? "0" : "-1");
      // Evaluated at event time, so a radio disabled after wiring is respected without wiring
      // anew.
      const inactive = () => radio.isDisabled || radio.isReadonly;
      const onKey = (e: KeyboardEvent) => this.setRadioFocus(e, inactive());
      const onClick = () => this.handleRadioClick(index, inactive());
      radio.addEventListener("keydown", onKey);
      radio.addEventListener("click", onClick);
      this.unwire.push(() => {
        radio.removeEventListener("keydown", onKey);
        radio.removeEventListener("click", onClick);
      });
    });
  };

  private handleRadioClick(position: number, inactive: boolean) {
    if (inactive) return;
    const radios = this.getSiblingRadios();
    // Each native input lives in its own shadow tree, where a shared name does not uncheck the
    // others, so the group clears them itself. Clicking the checked radio changes no isChecked and
    // emits nothing.
    radios.forEach((radio, index) => {
      radio.isChecked = index === position;
      radio.setAttribute("input-tabindex", index === position ? "0" : "-1");
    });
    this.checkedIndex = position;
  }

  private setRadioFocus(event: KeyboardEvent, inactive: boolean) {
    const radios = this.getSiblingRadios();
    // With radios 0 and 2 enabled, 1 disabled and 0 checked, key 39 gives 2, and from 2 it wraps
    // to 0.
    const candidate = inactive
      ? undefined
      : nextRadioIndex(
          event.keyCode,
          radios.map((r) => r.isDisabled || r.isReadonly),
          this.checkedIndex,
        );
    // Keys that move nothing, Tab among them, keep their browser action.
    if (candidate === undefined) return;
    event.preventDefault();
    const current = this.checkedIndex === undefined ? undefined : radios[this.checkedIndex];
    // Cleared before the next is checked: when one radio alone is enabled, both are the same
    // element, and the reverse order would leave it unchecked.
    if (current) {
      current.setAttribute("input-tabindex", "-1");
      current.isChecked = false;
    }
    const next = radios[candidate];
    next.setAttribute("input-tabindex", "0");
    next.isChecked = true;
    (next.shadowRoot?.querySelector("input") as HTMLInputElement | null)?.focus();
    this.checkedIndex = candidate;
  }

  render() {
    return (
      <Host>
        <fieldset class={joinClassNames("fieldset", this.direction, this.isWrap && "isWrap")}>
          <legend class="legend">
            <vq-label class="label" isRequired={this.isRequired} infoText={this.infoText}>
              {this.label}
            </vq-label>
          </legend>
          <slot onSlotchange={this.wireEvents} />
        </fieldset>
      </Host>
    );
  }
}
