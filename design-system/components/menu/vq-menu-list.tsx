// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Method, Prop, Watch } from "@stencil/core";
import { filterByTagName, findClosestByTagName, getChildElements, joinClassNames } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";
import type { VqPaginationOptions } from "./menu-interface";
import { MENU_ITEM, type MenuItemElement, pointerEventOf, radioInputOf } from "./menu-tags";

type Popper = HTMLElement & { open(): Promise<void>; close(): Promise<void>; updatePlacement(): Promise<void> };

/** A floating list of menu rows with an optional search field and page control; a sub-list opens beside its row. */
@Component({ tag: "vq-menu-list", shadow: true, styleUrl: "vq-menu-list.css" })
export class VqMenuList {
  @Element() hostElement!: HTMLElement;
  /** Whether the list is open; set by open and close. */
  @Prop({ mutable: true }) isOpened: boolean = false;
  /** Set by the menu at load; binds a sub-list to its parent row. */
  @Prop({ mutable: true }) subListTriggerEvent?: string;
  /** The menu's trigger for the root list, the parent row for a sub-list. */
  @Prop({ mutable: true }) triggerElement?: HTMLElement;
  /** When set, the list is placed against this element instead of the trigger. */
  @Prop() elementForComputingPosition?: HTMLElement;
  /** Where the list floats against its reference element. */
  @Prop({ mutable: true }) placement: string = "bottom";
  /** Shows a page control under the rows. */
  @Prop() hasPagination?: boolean;
  /** Page count and current page of that control. */
  @Prop() paginationOptions?: VqPaginationOptions;
  /** Shows a search field above the rows. */
  @Prop() hasSearch?: boolean;
  /** Limits the rows' area to a maximum height with vertical scrolling. */
  @Prop() withScroll: boolean = false;

  /** The list element, at every call of open. */
  @Event() vqOpen!: EventEmitter<HTMLElement>;
  /** The list element, at every call of close. */
  @Event() vqClose!: EventEmitter<HTMLElement>;
  /** The search field's text. */
  @Event() vqSearchChange!: EventEmitter<string>;
  /** The page the control reports. */
  @Event() vqPaginationChange!: EventEmitter<number>;

  private popperElement?: Popper;
  private boundRow?: HTMLElement;
  private boundEvent?: string;

  disconnectedCallback() {
    this.unbindRow();
  }

  /** Opens the list (also when it is open already). */
  @Method()
  async open(): Promise<void> {
    this.isOpened = true;
    await this.popperElement?.open();
    // Placed before the page can paint or take a click: until then the panel stands at its static spot.
    await this.popperElement?.updatePlacement();
    const row = this.parentRow();
    if (row) row.isSubListOpened = true;
    this.vqOpen.emit(this.hostElement);
  }

  /** Closes the list (also when it is closed already). */
  @Method()
  async close(): Promise<void> {
    this.isOpened = false;
    await this.popperElement?.close();
    const row = this.parentRow();
    if (row) row.isSubListOpened = false;
    this.vqClose.emit(this.hostElement);
  }

  private parentRow(): MenuItemElement | null {
    return findClosestByTagName(this.hostElement, MENU_ITEM) as MenuItemElement | null;
  }

  @Watch("subListTriggerEvent")
  setTriggerEvent() {
    const row = this.parentRow();
    if (!row) return;
    this.triggerElement = row;
    this.unbindRow();
    // Bound whatever the row's state: a row enabled later opens its sub-list (openSubList checks).
    const event = pointerEventOf(this.subListTriggerEvent);
    if (!event) return;
    row.addEventListener(event, this.openSubList);
    this.boundRow = row;
    this.boundEvent = event;
  }

  private unbindRow() {
    if (this.boundRow && this.boundEvent) this.boundRow.removeEventListener(this.boundEvent, this.openSubList);
    this.boundRow = this.boundEvent = undefined;
  }

  private openSubList = (e: Event) => {
    const row = this.boundRow as MenuItemElement | undefined;
    if (row?.isDisabled) return;
    e.stopPropagation();
    if (e.currentTarget === this.triggerElement) {
      this.placement = "right-start";
      void this.open();
    }
  };

  /** One radio group name for the list's rows. */
  private readonly radioName = uniqueElementId("vq-input-radio");

  private ownRows(): MenuItemElement[] {
    return filterByTagName<MenuItemElement>(getChildElements(this.hostElement), MENU_ITEM);
  }

  private refresh = () => {
    let focused = false;
    for (const row of this.ownRows()) {
      row.menuItemName = this.radioName;
      const input = radioInputOf(row);
      if (!focused && !row.isDisabled && input) {
        input.autofocus = true;
        focused = true;
      }
      void row.update();
    }
  };

  // Rows render after the list's will-load: named now, they render once instead of twice.
  componentWillLoad() {
    for (const row of this.ownRows()) row.menuItemName = this.radioName;
  }

  componentDidLoad() {
    this.refresh();
  }

  render() {
    const options = this.paginationOptions;
    return (
      <Host>
        <vq-popper
          class="popper"
          ref={(el) => (this.popperElement = el as unknown as Popper)}
          triggerElement={this.elementForComputingPosition ?? this.triggerElement ?? this.hostElement}
          isOpened={this.isOpened}
          placement={this.placement}
        >
          <vq-flex direction="column" class="menu-list">
            {this.hasSearch && (
              <vq-input
                class="search"
                isSearch
                onVqChange={(e: Event) =>
                  this.vqSearchChange.emit(String((e.target as { value?: unknown }).value ?? ""))
                }
              />
            )}
            <div class={joinClassNames("items-container", this.withScroll && "items-container-scroll")}>
              <slot onSlotchange={this.refresh} />
            </div>
            {this.hasPagination && (
              <div class="pagination">
                <vq-pagination
                  size="xs"
                  page-count={options?.pageCount}
                  current-page={options?.currentPage}
                  onVqChange={(e: CustomEvent<number>) => this.vqPaginationChange.emit(e.detail)}
                />
              </div>
            )}
          </vq-flex>
        </vq-popper>
      </Host>
    );
  }
}
