// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { filterByTagName, getChildElements } from "../utils/dom";
import { TABS_CONTENT, TABS_CONTENTS, TABS_ITEM, TABS_ITEMS, type TabElement } from "./tabs-tags";

/** A tab set: pairs tabs with panels by position once its parts have loaded, and shows the selected panel. */
@Component({ tag: "vq-tabs", shadow: true, styles: ":host { display: flex; flex-direction: column; height: 100%; }" })
export class VqTabs {
  @Element() hostElement!: HTMLElement;
  /** "m" or "l", handed to the row and the tabs at load. */
  @Prop() size: string = "m";

  private items: TabElement[] = [];
  private contents: HTMLElement[] = [];
  private listeners = new Map<TabElement, () => void>();

  private showPanel(n: number) {
    for (const panel of this.contents) panel.style.cssText = "display: none";
    const panel = this.contents[n];
    if (panel) panel.style.cssText = "display: flex";
  }

  // Runs after the row, the panels and the tabs have loaded.
  componentDidLoad() {
    const children = getChildElements(this.hostElement);
    const row = filterByTagName(children, TABS_ITEMS)[0];
    const container = filterByTagName(children, TABS_CONTENTS)[0];
    this.items = row ? filterByTagName<TabElement>(getChildElements(row), TABS_ITEM) : [];
    this.contents = container ? filterByTagName<HTMLElement>(getChildElements(container), TABS_CONTENT) : [];
    row?.setAttribute("size", this.size);
    for (const panel of this.contents) panel.style.cssText = "display: none";
    if (this.contents[0]) this.contents[0].style.cssText = "display: inherit";
    // The first tab is the one selected at load, and the only one that looks it.
    this.items.forEach((tab, n) => {
      if (n > 0 && tab.isChecked) tab.isChecked = false;
    });
    this.items[0]?.setAttribute("is-checked", "true");
    this.items.forEach((tab, n) => {
      tab.setAttribute("size", this.size);
      const show = () => this.showPanel(n);
      this.listeners.set(tab, show);
      tab.addEventListener("click", show);
      tab.addEventListener("vqChange", show);
    });
  }

  disconnectedCallback() {
    for (const [tab, show] of this.listeners) {
      tab.removeEventListener("click", show);
      tab.removeEventListener("vqChange", show);
    }
    this.listeners.clear();
  }

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
