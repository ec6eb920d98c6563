// Forwards: copies of messages shown at once in each target chat, sent per chat, given the server's messages
// when the reply comes, and marked for a resend when it does not.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";
import { log } from "../net/log";
import { MessagesEdits } from "./edits";
import { isServerMessage, newMessage, nextTempId, processMessage } from "./records";
import { type ForwardRecord, isId } from "./state";

/**
 * Forwards a selection by building plain records from the source messages, pushing a copy with a
 * temporary id into each target chat's list, and sending one request per chat. sendForward then
 * writes the server's messages over those copies, or marks them failed and rethrows. Between the
 * two steps, forwardingMessages links each temporary id to the request that made it, which is how
 * resendForwardMessages finds the whole forward from a single copy. A copy must therefore be in
 * the list and in the map before its request starts.
 */
export class MessagesForwards extends MessagesEdits {
  /**
   * Keyed by temporary id; the copies of one forward in one chat share the same record object.
   */
  forwardingMessages = new Map<number, ForwardRecord>();

  async forwardMessages(
    sourceChatId: number,
    messageIds: number[],
    options: { chatIds: number[]; text?: string | null; isMuted?: boolean | null },
  ): Promise<Message[] | undefined> {
    const chatIds = Array.isArray(options?.chatIds) ? options.chatIds.filter(isId) : [];
    const stamp = Date.now();
    const records: Message[] = this.getMessages(sourceChatId, messageIds).map((wrapped) => {
      const m = this.d.toRaw(wrapped);
      // A message that was itself forwarded keeps its first author in forwardFrom; the user
      // forwarding it becomes the author.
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
    // Polls get no copy, and a selection of nothing but polls ends here before any request.
    const copies = records.filter((r) => r.eventType !== "CREATE_POLL");
    if (copies.length === 0) return undefined;
    const text = typeof options.text === "string" && options.text !== "" ? options.text : undefined;
    // One refusal does not hold back the other recipients: each failed chat keeps its copies marked for a resend.
    const failures: unknown[] = [];
    // Chats are served in turn: the second chat gets its copies once the first chat's request has
    // settled.
    for (const chatId of chatIds) {
      // A history that fails to load does not stop the forward.
      if (!this.peekChatMessages(chatId)?.loaded) await this.requestMessages(chatId).catch(() => {});
      const made: Message[] = [];
      const state = this.getChatMessages(chatId);
      const templates = text ? [{ ...newMessage(this.me, { chat: chatId, payload: text }), stamp }, ...copies] : copies;
      for (const t of templates) {
        // The copy is read back from the list, so later changes go through the object the list
        // hands out. A text and two messages give three copies but two messageIds.
        state.list.push({ ...t, chat: chatId, id: nextTempId() });
        made.push(state.list[state.list.length - 1]);
      }
      this.d.chatsService?.popUpChat(chatId);
      const record: ForwardRecord = {
        sourceChatId,
        chatId,
        messageIds: [...messageIds],
        ...(text ? { text } : {}),
        tempIds: made.map((m) => m.id),
      };
      for (const id of record.tempIds) this.forwardingMessages.set(id, record);
      await this.sendForward(record, made, options.isMuted ?? false).catch((error) => failures.push(error));
    }
    // The first refusal as it came (its status travels to the page); the others are marked on their copies.
    if (failures.length > 0) {
      // With refusals in 2 of 3 chats, this logs the count and the caller gets the first error.
      if (failures.length > 1) log.warn(`The forward failed in ${failures.length} of ${chatIds.length} chats`);
      throw failures[0];
    }
    return records;
  }

  /** Sends one forward to its target and gives the reply's messages to the copies, matched by content. */
  private async sendForward(record: ForwardRecord, copies: Message[], isMuted: boolean): Promise<void> {
    const { chatId, text } = record;
    // Raw objects, so that the delete after a match finds the same identity.
    const pending = new Set(copies.map((c) => this.d.toRaw(c)));
    // Set up before the request, since a post can arrive ahead of the reply.
    const settle = this.expectEcho(chatId, (post) =>
      [...pending].some((c) => c.payload === post.payload && (c.eventType ?? null) === (post.eventType ?? null)),
    );
    // Compared after the request: if the session has changed meanwhile, neither the reply nor a
    // failure touches the copies.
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
      // Thrown inside the try, so a malformed reply marks the copies failed just as a refused
      // request does.
      if (!Array.isArray(reply) || !reply.every(isServerMessage)) throw new Error("The forward reply is not a list");
    } catch (error) {
      settle([]);
      if (session === this.session) for (const c of copies) this.markFailed(chatId, c);
      throw error;
    }
    settle(reply.map((m) => m.id));
    if (session !== this.session) return;
    const left = [...reply];
    // Each server message is removed once taken, so two copies with equal text get different ones.
    // The added text has no forwardFrom and skips forwarded messages of the same content; it comes
    // first in the copies, before a forwarded one could take its match.
    const take = (copy: Message) => {
      const raw = this.d.toRaw(copy);
      let i = left.findIndex(
        (r) =>
          r.payload === raw.payload &&
          (r.eventType ?? null) === (raw.eventType ?? null) &&
          (raw.forwardFrom === undefined ? r.forwardFrom === undefined || r.forwardFrom === null : true),
      );
      // Without a match by content, the first message left is used; the loop below stops before
      // the list is empty.
      if (i < 0) i = 0;
      return left.splice(i, 1)[0];
    };
    for (const copy of copies) {
      if (left.length === 0) break;
      const server = take(copy);
      // Read before the assignment below can replace the id, as the map is keyed by the temporary
      // one.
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
    // None of the copies is in the chat any more: the record is dropped and nothing is sent.
    if (copies.length === 0) {
      for (const id of record.tempIds) this.forwardingMessages.delete(id);
      return;
    }
    await this.sendForward(record, copies, false);
  }
}
