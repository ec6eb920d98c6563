// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { renderIcon } from "../utils/icon-tag";
import type { VqLabelButton, VqLabelIcon, VqLabelToggleButton } from "./label-interface";

/** A field label with a required star, an info icon, extra icons, small icon buttons and toggle buttons. */
@Component({ tag: "vq-label", shadow: true, styleUrl: "vq-label.css" })
export class VqLabel {
  @Element() hostElement!: HTMLElement;
  /** Show the required star. */
  @Prop() isRequired: boolean = false;
  /** Text of an info icon. */
  @Prop() infoText?: string;
  /** Extra icons. */
  @Prop() icons?: VqLabelIcon[];
  /** Small icon buttons. */
  @Prop() buttons?: VqLabelButton[];
  /** Toggle buttons. */
  @Prop() toggleButtons?: VqLabelToggleButton[];
  /** Let the label text wrap instead of cutting it. */
  @Prop() isMultiline: boolean = false;
  /** Placement of the tooltips of the info icon, the buttons and the icons. */
  @Prop() tooltipPlacement: string = "bottom";

  private renderIcons() {
    const list = <T,>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);
    const icons = list(this.icons);
    const buttons = list(this.buttons);
    const toggles = list(this.toggleButtons);
    if (!this.infoText && icons.length + buttons.length + toggles.length === 0) return null;
    const placement = this.tooltipPlacement;
    // Stencil needs no keys here: the row is rebuilt in order on every render.
    const items: unknown[] = [];
    if (this.infoText) items.push(<vq-info-text text={this.infoText} tooltipPlacement={placement} />);
    for (const t of toggles) {
      items.push(
        <vq-toggle-button
          size="xs"
          states={t.states}
          isDisabled={!!t.isDisabled}
          value={t.value}
          onVqChange={(e: CustomEvent) => t.action?.((e.target as HTMLVqToggleButtonElement).value)}
        />,
      );
    }
    for (const b of buttons) {
      const icon = renderIcon(b.iconTagName, { size: "s" });
      const button = (
        <vq-button
          size="xs"
          variant="secondary"
          iconOnly
          isDisabled={!!b.isDisabled}
          value={b.value}
          onClick={() => b.action?.(b.value)}
        >
          {icon}
        </vq-button>
      );
      items.push(
        b.tooltipText ? (
          <vq-tooltip text={b.tooltipText} placement={placement}>
            {button}
          </vq-tooltip>
        ) : (
          button
        ),
      );
    }
    for (const i of icons) {
      const icon = renderIcon(i.iconTagName, { size: "s" });
      if (!icon) continue;
      items.push(
        i.tooltipText ? (
          <vq-tooltip text={i.tooltipText} placement={placement}>
            {icon}
          </vq-tooltip>
        ) : (
          icon
        ),
      );
    }
    return <span class="icons-container">{items}</span>;
  }

  render() {
    const star = this.isRequired ? <span class="required-star">*</span> : null;
    const icons = this.renderIcons();
    if (this.isMultiline) {
      return (
        <Host>
          <span class="label--multiline">
            <slot />
            {star}
            {icons}
          </span>
        </Host>
      );
    }
    return (
      <Host>
        <span class={joinClassNames("label--one-line")}>
          <slot />
        </span>
        {star}
        {icons}
      </Host>
    );
  }
}
