// The per-chat message state: history pages, the detached window around a jump target, pushed posts, edits,
// deletions and read marks, sending with resend and forwards, drafts, read state and the unread figure.
// Polls, transcription and summaries are added in ./extras; together they are the "messages" service.
import { hasUserMention } from "../../../common/mentions";
import { syncFilter } from "../../replication";
import type { ChatMessages, Message } from "../../roots/records";
import { chatMessagesOf } from "../chats/message-state";
import type { Chat, ServerMessage } from "../chats/records";
import { AbortedError } from "../net/errors";
import { log } from "../net/log";
import type { MessagesApi, SendReply } from "./api";
import {
  extractLinks,
  isPushedPost,
  isServerMessage,
  newMessage,
  nextTempId,
  processFileMessage,
  processMessage,
  processReplyToMessage,
  toStamp,
} from "./records";

export const MESSAGES_COUNT_PER_REQUEST = 50;
export const PART_MESSAGES_COUNT_PER_REQUEST_BEFORE = 15;
export const PART_MESSAGES_COUNT_PER_REQUEST_AFTER = 25;
export const TEMP_MESSAGES_KEPT = 20;
export const DRAFT_MESSAGE_DELAY = 300;
export const RESEND_STEP = 2_000;
export const MAX_RESEND_ATTEMPTS = 3;
export const NOTIFICATION_WAIT = 100;

export const MESSAGE_DESTINATIONS = {
  post: "/user/messenger/chat/post",
  edit: "/user/messenger/chat/edit",
  delete: "/user/messenger/chat/messages/delete",
  readAll: "/user/messenger/messages/readedAll",
  transcription: "/user/messenger/chat/transcription/result",
  summary: "/user/messenger/chat/summarization/result",
  pollVote: "/user/messenger/poll/vote",
  transcriptionEnabled: "/messenger/chat/transcription/enabled",
  summaryEnabled: "/messenger/chat/summarization/enabled",
} as const;

export type TrayStatus = "default" | "active" | "muted";

export interface ChatResend {
  attempts: number;
  maxAttempts: number;
  messages: Message[];
  isScheduled: boolean;
}

export interface ForwardRecord {
  sourceChatId: number;
  chatId: number;
  messageIds: number[];
  text?: string;
  tempIds: number[];
}

export interface MessagesDeps {
  data: { unreadMessagesCounter: number; chatMessages: Map<number, ChatMessages> };
  polls: { dtoMap: Map<number, any> };
  chats: { chats: Map<number, Chat> };
  account: { currentUserId: number; currentUserIdent: string; settings: Record<string, unknown>; status?: string };
  system: {
    online: boolean;
    notifications: { showBadge?: boolean; showMuted?: boolean; countChats?: boolean; [k: string]: unknown };
  };
  api: MessagesApi;
  toRaw<T>(value: T): T;
  subscribe(destination: string, callback: (body: any) => void): void;
  chatsService: {
    popUpChat(chatId: number): void;
    sortChatsOrder(): void;
    _setAiTimeout(chatId: number, value: boolean): void;
  };
  notifications: {
    showNotification(message: any): unknown;
    removeNotifications(ids: Set<number>): void;
    removeNotificationFromChat(chatId: number): void;
    editNotification(messageId: number, payload: string): void;
  };
  setTrayStatus(status: TrayStatus): void;
  setBadge(count: number): void;
  sendToMainWindow(event: string, ...args: unknown[]): void;
  /** The attachments panel of the message-files service (set once that service exists). */
  attachments?: { _updateChatAttachments(chatId: number, message: ServerMessage | Message): void };
  /** True for a path the main process staged or handed out itself. */
  isOwnPath?(path: unknown): boolean;
  /** Opens a file for a batch upload part: its bytes as a blob read from disk while the body streams. */
  openBlob?(path: string): Promise<Blob>;
  multipart?: () => {
    append(name: string, value: string): unknown;
    appendFile(name: string, data: Uint8Array | Blob, fileName: string, type?: string): unknown;
  };
}

/** What an own send waits for: its pushed echo, matched by what it sends (not by whoever wrote in the chat). */
interface PendingEcho {
  chatId: number;
  matches(post: ServerMessage): boolean;
  /** Own posts held back because they look like this send's echo. */
  held: ServerMessage[];
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

export class MessagesCore {
  messageInQueue = 0;
  forwardingMessages = new Map<number, ForwardRecord>();
  resendTimeouts = new Map<number, ReturnType<typeof setTimeout>>();
  lastBadgeCount = 0;
  notifiedAttachmentGroups = new Set<string>();
  /** Muted flags of the sends that have not yet succeeded, by temporary id: a resend keeps the first one's. */
  private mutedSends = new Map<number, boolean>();
  private echoes = new Set<PendingEcho>();
  private draftTimers = new Map<number, Set<ReturnType<typeof setTimeout>>>();
  /** Sign-outs so far: replies that come after one are dropped. */
  protected session = 0;

  /** The attachments panel's keeper, once it exists. */
  setAttachments(attachments: NonNullable<MessagesDeps["attachments"]>): void {
    this.d.attachments = attachments;
  }

  constructor(protected readonly d: MessagesDeps) {
    const on = (destination: string, handler: (body: any) => void) =>
      d.subscribe(destination, (body) => {
        try {
          handler(body);
        } catch (error) {
          log.warn(`Push ${destination} could not be applied:`, (error as Error)?.message ?? error);
        }
      });
    on(MESSAGE_DESTINATIONS.post, (b) => this.onPost(b));
    on(MESSAGE_DESTINATIONS.edit, (b) => {
      if (!b || !isId(b.chatId) || !isId(b.messageId) || typeof b.messageText !== "string")
        throw new Error("not an edit");
      this._editMessage(b.chatId, b.messageId, b.messageText);
    });
    on(MESSAGE_DESTINATIONS.delete, (b) => {
      if (!b || !isId(b.chatId) || !Array.isArray(b.messageIds) || !b.messageIds.every(isId))
        throw new Error("not a deletion");
      this._deleteMessages(b.chatId, b.messageIds);
    });
    on(MESSAGE_DESTINATIONS.readAll, (b) => {
      if (!b || !isId(b.chatId) || !isId(b.userId)) throw new Error("not a read mark");
      if (b.userId === this.d.account.currentUserId) this._readAll(b.chatId);
      else this._myMessagesReaded(b.chatId);
    });
    this.subscribeExtras(on);
  }

  /** Pushes of the polls, transcription and summary half. */
  protected subscribeExtras(_on: (destination: string, handler: (body: any) => void) => void): void {}

  protected get me(): number {
    return this.d.account.currentUserId;
  }

  // ---- lookups

  getChatMessages(chatId: number): ChatMessages {
    return chatMessagesOf(this.d.data.chatMessages, chatId);
  }

  /** The plain state, or undefined; makes nothing. */
  peekChatMessages(chatId: number): ChatMessages | undefined {
    return this.d.toRaw(this.d.data.chatMessages).get(chatId);
  }

  protected wrappedState(chatId: number): ChatMessages | undefined {
    return this.peekChatMessages(chatId) ? this.d.data.chatMessages.get(chatId) : undefined;
  }

  getMessage(chatId: number, messageId: number): Message | null {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return null;
    const state = this.d.data.chatMessages.get(chatId)!;
    let i = raw.list.findIndex((m) => m.id === messageId);
    if (i >= 0) return state.list[i];
    i = raw.listPart?.findIndex((m) => m.id === messageId) ?? -1;
    return i >= 0 ? state.listPart![i] : null;
  }

  getMessages(chatId: number, messageIds: number[]): Message[] {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return [];
    const state = this.d.data.chatMessages.get(chatId)!;
    const wanted = new Set(messageIds);
    const out: Message[] = [];
    raw.listPart?.forEach((m, i) => {
      if (wanted.has(m.id)) out.push(state.listPart![i]);
    });
    raw.list.forEach((m, i) => {
      if (wanted.has(m.id)) out.push(state.list[i]);
    });
    return out;
  }

  /**
   * A message held across a wait, looked up again: a wrapper keeps the list position it was taken at, and the
   * list may have moved meanwhile (history prepended, messages deleted). Null when it left the chat's lists.
   */
  fresh(chatId: number, message: Message): Message | null {
    const raw = this.d.toRaw(message);
    const state = this.peekChatMessages(chatId);
    if (!state) return null;
    let i = state.list.indexOf(raw);
    if (i >= 0) return this.d.data.chatMessages.get(chatId)!.list[i];
    i = state.listPart?.indexOf(raw) ?? -1;
    if (i >= 0) return this.d.data.chatMessages.get(chatId)!.listPart![i];
    return null;
  }

  /** The message to change after a wait: its current wrapper, or the plain record when it is no longer listed. */
  protected live(chatId: number, message: Message): Message {
    return this.fresh(chatId, message) ?? this.d.toRaw(message);
  }

  protected chat(chatId: number): Chat | undefined {
    return this.d.toRaw(this.d.chats.chats).get(chatId);
  }

  getLastMessageStamp(chatId: number): number {
    const state = this.peekChatMessages(chatId);
    if (!state) return 0;
    if (state.draftMessage) return toStamp(state.draftMessage.stamp);
    const last = state.list[state.list.length - 1];
    return last ? toStamp(last.stamp) : 0;
  }

  popTempMessages(list: Message[]): Message[] {
    let n = 0;
    while (n < TEMP_MESSAGES_KEPT && n < list.length && list[list.length - 1 - n].id < 0) n++;
    if (n === 0) return [];
    return list.splice(list.length - n, n).map((m) => this.d.toRaw(m));
  }

  // ---- history

  async requestMessages(chatId: number): Promise<void> {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state);
    if (raw.pendingList || (raw.reachedStart && !raw.listPart)) return;
    state.pendingList = true;
    const session = this.session;
    const prepend = raw.list.length >= MESSAGES_COUNT_PER_REQUEST;
    try {
      const page = await this.d.api.getMessages(
        chatId,
        MESSAGES_COUNT_PER_REQUEST,
        prepend ? toStamp(raw.list[0].stamp) : undefined,
      );
      if (session !== this.session) return;
      const messages = pageMessages(page);
      if (page.lastMessage === true) {
        state.reachedStart = true;
        if ("listPart" in raw) delete state.listPart;
      }
      if (prepend) {
        const ids = new Set(messages.map((m) => m.id));
        // An older page can repeat only the messages at the list's start (up to its own newest stamp).
        const newest = messages.length > 0 ? toStamp(messages[messages.length - 1].stamp) : -1;
        let repeats = false;
        for (const m of raw.list) {
          if (ids.has(m.id)) {
            repeats = true;
            break;
          }
          if (toStamp(m.stamp) > newest) break;
        }
        if (repeats) syncFilter(state.list, (m) => !ids.has(m.id));
        if (messages.length > 0) state.list.unshift(...messages);
      } else {
        const ids = new Set(messages.map((m) => m.id));
        const kept = raw.list.filter((m) => m.id > 0 && m.isNew && !ids.has(m.id));
        // Every failed message stays visible, also one before the last 20 unconfirmed ones.
        const temp = raw.list.filter((m) => m.id < 0);
        const keptTemp = temp.filter((m, i) => i >= temp.length - TEMP_MESSAGES_KEPT || m.networkError);
        const next = [...messages, ...kept, ...keptTemp];
        stableSortByStamp(next);
        state.list = next.map((m) => this.d.toRaw(m));
      }
      state.loaded = true;
      this.d.chatsService.sortChatsOrder();
    } finally {
      if (session === this.session) state.pendingList = false;
    }
  }

  async requestMessagesPart(
    chatId: number,
    direction: "both" | "top" | "bottom" = "both",
    stamp?: number,
  ): Promise<boolean | undefined> {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state);
    if (raw.pendingListPart || (direction === "top" && raw.reachedStart)) return undefined;
    const oldPart = raw.listPart;
    if (typeof stamp !== "number") {
      // Without a stamp only an edge of the existing part can be paged; nothing is thrown away.
      if (direction === "both" || !oldPart || oldPart.length === 0) return undefined;
      stamp = toStamp(direction === "top" ? oldPart[0].stamp : oldPart[oldPart.length - 1].stamp);
    }
    state.pendingListPart = true;
    if (direction === "both" && oldPart) {
      delete state.listPart;
      state.reachedStart = false;
    }
    const session = this.session;
    try {
      const [upper, lower] = await Promise.all([
        direction !== "bottom"
          ? this.d.api.getMessages(chatId, PART_MESSAGES_COUNT_PER_REQUEST_BEFORE, stamp)
          : Promise.resolve(null),
        direction !== "top"
          ? this.d.api.getMessagesAfter(chatId, PART_MESSAGES_COUNT_PER_REQUEST_AFTER, stamp)
          : Promise.resolve(null),
      ]);
      if (session !== this.session) return undefined;
      const result = pageMessages(upper ?? lower!);
      const taken = new Set(result.map((m) => m.id));
      if (upper) state.reachedStart = upper.lastMessage === true;
      if (upper && lower) {
        for (const m of pageMessages(lower)) {
          if (taken.has(m.id)) continue;
          taken.add(m.id);
          result.push(m);
        }
      }
      const list = this.d.toRaw(state.list);
      const joinsList = lower?.lastMessage === true || list.some((m) => taken.has(m.id));
      const joinsOld = !!oldPart && (direction !== "both" || oldPart.some((m) => taken.has(m.id)));
      let joined = false;
      if (joinsOld) {
        for (const m of oldPart!) {
          if (taken.has(m.id)) continue;
          if (joinsList) taken.add(m.id);
          result.push(this.d.toRaw(m));
          joined = true;
        }
      }
      if (joinsList) {
        for (const m of list) if (!taken.has(m.id)) result.push(this.d.toRaw(m));
        joined = true;
      }
      if (joined) stableSortByStamp(result);
      if (joinsList) {
        state.loaded = true;
        state.list = result;
        if ("listPart" in this.d.toRaw(state)) delete state.listPart;
      } else {
        state.listPart = result;
      }
      await new Promise((r) => setTimeout(r, 0));
      return joinsList;
    } finally {
      if (session === this.session) state.pendingListPart = false;
    }
  }

  // ---- pushes

  protected onPost(post: unknown): void {
    if (!isPushedPost(post, this.d.toRaw(this.d.data.chatMessages))) {
      throw new Error("not a whole post (chat, author, time), or its id is another chat's message");
    }
    const chatId = post.chat;
    const chat = this.chat(chatId);
    if (chat?.aiTimeout) this.d.chatsService._setAiTimeout(chatId, false);
    const resend = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
    if (resend && resend.attempts > resend.maxAttempts) this.destroyResend(chatId);
    if (post.author === this.me) {
      this._readAll(chatId, true);
      if (this.messageInQueue > 0) {
        const echo = [...this.echoes].find((e) => e.chatId === chatId && e.matches(post));
        if (echo) {
          // Most likely the echo of that send; shown again should its reply name another message.
          echo.held.push(post);
          return;
        }
      }
    } else {
      this._myMessagesReaded(chatId);
      this.increaseUnreadMessages(chatId, this.messageHasMention(post));
      setTimeout(() => this.notifyPost(chatId, post), NOTIFICATION_WAIT);
    }
    this.addPost(chatId, post);
  }

  private addPost(chatId: number, post: ServerMessage): void {
    this._updateLinksAttachments(processMessage(post));
    this._pushMessage(chatId, post);
    this.d.sendToMainWindow("clearTyping", chatId, post.author);
  }

  private notifyPost(chatId: number, post: ServerMessage): void {
    const chat = this.chat(chatId);
    if (!chat || chat.bot) return;
    if (this.shouldSkipNotification(post)) return;
    void Promise.resolve(this.d.notifications.showNotification(post)).catch((e) =>
      log.warn("Notification failed:", (e as Error)?.message ?? e),
    );
  }

  shouldSkipNotification(message: { chat?: unknown; attachmentGroupId?: unknown }): boolean {
    if (!message.attachmentGroupId) return false;
    const key = `${message.chat}:${message.attachmentGroupId}`;
    if (this.notifiedAttachmentGroups.has(key)) return true;
    this.notifiedAttachmentGroups.add(key);
    return false;
  }

  /**
   * After the push channel was down, every loaded chat takes the posts it missed meanwhile from its history:
   * whatever came after its newest confirmed message.
   */
  async catchUp(): Promise<void> {
    const session = this.session;
    for (const [chatId, raw] of [...this.d.toRaw(this.d.data.chatMessages)]) {
      if (!raw.loaded || raw.pendingList) continue;
      const confirmed = raw.list.filter((m) => m.id > 0);
      if (confirmed.length === 0) continue;
      let since = Math.max(...confirmed.map((m) => toStamp(m.stamp)));
      try {
        for (let page = 0; page < 20; page++) {
          const reply = await this.d.api.getMessagesAfter(chatId, MESSAGES_COUNT_PER_REQUEST, since);
          if (session !== this.session || !this.peekChatMessages(chatId)) return;
          const missed = pageMessages(reply);
          let added = false;
          for (const m of missed) added = this.addMissed(chatId, m) || added;
          if (added) stableSortByStamp(this.getChatMessages(chatId).list);
          if (reply.lastMessage === true || missed.length === 0) break;
          since = toStamp(missed[missed.length - 1].stamp);
        }
      } catch (error) {
        log.warn(`Chat ${chatId}: missed posts not loaded:`, (error as Error)?.message ?? error);
      }
    }
  }

  private addMissed(chatId: number, m: Message): boolean {
    const raw = this.peekChatMessages(chatId)!;
    if (raw.list.some((x) => x.id === m.id)) return false;
    const post = m as unknown as ServerMessage;
    if (m.author === this.me) {
      const echo = [...this.echoes].find((e) => e.chatId === chatId && e.matches(post));
      if (echo) {
        echo.held.push(post);
        return false;
      }
    } else {
      this._myMessagesReaded(chatId);
      if (m.read !== true) this.increaseUnreadMessages(chatId, this.messageHasMention(m));
    }
    this._updateLinksAttachments(m);
    this._pushMessage(chatId, post, false);
    return true;
  }

  _pushMessage(chatId: number, message: ServerMessage | Message, popupChat = true): void {
    const state = this.getChatMessages(chatId);
    if (this.d.toRaw(state.list).some((m) => m.id === message.id)) return;
    state.list.push({ ...processMessage(message as ServerMessage), isNew: true });
    if (popupChat) this.d.chatsService.popUpChat(chatId);
  }

  /** Registers a send's echo for the time its request runs; `settle` tells which server ids it made. */
  expectEcho(chatId: number, matches: (post: ServerMessage) => boolean) {
    const echo: PendingEcho = { chatId, matches, held: [] };
    const session = this.session;
    let done = false;
    this.echoes.add(echo);
    this.messageInQueue++;
    return (serverIds: number[]) => {
      if (done) return;
      done = true;
      this.echoes.delete(echo);
      // A sign-out in between already reset the count and the states.
      if (session !== this.session) return;
      this.messageInQueue--;
      const mine = new Set(serverIds);
      for (const post of echo.held) if (!mine.has(post.id)) this.addPost(chatId, post);
    };
  }

  _deleteMessages(chatId: number, messageIds: number[]): void {
    const ids = new Set(messageIds);
    // Notifications go whether or not the chat is loaded here.
    this.d.notifications.removeNotifications(ids);
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    const lastDeleted = raw.list.length > 0 && ids.has(raw.list[raw.list.length - 1].id);
    let unread = 0;
    let mentions = 0;
    const seen = new Set<number>();
    for (const m of [...raw.list, ...(raw.listPart ?? [])]) {
      if (!ids.has(m.id) || seen.has(m.id)) continue;
      seen.add(m.id);
      if (m.author !== this.me && m.read === false && m.id > 0) {
        unread++;
        if (this.messageHasMention(m)) mentions++;
      }
    }
    const drop = (key: "list" | "listPart" | "pinnedMessages" | "files" | "voiceMessages") => {
      const list = raw[key] as { id: number }[] | undefined;
      if (list?.some((m) => ids.has(m.id))) syncFilter(state[key] as { id: number }[], (m) => !ids.has(m.id));
    };
    drop("list");
    drop("listPart");
    drop("pinnedMessages");
    drop("files");
    drop("voiceMessages");
    if ((raw.links as { message: { id: number } }[] | undefined)?.some((e) => ids.has(e.message?.id))) {
      syncFilter(state.links as { message: { id: number } }[], (e) => !ids.has(e.message?.id));
    }
    // The server's counts stand; only what was deleted comes off them.
    if (unread > 0 && raw.unreadMessages > 0) state.unreadMessages = Math.max(0, raw.unreadMessages - unread);
    if (mentions > 0 && raw.unreadMentions > 0) state.unreadMentions = Math.max(0, raw.unreadMentions - mentions);
    if (lastDeleted) this.d.chatsService.sortChatsOrder();
    raw.list.forEach((m, i) => {
      if (m.replyTo && ids.has(m.replyTo.id)) {
        const preview = state.list[i].replyTo;
        preview.payload = "DELETED";
        preview.eventType = "DELETED";
      }
    });
    if (raw.list.length === 0 && !raw.reachedStart) this.requestMessages(chatId).catch(() => {});
    this.recalcMessagesCounter();
  }

  async deleteMessages(chatId: number, messageIds: number[], onlyForMe = false): Promise<void> {
    const ids = messageIds.filter((id) => id > 0);
    if (ids.length > 0) await (onlyForMe ? this.d.api.deleteMessagesForMe(ids) : this.d.api.deleteMessages(ids));
    this._deleteMessages(chatId, messageIds);
  }

  whenLogout(): void {
    this.session++;
    this.echoes.clear();
    this.messageInQueue = 0;
    for (const timer of this.resendTimeouts.values()) clearTimeout(timer);
    this.resendTimeouts.clear();
    for (const timers of this.draftTimers.values()) for (const t of timers) clearTimeout(t);
    this.draftTimers.clear();
    this.forwardingMessages.clear();
    this.mutedSends.clear();
    this.d.data.chatMessages.clear();
    this.d.polls.dtoMap.clear();
    this.recalcMessagesCounter();
    this.d.setTrayStatus("default");
  }

  // ---- sending

  _prepareMessage(chatId: number, fields: Partial<Message>): Message {
    const state = this.getChatMessages(chatId);
    state.list.push(newMessage(this.me, { payload: "", ...fields, chat: chatId }));
    this.d.chatsService.popUpChat(chatId);
    return state.list[state.list.length - 1];
  }

  protected clearAiTimeout(chatId: number): void {
    if (this.chat(chatId)?.aiTimeout) this.d.chatsService._setAiTimeout(chatId, false);
  }

  async sendTextMessage(
    chatId: number,
    text: string,
    replyTo: number | null = null,
    withFiles = false,
    isMuted = false,
    quoteOffset: unknown = null,
    attachmentGroupId?: string,
  ): Promise<void> {
    if (typeof text !== "string") throw new Error("The text of a message must be a text");
    this.clearAiTimeout(chatId);
    const target = isId(replyTo) ? this.getMessage(chatId, replyTo) : null;
    const message = this._prepareMessage(chatId, {
      payload: text,
      ...(target ? { replyTo: processReplyToMessage(this.d.toRaw(target)) } : {}),
      quoteOffset,
      ...(attachmentGroupId === undefined ? {} : { attachmentGroupId }),
    });
    const tempId = message.id;
    this.mutedSends.set(tempId, isMuted);
    try {
      await this.sendOnce(chatId, message, {
        text,
        replyTo: target ? replyTo : null,
        isMuted,
        quoteOffset,
        attachmentGroupId,
      });
      const resend = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
      if (resend && resend.attempts > resend.maxAttempts) this.destroyResend(chatId);
    } catch (error) {
      if (this.session !== this.sessionOf(message)) throw error;
      const live = this.live(chatId, message);
      live.networkError = true;
      this.addMessageToResend(chatId, live);
      if (!withFiles) this.addUnsentMessage(chatId, live);
      throw error;
    }
  }

  private sessions = new WeakMap<object, number>();
  private sessionOf(message: Message): number {
    return this.sessions.get(this.d.toRaw(message)) ?? this.session;
  }

  /** One request for a temporary text message; on success it takes the reply's fields. */
  private async sendOnce(
    chatId: number,
    message: Message,
    body: Parameters<MessagesApi["sendMessage"]>[1],
  ): Promise<void> {
    const session = this.session;
    this.sessions.set(this.d.toRaw(message), session);
    const settle = this.expectEcho(
      chatId,
      (post) =>
        !post.eventType &&
        post.payload === body.text &&
        (post.attachmentGroupId ?? null) === (body.attachmentGroupId ?? null),
    );
    let reply: SendReply;
    try {
      reply = await this.d.api.sendMessage(chatId, body);
    } catch (error) {
      settle([]);
      throw error;
    }
    if (!reply || !isId(reply.id)) {
      settle([]);
      throw new Error("The reply to a sent message has no message id");
    }
    if (session !== this.session) {
      settle([reply.id]);
      return;
    }
    const tempId = this.d.toRaw(message).id;
    const live = this.live(chatId, message);
    live.id = reply.id;
    if (reply.stamp !== undefined) live.stamp = toStamp(reply.stamp);
    const group = reply.attachmentGroupId ?? body.attachmentGroupId;
    if (group !== undefined && group !== null) live.attachmentGroupId = group;
    else if ("attachmentGroupId" in this.d.toRaw(message)) delete live.attachmentGroupId;
    if ("networkError" in this.d.toRaw(message)) delete live.networkError;
    this.mutedSends.delete(tempId);
    this.removeUnsent(chatId, tempId);
    this.removeFromResendQueue(chatId, tempId);
    this._updateLinksAttachments(processMessage({ ...this.d.toRaw(message), ...reply } as ServerMessage));
    settle([reply.id]);
  }

  private removeUnsent(chatId: number, messageId: number): void {
    const raw = this.peekChatMessages(chatId);
    const unsent = raw?.unsentMessages as Message[] | undefined;
    if (!unsent) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    // The unsent entry is the same object, which may already carry its new id.
    syncFilter(state.unsentMessages as Message[], (m) => m.id !== messageId && m !== undefined && m.id < 0);
  }

  private removeFromResendQueue(chatId: number, messageId: number): void {
    const resend = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
    if (!resend) return;
    const state = this.getChatMessages(chatId);
    syncFilter(state.resendWithInterval.messages as Message[], (m) => m.id !== messageId && m.id < 0);
    if (this.d.toRaw(state.resendWithInterval).messages.length === 0) this.destroyResend(chatId);
  }

  async sendFilesBatch(
    chatId: number,
    files: { name: string; type?: string; path?: string; buffer?: Uint8Array }[],
    text: string,
    replyTo: number | null = null,
    isMuted = false,
    attachmentGroupId?: string,
  ): Promise<unknown> {
    if (!this.d.multipart || !this.d.openBlob) throw new Error("Uploads are not available");
    if (!Array.isArray(files)) throw new Error("No files to send");
    this.clearAiTimeout(chatId);
    const form = this.d.multipart();
    if (attachmentGroupId !== undefined) form.append("attachmentGroupId", String(attachmentGroupId));
    for (const file of files) {
      if (file?.path && !this.d.isOwnPath?.(file.path)) throw new Error("A file to send must be one the client staged");
    }
    for (const file of files) {
      const name = safePartName(file?.name);
      const data = file.path ? await this.d.openBlob(file.path) : (file.buffer ?? new Uint8Array());
      form.appendFile("files", data, name, file.type || undefined);
    }
    const json = new TextEncoder().encode(JSON.stringify({ text, replyTo, isMuted }));
    form.appendFile("message", json, "message.json", "application/json");
    return this.d.api.sendFilesBatch(chatId, form as never);
  }

  resendMessage(chatId: number, messageId: number): void {
    this.clearAiTimeout(chatId);
    const resend = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
    if (resend) {
      if (resend.messages.length === 0) {
        this.destroyResend(chatId);
      } else if (resend.messages.some((m) => m.id === messageId)) {
        // A queued message waits for the automatic resend; an exhausted queue starts again.
        if (resend.attempts > resend.maxAttempts) this.resetResend(chatId);
        return;
      }
    }
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    if (message.forwardFrom !== undefined || this.forwardingMessages.has(messageId)) {
      this.resendForwardMessages(messageId).catch(() => {});
      return;
    }
    if (messageId > 0) return;
    this.resendMessageOnce(chatId, messageId).catch(() => {
      const raw = this.peekChatMessages(chatId);
      const m = this.getMessage(chatId, messageId);
      if (m && raw && !(raw.unsentMessages as Message[] | undefined)?.some((u) => u.id === messageId)) {
        this.addUnsentMessage(chatId, m);
      }
    });
  }

  async resendMessageOnce(chatId: number, messageId: number): Promise<void> {
    const message = this.getMessage(chatId, messageId);
    if (!message || message.id > 0 || !message.networkError) return;
    delete message.networkError;
    const raw = this.d.toRaw(message);
    try {
      await this.sendOnce(chatId, message, {
        text: String(raw.payload ?? ""),
        replyTo: raw.replyTo?.id ?? null,
        isMuted: this.mutedSends.get(messageId) ?? false,
        quoteOffset: raw.quoteOffset ?? null,
        attachmentGroupId: raw.attachmentGroupId,
      });
    } catch (error) {
      const again = this.fresh(chatId, message);
      if (again) again.networkError = true;
      throw error;
    }
  }

  addMessageToResend(chatId: number, message: Message): void {
    if (this.chat(chatId)?.type !== "AI_BOT_ASSISTANT") return;
    const state = this.getChatMessages(chatId);
    if (!this.d.toRaw(state).resendWithInterval) {
      state.resendWithInterval = { attempts: 0, maxAttempts: MAX_RESEND_ATTEMPTS, messages: [], isScheduled: false };
    }
    const raw = this.d.toRaw(state.resendWithInterval) as ChatResend;
    if (!raw.messages.some((m) => m.id === message.id)) state.resendWithInterval.messages.push(this.d.toRaw(message));
    this.startChatResend(chatId);
  }

  private resetResend(chatId: number): void {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state.resendWithInterval) as ChatResend;
    this.destroyResend(chatId);
    state.resendWithInterval = { ...raw, attempts: 0, isScheduled: false };
    this.startChatResend(chatId);
  }

  startChatResend(chatId: number, repeat = false): void {
    const resend = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
    if (!resend || resend.attempts > resend.maxAttempts) return;
    if (resend.isScheduled && !repeat) return;
    this.getChatMessages(chatId).resendWithInterval.isScheduled = true;
    const timer = setTimeout(
      () => {
        this.resendTimeouts.delete(chatId);
        this.tickChatResend(chatId).catch(() => {});
      },
      (resend.attempts + 1) * RESEND_STEP,
    );
    this.resendTimeouts.set(chatId, timer);
  }

  async tickChatResend(chatId: number): Promise<void> {
    const raw = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
    if (!raw || raw.attempts > raw.maxAttempts) return;
    this.clearAiTimeout(chatId);
    const resend = this.getChatMessages(chatId).resendWithInterval;
    resend.isScheduled = false;
    resend.attempts = raw.attempts + 1;
    for (const m of [...raw.messages]) {
      try {
        await this.resendMessageOnce(chatId, m.id);
      } catch {
        // Swallowed: the next tick or the user tries again.
      }
    }
    const now = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
    if (!now) return;
    if (now.messages.length === 0) this.destroyResend(chatId);
    else if (now.attempts >= now.maxAttempts)
      this.getChatMessages(chatId).resendWithInterval.attempts = now.attempts + 1;
    else this.startChatResend(chatId, true);
  }

  deleteFromResend(chatId: number, messageId: number): void {
    this.clearAiTimeout(chatId);
    const raw = this.peekChatMessages(chatId)?.resendWithInterval as ChatResend | undefined;
    if (!raw) return;
    syncFilter(this.getChatMessages(chatId).resendWithInterval.messages as Message[], (m) => m.id !== messageId);
    if (raw.messages.length === 0) this.destroyResend(chatId);
  }

  destroyResend(chatId: number): void {
    const timer = this.resendTimeouts.get(chatId);
    if (timer) clearTimeout(timer);
    this.resendTimeouts.delete(chatId);
    if (this.peekChatMessages(chatId)?.resendWithInterval) delete this.getChatMessages(chatId).resendWithInterval;
  }

  cancelSend(chatId: number, messageId: number): void {
    this.clearAiTimeout(chatId);
    this._deleteMessages(chatId, [messageId]);
    this.deleteFromResend(chatId, messageId);
    this.removeUnsent(chatId, messageId);
    this.mutedSends.delete(messageId);
  }

  addUnsentMessage(chatId: number, message: Message): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw || !message || !isId(message.id)) return;
    // Only a message of this chat's list that is still unconfirmed.
    const i = raw.list.findIndex((m) => m.id === message.id);
    if (i < 0 || message.id >= 0) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    if (!raw.unsentMessages) state.unsentMessages = [];
    if ((this.d.toRaw(state.unsentMessages) as Message[]).some((m) => m.id === message.id)) return;
    state.unsentMessages.push(this.d.toRaw(raw.list[i]));
  }

  // ---- forwards

  async forwardMessages(
    sourceChatId: number,
    messageIds: number[],
    options: { chatIds: number[]; text?: string; isMuted?: boolean },
  ): Promise<Message[] | undefined> {
    const chatIds = Array.isArray(options?.chatIds) ? options.chatIds.filter(isId) : [];
    const stamp = Date.now();
    const records: Message[] = this.getMessages(sourceChatId, messageIds).map((wrapped) => {
      const m = this.d.toRaw(wrapped);
      return {
        id: m.id,
        chat: sourceChatId,
        payload: m.payload,
        eventType: m.eventType,
        stamp,
        forwardFrom: m.forwardFrom ?? m.author,
        author: this.me,
        fileHasPreview: m.fileHasPreview,
        isVoice: m.isVoice,
        fileSize: m.fileSize,
        attachmentGroupId: m.attachmentGroupId,
        read: false,
      };
    });
    const copies = records.filter((r) => r.eventType !== "CREATE_POLL");
    if (copies.length === 0) return undefined;
    const text = typeof options.text === "string" && options.text !== "" ? options.text : undefined;
    for (const chatId of chatIds) {
      if (!this.peekChatMessages(chatId)?.loaded) await this.requestMessages(chatId).catch(() => {});
      const made: Message[] = [];
      const state = this.getChatMessages(chatId);
      const templates = text ? [{ ...newMessage(this.me, { chat: chatId, payload: text }), stamp }, ...copies] : copies;
      for (const t of templates) {
        state.list.push({ ...t, chat: chatId, id: nextTempId() });
        made.push(state.list[state.list.length - 1]);
      }
      this.d.chatsService.popUpChat(chatId);
      const record: ForwardRecord = {
        sourceChatId,
        chatId,
        messageIds: [...messageIds],
        ...(text ? { text } : {}),
        tempIds: made.map((m) => m.id),
      };
      for (const id of record.tempIds) this.forwardingMessages.set(id, record);
      await this.sendForward(record, made, options.isMuted ?? false);
    }
    return records;
  }

  /** Sends one forward to its target and gives the reply's messages to the copies, matched by content. */
  private async sendForward(record: ForwardRecord, copies: Message[], isMuted: boolean): Promise<void> {
    const { chatId, text } = record;
    const pending = new Set(copies.map((c) => this.d.toRaw(c)));
    const settle = this.expectEcho(chatId, (post) =>
      [...pending].some((c) => c.payload === post.payload && (c.eventType ?? null) === (post.eventType ?? null)),
    );
    const session = this.session;
    let reply: ServerMessage[];
    try {
      for (const c of copies) if (this.d.toRaw(c).networkError) delete c.networkError;
      reply = await this.d.api.forwardMessages(record.sourceChatId, {
        messageIds: record.messageIds,
        targetChat: chatId,
        text,
        isMuted,
      });
      if (!Array.isArray(reply) || !reply.every(isServerMessage)) throw new Error("The forward reply is not a list");
    } catch (error) {
      settle([]);
      if (session === this.session) for (const c of copies) this.markFailed(chatId, c);
      throw error;
    }
    settle(reply.map((m) => m.id));
    if (session !== this.session) return;
    const left = [...reply];
    const take = (copy: Message) => {
      const raw = this.d.toRaw(copy);
      let i = left.findIndex(
        (r) =>
          r.payload === raw.payload &&
          (r.eventType ?? null) === (raw.eventType ?? null) &&
          (raw.forwardFrom === undefined ? r.forwardFrom === undefined || r.forwardFrom === null : true),
      );
      if (i < 0) i = 0;
      return left.splice(i, 1)[0];
    };
    for (const copy of copies) {
      if (left.length === 0) break;
      const server = take(copy);
      const tempId = this.d.toRaw(copy).id;
      Object.assign(this.live(chatId, copy), processMessage(server));
      this.forwardingMessages.delete(tempId);
      pending.delete(this.d.toRaw(copy));
      const converted = processMessage(server);
      if (converted.eventType === "UPLOAD") this.d.attachments?._updateChatAttachments(chatId, converted);
      this._updateLinksAttachments(converted);
    }
  }

  private markFailed(chatId: number, message: Message): void {
    const live = this.fresh(chatId, message);
    if (live) live.networkError = true;
  }

  async resendForwardMessages(messageId: number): Promise<void> {
    const record = this.forwardingMessages.get(messageId);
    if (!record) return;
    // The failed copies are sent again as they stand: the sources need not be loaded any more.
    const copies = record.tempIds
      .map((id) => this.getMessage(record.chatId, id))
      .filter((m): m is Message => m !== null);
    if (copies.length === 0) {
      for (const id of record.tempIds) this.forwardingMessages.delete(id);
      return;
    }
    await this.sendForward(record, copies, false);
  }

  // ---- edits

  async editMessage(chatId: number, messageId: number, text: string): Promise<void> {
    if (typeof text !== "string") throw new Error("The new text must be a text");
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    const before = { payload: this.d.toRaw(message).payload ?? "", isEdited: this.d.toRaw(message).isEdited };
    this._editMessage(chatId, messageId, text);
    // Unconfirmed messages change here only; their send carries the new text.
    if (messageId < 0 || this.d.toRaw(message).networkError) return;
    try {
      await this.d.api.editMessage(messageId, text);
    } catch (error) {
      this._editMessage(chatId, messageId, before.payload);
      const now = this.getMessage(chatId, messageId);
      if (now) {
        if (before.isEdited === undefined) delete now.isEdited;
        else now.isEdited = before.isEdited;
      }
      throw error;
    }
  }

  _editMessage(chatId: number, messageId: number, text: string): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    const visit = (plain: Message[] | undefined, wrapped: () => Message[]) => {
      plain?.forEach((m, i) => {
        if (m.id === messageId) {
          const target = wrapped()[i];
          const oldLinks = extractLinks(m.payload);
          const newLinks = extractLinks(text);
          target.payload = text;
          target.isEdited = true;
          const differ = oldLinks.length !== newLinks.length || oldLinks.some((l, k) => l !== newLinks[k]);
          if (differ && raw.links) {
            syncFilter(state.links as { message: { id: number } }[], (e) => e.message?.id !== messageId);
            if (newLinks.length > 0) state.links.unshift({ message: { ...this.d.toRaw(target) }, links: newLinks });
          }
        }
        if (m.replyTo?.id === messageId) wrapped()[i].replyTo.payload = text;
      });
    };
    visit(raw.list, () => state.list);
    visit(raw.listPart, () => state.listPart!);
    visit(raw.pinnedMessages, () => state.pinnedMessages);
    (raw.links as { message: Message }[] | undefined)?.forEach((e, i) => {
      if (e.message?.id === messageId && e.message.payload !== text) state.links[i].message.payload = text;
    });
    this.d.notifications.editNotification(messageId, text);
  }

  // ---- drafts

  saveDraftText(chatId: number, payload: string, delay = DRAFT_MESSAGE_DELAY): void {
    if (typeof payload !== "string") return;
    const state = this.getChatMessages(chatId);
    const draft = this.d.toRaw(state).draftMessage as { payload: string } | undefined;
    let timers = this.draftTimers.get(chatId);
    if (!timers) this.draftTimers.set(chatId, (timers = new Set()));
    const schedule = (fn: () => void) => {
      const t = setTimeout(() => {
        timers!.delete(t);
        fn();
      }, delay);
      timers!.add(t);
    };
    if (payload !== "") {
      if (draft?.payload === payload) return;
      schedule(() => {
        this.getChatMessages(chatId).draftMessage = { payload, stamp: Date.now() };
        this.d.chatsService.sortChatsOrder();
      });
    } else {
      // Clearing withdraws a save that still waits: the text was sent, it is no draft any more.
      const hadPending = timers.size > 0;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (!draft && !hadPending) return;
      schedule(() => {
        const s = this.peekChatMessages(chatId);
        if (s?.draftMessage) {
          delete this.getChatMessages(chatId).draftMessage;
          this.d.chatsService.sortChatsOrder();
        }
      });
    }
  }

  // ---- links panel

  _updateLinksAttachments(message: Message): void {
    const chatId = message.chat as number;
    const raw = this.peekChatMessages(chatId);
    const links = raw?.links as { message: { id: number } }[] | undefined;
    if (!links || links.some((e) => e.message?.id === message.id)) return;
    const found = extractLinks(message.payload);
    if (found.length === 0) return;
    this.d.data.chatMessages.get(chatId)!.links.unshift({ message: { ...message }, links: found });
  }

  // ---- read state

  readAll(chatId: number): void {
    if (this._readAll(chatId) === 0) return;
    this.d.api.readAll(chatId).catch((e) => log.warn(`Chat ${chatId}: read mark not sent:`, (e as Error)?.message));
  }

  _readAll(chatId: number, myMessage = false): number {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state);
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
      result = before || 1;
    }
    this.recalcMessagesCounter();
    return result;
  }

  readMessages(chatId: number, messageIds: number[]): number {
    const raw = this.peekChatMessages(chatId);
    if (!raw?.unreadMessages || !Array.isArray(messageIds)) return 0;
    let n = 0;
    let mentions = 0;
    for (const m of this.getMessages(chatId, messageIds)) {
      const plain = this.d.toRaw(m);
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
    return n;
  }

  _myMessagesReaded(chatId: number): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.d.data.chatMessages.get(chatId)!;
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
      counter += countChats ? 1 : unread || 1;
      if (!chat.isMuted) allMuted = false;
    }
    if (this.d.toRaw(this.d.data).unreadMessagesCounter !== counter) this.d.data.unreadMessagesCounter = counter;
    this.d.setTrayStatus(counter === 0 ? "default" : allMuted ? "muted" : "active");
    const badge = settings.showBadge === false ? 0 : counter;
    if (badge !== this.lastBadgeCount) {
      this.lastBadgeCount = badge;
      this.d.setBadge(badge);
    }
  }

  // ---- pass-through

  async searchMessages(text: string, chatId: number | null = null): Promise<unknown> {
    if (typeof text !== "string") throw new Error("The search text must be a text");
    return this.d.api.search(text, isId(chatId) ? chatId : null);
  }

  async getMessageReadBy(messageId: number): Promise<unknown> {
    const reply = await this.d.api.getMessageStatus(messageId);
    return Array.isArray(reply?.readBy) ? reply.readBy : [];
  }

  /** For the files half: converted attachment entries. */
  protected fileEntry(m: ServerMessage | Message) {
    return processFileMessage(m);
  }

  protected isCancel(error: unknown): boolean {
    return error instanceof AbortedError;
  }
}

function pageMessages(page: { messages?: unknown } | null | undefined): Message[] {
  if (!page || !Array.isArray(page.messages)) throw new Error("The history reply has no message list");
  const out: Message[] = [];
  for (const m of page.messages) {
    if (isServerMessage(m)) out.push(processMessage(m));
    else log.warn("A history entry without a message id was left out");
  }
  return out;
}

function stableSortByStamp(list: Message[]): void {
  const indexed = list.map((m, i) => [m, i] as const);
  indexed.sort((a, b) => toStamp(a[0].stamp) - toStamp(b[0].stamp) || a[1] - b[1]);
  for (let i = 0; i < indexed.length; i++) list[i] = indexed[i][0];
}

/** A file name fit for a multipart header: no folders, quotes, line breaks or control characters. */
export function safePartName(name: unknown): string {
  const base = typeof name === "string" ? (name.split(/[\\/]/).pop() ?? "") : "";
  const cleaned = base.replace(/[\u0000-\u001f\u007f"]/g, "");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "file" : cleaned;
}
