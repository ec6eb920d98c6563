// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Listen, Prop, State, Watch } from "@stencil/core";
import { countVisibleChips } from "./chips-count";
import type { VqChipsGroupItem } from "./chips-interface";

/** One line of chips; those that do not fit are replaced by one overflow chip that counts them. */
@Component({ tag: "vq-chips-group", shadow: true, styleUrl: "vq-chips-group.css" })
export class VqChipsGroup {
  @Element() hostElement!: HTMLElement;
  @Prop() items?: VqChipsGroupItem[];

  /**
   * Index of the overflow chip: items before it show as themselves, items after it are hidden.
   * When it equals the number of items, nothing is cut.
   */
  @State() lastVisibleIdx = 0;
  /**
   * False until a count has run on a laid-out container. Until then an update asks for another
   * count, so a group first drawn at width 0 can still be counted later.
   */
  private afterCalculate = false;
  private countAfterRender = false;
  /**
   * Carried from one count to the next, which charges it instead of the measured width for the
   * chip at lastVisibleIdx.
   */
  private lastVisibleWith?: number;
  private container?: HTMLElement;
  private observer?: ResizeObserver;

  private get list(): VqChipsGroupItem[] {
    return Array.isArray(this.items) ? this.items : [];
  }

  componentDidLoad() {
    // Starts with nothing cut: the initial 0 draws the first item as the overflow chip, whose
    // width is not the item's own.
    this.lastVisibleIdx = this.list.length;
    this.calculateVisibleCountDebounce();
    this.observe();
  }

  connectedCallback() {
    // Re-attached after a detachment: observe again.
    if (this.container && !this.observer) this.observe();
  }

  disconnectedCallback() {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  componentWillUpdate() {
    if (!this.afterCalculate) this.calculateVisibleCountDebounce();
  }

  @Watch("items")
  watchOptions() {
    this.lastVisibleIdx = this.list.length;
    // Counted once the new items are laid out: a count before that render would measure the old chips.
    this.countAfterRender = true;
  }

  componentDidRender() {
    if (!this.countAfterRender) return;
    this.countAfterRender = false;
    this.calculateVisibleCountDebounce();
  }

  /** The window's size may have changed the group's width. */
  @Listen("resize", { target: "window" })
  onResizeContainer() {
    this.calculateVisibleCountDebounce();
  }

  private observe() {
    if (!this.container) return;
    this.observer = new ResizeObserver((entries) => {
      for (const _ of entries) this.calculateVisibleCountDebounce();
    });
    this.observer.observe(this.container);
  }

  private calculateVisibleCountDebounce() {
    // Each call sets its own timer and cancels none, so several triggers lead to several counts,
    // each reading the layout of its moment.
    setTimeout(() => this.calculateVisibleCount(), 1);
  }

  private calculateVisibleCount() {
    const container = this.container;
    if (!container) return;
    const width = container.getBoundingClientRect().width;
    // Without layout, for instance while hidden, the first chip would already exceed the width and
    // the whole group would collapse into the overflow chip.
    if (width === 0) return;
    // One chip per item, in item order and with the hidden ones, so a position in the widths is
    // also an item index.
    const chips = Array.from(container.querySelectorAll("vq-chips"));
    const cut = countVisibleChips(
      width,
      chips.map((c) => c.getBoundingClientRect().width),
      this.list.length,
      this.lastVisibleIdx,
      this.lastVisibleWith,
    );
    this.lastVisibleWith = cut.lastVisibleWith;
    // In a 300 px container with three uncut chips of 100 px, two charges of 108 leave 84 and the
    // third goes below 0: the count is 2, drawn as two chips and "+1...".
    this.lastVisibleIdx = cut.count;
    this.afterCalculate = true;
  }

  render() {
    const items = this.list;
    const cut = this.lastVisibleIdx;
    return (
      <Host>
        <div class="chips-group" ref={(el) => (this.container = el)}>
          {items.map((item, index) => {
            if (index < cut) {
              return (
                <vq-chips
                  key={item.id}
                  isEditable={!!item.isEditable}
                  onVqRemoveChange={(e: CustomEvent<boolean>) => item.onVqChange?.(e)}
                >
                  {item.content}
                </vq-chips>
              );
            }
            if (index === cut) {
              // The rest includes the item at the cut itself: with 5 items and a cut at 3 the chip
              // reads "+2..." and its tooltip lists items 3 and 4.
              const rest = items.slice(cut);
              return (
                <vq-chips key={item.id} isOverflow overflowText={rest.map((i) => i.content).join(", ")}>
                  {`+${rest.length}...`}
                </vq-chips>
              );
            }
            // Laid out and measured, so a wider container brings it back, but never focused or clicked.
            return (
              <vq-chips
                key={item.id}
                class="chips-group-hidden"
                isEditable={!!item.isEditable}
                inert
                aria-hidden="true"
              >
                {item.content}
              </vq-chips>
            );
          })}
        </div>
      </Host>
    );
  }
}
