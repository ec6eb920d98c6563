// Pinned messages of a chat: loaded when the conversation asks, pinned and unpinned at once (not put back on
// failure), kept current by the server's pin pushes.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Implements } from "../../../common/contracts/define";
import type { pinnedMessagesContract } from "../../../common/contracts/pinned-messages";
import type { Message, PinnedMessage } from "../../../common/contracts/records";
import { asFlag, asId, asText, asTextOrNull, isServerMessage } from "../messages/records";
import type { MessageState } from "../messages/state";
import { checkId, request, segment } from "../net/client";
import { log } from "../net/log";
import { guardedPushes } from "../ws/pushes";

export const PIN_DESTINATIONS = {
  pinned: "/user/messenger/chat/pinned",
  unpinned: "/user/messenger/chat/unpinned",
} as const;

export type { PinnedMessage };

export type PinMode = "for-me" | "for-all";

export interface PinnedMessagesDeps {
  messages: MessageState;
  account: { currentUserId: number };
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  toRaw<T>(value: T): T;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * Gives milliseconds: a number passes unchanged and text is parsed, so "2027-01-01T10:00:00Z"
 * equals Date.UTC(2027, 0, 1, 10). Anything unreadable becomes 0 and sorts first; a NaN would make
 * the sort's comparison meaningless.
 */
function stampOf(value: unknown): number {
  if (typeof value === "number") return value;
  const t = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isNaN(t) ? 0 : t;
}

/** A server message or a loaded message as a pin. */
export function toPinnedMessage(
  m: ServerMessage | Message,
  pinnedBy?: number,
  pinnedOnlyForMe?: boolean,
): PinnedMessage {
  // For pinnedBy and pinnedOnlyForMe the arguments win over the message's own fields. Because of
  // `??`, an explicit false is kept and only a missing argument falls back to the message.
  return {
    id: m.id,
    chat: asId(m.chat),
    author: asId(m.author),
    payload: asText(m.payload),
    eventType: asTextOrNull(m.eventType) ?? null,
    stamp: stampOf(m.stamp),
    fileHasPreview: asFlag(m.fileHasPreview),
    isVoice: asFlag(m.isVoice),
    attachmentGroupId: asText(m.attachmentGroupId),
    pinnedBy: pinnedBy ?? asId("pinnedBy" in m ? m.pinnedBy : undefined),
    pinnedOnlyForMe: pinnedOnlyForMe ?? asFlag("pinnedOnlyForMe" in m ? m.pinnedOnlyForMe : undefined),
  };
}

/**
 * checkId throws while the path is being built, so an id such as 1.5 fails before a request is
 * made.
 */
const chatPins = (chatId: number) => `/messenger/chat/${segment(checkId(chatId, "chat id"))}/pinnedMessages`;

export const pinsApi = {
  getPinnedMessages: (chatId: number): Promise<unknown> => request(chatPins(chatId)),
  // The choice between pinning for oneself and for everyone travels in the query string; the body
  // is an empty object.
  pinMessage: (chatId: number, messageId: number, onlyForMe: boolean) =>
    request(`${chatPins(chatId)}/${segment(checkId(messageId, "message id"))}?onlyForMe=${onlyForMe}`, {}),
  unpinMessage: (chatId: number, messageId: number) =>
    request(`${chatPins(chatId)}/${segment(checkId(messageId, "message id"))}`, {}, { method: "DELETE" }),
  getMessageById: (messageId: number): Promise<unknown> =>
    request(`/messenger/chat/message/${segment(checkId(messageId, "message id"))}`),
};

export class PinnedMessagesService implements Implements<typeof pinnedMessagesContract> {
  constructor(private readonly d: PinnedMessagesDeps) {
    const on = guardedPushes(d);
    on(PIN_DESTINATIONS.pinned, (b) => {
      // Throwing here rejects a malformed push before any pin list is touched.
      if (!isServerMessage(b) || !isId(b.chat)) throw new Error("the body has no message or chat id");
      this._pinMessage(b.chat, b);
    });
    on(PIN_DESTINATIONS.unpinned, (b) => {
      if (!isServerMessage(b) || !isId(b.chat)) throw new Error("the body has no message or chat id");
      this._unpinMessage(b.chat, b.id);
    });
  }

  async requestPinnedMessages(chatId: number): Promise<void> {
    const state = this.d.messages.getChatMessages(chatId);
    // A second call while a load is running returns at once; it does not wait for the first one to
    // finish.
    if (this.d.toRaw(state).pinnedMessagesPending) return;
    state.pinnedMessagesPending = true;
    try {
      const reply = await pinsApi.getPinnedMessages(chatId);
      if (!Array.isArray(reply)) throw new Error("The pinned-message reply is not a list");
      // Entries without a usable id are dropped with a warning, and the rest of the list is still
      // used.
      const good = reply.filter(isServerMessage);
      if (good.length < reply.length) log.warn(`Chat ${chatId}: pinned messages without an id ignored`);
      // The state is looked up again after the wait, so the pins land in the chat's current state.
      this.d.messages.getChatMessages(chatId).pinnedMessages = good.map((m) => toPinnedMessage(m));
    } finally {
      // Runs on failure too; with the flag left set, every later request would return early.
      this.d.messages.getChatMessages(chatId).pinnedMessagesPending = false;
    }
  }

  /**
   * Adds a pin to a list that is already loaded. Without a list it does nothing, since a later
   * load fetches the pins anyway, and an id already present is ignored, which absorbs the server's
   * push of the user's own pin. It peeks first so that a push for an unknown chat creates no
   * state.
   */
  _pinMessage(chatId: number, message: ServerMessage | Message, pinnedBy?: number, onlyForMe?: boolean): void {
    const raw = this.d.messages.peekChatMessages(chatId);
    const pins = raw?.pinnedMessages;
    if (!pins || pins.some((p) => p.id === message.id)) return;
    const list = this.d.messages.getChatMessages(chatId).pinnedMessages;
    if (!list) return;
    list.push(toPinnedMessage(this.d.toRaw(message), pinnedBy, onlyForMe));
    // Oldest message first, whatever order the pins arrive in.
    list.sort((a, b) => a.stamp - b.stamp);
  }

  _unpinMessage(chatId: number, messageId: number): void {
    const pins = this.d.messages.peekChatMessages(chatId)?.pinnedMessages;
    if (!pins) return;
    const at = pins.findIndex((p) => p.id === messageId);
    // The check matters: for a missing pin the index is -1, and splice(-1, 1) would remove the
    // last pin.
    if (at >= 0) this.d.messages.getChatMessages(chatId).pinnedMessages?.splice(at, 1);
  }

  /** Pins a loaded message; the chat's pins are loaded first when they are not yet. */
  async pinMessage(chatId: number, messageId: number, mode: unknown): Promise<void> {
    if (!this.d.messages.peekChatMessages(chatId)?.pinnedMessages) await this.requestPinnedMessages(chatId);
    // A failed load has already thrown. This catches the case where the call above returned early
    // because another load was still running.
    if (!this.d.messages.peekChatMessages(chatId)?.pinnedMessages) {
      throw new Error("The chat's pinned messages could not be loaded");
    }
    const message = this.d.messages.getMessage(chatId, messageId);
    if (!message) return;
    // Only "for-me" limits the pin to the user; every other value pins for all.
    const onlyForMe = mode === "for-me";
    // The pin enters the local list before the request is sent, so the server's push finds it
    // there and adds no second entry.
    this._pinMessage(chatId, message, this.d.account.currentUserId, onlyForMe);
    await pinsApi.pinMessage(chatId, messageId, onlyForMe);
  }

  async unpinMessage(chatId: number, messageId: number): Promise<void> {
    this._unpinMessage(chatId, messageId);
    await pinsApi.unpinMessage(chatId, messageId);
  }

  async getMessageById(messageId: number): Promise<PinnedMessage> {
    const reply = (await pinsApi.getMessageById(messageId)) as ServerMessage;
    // The cast above checks nothing, so the id is verified here before the reply is turned into a
    // pin.
    if (!reply || !isId(reply.id)) throw new Error("The message reply has no message id");
    return toPinnedMessage(reply);
  }
}
