/**
 * One keyboard-shortcut registry per window. Views stack a handler for a key code while a condition holds;
 * a press runs only the most recently registered handler of its code, so each Escape closes the innermost
 * open view. Codes are the physical key names of `KeyboardEvent.code`; modifiers are not looked at.
 */
import { useEffect } from "react";
import { MultiMap } from "../../../common/multimap";
import { createStoreContext } from "../stores/context";

export type ShortcutHandler = () => void;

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
    list[list.length - 1]();
    event.preventDefault();
  }

  addListener(code: string, handler: ShortcutHandler): void {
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
export function useShortcut(code: string, enabled: boolean, handler: ShortcutHandler): void {
  const registry = useShortcutRegistry();
  // The effect keeps the code and handler of the render that enabled it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only `enabled` starts and ends a registration
  useEffect(() => {
    if (!enabled || !registry) return;
    registry.addListener(code, handler);
    return () => registry.removeListener(code, handler);
  }, [enabled, registry]);
}
