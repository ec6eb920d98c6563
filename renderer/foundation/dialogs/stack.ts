/**
 * The dialog stack of a window: the pages shown in its one modal box, bottom first. Opening while the box shows
 * pushes a page; stepping back drops one; closing hides the box (asking first where the top page says so).
 */
import { actionBound, computed, makeObservable, observable, observableShallow } from "mobx";
import {
  type Attributes,
  type ComponentType,
  createContext,
  createElement,
  type ReactElement,
  useContext,
} from "react";

export interface DialogOptions {
  /** True when closing the box must ask the discard-changes question first. */
  confirmClose?: () => boolean;
  /** Escape and a click beside the box do nothing. */
  disableClose?: boolean;
}

// Pages take properties of their own: an entry keeps its component with its props and draws them together, so
// no page is ever drawn with another's props. The component itself is kept only to tell which page is up.
export type DialogComponent = object;
export type DialogEntry = [
  component: DialogComponent,
  props: Readonly<Record<string, unknown>> | null | undefined,
  options: DialogOptions | undefined,
  render: (key: number) => ReactElement,
];

export class DialogStack {
  opened = false;
  confirmOpened = false;
  history: DialogEntry[] = [];

  constructor() {
    makeObservable(this, {
      opened: observable,
      confirmOpened: observable,
      history: observableShallow,
      currentDialog: computed,
      dialogProps: computed,
      dialogOptions: computed,
      open: actionBound,
      back: actionBound,
      close: actionBound,
      closeForced: actionBound,
    });
  }

  get #top(): DialogEntry | undefined {
    return this.history[this.history.length - 1];
  }

  get currentDialog(): DialogComponent | null {
    return this.#top?.[0] ?? null;
  }

  get dialogProps(): Record<string, unknown> | null {
    return this.#top ? (this.#top[1] ?? null) : null;
  }

  get dialogOptions(): DialogOptions | undefined {
    return this.#top?.[2];
  }

  open<P extends object>(component: ComponentType<P>, props?: P | null, options?: DialogOptions): void {
    const render = (key: number) => createElement(component, { ...props, key } as Attributes & P);
    const entry: DialogEntry = [component, props as Record<string, unknown> | null | undefined, options, render];
    if (this.opened) this.history.push(entry);
    else this.history = [entry];
    this.opened = true;
  }

  back(): void {
    if (this.confirmOpened) {
      this.confirmOpened = false;
      return;
    }
    if (this.history.length === 1) {
      this.close();
      return;
    }
    if (this.history.length > 1) this.history.pop();
  }

  close(): void {
    if (this.confirmOpened) {
      this.confirmOpened = false;
      return;
    }
    if (this.dialogOptions?.confirmClose?.()) {
      this.confirmOpened = true;
      return;
    }
    this.closeForced();
  }

  closeForced(): void {
    this.confirmOpened = false;
    this.opened = false;
  }
}

export const DialogStackContext = createContext<DialogStack | null>(null);

/** The enclosing host's stack, or null where no host encloses the caller. */
export function useDialogStack(): DialogStack | null {
  return useContext(DialogStackContext);
}
