// The controller of one call window: opens and sizes it, starts, joins, accepts or declines the call on the
// server, hands the room's connection facts to the page, forwards close orders and switches between the
// normal, mini, maximised and full-screen sizes.

import type { CallInfo, CallWindowMode, CloseReason, ConnectInfo } from "../../../common/contracts/call-records";
import type { currentCallContract } from "../../../common/contracts/current-call";
import type { Implements } from "../../../common/contracts/define";
import type { Bounds } from "../../../shell";
import { pushEvent } from "../../bridge";
import type { CallsApi } from "./api";

/** What the controller needs of its window (a `ShellWindow` fits). */
export interface CallWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  on(
    event: "close" | "closed" | "maximize" | "unmaximize" | "enter-full-screen" | "leave-full-screen",
    listener: () => void,
  ): unknown;
  send(event: string, ...args: unknown[]): void;
  show(): Promise<void>;
  focus(): Promise<void>;
  setAlwaysOnTop(on: boolean): Promise<void>;
  setFullScreenable(on: boolean): void;
  setFullScreen(on: boolean): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  setMinimumSize(width: number, height: number): Promise<void>;
  setMaximumSize(width: number, height: number): Promise<void>;
  setSize(width: number, height: number): Promise<void>;
  setPosition(x: number, y: number): Promise<void>;
  getBounds(): Bounds;
}

export interface CallDisplay {
  bounds: Bounds;
  workArea: Bounds;
}

export interface CallProcessDeps {
  openWindow(size: { width: number; height: number; minWidth: number; minHeight: number }): CallWindow;
  /** Registers the controller as the `currentCall` service of its window's page. */
  register(process: CallProcess, window: CallWindow): void;
  sf(value: number): number;
  platform(): string;
  pointerDisplay(): Promise<CallDisplay>;
  displayNear(point: { x: number; y: number }): Promise<CallDisplay>;
  api: Pick<CallsApi, "getCallInfo" | "startCall" | "acceptCall" | "rejectCall">;
  closeOtherCalls(chatId: number): void;
  disposeCallProcess(chatId: number, process: CallProcess): void;
  /** Asks the main window for call feedback. */
  openFeedbackDialog(): void;
  log: Pick<Console, "warn" | "error">;
}

export type SizeState = "small" | "minimize" | "maximize" | "fullscreen";

export const GROUP_SIZE = { width: 380, height: 468 };
export const DIRECT_SIZE = { width: 640, height: 420 };
export const MINI = { top: 25, right: 20, width: 270, height: 200, maxWidth: 370, maxHeight: 280 };
export const TOP_AND_FULL_SCREEN_DELAY = 1000;
const NO_LIMIT = 99_999;
const EXIT_MINI_LIMIT = 9_999;
const TOO_SMALL = { width: 408, height: 309 };

export class CallProcess implements Implements<typeof currentCallContract> {
  readonly window: CallWindow;
  mode: CallWindowMode;
  connectInfo: ConnectInfo | null = null;
  readonly defaultWindowSize: { width: number; height: number; minWidth: number; minHeight: number };
  size: SizeState = "small";
  prevSize: SizeState = "small";
  /** The screen the page shows, as it last said; "closed" once its closed screen is up. */
  pageMode: CallWindowMode | "closed" | null = null;
  /** Set once this window's feedback has been asked for. */
  feedbackAsked = false;
  #disposed = false;
  #timer: NodeJS.Timeout;
  readonly #d: CallProcessDeps;

  constructor(
    readonly chatId: number,
    mode: "incoming" | "outcoming",
    isGroupCall: boolean,
    deps: CallProcessDeps,
  ) {
    this.#d = deps;
    this.mode = mode;
    const base = isGroupCall ? GROUP_SIZE : DIRECT_SIZE;
    this.defaultWindowSize = { ...base, minWidth: base.width, minHeight: base.height };
    const win = deps.openWindow(this.defaultWindowSize);
    this.window = win;
    win.on("close", () => this.#onWindowClose());
    win.on("maximize", () => this.#guard(this.setDefaultSize("maximize")));
    win.on("enter-full-screen", () => this.#guard(this.setDefaultSize("fullscreen")));
    win.on("unmaximize", () => this.#guard(this.setDefaultSize()));
    win.on("leave-full-screen", () => this.#guard(this.setDefaultSize()));
    deps.register(this, win);
    if (mode === "incoming") this.#guard(win.setAlwaysOnTop(true));
    this.#timer = setTimeout(() => {
      if (win.isDestroyed()) return;
      this.#guard(win.setAlwaysOnTop(false));
      win.setFullScreenable(true);
    }, TOP_AND_FULL_SCREEN_DELAY);
  }

  getCallInfo(): CallInfo {
    return { chatId: this.chatId, mode: this.mode, connectInfo: this.connectInfo };
  }

  /** Joins the chat's running call, else starts one. Failures end the page's call; gives whether it worked. */
  startOrJoinCall(): Promise<boolean> {
    return this.#connectBy("started", async () => {
      if (await this.#d.api.getCallInfo(this.chatId)) return this.acceptCall();
      this.#d.closeOtherCalls(this.chatId);
      return this.#d.api.startCall(this.chatId);
    });
  }

  acceptCall(): Promise<boolean> {
    this.#d.closeOtherCalls(this.chatId);
    this.mode = "active";
    return this.#connectBy("accepted", () => this.#d.api.acceptCall(this.chatId));
  }

  /** Runs a request for the room's facts and hands them to the page; a failure ends the page's call as lost. */
  async #connectBy(what: string, ask: () => Promise<ConnectInfo | boolean>): Promise<boolean> {
    try {
      const info = await ask();
      if (typeof info === "boolean") return info;
      this.connectInfo = info;
      if (!this.window.isDestroyed()) pushEvent(this.window, "connectToRoom", info);
      return true;
    } catch (e) {
      this.#d.log.error(`Call in chat ${this.chatId} not ${what}:`, (e as Error)?.message ?? e);
      if (!this.window.isDestroyed()) pushEvent(this.window, "closeCall", "callConnectionLost");
      return false;
    }
  }

  async rejectCall(): Promise<void> {
    try {
      await this.#d.api.rejectCall(this.chatId);
    } catch (e) {
      this.#d.log.warn(`Call in chat ${this.chatId} not declined:`, (e as Error)?.message ?? e);
    }
  }

  closeCall(reason: CloseReason): void {
    if (this.window.isDestroyed()) this.dispose();
    else pushEvent(this.window, "closeCall", reason);
  }

  /** The page's own mode, told fire-and-forget: what it sends while it closes may not arrive. */
  setPageMode(mode: unknown): void {
    if (mode === "incoming" || mode === "outcoming" || mode === "active" || mode === "closed") this.pageMode = mode;
  }

  /** The feedback of this window, asked once: by the page, or by the window's close. */
  askFeedback(): void {
    if (this.feedbackAsked) return;
    this.feedbackAsked = true;
    this.#d.openFeedbackDialog();
  }

  /** A window closed during an active call that asks for feedback asks for it, unless that was done. */
  #onWindowClose(): void {
    const ask = !this.#disposed && this.pageMode === "active" && this.connectInfo?.askForFeedback === true;
    this.dispose();
    if (ask) this.askFeedback();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#d.disposeCallProcess(this.chatId, this);
  }

  async minimizeScreen(): Promise<void> {
    const { sf } = this.#d;
    const win = this.window;
    this.prevSize = this.size;
    if (win.isFullScreen()) await win.setFullScreen(false);
    await win.unmaximize();
    await win.setAlwaysOnTop(true);
    const display = await this.#d.pointerDisplay();
    const area = this.#d.platform() === "win32" ? display.bounds : display.workArea;
    await win.setPosition(area.x + area.width - sf(MINI.width) - sf(MINI.right), area.y + sf(MINI.top));
    await win.setMinimumSize(sf(MINI.width), sf(MINI.height));
    await win.setSize(sf(MINI.width), sf(MINI.height));
    await win.setMaximumSize(sf(MINI.maxWidth), sf(MINI.maxHeight));
    this.size = "minimize";
  }

  /** Follows the window's own maximise, unmaximise and full-screen changes. */
  async setDefaultSize(size?: SizeState): Promise<void> {
    const win = this.window;
    this.prevSize = this.size;
    if (size) this.size = size;
    await win.setMaximumSize(NO_LIMIT, NO_LIMIT);
    await win.setAlwaysOnTop(false);
    if (this.prevSize !== "minimize") return;
    const { sf } = this.#d;
    await win.setMinimumSize(sf(this.defaultWindowSize.width), sf(this.defaultWindowSize.height));
    const b = win.getBounds();
    if (size === "maximize" && (b.width <= TOO_SMALL.width || b.height <= TOO_SMALL.height)) {
      await win.unmaximize();
      await win.maximize();
    }
  }

  async exitMinimizeScreen(): Promise<void> {
    if (this.prevSize === this.size) return;
    const { sf } = this.#d;
    const win = this.window;
    const width = sf(this.defaultWindowSize.width);
    const height = sf(this.defaultWindowSize.height);
    await win.setMinimumSize(width, height);
    await win.setMaximumSize(EXIT_MINI_LIMIT, EXIT_MINI_LIMIT);
    await win.setAlwaysOnTop(false);
    if (this.prevSize === "fullscreen") {
      await win.setFullScreen(true);
      this.size = "fullscreen";
    } else if (this.prevSize === "maximize") {
      await win.maximize();
      this.size = "maximize";
    } else {
      await win.setSize(width, height);
      const b = win.getBounds();
      const area = (await this.#d.displayNear({ x: b.x + b.width / 2, y: b.y + b.height / 2 })).workArea;
      await win.setPosition(
        Math.round(area.x + (area.width - width) / 2),
        Math.round(area.y + (area.height - height) / 2),
      );
      this.size = "small";
    }
  }

  /** Brings the window forward. */
  show(): void {
    this.#guard(this.window.show().then(() => this.window.focus()));
  }

  #guard(p: Promise<unknown>): void {
    p.catch((e) => this.#d.log.warn(`Call window of chat ${this.chatId}:`, (e as Error)?.message ?? e));
  }
}
