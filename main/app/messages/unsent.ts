// What an earlier run journalled and never saw confirmed (./journal), shown again once the chat list of the
// same account has loaded: a send whose stored copy the chat's history holds is that message, shown once as
// sent; the others come back failed with Resend; the drafts return to their chats.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";
import { log } from "../net/log";
import type { UnsentSend } from "./journal";
import { pageMessages } from "./paging";
import { MessagesReconcile } from "./reconcile";
import { toStamp } from "./records";
import { CLOCK_SLACK, sameShape } from "./sending";
import { MESSAGES_COUNT_PER_REQUEST, type MessagesDeps } from "./state";

/** How many pages of a chat's history the look for stored copies reads at most. */
const RESTORE_PAGES = 20;

export class MessagesUnsent extends MessagesReconcile {
  /** The message-files service's half, once it exists. */
  setRestoreUpload(restore: NonNullable<MessagesDeps["restoreUpload"]>): void {
    this.d.restoreUpload = restore;
  }

  async restoreUnsent(): Promise<void> {
    const left = this.d.journal?.takeLeft();
    if (!left) return;
    const journal = this.d.journal!;
    const session = this.session;
    for (const draft of left.drafts) {
      const state = this.chat(draft.chat) ? this.peekChatMessages(draft.chat) : undefined;
      if (state && !state.draftMessage) {
        this.getChatMessages(draft.chat).draftMessage = { payload: draft.text, stamp: draft.stamp };
      } else if (!state) journal.draft(draft.chat, null);
    }
    if (left.drafts.length > 0) this.d.chatsService?.sortChatsOrder();
    const byChat = new Map<number, UnsentSend[]>();
    for (const send of left.sends) byChat.set(send.chat, [...(byChat.get(send.chat) ?? []), send]);
    let sent = 0;
    let failed = 0;
    for (const [chatId, sends] of byChat) {
      if (!this.chat(chatId)) {
        log.warn(`${sends.length} unsent message(s) of chat ${chatId}, which this account no longer holds, dropped`);
        for (const s of sends) journal.forget(s.key);
        continue;
      }
      let posts: Message[] = [];
      try {
        posts = await this.ownPostsSince(chatId, Math.min(...sends.map((s) => s.stamp)) - CLOCK_SLACK);
      } catch (error) {
        // Shown failed: a resend reads the chat's history before it sends again.
        log.warn(`Chat ${chatId}: history for the unsent messages not read:`, (error as Error)?.message ?? error);
      }
      if (session !== this.session) return;
      for (const send of sends) {
        const i = posts.findIndex((p) => this.storedAs(send, p));
        if (i >= 0) {
          posts.splice(i, 1);
          journal.forget(send.key);
          sent++;
          continue;
        }
        const row =
          send.kind === "text" ? this.restoreText(chatId, send) : (this.d.restoreUpload?.(chatId, send) ?? null);
        if (row) {
          journal.restored(send.key, this.d.toRaw(row));
          failed++;
        } else {
          log.warn(`Chat ${chatId}: the unsent file ${send.text} can no longer be read; dropped`);
          journal.forget(send.key);
        }
      }
    }
    if (left.sends.length > 0) {
      log.info(`Unsent messages of the last run: ${sent} stored meanwhile, ${failed} shown failed`);
    }
  }

  /** Own messages of the chat from `since` on, oldest first. */
  private async ownPostsSince(chatId: number, since: number): Promise<Message[]> {
    const own = new Map<number, Message>();
    let from = since;
    for (let page = 0; page < RESTORE_PAGES; page++) {
      const reply = await this.d.api.getMessagesAfter(chatId, MESSAGES_COUNT_PER_REQUEST, from);
      const messages = pageMessages(reply);
      for (const m of messages) if (m.author === this.me && m.id > 0) own.set(m.id, m);
      if (reply.lastMessage === true || messages.length < MESSAGES_COUNT_PER_REQUEST) break;
      const last = toStamp(messages[messages.length - 1].stamp);
      // A page that ends inside a run of equal stamps starts the next one at that stamp again.
      from = last - 1 > from ? last - 1 : last;
    }
    return [...own.values()];
  }

  private storedAs(send: UnsentSend, post: Message): boolean {
    const shape = {
      eventType: send.kind === "file" ? "UPLOAD" : null,
      payload: send.text,
      attachmentGroupId: send.attachmentGroupId,
      ...(send.kind === "file" ? { fileSize: send.size, isVoice: send.isVoice } : {}),
    };
    return sameShape(shape, post as unknown as ServerMessage) && toStamp(post.stamp) >= send.stamp - CLOCK_SLACK;
  }
}
