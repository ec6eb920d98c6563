// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, Watch } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { cssUrl, preparedLabel, userPicSizes } from "./user-pic-rules";

type Portal = HTMLElement & {
  containerRef?: HTMLElement;
  imageSrc?: string;
  label?: string;
  tempFields?: string[];
  size?: string;
  isOpened: boolean;
};

/** A circular picture of one person: image, else initials, else the user icon; optional marker and hover card. */
@Component({ tag: "vq-user-pic", shadow: true, styleUrl: "vq-user-pic.css" })
export class VqUserPic {
  @Element() hostElement!: HTMLElement;
  @Prop() size: string = "m";
  @Prop() label?: string;
  @Prop() imageSrc?: string;
  /** A click toggles isSelected (read once, after the first render). */
  @Prop() isSelectable: boolean = false;
  @Prop({ mutable: true }) isSelected: boolean = false;
  @Prop() isOnline: boolean = false;
  @Prop() isGrouped: boolean = false;
  /** A hover card (read once, after the first render). */
  @Prop() isWithTooltip: boolean = false;
  @Prop() tempFields?: string[];
  /** With neither label nor image, nothing is drawn. */
  @Prop() hideIfEmpty: boolean = false;

  /** The new value of isSelected after a click. */
  @Event() vqIsSelected!: EventEmitter<boolean>;

  private userPicElement?: HTMLElement;
  private portal?: Portal;

  componentDidLoad() {
    const pic = this.userPicElement;
    if (!pic) return;
    if (this.isSelectable) pic.addEventListener("click", this.toggle);
    if (this.isWithTooltip) {
      const card = document.createElement("vq-user-pic-portal") as Portal;
      card.containerRef = pic;
      card.imageSrc = this.imageSrc;
      card.label = this.label;
      card.tempFields = this.tempFields;
      card.size = this.size;
      pic.addEventListener("mouseover", this.open);
      pic.addEventListener("mouseout", this.close);
      document.body.insertBefore(card, document.body.firstChild);
      this.portal = card;
    }
  }

  componentDidRender() {
    // The address goes into CSS only as a quoted, escaped url(), so it cannot end the value.
    const pic = this.userPicElement;
    if (!pic) return;
    if (this.imageSrc) pic.style.setProperty("background-image", cssUrl(this.imageSrc));
    else pic.style.removeProperty("background-image");
  }

  disconnectedCallback() {
    this.userPicElement?.removeEventListener("mouseover", this.open);
    this.userPicElement?.removeEventListener("mouseout", this.close);
    this.portal?.remove();
    this.portal = undefined;
  }

  @Watch("label")
  @Watch("tempFields")
  @Watch("imageSrc")
  passOn() {
    if (!this.portal) return;
    this.portal.label = this.label;
    this.portal.tempFields = this.tempFields;
    this.portal.imageSrc = this.imageSrc;
  }

  private toggle = () => {
    this.isSelected = !this.isSelected;
    this.vqIsSelected.emit(this.isSelected);
  };
  private open = () => {
    if (this.portal) this.portal.isOpened = true;
  };
  private close = () => {
    if (this.portal) this.portal.isOpened = false;
  };

  render() {
    if (this.hideIfEmpty && !this.label && !this.imageSrc) return <Host />;
    const size = userPicSizes.includes(this.size) ? this.size : "m";
    const tooltip = this.isWithTooltip;
    return (
      <Host>
        <div
          ref={(el) => (this.userPicElement = el)}
          class={joinClassNames("user-pic", `user-pic--${size}`, {
            "user-pic--selectable": this.isSelectable,
            "user-pic--selected": this.isSelected,
            "user-pic--grouped": this.isGrouped,
            "user-pic--with-tooltip": tooltip,
            "user-pic--with-tooltip-with-image": tooltip && !!this.imageSrc,
            "user-pic--with-tooltip-without-image": tooltip && !this.imageSrc,
          })}
        >
          {!this.label && !this.imageSrc ? <vq-icon-user size="l" /> : null}
          {this.label && !this.imageSrc ? <span class="label">{preparedLabel(this.label)}</span> : null}
          {this.isOnline ? <span class="online-marker" /> : null}
        </div>
      </Host>
    );
  }
}
