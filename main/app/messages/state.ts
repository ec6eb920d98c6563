// The per-chat message state that the chat, pin and reaction services share with the messages service:
// lookups in a chat's lists, the states made and dropped by the chat list's loads, pushed messages, the
// echoes of own sends and the links panel. Read state, paging and sending build on it (./read-state,
// ./paging, ./sending); ./messages.service adds the pushes.

import type { Chat, ServerMessage } from "../../../common/contracts/chat-records";
import type { SendEvent } from "../../../common/contracts/events";
import type { ChatMessages, ChatResend, Message, Poll } from "../../../common/contracts/records";
import { shownDraft } from "../../../common/drafts";
import type { MultipartForm } from "../../../shell";
import { syncFilter } from "../../replication";
import type { MessagesApi } from "./api";
import type { SendJournal, UnsentSend } from "./journal";
import { extractLinks, processMessage, toStamp } from "./records";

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

/** What the messages service needs of the chat list. */
export interface ChatList {
  /** The held chat, else fetched and added. */
  updateChatInfo(chatId: number): Promise<unknown>;
  popUpChat(chatId: number): void;
  sortChatsOrder(): void;
  _setAiTimeout(chatId: number, value: boolean): void;
}

export type TrayStatus = "default" | "active" | "muted";

export type { ChatResend };

export interface ForwardRecord {
  sourceChatId: number;
  chatId: number;
  messageIds: number[];
  text?: string;
  tempIds: number[];
}

export interface MessagesDeps {
  data: { unreadMessagesCounter: number; chatMessages: Map<number, ChatMessages> };
  polls: { dtoMap: Map<number, Poll> };
  chats: { chats: Map<number, Chat>; currentChatId?: number | null };
  account: { currentUserId: number; currentUserIdent: string; settings: Record<string, unknown>; status?: string };
  system: {
    online: boolean;
    notifications: { showBadge?: boolean; showMuted?: boolean; countChats?: boolean };
  };
  api: MessagesApi;
  toRaw<T>(value: T): T;
  subscribe(destination: string, callback: (body: unknown) => void): void;
  /** The chat list's side of message changes; the chats service sets itself here when it is made. */
  chatsService?: ChatList;
  notifications: {
    showNotification(message: ServerMessage): unknown;
    removeNotifications(ids: Set<number>): void;
    removeNotificationFromChat(chatId: number): void;
    editNotification(messageId: number, payload: string): void;
  };
  setTrayStatus(status: TrayStatus): void;
  setBadge(count: number): void;
  sendToMainWindow: SendEvent;
  /** The attachments panel of the message-files service (set once that service exists). */
  attachments?: { _updateChatAttachments(chatId: number, message: ServerMessage | Message): void };
  /** The pinned-messages service's reload of a chat's pins (set once that service exists). */
  pins?: { requestPinnedMessages(chatId: number): Promise<void> };
  /** True for a path the main process staged or handed out itself. */
  isOwnPath?(path: unknown): boolean;
  /** Opens a file for a batch upload part: its bytes as a blob read from disk while the body streams. */
  openBlob?(path: string): Promise<Blob>;
  multipart?: () => MultipartForm;
  /** What is typed and not yet confirmed, kept on disk across crashes. */
  journal?: SendJournal;
  /** Shows a journalled file send of an earlier run again, failed (the message-files service); null when its file is gone. */
  restoreUpload?(chatId: number, send: UnsentSend): Message | null;
}

/** What an own send waits for: its pushed echo, matched by what it sends (not by whoever wrote in the chat). */
interface PendingEcho {
  chatId: number;
  matches(post: ServerMessage): boolean;
  /** Own posts held back because they look like this send's echo. */
  held: ServerMessage[];
}

/** Ends a send's wait for its echo with the server ids it made; `held` are the own posts held back meanwhile. */
export type Settle = ((serverIds: number[]) => void) & { readonly held: readonly ServerMessage[] };

/** What the chat, pin and reaction services use of the message state. */
export interface MessageState {
  /** The chat's state, created (empty list, zero counts) when missing. */
  getChatMessages(chatId: number): ChatMessages;
  /** The chat's state as a plain object, or undefined; makes nothing. */
  peekChatMessages(chatId: number): ChatMessages | undefined;
  deleteChatMessages(chatId: number): void;
  clearChatMessages(): void;
  /** Every chat id that has a state. */
  chatIds(): number[];
  /** Appends the server message unless the list holds its id; moves the chat up unless told not to. */
  _pushMessage(chatId: number, message: ServerMessage | Message, popupChat?: boolean): void;
  /**
   * New states for chats that have none, each holding its last message (marked new) and its counts; made in
   * one step, so that a first load replicates as one command.
   */
  createChatMessages(entries: NewChatState[]): void;
  /** Takes the unconfirmed messages a reload keeps off the chat's list, in their order. */
  popTempMessages(chatId: number): Message[];
  /** Puts messages taken by `popTempMessages` back at the end of the list, the same records in their order. */
  putBackTempMessages(chatId: number, messages: Message[]): void;
  /** Without `withDraft`, a draft does not count. */
  getLastMessageStamp(chatId: number, withDraft?: boolean): number;
  recalcMessagesCounter(): void;
  requestMessages(chatId: number): Promise<unknown>;
  /** Takes the posts the chat's list lacks after the newest one it was handed. */
  catchUpChat(chatId: number): Promise<void>;
  /** A message of the chat in the loaded list or the detached part (a replicated record), or null. */
  getMessage(chatId: number, messageId: number): Message | null;
  /** A reload's counts for a chat whose state it kept: the server's stand, up to its last message's time. */
  takeServerCounts(chatId: number, counts: ServerCounts): void;
  /** The chat's loaded messages may differ from the server's: checked now when it is open, else when opened. */
  markStale(chatId: number): void;
  /** The chat was opened: its loaded messages are checked against the server's if they may differ. */
  reconcileIfStale(chatId: number): void;
  /** After a chat list load: what an earlier run journalled and the server does not hold is shown again. */
  restoreUnsent?(): Promise<void>;
}

export interface ServerCounts {
  unreadMessages: number;
  unreadMentions: number;
  unreadReactions: number;
  /** The stamp of the chat's last message in the same reply. */
  upTo: number;
}

export interface NewChatState {
  chatId: number;
  lastMessage: ServerMessage | null;
  unreadMessages: number;
  unreadMentions: number;
  unreadReactions: number;
}

export const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
export const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** A chat's message state in the root's map, made empty when the chat has none yet (the wrapped one). */
export function chatMessagesOf(map: Map<number, ChatMessages>, chatId: number): ChatMessages {
  if (!map.has(chatId)) map.set(chatId, { list: [], unreadMessages: 0, unreadMentions: 0, unreadReactions: 0 });
  return map.get(chatId)!;
}

/** The unconfirmed messages a reload keeps: every failed one, and the last `TEMP_MESSAGES_KEPT` of the others. */
export function keptTemporary(list: Message[]): Message[] {
  const temp = list.filter((m) => m.id < 0);
  return temp.filter((m, i) => i >= temp.length - TEMP_MESSAGES_KEPT || m.networkError === true);
}

export class MessagesState {
  messageInQueue = 0;
  protected echoes = new Set<PendingEcho>();
  /** Sign-outs so far: replies that come after one are dropped. */
  protected session = 0;
  /**
   * Per chat, the newest stamp the server handed over by push or history (an own send's reply does not count):
   * what came before it has been seen, so a catch-up after an outage starts there.
   */
  protected channelMarks = new Map<number, number>();
  /** Per chat, the stamp up to which the server's unread counts were taken: older posts are counted in them. */
  protected countMarks = new Map<number, number>();
  /** Kept chats whose loaded messages may differ from the server's (deleted, edited, reacted to meanwhile). */
  protected staleChats = new Set<number>();

  constructor(protected readonly d: MessagesDeps) {}

  /** The attachments panel's keeper, once it exists. */
  setAttachments(attachments: NonNullable<MessagesDeps["attachments"]>): void {
    this.d.attachments = attachments;
  }

  /** The chat list, once it exists. */
  setChatList(chatList: ChatList): void {
    this.d.chatsService = chatList;
  }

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

  getLastMessageStamp(chatId: number, withDraft = true): number {
    const state = this.peekChatMessages(chatId);
    if (!state) return 0;
    const draft = withDraft ? shownDraft(state) : null;
    if (draft) return toStamp(draft.stamp);
    const last = state.list[state.list.length - 1];
    return last ? toStamp(last.stamp) : 0;
  }

  protected markChannel(chatId: number, stamp: unknown): void {
    const t = toStamp(stamp);
    if (t > (this.channelMarks.get(chatId) ?? 0)) this.channelMarks.set(chatId, t);
  }

  // ---- states made and dropped by the chat list

  chatIds(): number[] {
    return [...this.d.toRaw(this.d.data.chatMessages).keys()];
  }

  deleteChatMessages(chatId: number): void {
    this.d.data.chatMessages.delete(chatId);
    this.forgetMarks(chatId);
  }

  clearChatMessages(): void {
    this.d.data.chatMessages.clear();
    this.forgetMarks();
  }

  protected forgetMarks(chatId?: number): void {
    for (const marks of [this.channelMarks, this.countMarks, this.staleChats]) {
      if (chatId === undefined) marks.clear();
      else marks.delete(chatId);
    }
  }

  takeServerCounts(chatId: number, { unreadMessages, unreadMentions, unreadReactions, upTo }: ServerCounts): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.getChatMessages(chatId);
    if (raw.unreadMessages !== unreadMessages) state.unreadMessages = unreadMessages;
    if (raw.unreadMentions !== unreadMentions) state.unreadMentions = unreadMentions;
    if (raw.unreadReactions !== unreadReactions) state.unreadReactions = unreadReactions;
    if (upTo > (this.countMarks.get(chatId) ?? 0)) this.countMarks.set(chatId, upTo);
  }

  /** Whether the server's counts already hold a post of this time. */
  protected counted(chatId: number, stamp: unknown): boolean {
    return toStamp(stamp) <= (this.countMarks.get(chatId) ?? 0);
  }

  createChatMessages(entries: NewChatState[]): void {
    const map = this.d.data.chatMessages;
    const states = entries.map(({ chatId, lastMessage, unreadMessages, unreadMentions, unreadReactions }) => {
      const list: Message[] = [];
      if (lastMessage) {
        const message = processMessage(lastMessage);
        message.isNew = true;
        this.markChannel(chatId, message.stamp);
        list.push(message);
      }
      return [chatId, { list, unreadMessages, unreadMentions, unreadReactions }] as const;
    });
    if (this.d.toRaw(map).size === 0) {
      this.d.data.chatMessages = new Map(states);
      return;
    }
    for (const [chatId, state] of states) map.set(chatId, state);
  }

  popTempMessages(chatId: number): Message[] {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return [];
    const kept = keptTemporary(raw.list);
    if (kept.length === 0) return [];
    const taken = new Set(kept);
    syncFilter(this.getChatMessages(chatId).list, (m) => !taken.has(this.d.toRaw(m)));
    return kept;
  }

  putBackTempMessages(chatId: number, messages: Message[]): void {
    if (messages.length === 0) return;
    const state = this.getChatMessages(chatId);
    const ids = new Set(messages.map((m) => m.id));
    // Copies a full reload listed again (the unsent ones) give way to the same records in their order, so
    // that a send or upload still running finds its message.
    if (this.d.toRaw(state.list).some((m) => ids.has(m.id))) syncFilter(state.list, (m) => !ids.has(m.id));
    state.list.push(...messages);
  }

  _pushMessage(chatId: number, message: ServerMessage | Message, popupChat = true): void {
    const state = this.getChatMessages(chatId);
    if (this.d.toRaw(state.list).some((m) => m.id === message.id)) return;
    state.list.push({ ...processMessage(message), isNew: true });
    // A post can be older than rows confirmed before it came: held back while an own send ran, or missed.
    this.placeByStamp(chatId, this.d.toRaw(state.list).at(-1)!);
    if (popupChat) this.d.chatsService?.popUpChat(chatId);
  }

  /**
   * Moves a confirmed row among the confirmed ones to where the server's order (its stamp) puts it; the
   * unconfirmed rows keep their places, and a row already in order does not move.
   */
  protected placeByStamp(chatId: number, row: Message): void {
    const list = this.peekChatMessages(chatId)?.list;
    const i = list ? list.indexOf(row) : -1;
    if (!list || i < 0 || !(row.id > 0)) return;
    const t = toStamp(row.stamp);
    let to = i;
    for (let k = i + 1; k < list.length; k++) {
      if (list[k].id <= 0) continue;
      if (toStamp(list[k].stamp) >= t) break;
      to = k;
    }
    if (to === i) {
      for (let k = i - 1; k >= 0; k--) {
        if (list[k].id <= 0) continue;
        if (toStamp(list[k].stamp) <= t) break;
        to = k;
      }
    }
    if (to === i) return;
    const state = this.getChatMessages(chatId);
    state.list.splice(i, 1);
    state.list.splice(to, 0, row);
  }

  /** Registers a send's echo for the time its request runs; `settle` tells which server ids it made. */
  expectEcho(chatId: number, matches: (post: ServerMessage) => boolean): Settle {
    const echo: PendingEcho = { chatId, matches, held: [] };
    const session = this.session;
    let done = false;
    this.echoes.add(echo);
    this.messageInQueue++;
    const settle = (serverIds: number[]) => {
      if (done) return;
      done = true;
      this.echoes.delete(echo);
      // A sign-out in between already reset the count and the states.
      if (session !== this.session) return;
      this.messageInQueue--;
      const mine = new Set(serverIds);
      for (const post of echo.held)
        if (!mine.has(post.id) && !this.adoptStored(chatId, post)) this.addPost(chatId, post);
    };
    return Object.assign(settle, { held: echo.held });
  }

  /**
   * An own post that the server stored for a send whose reply was lost: the failed row takes it and becomes
   * the sent message. True when a row took it.
   */
  protected adoptStored(_chatId: number, _post: ServerMessage): boolean {
    return false;
  }

  protected addPost(chatId: number, post: ServerMessage): void {
    this._updateLinksAttachments(processMessage(post));
    this._pushMessage(chatId, post);
    if (post.author !== undefined) this.d.sendToMainWindow("clearTyping", chatId, post.author);
  }

  // ---- links panel

  _updateLinksAttachments(message: Message): void {
    const chatId = message.chat;
    if (chatId === undefined) return;
    const links = this.peekChatMessages(chatId)?.links;
    if (!links || links.some((e) => e.message?.id === message.id)) return;
    const found = extractLinks(message.payload);
    if (found.length === 0) return;
    this.d.data.chatMessages.get(chatId)?.links?.unshift({ message: { ...message }, links: found });
  }
}
