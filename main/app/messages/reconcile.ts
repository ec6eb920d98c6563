// After an outage a kept chat's loaded messages are checked against the server's: deletions, edits, reaction
// and read changes made meanwhile to messages older than the catch-up's start reach no client otherwise. The
// open chat is checked at once; the others when they are next opened, so an outage costs one re-read.
import type { Message } from "../../roots/records";
import type { ServerMessage } from "../chats/records";
import { log } from "../net/log";
import { MessagesCore } from "./messages.service";
import { pageMessages, stableSortByStamp } from "./paging";
import { toStamp } from "./records";
import { MESSAGES_COUNT_PER_REQUEST, type MessagesDeps } from "./state";

/** The fields the server owns that a re-read brings up to date; what the client adds itself stays. */
const SERVER_FIELDS = [
  "payload",
  "rawPayload",
  "isEdited",
  "read",
  "reactions",
  "myReaction",
  "unreadReactions",
  "replyTo",
  "fileSize",
  "fileHasPreview",
  "isVoice",
  "fileExternalUrl",
] as const;

export class MessagesReconcile extends MessagesCore {
  private reconciling = new Map<number, Promise<void>>();

  override async catchUp(): Promise<number[]> {
    const visited = await super.catchUp();
    for (const chatId of visited) this.markStale(chatId);
    return visited;
  }

  markStale(chatId: number): void {
    if (!this.peekChatMessages(chatId)?.loaded) return;
    this.staleChats.add(chatId);
    if (this.isOpen(chatId)) this.reconcileIfStale(chatId);
  }

  private isOpen(chatId: number): boolean {
    return this.d.toRaw(this.d.chats).currentChatId === chatId;
  }

  reconcileIfStale(chatId: number): void {
    if (!this.staleChats.has(chatId) || this.reconciling.has(chatId)) return;
    const run = this.reconcile(chatId).then(
      () => {
        this.reconciling.delete(chatId);
        // Marked again while the check ran (a catch-up after a reload): the newer span is checked too.
        if (this.isOpen(chatId)) this.reconcileIfStale(chatId);
      },
      (error) => {
        this.reconciling.delete(chatId);
        // Checked again when next opened.
        this.staleChats.add(chatId);
        log.warn(`Chat ${chatId}: loaded messages not checked:`, (error as Error)?.message ?? error);
      },
    );
    this.reconciling.set(chatId, run);
  }

  /** The pinned-messages service, once it exists. */
  setPins(pins: NonNullable<MessagesDeps["pins"]>): void {
    this.d.pins = pins;
  }

  /**
   * Re-reads the span of `list` from its oldest confirmed message up to the catch-up's mark and applies the
   * server's version in place, so rows keep their places: gone rows are removed, changed ones updated, rows
   * the list lacks added. Unconfirmed and failed rows and newer posts are not judged.
   */
  private async reconcile(chatId: number): Promise<void> {
    const session = this.session;
    this.staleChats.delete(chatId);
    const raw = this.peekChatMessages(chatId);
    const confirmed = raw?.loaded ? raw.list.filter((m) => m.id > 0) : [];
    if (confirmed.length === 0) return;
    const from = Math.min(...confirmed.map((m) => toStamp(m.stamp)));
    const horizon = this.channelMarks.get(chatId) ?? Math.max(...confirmed.map((m) => toStamp(m.stamp)));
    const server = new Map<number, Message>();
    // Every server message from `from` to `covered` is in `server`.
    let covered = from - 1;
    let since = from - 1;
    const maxPages = Math.ceil(confirmed.length / MESSAGES_COUNT_PER_REQUEST) * 2 + 2;
    for (let page = 0; page < maxPages; page++) {
      const reply = await this.d.api.getMessagesAfter(chatId, MESSAGES_COUNT_PER_REQUEST, since);
      if (session !== this.session) return;
      const messages = pageMessages(reply);
      for (const m of messages) if (toStamp(m.stamp) <= horizon) server.set(m.id, m);
      const last = messages.length > 0 ? toStamp(messages[messages.length - 1].stamp) : horizon;
      if (reply.lastMessage === true || messages.length === 0 || last > horizon) {
        covered = horizon;
        break;
      }
      // The page may end inside a run of equal stamps: the next one starts at that stamp again.
      covered = last - 1;
      since = last - 1 > since ? last - 1 : last;
    }
    const now = this.peekChatMessages(chatId);
    if (!now) return;
    this.applyServerSpan(chatId, server, from, covered);
    // Pins made or taken off meanwhile: the held list is read again, the page asks for it when it is missing.
    if (now.pinnedMessages && this.d.pins) await this.d.pins.requestPinnedMessages(chatId);
  }

  private applyServerSpan(chatId: number, server: Map<number, Message>, from: number, to: number): void {
    const state = this.getChatMessages(chatId);
    const judged = (m: Message) => m.id > 0 && toStamp(m.stamp) >= from && toStamp(m.stamp) <= to;
    const before = this.peekChatMessages(chatId)!;
    const gone = before.list.filter((m) => judged(m) && !server.has(m.id)).map((m) => m.id);
    if (gone.length > 0) {
      // The server's counts, taken by the reload, already leave the deleted messages out.
      const { unreadMessages, unreadMentions } = before;
      this._deleteMessages(chatId, gone);
      if (state.unreadMessages !== unreadMessages) state.unreadMessages = unreadMessages;
      if (state.unreadMentions !== unreadMentions) state.unreadMentions = unreadMentions;
      this.recalcMessagesCounter();
    }
    const raw = this.peekChatMessages(chatId)!;
    const held = new Set<number>();
    raw.list.forEach((m, i) => {
      const fresh = server.get(m.id);
      if (!fresh) return;
      held.add(m.id);
      if (fresh.payload !== m.payload && typeof fresh.payload === "string")
        this._editMessage(chatId, m.id, fresh.payload);
      const target = state.list[i];
      for (const key of SERVER_FIELDS) {
        if (key in fresh) {
          if (!sameValue(fresh[key], m[key])) target[key] = fresh[key];
        } else if (key === "reactions" && key in m) {
          // No reactions left: the server's record names none.
          delete target[key];
        }
      }
    });
    const missing = [...server.values()].filter((m) => !held.has(m.id) && !this.takenByOwnRow(chatId, m));
    if (missing.length > 0) {
      for (const m of missing) {
        this._updateLinksAttachments(m);
        state.list.push({ ...m, isNew: true });
      }
      stableSortByStamp(state.list);
    }
  }

  /** A stored own message that a failed row or a waiting send stands for. */
  private takenByOwnRow(chatId: number, m: Message): boolean {
    if (m.author !== this.me) return false;
    const post = m as unknown as ServerMessage;
    return [...this.echoes].some((e) => e.chatId === chatId && e.matches(post)) || this.adoptStored(chatId, post);
  }

  override whenLogout(): void {
    super.whenLogout();
    this.forgetMarks();
    this.reconciling.clear();
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const plain = (v: unknown) => JSON.stringify(v instanceof Map ? [...v] : v);
  return plain(a) === plain(b);
}
