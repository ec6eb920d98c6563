// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";

/** An info icon that shows a tooltip. */
@Component({
  tag: "vq-info-text",
  shadow: true,
  styles:
    ":host { --info-text-icon-color: var(--colors-secondary600); display: inline-flex; color: var(--info-text-icon-color); }",
})
export class VqInfoText {
  @Element() hostElement!: HTMLElement;
  /** The tooltip text. */
  @Prop() text?: string;
  /** Placement of the tooltip. */
  @Prop() tooltipPlacement: string = "bottom";

  render() {
    return (
      <Host>
        <vq-tooltip text={this.text} placement={this.tooltipPlacement}>
          <vq-icon-circle-info />
        </vq-tooltip>
      </Host>
    );
  }
}
