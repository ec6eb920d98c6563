// The app's call service: which chats have a running call and an open call window, the call pushes turned
// into ringing windows and close orders, starting or joining a call from a chat, and the feedback prompt.

import type { CallEvent, CallQualityReport, ScreenSource } from "../../../common/contracts/call-records";
import type { callsContract } from "../../../common/contracts/calls";
import type { Implements } from "../../../common/contracts/define";
import { pushEvent } from "../../bridge";
import type { CallsData } from "../../roots";
import { type CallsApi, checkQualityReport } from "./api";
import type { CallProcess } from "./call-process";

export const CALLS_DESTINATION = "/user/mediaserver/calls";
export const UNTIL_INTERVAL = 50;

/** Resolves once the condition holds, checked every 50 ms from 50 ms on; never gives up. */
export function until(condition: () => unknown): Promise<true> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!condition()) return;
      clearInterval(timer);
      resolve(true);
    }, UNTIL_INTERVAL);
  });
}

interface ChatLike {
  userId?: number | null;
  isMuted?: boolean;
}

/** A window the feedback prompt can reach (a `ShellWindow` fits). */
export interface AttentionWindow {
  isDestroyed(): boolean;
  isFocused(): boolean;
  send(event: string, ...args: unknown[]): void;
  flashFrame(on: boolean): Promise<void>;
  once(event: "focus" | "closed", listener: () => void): unknown;
}

export interface CallsDeps {
  data: CallsData;
  api: CallsApi;
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  currentUserId(): number;
  /** Raw reads: polling them produces no replication traffic. */
  settings(): { ready: boolean; mediaServerUrlAvailable: boolean };
  incomingCallsOn(): boolean;
  chat(chatId: number): ChatLike | undefined;
  updateChatInfo(chatId: number): Promise<unknown>;
  makeCallProcess(chatId: number, mode: "incoming" | "outcoming", isGroupCall: boolean): CallProcess;
  mainWindow(): AttentionWindow | undefined;
  /** Opens the screen picker's window. */
  openPicker(): PickerWindow;
  /** The desktop's capture sources with their pictures; the client's own windows carry their window id. */
  listSources(): Promise<(ScreenSource & { windowId?: number })[]>;
  /** The application's name: the title of each of its windows. */
  appName(): string;
  /** What a call window's page shows as its chat: the group's name or the peer's. */
  chatName(chatId: number): string | null;
  /** The window whose page is calling right now; null for the main process. */
  callerWindowId(): number | null;
  /** Grabs a source live, one JPEG per frame; null: the shell cannot (the page captures by itself). */
  grab(sourceId: string, onFrame: (jpeg: Uint8Array) => void): Promise<LiveGrab | null>;
  /**
   * Pushes a frame ("captureFrame") or the grab's own end ("captureEnded") of grab number `grab` to a window's
   * page; false when that page is gone or not ready.
   */
  pushCapture(windowId: number, event: "captureFrame" | "captureEnded", grab: number, jpeg?: Uint8Array): boolean;
  log: Pick<Console, "warn" | "error">;
}

/** What the service needs of the picker's window (a `ShellWindow` fits). */
export interface PickerWindow {
  readonly id: number;
  isDestroyed(): boolean;
  show(): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void> | void;
  once(event: "closed", listener: () => void): unknown;
}

export interface LiveGrab {
  stop(): void;
  readonly ended: Promise<void>;
}

interface NumberedGrab {
  readonly number: number;
  readonly grab: LiveGrab;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

export class CallsService implements Implements<typeof callsContract> {
  readonly callWindows = new Map<number, CallProcess>();
  screenSelectorWindow: PickerWindow | null = null;
  source: string | null = null;
  /** The ids of the list the open picker was last given: only one of them may be chosen. */
  #offered = new Set<string>();
  /** The window that last asked for the picker: only it may capture the source chosen there. */
  #requester: number | null = null;
  readonly #grabs = new Map<number, NumberedGrab>();
  #grabCount = 0;
  readonly #d: CallsDeps;

  constructor(deps: CallsDeps) {
    this.#d = deps;
    deps.subscribe(CALLS_DESTINATION, (payload) => this.#onEvent(payload));
  }

  #onEvent(payload: unknown): void {
    const e = payload as Partial<CallEvent> | null;
    if (!e || typeof e !== "object" || !isId(e.chatId)) {
      this.#d.log.warn("Call event skipped: no chat id");
      return;
    }
    const event = e as CallEvent;
    switch (event.eventIdentifier) {
      case "incomingCall":
        this.#catch(this.showIncomingCall(event), `Incoming call in chat ${event.chatId}`);
        break;
      case "callClosed":
        this.callClosed(event.chatId);
        break;
      case "callRejected":
        this.callRejected(event.chatId, event.initiatorContactId);
        break;
      case "callAccepted":
        this.callAcceptedOver(event.chatId, event.initiatorContactId);
        break;
    }
  }

  /** `retried` is set on the run after the chat was fetched: an unknown chat is fetched once, never again. */
  async showIncomingCall(event: CallEvent, retried = false): Promise<void> {
    const { chatId } = event;
    const d = this.#d;
    d.data.activeCalls.add(chatId);
    if (event.initiatorContactId === d.currentUserId() || !d.incomingCallsOn() || this.callWindows.has(chatId)) return;
    const chat = d.chat(chatId);
    if (!chat) {
      if (retried) {
        d.log.warn(`Incoming call in chat ${chatId} skipped: the chat is still unknown`);
        return;
      }
      await d.updateChatInfo(chatId);
      return this.showIncomingCall(event, true);
    }
    if (chat.isMuted) return;
    this.#open(chatId, "incoming", event.isGroupCall === true);
  }

  callClosed(chatId: number): void {
    this.#d.data.activeCalls.delete(chatId);
    this.callWindows.get(chatId)?.closeCall("callRevoked");
  }

  callRejected(chatId: number, userId: number): void {
    this.callWindows.get(chatId)?.closeCall(userId === this.#d.currentUserId() ? "callRejectedOver" : "callRejected");
  }

  callAcceptedOver(chatId: number, userId: number): void {
    if (userId === this.#d.currentUserId()) this.callWindows.get(chatId)?.closeCall("callAcceptedOver");
  }

  startOrJoinCall(chatId: number): void {
    const open = this.callWindows.get(chatId);
    if (open && !open.window.isDestroyed()) {
      open.show();
      return;
    }
    const chat = this.#d.chat(chatId);
    const isGroupCall = chat ? chat.userId === null || chat.userId === undefined : false;
    const proc = this.#open(chatId, "outcoming", isGroupCall);
    this.#d.data.activeCalls.add(chatId);
    this.#catch(
      proc.startOrJoinCall().then(async (ok) => {
        if (!ok) await this.#dropUnlessRunning(chatId);
      }),
      `Call in chat ${chatId}`,
    );
  }

  #open(chatId: number, mode: "incoming" | "outcoming", isGroupCall: boolean): CallProcess {
    const proc = this.#d.makeCallProcess(chatId, mode, isGroupCall);
    this.callWindows.set(chatId, proc);
    this.#d.data.activeCallWindows.add(chatId);
    return proc;
  }

  /** After a failed start: the chat keeps its call mark only when the server still has a call there. */
  async #dropUnlessRunning(chatId: number): Promise<void> {
    let running: unknown = null;
    try {
      running = await this.#d.api.getCallInfo(chatId);
    } catch {
      // No answer: no call known.
    }
    if (!running) this.#d.data.activeCalls.delete(chatId);
  }

  closeOtherCalls(chatId: number): void {
    for (const [id, proc] of this.callWindows) if (id !== chatId) proc.closeCall("anotherCallStarted");
  }

  /** Only the chat's current controller takes its entries away (an older window may close after a newer opened). */
  disposeCallProcess(chatId: number, proc?: CallProcess): void {
    if (proc && this.callWindows.get(chatId) !== proc) return;
    this.callWindows.delete(chatId);
    this.#d.data.activeCallWindows.delete(chatId);
  }

  async updateChatCallInfo(chatId: number): Promise<void> {
    try {
      if (await this.#d.api.getCallInfo(chatId)) this.#d.data.activeCalls.add(chatId);
    } catch (e) {
      this.#d.log.warn(`Call state of chat ${chatId} not read:`, (e as Error)?.message ?? e);
    }
  }

  async whenAuthorized(): Promise<void> {
    await until(() => this.#d.settings().ready);
    await this.#loadActiveCalls();
  }

  async whenReconnected(): Promise<void> {
    await this.#loadActiveCalls();
  }

  async #loadActiveCalls(): Promise<void> {
    if (!this.#d.settings().mediaServerUrlAvailable) return;
    const ids = await this.#d.api.getActiveCalls();
    const set = this.#d.data.activeCalls;
    for (const id of [...set]) if (!ids.includes(id)) set.delete(id);
    for (const id of ids) set.add(id);
  }

  whenLogout(): void {
    this.#d.data.activeCalls.clear();
    this.#d.data.activeCallWindows.clear();
    for (const proc of [...this.callWindows.values()]) proc.closeCall("");
  }

  openFeedbackDialog(): void {
    const win = this.#d.mainWindow();
    if (!win || win.isDestroyed()) return;
    pushEvent(win, "open-call-feedback");
    this.requestMainWindowAttention(win);
  }

  requestMainWindowAttention(win: AttentionWindow): void {
    if (win.isDestroyed() || win.isFocused()) return;
    const flash = (on: boolean) => this.#catch(win.flashFrame(on), "Window attention");
    flash(true);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (!win.isDestroyed()) flash(false);
    };
    win.once("focus", stop);
    win.once("closed", stop);
  }

  /** Posts the report in its known shape; anything else is refused here and never sent. */
  sendCallQuality(report: CallQualityReport): void {
    let clean: CallQualityReport;
    try {
      clean = checkQualityReport(report);
    } catch (e) {
      this.#d.log.warn("Call quality report refused:", (e as Error).message);
      return;
    }
    this.#catch(this.#d.api.sendCallQuality(clean), "Call quality report");
  }

  // --- the screen picker

  /** The source the user picks for sharing, or null; a picker already open comes forward and this asks nothing. */
  async getDisplayMedia(): Promise<string | null> {
    const open = this.screenSelectorWindow;
    if (open && !open.isDestroyed()) {
      this.#catch(
        open.show().then(() => open.focus()),
        "Screen picker",
      );
      return null;
    }
    this.source = null;
    this.#requester = this.#d.callerWindowId();
    if (!(await this.checkDesktopCapturePermission())) return null;
    const win = this.#d.openPicker();
    this.screenSelectorWindow = win;
    this.#offered = new Set();
    await new Promise<void>((resolve) => {
      if (win.isDestroyed()) resolve();
      else win.once("closed", () => resolve());
    });
    if (this.screenSelectorWindow === win) this.screenSelectorWindow = null;
    return this.source;
  }

  /** Screen capture needs no grant on X11; the shell runs nowhere else. */
  async checkDesktopCapturePermission(): Promise<boolean> {
    return true;
  }

  /** The list for the open picker; only its page gets one. */
  async getScreenSelectorSources(): Promise<ScreenSource[]> {
    const win = this.screenSelectorWindow;
    if (!win || win.isDestroyed() || this.#d.callerWindowId() !== win.id) {
      throw new Error("Capture sources are given only to the open screen picker");
    }
    const list = this.#named(await this.#d.listSources(), win.id);
    this.#offered = new Set(list.map((s) => s.id));
    return list;
  }

  /**
   * The list as the picker shows it: without the picker itself, and the client's own windows, which all bear
   * the application's name, told apart: a call window by its chat, any others still alike by a number.
   */
  #named(list: (ScreenSource & { windowId?: number })[], picker: number): ScreenSource[] {
    const app = this.#d.appName();
    const out: ScreenSource[] = [];
    for (const { windowId, ...source } of list) {
      if (windowId === picker) continue;
      if (windowId !== undefined) {
        const chatId = [...this.callWindows].find(([, p]) => p.window.id === windowId)?.[0];
        const chat = chatId === undefined ? null : this.#d.chatName(chatId);
        if (chat) source.name = `${app} — ${chat}`;
      }
      out.push(source);
    }
    const seen = new Map<string, number>();
    for (const source of out) {
      const n = (seen.get(source.name) ?? 0) + 1;
      seen.set(source.name, n);
      if (n > 1) source.name = `${source.name} (${n})`;
    }
    return out;
  }

  /**
   * The picker's choice (null: none), taken only from the open picker's page and only as an id of the list it
   * was given; the picker then closes, which answers the waiting request.
   */
  setSource(value: unknown): void {
    const win = this.screenSelectorWindow;
    if (!win || win.isDestroyed() || this.#d.callerWindowId() !== win.id) {
      this.#d.log.warn("A capture source was refused: it did not come from the open screen picker");
      return;
    }
    if (value !== null && (typeof value !== "string" || !this.#offered.has(value))) {
      this.#d.log.warn("A capture source was refused: it is not one the picker was given");
      return;
    }
    this.source = value;
    this.#catch(Promise.resolve(win.close()), "Screen picker");
  }

  /**
   * Grabs the source just chosen for the window that asked for it and pushes each frame to its page as
   * "captureFrame", until `stopCapture` or the page goes; "captureEnded" when it ends by itself. Gives the grab's
   * number once the first frame went out (its events carry it); null when the shell cannot grab. A window runs
   * one grab: a new one ends the one before once it gives its first frame, so that a switch to a source that
   * cannot be grabbed leaves the share as it was.
   */
  async startCapture(id: unknown): Promise<number | null> {
    const windowId = this.#d.callerWindowId();
    if (windowId === null || windowId !== this.#requester || typeof id !== "string" || id !== this.source) {
      throw new Error("Only the source just chosen may be captured, by the window that asked for it");
    }
    let seen!: () => void;
    const firstFrame = new Promise<true>((resolve) => {
      seen = () => resolve(true);
    });
    const number = ++this.#grabCount;
    let grab: LiveGrab | null = null;
    grab = await this.#d.grab(id, (jpeg) => {
      if (!this.#d.pushCapture(windowId, "captureFrame", number, jpeg)) grab?.stop();
      seen();
    });
    if (!grab) return null;
    const own = { number, grab };
    // Ended by itself (the window went away, ffmpeg failed): the page ends its track.
    void grab.ended.then(() => {
      if (this.#grabs.get(windowId) !== own) return;
      this.#grabs.delete(windowId);
      this.#d.pushCapture(windowId, "captureEnded", number);
    });
    if (!(await Promise.race([firstFrame, grab.ended.then(() => false)]))) {
      throw new Error("The screen capture ended before its first frame");
    }
    const before = this.#grabs.get(windowId);
    if (before && before.number > number) {
      // A later switch already runs.
      grab.stop();
      throw new Error("The screen capture was replaced before its first frame");
    }
    this.#grabs.set(windowId, own);
    before?.grab.stop();
    return number;
  }

  /** Ends the calling window's grab of that number; a grab that another one replaced is already gone. */
  stopCapture(grab: number): void {
    const windowId = this.#d.callerWindowId();
    if (windowId === null || this.#grabs.get(windowId)?.number !== grab) return;
    this.#stopGrab(windowId);
  }

  #stopGrab(windowId: number): void {
    this.#grabs.get(windowId)?.grab.stop();
    this.#grabs.delete(windowId);
  }

  #catch(p: Promise<unknown>, what: string): void {
    p.catch((e) => this.#d.log.warn(`${what} failed:`, (e as Error)?.message ?? e));
  }
}
