// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** One panel of a tab set; scrolls its content when it overflows. */
@Component({
  tag: "vq-tabs-content",
  shadow: true,
  styles:
    ":host { --tabs-content-scroll-width: var(--base-unit); --tabs-content-scroll-height: var(--base-unit); --tabs-content-scroll-track-background-color: transparent; --tabs-content-scroll-thumb-background-color: var(--colors-secondary300); --tabs-content-scroll-border-radius: var(--radii-s); flex: 1 1 auto; height: 100%; min-width: 0; overflow: auto; } :host::-webkit-scrollbar { width: var(--tabs-content-scroll-width); height: var(--tabs-content-scroll-height); } :host::-webkit-scrollbar-track { background-color: var(--tabs-content-scroll-track-background-color); } :host::-webkit-scrollbar-thumb { background-color: var(--tabs-content-scroll-thumb-background-color); border-radius: var(--tabs-content-scroll-border-radius); }",
})
export class VqTabsContent {
  /**
   * Holds no selected state: vq-tabs shows or hides a panel through the inline display style of
   * this host, so slotted content stays in the DOM while hidden. The host itself is the scroll
   * box, which is why the slot needs no wrapper; min-width: 0 lets it shrink below its content's
   * width and scroll.
   */
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
