// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, Watch } from "@stencil/core";
import { uniqueElementId } from "../utils/ids";

/** One card on a hidden radio input. */
@Component({ tag: "vq-card-list-item", shadow: true, styleUrl: "vq-card-list-item.css" })
export class VqCardListItem {
  @Element() hostElement!: HTMLElement;
  @Prop() isChecked: boolean = false;
  /** Radio group name of the hidden input. */
  @Prop() name?: string;
  @Prop() inputTabindex?: string;

  /** True whenever the card becomes checked. */
  @Event() vqChange!: EventEmitter<boolean>;

  private inputId = uniqueElementId("vq-input-radio");

  @Watch("isChecked")
  watchChecked(checked: boolean) {
    if (checked) this.vqChange.emit(true);
  }

  render() {
    return (
      <Host>
        <input
          type="radio"
          class="input"
          id={this.inputId}
          name={this.name}
          checked={this.isChecked}
          tabindex={this.inputTabindex}
        />
        <label htmlFor={this.inputId} class="item-container">
          <slot />
        </label>
      </Host>
    );
  }
}
