// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { flexGap } from "./flex-gap";

/** A flex box whose gap is a spacing word; everything is an inline style on the host. */
@Component({ tag: "vq-flex", shadow: true })
export class VqFlex {
  @Element() hostElement!: HTMLElement;
  /** flex-direction of the host. */
  @Prop() direction: string = "row";
  /** flex-wrap of the host. */
  @Prop() wrap: string = "nowrap";
  /** justify-content of the host. */
  @Prop() justifyContent: string = "normal";
  /** align-content of the host. */
  @Prop() alignContent: string = "normal";
  /** align-items of the host. */
  @Prop() alignItems: string = "normal";
  /** CSS width of the host. */
  @Prop() width?: string;
  /** CSS height of the host. */
  @Prop() height?: string;
  /** Spacing word ("unit" .. "unit10") for the gap. */
  @Prop() gap?: string;

  render() {
    const style: Record<string, string> = {
      display: "flex",
      "min-width": "0",
      "flex-direction": this.direction,
      "flex-wrap": this.wrap,
      "justify-content": this.justifyContent,
      "align-content": this.alignContent,
      "align-items": this.alignItems,
    };
    if (this.width) style.width = this.width;
    if (this.height) style.height = this.height;
    const gap = flexGap(this.gap);
    if (gap) style.gap = gap;
    return (
      <Host style={style}>
        <slot />
      </Host>
    );
  }
}
