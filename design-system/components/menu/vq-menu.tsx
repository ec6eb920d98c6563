// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Method, Prop, Watch } from "@stencil/core";
import { filterByTagName, getChildElements, isOutsideEvent } from "../utils/dom";
import {
  clearRowInputs,
  MENU_ITEM,
  MENU_LIST,
  MENU_TRIGGER,
  type MenuItemElement,
  type MenuListElement,
} from "./menu-tags";

// The root list opens this long after isOpened turns true.
const openDelayMs = 10;

/** The root of a menu: opens its root list from its trigger and closes every list on outside clicks and scrolls. */
@Component({ tag: "vq-menu", shadow: true, styles: ":host { display: inline-flex; }" })
export class VqMenu {
  @Element() hostElement!: HTMLElement;
  /** Opens or closes the whole menu from outside. */
  @Prop() isOpened: boolean = false;
  /** "hover" or "click": the pointer action on a row that opens its sub-list. */
  @Prop() subListTriggerEvent: string = "hover";
  /** Where the root list floats against its reference element. */
  @Prop() placement: string = "bottom";
  /** The trigger does nothing; turning it on closes everything. */
  @Prop() isDisabled: boolean = false;
  /** A click whose path holds an element whose class text contains this is not an outside click. */
  @Prop() excludeTriggerComponentClassName?: string;

  /** Whether the root list is open. */
  @Event() vqIsRootMenuListOpened!: EventEmitter<boolean>;

  private triggerElement?: HTMLElement;
  private menuListElements: MenuListElement[] = [];
  private openTimer?: ReturnType<typeof setTimeout>;

  connectedCallback() {
    window.addEventListener("scroll", this.handleWindowScroll);
    document.addEventListener("click", this.handleOutsideClick);
    document.addEventListener("contextmenu", this.handleOutsideRightClick);
  }

  disconnectedCallback() {
    window.removeEventListener("scroll", this.handleWindowScroll);
    document.removeEventListener("click", this.handleOutsideClick);
    document.removeEventListener("contextmenu", this.handleOutsideRightClick);
    this.cancelPendingOpen();
  }

  /** Closes every list of the menu (not the trees). */
  @Method()
  async closeAllLists(): Promise<void> {
    for (const list of this.menuListElements) {
      clearRowInputs(list);
      void list.close();
    }
    this.vqIsRootMenuListOpened.emit(false);
  }

  private get rootList(): MenuListElement | undefined {
    return filterByTagName<MenuListElement>(getChildElements(this.hostElement), MENU_LIST)[0];
  }

  private closeAllTrees() {
    for (const list of this.menuListElements)
      for (const row of filterByTagName<MenuItemElement>(getChildElements(list), MENU_ITEM)) void row.closeTree();
  }

  private closeEverything() {
    void this.closeAllLists();
    this.closeAllTrees();
  }

  private cancelPendingOpen() {
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    this.openTimer = undefined;
  }

  private async openRootList() {
    const list = this.rootList;
    if (!list) return;
    list.placement = this.placement;
    await list.open();
    this.vqIsRootMenuListOpened.emit(true);
  }

  private toggleRootMenuList = async () => {
    if (this.isDisabled) return;
    const list = this.rootList;
    if (!list) return;
    if (list.isOpened) {
      void list.close();
      this.vqIsRootMenuListOpened.emit(false);
      return;
    }
    await this.openRootList();
  };

  @Watch("isOpened")
  watchIsOpenedProp(opened: boolean) {
    if (!opened) {
      // A close within the delay wins over the pending open.
      this.cancelPendingOpen();
      this.closeEverything();
      return;
    }
    const list = this.rootList;
    if (list) list.placement = this.placement;
    this.cancelPendingOpen();
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      void this.openRootList();
    }, openDelayMs);
  }

  @Watch("isDisabled")
  watchIsDisabledProp(disabled: boolean) {
    if (disabled) this.closeEverything();
  }

  private handleWindowScroll = () => this.closeEverything();

  private handleOutsideClick = (e: MouseEvent) => {
    const exclude = this.excludeTriggerComponentClassName;
    const excluded =
      !!exclude &&
      e.composedPath().some((t) => {
        const name = (t as Element).className;
        return typeof name === "string" && name.includes(exclude);
      });
    if (isOutsideEvent(e, this.hostElement) && !excluded) this.closeEverything();
  };

  private handleOutsideRightClick = (e: MouseEvent) => {
    if (isOutsideEvent(e, this.hostElement)) this.closeEverything();
  };

  // Rows render after the menu's will-load: given their trigger event now, they render once instead of twice.
  componentWillLoad() {
    for (const row of Array.from(this.hostElement.querySelectorAll<MenuItemElement>("vq-menu-item")))
      row.subListTriggerEvent = this.subListTriggerEvent;
  }

  // Runs after the lists and rows inside have loaded, so they are wired once, fully built.
  componentDidLoad() {
    if (this.isOpened) void this.openRootList();
    const trigger = filterByTagName(getChildElements(this.hostElement), MENU_TRIGGER)[0];
    this.triggerElement = trigger?.firstElementChild as HTMLElement | undefined;
    const list = this.rootList;
    if (this.triggerElement) {
      if (list) list.triggerElement = this.triggerElement;
      this.triggerElement.addEventListener("click", this.toggleRootMenuList);
    }
    this.menuListElements = Array.from(this.hostElement.querySelectorAll<MenuListElement>("vq-menu-list"));
    for (const l of this.menuListElements) l.subListTriggerEvent = this.subListTriggerEvent;
    for (const row of Array.from(this.hostElement.querySelectorAll<MenuItemElement>("vq-menu-item")))
      row.subListTriggerEvent = this.subListTriggerEvent;
  }

  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
