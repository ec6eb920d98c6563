import type { Page } from "playwright-core";
import type { ShellConfig } from "../app";
import type { Bounds, WindowEvents, WindowOptions, WindowState } from "../windows/types";

export interface HostCallbacks {
  gone(reason: string): void;
  allClosed(): void;
}

export interface WindowHooks {
  emit(event: keyof WindowEvents & string): void;
  openRequested(url: string): void;
  gone(): void;
}

export interface WindowLimits {
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface WindowStateView {
  visible: boolean;
  focused: boolean;
  destroyed: boolean;
  bounds: Bounds;
  windowState: WindowState;
  zoomFactor: number;
  title: string;
}

export type X11Flag = "above" | "skipTaskbar" | "attention";

/** The host's side of one window; `ShellWindow` is its public face. */
export interface WindowDriver {
  readonly created: Promise<void>;
  readonly state: Readonly<WindowStateView>;
  readonly limits: Readonly<WindowLimits>;
  readonly page: Page | null;
  show(focus: boolean): Promise<void>;
  hide(): Promise<void>;
  close(): Promise<void>;
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  setLimits(limits: WindowLimits): Promise<void>;
  setState(state: WindowState): Promise<void>;
  setZoom(factor: number): Promise<void>;
  setTitle(title: string): Promise<void>;
  reload(): Promise<void>;
  evaluate(code: string): Promise<unknown>;
  send(event: string, args: unknown[]): void;
  setX11Flag(flag: X11Flag, on: boolean): Promise<void>;
  setIcon(path: string): Promise<void>;
}

class BrowserHost {
  isRunning(): boolean {
    return false;
  }

  async launch(_config: ShellConfig, _userData: string, _callbacks: HostCallbacks): Promise<void> {
    throw new Error("shell: browser host not built yet");
  }

  createWindow(_id: number, _options: WindowOptions, _hooks: WindowHooks): WindowDriver {
    throw new Error("shell: browser host not built yet");
  }

  async close(): Promise<void> {}
}

export const browserHost = new BrowserHost();
