// Chat properties: the local change with its side effects, and the optimistic change with its server call
// that puts the previous value back when the call fails; the chat's call and message permissions.

import { type Chat, FIELD_CHECKS, isChangeableField } from "../../../common/contracts/chat-records";
import { warnFailure } from "../net/log";
import * as api from "./api";
import { type ChatsDeps, heldChat } from "./state";

/**
 * Milliseconds between a local join and the forced refetch of the chat.
 */
const REFETCH_DELAY = 500;

/** What property changes ask of the service they belong to. */
export interface ChatPropertiesHost {
  updateChatInfo(chatId: number, force?: boolean): Promise<Chat>;
  /** The server says the user is out of the chat. */
  noLongerMember(chatId: number): void;
}

/**
 * `applyProperty` is the single step that alters one field and runs its side effects;
 * `_setChatProperty` puts the check before it, and `setChatProperty` adds the server call and the
 * way back. Permission changes in `setChatSettings` work the other way round: server first, then
 * the record.
 */
export class ChatProperties {
  constructor(
    private readonly d: ChatsDeps,
    private readonly host: ChatPropertiesHost,
  ) {}

  /**
   * For reading; undefined also for an id that is not a safe integer. Writes go through `wrapped`.
   */
  private held(chatId: unknown): Chat | undefined {
    return heldChat(this.d, chatId);
  }

  private wrapped(chatId: number): Chat | undefined {
    return this.d.chats.chats.get(chatId);
  }

  /** Throws unless the property is a server field other than the id and the value has its type. */
  private checkProperty(property: unknown, value: unknown): asserts property is keyof Chat & string {
    // The name goes first: the next check looks up its function by that name.
    if (!isChangeableField(property)) throw new Error(`Unknown chat property: ${String(property)}`);
    if (!FIELD_CHECKS[property](value)) throw new Error(`Wrong value for the chat property ${property}`);
  }

  /** The local change with its side effects; true when something changed. */
  _setChatProperty(chatId: number, property: string, value: unknown): boolean {
    this.checkProperty(property, value);
    const changed = this.applyProperty(chatId, property, value);
    // A repeated `false` changes nothing in `applyProperty`, so the host hears of the exit once,
    // not on each repeat.
    if (changed && property === "userInChat" && value === false) this.host.noLongerMember(chatId);
    return changed;
  }

  /** As `_setChatProperty`, also for putting back a value that was absent. */
  applyProperty(chatId: number, property: string, value: unknown): boolean {
    const chat = this.wrapped(chatId);
    if (!chat) {
      // A join in a chat not held here has no record to change, so the record is fetched instead;
      // a failed fetch is only logged.
      if (property === "userInChat" && value === true)
        this.host.updateChatInfo(chatId).catch(warnFailure(`Chat ${chatId} not fetched`));
      return false;
    }
    const msgs = this.d.messages;
    const rawChat = this.d.toRaw(chat);
    // Compared by identity: a new array or object with equal contents still counts as a change.
    if ((rawChat as unknown as Record<string, unknown>)[property] === value) {
      if (property === "isMarkedUnread") msgs.recalcMessagesCounter();
      return false;
    }
    const record = chat as unknown as Record<string, unknown>;
    // An absent field becomes absent again rather than a key holding undefined, which the `in`
    // tests below would count as present.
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
            // Until fresh data arrives the own entry holds plain member defaults; the lookup
            // before it prevents a second entry.
            if (!rawChat.users.some((u) => u.userId === me))
              chat.users!.push({ userId: me, isAdmin: false, canSendMessages: true });
          } else {
            const at = rawChat.users.findIndex((u) => u.userId === me);
            if (at >= 0) chat.users!.splice(at, 1);
          }
        }
        if (value === true) {
          const refetch = () =>
            this.host.updateChatInfo(chatId, true).catch(warnFailure(`Chat ${chatId} not refetched`));
          setTimeout(refetch, REFETCH_DELAY);
        }
        break;
      }
      case "historyVisible":
        if (value === true) msgs.getChatMessages(chatId).reachedStart = false;
        break;
      case "restricted":
        // The invite links and join requests held so far are dropped whichever way the restriction
        // changes.
        if ("inviteLinks" in rawChat) delete chat.inviteLinks;
        if ("joinRequests" in rawChat) delete chat.joinRequests;
        chat.needToUpdateUsers = true;
        // Lifting the restriction allows writing at once; setting it leaves the held permission as
        // it is.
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
    // Read before the change, as this is what a failed call puts back.
    const previous = (held as unknown as Record<string, unknown>)[property];
    // A value already held ends here, without a server call.
    if (!this.applyProperty(chatId, property, value)) return;
    const msgs = this.d.messages;
    try {
      switch (property) {
        case "isMuted":
          await (value ? api.muteChat(chatId) : api.unmuteChat(chatId));
          // `applyProperty` recounts for the unread mark but not for muting, so the recount
          // happens here, after the server has agreed.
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
          // Not awaited: the setting is already saved, so a failed history load is logged and does
          // not undo it.
          if (value) msgs.requestMessages(chatId).catch(warnFailure(`Chat ${chatId}: history not loaded`));
          break;
        case "restricted":
          await api.setChatRestricted(chatId, value as boolean);
          break;
      }
    } catch (error) {
      // The side effects run again in reverse. If leaving fails, `userInChat` goes from false back
      // to true: the own entry returns to a held user list and a refetch is scheduled.
      // `checkProperty` is not repeated, since the previous value may be undefined.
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
    const chat = this.held(chatId) ?? (await this.host.updateChatInfo(chatId));
    // For a chat bound to a platform object just the calls switch applies; the two permission
    // settings are ignored.
    if (chat.sysObjChatUuid) {
      if (typeof callsAllowed !== "boolean") throw new Error("callsAllowed must be true or false");
      if (callsAllowed === chat.callsAllowed) return;
      await this.setChatProperty(chatId, "callsAllowed", callsAllowed);
      return;
    }
    // Both values are checked before the request, so one bad value keeps the other from being sent
    // too.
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
    // Looked up again after the wait, during which the chat may have left the map.
    const target = this.wrapped(chatId);
    if (!target) return;
    if (callPermissions !== undefined) target.callPermissions = callPermissions as Chat["callPermissions"];
    if (messagePermissions !== undefined) target.messagePermissions = messagePermissions as Chat["messagePermissions"];
  }
}
