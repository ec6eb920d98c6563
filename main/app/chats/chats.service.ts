// The member side of the chats service: member lists with rights, additions and removals, join requests and
// invite links. Loaded when a window asks; pushes keep what is loaded current.

import type { ChatUser, JoinRequest } from "../../../common/contracts/chat-records";
import type { chatsContract } from "../../../common/contracts/chats";
import type { Implements } from "../../../common/contracts/define";
import { fieldsOf } from "../../../common/fields";
import { log, warnFailure } from "../net/log";
import * as api from "./api";
import { ChatsCore, pushId } from "./core";

/**
 * Milliseconds for which a direct chat keeps its pending mark, although its two members are filled
 * in without a request.
 */
const DIRECT_LOAD_PAUSE = 100;
const JOIN_ACTIONS = new Set(["CREATE", "APPROVE", "REJECT", "CANCEL"]);
/**
 * Takes numbers only, so "5", 1.5 and NaN fail. Zero and negative whole numbers pass.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * Reads go to the raw objects through `toRaw`, changes through the record `wrapped` returns.
 * Additions, removals and rights are applied locally after the server agreed; approving, rejecting
 * and cancelling a request change the store first and undo it on failure. Since a chat can be
 * replaced or removed during a wait, methods look it up again after each server call instead of
 * keeping the earlier record.
 */
export class ChatsService extends ChatsCore implements Implements<typeof chatsContract> {
  // ---- members

  async requestChatUsers(chatId: number): Promise<void> {
    const chat = this.wrapped(chatId);
    if (!chat) return;
    const raw = this.d.toRaw(chat);
    // A page asks on what it last saw: a list loaded meanwhile and not stale since is not asked for again.
    if (raw.usersPending || (raw.users && !raw.needToUpdateUsers)) return;
    // Set before the first await, so a second call made right after this one already sees it and
    // returns.
    chat.usersPending = true;
    // Numbers the loads in rising order and notes the latest for this chat. A failed load takes
    // the note out again below.
    this.usersLoadOf.set(chatId, ++this.usersLoads);
    try {
      const me = this.d.account.currentUserId;
      const peer = this.d.toRaw(chat).userId;
      // A chat with a peer is a direct chat: its members are the two users, both with full rights,
      // and no request is needed.
      if (peer !== null && peer !== undefined) {
        chat.users = [
          { userId: me, isAdmin: true, canSendMessages: true },
          { userId: peer, isAdmin: true, canSendMessages: true },
        ];
        await new Promise((r) => setTimeout(r, DIRECT_LOAD_PAUSE));
        return;
      }
      const session = this.session;
      const reply = await api.getChatUsers(chatId);
      // The session changed during the request, so the reply belongs to an earlier one and is
      // dropped. The `finally` block still runs.
      if (session !== this.session) return;
      if (!Array.isArray(reply)) throw new Error("The member reply is not a list");
      const target = this.wrapped(chatId);
      if (!target) return;
      const users: ChatUser[] = [];
      let ignored = 0;
      for (const entry of reply) {
        const userId = entry?.user?.id;
        // One unusable entry is counted and skipped, so it does not cost the whole list.
        if (!isId(userId)) {
          ignored++;
          continue;
        }
        // Missing fields fall to different sides: without `isAdmin` the member is no
        // administrator, without `canSendMessages` the member may write.
        const isAdmin = entry.isAdmin === true;
        const canSendMessages = entry.canSendMessages !== false;
        if (entry.userInChat !== false) users.push({ userId, isAdmin, canSendMessages });
        if (userId === me) {
          // Must come before the assignment below, which overwrites the old value. It fires only
          // on the change from member to non-member, not on each load that repeats it.
          if (entry.userInChat === false && this.d.toRaw(target).userInChat !== false) this.noLongerMember(chatId);
          target.userInChat = entry.userInChat !== false;
          target.isAdmin = isAdmin;
          target.canSendMessages = canSendMessages;
        }
        this.d.addUserIfNotExists(entry.user);
      }
      if (ignored > 0) log.warn(`Chat ${chatId}: ${ignored} member entries without a user id ignored`);
      target.users = users;
      // Cleared only on success, so after a failed reload the list still counts as stale and the
      // next request loads it again.
      target.needToUpdateUsers = false;
    } catch (error) {
      // The error ends here as a log line: callers see the promise resolve even when the load
      // failed.
      this.usersLoadOf.delete(chatId);
      log.warn(`Members of chat ${chatId} could not be loaded:`, (error as Error)?.message ?? error);
    } finally {
      const target = this.wrapped(chatId);
      if (target && this.d.toRaw(target).usersPending) delete target.usersPending;
    }
  }

  /**
   * A refusal throws before the local list is touched. The legacy call sends ids only, so there
   * the two rights go no further than the local entries. A list that was not loaded stays
   * unloaded, to be fetched whole later.
   */
  async addUsersToChat(
    chatId: number,
    userIds: number[],
    admin?: boolean | null,
    writer?: boolean | null,
  ): Promise<void> {
    // Null and undefined mean the usual member: not an administrator, but allowed to write.
    const isAdmin = admin === true;
    const canSendMessages = writer !== false;
    if (this.held(chatId)?.restricted === true) await api.addUsersToChat(chatId, userIds, isAdmin, canSendMessages);
    else await api.addUsersToChatLegacy(chatId, userIds);
    const chat = this.wrapped(chatId);
    const users = chat && this.d.toRaw(chat).users;
    if (!chat || !users) return;
    for (const userId of userIds) {
      // Checked against the list as it grows, so with `[5, 5]` the second 5 finds the first and is
      // not added.
      if (!this.d.toRaw(chat.users!).some((u) => u.userId === userId)) {
        chat.users!.push({ userId, isAdmin, canSendMessages });
      }
    }
  }

  async removeUserFromChat(chatId: number, userId: number): Promise<void> {
    await api.removeUserFromChat(chatId, userId);
    const chat = this.wrapped(chatId);
    const users = chat && this.d.toRaw(chat).users;
    if (!chat || !users) return;
    const at = users.findIndex((u) => u.userId === userId);
    // Without the check, an index of -1 would make `splice` remove the last member instead of
    // none.
    if (at >= 0) chat.users!.splice(at, 1);
  }

  /** Sets a member's role; a refusal reaches the caller (and the error reporter) and changes nothing. */
  async setUserRights(chatId: number, userId: number, isAdmin: boolean, canSendMessages: boolean): Promise<void> {
    const held = this.held(chatId);
    try {
      // Asks for the key, not its value: a chat with `restricted: false` still uses the rights
      // call. Only a record without the field takes the legacy pair, which carries the
      // administrator role alone.
      if (held && "restricted" in held) await api.setUserRights(chatId, userId, { isAdmin, canSendMessages });
      else if (isAdmin) await api.setChatAdminLegacy(chatId, userId);
      else await api.removeChatAdminLegacy(chatId, userId);
    } catch (error) {
      this.d.report?.(error);
      throw error;
    }
    this._setUserRights(chatId, userId, isAdmin, canSendMessages);
  }

  /**
   * Updates the member entry and the user's own flags on the chat separately, so own rights change
   * even when no member list is loaded.
   */
  _setUserRights(chatId: number, userId: number, isAdmin: boolean, canSendMessages: boolean): void {
    const chat = this.wrapped(chatId);
    if (!chat) return;
    const users = this.d.toRaw(chat).users;
    const at = users ? users.findIndex((u) => u.userId === userId) : -1;
    if (at >= 0) {
      const entry = chat.users![at];
      entry.isAdmin = isAdmin;
      entry.canSendMessages = canSendMessages;
    }
    if (userId === this.d.account.currentUserId) {
      chat.isAdmin = isAdmin;
      chat.canSendMessages = canSendMessages;
    }
  }

  protected override onUserRights(body: unknown): void {
    const { chatId: chat, userId: user, isAdmin, canSendMessages } = fieldsOf(body);
    const chatId = pushId(chat);
    const userId = pushId(user);
    if (chatId === null || userId === null) throw new Error("the body has no chat or user id");
    // Only real booleans pass. A text such as "false" would otherwise count as true wherever the
    // flag is tested.
    if (typeof isAdmin !== "boolean" || typeof canSendMessages !== "boolean") {
      throw new Error("the rights are not true or false");
    }
    this._setUserRights(chatId, userId, isAdmin, canSendMessages);
  }

  protected override onUserCountChanged(body: unknown): void {
    if (!body || typeof body !== "object" || Array.isArray(body)) throw new Error("the body is not a record");
    // The chat ids are the keys of the body, and the values are not read. Up to 15 digits stay
    // within the exact range of a number; `{"102": 5, "x": 1}` gives `[102]`.
    const ids = Object.keys(body)
      .filter((k) => /^\d{1,15}$/.test(k))
      .map(Number);
    this.markStaleLater(ids);
  }

  // ---- join requests

  protected override onJoinRequest(body: unknown): void {
    const b = fieldsOf(body);
    const chatId = pushId(b.chatId);
    const userId = pushId(b.userId);
    const action = b.action;
    if (chatId === null || userId === null || typeof action !== "string" || !JOIN_ACTIONS.has(action)) {
      throw new Error("the body has no chat id, user id or known action");
    }
    // The remaining two actions, APPROVE and CANCEL, both end in removal, because either way the
    // request is no longer open.
    if (action === "CREATE") this._recordJoinRequest(chatId, userId, b.canSendMessages === true);
    else if (action === "REJECT") this._rejectJoinRequest(chatId, userId);
    else this._removeJoinRequest(chatId, userId);
  }

  _recordJoinRequest(chatId: number, userId: number, canSendMessages: boolean): void {
    const chat = this.wrapped(chatId);
    if (!chat) {
      // For a chat not held, only the chat is fetched and this request is not recorded separately.
      // The failure is logged, as nobody awaits the fetch.
      this.updateChatInfo(chatId).catch(warnFailure(`Chat ${chatId} not fetched`));
      return;
    }
    const request: JoinRequest = {
      userId,
      canSendMessages,
      createdAt: new Date().toISOString(),
      isRejected: false,
      rejectedAt: null,
    };
    const list = this.d.toRaw(chat).joinRequests;
    if (list) {
      const at = list.findIndex((r) => r.userId === userId);
      // A user who asks again reuses the existing entry, and the fresh fields also clear an
      // earlier rejection.
      if (at >= 0) Object.assign(chat.joinRequests![at], request);
      else chat.joinRequests!.push(request);
    }
    if (userId === this.d.account.currentUserId) {
      // Added again with the request, which lists the chat.
      const record = { ...structuredClone(this.d.toRaw(chat)), joinRequest: { ...request } };
      this.addChat(record);
    }
  }

  _removeJoinRequest(chatId: number, userId: number): void {
    const chat = this.wrapped(chatId);
    if (!chat) return;
    const list = this.d.toRaw(chat).joinRequests;
    const at = list ? list.findIndex((r) => r.userId === userId) : -1;
    if (at >= 0) chat.joinRequests!.splice(at, 1);
    if (userId !== this.d.account.currentUserId) return;
    chat.joinRequest = null;
    const state = this.d.messages.peekChatMessages(chatId);
    // Without messages, the user's own request was all that kept the chat listed, so it leaves
    // both orders. A chat with messages stays where it is.
    if (!state || state.list.length === 0) {
      const raw = this.raw;
      const general = raw.chatsOrder.indexOf(chatId);
      if (general >= 0) this.d.chats.chatsOrder.splice(general, 1);
      const pinned = raw.favoriteChatsOrder.indexOf(chatId);
      if (pinned >= 0) this.d.chats.favoriteChatsOrder.splice(pinned, 1);
    }
  }

  _rejectJoinRequest(chatId: number, userId: number): void {
    const chat = this.wrapped(chatId);
    if (!chat) return;
    const now = new Date().toISOString();
    const list = this.d.toRaw(chat).joinRequests;
    const at = list ? list.findIndex((r) => r.userId === userId) : -1;
    // A rejected request is marked and stays in the list, unlike an approved one, which is
    // removed.
    if (at >= 0) {
      chat.joinRequests![at].isRejected = true;
      chat.joinRequests![at].rejectedAt = now;
    }
    if (userId === this.d.account.currentUserId && this.d.toRaw(chat).joinRequest) {
      chat.joinRequest!.isRejected = true;
      chat.joinRequest!.rejectedAt = now;
      this.sortChatsOrder();
    }
  }

  async sendRequestToJoin(chatId: number, uuid: string): Promise<void> {
    // Checked first, so a bad token throws before the chat is moved up or anything is sent.
    const token = api.checkToken(uuid);
    this.popUpChat(chatId);
    await api.sendRequestByLink(token);
    this._recordJoinRequest(chatId, this.d.account.currentUserId, false);
  }

  async cancelChatJoinRequest(chatId: number): Promise<void> {
    const raw = this.raw;
    const held = this.held(chatId);
    const own = held?.joinRequest ? structuredClone(this.d.toRaw(held).joinRequest) : null;
    // Noted before the removal below, which may take the chat out of both orders.
    const listed = { general: raw.chatsOrder.includes(chatId), pinned: raw.favoriteChatsOrder.indexOf(chatId) };
    this._removeJoinRequest(chatId, this.d.account.currentUserId);
    try {
      await api.cancelChatJoinRequest(chatId);
    } catch (error) {
      // Refused: the request still stands, and the chat is listed with it again.
      const chat = this.wrapped(chatId);
      if (chat && own) {
        chat.joinRequest = own;
        // The checks for presence avoid a double entry if a push listed the chat again meanwhile.
        // The general order is sorted afterwards, so adding at the end is enough.
        if (listed.general && !this.raw.chatsOrder.includes(chatId)) {
          this.d.chats.chatsOrder.push(chatId);
          this.sortChatsOrder();
        }
        if (listed.pinned >= 0 && !this.raw.favoriteChatsOrder.includes(chatId)) {
          // The pinned order is not sorted, so the old place matters: 102 taken from `[101, 102,
          // 201]` goes back in at index 1.
          this.d.chats.favoriteChatsOrder.splice(listed.pinned, 0, chatId);
        }
      }
      throw error;
    }
  }

  async approveChatJoinRequest(chatId: number, userId: number): Promise<void> {
    // The copy has to be taken before the removal, or there would be nothing left to restore.
    const before = this.joinRequestCopy(chatId, userId);
    this._removeJoinRequest(chatId, userId);
    try {
      await api.approveChatJoinRequest(chatId, userId);
    } catch (error) {
      this.restoreJoinRequest(chatId, before);
      throw error;
    }
  }

  async rejectChatJoinRequest(chatId: number, userId: number): Promise<void> {
    const before = this.joinRequestCopy(chatId, userId);
    this._rejectJoinRequest(chatId, userId);
    try {
      await api.rejectChatJoinRequest(chatId, userId);
    } catch (error) {
      this.restoreJoinRequest(chatId, before);
      throw error;
    }
  }

  private joinRequestCopy(chatId: number, userId: number): JoinRequest | null {
    const chat = this.held(chatId);
    const found = chat?.joinRequests?.find((r) => r.userId === userId);
    // Cloned, because a rejection changes the live entry in place. `toRaw` comes first, since
    // `structuredClone` cannot copy a proxy.
    return found ? structuredClone(this.d.toRaw(found)) : null;
  }

  /** A decision the server refused: the request as it was, on the chat as it is now. */
  private restoreJoinRequest(chatId: number, before: JoinRequest | null): void {
    const chat = this.wrapped(chatId);
    if (!chat || !before) return;
    const list = this.d.toRaw(chat).joinRequests;
    if (!list) return;
    // A push may have brought the request back during the call; it is then overwritten and not
    // doubled. Otherwise it returns at the end of the list, not at its old position.
    const at = list.findIndex((r) => r.userId === before.userId);
    if (at >= 0) Object.assign(chat.joinRequests![at], before);
    else chat.joinRequests!.push(before);
  }

  async requestJoinRequests(chatId: number): Promise<void> {
    if (!this.held(chatId)) return;
    const reply = await api.getChatJoinRequests(chatId);
    // Unlike the member load, a failure or a malformed reply here is thrown to the caller, and the
    // list held before stays.
    if (!Array.isArray(reply)) throw new Error("The join-request reply is not a list");
    const chat = this.wrapped(chatId);
    if (chat) chat.joinRequests = reply.filter((r) => isId(r?.userId));
  }

  // ---- invite links and joining

  async requestInviteLinks(chatId: number): Promise<void> {
    if (!this.held(chatId)) return;
    const reply = await api.getJoinLinks(chatId);
    if (!Array.isArray(reply)) throw new Error("The invite-link reply is not a list");
    const chat = this.wrapped(chatId);
    if (chat) {
      // Entries that are null or lack a text `uuid` or `url` are left out, so readers of the list
      // can use both without checking.
      chat.inviteLinks = reply.filter(
        (l) => !!l && typeof l.uuid === "string" && typeof l.url === "string",
      ) as typeof chat.inviteLinks;
    }
  }

  async joinChatByLink(chatId: number, uuid: string): Promise<void> {
    await api.joinChatByLink(api.checkToken(uuid));
    await this.updateChatInfo(chatId);
    const chat = this.wrapped(chatId);
    // Set after the fetch, on the record held by then. Set earlier, the flag would be lost if the
    // fetch put a new record in place.
    if (chat) chat.userInChat = true;
  }
}
