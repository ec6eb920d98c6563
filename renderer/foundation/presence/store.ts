// Who is online and who is typing, as the main window sees it: the users on screen are polled every 6 s with
// focus (20 s without), everyone every 10 minutes; typing marks last 4 s unless renewed.

import { action, makeObservable, observable } from "mobx";
import type { OnlineReply } from "../../../common/contracts/users";
import { dayNumber, formatDate, formatTime } from "../dates";
import { t } from "../i18n";

export const POLL_FOCUSED_MS = 6000;
export const POLL_BLURRED_MS = 20_000;
export const MIN_CYCLE_GAP_MS = 0.9 * POLL_FOCUSED_MS;
export const FULL_POLL_MS = 600_000;
export const ONLINE_WINDOW_MS = 40_000;
export const SEND_ONLINE_MS = 0.5 * ONLINE_WINDOW_MS;
export const TYPING_MS = 4000;
export const SEND_TYPING_MS = 0.9 * TYPING_MS;

const HOUR = 3_600_000;

/** "Last seen …" for a last activity at `last` (ms, or nothing) seen at `now`. */
export function lastSeenText(last: number | null | undefined, now: number): string {
  if (last === null || last === undefined || !Number.isFinite(last)) return t("online.longAgo");
  const d = now - last;
  if (d < 90_000) return t("online.justNow");
  if (d < HOUR) return t("online.minute", { count: Math.trunc(d / 60_000) });
  const days = dayNumber(now) - dayNumber(last);
  if (days === 0 || d < 3 * HOUR) return t("online.hour", { count: Math.trunc(d / HOUR) });
  if (days === 1) return t("online.time", { date: t("online.yesterday"), time: formatTime(last) });
  return t("online.time", { date: formatDate(last), time: formatTime(last) });
}

export type { OnlineReply };

export interface PresenceServices {
  getAllUsersOnlineStatus(): Promise<OnlineReply | null>;
  getUserOnlineStatus(userIds: number[]): Promise<OnlineReply | null>;
  sendMeOnlineStatus(): void;
  sendChatTyping(chatId: number): void;
  /** Listens to a pushed event; gives the function that stops listening. */
  listen(event: "typing" | "clearTyping", handler: (chatId: number, userId: number) => void): () => void;
  currentUserId(): number;
  /** The page whose "data-user-id" elements are the users on screen. */
  page(): ParentNode;
  now(): number;
}

/** The user ids on screen, each once, in the order they first appear. */
export function userIdsOnScreen(page: ParentNode): number[] {
  const ids = new Set<number>();
  for (const el of page.querySelectorAll("[data-user-id]")) {
    const digits = /^\d+/.exec(el.getAttribute("data-user-id") ?? "");
    if (digits) ids.add(Number.parseInt(digits[0], 10));
  }
  return [...ids];
}

type Timer = ReturnType<typeof setTimeout>;

export class PresenceStore {
  readonly users = observable.map<number, number>();
  readonly usersOnline = observable.set<number>();
  // Per chat, who types, in the order they began (a Map keeps it; an object would sort the ids).
  readonly typings = observable.map<number, ReadonlyMap<number, Timer>>({}, { deep: false });
  currentTime: number;
  isOnline = true;
  interval: ReturnType<typeof setInterval> | null = null;
  lastGetRequestTime = 0;
  lastFullRequestTime = 0;
  lastSendOnlineRequestTime = 0;
  lastTyping: number;
  /** A poll failure was logged and no poll has succeeded since. */
  private failing = false;

  constructor(private readonly s: PresenceServices) {
    this.currentTime = s.now();
    this.lastTyping = s.now();
    makeObservable(this, {
      currentTime: observable,
      updateOnlineStatus: action,
      updateTime: action,
      updateChatTyping: action,
      clearChatTyping: action,
    });
  }

  init(): () => void {
    this.setInterval(POLL_FOCUSED_MS);
    this.cycle();
    const stops = [
      this.s.listen("typing", (chatId, userId) => this.updateChatTyping(chatId, userId)),
      this.s.listen("clearTyping", (chatId, userId) => this.clearChatTyping(chatId, userId)),
    ];
    return () => {
      for (const stop of stops) stop();
      this.clearInterval();
      this.reset();
    };
  }

  /** A cycle run by the timer or a focus change: a failure is logged once per outage. */
  private cycle(): void {
    this.requestOnline().then(
      () => {
        this.failing = false;
      },
      (e) => {
        if (!this.failing) console.warn("Online status poll failed", e);
        this.failing = true;
      },
    );
  }

  async requestOnline(): Promise<void> {
    const now = this.s.now();
    if (now < this.lastGetRequestTime + MIN_CYCLE_GAP_MS) return;
    try {
      if (now - this.lastFullRequestTime > FULL_POLL_MS) {
        this.lastGetRequestTime = now;
        this.lastFullRequestTime = now;
        this.take(await this.s.getAllUsersOnlineStatus());
      } else {
        const ids = userIdsOnScreen(this.s.page());
        if (ids.length > 0) {
          this.lastGetRequestTime = now;
          this.take(await this.s.getUserOnlineStatus(ids));
        }
      }
    } catch (e) {
      this.updateTime(this.s.now());
      throw e;
    }
    if (this.isOnline && this.s.now() - this.lastSendOnlineRequestTime > SEND_ONLINE_MS) {
      this.s.sendMeOnlineStatus();
      this.lastSendOnlineRequestTime = this.s.now();
    }
  }

  /**
   * A poll the server answered: the client is connected, so the user is active now, whatever the server last
   * recorded for them (its record lags the announcements, and a window without focus makes none).
   */
  private take(reply: OnlineReply | null | undefined): void {
    const server = Date.parse(String(reply?.serverTime));
    const time = Number.isFinite(server) ? server : this.s.now();
    const me = this.s.currentUserId();
    const record = reply?.usersLastActivity;
    const own = Number.isSafeInteger(me) && me > 0 ? { [me]: time } : {};
    this.updateOnlineStatus(record && typeof record === "object" ? { ...record, ...own } : own, time);
  }

  updateOnlineStatus(record: Record<string, unknown> | null | undefined, serverTime: number): void {
    if (!record || typeof record !== "object") return;
    for (const [id, time] of Object.entries(record)) {
      const userId = Number.parseInt(id, 10);
      const at = typeof time === "number" ? time : Date.parse(String(time));
      // Entries with an unreadable id or time are skipped.
      if (Number.isFinite(userId) && Number.isFinite(at)) this.users.set(userId, at);
    }
    this.updateTime(serverTime);
  }

  updateTime(time: number): void {
    this.currentTime = time;
    for (const [id, last] of this.users) {
      if (last > time - ONLINE_WINDOW_MS) this.usersOnline.add(id);
      else this.usersOnline.delete(id);
    }
  }

  onlineStatus(userId: number): string {
    return lastSeenText(this.users.get(userId), this.currentTime);
  }

  setIsFocused(focused: boolean): void {
    if (this.interval === null) return;
    this.isOnline = focused;
    if (focused) {
      this.setInterval(POLL_FOCUSED_MS);
      this.cycle();
    } else this.setInterval(POLL_BLURRED_MS);
  }

  sendTyping(chatId: number): void {
    const now = this.s.now();
    if (now - this.lastTyping < SEND_TYPING_MS) return;
    this.lastTyping = now;
    this.s.sendChatTyping(chatId);
  }

  updateChatTyping(chatId: number, userId: number): void {
    if (userId === this.s.currentUserId()) return;
    const record = this.typings.get(chatId);
    const timer = setTimeout(() => this.clearChatTyping(chatId, userId), TYPING_MS);
    const renewed = record?.get(userId);
    if (record && renewed !== undefined) {
      // A renewal keeps the typer's place; the set of typers is unchanged, so nothing is told.
      clearTimeout(renewed);
      (record as Map<number, Timer>).set(userId, timer);
      return;
    }
    this.typings.set(chatId, new Map(record).set(userId, timer));
  }

  clearChatTyping(chatId: number, userId: number): void {
    const record = this.typings.get(chatId);
    const timer = record?.get(userId);
    if (!record || timer === undefined) return;
    clearTimeout(timer);
    const rest = new Map(record);
    rest.delete(userId);
    if (rest.size === 0) this.typings.delete(chatId);
    else this.typings.set(chatId, rest);
  }

  /** Who types in the chat, in the order they began. */
  getChatTypings(chatId: number | null | undefined): number[] {
    if (chatId === null || chatId === undefined) return [];
    return [...(this.typings.get(chatId)?.keys() ?? [])];
  }

  reset(): void {
    this.lastGetRequestTime = 0;
    this.lastFullRequestTime = 0;
    this.lastSendOnlineRequestTime = 0;
  }

  setInterval(ms: number): void {
    this.clearInterval();
    this.interval = setInterval(() => this.cycle(), ms);
  }

  clearInterval(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}
