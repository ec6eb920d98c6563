// Tag names of the menu family as element.tagName reports them.
export const MENU = "VQ-MENU";
export const MENU_TRIGGER = "VQ-MENU-TRIGGER";
export const MENU_LIST = "VQ-MENU-LIST";
export const MENU_ITEM = "VQ-MENU-ITEM";
export const MENU_TREE = "VQ-MENU-TREE";

/** What the menu and the lists use of a row. */
export interface MenuItemElement extends HTMLElement {
  isDisabled: boolean;
  isSubListOpened: boolean;
  subListTriggerEvent?: string;
  menuItemName?: string;
  isTreeOpened: boolean;
  update(): Promise<void>;
  closeTree(): Promise<void>;
}

/** What the menu and the rows use of a list. */
export interface MenuListElement extends HTMLElement {
  isOpened: boolean;
  placement: string;
  subListTriggerEvent?: string;
  triggerElement?: HTMLElement;
  open(): Promise<void>;
  close(): Promise<void>;
}

/** The radio input of a row: the first input in its shadow tree. */
export function radioInputOf(row: Element): HTMLInputElement | null {
  return row.shadowRoot?.querySelector("input") ?? null;
}

/** Clears the radio inputs of a list's rows. */
export function clearRowInputs(list: Element): void {
  for (const child of Array.from(list.children)) {
    if (child.tagName !== MENU_ITEM) continue;
    const input = radioInputOf(child);
    if (input) input.checked = false;
  }
}

/** The pointer event that a trigger word stands for, or none for any other word. */
export function pointerEventOf(word: string | undefined): "click" | "mouseover" | undefined {
  if (word === "click") return "click";
  if (word === "hover") return "mouseover";
  return undefined;
}

// Addresses a link row may carry; anything else (javascript:, data:, relative paths) gives no link.
const linkSchemes = new Set(["http:", "https:", "mailto:"]);

export function safeHref(href: string | undefined): string | undefined {
  if (!href) return undefined;
  try {
    return linkSchemes.has(new URL(href).protocol) ? href : undefined;
  } catch {
    return undefined;
  }
}
