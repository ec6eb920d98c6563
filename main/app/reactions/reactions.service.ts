// Emoji reactions on loaded messages: counts, who reacted, the user's own reaction, and the unread reactions
// of other members on the user's own messages. Own changes apply at once and are taken back when the server
// refuses them.

import type { Implements } from "../../../common/contracts/define";
import type { messageReactionsContract } from "../../../common/contracts/reactions";
import type { Message, ReactionEntry } from "../../../common/contracts/records";
import { fieldsOf } from "../../../common/fields";
import type { MessageState } from "../messages/state";
import { checkId, request, segment } from "../net/client";
import { warnFailure } from "../net/log";
import { guardedPushes } from "../ws/pushes";

export const REACTION_DESTINATIONS = {
  reaction: "/user/messenger/chat/reaction",
  read: "/user/messenger/chat/reaction/read",
} as const;

export type { ReactionEntry };

export interface ReactionsDeps {
  messages: MessageState;
  account: { currentUserId: number };
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  /**
   * Values are read through `toRaw` but changed on the object the message store handed out; keep
   * new code to that split.
   */
  toRaw<T>(value: T): T;
}

/**
 * Negative integers pass; fractions, NaN, numeric strings and integers beyond 2^53 - 1 do not.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
/**
 * Checks the length in UTF-16 units, not the characters. An emoji joined from several code points
 * fits easily: a family of four takes 11.
 */
const isEmoji = (v: unknown): v is string => typeof v === "string" && v.length > 0 && v.length <= 64;

const messagePath = (messageId: number) =>
  `/messenger/chat/message/${segment(checkId(messageId, "message id"))}/reactions`;
const chatPath = (chatId: number) => `/messenger/chat/${segment(checkId(chatId, "chat id"))}/reactions`;

/**
 * Adding and removing share one path and differ by method. The removal names no emoji, as the
 * service keeps one own reaction per message.
 */
export const reactionsApi = {
  reactToMessage: (messageId: number, reaction: string) => request(messagePath(messageId), { reaction }),
  deleteReaction: (messageId: number) => request(messagePath(messageId), {}, { method: "DELETE" }),
  getReactions: (messageId: number): Promise<unknown> => request(messagePath(messageId)),
  getChatReactions: (chatId: number): Promise<unknown> => request(`${chatPath(chatId)}/unread`),
  readReactions: (chatId: number, messageIds: number[]) => request(`${chatPath(chatId)}/read`, messageIds),
};

/**
 * Own changes and pushes meet in `_addReaction` and `_removeReaction`, which move the counts and
 * `myReaction`. An own change is applied first and sent second; while its request runs, the
 * message id sits in `pending`, so that the server's echo is dropped instead of counted again.
 */
export class ReactionsService implements Implements<typeof messageReactionsContract> {
  /** How many of the user's own reaction requests are on their way. */
  reactionInQueue = 0;
  /** Message ids with an own reaction request on its way (one entry per request). */
  private readonly pending: number[] = [];

  constructor(private readonly d: ReactionsDeps) {
    const on = guardedPushes(d);
    on(REACTION_DESTINATIONS.reaction, (b) => this.onReaction(b));
    // Uses `_readReactions`, which sends nothing; `readReactions` would answer a read push with
    // another request.
    on(REACTION_DESTINATIONS.read, (body) => {
      const { chatId, messageIds } = fieldsOf(body);
      if (!isId(chatId) || !Array.isArray(messageIds)) throw new Error("the body has no chat or message ids");
      // A malformed id is dropped and the others still count, while a missing chat id or list
      // rejects the whole body.
      this._readReactions(chatId, messageIds.filter(isId));
    });
  }

  private get me(): number {
    return this.d.account.currentUserId;
  }

  /** The message's reaction counts as a map, made one when the record holds none or a plain record. */
  private counts(message: Message): Map<string, number> {
    const current = message.reactions;
    if (current instanceof Map) return current;
    const made = new Map<string, number>();
    message.reactions = made;
    // Returned as the message hands it out, so that later changes go to the map the message holds.
    return message.reactions ?? made;
  }

  /**
   * The list entry is skipped when no list is loaded or the same pair is already there, but the
   * count goes up regardless. Callers must therefore not apply one change twice: with 👍 at 1, a
   * repeated call gives 2 beside a single entry.
   */
  _addReaction(message: Message, reaction: string, userId: number): void {
    const counts = this.counts(message);
    const raw = this.d.toRaw(message);
    const list = raw.reactionList;
    if (list && !list.some((e) => e.userId === userId && e.reaction === reaction)) {
      message.reactionList?.unshift({ userId, reaction });
    }
    if (userId === this.me) message.myReaction = reaction;
    counts.set(reaction, (this.d.toRaw(counts).get(reaction) ?? 0) + 1);
  }

  /**
   * An emoji without a count ends the call before the list or `myReaction` is touched. The entry
   * is found by user alone, which relies on a user having one reaction per message.
   */
  _removeReaction(message: Message, reaction: string, userId: number): void {
    const raw = this.d.toRaw(message);
    const current = raw.reactions?.get(reaction);
    if (current === undefined) return;
    const list = raw.reactionList;
    const at = list ? list.findIndex((e) => e.userId === userId) : -1;
    if (at >= 0) message.reactionList?.splice(at, 1);
    if (userId === this.me) message.myReaction = null;
    const counts = this.counts(message);
    // 2 becomes 1, but 1 drops the emoji from the map instead of leaving it there with 0.
    if (current - 1 <= 0) counts.delete(reaction);
    else counts.set(reaction, current - 1);
  }

  /**
   * Both marks are set before the first await, so they stand as soon as the caller has the
   * promise, and they are cleared on a refusal too. An id left in `pending` would make
   * `onReaction` ignore the user's later changes to that message from elsewhere.
   */
  private async ownRequest(messageId: number, send: () => Promise<unknown>): Promise<void> {
    this.reactionInQueue++;
    this.pending.push(messageId);
    try {
      await send();
    } finally {
      this.reactionInQueue--;
      // Takes out one entry, not every one with this id: with two requests on message 7, [7, 7]
      // becomes [7] and echoes stay blocked until the second ends.
      this.pending.splice(this.pending.indexOf(messageId), 1);
    }
  }

  /**
   * With 👍 held and 🎉 given, 👍 goes down by one, 🎉 goes up by one and one request carries 🎉. A
   * message that is not loaded gets no request.
   */
  async addReaction(chatId: number, messageId: number, reaction: unknown): Promise<void> {
    if (!isEmoji(reaction)) throw new Error("A reaction is one emoji");
    const message = this.d.messages.getMessage(chatId, messageId);
    if (!message) return;
    // Read before the local change overwrites it, as the undo needs it.
    const previous = this.d.toRaw(message).myReaction;
    if (previous === reaction) return;
    if (isEmoji(previous)) this._removeReaction(message, previous, this.me);
    this._addReaction(message, reaction, this.me);
    // Even a synchronous throw inside `send` arrives here as a rejection, so the local change is
    // taken back in that case too.
    await this.ownRequest(messageId, () => reactionsApi.reactToMessage(messageId, reaction)).catch((error) => {
      this.undo(chatId, messageId, reaction, isEmoji(previous) ? previous : null);
      throw error;
    });
  }

  async removeReaction(chatId: number, messageId: number, reaction: unknown): Promise<void> {
    if (!isEmoji(reaction)) throw new Error("A reaction is one emoji");
    const message = this.d.messages.getMessage(chatId, messageId);
    if (!message) return;
    // Asked before the removal clears it. Without this check, a refused removal would give an
    // emoji to a user who had none.
    const had = this.d.toRaw(message).myReaction === reaction;
    this._removeReaction(message, reaction, this.me);
    await this.ownRequest(messageId, () => reactionsApi.deleteReaction(messageId)).catch((error) => {
      if (had) this.undo(chatId, messageId, null, reaction);
      throw error;
    });
  }

  /**
   * Takes back an own change the server refused: only the user's own entry moves, so other members' reactions
   * pushed meanwhile stay. The message is looked up again, as the wait may have replaced or dropped it.
   */
  private undo(chatId: number, messageId: number, added: string | null, previous: string | null): void {
    const message = this.d.messages.getMessage(chatId, messageId);
    if (!message) return;
    // A missing field counts as null, which is also what `added` is after a refused removal.
    const mine = this.d.toRaw(message).myReaction ?? null;
    // A later own change holds: leave it.
    if (mine !== added) return;
    // The removal comes first because it sets `myReaction` to null; run second, it would wipe the
    // emoji just put back.
    if (added !== null) this._removeReaction(message, added, this.me);
    if (previous !== null) this._addReaction(message, previous, this.me);
  }

  /**
   * Loads who reacted into `reactionList`. From then on `_addReaction` and `_removeReaction` keep
   * that array current; until then they skip it.
   */
  async requestReactions(chatId: number, messageId: number): Promise<void> {
    if (messageId < 0 || !this.d.messages.getMessage(chatId, messageId)) return;
    const reply = await reactionsApi.getReactions(messageId);
    if (!Array.isArray(reply)) throw new Error("The reaction reply is not a list");
    const list: ReactionEntry[] = reply
      .filter((e) => isId(e?.userId) && isEmoji(e?.reaction))
      .map((e) => ({ userId: e.userId, reaction: e.reaction }));
    // Looked up again, as the message can leave the list during the wait. Counts and `myReaction`
    // are not recalculated from the reply.
    const message = this.d.messages.getMessage(chatId, messageId);
    if (message) message.reactionList = list;
  }

  getChatReactions(chatId: number): Promise<unknown> {
    return reactionsApi.getChatReactions(chatId);
  }

  /** Marks the reactions on those loaded messages seen; the sum taken off the chat's count. */
  _readReactions(chatId: number, messageIds: number[]): number {
    const raw = this.d.messages.peekChatMessages(chatId);
    // The negated comparison also stops on a missing count, since undefined > 0 is false.
    if (!raw || !(raw.unreadReactions > 0)) return 0;
    const state = this.d.messages.getChatMessages(chatId);
    const wanted = new Set(messageIds);
    let sum = 0;
    for (const list of [state.list, state.listPart]) {
      if (!list) continue;
      for (const message of list) {
        const n = this.d.toRaw(message).unreadReactions ?? 0;
        if (!wanted.has(message.id) || !(n > 0)) continue;
        sum += n;
        // Zeroed at the first visit, so an object held by both lists adds its number once.
        message.unreadReactions = 0;
      }
    }
    // With 5 on the chat and 2 + 1 on the messages, 2 remain; a chat count below the sum ends at
    // 0.
    if (sum > 0) state.unreadReactions = Math.max(0, raw.unreadReactions - sum);
    return sum;
  }

  /**
   * The local pass decides whether a request is needed. A refusal is logged, and the local counts
   * stay lowered.
   */
  readReactions(chatId: number, messageIds: number[]): void {
    if (this._readReactions(chatId, messageIds) === 0) return;
    reactionsApi.readReactions(chatId, messageIds).catch(warnFailure(`Chat ${chatId}: reactions read mark not sent`));
  }

  /**
   * Clears the chat's count locally, with no request and without touching the counts on the
   * messages.
   */
  readAllReactions(chatId: number): void {
    const raw = this.d.messages.peekChatMessages(chatId);
    if (raw && raw.unreadReactions !== 0) this.d.messages.getChatMessages(chatId).unreadReactions = 0;
  }

  /**
   * The old and the new emoji together tell the case: null to 👍 is a new reaction, 👍 to 🔥 a
   * switch, 👍 to null a removal.
   */
  private onReaction(body: unknown): void {
    const b = fieldsOf(body);
    const { chatId, messageId, userId } = b;
    if (!isId(chatId) || !isId(messageId) || !isId(userId)) {
      throw new Error("the body has no chat, message or user id");
    }
    const reaction = b.reaction ?? null;
    const prev = b.prevReaction ?? null;
    if ((reaction !== null && !isEmoji(reaction)) || (prev !== null && !isEmoji(prev))) {
      throw new Error("the reactions are not emoji texts");
    }
    const me = this.me;
    // The echo of an own change still on its way; other members' reactions pass.
    if (userId === me && this.pending.includes(messageId)) return;
    const message = this.d.messages.getMessage(chatId, messageId);
    // The own change is already in place, for example when its echo comes after the request has
    // ended.
    if (message && userId === me && (this.d.toRaw(message).myReaction ?? null) === reaction) return;
    // The chat's count moves even when the message is not loaded. A switch has both emoji set and
    // matches neither branch, so it leaves the unread counts alone.
    if (b.messageAuthorId === me && userId !== me) {
      const state = this.d.messages.peekChatMessages(chatId);
      if (state && reaction !== null && prev === null) {
        this.d.messages.getChatMessages(chatId).unreadReactions = (state.unreadReactions ?? 0) + 1;
        if (message) message.unreadReactions = (this.d.toRaw(message).unreadReactions ?? 0) + 1;
      } else if (state && reaction === null && prev !== null && b.isUnread === true && state.unreadReactions > 0) {
        this.d.messages.getChatMessages(chatId).unreadReactions = state.unreadReactions - 1;
        const n = message ? (this.d.toRaw(message).unreadReactions ?? 0) : 0;
        if (message && n > 0) message.unreadReactions = n - 1;
      }
    }
    if (!message) return;
    // Old before new: entries are added at the head and removed by first match on the user, so the
    // other order would take out the new entry.
    if (prev !== null) this._removeReaction(message, prev, userId);
    if (reaction !== null) this._addReaction(message, reaction, userId);
  }
}
