// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop } from "@stencil/core";
import { filterByTagName, getChildElements, OwnListeners } from "../utils/dom";
import { TABS_CONTENT, TABS_CONTENTS, TABS_ITEM, TABS_ITEMS, type TabElement } from "./tabs-tags";

/** A tab set: pairs tabs with panels by position once its parts have loaded, and shows the selected panel. */
@Component({ tag: "vq-tabs", shadow: true, styles: ":host { display: flex; flex-direction: column; height: 100%; }" })
export class VqTabs {
  @Element() hostElement!: HTMLElement;
  /** "m" or "l", handed to the row and the tabs at load. */
  @Prop() size: string = "m";

  private items: TabElement[] = [];
  private contents: HTMLElement[] = [];
  private listeners = new OwnListeners();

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
    for (const tab of this.items) tab.setAttribute("size", this.size);
    this.listeners.wire(() =>
      this.items.forEach((tab, n) => {
        const show = () => this.showPanel(n);
        this.listeners.on(tab, "click", show);
        this.listeners.on(tab, "vqChange", show);
      }),
    );
  }

  // Moved in the page (a dialog moves its content into its portal), the set is connected anew: the pairing of
  // load stays, the listeners come back.
  connectedCallback() {
    this.listeners.reconnect();
  }

  disconnectedCallback() {
    this.listeners.off();
  }

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
