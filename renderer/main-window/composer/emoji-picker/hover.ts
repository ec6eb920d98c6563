// Opens a popper while the pointer rests on its button or on the popper itself.
import { useCallback, useEffect, useRef, useState } from "react";

export const HOVER_OPEN_DELAY = 110;
/**
 * In milliseconds, the time the pointer has to cross from the button to the popper: arriving after
 * 150 keeps it open, after 250 it has already closed.
 */
export const HOVER_CLOSE_DELAY = 200;

export interface HoverPopper {
  state: { opened: boolean; element: HTMLElement | null };
  /** Closes the popper at once (Escape). */
  close(): void;
  elementProps: { onMouseEnter(e: React.MouseEvent<HTMLElement>): void; onMouseLeave(): void };
  popperProps: {
    open: boolean;
    anchorEl: HTMLElement | null;
    innerProps: { onMouseEnter(): void; onMouseLeave(): void };
  };
}

type Timer = { current: ReturnType<typeof setTimeout> | null };
const clear = (t: Timer) => {
  if (t.current) clearTimeout(t.current);
  t.current = null;
};

export function useHoverPopper(): HoverPopper {
  const [state, setState] = useState<{ opened: boolean; element: HTMLElement | null }>({
    opened: false,
    element: null,
  });
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting cancels both timers, so neither sets state on a component that is gone.
  useEffect(
    () => () => {
      clear(openTimer);
      clear(closeTimer);
    },
    [],
  );
  const enterButton = useCallback((e: React.MouseEvent<HTMLElement>) => {
    // A press that drags onto the button (a selection, a file) does not open the panel.
    if (e.buttons !== 0) return;
    // Read now and not in the timer, because React clears currentTarget once the handler has
    // returned.
    const element = e.currentTarget;
    clear(closeTimer);
    clear(openTimer);
    openTimer.current = setTimeout(() => setState({ opened: true, element }), HOVER_OPEN_DELAY);
  }, []);
  // Shared by the button and the popper. Dropping the open timer means a pointer that only brushes
  // the button opens nothing.
  const leave = useCallback(() => {
    clear(openTimer);
    clear(closeTimer);
    // The element stays in the state, so the popper keeps its anchor while it closes.
    closeTimer.current = setTimeout(() => setState((s) => ({ ...s, opened: false })), HOVER_CLOSE_DELAY);
  }, []);
  const enterPopper = useCallback(() => clear(closeTimer), []);
  const close = useCallback(() => {
    clear(openTimer);
    clear(closeTimer);
    setState((s) => ({ ...s, opened: false }));
  }, []);
  return {
    state,
    close,
    elementProps: { onMouseEnter: enterButton, onMouseLeave: leave },
    popperProps: {
      open: state.opened,
      anchorEl: state.element,
      innerProps: { onMouseEnter: enterPopper, onMouseLeave: leave },
    },
  };
}
