// The two order lists: the general one sorted by activity, and the pinned one the user arranges, saved to the
// server and taken from its pushes.

import { type Chat, FAVORITE_CHAT } from "../../../common/contracts/chat-records";
import { shownDraft } from "../../../common/drafts";
import { log } from "../net/log";
import * as api from "./api";
import { type ChatsDeps, type ChatsState, heldChat, isId, noObjectMark, rawChats } from "./state";

function parseStamp(text: unknown): number {
  const t = typeof text === "string" ? Date.parse(text) : Number.NaN;
  return Number.isNaN(t) ? 0 : t;
}

export class ChatOrder {
  constructor(
    private readonly d: ChatsDeps,
    /** The open chat's draft stamp as it was when the chat was opened. */
    private readonly openedDraftStamp: () => number | null,
  ) {}

  private get raw(): ChatsState {
    return rawChats(this.d);
  }

  private held(chatId: unknown): Chat | undefined {
    return heldChat(this.d, chatId);
  }

  /** Activity stamp: the own join request's time, else the shown draft's or the last loaded message's. */
  private activity(chatId: number): number {
    const chat = this.held(chatId);
    const request = chat?.joinRequest;
    if (request) return parseStamp(request.rejectedAt ?? request.createdAt);
    if (chatId === this.raw.currentChatId) {
      // Typing saves the open chat's draft as it goes: its row keeps the draft it was opened with (if it still
      // has one), so that it does not move while the user types.
      const opened = this.openedDraftStamp();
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
}
