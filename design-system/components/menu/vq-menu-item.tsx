// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Method, Prop, State } from "@stencil/core";
import { findClosestByTagName, getChildElements, joinClassNames } from "../utils/dom";
import { placeFloating } from "../utils/floating";
import { renderIcon } from "../utils/icon-tag";
import { uniqueElementId } from "../utils/ids";
import {
  clearRowInputs,
  MENU,
  MENU_ITEM,
  MENU_TREE,
  type MenuListElement,
  pointerEventOf,
  radioInputOf,
  safeHref,
} from "./menu-tags";

type Row = HTMLElement & { isTreeOpened: boolean };

/** One row of a menu list: title, icon, checkbox, suffix, link, tooltip, a sub-list marker and a tree toggle. */
@Component({ tag: "vq-menu-item", shadow: true, styleUrl: "vq-menu-item.css" })
export class VqMenuItem {
  @Element() hostElement!: HTMLElement;
  /** Disables the radio input, ignores clicks and greys the row. */
  @Prop() isDisabled: boolean = false;
  /** Written by the row's sub-list while it is open. */
  @Prop({ mutable: true }) isSubListOpened: boolean = false;
  /** "hover" or "click": the pointer action that runs the sibling clean-up; set by the menu. */
  @Prop({ mutable: true }) subListTriggerEvent?: string;
  /** Name of the radio input; written by the list. */
  @Prop({ mutable: true }) menuItemName?: string;
  /** A click on the row closes every list of its menu. */
  @Prop() isMenuClosedByClickOnItem: boolean = false;
  /** Shows a checkbox that a click on the row toggles. */
  @Prop() isCheckbox: boolean = false;
  /** The checkbox state the host sets. */
  @Prop() isCheckboxChecked: boolean = false;
  /** Danger colours. */
  @Prop() isDanger: boolean = false;
  /** Tag of an icon drawn before the title. */
  @Prop() iconTagName?: string;
  /** Text after the title. */
  @Prop() suffix?: string;
  /** Text of a tooltip shown while the pointer is over the row. */
  @Prop() tooltipText?: string;
  /** Whether the tree children are shown. */
  @Prop({ mutable: true }) isTreeOpened: boolean = false;
  /** Marks the chosen row. */
  @Prop() isSelected: boolean = false;
  /** Makes the title a link. */
  @Prop() isLink: boolean = false;
  /** Address of the link (http, https or mailto). */
  @Prop() href?: string;

  @State() isTooltipVisible = false;

  /** The new checkbox state. */
  @Event() vqIsCheckboxChecked!: EventEmitter<boolean>;
  /** A click on an enabled row without a sub-list. */
  @Event() vqIsItemClicked!: EventEmitter<boolean>;

  private inputId = uniqueElementId("vq-input-radio");
  private parentTreeId = uniqueElementId("vq-menu-parent-tree");
  private wasIconTreeClicked?: boolean;
  private treeItems: Row[] = [];
  private movedRows: Row[] = [];
  private depth = 1;
  private labelElement?: HTMLLabelElement;
  private checkboxElement?: HTMLElement & { isChecked: boolean };
  private tooltipElement?: HTMLDivElement;
  private boundToggleEvent?: string;
  private loaded = false;

  connectedCallback() {
    // A move by the parent row disconnects and connects the row: its tooltip keeps working.
    if (this.loaded && this.tooltipText) this.bindTooltip();
  }

  disconnectedCallback() {
    if (this.tooltipText) this.unbindTooltip();
    if (this.labelElement && this.boundToggleEvent)
      this.labelElement.removeEventListener(this.boundToggleEvent, this.toggleSubListState);
    this.boundToggleEvent = undefined;
    this.hostElement.removeEventListener("wheel", this.stopScroll);
  }

  /** Binds the label's listeners again. */
  @Method()
  async update(): Promise<void> {
    this.bindLabel();
  }

  /** Folds the tree: hides the direct children. */
  @Method()
  async closeTree(): Promise<void> {
    this.isTreeOpened = false;
    for (const row of this.treeItems) row.style.display = "none";
  }

  /** Places the tooltip box below the row. */
  @Method()
  async updateTooltipPlacement(): Promise<void> {
    if (!this.tooltipElement) return;
    await placeFloating(this.hostElement, this.tooltipElement, "bottom-start", 2).catch(() => {});
  }

  private get subList(): MenuListElement | null {
    return this.hostElement.querySelector("vq-menu-list");
  }

  private get treeElement(): Element | undefined {
    return getChildElements(this.hostElement).find((e) => e.tagName === MENU_TREE);
  }

  private bindLabel() {
    const label = this.labelElement;
    if (!label) return;
    label.addEventListener("click", this.clickOnItem);
    const event = pointerEventOf(this.subListTriggerEvent);
    if (this.boundToggleEvent && this.boundToggleEvent !== event)
      label.removeEventListener(this.boundToggleEvent, this.toggleSubListState);
    if (event) label.addEventListener(event, this.toggleSubListState);
    this.boundToggleEvent = event;
  }

  private bindTooltip() {
    this.hostElement.addEventListener("mouseover", this.makeTooltipVisible);
    this.hostElement.addEventListener("mouseout", this.makeTooltipInvisible);
  }

  private unbindTooltip() {
    this.hostElement.removeEventListener("mouseover", this.makeTooltipVisible);
    this.hostElement.removeEventListener("mouseout", this.makeTooltipInvisible);
  }

  private stopScroll = (e: Event) => e.stopPropagation();

  private makeTooltipVisible = () => {
    if (this.isTooltipVisible) return;
    this.isTooltipVisible = true;
    if (this.tooltipElement) this.tooltipElement.style.cssText = "display: inherit";
  };

  private makeTooltipInvisible = () => {
    this.isTooltipVisible = false;
    if (this.tooltipElement) this.tooltipElement.style.cssText = "display: none";
  };

  // Closes the other lists of this level and every list below them, and marks this row opened.
  private toggleSubListState = () => {
    const parent = this.hostElement.parentElement;
    if (!parent) return;
    const own = this.subList;
    for (const child of getChildElements(parent)) {
      if (child !== this.hostElement) {
        const input = radioInputOf(child);
        if (input) input.checked = false;
      }
      for (const list of Array.from(child.querySelectorAll<MenuListElement>("vq-menu-list"))) {
        if (list === own) continue;
        clearRowInputs(list);
        void list.close();
      }
    }
    const input = radioInputOf(this.hostElement);
    if (input) input.checked = true;
  };

  private clickOnItem = () => {
    if (this.isDisabled || this.subList) return;
    if (this.wasIconTreeClicked) {
      this.wasIconTreeClicked = false;
      return;
    }
    if (this.isCheckbox && this.checkboxElement) {
      const checked = !this.checkboxElement.isChecked;
      this.checkboxElement.isChecked = checked;
      this.vqIsCheckboxChecked.emit(checked);
    }
    if (this.isMenuClosedByClickOnItem) {
      const menu = findClosestByTagName(this.hostElement, MENU) as
        | (Element & { closeAllLists(): Promise<void> })
        | null;
      void menu?.closeAllLists();
    }
    this.vqIsItemClicked.emit(true);
  };

  private onCheckboxChange = (e: CustomEvent<{ isChecked: boolean }>) => {
    this.vqIsCheckboxChecked.emit(!!e.detail?.isChecked);
  };

  // Moves the tree children out of the tree element to just after this row, flat and hidden.
  private setMenuTreeItems() {
    const tree = this.treeElement;
    if (!tree) return;
    let depth = 1;
    let parent = this.hostElement.parentElement;
    while (parent && (parent.tagName === MENU_TREE || parent.tagName === MENU_ITEM)) {
      if (parent.tagName === MENU_TREE) depth += 1;
      parent = parent.parentElement;
    }
    this.depth = depth;
    const rows = getChildElements(tree).filter((e) => e.tagName === MENU_ITEM) as Row[];
    this.treeItems = [];
    for (const row of rows) {
      if (!row.id) {
        row.id = this.parentTreeId;
        this.treeItems.push(row);
      }
    }
    this.movedRows = rows;
    let after: Element = this.hostElement;
    for (const row of rows) {
      row.style.display = "none";
      after.after(row);
      after = row;
    }
    this.isTreeOpened = false;
  }

  private toggleTreeState = () => {
    this.wasIconTreeClicked = true;
    for (const row of this.treeItems) row.shadowRoot?.querySelector("label")?.classList.add(`item--tree${this.depth}`);
    if (this.isTreeOpened) {
      for (const row of this.movedRows) {
        row.style.display = "none";
        row.isTreeOpened = false;
      }
    } else {
      for (const row of this.treeItems) row.style.display = "flex";
    }
    this.isTreeOpened = !this.isTreeOpened;
  };

  componentDidRender() {
    this.hostElement.addEventListener("wheel", this.stopScroll);
  }

  componentDidLoad() {
    this.loaded = true;
    if (this.tooltipText) {
      void this.updateTooltipPlacement();
      this.bindTooltip();
    }
    this.setMenuTreeItems();
  }

  componentDidUpdate() {
    this.bindLabel();
    if (this.tooltipText) void this.updateTooltipPlacement();
  }

  private renderTitle(hasSubList: boolean) {
    const href = this.isLink ? safeHref(this.href) : undefined;
    const className = joinClassNames("item-title", {
      "item-title--with-sub-list": hasSubList,
      "item-title--with-suffix": !!this.suffix,
      "item-title--danger": this.isDanger,
    });
    return (
      <div class={className}>
        {href ? (
          <a href={href} onClick={(e) => e.preventDefault()}>
            <slot />
          </a>
        ) : (
          <slot />
        )}
      </div>
    );
  }

  render() {
    const hasSubList = !!this.subList;
    const hasTree = !!this.treeElement;
    const labelClass = joinClassNames("menu-item", {
      "menu-item--with-sub-list": hasSubList,
      "menu-item--selected": this.isSelected,
    });
    const titleBox = joinClassNames(
      hasTree ? "item-title-with-tree-container" : "item-title-with-icon-container",
      this.isLink && "item-title-is-link",
    );
    return (
      <Host>
        <input type="radio" class="radio" id={this.inputId} name={this.menuItemName} disabled={this.isDisabled} />
        <label
          htmlFor={this.inputId}
          class={labelClass}
          ref={(el) => {
            if (el && el !== this.labelElement) {
              this.labelElement = el;
              this.bindLabel();
            }
          }}
        >
          <div class="row">
            <div class={titleBox}>
              {hasTree && (
                <div class="icon-tree-container" onMouseUp={this.toggleTreeState}>
                  {this.isTreeOpened ? (
                    <vq-icon-expander-triangle-down size="l" class="icon icon-tree" />
                  ) : (
                    <vq-icon-expander-triangle-right size="l" class="icon icon-tree" />
                  )}
                </div>
              )}
              {renderIcon(this.iconTagName, {
                size: "s",
                class: joinClassNames("icon", this.isDanger && "icon--danger"),
              })}
              {this.isCheckbox && (
                <vq-checkbox
                  class="checkbox"
                  size="s"
                  isChecked={this.isCheckboxChecked}
                  isDisabled={this.isDisabled}
                  tabindex={-1}
                  ref={(el) => (this.checkboxElement = el as unknown as HTMLElement & { isChecked: boolean })}
                  onVqChange={this.onCheckboxChange}
                />
              )}
              {this.renderTitle(hasSubList)}
              {this.suffix && (
                <div class={joinClassNames("suffix", this.isDanger && "suffix--danger")}>{this.suffix}</div>
              )}
            </div>
            {hasSubList && (
              <vq-icon-expander-triangle-right
                size="l"
                class={joinClassNames("sub-list-icon", this.isDanger && "sub-list-icon--danger")}
              />
            )}
          </div>
        </label>
        {this.tooltipText && (
          <div class="tooltip" ref={(el) => (this.tooltipElement = el)}>
            {this.tooltipText}
          </div>
        )}
      </Host>
    );
  }
}
