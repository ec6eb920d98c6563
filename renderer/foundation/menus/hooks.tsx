import { Tooltip, type TooltipProps } from "@mui/material";
import { type DependencyList, type KeyboardEvent, type ReactElement, useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { useShortcutRegistry } from "../shortcuts";
import { type ContextMenuEntry, ContextMenuModel, type MenuCreator } from "./model";

/** The element in a tooltip; the span lets a disabled element still show it. Without a title, the element. */
export function withTooltip(
  element: ReactElement,
  title: TooltipProps["title"] | null | undefined,
  props?: Partial<TooltipProps>,
): ReactElement {
  if (!title) return element;
  return (
    <Tooltip title={title} {...props}>
      <span>{element}</span>
    </Tooltip>
  );
}

/**
 * Adds the handler to the target for the life of the view, and anew when the dependency changes; the handler
 * used is the one given when it is added.
 */
export function useEventListener<E extends Event = Event>(
  target: EventTarget | null | undefined,
  type: string,
  handler: (event: E) => void,
  dependency?: unknown,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dependency alone decides when to re-add
  useEffect(() => {
    if (!target) return;
    const listener = handler as EventListener;
    target.addEventListener(type, listener);
    return () => target.removeEventListener(type, listener);
  }, [target, type, dependency]);
}

/**
 * A view's menu model, made once and anew only when a dependency or the page's language changes: its entries
 * and creator hold the translate function of the render that made them, which keeps that render's language.
 */
export function useContextMenu(
  source: readonly ContextMenuEntry[] | MenuCreator,
  dependencies: DependencyList = [],
): ContextMenuModel {
  const { i18n } = useTranslation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's dependencies and the language decide
  return useMemo(() => new ContextMenuModel(source), [...dependencies, i18n.language]);
}

/**
 * The UI kit's modal layers swallow Escape before it reaches the document; they hand it to the page's shortcut
 * registry instead, so the innermost registered view still takes it.
 */
export function useModalKeyDown(): (event: KeyboardEvent) => void {
  const registry = useShortcutRegistry();
  return (event) => {
    if (event.key === "Escape") registry?.onKeyDown(event.nativeEvent);
  };
}
