// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** Wraps the element that opens a menu: its first child element. */
@Component({
  tag: "vq-menu-trigger",
  shadow: true,
  styles:
    ":host { --menu-trigger-focus-border: var(--border-widths-m); --menu-trigger-focus-border-radius: var(--radii-s); display: inline-flex; } ::slotted(:focus-visible) { outline: var(--menu-trigger-focus-border) solid var(--colors-tertiary400); outline-offset: 0; border-radius: var(--menu-trigger-focus-border-radius); }",
})
export class VqMenuTrigger {
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
