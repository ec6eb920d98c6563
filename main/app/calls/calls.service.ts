// The app's call service: which chats have a running call and an open call window, the call pushes turned
// into ringing windows and close orders, starting or joining a call from a chat, and the feedback prompt.
import type { CallsData } from "../../roots";
import { type CallsApi, checkQualityReport } from "./api";
import type { CallProcess } from "./call-process";
import type { CallEvent, CallQualityReport } from "./records";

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
  log: Pick<Console, "warn" | "error">;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

export class CallsService {
  readonly callWindows = new Map<number, CallProcess>();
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
    win.send("open-call-feedback");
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

  #catch(p: Promise<unknown>, what: string): void {
    p.catch((e) => this.#d.log.warn(`${what} failed:`, (e as Error)?.message ?? e));
  }
}
