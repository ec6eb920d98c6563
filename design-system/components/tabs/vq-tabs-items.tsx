// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Listen, Prop, State } from "@stencil/core";
import { filterByTagName, getChildElements, joinClassNames, OwnListeners } from "../utils/dom";
import { ARROW_STEP, NEXT_KEYS, PREVIOUS_KEYS, TABS_ITEM, type TabElement } from "./tabs-tags";

/** The row of tabs: a scrolling strip between two arrows; keeps one tab selected, with the one tab stop. */
@Component({ tag: "vq-tabs-items", shadow: true, styleUrl: "vq-tabs-items.css" })
export class VqTabsItems {
  @Element() hostElement!: HTMLElement;
  /** "m" or "l": where the arrows stand. */
  @Prop() size: string = "m";

  @State() checkedItemIndex = 0;

  private arrowLeftElement?: HTMLElement;
  private arrowRightElement?: HTMLElement;
  private itemsElement?: HTMLElement;
  private resizeObserver?: ResizeObserver;
  private listeners = new OwnListeners();
  // The selected tab itself: tabs removed or moved after load shift the positions under it.
  private checkedTab?: TabElement;

  private tabs(): TabElement[] {
    return filterByTagName<TabElement>(getChildElements(this.hostElement), TABS_ITEM);
  }

  // Selection, tab stop and checked look move together.
  private select(tabs: TabElement[], n: number, focus: boolean) {
    tabs.forEach((tab, i) => {
      tab.setAttribute("tabindex", i === n ? "0" : "-1");
    });
    this.checkedItemIndex = n;
    this.checkedTab = tabs[n];
    tabs.forEach((tab, i) => {
      tab.isChecked = i === n;
    });
    if (focus) tabs[n]?.focus();
  }

  private handleItemClick(tab: TabElement, e: Event) {
    e.stopPropagation();
    const tabs = this.tabs();
    const n = tabs.indexOf(tab);
    if (n >= 0) this.select(tabs, n, false);
  }

  private setItemFocus = (e: KeyboardEvent) => {
    const tabs = this.tabs();
    const k = tabs.length;
    if (k === 0) return;
    const next = NEXT_KEYS.includes(e.keyCode);
    if (!next && !PREVIOUS_KEYS.includes(e.keyCode)) return;
    const c = this.checkedTab ? tabs.indexOf(this.checkedTab) : -1;
    let to: number;
    if (c >= 0) to = next ? (c >= k - 1 ? 0 : c + 1) : c <= 0 ? k - 1 : c - 1;
    else {
      // The selected tab is gone: its old place holds the next one.
      const place = this.checkedItemIndex;
      to = next ? (place >= k ? 0 : place) : place <= 0 ? k - 1 : Math.min(place - 1, k - 1);
    }
    const current = c >= 0 ? tabs[c] : undefined;
    if (current) {
      current.setAttribute("tabindex", "-1");
      current.isChecked = false;
    }
    tabs[to].setAttribute("tabindex", "0");
    this.checkedItemIndex = to;
    this.checkedTab = tabs[to];
    tabs[to].isChecked = true;
    tabs[to].focus();
  };

  // A tab that the page checks becomes the selected one: index and tab stops follow.
  @Listen("vqChange")
  onTabChecked(e: Event) {
    const tabs = this.tabs();
    const tab = e.target as TabElement;
    const n = tabs.indexOf(tab);
    if (n >= 0 && tab !== this.checkedTab) this.select(tabs, n, false);
  }

  private updateArrows = () => {
    const strip = this.itemsElement;
    if (!strip) return;
    const left = strip.scrollLeft;
    this.arrowLeftElement?.classList.toggle("arrow--hided", left <= 1);
    this.arrowRightElement?.classList.toggle("arrow--hided", strip.scrollWidth - strip.clientWidth - left <= 1);
  };

  componentDidLoad() {
    this.resizeObserver = new ResizeObserver(this.updateArrows);
    this.itemsElement?.addEventListener("scroll", this.updateArrows);
    this.arrowLeftElement?.addEventListener("click", () =>
      this.itemsElement?.scrollBy({ left: -ARROW_STEP, behavior: "smooth" }),
    );
    this.arrowRightElement?.addEventListener("click", () =>
      this.itemsElement?.scrollBy({ left: ARROW_STEP, behavior: "smooth" }),
    );
    this.checkedTab = this.tabs()[this.checkedItemIndex];
    this.listeners.wire(() => {
      this.resizeObserver?.observe(this.hostElement);
      for (const tab of this.tabs()) {
        tab.setAttribute("tabindex", tab === this.checkedTab ? "0" : "-1");
        this.listeners.on(tab, "keydown", this.setItemFocus);
        this.listeners.on(tab, "click", (e) => this.handleItemClick(tab, e));
      }
    });
  }

  // Moved in the page (a dialog moves its content into its portal), the row is connected anew: it takes its
  // tabs afresh and listens again.
  connectedCallback() {
    this.listeners.reconnect();
  }

  componentDidRender() {
    this.updateArrows();
  }

  disconnectedCallback() {
    this.resizeObserver?.disconnect();
    this.listeners.off();
  }

  render() {
    return (
      <Host>
        <div class={joinClassNames("tabs-items", this.size && `tabs-items--${this.size}`)}>
          <div class="arrow arrow-left" ref={(el) => (this.arrowLeftElement = el)}>
            <vq-icon-expander-left size="l" />
          </div>
          <div class="items" ref={(el) => (this.itemsElement = el)}>
            <slot />
          </div>
          <div class="arrow arrow-right" ref={(el) => (this.arrowRightElement = el)}>
            <vq-icon-expander-right size="l" />
          </div>
        </div>
      </Host>
    );
  }
}
