// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";
import { nextRadioIndex } from "../radio-button/radio-keys";
import { filterByTagName, getChildElements } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";

/**
 * isChecked is set as a property, which runs the card's watcher and makes it emit vqChange when it
 * becomes true.
 */
type Card = HTMLElement & { isChecked: boolean };

/** The cards of a card list, with one tab stop and arrow keys that wrap round. */
@Component({
  tag: "vq-card-list-items",
  shadow: true,
  styles:
    ":host { --card-list-items-min-width: calc(var(--base-unit) * 40); display: flex; flex-direction: column; min-width: var(--card-list-items-min-width); }",
})
export class VqCardListItems {
  @Element() hostElement!: HTMLElement;

  /**
   * The position of the card that holds the tab stop, and the point from which the arrow keys
   * move.
   */
  private checkedIndex = 0;
  private off: (() => void)[] = [];

  /**
   * Read from the direct children at each use, so cards of a list nested deeper are not included.
   */
  private get cards(): Card[] {
    return filterByTagName<Card>(getChildElements(this.hostElement), "VQ-CARD-LIST-ITEM");
  }

  componentDidLoad() {
    // The inputs get a common name, but each sits in its own shadow root and browsers group radios
    // only within one tree, so check and onChecked uncheck the others by hand.
    const name = uniqueElementId("vq-input-radio");
    this.cards.forEach((card, i) => {
      card.setAttribute("name", name);
      card.setAttribute("input-tabindex", i === this.checkedIndex ? "0" : "-1");
      const onKey = (e: KeyboardEvent) => this.onKey(e);
      const onClick = (e: MouseEvent) => this.onClick(e, i);
      const onChange = (e: Event) => this.onChecked(e, card);
      card.addEventListener("keydown", onKey);
      card.addEventListener("click", onClick);
      card.addEventListener("vqChange", onChange);
      // Keeps the same function objects that were added, since removeEventListener needs them to
      // match.
      this.off.push(() => {
        card.removeEventListener("keydown", onKey);
        card.removeEventListener("click", onClick);
        card.removeEventListener("vqChange", onChange);
      });
    });
  }

  disconnectedCallback() {
    for (const off of this.off) off();
    this.off = [];
  }

  /**
   * Gives the card at index the tab stop and the check, and takes both from the others.
   */
  private check(index: number, focus: boolean) {
    this.cards.forEach((card, i) => {
      card.setAttribute("input-tabindex", i === index ? "0" : "-1");
      card.isChecked = i === index;
    });
    this.checkedIndex = index;
    // The focusable input is inside the card's shadow root, so focusing the card itself would not
    // do.
    if (focus) (this.cards[index]?.shadowRoot?.querySelector("input") as HTMLInputElement | null)?.focus();
  }

  private onClick(event: MouseEvent, index: number) {
    // A click on the card's label also raises one on its input, so this may run twice; the second
    // run sets the same values and changes nothing.
    event.stopPropagation();
    this.check(index, false);
  }

  private onKey(event: KeyboardEvent) {
    const cards = this.cards;
    const next = nextRadioIndex(
      event.keyCode,
      cards.map(() => false),
      this.checkedIndex,
    );
    // When nextRadioIndex gives undefined, check and focus stay where they are.
    if (next !== undefined) this.check(next, true);
  }

  // A card checked by the page unchecks the others, so two never look checked; the checked index stays.
  private onChecked(event: Event, card: Card) {
    // The card's slotted content may send a vqChange of its own, which bubbles up here; the first
    // entry of the path tells the real sender.
    if (event.composedPath()[0] !== card) return;
    for (const other of this.cards) if (other !== card) other.isChecked = false;
  }

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
