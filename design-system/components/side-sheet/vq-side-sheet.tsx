// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h } from "@stencil/core";
import { filterByTagName, getChildElements, OwnListeners } from "../utils/dom";

const ITEMS = "VQ-SIDE-SHEET-ITEMS";
const ITEM = "VQ-SIDE-SHEET-ITEM";
const CONTENTS = "VQ-SIDE-SHEET-CONTENTS";
const CONTENT = "VQ-SIDE-SHEET-CONTENT";
// Clicks on the items of a sheet run one toggle, this long after the last of them.
const clickDebounceMs = 10;
const SPACE = 32;
const OPEN_STYLE = "display: flex;";
const ENTER = 13;

type Item = HTMLElement & { isAdditional: boolean };
type Content = HTMLElement & { isAdditional: boolean; isMainOpened: boolean };

/** Panels docked at the right edge beside a bar of items; one main and one additional panel at a time. */
@Component({ tag: "vq-side-sheet", shadow: true, styleUrl: "vq-side-sheet.css" })
export class VqSideSheet {
  @Element() hostElement!: HTMLElement;

  private items: Item[] = [];
  private contents: Content[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private pendingIndex = -1;
  private spaceToggled?: Item;
  private listeners = new OwnListeners();

  private restyleSheet(n: number, checked: "true" | "false", display: "flex" | "none") {
    this.items[n]?.setAttribute("is-checked", checked);
    const content = this.contents[n];
    if (content) content.style.cssText = `display: ${display}`;
  }

  private setMainOpened(opened: boolean) {
    for (const c of this.contents) if (c.isAdditional) c.isMainOpened = opened;
  }

  private contentCloseEventListener(n: number) {
    this.restyleSheet(n, "false", "none");
    if (!this.items[n]?.isAdditional) this.setMainOpened(false);
  }

  private itemEventListener(n: number) {
    const content = this.contents[n];
    const item = this.items[n];
    if (!content || !item) return;
    // Open means a whole inline style of "display: flex", compared as the page serialises it.
    if (content.style.cssText === OPEN_STYLE) {
      this.contentCloseEventListener(n);
      return;
    }
    const additional = !!item.isAdditional;
    this.contents.forEach((c, i) => {
      if (!!c.isAdditional === additional) this.restyleSheet(i, "false", "none");
    });
    this.restyleSheet(n, "true", "flex");
    if (!additional) this.setMainOpened(true);
  }

  private onItemClick(n: number, e: MouseEvent) {
    // The click the platform makes of a Space release was already toggled by the key; cancelled, so that the
    // hidden checkbox keeps the state the item drew.
    if (this.spaceToggled === this.items[n] && e.detail === 0) {
      e.preventDefault();
      return;
    }
    this.pendingIndex = n;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.itemEventListener(this.pendingIndex), clickDebounceMs);
  }

  private onItemKeyDown(n: number, e: KeyboardEvent) {
    if (e.keyCode !== SPACE && e.keyCode !== ENTER) return;
    if (e.keyCode === SPACE) this.spaceToggled = this.items[n];
    this.itemEventListener(n);
  }

  private onItemKeyUp = () => {
    // The click that follows a Space release is dispatched before this timer runs.
    setTimeout(() => {
      this.spaceToggled = undefined;
    }, 0);
  };

  // Runs once, after the holders, the items and the contents have loaded.
  componentDidLoad() {
    const children = getChildElements(this.hostElement);
    const bar = filterByTagName(children, ITEMS)[0];
    const holder = filterByTagName(children, CONTENTS)[0];
    this.items = bar ? filterByTagName<Item>(getChildElements(bar), ITEM) : [];
    this.contents = holder ? filterByTagName<Content>(getChildElements(holder), CONTENT) : [];
    for (const c of this.contents) c.style.cssText = "display: none";
    this.items.forEach((item, n) => {
      const content = this.contents[n];
      if (content) content.isAdditional = !!item.isAdditional;
    });
    this.listeners.wire(() => {
      this.items.forEach((item, n) => {
        this.listeners.on<KeyboardEvent>(item, "keydown", (e) => this.onItemKeyDown(n, e));
        this.listeners.on(item, "keyup", this.onItemKeyUp);
        this.listeners.on<MouseEvent>(item, "click", (e) => this.onItemClick(n, e));
      });
      this.contents.forEach((content, n) => {
        this.listeners.on(content, "vqSideSheetClose", () => this.contentCloseEventListener(n));
      });
    });
  }

  // Moved in the page, the sheet is connected anew: the pairs of load stay, the listeners come back.
  connectedCallback() {
    this.listeners.reconnect();
  }

  disconnectedCallback() {
    clearTimeout(this.timer);
    this.listeners.off();
  }

  render() {
    return (
      <Host>
        <vq-flex direction="row-reverse" class="side-sheet">
          <slot />
        </vq-flex>
      </Host>
    );
  }
}
