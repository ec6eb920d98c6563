// Read state: read marks sent and received, the unread counts of each chat and the unread figure of the
// tray and the launcher badge.
import { hasUserMention } from "../../../common/mentions";
import { log } from "../net/log";
import { count, MessagesState } from "./state";

/**
 * Changes to read marks and unread counts are made on the stored rows, then recalcMessagesCounter
 * derives the overall figure from all chats again instead of adjusting it. Methods with a leading
 * underscore change local state only; readAll also tells the server.
 */
export class MessagesReadState extends MessagesState {
  /**
   * The figure last handed to setBadge, kept so that an unchanged one isn't set again.
   */
  lastBadgeCount = 0;

  readAll(chatId: number): void {
    // The local state is cleared first, and the server hears of it only if something was unread. A
    // failed request is logged and the chat stays read here.
    if (this._readAll(chatId) === 0) return;
    this.d.api.readAll(chatId).catch((e) => log.warn(`Chat ${chatId}: read mark not sent:`, (e as Error)?.message));
  }

  _readAll(chatId: number, myMessage: boolean | null = false): number {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state);
    // Taken before the reset below, because `raw` shows the new value as soon as `state` is
    // written.
    const before = count(raw.unreadMessages);
    if (raw.unreadMessages !== 0) state.unreadMessages = 0;
    if (raw.unreadMentions !== 0) state.unreadMentions = 0;
    // Every loaded message of others is read now, also those before the user's last own message.
    raw.list.forEach((m, i) => {
      if (m.author !== this.me && m.read !== true) state.list[i].read = true;
    });
    this.d.notifications.removeNotificationFromChat(chatId);
    const chat = this.chat(chatId);
    const wrappedChat = chat ? this.d.chats.chats.get(chatId) : undefined;
    if (!myMessage && wrappedChat && chat!.isAllowedForUnreadFolder !== true)
      wrappedChat.isAllowedForUnreadFolder = true;
    let result = before;
    if (chat?.isMarkedUnread && wrappedChat) {
      wrappedChat.isMarkedUnread = false;
      // A chat marked unread by hand with 0 unread messages gives 1, so readAll still sends its
      // mark; with 4 unread it gives 4.
      result = before || 1;
    }
    this.recalcMessagesCounter();
    if (before > 0) this.draftShownAgain(chatId);
    return result;
  }

  /** Nothing unread now: a draft the row kept back shows again, and the chat's place goes by its time. */
  private draftShownAgain(chatId: number): void {
    if (this.peekChatMessages(chatId)?.draftMessage) this.d.chatsService?.sortChatsOrder();
  }

  readMessages(chatId: number, messageIds: number[]): number {
    const raw = this.peekChatMessages(chatId);
    if (!raw?.unreadMessages || !Array.isArray(messageIds)) return 0;
    let n = 0;
    let mentions = 0;
    for (const m of this.getMessages(chatId, messageIds)) {
      const plain = this.d.toRaw(m);
      // Rows already read are passed over, and since the mark is set within the loop, a row met
      // twice counts once.
      if (plain.read === true) continue;
      n++;
      if (this.messageHasMention(plain)) mentions++;
      m.read = true;
    }
    if (n === 0) return 0;
    const state = this.getChatMessages(chatId);
    state.unreadMessages = Math.max(0, raw.unreadMessages - n);
    if (mentions > 0) state.unreadMentions = Math.max(0, raw.unreadMentions - mentions);
    this.recalcMessagesCounter();
    // `raw` already holds the lowered count here: 2 unread with 2 newly read gives 0, and the
    // draft may show again.
    if (raw.unreadMessages === 0) this.draftShownAgain(chatId);
    return n;
  }

  _myMessagesReaded(chatId: number): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    // Walks back from the newest row and stops at the first one by someone else or already read;
    // earlier rows are taken as settled.
    for (let i = raw.list.length - 1; i >= 0; i--) {
      const m = raw.list[i];
      if (m.author !== this.me || m.read === true) break;
      state.list[i].read = true;
    }
  }

  increaseUnreadMessages(chatId: number, mention: boolean): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    state.unreadMessages = count(raw.unreadMessages) + 1;
    if (mention) state.unreadMentions = count(raw.unreadMentions) + 1;
    this.recalcMessagesCounter();
  }

  messageHasMention(message: { eventType?: unknown; author?: unknown; payload?: unknown }): boolean {
    // Event rows and the user's own messages never count as mentions.
    if (message.eventType || message.author === this.me) return false;
    return hasUserMention(message.payload as string, this.me, this.d.account.currentUserIdent);
  }

  recalcMessagesCounter(): void {
    const chats = this.d.toRaw(this.d.chats.chats);
    const states = this.d.toRaw(this.d.data.chatMessages);
    const settings = this.d.toRaw(this.d.system.notifications) ?? {};
    const showMuted = settings.showMuted !== false;
    const countChats = settings.countChats === true;
    let counter = 0;
    let allMuted = true;
    for (const chat of chats.values()) {
      if (chat.bot) continue;
      const state = states.get(chat.id);
      if (!state) continue;
      const unread = count(state.unreadMessages);
      if (unread === 0 && !chat.isMarkedUnread) continue;
      if (chat.isMuted && !showMuted) continue;
      // With one chat at 3 unread and another only marked unread, the figure is 4 by messages (3 +
      // 1) or 2 by chats.
      counter += countChats ? 1 : unread || 1;
      if (!chat.isMuted) allMuted = false;
    }
    if (this.d.toRaw(this.d.data).unreadMessagesCounter !== counter) this.d.data.unreadMessagesCounter = counter;
    // "muted" needs a figure above 0 made up of muted chats alone; one unmuted chat among them
    // gives "active".
    this.d.setTrayStatus(counter === 0 ? "default" : allMuted ? "muted" : "active");
    // Switching the badge off counts as 0, so a figure shown before is cleared once.
    const badge = settings.showBadge === false ? 0 : counter;
    if (badge !== this.lastBadgeCount) {
      this.lastBadgeCount = badge;
      this.d.setBadge(badge);
    }
  }
}
