import type { Page } from "playwright-core";
import { browserHost, type WindowDriver } from "../browser/host";
import { TypedEmitter } from "../emitter";
import { system } from "../system";
import type { Bounds, WindowEvents, WindowOpenHandler, WindowOptions, WindowState } from "./types";

export type { Bounds, TitleBarOverlay, WindowEvents, WindowOpenHandler, WindowOptions, WindowState } from "./types";

const all = new Map<number, ShellWindow>();
let nextId = 1;

/**
 * One window of the client: one page of ours in its own Chromium application window (no tabs, no address
 * bar). Made at once; Chromium opens it in the background, and calls made meanwhile apply when it is there.
 * Getters answer from the shell's last known state; setters return a promise that settles once applied.
 */
export class ShellWindow extends TypedEmitter<WindowEvents> {
  readonly id: number;
  readonly options: Readonly<WindowOptions>;
  readonly #driver: WindowDriver;
  #fullscreenable: boolean;
  #openHandler: WindowOpenHandler = (url) => void system.openUrl(url);

  constructor(options: WindowOptions) {
    super();
    if (!browserHost.isRunning()) throw new Error("shell: app.start() must finish before windows are made");
    this.id = nextId++;
    this.options = { ...options };
    this.#fullscreenable = options.fullscreenable !== false;
    all.set(this.id, this);
    this.#driver = browserHost.createWindow(this.id, this.options, {
      emit: (event) => this.emit(event),
      openRequested: (url) => this.#openHandler(url),
      gone: () => all.delete(this.id),
    });
  }

  static getAllWindows(): ShellWindow[] {
    return [...all.values()];
  }

  static fromId(id: number): ShellWindow | undefined {
    return all.get(id);
  }

  static getFocusedWindow(): ShellWindow | undefined {
    return [...all.values()].find((w) => w.isFocused());
  }

  /** Resolves when the window exists in Chromium and its page has started loading; rejects when it failed. */
  whenCreated(): Promise<void> {
    return this.#driver.created;
  }

  // --- visibility and focus

  show(): Promise<void> {
    return this.#driver.show(true);
  }

  showInactive(): Promise<void> {
    return this.#driver.show(false);
  }

  hide(): Promise<void> {
    return this.#driver.hide();
  }

  focus(): Promise<void> {
    return this.#driver.show(true);
  }

  isVisible(): boolean {
    return this.#driver.state.visible;
  }

  isFocused(): boolean {
    return this.#driver.state.focused;
  }

  /** Asks the window to close; "close" then "closed" follow. */
  close(): Promise<void> {
    return this.#driver.close();
  }

  /** Same as `close()`: a page here has no way to keep its window open. */
  destroy(): Promise<void> {
    return this.#driver.close();
  }

  isDestroyed(): boolean {
    return this.#driver.state.destroyed;
  }

  // --- bounds and state

  getBounds(): Bounds {
    return { ...this.#driver.state.bounds };
  }

  /** Missing fields keep their value; the size is held within the window's limits. */
  setBounds(bounds: Partial<Bounds>): Promise<void> {
    return this.#driver.setBounds(bounds);
  }

  getSize(): [number, number] {
    const b = this.#driver.state.bounds;
    return [b.width, b.height];
  }

  setSize(width: number, height: number): Promise<void> {
    return this.#driver.setBounds({ width, height });
  }

  getPosition(): [number, number] {
    const b = this.#driver.state.bounds;
    return [b.x, b.y];
  }

  setPosition(x: number, y: number): Promise<void> {
    return this.#driver.setBounds({ x, y });
  }

  getMinimumSize(): [number, number] {
    const o = this.#driver.limits;
    return [o.minWidth ?? 0, o.minHeight ?? 0];
  }

  /** 0 lifts a limit. A window now smaller than the limit grows to it. */
  setMinimumSize(width: number, height: number): Promise<void> {
    return this.#driver.setLimits({ minWidth: width || undefined, minHeight: height || undefined });
  }

  getMaximumSize(): [number, number] {
    const o = this.#driver.limits;
    return [o.maxWidth ?? 0, o.maxHeight ?? 0];
  }

  /** 0 lifts a limit. A window now larger than the limit shrinks to it. */
  setMaximumSize(width: number, height: number): Promise<void> {
    return this.#driver.setLimits({ maxWidth: width || undefined, maxHeight: height || undefined });
  }

  getState(): WindowState {
    return this.#driver.state.windowState;
  }

  isMinimized(): boolean {
    return this.#driver.state.windowState === "minimized";
  }

  isMaximized(): boolean {
    return this.#driver.state.windowState === "maximized";
  }

  isFullScreen(): boolean {
    return this.#driver.state.windowState === "fullscreen";
  }

  isNormal(): boolean {
    return this.#driver.state.windowState === "normal";
  }

  minimize(): Promise<void> {
    return this.#driver.setState("minimized");
  }

  maximize(): Promise<void> {
    return this.#driver.setState("maximized");
  }

  unmaximize(): Promise<void> {
    return this.#driver.setState("normal");
  }

  /** A minimised window returns to its state before (maximised or normal); any other becomes normal. */
  restore(): Promise<void> {
    return this.#driver.restore();
  }

  isFullScreenable(): boolean {
    return this.#fullscreenable;
  }

  /** Whether the window may enter full screen from now on (a window made without it may be allowed later). */
  setFullScreenable(on: boolean): void {
    this.#fullscreenable = on;
  }

  setFullScreen(on: boolean): Promise<void> {
    if (on && !this.#fullscreenable) return Promise.resolve();
    return this.#driver.setState(on ? "fullscreen" : "normal");
  }

  // --- page

  getZoomFactor(): number {
    return this.#driver.state.zoomFactor;
  }

  /** Page zoom of this window only (1 = 100 %); kept across reloads. */
  setZoomFactor(factor: number): Promise<void> {
    return this.#driver.setZoom(factor);
  }

  getTitle(): string {
    return this.#driver.state.title;
  }

  setTitle(title: string): Promise<void> {
    return this.#driver.setTitle(title);
  }

  /** Loads the page again; the window, its id and its zoom stay. */
  reload(): Promise<void> {
    return this.#driver.reload();
  }

  /** Runs a script in the page and gives back its JSON-able result (tests, diagnostics). */
  executeJavaScript<T = unknown>(code: string): Promise<T> {
    return this.#driver.evaluate(code) as Promise<T>;
  }

  /** Pushes an event to this window's page (queued until the page is ready). */
  send(event: string, ...args: unknown[]): void {
    this.#driver.send(event, args);
  }

  /**
   * Receives what the page tried to open in a new window or navigate to outside the app origin. The page
   * stays where it is; the default hands the address to `system.openUrl`.
   */
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.#openHandler = handler;
  }

  // --- options Chromium lacks (applied with X11 tools where the machine has them)

  setAlwaysOnTop(on: boolean): Promise<void> {
    return this.#driver.setX11Flag("above", on);
  }

  setSkipTaskbar(on: boolean): Promise<void> {
    return this.#driver.setX11Flag("skipTaskbar", on);
  }

  /** Asks the window manager to draw attention to the window. */
  flashFrame(on: boolean): Promise<void> {
    return this.#driver.setX11Flag("attention", on);
  }

  setIcon(path: string): Promise<void> {
    return this.#driver.setIcon(path);
  }

  /** The window's X window id (decimal) where the shell found it; dialogs are attached to it. */
  get xid(): string | null {
    return this.#driver.xid;
  }

  /** The Playwright page behind the window, for the shell's own modules and tests only. */
  get page(): Page | null {
    return this.#driver.page;
  }
}
