// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Event, type EventEmitter, Host, h, Prop, Watch } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { renderIcon } from "../utils/icon-tag";

/** One tab: an optional icon, its label, an optional info icon and badge. */
@Component({ tag: "vq-tabs-item", shadow: true, styleUrl: "vq-tabs-item.css" })
export class VqTabsItem {
  /** The label. */
  @Prop() text?: string;
  /** Tag of an icon drawn before the label. */
  @Prop() iconTagName?: string;
  /** Text of a badge after the label. */
  @Prop() badgeText?: string;
  /** Text of an info icon after the label. */
  @Prop() infoText?: string;
  /** Error look. */
  @Prop() isError: boolean = false;
  /** The tab is selected. */
  @Prop({ mutable: true }) isChecked: boolean = false;
  /** "m" or "l". */
  @Prop() size: string = "m";

  /** The tab became selected. */
  @Event() vqChange!: EventEmitter<boolean>;

  @Watch("isChecked")
  watchIsCheckedProp(checked: boolean) {
    if (checked) this.vqChange.emit(true);
  }

  render() {
    const large = this.size === "l";
    return (
      <Host>
        <div
          class={joinClassNames("item-container", {
            "item-container--l": large,
            "item-container--checked": this.isChecked,
          })}
        >
          {this.iconTagName && (
            <div class={joinClassNames("icon", this.isError && "icon--error")}>
              {renderIcon(this.iconTagName, { size: "s" })}
            </div>
          )}
          <div class={joinClassNames("text", { "text--error": this.isError, "text--l": large })}>{this.text}</div>
          {this.infoText && (
            <vq-info-text
              class={joinClassNames("info-text", this.isError && "info-text--error")}
              text={this.infoText}
            />
          )}
          {this.badgeText && (
            <vq-badge class="badge" variant={this.isError ? "error" : "primary"}>
              {this.badgeText}
            </vq-badge>
          )}
        </div>
      </Host>
    );
  }
}
