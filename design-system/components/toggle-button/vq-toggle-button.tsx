// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import { renderIcon } from "../utils/icon-tag";
import { logNotice } from "../utils/log-notice";
import type { VqToggleState } from "./toggle-button-interface";

/** An icon button that flips between exactly two states. */
@Component({ tag: "vq-toggle-button", shadow: true, styles: ":host { display: flex; }" })
export class VqToggleButton {
  @Element() hostElement!: HTMLElement;
  /** Exactly two states; the first is the primary state. */
  @Prop() states?: VqToggleState[];
  /** The current value, one of the two states' values. */
  @Prop({ mutable: true }) value?: unknown;
  /** Size of the inner button. */
  @Prop() size: string = "m";
  /** Disables the inner button. */
  @Prop() isDisabled: boolean = false;

  /** The new value after a click. */
  @Event() vqChange!: EventEmitter<unknown>;

  private primaryState?: VqToggleState;
  private secondaryState?: VqToggleState;

  componentWillRender() {
    const states = this.states;
    if (!Array.isArray(states) || states.length !== 2) {
      this.primaryState = this.secondaryState = undefined;
      logNotice({
        tag: "deprecated",
        type: "error",
        message: "ToggleButton component must contain two states",
        source: this.hostElement,
      });
      return;
    }
    [this.primaryState, this.secondaryState] = states;
  }

  private onClick = () => {
    if (!this.primaryState || !this.secondaryState) return;
    this.value = this.value === this.secondaryState.value ? this.primaryState.value : this.secondaryState.value;
    this.vqChange.emit(this.value);
  };

  render() {
    const primary = this.primaryState;
    const secondary = this.secondaryState;
    if (!primary || !secondary) return <Host />;
    const current = this.value === secondary.value ? secondary : primary;
    return (
      <Host>
        <vq-tooltip text={current.tooltipText}>
          <vq-button
            size={this.size}
            variant="secondary"
            iconOnly
            isDisabled={this.isDisabled}
            isActive={!!current.isActive}
            onClick={this.onClick}
          >
            {renderIcon(current.iconTagName, { size: this.size === "m" ? "l" : "s" })}
          </vq-button>
        </vq-tooltip>
      </Host>
    );
  }
}
