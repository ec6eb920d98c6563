// New messages from others and a few client events, as desktop notifications or as cards in the client's own
// popup window. Cards live in the replicated root "notifications", which the popup page mirrors.

import { randomBytes } from "node:crypto";
import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Implements } from "../../../common/contracts/define";
import type { notificationsContract } from "../../../common/contracts/notifications";
import type { DesktopNotification, NotifyOptions, ShellWindow } from "../../../shell";
import { syncFilter, toRaw } from "../../replication";
import type { Chat, NotificationData, NotificationItem, User } from "../../roots";
import { previewText } from "./preview";

export const NOTIFICATION_LIFETIME = 10_000;
export const NOTIFICATION_DELAY = 100;
export const MIN_WINDOW_HEIGHT = 60;
/**
 * Used as the author when the message's author is not in the contact map or has no numeric id.
 */
export const UNKNOWN_AUTHOR: User = { id: -1, firstName: "Unknown user", ident: "Unknown user" };

interface PopupWindows {
  openWindow(name: "notifications"): ShellWindow;
  firstWindow(name: "notifications"): ShellWindow | undefined;
  updatePosition(win: ShellWindow, options: { position: "bottom-right"; width: number; height: number }): void;
}

export interface NotificationDeps {
  data: NotificationData;
  settings(): { enabled: boolean; native: boolean };
  /** The chat and contact maps (each may be replaced when its list reloads). */
  chats(): Map<number, Chat>;
  users(): Map<number, User>;
  /** The chat's unread message count, undefined when the chat has no message state. */
  unreadCount(chatId: number): number | undefined;
  displayName(user: User): string;
  openChat(chatId: number): void;
  windows: PopupWindows;
  /** Shows a desktop notification; null when the desktop has none, and the popup is used instead. */
  showNative(options: NotifyOptions): Promise<DesktopNotification | null>;
  appName(): string;
  log?: Pick<Console, "info" | "warn">;
}

interface NativeShown {
  /**
   * Null for a simple notification, so reading a chat never closes it.
   */
  chatId: number | null;
  handle: DesktopNotification;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class NotificationService implements Implements<typeof notificationsContract> {
  readonly notificationTimeouts = new Map<string | number, NodeJS.Timeout>();
  /** Desktop notifications still shown, by message id (or the simple item's id). */
  readonly #native = new Map<string | number, NativeShown>();
  readonly #d: NotificationDeps;

  constructor(deps: NotificationDeps) {
    this.#d = deps;
  }

  whenReady(): void {}

  // --- channel "notifications" (the popup page)

  closeNotification(id: string | number): void {
    const timer = this.notificationTimeouts.get(id);
    if (timer) clearTimeout(timer);
    this.notificationTimeouts.delete(id);
    const items = this.#d.data.items;
    if (items.some((i) => i.id === id)) syncFilter(items, (i) => i.id !== id);
  }

  /**
   * Clears cards, timers, desktop notifications and the popup window without looking at the
   * settings, so it also works once notifications are switched off.
   */
  closeAll(): void {
    for (const timer of this.notificationTimeouts.values()) clearTimeout(timer);
    this.notificationTimeouts.clear();
    const items = this.#d.data.items;
    // Empties the existing array in place, so whoever holds a reference to it sees the cards go.
    if (items.length) items.splice(0, items.length);
    for (const shown of this.#native.values()) void shown.handle.close();
    this.#native.clear();
    this.hideWindow();
  }

  setNotificationWindowHeight(height: number): void {
    // The height must be a finite number; anything else, NaN included, leaves the window as it is.
    if (typeof height !== "number" || !Number.isFinite(height)) return;
    const win = this.#popup();
    if (!win) return;
    // Fractions are cut off for the window, 200.7 becoming 200, while the check below uses the
    // height as given: 59.9 closes the window and 60 keeps it open.
    this.#d.windows.updatePosition(win, { position: "bottom-right", width: 324, height: Math.trunc(height) });
    if (height < MIN_WINDOW_HEIGHT) void win.close();
  }

  // --- other services

  async showNotification(message: ServerMessage): Promise<void> {
    const settings = this.#d.settings();
    // The server's flag must be exactly true; a missing flag counts as no.
    if (!settings.enabled || message?.showNotification !== true) return;
    // The server's message names its chat in `chat` (an id); a record with the chat resolved carries it inside.
    const chatRef = message.chat ?? message.chatId;
    const chatId = typeof chatRef === "object" && chatRef !== null ? (chatRef as Chat).id : chatRef;
    const chat = typeof chatId === "number" ? this.#d.chats().get(chatId) : undefined;
    if (!chat) {
      this.#log().info(`Notification for chat ${String(chatId)} skipped: the chat is not loaded`);
      return;
    }
    if (chat.isMuted) return;
    const authorId = typeof message.author === "object" ? (message.author as User | null)?.id : message.author;
    // An author id that is not a number makes the left side false and an unknown id makes it
    // undefined; both fall back to the unknown author.
    const author = (typeof authorId === "number" && this.#d.users().get(authorId)) || UNKNOWN_AUTHOR;
    // The unread count is read only after this wait, so a message read in the meantime is dropped.
    // Zero and undefined both count as nothing unread.
    await delay(NOTIFICATION_DELAY);
    if (!this.#d.unreadCount(chat.id)) return;
    // Plain messages, which have no event type, and uploads go on; other events, such as "POLL",
    // stop here.
    if (message.eventType && message.eventType !== "UPLOAD") return;

    // Read again after the wait, so a change of the native setting during the delay already
    // counts. A null answer from the desktop falls through to the popup card.
    if (this.#d.settings().native) {
      const shown = await this.#d.showNative({
        title: this.#d.displayName(toRaw(author)),
        body: previewText(message.payload),
        appName: this.#d.appName(),
        onClick: () => this.#d.openChat(chat.id),
        // Forgets the entry once the notification has closed, so a later removal does not try to
        // close it again.
        onClose: () => this.#native.delete(message.id),
      });
      if (shown) {
        this.#native.set(message.id, { chatId: chat.id, handle: shown });
        return;
      }
    }
    // The card holds its own copies, so later changes to the user or chat records do not reach it.
    // The fields after the spread replace the message's author and chat references with whole
    // records; removal by chat relies on `chat.id` being there.
    const item = {
      ...structuredClone(toRaw(message)),
      author: structuredClone(toRaw(author)),
      chat: structuredClone(toRaw(chat)),
      type: "message",
    } as NotificationItem;
    this.#showCard(item);
  }

  async showSimpleNotification(title: string, text: string): Promise<void> {
    const settings = this.#d.settings();
    if (!settings.enabled) return;
    // Ten hex characters. As a string the id cannot equal a numeric message id, so both kinds can
    // share the timer and desktop maps.
    const id = randomBytes(5).toString("hex");
    if (settings.native) {
      const shown = await this.#d.showNative({
        title,
        body: text,
        appName: this.#d.appName(),
        onClose: () => this.#native.delete(id),
      });
      if (shown) {
        this.#native.set(id, { chatId: null, handle: shown });
        return;
      }
    }
    this.#showCard({ id, type: "simple", title, text });
  }

  /**
   * Changes the text of a card that is still shown and does nothing when there is none. A desktop
   * notification for the same message keeps its first text.
   */
  editNotification(messageId: number, payload: string): void {
    const item = this.#d.data.items.find((i) => i.type === "message" && i.id === messageId);
    if (item) (item as { payload?: string }).payload = payload;
  }

  /**
   * Also drops every simple card, through #remove. Timers of the removed cards keep running; when
   * one fires, closeNotification finds no card and only clears the timer's own entry.
   */
  removeNotifications(messageIds: Set<number>): void {
    this.#remove((i) => messageIds.has(i.id as number));
    for (const id of messageIds) this.#closeNative(id);
  }

  removeNotificationFromChat(chatId: number): void {
    this.#remove((i) => (i.chat as Chat | undefined)?.id === chatId);
    // Deleting from a Map while looping over it is well defined: the remaining entries are still
    // visited.
    for (const [id, shown] of this.#native) if (shown.chatId === chatId) this.#closeNative(id);
  }

  hideWindow(): void {
    const win = this.#popup();
    if (win) void win.close();
  }

  // --- helpers

  #showCard(item: NotificationItem): void {
    const win = this.#d.windows.openWindow("notifications");
    void win.setAlwaysOnTop(true);
    this.#d.data.items.push(item);
    const id = item.id;
    this.notificationTimeouts.set(
      id,
      setTimeout(() => this.closeNotification(id), NOTIFICATION_LIFETIME),
    );
  }

  /** Keeps the message cards not affected; simple cards go in every case. */
  #remove(affected: (item: NotificationItem & { type: "message" }) => boolean): void {
    const items = this.#d.data.items;
    if (!items.length) return;
    // The predicate says what stays: a message card that is not affected. Checking the type first
    // means `affected` is never called with a simple card.
    syncFilter(items, (i) => i.type === "message" && !affected(i));
  }

  #closeNative(id: string | number): void {
    const shown = this.#native.get(id);
    if (!shown) return;
    // Removed from the map before closing, so an onClose call that follows finds nothing left to
    // delete.
    this.#native.delete(id);
    void shown.handle.close();
  }

  /**
   * A destroyed window counts as no window, so callers need only one check before using the
   * result.
   */
  #popup(): ShellWindow | undefined {
    const win = this.#d.windows.firstWindow("notifications");
    return win && !win.isDestroyed() ? win : undefined;
  }

  #log(): Pick<Console, "info" | "warn"> {
    return this.#d.log ?? console;
  }
}
