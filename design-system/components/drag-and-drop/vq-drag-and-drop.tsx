// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
// The default build registers auto-scroll and the two drop-outside extensions once per page; both
// drop-outside options stay off.
import Sortable from "sortablejs";
import { uniqueElementId } from "../utils/ids";
import type { VqDragChange } from "./drag-interface";

/** Its slotted children, reordered by dragging. */
@Component({ tag: "vq-drag-and-drop", shadow: true, styleUrl: "vq-drag-and-drop.css" })
export class VqDragAndDrop {
  @Element() hostElement!: HTMLElement;
  /** The parts of the items by which they are dragged; the whole item without it. */
  @Prop() handle?: string;
  /** A class selector (".name"): items with it cannot be dragged. */
  @Prop() disabledClassName?: string;

  @Event() vqChange!: EventEmitter<VqDragChange>;

  private group = uniqueElementId("vq-drag-and-drop-");
  private sortable?: Sortable;

  componentDidLoad() {
    this.setHoverCursor();
    this.sortable = Sortable.create(this.hostElement, {
      animation: 250,
      group: this.group,
      handle: this.handle,
      filter: this.disabledClassName,
      onStart: () => this.markGrabbing(true),
      onEnd: (e) => {
        this.vqChange.emit({ from: e.from, to: e.to, oldIndex: e.oldIndex, newIndex: e.newIndex });
        this.markGrabbing(false);
      },
    });
  }

  disconnectedCallback() {
    this.sortable?.destroy();
    this.sortable = undefined;
    this.hostElement.removeEventListener("mouseover", this.onOver);
  }

  private markGrabbing(on: boolean) {
    for (const child of Array.from(this.hostElement.children)) child.classList.toggle("grabbing", on);
  }

  private setHoverCursor = () => {
    this.hostElement.removeEventListener("mouseover", this.onOver);
    this.hostElement.addEventListener("mouseover", this.onOver);
  };

  private onOver = (event: MouseEvent) => {
    const children = Array.from(this.hostElement.children) as HTMLElement[];
    const index = children.findIndex((c) => c.contains(event.target as Node));
    if (index < 0) return;
    const targets = this.handle
      ? (Array.from(this.hostElement.querySelectorAll(this.handle)) as HTMLElement[])
      : children;
    const target = targets[index];
    if (!target) return;
    const disabled = this.disabledClassName && children[index].classList.contains(this.disabledClassName.slice(1));
    target.style.setProperty("cursor", disabled ? "not-allowed" : "grab");
  };

  render() {
    return (
      <Host>
        <slot onSlotchange={this.setHoverCursor} />
      </Host>
    );
  }
}
