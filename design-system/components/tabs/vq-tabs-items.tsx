// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Listen, Prop, State } from "@stencil/core";
import { filterByTagName, getChildElements, joinClassNames } from "../utils/dom";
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
  private wiredTabs: TabElement[] = [];
  private clickHandlers = new Map<TabElement, (e: Event) => void>();

  private tabs(): TabElement[] {
    return filterByTagName<TabElement>(getChildElements(this.hostElement), TABS_ITEM);
  }

  // Selection, tab stop and checked look move together.
  private select(tabs: TabElement[], n: number, focus: boolean) {
    tabs.forEach((tab, i) => {
      tab.setAttribute("tabindex", i === n ? "0" : "-1");
    });
    this.checkedItemIndex = n;
    tabs.forEach((tab, i) => {
      tab.isChecked = i === n;
    });
    if (focus) tabs[n]?.focus();
  }

  private handleItemClick(n: number, e: Event) {
    e.stopPropagation();
    this.select(this.tabs(), n, false);
  }

  private setItemFocus = (e: KeyboardEvent) => {
    const tabs = this.tabs();
    const k = tabs.length;
    if (k === 0) return;
    const c = this.checkedItemIndex;
    let next: number;
    if (NEXT_KEYS.includes(e.keyCode)) next = c >= k - 1 ? 0 : c + 1;
    else if (PREVIOUS_KEYS.includes(e.keyCode)) next = c <= 0 ? k - 1 : c - 1;
    else return;
    const current = tabs[c];
    if (current) {
      current.setAttribute("tabindex", "-1");
      current.isChecked = false;
    }
    tabs[next].setAttribute("tabindex", "0");
    tabs[next].isChecked = true;
    tabs[next].focus();
    this.checkedItemIndex = next;
  };

  // A tab that the page checks becomes the selected one: index and tab stops follow.
  @Listen("vqChange")
  onTabChecked(e: Event) {
    const tabs = this.tabs();
    const n = tabs.indexOf(e.target as TabElement);
    if (n >= 0 && n !== this.checkedItemIndex) this.select(tabs, n, false);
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
    this.resizeObserver.observe(this.hostElement);
    this.itemsElement?.addEventListener("scroll", this.updateArrows);
    this.arrowLeftElement?.addEventListener("click", () =>
      this.itemsElement?.scrollBy({ left: -ARROW_STEP, behavior: "smooth" }),
    );
    this.arrowRightElement?.addEventListener("click", () =>
      this.itemsElement?.scrollBy({ left: ARROW_STEP, behavior: "smooth" }),
    );
    this.wiredTabs = this.tabs();
    this.wiredTabs.forEach((tab, n) => {
      tab.setAttribute("tabindex", n === this.checkedItemIndex ? "0" : "-1");
      tab.addEventListener("keydown", this.setItemFocus);
      const onClick = (e: Event) => this.handleItemClick(n, e);
      this.clickHandlers.set(tab, onClick);
      tab.addEventListener("click", onClick);
    });
  }

  componentDidRender() {
    this.updateArrows();
  }

  disconnectedCallback() {
    this.resizeObserver?.disconnect();
    for (const tab of this.wiredTabs) {
      tab.removeEventListener("keydown", this.setItemFocus);
      const onClick = this.clickHandlers.get(tab);
      if (onClick) tab.removeEventListener("click", onClick);
    }
    this.clickHandlers.clear();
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
