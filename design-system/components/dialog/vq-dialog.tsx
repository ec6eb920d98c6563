// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, Watch } from "@stencil/core";
import { getSlottedNodes } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";
import type { VqDialogAction } from "./dialog-interface";

// The host moves its children into the portal this long after its first render.
const moveDelayMs = 100;

type Portal = HTMLVqDialogPortalElement;

/** The dialog's host: makes the portal on the document body, forwards its properties and moves its children in. */
@Component({ tag: "vq-dialog", shadow: false })
export class VqDialog {
  @Element() hostElement!: HTMLElement;
  /** The title. */
  @Prop() heading?: string;
  /** The text under a notification's heading. */
  @Prop() description?: string;
  /** "s", "m" or "l". */
  @Prop() size: string = "m";
  /** [width, height] in pixels. */
  @Prop() customSize?: number[];
  /** The action buttons after Cancel. */
  @Prop() actions?: VqDialogAction[];
  /** Shows the grip. */
  @Prop() isResizable: boolean = true;
  /** Opens and closes the dialog. */
  @Prop() isOpened: boolean = false;
  /** The frame's height follows its content. */
  @Prop() isAutoHeight: boolean = false;
  /** The portal's z-index; unset or 0 computes it. */
  @Prop() zIndex?: number;
  /** "collapsible", "pin", "close"; unset shows all three. */
  @Prop() headerActions?: string[] | null;
  /** The Cancel button's label. */
  @Prop() closeLabel?: string;
  /** Leaves the Cancel button out. */
  @Prop() hideCloseButton?: boolean;
  /** Lines under the header and above the action row. */
  @Prop() hasDividers: boolean = true;
  /** "modal" or "notification". */
  @Prop() type: string = "modal";

  /** At the start of every close; cancel it to keep the dialog open. */
  @Event() beforeClose!: EventEmitter<void>;
  /** A close goes ahead. */
  @Event() vqClose!: EventEmitter<void>;
  /** The portal element, once it is on the body. */
  @Event() onRender!: EventEmitter<HTMLElement>;
  /** The grip resized the dialog or full screen switched. */
  @Event() afterResize!: EventEmitter<void>;

  private uniqueClassName = uniqueElementId("vq-dialog-");
  private portal?: Portal;
  private moveTimer?: ReturnType<typeof setTimeout>;

  componentWillLoad() {
    if (this.portal) return;
    const portal = document.createElement("vq-dialog-portal");
    portal.classList.add(this.uniqueClassName);
    Object.assign(portal, {
      heading: this.heading,
      description: this.description,
      size: this.size,
      actions: this.actions,
      isResizable: this.isResizable,
      isOpened: this.isOpened,
      isAutoHeight: this.isAutoHeight,
      zIndex: this.zIndex,
      vqClose: this.vqClose,
      headerActions: this.headerActions ?? ["close", "collapsible", "pin"],
      customSize: this.customSize,
      afterResize: this.afterResize,
      closeLabel: this.closeLabel,
      hideCloseButton: this.hideCloseButton,
      beforeClose: this.beforeClose,
      hasDividers: this.hasDividers,
      type: this.type,
    });
    document.body.appendChild(portal);
    this.portal = portal;
    this.onRender.emit(portal);
  }

  componentDidLoad() {
    this.moveTimer = setTimeout(() => this.moveChildren(), moveDelayMs);
  }

  disconnectedCallback() {
    clearTimeout(this.moveTimer);
    this.portal?.remove();
  }

  private moveChildren() {
    const content = this.portal?.querySelector(".content");
    if (!content) return;
    for (const node of getSlottedNodes(this.hostElement)) content.appendChild(node);
  }

  @Watch("heading")
  @Watch("description")
  @Watch("size")
  @Watch("customSize")
  @Watch("actions")
  @Watch("isResizable")
  @Watch("isAutoHeight")
  @Watch("zIndex")
  forward(value: unknown, _old: unknown, name: string) {
    if (this.portal) Object.assign(this.portal, { [name]: value });
  }

  @Watch("isOpened")
  watchIsOpenedProp(opened: boolean) {
    if (!this.portal) return;
    this.portal.customSize = this.customSize;
    this.portal.isOpened = opened;
    this.moveChildren();
  }

  render() {
    return <Host />;
  }
}
