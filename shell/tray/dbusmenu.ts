// The tray's menu as a com.canonical.dbusmenu object: the desktop asks for the layout and sends clicks back.
import { interface as dbusInterface, Variant } from "dbus-next";

/**
 * Only an explicit `enabled: false` disables an item; leaving it out means enabled. A separator's
 * label isn't sent.
 */
export interface TrayMenuItem {
  type?: "normal" | "separator";
  label?: string;
  enabled?: boolean;
  click?: () => void;
}

/**
 * Id, properties, children. Each child is itself such a triple, wrapped in a variant of signature
 * `(ia{sv}av)`.
 */
type Layout = [number, Record<string, Variant>, Variant[]];

/** Underscores mark access keys in dbusmenu labels; a literal one is doubled. */
export function menuLabel(text: string): string {
  return text.replace(/_/g, "__");
}

/**
 * Serves a flat, one-level menu whose ids are positions: 0 is the root and id n is the item at
 * index n - 1. Layout, property and click requests all resolve ids against the current list, so an
 * id means something only until `setItems` replaces that list. The revision then rises and a
 * signal tells the desktop to fetch the layout again.
 */
export class DbusMenu extends dbusInterface.Interface {
  #items: TrayMenuItem[] = [];
  #revision = 1;

  constructor() {
    super("com.canonical.dbusmenu");
  }

  get Version(): number {
    return 3;
  }
  get TextDirection(): string {
    return "ltr";
  }
  get Status(): string {
    return "normal";
  }
  get IconThemePath(): string[] {
    return [];
  }

  setItems(items: TrayMenuItem[]): void {
    // The copy keeps ids stable if the caller later adds to or reorders its own array; the item
    // objects stay shared.
    this.#items = items.slice();
    this.#revision += 1;
    // Parent 0 marks the whole menu as changed. The list and revision are set first, so a layout
    // fetched in response is already the new one.
    this.LayoutUpdated(this.#revision, 0);
  }

  /**
   * Null means that no such id exists, which callers handle differently: skipped in a group, an
   * error for a single property.
   */
  #props(id: number): Record<string, Variant> | null {
    if (id === 0) return { "children-display": new Variant("s", "submenu") };
    const item = this.#items[id - 1];
    if (!item) return null;
    if (item.type === "separator") return { type: new Variant("s", "separator"), visible: new Variant("b", true) };
    return {
      label: new Variant("s", menuLabel(item.label ?? "")),
      enabled: new Variant("b", item.enabled !== false),
      visible: new Variant("b", true),
    };
  }

  #pick(props: Record<string, Variant>, names: string[]): Record<string, Variant> {
    // An empty name list asks for all properties.
    if (!names.length) return props;
    return Object.fromEntries(Object.entries(props).filter(([k]) => names.includes(k)));
  }

  GetLayout(parentId: number, depth: number, names: string[]): [number, Layout] {
    const node = (id: number, level: number): Layout => {
      // Depth 0 gives the root alone, 1 adds the items. A depth of -1 means no limit and passes
      // too, since only 0 stops the descent.
      const children =
        id === 0 && level !== 0
          ? this.#items.map((_, i) => new Variant("(ia{sv}av)", node(i + 1, level - 1)))
          : ([] as Variant[]);
      return [id, this.#pick(this.#props(id) ?? {}, names), children];
    };
    // An unknown parent id gets the root's layout instead of an error.
    return [this.#revision, node(this.#props(parentId) ? parentId : 0, depth)];
  }

  GetGroupProperties(ids: number[], names: string[]): [number, Record<string, Variant>][] {
    // No ids means the root and every item: with two items, 0, 1 and 2.
    const wanted = ids.length ? ids : [0, ...this.#items.map((_, i) => i + 1)];
    const out: [number, Record<string, Variant>][] = [];
    for (const id of wanted) {
      const props = this.#props(id);
      if (props) out.push([id, this.#pick(props, names)]);
    }
    return out;
  }

  GetProperty(id: number, name: string): Variant {
    const value = this.#props(id)?.[name];
    if (!value) throw new Error(`menu item ${id} has no property ${name}`);
    return value;
  }

  Event(id: number, eventId: string, _data: Variant, _timestamp: number): void {
    this.#event(id, eventId);
  }

  /**
   * Known ids are handled even when others are missing; the reply lists just those that matched no
   * item.
   */
  EventGroup(events: [number, string, Variant, number][]): number[] {
    const missing: number[] = [];
    for (const [id, eventId] of events) if (!this.#event(id, eventId)) missing.push(id);
    return missing;
  }

  /**
   * The result tells whether the item exists, not whether anything ran: a click on a disabled
   * item, or another event such as hovering, still returns true.
   */
  #event(id: number, eventId: string): boolean {
    const item = this.#items[id - 1];
    if (!item) return false;
    // Runs after the reply goes out: "quit" must not cut the call it came from.
    if (eventId === "clicked" && item.enabled !== false && item.click) setImmediate(item.click);
    return true;
  }

  /**
   * Nothing is built lazily: `setItems` announces changes itself, so opening the menu needs no
   * refresh.
   */
  AboutToShow(_id: number): boolean {
    return false;
  }

  AboutToShowGroup(_ids: number[]): [number[], number[]] {
    return [[], []];
  }

  /**
   * Once configured as a signal below, calling this emits it, with the returned pair as the body
   * in the order of `ui`.
   */
  LayoutUpdated(revision: number, parent: number): [number, number] {
    return [revision, parent];
  }

  ItemsPropertiesUpdated(): [[number, Record<string, Variant>][], [number, string[]][]] {
    return [[], []];
  }
}

// The signatures must match what the methods take and return, since dbus-next marshals by them; a
// changed tuple above needs its string changed here.
DbusMenu.configureMembers({
  properties: {
    Version: { signature: "u", access: "read" },
    TextDirection: { signature: "s", access: "read" },
    Status: { signature: "s", access: "read" },
    IconThemePath: { signature: "as", access: "read" },
  },
  methods: {
    GetLayout: { inSignature: "iias", outSignature: "u(ia{sv}av)" },
    GetGroupProperties: { inSignature: "aias", outSignature: "a(ia{sv})" },
    GetProperty: { inSignature: "is", outSignature: "v" },
    Event: { inSignature: "isvu", outSignature: "" },
    EventGroup: { inSignature: "a(isvu)", outSignature: "ai" },
    AboutToShow: { inSignature: "i", outSignature: "b" },
    AboutToShowGroup: { inSignature: "ai", outSignature: "aiai" },
  },
  signals: {
    LayoutUpdated: { signature: "ui" },
    ItemsPropertiesUpdated: { signature: "a(ia{sv})a(ias)" },
  },
});
