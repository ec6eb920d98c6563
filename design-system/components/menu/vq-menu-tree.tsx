// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Host, h } from "@stencil/core";

/** Holds a row's tree children until the row takes them out; shows nothing. */
@Component({ tag: "vq-menu-tree", shadow: true, styles: ":host { display: none; }" })
export class VqMenuTree {
  render() {
    return <Host />;
  }
}
