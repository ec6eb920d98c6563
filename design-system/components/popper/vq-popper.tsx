// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Method, Prop, State } from "@stencil/core";
import { placeFloating, toPlacement } from "../utils/floating";

/** A panel held at a fixed position beside a trigger element; its owner opens, closes and places it. */
@Component({ tag: "vq-popper", shadow: true, styleUrl: "vq-popper.css" })
export class VqPopper {
  @Element() hostElement!: HTMLElement;
  /** Side of the trigger on which the panel stands ("bottom", "bottom-start", ...). */
  @Prop() placement: string = "bottom";
  /** Gap in pixels between trigger and panel. */
  @Prop() distance: number = 4;
  /** The element the panel is placed against. */
  @Prop() triggerElement?: HTMLElement;
  /** Read once after the first render: true shows and positions the panel at once. */
  @Prop() isOpened: boolean = false;

  @State() isPopperVisible = false;

  private loaded = false;

  /** Shows the panel; the re-render that follows positions it. */
  @Method()
  async open(): Promise<void> {
    if (this.isPopperVisible) return;
    this.hostElement.style.cssText = "display: inherit";
    this.isPopperVisible = true;
  }

  /** Hides the panel. */
  @Method()
  async close(): Promise<void> {
    if (!this.isPopperVisible) return;
    this.isPopperVisible = false;
    this.hostElement.style.cssText = "display: none";
  }

  /** Starts a placement computation without waiting for it. */
  @Method()
  async update(): Promise<void> {
    void this.updatePlacement();
  }

  /** Computes the position against the trigger and writes left and top. */
  @Method()
  async updatePlacement(): Promise<void> {
    if (!this.triggerElement) return;
    await placeFloating(
      this.triggerElement,
      this.hostElement,
      toPlacement(this.placement, "bottom"),
      Number(this.distance) || 0,
    ).catch(() => {});
  }

  componentDidLoad() {
    this.loaded = true;
    if (this.isOpened) {
      void this.updatePlacement();
      void this.open();
    }
  }

  componentDidUpdate() {
    if (this.loaded && this.isPopperVisible) void this.updatePlacement();
  }

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
