/**
 * One menu of a page: its items (fixed, or made at every opening), how it was opened, its anchor, the hovered
 * row and its submenu, and the delays that keep hover menus from flickering and the opening click from
 * choosing an item.
 */
import { actionBound, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { ReactElement, MouseEvent as ReactMouseEvent, ReactNode } from "react";

export interface ContextMenuItem {
  title: ReactNode;
  icon?: ReactElement | null;
  subtitle?: string | null;
  className?: string | null;
  disabled?: boolean;
  onClick?: (() => void) | null;
  keepOpen?: boolean;
  children?: ContextMenuEntry[] | null;
  component?: ((menu: ContextMenuModel, index: number) => ReactElement) | null;
  tooltip?: string | null;
}

/** An entry of an item list; empty ones (a condition that came out false) are dropped. */
export type ContextMenuEntry = ContextMenuItem | null | undefined | false | "";

/** Makes a menu's entries from what its opener passes (the row's record, say) and the opening event. */
export type MenuCreator = (argument: never, event: unknown) => ContextMenuEntry[];
type OpenedWith = (argument: unknown, event: unknown) => ContextMenuEntry[];
export type MenuType = "unknown" | "click" | "hover";

export const HOVER_OPEN_MS = 120;
export const HOVER_CLOSE_MS = 100;
export const POINTER_DELAY_MS = 180;
export const MENU_TRANSITION_MS = 200;
export const SUBMENU_TRANSITION_MS = 180;

export const takeItems = (entries: readonly ContextMenuEntry[]): ContextMenuItem[] =>
  entries.filter((e): e is ContextMenuItem => Boolean(e));

/** A coordinate taken to an even pixel: halved, rounded with halves going up, doubled. */
const even = (v: number) => Math.floor(v / 2 + 0.5) * 2;

type AnchorEvent = { currentTarget: EventTarget | null };
type TimerName = "open" | "close" | "item" | "pointer";

export class ContextMenuModel {
  opened = false;
  items: ContextMenuItem[];
  type: MenuType = "unknown";
  pointerEvents = false;
  itemHovered = -1;
  itemHoveredEl: HTMLElement | null = null;
  /** The submenu was opened from its row (not by hovering) and takes the focus. */
  submenuFocused = false;
  childItems: ContextMenuItem[] = [];
  creator: MenuCreator | null = null;
  anchorEl: HTMLElement | null = null;
  anchorPosition: { left: number; top: number } | null = null;
  readonly #fixed: ContextMenuItem[];
  /** The pending hover opening, close, row hover, and the end of the pointer delay. */
  readonly #timers = new Map<TimerName, ReturnType<typeof setTimeout>>();

  constructor(source: readonly ContextMenuEntry[] | MenuCreator) {
    if (typeof source === "function") {
      this.creator = source;
      this.#fixed = [];
    } else {
      this.#fixed = takeItems(source);
    }
    this.items = [...this.#fixed];
    makeObservable(this, {
      opened: observable,
      items: observableShallow,
      type: observable,
      pointerEvents: observable,
      itemHovered: observable,
      itemHoveredEl: observableRef,
      submenuFocused: observable,
      openSubmenu: actionBound,
      closeSubmenu: actionBound,
      childItems: observableShallow,
      anchorEl: observableRef,
      anchorPosition: observableRef,
      onClick: actionBound,
      handleClick: actionBound,
      onContextMenu: actionBound,
      onMouseEnter: actionBound,
      onMouseLeave: actionBound,
      onItemClick: actionBound,
      onMenuItemMouseEnter: actionBound,
      onMenuItemMouseLeave: actionBound,
      open: actionBound,
      close: actionBound,
    });
  }

  #setAnchor(target: EventTarget | null): void {
    this.anchorEl = target instanceof HTMLElement ? target : null;
    this.anchorEl?.classList.add("hover");
  }

  /** A click (or Enter on the anchor) opens a menu that stays until a pick, a click outside or Escape. */
  onClick(event: AnchorEvent, argument?: unknown): void {
    this.#clear("open");
    this.#setAnchor(event.currentTarget);
    this.type = "click";
    this.open(argument, event);
  }

  handleClick(event: AnchorEvent, argument?: unknown): void {
    this.anchorEl = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    this.type = "click";
    this.open(argument, event);
  }

  onContextMenu(event: ReactMouseEvent | MouseEvent, argument?: unknown): void {
    event.preventDefault();
    this.anchorPosition = { left: even(event.clientX), top: even(event.clientY) };
    this.type = "click";
    this.open(argument, event);
    if (this.opened) this.#setAnchor(event.currentTarget);
  }

  bind(argument?: unknown) {
    return (event: ReactMouseEvent) => this.onContextMenu(event, argument);
  }

  onMouseEnter(event: AnchorEvent, argument?: unknown): void {
    if (this.opened && this.type === "click") return;
    const target = event.currentTarget;
    this.#schedule("open", HOVER_OPEN_MS, () => {
      this.type = "hover";
      this.#setAnchor(target);
      this.open(argument, event);
    });
  }

  onMouseLeave(): void {
    this.#clear("open");
    if (this.opened && this.type === "click") return;
    this.#schedule("close", HOVER_CLOSE_MS, () => this.close());
  }

  onItemClick(item: ContextMenuItem): void {
    if (item.disabled || !item.onClick) return;
    item.onClick();
    if (!item.keepOpen) this.close();
  }

  onMenuItemMouseEnter(event: AnchorEvent, index: number): void {
    const target = event.currentTarget;
    this.#schedule("item", HOVER_OPEN_MS, () => {
      const item = this.items[index];
      if (!item || (!item.children && !item.component)) {
        this.itemHovered = -1;
        return;
      }
      this.childItems = item.children ? takeItems(item.children) : [];
      this.itemHoveredEl = target instanceof HTMLElement ? target : null;
      this.itemHovered = index;
      this.submenuFocused = false;
    });
  }

  /** Opens a row's submenu at once, its first row focused: a click or Enter on the row, or the right arrow. */
  openSubmenu(event: AnchorEvent, index: number): void {
    const item = this.items[index];
    if (!item?.children || item.disabled) return;
    this.#clear("item");
    this.childItems = takeItems(item.children);
    this.itemHoveredEl = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    this.itemHovered = index;
    this.submenuFocused = true;
  }

  /** Closes the submenu; the row it belongs to takes the focus back. */
  closeSubmenu(): void {
    const row = this.itemHoveredEl;
    this.itemHovered = -1;
    this.submenuFocused = false;
    row?.focus();
  }

  onMenuItemMouseLeave(): void {
    this.#clear("item");
  }

  open(argument?: unknown, event?: unknown): void {
    this.#clear("close");
    // Each opener passes the argument its own creator takes.
    const create = this.creator as OpenedWith | null;
    const items = create ? takeItems(create(argument, event)) : [...this.#fixed];
    if (items.length === 0) {
      this.items = [];
      this.close();
      return;
    }
    if (!this.opened) this.#schedule("pointer", POINTER_DELAY_MS, () => (this.pointerEvents = true));
    this.opened = true;
    if (this.creator) this.items = items;
  }

  close(): void {
    this.#clear("pointer");
    this.opened = false;
    this.itemHovered = -1;
    this.pointerEvents = false;
    this.anchorEl?.classList.remove("hover");
  }

  /** For the anchor of a hover menu; a click, or Enter, opens it as a click menu. */
  get hoverProps() {
    return {
      onClick: (event: ReactMouseEvent) => this.onClick(event),
      onMouseEnter: (event: ReactMouseEvent) => this.onMouseEnter(event),
      onMouseLeave: () => this.onMouseLeave(),
    };
  }

  /** For the floating element: a hover menu's panel or a click menu's popover. */
  get menuProps() {
    if (this.type === "hover")
      return {
        open: this.opened,
        anchorEl: this.anchorEl,
        onMouseEnter: (event: ReactMouseEvent) => this.open(event),
        onMouseLeave: () => this.onMouseLeave(),
      };
    if (this.type === "click")
      return {
        open: this.opened,
        anchorReference: this.anchorPosition ? ("anchorPosition" as const) : ("anchorEl" as const),
        anchorEl: this.anchorEl,
        anchorPosition: this.anchorPosition ?? undefined,
        onClose: () => this.close(),
      };
    return { open: this.opened };
  }

  #schedule(name: TimerName, ms: number, fn: () => void): void {
    this.#clear(name);
    this.#timers.set(
      name,
      setTimeout(() => {
        this.#timers.delete(name);
        runInAction(fn);
      }, ms),
    );
  }

  #clear(name: TimerName): void {
    clearTimeout(this.#timers.get(name));
    this.#timers.delete(name);
  }
}
