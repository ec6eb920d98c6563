// Opens every window of the client from its template, keeps the registry of open windows by name, sizes and
// zooms them, remembers the main window's size and state, and pushes events to their pages.
import type { PageEvents } from "../../../common/contracts/events";
import { MultiMap } from "../../../common/multimap";
import type { Bounds, ShellWindow, WindowOptions } from "../../../shell";
import { pushEvent } from "../../bridge";
import { toRaw } from "../../replication";
import { bottomRightBounds, scale, unscale, zoomedBounds } from "./geometry";
import { AppIcons } from "./icons";
import {
  type Theme,
  type TitleBarOverlay,
  type WindowName,
  type WindowTemplate,
  windowColours,
  windowTemplates,
} from "./templates";

export const SAVE_SIZE_DELAY = 500;

/**
 * In a page: the time (ms since the epoch) of its first paint, or, for a page that paints nothing yet, of its
 * first frame after loading (a blank page records no paint).
 */
export const FIRST_PAINT = `new Promise((resolve) => {
  const paint = () => performance.getEntriesByType("paint")[0];
  const frame = () => requestAnimationFrame(() => requestAnimationFrame(() => {
    resolve(performance.timeOrigin + (paint()?.startTime ?? performance.now()));
  }));
  if (document.readyState === "complete") frame();
  else addEventListener("load", frame, { once: true });
})`;
/**
 * In a page: the time of the first frame painted with a chat row in it, or null when none shows within a minute
 * (a start without a remembered sign-in).
 */
export const LIST_PAINT = `new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())));
  if (document.querySelector(".chatListItem")) return painted();
  const seen = new MutationObserver(() => {
    if (!document.querySelector(".chatListItem")) return;
    seen.disconnect();
    clearTimeout(timer);
    painted();
  });
  const timer = setTimeout(() => { seen.disconnect(); resolve(null); }, 60000);
  seen.observe(document, { childList: true, subtree: true });
})`;
export const STATE_SETTLE_DELAY = 300;

export interface WindowsSystemState {
  zoomFactor: number;
  theme: Theme;
  appInfo: { name: string };
  desktopFrames: boolean;
}

/** Where the service places windows: the primary display's work area, the display under the pointer. */
export interface Displays {
  primaryWorkArea(): Promise<Bounds>;
  /** The work area of the display under the pointer, or nearest to it. */
  pointerDisplayArea(): Promise<Bounds>;
  /** Whether the desktop's window manager frames the windows that keep a frame, title and all. */
  windowManagerFrames?(): Promise<boolean>;
}

export interface WindowsDeps {
  system: WindowsSystemState;
  /** The size settings as stored in the settings file (not their defaults); null when none were stored. */
  storedSizings(): Record<string, unknown> | null | undefined;
  /** The size settings in effect (stored or default). */
  sizings(): { mainMaximized?: boolean; mainFullscreen?: boolean };
  saveSize(key: "mainWidth" | "mainHeight" | "mainMaximized" | "mainFullscreen", value: number | boolean): void;
  createWindow(options: WindowOptions): ShellWindow;
  displays: Displays;
  /** A link a page tried to open in a new window. */
  processUrl(url: string): void;
  argv(): readonly string[];
  openedAtLogin(): boolean;
  onSecondInstance(listener: () => void): void;
  /** The main window is ready to show for the first time in this run: the client has started. */
  mainWindowOpened?(): void;
  /** The bridge script every page loads first. */
  preloadScript?(): Promise<string>;
  /** The chat open in the main window, if any. */
  openChatId?(): number | null;
  iconFolder?: string;
  platform?: NodeJS.Platform;
  log?: Pick<Console, "info" | "error">;
}

export type OpenOptions = Partial<WindowTemplate> & Partial<Pick<WindowOptions, "page" | "x" | "y">>;

export class WindowsService {
  /** Window name → its open windows, oldest first. */
  readonly windows = new MultiMap<string, ShellWindow>();
  readonly appIcons: AppIcons;
  readonly #d: WindowsDeps;
  readonly #names = new WeakMap<ShellWindow, string>();
  /** Each window's last zoom step: the next one starts from the bounds it left. */
  readonly #rezooms = new WeakMap<ShellWindow, Promise<void>>();
  /** Each window's placements one after the other, so that the last one asked for is the one that stays. */
  readonly #placing = new WeakMap<ShellWindow, Promise<void>>();
  readonly #log: Pick<Console, "info" | "error">;
  #preload: string | null = null;
  #initialised: Promise<void> = Promise.resolve();
  #startLogged = false;
  /** Where a single window stood when it was closed, for this run: opened again, it comes back there. */
  readonly #closedAt = new Map<string, { x: number; y: number }>();
  /** Names of the windows made in this run. */
  readonly #made = new Set<string>();

  constructor(deps: WindowsDeps) {
    this.#d = deps;
    this.#log = deps.log ?? console;
    this.appIcons = new AppIcons(() => this.#allWindows(), undefined, deps.iconFolder);
  }

  /** An unscaled size in pixels at the current zoom. */
  sf(value: number): number {
    return scale(value, this.#d.system.zoomFactor);
  }

  getTitleBarOverlay(theme: Theme): TitleBarOverlay {
    const c = windowColours[theme] ?? windowColours.default;
    return { color: c.overlay, symbolColor: c.symbol, height: this.sf(28) };
  }

  /** Finds the bridge script before any window is made. */
  init(): Promise<void> {
    this.#initialised = (async () => {
      if (this.#d.preloadScript) this.#preload = await this.#d.preloadScript();
    })();
    return this.#initialised;
  }

  /** Opens the main window once the bridge script is found (the shell may be ready first). */
  async whenReady(): Promise<void> {
    await this.#initialised.catch(() => {});
    const argv = this.#d.argv();
    if (!argv.includes("--hidden") && !this.#d.openedAtLogin()) this.openWindow("main");
    this.#d.onSecondInstance(() => this.openWindow("main"));
  }

  /** Whether a window of this name was made in this run (open now or closed since). */
  wasMade(windowName: string): boolean {
    return this.#made.has(windowName);
  }

  openWindow(windowName: string, additionalOptions: OpenOptions = {}): ShellWindow {
    const template = windowTemplates[windowName as WindowName] ?? {};
    const options: OpenOptions = { ...template, ...additionalOptions };
    if (windowName === "main") {
      const stored = this.#d.storedSizings();
      const w = stored?.mainWidth;
      const h = stored?.mainHeight;
      if (typeof w === "number" && typeof h === "number" && w > 0 && h > 0) {
        options.width = w;
        options.height = h;
      }
    }

    if (options.single) {
      const existing = this.windows.get(windowName).find((w) => !w.isDestroyed());
      if (existing) return this.#showAgain(windowName, existing, options);
    }

    const theme: Theme = options.theme ?? this.#d.system.theme;
    const colours = windowColours[theme] ?? windowColours.default;
    const zoom = this.#d.system.zoomFactor;
    const shellOptions: WindowOptions = {
      page: options.page ?? `${options.htmlName ?? windowName}.html`,
      title: this.#d.system.appInfo.name,
      width: this.sf(options.width ?? 920),
      height: this.sf(options.height ?? 510),
      show: !options.showInactive,
      showInactive: options.showInactive,
      zoomFactor: zoom / 100,
      frame: options.frame,
      resizable: options.resizable,
      transparent: options.transparent,
      thickFrame: options.thickFrame,
      simpleFullscreen: options.simpleFullscreen,
      fullscreenable: options.fullscreenable,
      titleBarStyle: options.titleBarStyle,
      alwaysOnTop: options.alwaysOnTop,
      skipTaskbar: options.skipTaskbar,
    };
    const closedAt = options.single && !options.position ? this.#closedAt.get(windowName) : undefined;
    if (options.x !== undefined) shellOptions.x = options.x;
    else if (closedAt) shellOptions.x = closedAt.x;
    if (options.y !== undefined) shellOptions.y = options.y;
    else if (closedAt) shellOptions.y = closedAt.y;
    if (options.minWidth) shellOptions.minWidth = this.sf(options.minWidth);
    if (options.minHeight) shellOptions.minHeight = this.sf(options.minHeight);
    if (!options.transparent) {
      shellOptions.backgroundColor = colours.background;
      shellOptions.titleBarStyle = "hidden";
      // The overlay starts in the background colour and takes the title-bar colour once shown.
      shellOptions.titleBarOverlay = { ...this.getTitleBarOverlay(theme), color: colours.background };
    }
    if (this.#preload) shellOptions.preload = this.#preload;
    else if (this.#d.preloadScript) this.#log.error(`Window '${windowName}' opened before the bridge script was found`);

    for (const key of Object.keys(shellOptions) as (keyof WindowOptions)[]) {
      if (shellOptions[key] === undefined) delete shellOptions[key];
    }
    const win = this.#d.createWindow(shellOptions);
    this.#names.set(win, windowName);
    this.#made.add(windowName);
    if (options.frame !== false) this.#checkDesktopFrames();
    this.appIcons.actualize(win);

    win.once("ready-to-show", () => {
      if (windowName === "main" && !this.#startLogged) {
        this.#logStartTime(win);
        this.#d.mainWindowOpened?.();
      }
      win
        .setZoomFactor(this.#d.system.zoomFactor / 100)
        .catch((err) => this.#log.error(`Window '${windowName}' not zoomed:`, err));
      if (windowName === "main") {
        const sizings = this.#d.sizings();
        if (sizings.mainMaximized) void win.maximize();
        if (sizings.mainFullscreen) void win.setFullScreen(true);
      }
      if (options.showInactive) void win.showInactive();
    });
    let closing = false;
    win.on("close", () => {
      if (closing) return;
      closing = true;
      if (options.single && !options.position && !win.isMaximized() && !win.isFullScreen()) {
        const { x, y } = win.getBounds();
        this.#closedAt.set(windowName, { x, y });
      }
      this.#log.info(`Window '${windowName}' closed`);
      this.windows.remove(windowName, win);
    });
    win.on("closed", () => this.windows.remove(windowName, win));
    if (windowName === "main") this.#setupMainWindowEvents(win);
    void this.updatePosition(win, options);
    win.setWindowOpenHandler((url) => this.#d.processUrl(url));
    win.on("enter-full-screen", () => pushEvent(win, "window:setFullscreen", true));
    win.on("leave-full-screen", () => pushEvent(win, "window:setFullscreen", false));
    this.#log.info(`Window '${windowName}' opened`);
    this.windows.add(windowName, win);
    return win;
  }

  /** Asked again with each framed window: a window manager may start or stop while the client runs. */
  #checkDesktopFrames(): void {
    void this.#d.displays.windowManagerFrames?.().then(
      (framed) => {
        if (this.#d.system.desktopFrames !== framed) this.#d.system.desktopFrames = framed;
      },
      () => {},
    );
  }

  /** How long the start took, up to the main window's first paint and up to its first painted chat row. */
  #logStartTime(win: ShellWindow): void {
    this.#startLogged = true;
    const logPaint = (script: string, what: string) =>
      void win.executeJavaScript<number | null>(script).then(
        (paint) => {
          if (typeof paint !== "number") return;
          const after = Math.round(paint - performance.timeOrigin);
          this.#log.info(`Start-up: ${what} painted at ${new Date(paint).toISOString()}, ${after} ms after the start`);
        },
        () => {},
      );
    logPaint(FIRST_PAINT, "the main window");
    logPaint(LIST_PAINT, "the chat list");
  }

  #showAgain(windowName: string, win: ShellWindow, options: OpenOptions): ShellWindow {
    if (options.showInactive && win.isVisible()) return win;
    if (windowName === "main" && win.isMinimized()) {
      const sizings = this.#d.sizings();
      if (sizings.mainMaximized && !sizings.mainFullscreen) void win.maximize();
      else void win.restore();
    }
    const shown = options.showInactive ? win.showInactive() : win.show();
    // A window that covers a display comes back on the display the pointer is on now; placed once it is
    // shown, since a window manager places a window it maps again.
    if (options.position === "fullscreen") void shown.then(() => this.updatePosition(win, options));
    pushEvent(win, "window:show");
    return win;
  }

  /**
   * Places a window by its template's position; `width` and `height` are unscaled. "fullscreen" covers the
   * work area of the display nearest the pointer, "bottom-right" anchors it in the primary display's work area.
   */
  updatePosition(win: ShellWindow, options: Pick<OpenOptions, "position" | "width" | "height">): Promise<void> {
    const { position, width, height } = options;
    if (!position || position === "center" || win.isDestroyed()) return Promise.resolve();
    if (position !== "fullscreen" && (width === undefined || height === undefined)) return Promise.resolve();
    const displays = this.#d.displays;
    const placed = (this.#placing.get(win) ?? Promise.resolve())
      .then(async () => {
        if (position === "fullscreen") return displays.pointerDisplayArea();
        const area = await displays.primaryWorkArea();
        return bottomRightBounds(area, width!, height!, this.#d.system.zoomFactor);
      })
      .then((bounds) => (win.isDestroyed() ? undefined : win.setBounds(bounds)))
      .catch((err) => this.#log.error(`Window '${this.#names.get(win)}' not placed:`, err));
    this.#placing.set(win, placed);
    return placed;
  }

  /** Title-bar overlays exist on Windows only; elsewhere the page draws its own title bar. */
  updateTheme(): void {
    if ((this.#d.platform ?? process.platform) !== "win32") return;
  }

  updateZoomFactor(current: number, last: number): void {
    const ratio = current / last;
    for (const [name, list] of this.windows) {
      const template = windowTemplates[name as WindowName] ?? {};
      for (const win of list) {
        if (win.isDestroyed()) continue;
        // One step after the other, also across quick zoom changes: each scales the bounds the last one left.
        const step = (this.#rezooms.get(win) ?? Promise.resolve())
          .then(() => this.#rezoom(win, template, current, last, ratio))
          .catch((err) => this.#log.error(`Window '${name}' not rezoomed:`, err));
        this.#rezooms.set(win, step);
      }
    }
  }

  async #rezoom(win: ShellWindow, template: WindowTemplate, current: number, last: number, ratio: number) {
    if (win.isDestroyed()) return;
    // The bounds the user had at the old zoom: the zoom's own resize and the new minimum size move the
    // window on the way, and a refresh caught between them must not become the base.
    const bounds = win.getBounds();
    await win.setZoomFactor(current / 100);
    if (!last || template.position === "fullscreen" || win.isFullScreen() || win.isMaximized()) return;
    if (template.minWidth || template.minHeight) {
      await win.setMinimumSize(
        template.minWidth ? this.sf(template.minWidth) : 0,
        template.minHeight ? this.sf(template.minHeight) : 0,
      );
    }
    if (template.position === "bottom-right") {
      await this.updatePosition(win, {
        ...template,
        width: unscale(bounds.width, last),
        height: unscale(bounds.height, last),
      });
      return;
    }
    await win.setBounds(zoomedBounds(bounds, ratio));
  }

  /** Replicated records go as their plain objects: the bridge encodes values, not the wrappers around them. */
  sendToWindow<E extends keyof PageEvents>(windowName: string, event: E, ...args: PageEvents[E]): void {
    const raw = args.map(toRaw);
    for (const win of this.windows.get(windowName)) if (!win.isDestroyed()) win.send(event, ...raw);
  }

  hasActiveWindow(windowName: string): boolean {
    return this.windows.get(windowName).some((w) => !w.isDestroyed());
  }

  /** The name a window was opened under. */
  nameOf(win: ShellWindow): string | undefined {
    return this.#names.get(win);
  }

  dispose(): void {
    this.appIcons.dispose();
  }

  #setupMainWindowEvents(win: ShellWindow): void {
    // A page whose process died comes back with the chat it had open: the user did not leave it.
    win.on("render-process-gone", () => {
      const chatId = this.#d.openChatId?.() ?? null;
      if (chatId !== null) win.once("page-reloaded", () => pushEvent(win, "app:openChat", chatId));
    });
    let timer: NodeJS.Timeout | null = null;
    win.on("resize", () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (win.isDestroyed() || win.isMaximized() || win.isFullScreen() || win.isMinimized()) return;
        const [width, height] = win.getSize();
        const zoom = this.#d.system.zoomFactor;
        this.#d.saveSize("mainWidth", unscale(width, zoom));
        this.#d.saveSize("mainHeight", unscale(height, zoom));
      }, SAVE_SIZE_DELAY);
    });
    win.on("closed", () => {
      if (timer) clearTimeout(timer);
    });
    win.on("maximize", () => this.#d.saveSize("mainMaximized", true));
    // Minimising a maximised window passes through the normal state; only a window that stays normal was
    // un-maximised by the user.
    win.on("unmaximize", () =>
      setTimeout(() => {
        if (!win.isDestroyed() && win.isNormal()) this.#d.saveSize("mainMaximized", false);
      }, STATE_SETTLE_DELAY),
    );
    win.on("enter-full-screen", () => this.#d.saveSize("mainFullscreen", true));
    win.on("leave-full-screen", () =>
      setTimeout(() => {
        if (!win.isDestroyed() && !win.isMinimized() && !win.isFullScreen()) this.#d.saveSize("mainFullscreen", false);
      }, STATE_SETTLE_DELAY),
    );
  }

  *#allWindows(): Iterable<ShellWindow> {
    for (const [, list] of this.windows) yield* list;
  }
}
