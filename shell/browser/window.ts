import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { extname } from "node:path";
import type { CDPSession, FileChooser, Page } from "playwright-core";
import { hub } from "../bridge/hub";
import { showInputChooser } from "../dialogs";
import type { Bounds, WindowEvents, WindowOptions, WindowState } from "../windows/types";
import { browserKeysGuard } from "./browser-keys";
import { PageBridge } from "./page-bridge";
import type { WindowHost } from "./window-host";
import type { WmHints } from "./x11";

// One window of the shell: its Chromium popup, its page and bridge link, its bounds and state.

const POLL_MS = 500;

function log(text: string): void {
  console.warn(`[shell] ${text}`);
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
  /** The X window (decimal id) where an X11 tool found it. */
  readonly xid: string | null;
  show(focus: boolean): Promise<void>;
  hide(): Promise<void>;
  close(): Promise<void>;
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  setLimits(limits: WindowLimits): Promise<void>;
  setState(state: WindowState): Promise<void>;
  restore(): Promise<void>;
  setZoom(factor: number): Promise<void>;
  setTitle(title: string): Promise<void>;
  reload(): Promise<void>;
  evaluate(code: string): Promise<unknown>;
  send(event: string, args: unknown[]): void;
  setX11Flag(flag: X11Flag, on: boolean): Promise<void>;
  setIcon(path: string): Promise<void>;
}

export { escapeRegExp, socketUrl } from "./page-bridge";

function clamp(v: number, min?: number, max?: number): number {
  if (min && v < min) v = min;
  if (max && v > max) v = max;
  return Math.round(v);
}

export class WindowImpl implements WindowDriver {
  readonly created: Promise<void>;
  readonly state: WindowStateView;
  readonly limits: WindowLimits;
  page: Page | null = null;
  #cdp: CDPSession | null = null;
  #windowId = 0;
  #xid: string | null = null;
  readonly #bridge: PageBridge;
  #loads = 0;
  #poll: NodeJS.Timeout | null = null;
  #refreshing: Promise<void> | null = null;
  #refreshAgain: Promise<void> | null = null;
  #iconHref: string | null = null;
  #wmFlags = new Set<X11Flag>();
  #frame = { w: 0, h: 0, dpr: 1 };
  #beforeMinimize: "normal" | "maximized" = "normal";
  /** Bounds changes one at a time, so that a zoom's resize and a caller's bounds do not undo each other. */
  #boundsQueue: Promise<unknown> = Promise.resolve();
  /** Size and factor of the zoom now applied, null at zoom 1. */
  #zoomedSize: string | null = null;
  #closing = false;
  /** The page's process died and its fresh page is not in place yet. */
  crashed = false;

  constructor(
    private readonly host: WindowHost,
    readonly id: number,
    private readonly options: WindowOptions,
    private readonly hooks: WindowHooks,
  ) {
    const width = options.width ?? 920;
    const height = options.height ?? 510;
    this.limits = {
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      maxWidth: options.maxWidth,
      maxHeight: options.maxHeight,
    };
    if (options.resizable === false) {
      this.limits = { minWidth: width, minHeight: height, maxWidth: width, maxHeight: height };
    }
    this.state = {
      visible: false,
      focused: false,
      destroyed: false,
      bounds: { x: options.x ?? 0, y: options.y ?? 0, width, height },
      windowState: "normal",
      zoomFactor: options.zoomFactor ?? 1,
      title: options.title ?? "",
    };
    this.#bridge = new PageBridge(
      id,
      host.config.origin,
      {
        windowEvent: (kind) => this.#onPageWindowEvent(kind),
        openRequested: (url) => this.openRequested(url),
        shellCall: (method, args) => this.#shellCall(method, args),
        reloadPage: () => void this.page?.reload().catch(() => {}),
      },
      (request, navigation) => host.answer(request, navigation === "main" ? this : navigation),
    );
    this.created = this.#create();
    this.created.catch((err) => {
      log(`window ${id} could not be made: ${(err as Error).message}`);
      this.#gone();
    });
  }

  /** What the page transport asks of the shell itself. */
  async #shellCall(method: string, args: unknown[]): Promise<unknown> {
    if (method === "filePaths" && typeof args[0] === "number") return this.#filePaths(args[0]);
    throw new Error(`Unknown shell call ${method}`);
  }

  /** The disk paths of a batch of File objects the transport holds, read from the objects ("" for none). */
  async #filePaths(batch: number): Promise<string[]> {
    const cdp = this.#cdp;
    if (!cdp) return [];
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: `window.__tvhPendingFiles?.get(${batch})`,
      objectGroup: "tvh-files",
      returnByValue: false,
    });
    if (!result.objectId) return [];
    try {
      const { result: props } = await cdp.send("Runtime.getProperties", {
        objectId: result.objectId,
        ownProperties: true,
      });
      const files = props.filter((p) => /^\d+$/.test(p.name)).sort((a, b) => Number(a.name) - Number(b.name));
      const paths = await Promise.all(
        files.map(async (p) => {
          if (!p.value?.objectId) return "";
          const info = await cdp.send("DOM.getFileInfo", { objectId: p.value.objectId }).catch(() => null);
          return info?.path ?? "";
        }),
      );
      // Before the page learns them, so that a call naming one of them is already allowed.
      const known = paths.filter(Boolean);
      if (known.length) hub.filesChosen(this.#bridge.link.caller, known);
      return paths;
    } finally {
      await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "tvh-files" }).catch(() => {});
    }
  }

  get xid(): string | null {
    return this.#xid;
  }

  /**
   * A page's file input opened its chooser: the native dialog answers it. The paths are allowed before the
   * page sees them; a cancel or a failed dialog leaves the input as it was.
   */
  async #chooseFiles(chooser: FileChooser): Promise<void> {
    try {
      const accept = await chooser.element().getAttribute("accept");
      const paths = await showInputChooser(this, { multiple: chooser.isMultiple(), accept });
      if (!paths?.length || this.state.destroyed) return;
      hub.filesChosen(this.#bridge.link.caller, paths);
      await chooser.setFiles(paths);
    } catch (err) {
      log(`window ${this.id}: file chooser not answered (${(err as Error).message})`);
    }
  }

  /** Our page is loading a document of the app origin (first load, reload). */
  navigationStarted(): void {
    this.#bridge.navigationStarted();
  }

  openRequested(url: string): void {
    let ours = false;
    try {
      ours = new URL(url).origin === this.host.config.origin;
    } catch {}
    if (ours) {
      // The app's own addresses stay inside the app: no system opener gets them.
      log(`window ${this.id}: opening an address of the app origin refused`);
      return;
    }
    try {
      this.hooks.openRequested(url);
    } catch (err) {
      console.error("[shell] window open handler failed:", err);
    }
  }

  /**
   * The page's process died. A dead page cannot load again (the browser driver refuses everything on it), so a
   * fresh page takes its place in a window of the same bounds, and the dead one is closed: the window keeps its
   * id, its bridge link and its state, and its page loads as after a reload.
   */
  async #crashed(page: Page): Promise<void> {
    if (page !== this.page || this.state.destroyed || this.#closing) return;
    this.crashed = true;
    log(`page of window ${this.id} crashed; a fresh page takes its place`);
    this.hooks.emit("render-process-gone");
    try {
      await this.#create(true);
    } catch (err) {
      log(`window ${this.id} could not be made again: ${(err as Error).message}`);
      this.#gone();
    }
    this.crashed = false;
    this.host.forgetPage(page);
    await page.close({ runBeforeUnload: false }).catch(() => {});
  }

  /** Makes the window's page: at first, or again in place of a dead one (`again`, at the bounds it had). */
  async #create(again = false): Promise<void> {
    const config = this.host.config;
    const o = this.options;
    const b = this.state.bounds;
    const token = `tvh-window-${this.id}-${randomBytes(6).toString("hex")}`;
    const x = again ? b.x : o.x;
    const y = again ? b.y : o.y;
    const features = `popup,width=${b.width},height=${b.height}${x !== undefined ? `,left=${x}` : ""}${
      y !== undefined ? `,top=${y}` : ""
    }`;
    const page = await this.host.openPopup(token, features);
    if (this.state.destroyed) {
      await page.close().catch(() => {});
      return;
    }
    this.page = page;
    this.host.register(page, this);
    // Events of a page this window no longer shows (a dead one being closed) are not the window's.
    page.on("close", () => page === this.page && this.#gone());
    page.on("crash", () => void this.#crashed(page));
    page.on("load", () => page === this.page && void this.#loaded());
    page.on("filechooser", (chooser) => void this.#chooseFiles(chooser));
    const cdp = await this.host.context.newCDPSession(page);
    this.#cdp = cdp;
    await this.#bridge.install(page, cdp);
    await page.addInitScript({ content: browserKeysGuard });
    if (o.preload) await page.addInitScript({ content: await readFile(o.preload, "utf8") });
    if (o.backgroundColor) await page.addInitScript(backgroundScript, o.backgroundColor);
    const { windowId } = await cdp.send("Browser.getWindowForTarget");
    this.#windowId = windowId;
    // Not the public setters: they wait for this very creation.
    if (o.alwaysOnTop && !again) this.#wmFlags.add("above");
    if (o.skipTaskbar && !again) this.#wmFlags.add("skipTaskbar");
    const hidden = again ? !this.state.visible : o.show === false;
    const hinted = o.frame === false || this.#wmFlags.size > 0;
    const x11 = this.host.x11;
    if (x11) {
      await page.evaluate((t) => void (document.title = t), token).catch(() => {});
      this.#xid = await x11.findByTitle(token);
      // Chromium mapped the window already; a window manager reads the hints only as a window maps.
      if (this.#xid && (hidden || hinted)) await x11.unmap(this.#xid);
    }
    const placed = again ? this.#clamped(b) : await this.#initialBounds();
    this.#zoomedSize = null;
    await this.#applyBounds(placed);
    await this.#measureFrame();
    await this.#applyZoom();
    if (x11 && this.#xid && hinted && !hidden) await x11.map(this.#xid, false, this.#wmHints());
    if (o.icon && !again) await this.#loadIcon(o.icon).catch((err) => log(`window icon: ${(err as Error).message}`));
    this.state.visible = !hidden;
    if (hidden && !x11 && !config.headless) await this.#setWindowState("minimized");
    void page.goto(`${config.origin}/${o.page.replace(/^\/+/, "")}`).catch((err) => {
      if (!this.state.destroyed && page === this.page)
        log(`window ${this.id}: page did not load (${(err as Error).message})`);
    });
    if (again) return;
    this.#poll = setInterval(() => void this.#refresh(), POLL_MS);
    this.#poll.unref();
  }

  /** Window size less page size, at zoom 1: what the zoomed page must leave for Chromium's own frame. */
  async #measureFrame(): Promise<void> {
    const cdp = this.#cdp!;
    const reply = await cdp.send("Browser.getWindowBounds", { windowId: this.#windowId });
    const inner = await this.page!.evaluate(() => ({ w: innerWidth, h: innerHeight, dpr: devicePixelRatio }));
    this.#frame = {
      w: Math.max(0, (reply.bounds.width ?? inner.w) - inner.w),
      h: Math.max(0, (reply.bounds.height ?? inner.h) - inner.h),
      dpr: inner.dpr || 1,
    };
    this.state.bounds = {
      x: reply.bounds.left ?? 0,
      y: reply.bounds.top ?? 0,
      width: reply.bounds.width ?? 0,
      height: reply.bounds.height ?? 0,
    };
  }

  /**
   * Page zoom as Chromium's own zoom does it: fewer CSS pixels across the same window, each drawn larger, so
   * viewport units, media queries and the device pixel ratio follow. Kept in step with the window's size.
   * The view keeps the window's own size: set to the smaller emulated one, it would clip the scaled page.
   */
  async #applyZoom(): Promise<void> {
    const cdp = this.#cdp;
    if (!cdp || this.state.destroyed) return;
    const f = this.state.zoomFactor;
    if (f === 1) {
      if (!this.#zoomedSize) return;
      this.#zoomedSize = null;
      await cdp.send("Emulation.clearDeviceMetricsOverride").catch(() => {});
      // Chromium keeps the page at the size it had when the override began; a resize brings it in step.
      // Around the window's bounds of now, read afresh: a bounds change made meanwhile stays.
      await this.#exclusive(async () => {
        const now = await this.#readBounds();
        if (now?.windowState !== "normal" || this.state.zoomFactor !== 1) return;
        await this.#applyBounds({ ...now.bounds, width: now.bounds.width - 1 });
        await this.#applyBounds(now.bounds);
      });
      return;
    }
    const b = this.state.bounds;
    const width = Math.max(1, Math.round((b.width - this.#frame.w) / f));
    const height = Math.max(1, Math.round((b.height - this.#frame.h) / f));
    const key = `${width}x${height}@${f}`;
    if (this.#zoomedSize === key) return;
    this.#zoomedSize = key;
    await cdp
      .send("Emulation.setDeviceMetricsOverride", {
        width,
        height,
        deviceScaleFactor: f * this.#frame.dpr,
        mobile: false,
        scale: f,
        dontSetVisibleSize: true,
      })
      .catch(this.#failed("zoom"));
  }

  async #initialBounds(): Promise<Bounds> {
    const b = this.#clamped(this.state.bounds);
    if (this.options.x === undefined || this.options.y === undefined) {
      // Centred on the screen, as a window of the desktop would be.
      const screen = await this.page!.evaluate(() => ({
        w: window.screen.availWidth,
        h: window.screen.availHeight,
        x: (window.screen as { availLeft?: number }).availLeft ?? 0,
        y: (window.screen as { availTop?: number }).availTop ?? 0,
      }));
      if (this.options.x === undefined) b.x = screen.x + Math.max(0, Math.round((screen.w - b.width) / 2));
      if (this.options.y === undefined) b.y = screen.y + Math.max(0, Math.round((screen.h - b.height) / 2));
    }
    return b;
  }

  async #loaded(): Promise<void> {
    const page = this.page;
    if (!page || this.state.destroyed) return;
    this.#loads++;
    this.state.title = await page.title().catch(() => this.state.title);
    if (this.options.title && !this.state.title) await this.setTitle(this.options.title);
    if (this.#iconHref) await page.evaluate(iconScript, this.#iconHref).catch(() => {});
    if (this.#loads > 1) {
      this.hooks.emit("page-reloaded");
      return;
    }
    this.hooks.emit("ready-to-show");
    if (this.options.show !== false) {
      this.hooks.emit("show");
      if (!this.options.showInactive) await this.show(true);
    }
  }

  #onPageWindowEvent(kind: string): void {
    if (kind === "focus" || kind === "blur") {
      const focused = kind === "focus";
      if (this.state.focused !== focused) {
        this.state.focused = focused;
        this.hooks.emit(kind);
      }
      return;
    }
    void this.#refresh();
  }

  /** Reads the window's bounds and state from Chromium, emits what changed, and holds the size limits. */
  #refresh(): Promise<void> {
    // A refresh asked for while one runs must read Chromium after the change that prompted it.
    if (this.#refreshing) {
      this.#refreshAgain ??= this.#refreshing.then(() => {
        this.#refreshAgain = null;
        return this.#refresh();
      });
      return this.#refreshAgain;
    }
    this.#refreshing = (async () => {
      const read = await this.#readBounds();
      if (!read || this.state.destroyed) return;
      const { x: left, y: top, width, height } = read.bounds;
      const was = this.state.windowState;
      const old = this.state.bounds;
      const next = read.windowState;
      this.state.bounds = read.bounds;
      this.state.windowState = next;
      if (next !== was) {
        if (next === "minimized" && (was === "normal" || was === "maximized")) this.#beforeMinimize = was;
        this.#emitStateChange(was, next);
      }
      if (width !== old.width || height !== old.height) {
        this.hooks.emit("resize");
        await this.#applyZoom();
      }
      if (left !== old.x || top !== old.y) this.hooks.emit("move");
      if (next === "normal" && !this.#withinLimits(this.state.bounds)) {
        // Read again in turn with the other changes: a state or bounds change made meanwhile stays.
        await this.#exclusive(async () => {
          const now = await this.#readBounds();
          if (now?.windowState === "normal" && !this.#withinLimits(now.bounds)) {
            await this.#applyBounds(this.#clamped(now.bounds));
          }
        });
      }
    })().finally(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  #emitStateChange(was: WindowState, next: WindowState): void {
    if (was === "minimized") this.hooks.emit("restore");
    // Minimising a maximised window keeps it maximised underneath, as desktop windows do.
    if (was === "maximized" && next === "normal") this.hooks.emit("unmaximize");
    if (was === "fullscreen") this.hooks.emit("leave-full-screen");
    if (next === "minimized") this.hooks.emit("minimize");
    if (next === "maximized") this.hooks.emit("maximize");
    if (next === "fullscreen") this.hooks.emit("enter-full-screen");
  }

  async #applyBounds(b: Bounds): Promise<void> {
    const cdp = this.#cdp;
    if (!cdp) return;
    await cdp
      .send("Browser.setWindowBounds", {
        windowId: this.#windowId,
        bounds: { left: b.x, top: b.y, width: b.width, height: b.height },
      })
      .catch(this.#failed("bounds"));
  }

  /** Logs a failed change of the window, unless the window is closing: then it has nothing left to change. */
  #failed(what: string): (err: Error) => void {
    return (err) => {
      if (!this.#closing && !this.state.destroyed && !this.page?.isClosed())
        log(`window ${this.id} ${what}: ${err.message}`);
    };
  }

  #clamped(b: Bounds): Bounds {
    const width = clamp(b.width, this.limits.minWidth, this.limits.maxWidth);
    const height = clamp(b.height, this.limits.minHeight, this.limits.maxHeight);
    return { ...b, width, height };
  }

  #withinLimits(b: Bounds): boolean {
    const c = this.#clamped(b);
    return c.width === b.width && c.height === b.height;
  }

  /** The window's bounds and state as Chromium has them now; null when it cannot tell. */
  async #readBounds(): Promise<{ bounds: Bounds; windowState: WindowState } | null> {
    const cdp = this.#cdp;
    if (!cdp || this.state.destroyed) return null;
    const reply = await cdp.send("Browser.getWindowBounds", { windowId: this.#windowId }).catch(() => null);
    if (!reply) return null;
    const { left = 0, top = 0, width = 0, height = 0, windowState = "normal" } = reply.bounds;
    return { bounds: { x: left, y: top, width, height }, windowState: windowState as WindowState };
  }

  /**
   * Changes of the window's bounds or state one after the other; none of them waits for a refresh, which
   * may itself wait here.
   */
  #exclusive(change: () => Promise<void>): Promise<void> {
    const next = this.#boundsQueue.then(change);
    this.#boundsQueue = next.catch(() => {});
    return next;
  }

  async #setWindowState(windowState: WindowState): Promise<void> {
    const cdp = this.#cdp;
    if (!cdp) return;
    await cdp
      .send("Browser.setWindowBounds", { windowId: this.#windowId, bounds: { windowState } })
      .catch(this.#failed(`state ${windowState}`));
  }

  async #ready(): Promise<boolean> {
    await this.created.catch(() => {});
    return !this.state.destroyed && this.#cdp !== null;
  }

  async show(focus: boolean): Promise<void> {
    if (!(await this.#ready())) return;
    const x11 = this.host.x11;
    if (this.state.windowState === "minimized") await this.#setWindowState("normal");
    if (x11 && this.#xid) await x11.map(this.#xid, focus, this.state.visible ? undefined : this.#wmHints());
    if (focus) await this.page!.bringToFront().catch(() => {});
    if (!this.state.visible) {
      this.state.visible = true;
      this.hooks.emit("show");
    }
    await this.#refresh();
  }

  async hide(): Promise<void> {
    if (!(await this.#ready())) return;
    const x11 = this.host.x11;
    if (x11 && this.#xid) await x11.unmap(this.#xid);
    else if (!this.host.config.headless) await this.#setWindowState("minimized");
    if (this.state.visible) {
      this.state.visible = false;
      this.hooks.emit("hide");
    }
  }

  async close(): Promise<void> {
    await this.created.catch(() => {});
    if (this.state.destroyed) return;
    this.#closing = true;
    await this.page?.close({ runBeforeUnload: false }).catch(() => {});
    this.#gone();
  }

  #gone(): void {
    if (this.state.destroyed) return;
    this.state.destroyed = true;
    this.state.visible = false;
    if (this.#poll) clearInterval(this.#poll);
    this.#poll = null;
    this.hooks.emit("close");
    hub.close(this.id);
    this.host.unregister(this);
    this.hooks.gone();
    this.hooks.emit("closed");
  }

  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    if (!(await this.#ready())) return;
    await this.#exclusive(async () => {
      if (this.state.windowState !== "normal") await this.#setWindowState("normal");
      const next = { ...this.state.bounds, ...bounds };
      // A window the user cannot resize still takes the size the program gives it, and then holds that one.
      if (this.options.resizable === false) {
        const [w, h] = [Math.round(next.width), Math.round(next.height)];
        Object.assign(this.limits, { minWidth: w, maxWidth: w, minHeight: h, maxHeight: h });
      }
      await this.#applyBounds(this.#clamped(next));
    });
    await this.#refresh();
  }

  async setLimits(limits: WindowLimits): Promise<void> {
    Object.assign(this.limits, limits);
    if (!(await this.#ready())) return;
    await this.#refresh();
  }

  async setState(next: WindowState): Promise<void> {
    if (!(await this.#ready())) return;
    const now = this.state.windowState;
    if (now === next) return;
    // Chromium leaves full screen and minimised only for normal; a maximised window goes anywhere at once.
    await this.#exclusive(async () => {
      if ((now === "fullscreen" || now === "minimized") && next !== "normal") await this.#setWindowState("normal");
      if (next === "minimized") this.#beforeMinimize = now === "maximized" ? "maximized" : "normal";
      await this.#setWindowState(next);
    });
    await this.#refresh();
  }

  /** From minimised back to what the window was before (maximised or normal); otherwise to normal. */
  async restore(): Promise<void> {
    if (!(await this.#ready())) return;
    await this.setState(this.state.windowState === "minimized" ? this.#beforeMinimize : "normal");
  }

  async setZoom(factor: number): Promise<void> {
    if (!(factor > 0) || !Number.isFinite(factor)) throw new Error(`bad zoom factor ${factor}`);
    this.state.zoomFactor = factor;
    if (!(await this.#ready())) return;
    await this.#applyZoom();
  }

  async setTitle(title: string): Promise<void> {
    this.state.title = title;
    if (!(await this.#ready())) return;
    await this.page!.evaluate((t) => void (document.title = t), title).catch(() => {});
  }

  async reload(): Promise<void> {
    if (!(await this.#ready())) return;
    await this.page!.reload();
  }

  async evaluate(code: string): Promise<unknown> {
    if (!(await this.#ready())) throw new Error(`window ${this.id} is closed`);
    return this.page!.evaluate(code);
  }

  send(event: string, args: unknown[]): void {
    if (!this.state.destroyed) this.#bridge.link.push(event, args);
  }

  async setX11Flag(flag: X11Flag, on: boolean): Promise<void> {
    if (flag !== "attention") {
      if (on) this.#wmFlags.add(flag);
      else this.#wmFlags.delete(flag);
    }
    if (!(await this.#ready())) return;
    const x11 = this.host.x11;
    if (!x11 || !this.#xid) return;
    if (flag === "attention") await x11.setUrgent(this.#xid, on);
    // A hidden window takes its flags as it maps again.
    else if (this.state.visible) await x11.applyFlags(this.#xid, this.#wmFlags);
  }

  #wmHints(): WmHints {
    return { frameless: this.options.frame === false, flags: this.#wmFlags };
  }

  async #loadIcon(path: string): Promise<void> {
    const type = { ".png": "image/png", ".svg": "image/svg+xml", ".ico": "image/x-icon" }[extname(path).toLowerCase()];
    if (!type) throw new Error(`icon type of ${path} not supported`);
    this.#iconHref = `data:${type};base64,${(await readFile(path)).toString("base64")}`;
  }

  /** Chromium takes an application window's icon from its page's icon link. */
  async setIcon(path: string): Promise<void> {
    await this.#loadIcon(path);
    if (!(await this.#ready())) return;
    await this.page!.evaluate(iconScript, this.#iconHref!).catch(() => {});
  }
}

// These run in the page (serialized by Playwright), so they stay self-contained.
function backgroundScript(color: string): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(`:root { background-color: ${color}; }`);
  document.adoptedStyleSheets = [sheet, ...document.adoptedStyleSheets];
}

function iconScript(href: string): void {
  for (const old of document.querySelectorAll("link[rel~=icon]")) old.remove();
  const link = document.createElement("link");
  link.rel = "icon";
  link.href = href;
  document.head?.append(link);
}
