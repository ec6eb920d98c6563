/**
 * One keyboard-shortcut registry per window. Views stack a handler for a key code while a condition holds; a
 * press runs one handler of its code: the most recently registered of the topmost layer (a menu above a dialog,
 * a dialog above the drawer, the drawer above the page), so each Escape closes the innermost open view even
 * where a view beneath registered again later (a layout made anew for a new language). Codes are the physical
 * key names of `KeyboardEvent.code`; modifiers are not looked at.
 */
import { useEffect } from "react";
import { MultiMap } from "../../../common/multimap";
import { createStoreContext } from "../stores/context";

export type ShortcutHandler = () => void;

/** The layers a view's handler belongs to, bottom first. */
export const ShortcutLayer = { page: 0, drawer: 1, dialog: 2, popup: 3 } as const;
export type ShortcutLayer = (typeof ShortcutLayer)[keyof typeof ShortcutLayer];

export class ShortcutRegistry {
  readonly listeners = new MultiMap<string, ShortcutHandler>();
  // The kit's modal layers hand a press over, and a closing one lets it go on to the document: one press, one run.
  readonly #handled = new WeakSet<KeyboardEvent>();

  /** Installs the one key-down listener on the document; returns its removal. */
  init(doc: Document = document): () => void {
    const listener = (event: KeyboardEvent) => this.onKeyDown(event);
    doc.addEventListener("keydown", listener);
    return () => doc.removeEventListener("keydown", listener);
  }

  onKeyDown(event: KeyboardEvent): void {
    if (this.#handled.has(event)) return;
    const list = this.listeners.get(event.code);
    if (list.length === 0) return;
    this.#handled.add(event);
    let chosen = list[list.length - 1];
    for (const handler of list) if (this.#layerOf(handler) >= this.#layerOf(chosen)) chosen = handler;
    chosen();
    event.preventDefault();
  }

  readonly #layers = new WeakMap<ShortcutHandler, ShortcutLayer>();

  #layerOf(handler: ShortcutHandler): ShortcutLayer {
    return this.#layers.get(handler) ?? ShortcutLayer.page;
  }

  addListener(code: string, handler: ShortcutHandler, layer: ShortcutLayer = ShortcutLayer.page): void {
    this.#layers.set(handler, layer);
    this.listeners.add(code, handler);
  }

  /** Removes every registration of the handler under the code. */
  removeListener(code: string, handler: ShortcutHandler): void {
    this.listeners.remove(code, handler);
  }
}

export const [ShortcutProvider, useShortcutRegistry] = createStoreContext(() => new ShortcutRegistry());

/**
 * Registers `handler` under `code` while `enabled` is true. The registration follows `enabled` alone: a new
 * code or handler passed while it stays true takes effect after it turns false and true again.
 */
export function useShortcut(
  code: string,
  enabled: boolean,
  handler: ShortcutHandler,
  layer: ShortcutLayer = ShortcutLayer.page,
): void {
  const registry = useShortcutRegistry();
  // The effect keeps the code, handler and layer of the render that enabled it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only `enabled` starts and ends a registration
  useEffect(() => {
    if (!enabled || !registry) return;
    registry.addListener(code, handler, layer);
    return () => registry.removeListener(code, handler);
  }, [enabled, registry]);
}
