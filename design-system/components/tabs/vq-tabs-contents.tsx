// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** The panel container of a tab set. */
@Component({ tag: "vq-tabs-contents", shadow: true, styles: ":host { display: flex; flex: 1 1 auto; min-height: 0; }" })
export class VqTabsContents {
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
