// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, Watch } from "@stencil/core";
import { getSlottedNodes } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";

/** One button of a side sheet's bar, on a hidden checkbox. */
@Component({ tag: "vq-side-sheet-item", shadow: true, styleUrl: "vq-side-sheet-item.css" })
export class VqSideSheetItem {
  @Element() hostElement!: HTMLElement;
  /** Id of the hidden checkbox. */
  @Prop() inputId: string = uniqueElementId("vq-input-checkbox");
  /** The checked look; the sheet sets it through the attribute. */
  @Prop({ mutable: true }) isChecked: boolean = false;
  /** Puts the pair into the additional group. */
  @Prop() isAdditional: boolean = false;
  /** Name of the hidden checkbox. */
  @Prop() name?: string;
  /** Tab index of the hidden checkbox. */
  @Prop() inputTabindex?: number;

  /** The new checked state. */
  @Event() vqChange!: EventEmitter<boolean>;

  @Watch("isChecked")
  watchIsCheckedProp(checked: boolean) {
    this.vqChange.emit(checked);
  }

  componentDidRender() {
    const first = getSlottedNodes(this.hostElement)[0] as (Node & { size?: string }) | undefined;
    if (first && first.nodeType === Node.ELEMENT_NODE && first.size !== "l") first.size = "l";
  }

  render() {
    return (
      <Host>
        <input
          type="checkbox"
          class="checkbox"
          id={this.inputId}
          name={this.name}
          checked={this.isChecked}
          tabindex={this.inputTabindex}
        />
        <label class="item-container" htmlFor={this.inputId}>
          <slot />
        </label>
      </Host>
    );
  }
}
