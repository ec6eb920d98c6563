// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";
import { filterByTagName, getChildElements } from "../utils/dom";

/** A master and detail pane: the n-th card shows the n-th content. */
@Component({
  tag: "vq-card-list",
  shadow: true,
  styles:
    ":host { --card-list-font-family: var(--font-families-regular); display: flex; width: 100%; height: 100%; font-family: var(--card-list-font-family); }",
})
export class VqCardList {
  @Element() hostElement!: HTMLElement;

  private off: (() => void)[] = [];

  componentDidLoad() {
    // Looks at direct children only, and gives an empty list for a missing parent, so an
    // incomplete pane ends at the length check below.
    const first = (el: Element | undefined, tag: string) => (el ? filterByTagName(getChildElements(el), tag) : []);
    const items = first(this.hostElement, "VQ-CARD-LIST-ITEMS")[0];
    const panel = first(this.hostElement, "VQ-CARD-LIST-CONTENTS")[0];
    const cards = first(items, "VQ-CARD-LIST-ITEM");
    const contents = first(panel, "VQ-CARD-LIST-CONTENT") as HTMLElement[];
    if (cards.length === 0 || contents.length === 0) return;
    // Hides every content before showing one. With three cards and two contents, the third card
    // leaves both hidden.
    const show = (i: number) => {
      for (const c of contents) c.style.cssText = "display: none";
      if (contents[i]) contents[i].style.cssText = "display: inherit";
    };
    // Called directly, because the listeners are attached only further down and might miss the
    // first card's own event.
    show(0);
    cards[0].setAttribute("is-checked", "true");
    cards.forEach((card, i) => {
      const onChange = (e: Event) => {
        // Ignores a vqChange that bubbles up from a control inside the card, which would otherwise
        // switch the content.
        if (e.composedPath()[0] === card) show(i);
      };
      card.addEventListener("vqChange", onChange);
      this.off.push(() => card.removeEventListener("vqChange", onChange));
    });
  }

  disconnectedCallback() {
    // Removes the listeners from the cards, which may outlive this element's place in the
    // document.
    for (const off of this.off) off();
    this.off = [];
  }

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
