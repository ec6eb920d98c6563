// Edits of own messages: the text changed here at once and put back when the server refuses, and the ticks
// that tell a re-read whether an own edit may postdate the copy it brought.

import type { Message } from "../../../common/contracts/records";
import { syncFilter } from "../../replication";
import { MessagesPaging } from "./paging";
import { extractLinks } from "./records";

export class MessagesEdits extends MessagesPaging {
  /** Own edits of confirmed messages: how many run per message, and the tick each last started or ended at. */
  private editsRunning = new Map<number, number>();
  private editTicks = new Map<number, number>();
  private editTick = 0;

  async editMessage(chatId: number, messageId: number, text: string): Promise<void> {
    if (typeof text !== "string") throw new Error("The new text must be a text");
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    const before = { payload: this.d.toRaw(message).payload ?? "", isEdited: this.d.toRaw(message).isEdited };
    this._editMessage(chatId, messageId, text);
    // Unconfirmed messages change here only; their send carries the new text.
    if (messageId < 0 || this.d.toRaw(message).networkError) return;
    this.editsRunning.set(messageId, (this.editsRunning.get(messageId) ?? 0) + 1);
    this.editTicks.set(messageId, ++this.editTick);
    try {
      await this.d.api.editMessage(messageId, text);
    } catch (error) {
      this._editMessage(chatId, messageId, before.payload);
      const now = this.getMessage(chatId, messageId);
      if (now) {
        if (before.isEdited === undefined) delete now.isEdited;
        else now.isEdited = before.isEdited;
      }
      throw error;
    } finally {
      const running = (this.editsRunning.get(messageId) ?? 1) - 1;
      if (running > 0) this.editsRunning.set(messageId, running);
      else this.editsRunning.delete(messageId);
      this.editTicks.set(messageId, ++this.editTick);
    }
  }

  /** Where the own edits stand now, for `editedSince`. */
  protected editsNow(): number {
    return this.editTick;
  }

  /**
   * Whether an own edit of the message runs now or ran at any time since `tick`: a copy of it the server gave
   * meanwhile may predate the edit.
   */
  protected editedSince(messageId: number, tick: number): boolean {
    return this.editsRunning.has(messageId) || (this.editTicks.get(messageId) ?? 0) > tick;
  }

  _editMessage(chatId: number, messageId: number, text: string): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    const visit = (plain: Message[] | undefined, wrapped: () => Message[]) => {
      plain?.forEach((m, i) => {
        if (m.id === messageId) {
          const target = wrapped()[i];
          const oldLinks = extractLinks(m.payload);
          const newLinks = extractLinks(text);
          target.payload = text;
          target.isEdited = true;
          const differ = oldLinks.length !== newLinks.length || oldLinks.some((l, k) => l !== newLinks[k]);
          const links = raw.links && state.links;
          if (differ && links) {
            syncFilter(links, (e) => e.message?.id !== messageId);
            if (newLinks.length > 0) links.unshift({ message: { ...this.d.toRaw(target) }, links: newLinks });
          }
        }
        const reply = m.replyTo?.id === messageId ? wrapped()[i].replyTo : null;
        if (reply) reply.payload = text;
      });
    };
    visit(raw.list, () => state.list);
    visit(raw.listPart, () => state.listPart!);
    visit(raw.pinnedMessages, () => state.pinnedMessages ?? []);
    raw.links?.forEach((e, i) => {
      const entry = e.message?.id === messageId && e.message.payload !== text ? state.links?.[i] : undefined;
      if (entry) entry.message.payload = text;
    });
    this.d.notifications.editNotification(messageId, text);
  }
}
