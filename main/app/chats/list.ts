// The chat list's first load and its reloads after outages: the list fetched, checked and applied, with what
// the message states keep across a reload.

import {
  type Chat,
  FAVORITE_CHAT,
  isServerChat,
  processChat,
  type ServerChat,
  type ServerMessage,
} from "../../../common/contracts/chat-records";
import type { ChatDraft, Message } from "../../../common/contracts/records";
import { toStamp } from "../messages/records";
import type { NewChatState } from "../messages/state";
import { HTTPError } from "../net/errors";
import { log } from "../net/log";
import * as api from "./api";
import { type ChatsDeps, type ChatsState, count, isServerMessage, rawChats, sortNoObjectLast } from "./state";

/** What the load asks of the service it belongs to. */
export interface ChatListHost {
  /** Sign-outs so far: a reply that arrives after one belongs to the previous account and is dropped. */
  session(): number;
  addChat(server: ServerChat): void;
  sortChatsOrder(): void;
}

export class ChatListLoad {
  private reloading: Promise<void> | null = null;

  constructor(
    private readonly d: ChatsDeps,
    private readonly host: ChatListHost,
  ) {}

  private get raw(): ChatsState {
    return rawChats(this.d);
  }

  async whenAuthorized(): Promise<void> {
    const session = this.host.session();
    let list: ServerChat[];
    try {
      list = await this.fetchList();
    } catch (error) {
      if (session !== this.host.session()) return;
      if (error instanceof HTTPError && error.statusCode === 403) {
        this.d.chats.status = "forbidden";
        return;
      }
      this.d.setOnline(false);
      throw error;
    }
    if (session !== this.host.session()) return;
    this.updateChats(list);
    this.d.prepareSnapshots?.();
  }

  /** Reloads after an outage; reloads asked for while one runs wait for it and run once more. */
  whenReconnected(needToUpdateData = true): Promise<void> {
    const run = async () => {
      await this.reloading?.catch(() => {});
      await this.reload(needToUpdateData);
    };
    const next = run();
    this.reloading = next;
    return next.finally(() => {
      if (this.reloading === next) this.reloading = null;
    });
  }

  private async fetchList(): Promise<ServerChat[]> {
    const reply = await api.getChats(true);
    if (!Array.isArray(reply)) throw new Error("The chat list reply is not a list");
    const good = reply.filter(isServerChat);
    // Not one chat in a list that has entries: a broken answer, which must not empty the held list.
    if (good.length === 0 && reply.length > 0) throw new Error("The chat list reply holds no chat record");
    if (good.length < reply.length) log.warn(`${reply.length - good.length} chat records without an id ignored`);
    return sortNoObjectLast(good);
  }

  private async reload(full: boolean): Promise<void> {
    const session = this.host.session();
    let list: ServerChat[];
    try {
      list = await this.fetchList();
    } catch (error) {
      if (session !== this.host.session()) return;
      if (error instanceof HTTPError && error.statusCode === 403) {
        this.d.chats.status = "forbidden";
      } else {
        // Offline with the full-reload flag: the next reconnect tries the whole reload again.
        this.d.setOnline(false, true);
      }
      throw error;
    }
    if (session !== this.host.session()) return;
    const msgs = this.d.messages;
    const aside = new Map<number, { temp: Message[]; draft: ChatDraft | null | undefined }>();
    for (const chatId of msgs.chatIds()) {
      const draft = msgs.peekChatMessages(chatId)?.draftMessage;
      const temp = msgs.popTempMessages(chatId);
      if (draft || temp.length > 0) aside.set(chatId, { temp, draft });
    }
    const unsent = new Map<number, Message[]>();
    if (full) {
      const current = this.raw.currentChatId;
      if (current === null || !list.some((c) => c.id === current)) this.d.sendToMainWindow("app:clearData");
      for (const chatId of msgs.chatIds()) {
        const kept = msgs.peekChatMessages(chatId)?.unsentMessages;
        if (Array.isArray(kept) && kept.length > 0)
          unsent.set(
            chatId,
            kept.map((m) => this.d.toRaw(m)),
          );
      }
      // A loaded history stays, and the reader's place in it; the push channel's catch-up brings what it missed.
      // The other states are made again from the new list.
      const listed = new Set(list.map((c) => c.id));
      for (const chatId of msgs.chatIds()) {
        if (!listed.has(chatId) || !msgs.peekChatMessages(chatId)?.loaded) msgs.deleteChatMessages(chatId);
      }
      this.d.chats.chats.clear();
    } else {
      for (const chat of list) {
        const state = msgs.peekChatMessages(chat.id);
        if (state && !state.loaded && lastDiffers(state.list, chat)) msgs.deleteChatMessages(chat.id);
      }
    }
    const kept = list.filter((c) => msgs.peekChatMessages(c.id));
    this.updateChats(list, unsent);
    for (const chat of kept) {
      const last = isServerMessage(chat.lastMessage) ? chat.lastMessage : null;
      msgs.takeServerCounts(chat.id, {
        unreadMessages: count(chat.unreadMessages),
        unreadMentions: count(chat.unreadMentions),
        unreadReactions: count(chat.unreadReactions),
        upTo: last ? toStamp(last.stamp) : 0,
      });
      // Missed posts come from the catch-up, changes to older ones from a re-read of the chat.
      const state = msgs.peekChatMessages(chat.id);
      if (state && lastDiffers(state.list, chat)) msgs.markStale(chat.id);
    }
    if (kept.length > 0) msgs.recalcMessagesCounter();
    for (const [chatId, { temp, draft }] of aside) {
      if (!msgs.peekChatMessages(chatId)) continue;
      msgs.putBackTempMessages(chatId, temp);
      if (draft) msgs.getChatMessages(chatId).draftMessage = draft;
    }
    this.host.sortChatsOrder();
  }

  /** Applies a chat list (first load, reloads); `unsentMessages` come from a full reload only. */
  updateChats(list: ServerChat[], unsentMessages: Map<number, (ServerMessage | Message)[]> = new Map()): void {
    const chats = this.d.chats;
    const msgs = this.d.messages;
    // The first load builds the records, the order lists and the message states in one pass.
    const map = this.raw.chats.size === 0 ? new Map<number, Chat>() : null;
    if (!map) for (const server of list) if (!this.raw.chats.has(server.id)) this.host.addChat(server);
    const dropped: string[] = [];
    // No chat has messages yet on a first load: nothing to look up per chat.
    const anyState = msgs.chatIds().length > 0;
    let favoriteChatId: number | null = null;
    const pinned: number[] = [];
    const general: number[] = [];
    const fresh: NewChatState[] = [];
    for (const server of list) {
      if (map) {
        const before = dropped.length;
        map.set(server.id, processChat(server, dropped));
        for (let i = before; i < dropped.length; i++) dropped[i] = `${server.id}.${dropped[i]}`;
      }
      if (server.type === FAVORITE_CHAT) favoriteChatId = server.id;
      const listed =
        server.type === FAVORITE_CHAT || !!server.lastMessage || !!server.joinRequest || unsentMessages.has(server.id);
      if (!listed) continue;
      if (server.favorite === true) pinned.push(server.id);
      else general.push(server.id);
      if (anyState && msgs.peekChatMessages(server.id)) continue;
      fresh.push({
        chatId: server.id,
        lastMessage: isServerMessage(server.lastMessage) ? server.lastMessage : null,
        unreadMessages: count(server.unreadMessages),
        unreadMentions: count(server.unreadMentions),
        unreadReactions: count(server.unreadReactions),
      });
    }
    if (map) {
      // One line for the whole list, however many records are broken.
      if (dropped.length > 0) log.warn(`Chat fields of the wrong type ignored: ${dropped.slice(0, 20).join(", ")}`);
      chats.chats = map;
    }
    if (fresh.length > 0) msgs.createChatMessages(fresh);
    chats.favoriteChatId = favoriteChatId;
    for (const [chatId, messages] of unsentMessages) {
      for (const m of messages) if (isServerMessage(m)) msgs._pushMessage(chatId, m, false);
    }
    chats.favoriteChatsOrder = pinned;
    chats.chatsOrder = general;
    chats.status = "ready";
    msgs.recalcMessagesCounter();
    // Once per start: what the last run typed and never saw confirmed.
    void msgs.restoreUnsent?.().catch((e) => log.warn("Unsent messages not restored:", e?.message ?? e));
  }
}

/** Whether a chat's list ends with a message other than its listed last one (none on both sides is equal). */
function lastDiffers(list: readonly Message[], chat: ServerChat): boolean {
  const last = isServerMessage(chat.lastMessage) ? chat.lastMessage.id : undefined;
  return list[list.length - 1]?.id !== last;
}
