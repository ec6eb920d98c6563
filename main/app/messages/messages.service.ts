// The "messages" service's pushes (posts, edits, deletions, read marks) with their notifications, deletions,
// sign-out and the searches passed through; the message state, read state, paging and sending it builds on
// are in ./state, ./read-state, ./paging and ./sending. Polls, transcription and summaries are added in
// ./extras.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";
import { fieldsOf } from "../../../common/fields";
import { syncFilter } from "../../replication";
import { AbortedError } from "../net/errors";
import { log } from "../net/log";
import { guardedPushes, type PushHandler } from "../ws/pushes";
import { stableSortByStamp } from "./paging";
import { isPushedPost, processFileMessage, toStamp } from "./records";
import { MessagesSending } from "./sending";
import { isId, MESSAGE_DESTINATIONS, type MessagesDeps, NOTIFICATION_WAIT } from "./state";

export { pageMessages, stableSortByStamp } from "./paging";
export { safePartName } from "./sending";
export * from "./state";

/**
 * Each push handler checks its body's shape and throws before any state is touched. A valid post
 * either waits in a queue while its chat is fetched or goes straight to applyPost, which settles
 * read state, counts and echoes of own sends before the message is added. Edits, deletions and
 * read marks work on the stored rows at once. The chat fetch compares `session` when it returns,
 * and whenLogout raises that number, so a result begun under an earlier sign-in is ignored.
 */
export class MessagesCore extends MessagesSending {
  /**
   * Keys built from chat and group, such as "7:42", so that several posts of one attachment group
   * raise a single notification.
   */
  notifiedAttachmentGroups = new Set<string>();
  /** Posts for chats being fetched, in the order they came. */
  private readonly awaitingChat = new Map<number, ServerMessage[]>();

  constructor(d: MessagesDeps) {
    super(d);
    const on = guardedPushes(d);
    on(MESSAGE_DESTINATIONS.post, (b) => this.onPost(b));
    on(MESSAGE_DESTINATIONS.edit, (body) => {
      const { chatId, messageId, messageText } = fieldsOf(body);
      if (!isId(chatId) || !isId(messageId) || typeof messageText !== "string") throw new Error("not an edit");
      this._editMessage(chatId, messageId, messageText);
    });
    on(MESSAGE_DESTINATIONS.delete, (body) => {
      const { chatId, messageIds } = fieldsOf(body);
      if (!isId(chatId) || !Array.isArray(messageIds) || !messageIds.every(isId)) throw new Error("not a deletion");
      this._deleteMessages(chatId, messageIds);
    });
    on(MESSAGE_DESTINATIONS.readAll, (body) => {
      const { chatId, userId } = fieldsOf(body);
      if (!isId(chatId) || !isId(userId)) throw new Error("not a read mark");
      // The user's own id means this chat was read by the user, perhaps on another device, so the
      // unread count goes; another id means the user's messages were read.
      if (userId === this.d.account.currentUserId) this._readAll(chatId);
      else this._myMessagesReaded(chatId);
    });
    // This runs inside the constructor, before a subclass's own field initialisers. An override
    // may register handlers here but can't yet use fields its class declares.
    this.subscribeExtras(on);
  }

  /** Pushes of the polls, transcription and summary half. */
  protected subscribeExtras(_on: (destination: string, handler: PushHandler) => void): void {}

  // ---- pushes

  protected onPost(post: unknown): void {
    if (!isPushedPost(post, this.d.toRaw(this.d.data.chatMessages))) {
      throw new Error("not a whole post (chat, author, time), or its id is another chat's message");
    }
    const chatId = post.chat;
    // The queue is asked before the chat list: the chat may appear there while its fetch still
    // runs, and a post applied directly then would overtake those waiting.
    const waiting = this.awaitingChat.get(chatId);
    if (waiting) {
      waiting.push(post);
      return;
    }
    if (!this.chat(chatId)) {
      this.fetchChatFor(chatId, post);
      return;
    }
    this.applyPost(chatId, post);
  }

  /**
   * A post is a message the user must see, also in a chat this client does not hold yet (a colleague's first
   * message in a new direct chat): the chat is fetched, then its posts that came meanwhile are added in order.
   * Those the fetched record already counts add nothing to its counts.
   */
  private fetchChatFor(chatId: number, first: ServerMessage): void {
    const chats = this.d.chatsService;
    const queue = [first];
    // The length is read when this is called, so the count includes posts that joined the queue
    // during the fetch.
    const dropped = (why: string) =>
      log.warn(`${queue.length} post(s) for chat ${chatId}, which this client does not hold, dropped: ${why}`);
    if (!chats) {
      dropped("no chat list");
      return;
    }
    // Set before the request starts, so the next post for this chat joins the same array instead
    // of starting a second fetch.
    this.awaitingChat.set(chatId, queue);
    const session = this.session;
    chats.updateChatInfo(chatId).then(
      () => {
        if (session !== this.session) return;
        // From here to the end of the callback nothing is awaited, so no new post can slip in
        // between closing the queue and applying it.
        this.awaitingChat.delete(chatId);
        if (!this.chat(chatId)) return dropped("the chat did not come");
        // The record's last post goes back among the others in the order they came (one stamp can hold two).
        const queued = new Set(queue.map((p) => p.id));
        if (this.peekChatMessages(chatId)?.list.some((m) => queued.has(m.id))) {
          syncFilter(this.getChatMessages(chatId).list, (m) => !queued.has(m.id));
        }
        // The chat is known to exist here, which applyPost relies on; rows with queued ids were
        // taken out above, so none is added twice.
        for (const post of queue) this.applyPost(chatId, post);
        const list = this.peekChatMessages(chatId)?.list ?? [];
        // One neighbouring pair out of order is enough: stamps 5, 9, 7 lead to a sort because 7 <
        // 9, while 5, 7, 7 stay as they are.
        if (list.some((m, i) => i > 0 && toStamp(m.stamp) < toStamp(list[i - 1].stamp))) {
          stableSortByStamp(this.getChatMessages(chatId).list);
        }
      },
      (error) => {
        if (session !== this.session) return;
        this.awaitingChat.delete(chatId);
        dropped(`the chat could not be fetched (${(error as Error)?.message ?? error})`);
      },
    );
  }

  private applyPost(chatId: number, post: ServerMessage): void {
    const chat = this.chat(chatId)!;
    this.markChannel(chatId, post.stamp);
    if (chat.aiTimeout) this.d.chatsService?._setAiTimeout(chatId, false);
    const resend = this.peekChatMessages(chatId)?.resendWithInterval;
    // With a maximum of 5, the resend is ended at attempt 6, not at 5.
    if (resend && resend.attempts > resend.maxAttempts) this.destroyResend(chatId);
    if (post.author === this.me) {
      // Having written in the chat counts as having read it. The `true` keeps _readAll from
      // setting the chat's unread-folder flag.
      this._readAll(chatId, true);
      // While own sends are under way, this post may be one of them coming back. It is then parked
      // on the matching echo and not added, or the message would stand in the list twice.
      if (this.messageInQueue > 0) {
        const echo = [...this.echoes].find((e) => e.chatId === chatId && e.matches(post));
        if (echo) {
          // Most likely the echo of that send; shown again should its reply name another message.
          echo.held.push(post);
          return;
        }
      }
      if (this.adoptStored(chatId, post)) return;
    } else {
      // A post by someone else is taken as a sign that the user's messages before it were seen.
      this._myMessagesReaded(chatId);
      // Counts the server gave after the post was made already hold it.
      if (!this.counted(chatId, post.stamp)) this.increaseUnreadMessages(chatId, this.messageHasMention(post));
      // notifyPost looks the chat up again after the delay, because it may have gone by then.
      setTimeout(() => this.notifyPost(chatId, post), NOTIFICATION_WAIT);
    }
    this.addPost(chatId, post);
  }

  private notifyPost(chatId: number, post: ServerMessage): void {
    const chat = this.chat(chatId);
    if (!chat || chat.bot) return;
    if (this.shouldSkipNotification(post)) return;
    // Promise.resolve takes a plain return value as well as a promise, so a rejection ends in the
    // log either way.
    void Promise.resolve(this.d.notifications.showNotification(post)).catch((e) =>
      log.warn("Notification failed:", (e as Error)?.message ?? e),
    );
  }

  /**
   * Asking has an effect: the first call for a group records it and returns false, later ones
   * return true. Call it once per post. Posts without a group are never skipped.
   */
  shouldSkipNotification(message: { chat?: unknown; attachmentGroupId?: unknown }): boolean {
    if (!message.attachmentGroupId) return false;
    const key = `${message.chat}:${message.attachmentGroupId}`;
    if (this.notifiedAttachmentGroups.has(key)) return true;
    this.notifiedAttachmentGroups.add(key);
    return false;
  }

  // ---- deletions and sign-out

  cancelSend(chatId: number, messageId: number): void {
    this.clearAiTimeout(chatId);
    this._deleteMessages(chatId, [messageId]);
    this.deleteFromResend(chatId, messageId);
    this.removeUnsent(chatId, messageId);
    this.mutedSends.delete(messageId);
  }

  /**
   * Removes messages from local state only. Counts are lowered by the rows actually found, so a
   * second call with the same ids takes nothing off twice.
   */
  _deleteMessages(chatId: number, messageIds: number[]): void {
    const ids = new Set(messageIds);
    // Notifications go whether or not the chat is loaded here.
    this.d.notifications.removeNotifications(ids);
    // Reads go to the plain record, writes through `state`, which refers to the same data.
    const raw = this.peekChatMessages(chatId);
    if (!raw) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    // Must be worked out before the rows are dropped, since afterwards another row is last.
    const lastDeleted = raw.list.length > 0 && ids.has(raw.list[raw.list.length - 1].id);
    let unread = 0;
    let mentions = 0;
    const seen = new Set<number>();
    // A message can stand in both the list and the detached part; `seen` counts it once.
    for (const m of [...raw.list, ...(raw.listPart ?? [])]) {
      if (!ids.has(m.id) || seen.has(m.id)) continue;
      seen.add(m.id);
      if (m.id < 0) this.d.journal?.done(m);
      // Only an explicit `false` counts as unread; a row whose read mark is missing doesn't lower
      // the count.
      if (m.author !== this.me && m.read === false && m.id > 0) {
        unread++;
        if (this.messageHasMention(m)) mentions++;
      }
    }
    const drop = (key: "list" | "listPart" | "pinnedMessages" | "files" | "voiceMessages") => {
      // Lists that are absent or hold none of the ids are left unwritten.
      const list = raw[key] as { id: number }[] | undefined;
      if (list?.some((m) => ids.has(m.id))) syncFilter(state[key] as { id: number }[], (m) => !ids.has(m.id));
    };
    drop("list");
    drop("listPart");
    drop("pinnedMessages");
    drop("files");
    drop("voiceMessages");
    if ((raw.links as { message: { id: number } }[] | undefined)?.some((e) => ids.has(e.message?.id))) {
      syncFilter(state.links as { message: { id: number } }[], (e) => !ids.has(e.message?.id));
    }
    // The server's counts stand; only what was deleted comes off them.
    if (unread > 0 && raw.unreadMessages > 0) state.unreadMessages = Math.max(0, raw.unreadMessages - unread);
    // Never below zero: 1 unread mention with 2 deleted gives 0.
    if (mentions > 0 && raw.unreadMentions > 0) state.unreadMentions = Math.max(0, raw.unreadMentions - mentions);
    if (lastDeleted) this.d.chatsService?.sortChatsOrder();
    // Remaining replies to a deleted message keep their preview, but its content is replaced by
    // the deletion mark.
    raw.list.forEach((m, i) => {
      const preview = m.replyTo && ids.has(m.replyTo.id) ? state.list[i].replyTo : null;
      if (preview) {
        preview.payload = "DELETED";
        preview.eventType = "DELETED";
      }
    });
    // Nothing is left to show although older history exists, so a page is fetched. A failure is
    // ignored here; the deletion itself is already done.
    if (raw.list.length === 0 && !raw.reachedStart) this.requestMessages(chatId).catch(() => {});
    this.recalcMessagesCounter();
  }

  async deleteMessages(chatId: number, messageIds: number[], onlyForMe: boolean | null = false): Promise<void> {
    // Ids of 0 or below are unknown to the server: for [-3, 12] only 12 is sent, yet both are
    // removed locally. The request is awaited first, so if it fails the rows stay.
    const ids = messageIds.filter((id) => id > 0);
    if (ids.length > 0) await (onlyForMe ? this.d.api.deleteMessagesForMe(ids) : this.d.api.deleteMessages(ids));
    this._deleteMessages(chatId, messageIds);
  }

  whenLogout(): void {
    // Raised first, so that requests still under way see another session when they return.
    this.session++;
    this.awaitingChat.clear();
    this.d.journal?.clear();
    this.echoes.clear();
    this.channelMarks.clear();
    this.sendLines.clear();
    this.messageInQueue = 0;
    // Clearing the map alone would leave the timers running, and they would fire after sign-out.
    for (const timer of this.resendTimeouts.values()) clearTimeout(timer);
    this.resendTimeouts.clear();
    for (const timers of this.draftTimers.values()) for (const t of timers) clearTimeout(t);
    this.draftTimers.clear();
    this.forwardingMessages.clear();
    this.mutedSends.clear();
    this.d.data.chatMessages.clear();
    this.d.polls.dtoMap.clear();
    // With the chat states emptied above, the count comes out as 0, which also resets the badge.
    this.recalcMessagesCounter();
    this.d.setTrayStatus("default");
  }

  // ---- pass-through

  async searchMessages(text: string, chatId: number | null = null): Promise<unknown> {
    if (typeof text !== "string") throw new Error("The search text must be a text");
    return this.d.api.search(text, isId(chatId) ? chatId : null);
  }

  async getMessageReadBy(messageId: number): Promise<unknown[]> {
    const reply = await this.d.api.getMessageStatus(messageId);
    // A reply without a proper list gives an empty one, so callers can always iterate.
    return Array.isArray(reply?.readBy) ? reply.readBy : [];
  }

  /** For the files half: converted attachment entries. */
  protected fileEntry(m: ServerMessage | Message) {
    return processFileMessage(m);
  }

  protected isCancel(error: unknown): boolean {
    return error instanceof AbortedError;
  }
}
