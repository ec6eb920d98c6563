import { action, makeObservable, observable } from "mobx";

export type ToastType = "default" | "warn" | "long";

export interface Toast {
  title: string;
  type: ToastType;
  id: string;
  /** Slot counted upwards from the window's lower edge; slot 0 lies mostly below it. */
  bottom: number;
  hide: boolean;
}

/** How long a toast stays visible, from `showToast`. */
export const TOAST_DURATIONS: Record<ToastType, number> = { default: 1_200, warn: 2_400, long: 2_000 };
const SLIDE_IN_MS = 10;
const REMOVE_AFTER_HIDE_MS = 200;

const shortId = () => Math.random().toString(36).slice(2, 10);

/** The toasts of one window, oldest first. It owns its timers; `dispose` stops them. */
export class ToastStore {
  toasts: Toast[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<ToastStore, "step">(this, { toasts: observable, showToast: action, step: action });
  }

  showToast(title: string, type: ToastType = "default"): void {
    for (const t of this.toasts) t.bottom += 1;
    this.toasts.push({ title, type, id: shortId(), bottom: 0, hide: true });
    const toast = this.toasts[this.toasts.length - 1];
    // Slides in one slot above where it was made: a toast shown meanwhile has pushed it up already.
    this.later(SLIDE_IN_MS, () => {
      toast.hide = false;
      toast.bottom += 1;
    });
    this.later(TOAST_DURATIONS[type], () => {
      toast.hide = true;
    });
    this.later(TOAST_DURATIONS[type] + REMOVE_AFTER_HIDE_MS, () => {
      this.toasts.splice(this.toasts.indexOf(toast), 1);
    });
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.step(fn);
    }, ms);
    this.timers.add(timer);
  }

  private step(fn: () => void): void {
    fn();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
