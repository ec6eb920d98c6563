import { randomBytes } from "node:crypto";
import type { BrowserContext, Page, Request, Route } from "playwright-core";
import { OPENER_PATH, SYNC_PATH } from "../bridge/protocol";
import type { ShellConfig } from "../config";
import type { WindowOptions } from "../windows/types";
import { type Launching, slowStepLog } from "./launch";
import { answerOrigin, type OriginReply, type OriginRequest } from "./serve";
import { escapeRegExp, socketUrl, type WindowDriver, type WindowHooks, WindowImpl } from "./window";
import type { HostedWindow, WindowHost } from "./window-host";
import { X11 } from "./x11";

export type { WindowDriver, WindowHooks, WindowLimits, WindowStateView, X11Flag } from "./window";

export interface HostCallbacks {
  gone(reason: string): void;
  allClosed(): void;
}

// Granted to the app origin only; every other permission is denied by --deny-permission-prompts. Each page's
// Permissions-Policy narrows camera and microphone to the pages that use them. Without local network access
// no page may open a socket to a loopback or private address (the media room of a local server).
const GRANTED = ["clipboard-read", "clipboard-write", "microphone", "camera", "notifications", "local-network-access"];

/** The documents a window may show: the built pages at the top of the app folder, and the opener's. */
export function isShellPage(pathname: string): boolean {
  return pathname === "/" || pathname === OPENER_PATH || /^\/[A-Za-z0-9_-]+\.html$/.test(pathname);
}

function log(text: string): void {
  console.warn(`[shell] ${text}`);
}

/**
 * Chromium opens the opener's address from its command line by itself, and on a loaded machine that navigation
 * can start after ours and interrupt it: it then goes through our routes too, so loading again is enough.
 */
async function loadOpener(opener: Page, url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await opener.goto(url);
      return;
    } catch (err) {
      if (attempt >= 5 || !/interrupted by another navigation/.test((err as Error).message)) throw err;
    }
    // The navigation that won may be the one we want: once it has loaded, an error page has another address.
    await opener.waitForLoadState("load").catch(() => {});
    if (opener.url() === url) return;
  }
}

export class BrowserHost implements WindowHost {
  #context: BrowserContext | null = null;
  #opener: Page | null = null;
  #config: ShellConfig | null = null;
  #callbacks: HostCallbacks | null = null;
  #x11: X11 | null = null;
  #closing = false;
  /** Window pages of ours, by page. */
  readonly #byPage = new Map<Page, HostedWindow>();
  readonly #windows = new Set<HostedWindow>();
  /** Popups are opened one at a time so each new page is matched to its window. */
  #openQueue: Promise<unknown> = Promise.resolve();
  /** The opener made again after its page died: popups wait for it. */
  #openerRenewed: Promise<void> = Promise.resolve();
  /** Popups the shell itself is opening right now. */
  #expecting = 0;
  /** How Chromium ended, where it ended by itself or was killed; null while it runs or after our own close. */
  #died: string | null = null;

  /** How Chromium ended where it was not our close that ended it (a kill, a crash), else null. */
  diedHow(): string | null {
    return this.#died;
  }

  isRunning(): boolean {
    return this.#context !== null && !this.#closing;
  }

  get config(): ShellConfig {
    return this.#config!;
  }

  get x11(): X11 | null {
    return this.#x11;
  }

  get context(): BrowserContext {
    return this.#context!;
  }

  /** Takes the browser of `launching` and gives it our routes, permissions and the hidden opener. */
  async launch(config: ShellConfig, launching: Launching, callbacks: HostCallbacks): Promise<void> {
    this.#config = config;
    this.#callbacks = callbacks;
    const slow = slowStepLog();
    const context = await launching.context;
    this.#context = context;
    this.#x11 = X11.detect(config.headless);
    context.on("close", () => {
      this.#context = null;
      if (!this.#closing) {
        this.#died ??= "closed or crashed";
        callbacks.gone("Chromium closed or crashed");
      }
    });
    // The process's end is known at once; the driver reports the context's close only after cleaning up
    // (under load, after the windows' closes had already started a quit).
    launching.browserProcess()?.once("exit", (code, signal) => {
      const how = signal ? `killed by ${signal}` : `exited with ${code}`;
      if (this.#closing && !signal && code === 0) return;
      this.#died ??= how;
      if (!this.#closing) callbacks.gone(`Chromium ${how}`);
    });
    context.on("page", (page) => void this.#onNewPage(page));
    await slow(
      "routes",
      context.route("**/*", (route, request) => this.#onRequest(route, request)),
    );
    await context.routeWebSocket(new RegExp(`^${escapeRegExp(socketUrl(config.origin))}(\\?|$)`), (ws) => {
      log("bridge socket from a page that is not ours refused");
      void ws.close({ code: 1008, reason: "not a window of this client" });
    });
    await context.grantPermissions(GRANTED, { origin: config.origin });
    const opener = context.pages()[0] ?? (await slow("first page", context.waitForEvent("page")));
    this.#takeOpener(opener);
    // The opener starts on an empty document; its page loads through our routes.
    await slow("opener load", loadOpener(opener, `${config.origin}${OPENER_PATH}`));
    await slow("opener hide", this.#hideOpener(opener));
  }

  #takeOpener(opener: Page): void {
    this.#opener = opener;
    opener.once("close", () => this.#openerClosed(opener));
    opener.once("crash", () => this.#openerCrashed(opener));
  }

  createWindow(id: number, options: WindowOptions, hooks: WindowHooks): WindowDriver {
    return new WindowImpl(this, id, options, hooks);
  }

  async close(): Promise<void> {
    const context = this.#context;
    if (!context || this.#closing) return;
    this.#closing = true;
    for (const w of [...this.#windows]) await w.close().catch(() => {});
    await context.close().catch(() => {});
    this.#context = null;
  }

  /** Opens an application popup of the opener, serialized with other opens. */
  openPopup(name: string, features: string): Promise<Page> {
    const next = this.#openQueue.then(async () => {
      await this.#openerRenewed;
      const opener = this.#opener;
      if (!opener || opener.isClosed()) throw new Error("shell: no opener window");
      return this.#popupOf(opener, name, features);
    });
    this.#openQueue = next.catch(() => {});
    return next;
  }

  /**
   * A popup of one of our application windows is an application window too. Without an opener it gets a page
   * process of its own (Chromium puts a page that can reach another in that one's process): a page that dies
   * takes no other window with it.
   */
  async #popupOf(opener: Page, name: string, features: string): Promise<Page> {
    this.#expecting++;
    try {
      const [popup] = await Promise.all([
        opener.waitForEvent("popup", { timeout: 30_000 }),
        this.#windowOpen(opener, name, `${features},noopener`),
      ]);
      return popup;
    } finally {
      this.#expecting--;
    }
  }

  /** `window.open` in the page: a window page's own one is the bridge's (it refuses), so a world of our own. */
  async #windowOpen(page: Page, name: string, features: string): Promise<void> {
    if (!this.#byPage.has(page)) {
      await page.evaluate(([n, f]) => void window.open("about:blank", n, f), [name, features] as const);
      return;
    }
    const cdp = await this.context.newCDPSession(page);
    try {
      const { frameTree } = await cdp.send("Page.getFrameTree");
      const world = await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "tvh-open" });
      await cdp.send("Runtime.evaluate", {
        expression: `void window.open("about:blank", ${JSON.stringify(name)}, ${JSON.stringify(features)})`,
        contextId: world.executionContextId,
      });
    } finally {
      await cdp.detach().catch(() => {});
    }
  }

  register(page: Page, w: HostedWindow): void {
    this.#byPage.set(page, w);
    this.#windows.add(w);
  }

  /** A window's dead page, replaced by a fresh one: the window stays. */
  forgetPage(page: Page): void {
    this.#byPage.delete(page);
  }

  unregister(w: HostedWindow): void {
    if (w.page) this.#byPage.delete(w.page);
    const had = this.#windows.delete(w);
    // Windows that went with Chromium were not closed by the user.
    if (had && this.#windows.size === 0 && !this.#closing && this.#died === null) this.#callbacks?.allClosed();
  }

  async #hideOpener(opener: Page): Promise<void> {
    if (this.#x11) {
      const token = `tvh-opener-${randomBytes(6).toString("hex")}`;
      await opener.evaluate((t) => void (document.title = t), token);
      const xid = await this.#x11.findByTitle(token);
      if (xid) return this.#x11.unmap(xid);
    }
    if (this.config.headless) return;
    const cdp = await this.context.newCDPSession(opener);
    const { windowId } = await cdp.send("Browser.getWindowForTarget");
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } }).catch(() => {});
    await cdp.detach().catch(() => {});
  }

  /** A page of ours that can open windows: neither closed nor dead. */
  #liveWindowPage(): Page | null {
    return [...this.#windows].find((w) => w.page && !w.page.isClosed() && !w.crashed)?.page ?? null;
  }

  #openerClosed(opener: Page): void {
    if (this.#opener !== opener || this.#closing) return;
    // Popups of any application window of ours are application windows too.
    const next = this.#liveWindowPage();
    this.#opener = null;
    if (next) this.#takeOpener(next);
    log(next ? "opener window closed; a window of ours opens the next ones" : "opener window closed");
  }

  /**
   * The opener's page process died, and no window can open from a dead page: a window of ours opens a fresh
   * opener, which then opens the next ones. Its own page is only ever the empty opener document.
   */
  #openerCrashed(opener: Page): void {
    if (this.#opener !== opener || this.#closing) return;
    this.#opener = null;
    this.#openerRenewed = (async () => {
      const from = this.#liveWindowPage();
      if (!from) {
        log("opener window crashed, and no window is left to open the next ones");
        return;
      }
      log("opener window crashed; opening it again");
      try {
        const fresh = await this.#popupOf(
          from,
          `tvh-opener-${randomBytes(6).toString("hex")}`,
          "popup,width=200,height=100",
        );
        this.#takeOpener(fresh);
        await loadOpener(fresh, `${this.config.origin}${OPENER_PATH}`);
        await this.#hideOpener(fresh);
      } catch (err) {
        log(`opener window not made again: ${(err as Error).message}`);
      }
      if (this.#opener !== opener) await opener.close().catch(() => {});
    })();
  }

  async #onNewPage(page: Page): Promise<void> {
    if (page === this.#opener || this.#byPage.has(page)) return;
    const opener = await page.opener().catch(() => null);
    // One of ours, still being set up: a window's, or a fresh opener's, which a window of ours opens.
    if (opener && (opener === this.#opener || this.#byPage.has(opener)) && this.#expecting > 0) return;
    log(`a window opened by a page was closed (${page.url()})`);
    await page.close().catch(() => {});
  }

  /**
   * The answer to a request of the app origin, from whichever interception caught it: a window page's own
   * session (which keeps nothing per request) or the context's route (the opener, workers, pages not ours).
   * `navigation` is the window whose main document it is, "frame" for any other document. Null: abort it.
   */
  async answer(request: OriginRequest, navigation: HostedWindow | "frame" | null): Promise<OriginReply | null> {
    const url = new URL(request.url);
    if (navigation) {
      if (!isShellPage(url.pathname)) {
        // A window shows only the shell's own pages: never a local file or anything else of the origin.
        log(`navigation to ${url.pathname} refused`);
        return { status: 204, headers: {}, body: "" };
      }
      if (navigation !== "frame") navigation.navigationStarted();
    }
    if (url.pathname === SYNC_PATH) {
      log("synchronous call from a page that is not ours refused");
      return { status: 403, headers: {}, body: "not a window of this client" };
    }
    try {
      return await answerOrigin(request, this.config.appFolder);
    } catch (err) {
      log(`serving ${url.pathname} failed: ${(err as Error).message}`);
      return null;
    }
  }

  async #onRequest(route: Route, request: Request): Promise<void> {
    const config = this.config;
    let url: URL;
    try {
      url = new URL(request.url());
    } catch {
      return route.abort().catch(() => {});
    }
    if (url.origin === config.origin) {
      let navigation: HostedWindow | "frame" | null = null;
      if (request.isNavigationRequest()) {
        const page = request.frame().page();
        navigation = (request.frame() === page.mainFrame() && this.#byPage.get(page)) || "frame";
      }
      const reply = await this.answer(
        { url: request.url(), method: request.method(), headers: request.headers() },
        navigation,
      );
      return (reply ? route.fulfill(reply) : route.abort()).catch(() => {});
    }
    if (request.isNavigationRequest()) {
      // Pages never leave the app origin; the address goes to whoever the window names. A 204 answer
      // cancels a navigation and leaves the page as it was (an aborted one would show an error page).
      await route.fulfill({ status: 204, body: "" }).catch(() => {});
      const frame = request.frame();
      const page = frame.page();
      const w = this.#byPage.get(page);
      if (w && frame === page.mainFrame()) w.openRequested(request.url());
      else {
        const opener = await page.opener().catch(() => null);
        const parent = opener ? this.#byPage.get(opener) : undefined;
        if (parent) parent.openRequested(request.url());
        else log(`navigation of a page that is not ours refused: ${request.url()}`);
      }
      return;
    }
    return route.continue().catch(() => {});
  }
}

export const browserHost = new BrowserHost();
