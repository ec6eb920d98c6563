// The chat list: chats announced and fetched one by one, the open chat, creating and clearing chats, and the
// pushes about them. The list's load and reloads are in ./list, the two order lists in ./order, property changes
// in ./properties; the member side of the same service is in ./chats.service.

import {
  type CallPermissions,
  type Chat,
  type ChatStatus,
  FIELD_CHECKS,
  isServerChat,
  type MessagePermissions,
  processChat,
  type ServerChat,
  type ServerMessage,
  withDefaults,
} from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";
import { fieldsOf } from "../../../common/fields";
import { toStamp } from "../messages/records";
import { log, warnFailure } from "../net/log";
import { guardedPushes } from "../ws/pushes";
import * as api from "./api";
import { ChatListLoad } from "./list";
import { ChatOrder } from "./order";
import { ChatProperties } from "./properties";
import { type ChatsDeps, type ChatsState, count, heldChat, isId, isServerMessage, rawChats } from "./state";

export { type ChatsDeps, type ChatsState, noObjectMark, sortNoObjectLast } from "./state";

const STALE_DELAY = 500;

export const CHAT_DESTINATIONS = {
  create: "/user/messenger/chat/create",
  infoChanged: "/user/messenger/chat/infoChanged",
  typing: "/user/messenger/chat/typing",
  userRights: "/user/messenger/chat/userRights",
  joinRequests: "/user/messenger/chat/joinRequests",
  userCountChanged: "/user/messenger/chat/userCountChanged",
  aiTimeout: "/user/messenger/chat/assistant/timeout",
  favoriteChatsUpdated: "/user/messenger/chat/favoriteChatsUpdated",
} as const;

/** A whole-number id from a push, or null. */
const isChatStatus = (v: unknown): v is ChatStatus => FIELD_CHECKS.chatStatus(v);
const isCallPermissions = (v: unknown): v is CallPermissions => FIELD_CHECKS.callPermissions(v);
const isMessagePermissions = (v: unknown): v is MessagePermissions => FIELD_CHECKS.messagePermissions(v);

export function pushId(value: unknown): number | null {
  return isId(value) ? value : null;
}

export class ChatsCore {
  /** Sign-outs so far: a reply that arrives after one belongs to the previous account and is dropped. */
  protected session = 0;
  /** The open chat's draft stamp as it was when the chat was opened. */
  private openedDraftStamp: number | null = null;
  /** The window whose page opened the chat: its page going away closes it. */
  private openedIn: number | null = null;
  /** Member-list loads started so far, and per chat the number of the latest one (dropped when it fails). */
  protected usersLoads = 0;
  protected readonly usersLoadOf = new Map<number, number>();
  private readonly list: ChatListLoad;
  private readonly order: ChatOrder;
  private readonly properties: ChatProperties;

  constructor(protected readonly d: ChatsDeps) {
    this.list = new ChatListLoad(d, {
      session: () => this.session,
      addChat: (server) => this.addChat(server),
      sortChatsOrder: () => this.sortChatsOrder(),
    });
    this.order = new ChatOrder(d, () => this.openedDraftStamp);
    this.properties = new ChatProperties(d, {
      updateChatInfo: (...args: [number, boolean?]) => this.updateChatInfo(...args),
      noLongerMember: (chatId) => this.noLongerMember(chatId),
    });
    const on = guardedPushes(d);
    on(CHAT_DESTINATIONS.create, (b) => this.onCreatePush(b));
    on(CHAT_DESTINATIONS.infoChanged, (b) => this.onInfoChanged(b));
    on(CHAT_DESTINATIONS.typing, (b) => this.onTyping(b));
    on(CHAT_DESTINATIONS.userRights, (b) => this.onUserRights(b));
    on(CHAT_DESTINATIONS.joinRequests, (b) => this.onJoinRequest(b));
    on(CHAT_DESTINATIONS.userCountChanged, (b) => this.onUserCountChanged(b));
    on(CHAT_DESTINATIONS.aiTimeout, (b) => {
      const id = pushId(b);
      if (id === null) throw new Error("the body is not a chat id");
      this._setAiTimeout(id, true);
    });
    on(CHAT_DESTINATIONS.favoriteChatsUpdated, (b) => this.setFavoriteChatsOrder(b));
  }

  // Member pushes are handled by the subclass.
  protected onUserRights(_body: unknown): void {}
  protected onJoinRequest(_body: unknown): void {}
  protected onUserCountChanged(_body: unknown): void {}

  protected get raw(): ChatsState {
    return rawChats(this.d);
  }

  /** The held chat as a plain object (for reading). */
  protected held(chatId: unknown): Chat | undefined {
    return heldChat(this.d, chatId);
  }

  /** The held chat through the wrapper (for changing). */
  protected wrapped(chatId: number): Chat | undefined {
    return this.d.chats.chats.get(chatId);
  }

  // ---- lifecycle

  whenAuthorized(): Promise<void> {
    return this.list.whenAuthorized();
  }

  /** Reloads after an outage; reloads asked for while one runs wait for it and run once more. */
  whenReconnected(needToUpdateData = true): Promise<void> {
    return this.list.whenReconnected(needToUpdateData);
  }

  whenLogout(): void {
    this.session++;
    this.usersLoadOf.clear();
    const chats = this.d.chats;
    chats.chats.clear();
    chats.status = "init";
    chats.favoriteChatsOrder = [];
    chats.chatsOrder = [];
    // The next account must not start with the previous one's open chat and marks.
    chats.currentChatId = null;
    this.openedIn = null;
    chats.favoriteChatId = null;
    chats.chatsToRemoveFromUnread.clear();
  }

  // ---- applying server records

  /** Applies a chat list (first load, reloads); `unsentMessages` come from a full reload only. */
  updateChats(list: ServerChat[], unsentMessages?: Map<number, (ServerMessage | Message)[]>): void {
    this.list.updateChats(list, unsentMessages);
  }

  /** The server fields alone; a field of the wrong type is logged and left out. */
  private select(server: ServerChat, defaults = false): Chat {
    const dropped: string[] = [];
    const chat = defaults ? withDefaults(server, dropped) : processChat(server, dropped);
    if (dropped.length > 0) log.warn(`Chat ${server.id}: fields of the wrong type ignored: ${dropped.join(", ")}`);
    return chat;
  }

  /** Stores one chat (replacing a held record whole) and lists it when it has activity. */
  addChat(server: ServerChat): void {
    if (!isServerChat(server)) throw new Error("A chat record needs a whole-number id");
    const chat = this.select(server, true);
    const id = chat.id;
    this.d.chats.chats.set(id, chat);
    const msgs = this.d.messages;
    const lastMessage = isServerMessage(server.lastMessage) ? server.lastMessage : null;
    if (lastMessage || chat.joinRequest) {
      const state = msgs.getChatMessages(id);
      if (lastMessage) {
        const list = this.d.toRaw(state.list);
        if (list[list.length - 1]?.id !== lastMessage.id) msgs._pushMessage(id, lastMessage);
      }
      // The counts hold every post up to the last one: a push of one of those that comes later adds nothing.
      msgs.takeServerCounts(id, {
        unreadMessages: count(server.unreadMessages),
        unreadMentions: count(server.unreadMentions),
        unreadReactions: count(server.unreadReactions),
        upTo: lastMessage ? toStamp(lastMessage.stamp) : 0,
      });
      if (chat.userId === null && chat.historyVisible) {
        // History and files are loaded again on demand.
        state.loaded = false;
        state.reachedStart = false;
        if ("files" in this.d.toRaw(state)) delete state.files;
      }
      const raw = this.raw;
      if (!raw.chatsOrder.includes(id) && !raw.favoriteChatsOrder.includes(id)) {
        this.d.chats.chatsOrder.unshift(id);
        this.sortChatsOrder();
      }
    } else if (chat.userId !== null && chat.userId !== undefined) {
      const state = msgs.getChatMessages(id);
      // A record that says the chat has no message yet leaves nothing to load; one that does not say (a bare
      // id from the server) leaves the history to be asked for when the chat is opened.
      if (server.lastMessage === null) {
        state.loaded = true;
        state.reachedStart = true;
      }
    }
  }

  /** The held chat, fetched (and added) when not held or when forced. */
  async updateChatInfo(chatId: number, force = false): Promise<Chat> {
    const held = this.held(chatId);
    if (held && !force) return held;
    const session = this.session;
    const server = await api.getChat(chatId);
    if (!isServerChat(server) || server.id !== chatId) throw new Error(`The reply for chat ${chatId} is not that chat`);
    if (session !== this.session) throw new Error("Signed out");
    // Unforced, a chat whose own push came meanwhile (a new chat's first post precedes it) is kept as it came.
    const came = force ? undefined : this.held(chatId);
    if (came) return came;
    this.addChat(server);
    this.d.refreshCallState?.(chatId);
    return this.held(chatId)!;
  }

  // ---- order and pinning

  sortChatsOrder(): void {
    this.order.sortChatsOrder();
  }

  popUpChat(chatId: number): void {
    this.order.popUpChat(chatId);
  }

  _togglePinChat(chatId: number, pinned: boolean): void {
    this.order._togglePinChat(chatId, pinned);
  }

  togglePinChat(chatId: number, pinned: boolean): Promise<void> {
    return this.order.togglePinChat(chatId, pinned);
  }

  moveFavoriteChat(chatId: number, newIndex: number): Promise<void> {
    return this.order.moveFavoriteChat(chatId, newIndex);
  }

  saveFavoritesOrder(): Promise<unknown> {
    return this.order.saveFavoritesOrder();
  }

  setFavoriteChatsOrder(entries: unknown): void {
    this.order.setFavoriteChatsOrder(entries);
  }

  // ---- properties

  _setChatProperty(chatId: number, property: string, value: unknown): boolean {
    return this.properties._setChatProperty(chatId, property, value);
  }

  /**
   * The server says the user is out of the chat: its messages are read again past the newest one held, since
   * the event that took her out (a removal names who made it) may have gone to the remaining members only.
   */
  protected noLongerMember(chatId: number): void {
    this.d.messages.catchUpChat(chatId).catch(warnFailure(`Chat ${chatId}: messages not read again`));
  }

  setChatProperty(chatId: number, property: string, value: unknown): Promise<void> {
    return this.properties.setChatProperty(chatId, property, value);
  }

  setChatSettings(
    chatId: number,
    settings: { callsAllowed?: unknown; callPermissions?: unknown; messagePermissions?: unknown },
  ): Promise<void> {
    return this.properties.setChatSettings(chatId, settings);
  }

  _setAiTimeout(chatId: number, value: boolean): void {
    const chat = this.wrapped(chatId);
    if (chat && this.d.toRaw(chat).aiTimeout !== value) chat.aiTimeout = value;
  }

  setCurrentChatId(chosen?: number | null): void {
    // Left out is no chat, as null is.
    const chatId = chosen ?? null;
    this.openedIn = chatId === null ? null : (this.d.callingWindow?.() ?? null);
    if (chatId === this.raw.currentChatId) return;
    const draft = chatId === null ? undefined : this.d.messages.peekChatMessages(chatId)?.draftMessage;
    this.openedDraftStamp = draft ? toStamp(draft.stamp) : null;
    this.d.chats.currentChatId = chatId;
    if (chatId !== null) this.d.messages.reconcileIfStale(chatId);
    // The chat left now counts its draft.
    this.sortChatsOrder();
  }

  /**
   * A window's page went away (reloaded, closed): a chat it had open is shown by nobody now, so what arrives
   * in it is unread and its row sorts as any other. The next page does not know it was open: the chat leaves
   * the "Unread" folder when another one is opened, as a chat left there would.
   */
  pageGone(windowId: number): void {
    const open = this.raw.currentChatId;
    if (open === null || this.openedIn !== windowId) return;
    this.setCurrentChatId(null);
    if (this.held(open)?.isAllowedForUnreadFolder) this.d.chats.chatsToRemoveFromUnread.add(open);
  }

  setIsAllowedForUnreadFolder(chatId: number, value: boolean): void {
    const chat = this.wrapped(chatId);
    if (chat) chat.isAllowedForUnreadFolder = value;
  }

  sendChatTyping(chatId: number): void {
    api.sendChatTyping(chatId).catch(warnFailure(`Chat ${chatId}: typing not sent`));
  }

  // ---- fetching and creating

  async requestChat(chatId: number): Promise<void> {
    await this.updateChatInfo(chatId, true);
  }

  async getDirectChat(userId: number): Promise<number> {
    for (const chat of this.raw.chats.values()) if (chat.userId === userId) return chat.id;
    const session = this.session;
    const id = await api.getDirectChat(userId);
    if (session !== this.session) throw new Error("Signed out");
    if (!isId(id)) throw new Error("The direct chat reply is not a chat id");
    // The server may hold the chat with posts already (the peer wrote first): its record brings the last one
    // and the counts. Should it not come, the bare chat opens and asks for its history.
    try {
      await this.updateChatInfo(id, true);
    } catch (error) {
      if (session !== this.session) throw error;
      log.warn(`Chat ${id} not fetched:`, (error as Error)?.message ?? error);
      if (!this.held(id)) this.addChat({ id, userId });
    }
    return id;
  }

  async createGroupChat(name: string, userIds: number[]): Promise<number> {
    const server = await api.createGroupChat(name, userIds);
    if (!isServerChat(server)) throw new Error("The new chat reply is not a chat");
    server.unreadMessages = 0;
    this.addChat(server);
    // The new chat reaches the windows before the page hears of its id.
    await new Promise((r) => setTimeout(r, 0));
    return server.id;
  }

  async deleteHistoryChat(chatId: number, onlyClear?: boolean | null): Promise<void> {
    if (!this.held(chatId)) return;
    if (onlyClear !== true) {
      const raw = this.raw;
      const pinnedAt = raw.favoriteChatsOrder.indexOf(chatId);
      if (pinnedAt >= 0) {
        this.d.chats.favoriteChatsOrder.splice(pinnedAt, 1);
        this.saveFavoritesOrder().catch(warnFailure("Pinned order not saved"));
      }
      const at = raw.chatsOrder.indexOf(chatId);
      if (at >= 0) this.d.chats.chatsOrder.splice(at, 1);
    }
    const state = this.d.messages.getChatMessages(chatId);
    state.list = [];
    state.listPart = [];
    state.files = [];
    state.links = [];
    state.voiceMessages = [];
    await api.clearChatHistory(chatId);
  }

  async deleteAiContext(chatId: number): Promise<void> {
    const chat = this.held(chatId);
    if (!chat || chat.aiBotId === undefined || chat.aiBotId === null) throw new Error("AI assistant not found");
    await api.deleteContext(chat.aiBotId, chatId);
  }

  async updateChatAvatar(
    chatId: number,
    bytes?: Uint8Array | ArrayBuffer | null,
    fileName?: string | null,
  ): Promise<void> {
    if (bytes !== null && !(bytes instanceof Uint8Array)) throw new Error("Chat picture bytes must be a byte buffer");
    if (!this.held(chatId)) return;
    let avatar: unknown = null;
    if (bytes) avatar = await api.changeAvatar(chatId, bytes, fileName ?? undefined);
    else await api.removeAvatar(chatId);
    if (avatar !== null && !FIELD_CHECKS.avatar(avatar)) throw new Error("The picture reply has no id");
    const chat = this.wrapped(chatId);
    if (chat) chat.avatar = avatar as string | null;
  }

  // ---- pushes

  private onCreatePush(body: unknown): void {
    if (!isServerChat(body)) throw new Error("the body is not a chat");
    if (body.sysObjChatUuid) {
      this.updateChatInfo(body.id, true).catch(warnFailure(`Chat ${body.id} could not be fetched`));
      return;
    }
    this.addChat(body);
  }

  private onInfoChanged(body: unknown): void {
    const b = fieldsOf(body);
    const id = pushId(b.id);
    const property = b.changedProperty;
    if (id === null || typeof property !== "string") throw new Error("the body has no chat id or property");
    if (property === "status") {
      const chat = this.wrapped(id);
      if (!chat) return;
      const status = b.chatStatus;
      if (!isChatStatus(status)) throw new Error("unknown chat status");
      chat.chatStatus = status;
      return;
    }
    if (property === "settings") {
      const chat = this.wrapped(id);
      const dto = b.chatSettingsDto;
      if (!chat || !dto || typeof dto !== "object") return;
      const { callPermissions, messagePermissions } = fieldsOf(dto);
      if (isCallPermissions(callPermissions)) chat.callPermissions = callPermissions;
      if (isMessagePermissions(messagePermissions)) chat.messagePermissions = messagePermissions;
      this.updateChatInfo(id, true).catch(warnFailure(`Chat ${id} not refetched`));
      return;
    }
    this._setChatProperty(id, property, b[property]);
  }

  private onTyping(body: unknown): void {
    const b = fieldsOf(body);
    const chatId = pushId(b.chatId);
    const userId = pushId(b.userId);
    if (chatId === null || userId === null) throw new Error("the body has no chat or user id");
    this.d.sendToMainWindow("typing", chatId, userId);
  }

  protected markStaleLater(chatIds: number[]): void {
    const loads = this.usersLoads;
    setTimeout(() => {
      for (const id of chatIds) {
        // A list asked for after the change holds it already.
        if ((this.usersLoadOf.get(id) ?? 0) > loads) continue;
        const chat = this.wrapped(id);
        if (chat) chat.needToUpdateUsers = true;
      }
    }, STALE_DELAY);
  }
}
