// The chat list: first load, reloads after outages, chats announced one by one, the two order lists and chat
// properties. The member side of the same service is in ./chats.service.

import {
  type CallPermissions,
  type Chat,
  type ChatStatus,
  FAVORITE_CHAT,
  FIELD_CHECKS,
  isChangeableField,
  isServerChat,
  type MessagePermissions,
  processChat,
  type ServerChat,
  type ServerMessage,
  withDefaults,
} from "../../../common/contracts/chat-records";
import type { ChatDraft, Message } from "../../../common/contracts/records";
import { shownDraft } from "../../../common/drafts";
import { fieldsOf } from "../../../common/fields";
import { toStamp } from "../messages/records";
import type { MessageState, NewChatState } from "../messages/state";
import { HTTPError } from "../net/errors";
import { log, warnFailure } from "../net/log";
import { guardedPushes } from "../ws/pushes";
import * as api from "./api";

export interface ChatsState {
  status: "init" | "ready" | "forbidden";
  chats: Map<number, Chat>;
  chatsToRemoveFromUnread: Set<number>;
  favoriteChatsOrder: number[];
  chatsOrder: number[];
  currentChatId: number | null;
  favoriteChatId: number | null;
}

export interface ChatsDeps {
  chats: ChatsState;
  account: { currentUserId: number };
  messages: MessageState;
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  setOnline(value: boolean, needToUpdateData?: boolean): void;
  /** An event to the main window's page. */
  sendToMainWindow(event: string, ...args: unknown[]): void;
  addUserIfNotExists(user: unknown): void;
  /** Asks the call service to refresh a chat's running-call state. */
  refreshCallState?(chatId: number): void;
  /** The error reporter. */
  report?(error: unknown): void;
  /** The window whose page is calling right now; null when the main process itself calls. */
  callingWindow?(): number | null;
  /** The first load is in: its roots are packed for the main window's page, which asks for them once loaded. */
  prepareSnapshots?(): void;
  toRaw<T>(value: T): T;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const REFETCH_DELAY = 500;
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

/** 1 for a chat bound to a platform object that is gone; such chats sort after all others. */
export function noObjectMark(chat: Pick<Chat, "sysObjChatUuid" | "objectId"> | undefined): number {
  return chat?.sysObjChatUuid && !chat.objectId ? 1 : 0;
}

/** The server's list with the chats whose object is gone moved to the end, both parts in their order. */
export function sortNoObjectLast<T extends Pick<Chat, "sysObjChatUuid" | "objectId">>(list: T[]): T[] {
  const kept: T[] = [];
  const gone: T[] = [];
  for (const chat of list) (noObjectMark(chat) ? gone : kept).push(chat);
  for (const chat of gone) kept.push(chat);
  return kept;
}

function parseStamp(text: unknown): number {
  const t = typeof text === "string" ? Date.parse(text) : Number.NaN;
  return Number.isNaN(t) ? 0 : t;
}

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
  private reloading: Promise<void> | null = null;
  /** The open chat's draft stamp as it was when the chat was opened. */
  private openedDraftStamp: number | null = null;
  /** The window whose page opened the chat: its page going away closes it. */
  private openedIn: number | null = null;
  /** Member-list loads started so far, and per chat the number of the latest one (dropped when it fails). */
  protected usersLoads = 0;
  protected readonly usersLoadOf = new Map<number, number>();

  constructor(protected readonly d: ChatsDeps) {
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
    return this.d.toRaw(this.d.chats);
  }

  /** The held chat as a plain object (for reading). */
  protected held(chatId: unknown): Chat | undefined {
    return isId(chatId) ? this.raw.chats.get(chatId) : undefined;
  }

  /** The held chat through the wrapper (for changing). */
  protected wrapped(chatId: number): Chat | undefined {
    return this.d.chats.chats.get(chatId);
  }

  // ---- lifecycle

  async whenAuthorized(): Promise<void> {
    const session = this.session;
    let list: ServerChat[];
    try {
      list = await this.fetchList();
    } catch (error) {
      if (session !== this.session) return;
      if (error instanceof HTTPError && error.statusCode === 403) {
        this.d.chats.status = "forbidden";
        return;
      }
      this.d.setOnline(false);
      throw error;
    }
    if (session !== this.session) return;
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
    const session = this.session;
    let list: ServerChat[];
    try {
      list = await this.fetchList();
    } catch (error) {
      if (session !== this.session) return;
      if (error instanceof HTTPError && error.statusCode === 403) {
        this.d.chats.status = "forbidden";
      } else {
        // Offline with the full-reload flag: the next reconnect tries the whole reload again.
        this.d.setOnline(false, true);
      }
      throw error;
    }
    if (session !== this.session) return;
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
    this.sortChatsOrder();
  }

  // ---- applying server records

  /** Applies a chat list (first load, reloads); `unsentMessages` come from a full reload only. */
  updateChats(list: ServerChat[], unsentMessages: Map<number, (ServerMessage | Message)[]> = new Map()): void {
    const chats = this.d.chats;
    const msgs = this.d.messages;
    // The first load builds the records, the order lists and the message states in one pass.
    const map = this.raw.chats.size === 0 ? new Map<number, Chat>() : null;
    if (!map) for (const server of list) if (!this.raw.chats.has(server.id)) this.addChat(server);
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

  // ---- order

  /** Activity stamp: the own join request's time, else the shown draft's or the last loaded message's. */
  protected activity(chatId: number): number {
    const chat = this.held(chatId);
    const request = chat?.joinRequest;
    if (request) return parseStamp(request.rejectedAt ?? request.createdAt);
    if (chatId === this.raw.currentChatId) {
      // Typing saves the open chat's draft as it goes: its row keeps the draft it was opened with (if it still
      // has one), so that it does not move while the user types.
      const opened = this.openedDraftStamp;
      if (opened !== null && shownDraft(this.d.messages.peekChatMessages(chatId))) return opened;
      return this.d.messages.getLastMessageStamp(chatId, false);
    }
    return this.d.messages.getLastMessageStamp(chatId);
  }

  /**
   * Newest activity first, chats whose object is gone last; one permutation at most, none when in order. The
   * favourites chat stays first: a chat moved up goes right after it, so a favourites chat without messages
   * sorted to the end would take every chat with a new message down with it.
   */
  sortChatsOrder(): void {
    const keys = new Map<number, [number, number]>();
    const favourites = this.raw.favoriteChatId;
    for (const id of this.raw.chatsOrder)
      keys.set(id, [id === favourites ? -1 : noObjectMark(this.held(id)), this.activity(id)]);
    const order = this.d.chats.chatsOrder;
    order.sort((a, b) => {
      const [ma, sa] = keys.get(a)!;
      const [mb, sb] = keys.get(b)!;
      return ma - mb || sb - sa;
    });
  }

  /** Moves the chat to the top of the general order (right after the favourites chat when that is there). */
  popUpChat(chatId: number): void {
    const raw = this.raw;
    if (chatId === raw.favoriteChatId) return;
    const current = raw.chatsOrder;
    if (current[0] === chatId) return;
    const at = current.indexOf(chatId);
    if (raw.favoriteChatsOrder.includes(chatId)) {
      if (at >= 0) this.d.chats.chatsOrder.splice(at, 1);
      return;
    }
    if (at < 0 && !raw.chats.has(chatId)) return;
    const rest = at >= 0 ? current.filter((_, i) => i !== at) : current;
    const fav = raw.favoriteChatId === null ? -1 : rest.indexOf(raw.favoriteChatId);
    const target = fav >= 0 ? fav + 1 : 0;
    if (target === at) return;
    const order = this.d.chats.chatsOrder;
    if (at >= 0) order.splice(at, 1);
    order.splice(target, 0, chatId);
  }

  // ---- pinning

  _togglePinChat(chatId: number, pinned: boolean): void {
    const chats = this.d.chats;
    const raw = this.raw;
    if (pinned) {
      const at = raw.chatsOrder.indexOf(chatId);
      if (at >= 0) chats.chatsOrder.splice(at, 1);
      if (raw.favoriteChatsOrder.includes(chatId)) return;
      if (this.held(chatId)?.type === FAVORITE_CHAT) chats.favoriteChatsOrder.unshift(chatId);
      else chats.favoriteChatsOrder.push(chatId);
    } else {
      const at = raw.favoriteChatsOrder.indexOf(chatId);
      if (at >= 0) chats.favoriteChatsOrder.splice(at, 1);
      if (raw.chatsOrder.includes(chatId)) return;
      chats.chatsOrder.push(chatId);
      this.sortChatsOrder();
    }
  }

  async togglePinChat(chatId: number, pinned: boolean): Promise<void> {
    if (!this.held(chatId)) return;
    const was = this.raw.favoriteChatsOrder.indexOf(chatId);
    this._togglePinChat(chatId, pinned);
    try {
      await this.saveFavoritesOrder();
    } catch (e) {
      // The server kept its order: the row goes back where it was, unless a push has moved it meanwhile.
      const changed = was >= 0 !== pinned;
      if (changed && this.raw.favoriteChatsOrder.includes(chatId) === pinned) {
        if (pinned) this._togglePinChat(chatId, false);
        else {
          this._togglePinChat(chatId, true);
          const order = this.d.chats.favoriteChatsOrder;
          order.splice(this.raw.favoriteChatsOrder.indexOf(chatId), 1);
          order.splice(Math.min(was, order.length), 0, chatId);
        }
      }
      throw e;
    }
  }

  async moveFavoriteChat(chatId: number, newIndex: number): Promise<void> {
    if (newIndex < 0) throw new Error("The new place of a pinned chat cannot be negative");
    const at = this.raw.favoriteChatsOrder.indexOf(chatId);
    if (at < 0 || at === newIndex) return;
    const order = this.d.chats.favoriteChatsOrder;
    order.splice(at, 1);
    order.splice(newIndex, 0, chatId);
    const placed = this.raw.favoriteChatsOrder.indexOf(chatId);
    try {
      await this.saveFavoritesOrder();
    } catch (e) {
      // The server kept its order: the row goes back, unless a push has moved it meanwhile.
      const now = this.d.chats.favoriteChatsOrder;
      if (this.raw.favoriteChatsOrder.indexOf(chatId) === placed) {
        now.splice(placed, 1);
        now.splice(Math.min(at, now.length), 0, chatId);
      }
      throw e;
    }
  }

  saveFavoritesOrder(): Promise<unknown> {
    return api.setFavoritesOrder([...this.raw.favoriteChatsOrder]);
  }

  /** The server's pinned order (push): chats pinned here but not there are unpinned, the rest follow it. */
  setFavoriteChatsOrder(entries: unknown): void {
    if (!Array.isArray(entries)) throw new Error("the body is not a list");
    const good = entries.filter(
      (e): e is { chatId: number; order: number } =>
        !!e && isId(e.chatId) && typeof e.order === "number" && Number.isFinite(e.order),
    );
    if (good.length < entries.length) log.warn("Pinned-order entries without a chat id or order ignored");
    const ids = good
      .sort((a, b) => a.order - b.order)
      .map((e) => e.chatId)
      .filter((id, i, all) => all.indexOf(id) === i && this.raw.chats.has(id));
    const chats = this.d.chats;
    let unpinned = false;
    for (const id of [...this.raw.favoriteChatsOrder]) {
      if (ids.includes(id)) continue;
      const at = this.raw.favoriteChatsOrder.indexOf(id);
      chats.favoriteChatsOrder.splice(at, 1);
      if (!this.raw.chatsOrder.includes(id)) chats.chatsOrder.push(id);
      unpinned = true;
    }
    for (const id of ids) if (!this.raw.favoriteChatsOrder.includes(id)) this._togglePinChat(id, true);
    const now = this.raw.favoriteChatsOrder;
    if (now.length !== ids.length || now.some((id, i) => id !== ids[i])) chats.favoriteChatsOrder = ids;
    if (unpinned) this.sortChatsOrder();
  }

  // ---- properties

  /** Throws unless the property is a server field other than the id and the value has its type. */
  protected checkProperty(property: unknown, value: unknown): asserts property is keyof Chat & string {
    if (!isChangeableField(property)) throw new Error(`Unknown chat property: ${String(property)}`);
    if (!FIELD_CHECKS[property](value)) throw new Error(`Wrong value for the chat property ${property}`);
  }

  /** The local change with its side effects; true when something changed. */
  _setChatProperty(chatId: number, property: string, value: unknown): boolean {
    this.checkProperty(property, value);
    const changed = this.applyProperty(chatId, property, value);
    if (changed && property === "userInChat" && value === false) this.noLongerMember(chatId);
    return changed;
  }

  /**
   * The server says the user is out of the chat: its messages are read again past the newest one held, since
   * the event that took her out (a removal names who made it) may have gone to the remaining members only.
   */
  protected noLongerMember(chatId: number): void {
    this.d.messages.catchUpChat(chatId).catch(warnFailure(`Chat ${chatId}: messages not read again`));
  }

  /** As `_setChatProperty`, also for putting back a value that was absent. */
  protected applyProperty(chatId: number, property: string, value: unknown): boolean {
    const chat = this.wrapped(chatId);
    if (!chat) {
      if (property === "userInChat" && value === true)
        this.updateChatInfo(chatId).catch(warnFailure(`Chat ${chatId} not fetched`));
      return false;
    }
    const msgs = this.d.messages;
    const rawChat = this.d.toRaw(chat);
    if ((rawChat as unknown as Record<string, unknown>)[property] === value) {
      if (property === "isMarkedUnread") msgs.recalcMessagesCounter();
      return false;
    }
    const record = chat as unknown as Record<string, unknown>;
    if (value === undefined) delete record[property];
    else record[property] = value;
    switch (property) {
      case "isMarkedUnread":
        msgs.recalcMessagesCounter();
        break;
      case "userInChat": {
        const me = this.d.account.currentUserId;
        if (rawChat.users) {
          if (value === true) {
            if (!rawChat.users.some((u) => u.userId === me))
              chat.users!.push({ userId: me, isAdmin: false, canSendMessages: true });
          } else {
            const at = rawChat.users.findIndex((u) => u.userId === me);
            if (at >= 0) chat.users!.splice(at, 1);
          }
        }
        if (value === true) {
          const refetch = () => this.updateChatInfo(chatId, true).catch(warnFailure(`Chat ${chatId} not refetched`));
          setTimeout(refetch, REFETCH_DELAY);
        }
        break;
      }
      case "historyVisible":
        if (value === true) msgs.getChatMessages(chatId).reachedStart = false;
        break;
      case "restricted":
        if ("inviteLinks" in rawChat) delete chat.inviteLinks;
        if ("joinRequests" in rawChat) delete chat.joinRequests;
        chat.needToUpdateUsers = true;
        if (value === false) chat.canSendMessages = true;
        break;
    }
    return true;
  }

  /** Optimistic change of one property with its server call; the previous value comes back on failure. */
  async setChatProperty(chatId: number, property: string, value: unknown): Promise<void> {
    this.checkProperty(property, value);
    const held = this.held(chatId);
    if (!held) return;
    const previous = (held as unknown as Record<string, unknown>)[property];
    if (!this.applyProperty(chatId, property, value)) return;
    const msgs = this.d.messages;
    try {
      switch (property) {
        case "isMuted":
          await (value ? api.muteChat(chatId) : api.unmuteChat(chatId));
          msgs.recalcMessagesCounter();
          break;
        case "callsAllowed":
          await api.setCallsAllowed(chatId, value as boolean);
          break;
        case "isMarkedUnread":
          if (value) {
            await api.markChatAsUnread(chatId);
            msgs.recalcMessagesCounter();
          }
          break;
        case "userInChat":
          if (value === false) await api.leaveChat(chatId);
          break;
        case "name":
          await api.editChatName(chatId, value as string);
          break;
        case "historyVisible":
          await api.setHistoryVisible(chatId, value as boolean);
          if (value) msgs.requestMessages(chatId).catch(warnFailure(`Chat ${chatId}: history not loaded`));
          break;
        case "restricted":
          await api.setChatRestricted(chatId, value as boolean);
          break;
      }
    } catch (error) {
      this.applyProperty(chatId, property, previous);
      throw error;
    }
  }

  async setChatSettings(
    chatId: number,
    settings: { callsAllowed?: unknown; callPermissions?: unknown; messagePermissions?: unknown },
  ): Promise<void> {
    if (!settings || typeof settings !== "object") throw new Error("Chat settings must be a record");
    const { callsAllowed, callPermissions, messagePermissions } = settings;
    const chat = this.held(chatId) ?? (await this.updateChatInfo(chatId));
    if (chat.sysObjChatUuid) {
      if (typeof callsAllowed !== "boolean") throw new Error("callsAllowed must be true or false");
      if (callsAllowed === chat.callsAllowed) return;
      await this.setChatProperty(chatId, "callsAllowed", callsAllowed);
      return;
    }
    if (callPermissions !== undefined && !FIELD_CHECKS.callPermissions(callPermissions)) {
      throw new Error("Unknown call permissions");
    }
    if (messagePermissions !== undefined && !FIELD_CHECKS.messagePermissions(messagePermissions)) {
      throw new Error("Unknown message permissions");
    }
    await api.changeChatPermissions(chatId, {
      callPermissions: callPermissions as string | undefined,
      messagePermissions: messagePermissions as string | undefined,
    });
    const target = this.wrapped(chatId);
    if (!target) return;
    if (callPermissions !== undefined) target.callPermissions = callPermissions as Chat["callPermissions"];
    if (messagePermissions !== undefined) target.messagePermissions = messagePermissions as Chat["messagePermissions"];
  }

  _setAiTimeout(chatId: number, value: boolean): void {
    const chat = this.wrapped(chatId);
    if (chat && this.d.toRaw(chat).aiTimeout !== value) chat.aiTimeout = value;
  }

  setCurrentChatId(chatId: number | null): void {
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

  async deleteHistoryChat(chatId: number, onlyClear?: boolean): Promise<void> {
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

  async updateChatAvatar(chatId: number, bytes: Uint8Array | null, fileName?: string): Promise<void> {
    if (bytes !== null && !(bytes instanceof Uint8Array)) throw new Error("Chat picture bytes must be a byte buffer");
    if (!this.held(chatId)) return;
    let avatar: unknown = null;
    if (bytes) avatar = await api.changeAvatar(chatId, bytes, fileName);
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

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

function isServerMessage(value: unknown): value is ServerMessage {
  return !!value && typeof value === "object" && isId((value as ServerMessage).id);
}

/** Whether a chat's list ends with a message other than its listed last one (none on both sides is equal). */
function lastDiffers(list: readonly Message[], chat: ServerChat): boolean {
  const last = isServerMessage(chat.lastMessage) ? chat.lastMessage.id : undefined;
  return list[list.length - 1]?.id !== last;
}
