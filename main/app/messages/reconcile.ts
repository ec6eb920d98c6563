// After an outage a kept chat's loaded messages are checked against the server's: deletions, edits, reaction
// and read changes made meanwhile to messages older than the catch-up's start reach no client otherwise. The
// open chat is checked at once; the others when they are next opened, so an outage re-reads one chat's span.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";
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
type ServerField = (typeof SERVER_FIELDS)[number];

export class MessagesReconcile extends MessagesCore {
  private reconciling = new Set<number>();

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
    this.reconciling.add(chatId);
    void this.reconcile(chatId).then(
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
  }

  /** The pinned-messages service, once it exists. */
  setPins(pins: NonNullable<MessagesDeps["pins"]>): void {
    this.d.pins = pins;
  }

  /**
   * Re-reads the span of `list` from its oldest confirmed message up to the catch-up's mark, and the span of
   * the detached window, and applies the server's version in place, so rows keep their places: gone rows are
   * removed, changed ones updated, rows a span lacks added. Unconfirmed and failed rows and newer posts are
   * not judged, nor kept rows an own edit was in flight for.
   */
  private async reconcile(chatId: number): Promise<void> {
    const session = this.session;
    this.staleChats.delete(chatId);
    for (const key of ["list", "listPart"] as const) {
      const raw = this.peekChatMessages(chatId);
      if (!raw?.loaded) return;
      const confirmed = (raw[key] ?? []).filter((m) => m.id > 0);
      if (confirmed.length === 0) continue;
      const stamps = confirmed.map((m) => toStamp(m.stamp));
      const from = Math.min(...stamps);
      const to = key === "list" ? (this.channelMarks.get(chatId) ?? Math.max(...stamps)) : Math.max(...stamps);
      const edits = this.editsNow();
      const { server, covered } = await this.readSpan(chatId, from, to, confirmed.length);
      if (session !== this.session || !this.peekChatMessages(chatId)?.[key]) return;
      this.applyServerSpan(chatId, key, server, from, covered, edits);
    }
    // Pins made or taken off meanwhile: the held list is read again, the page asks for it when it is missing.
    if (this.peekChatMessages(chatId)?.pinnedMessages && this.d.pins) await this.d.pins.requestPinnedMessages(chatId);
  }

  /** The server's messages from `from` to `to`; every one up to `covered` is among them. */
  private async readSpan(chatId: number, from: number, to: number, expected: number) {
    const server = new Map<number, Message>();
    let covered = from - 1;
    let since = from - 1;
    const maxPages = Math.ceil(expected / MESSAGES_COUNT_PER_REQUEST) * 2 + 2;
    for (let page = 0; page < maxPages; page++) {
      const reply = await this.d.api.getMessagesAfter(chatId, MESSAGES_COUNT_PER_REQUEST, since);
      const messages = pageMessages(reply);
      for (const m of messages) if (toStamp(m.stamp) <= to) server.set(m.id, m);
      const last = messages.length > 0 ? toStamp(messages[messages.length - 1].stamp) : to;
      if (reply.lastMessage === true || messages.length === 0 || last > to) {
        covered = to;
        break;
      }
      // The page may end inside a run of equal stamps: the next one starts at that stamp again.
      covered = last - 1;
      since = last - 1 > since ? last - 1 : last;
    }
    return { server, covered };
  }

  private applyServerSpan(
    chatId: number,
    key: "list" | "listPart",
    server: Map<number, Message>,
    from: number,
    to: number,
    edits: number,
  ): void {
    const state = this.getChatMessages(chatId);
    const judged = (m: Message) => m.id > 0 && toStamp(m.stamp) >= from && toStamp(m.stamp) <= to;
    const before = this.peekChatMessages(chatId)!;
    const gone = before[key]!.filter((m) => judged(m) && !server.has(m.id)).map((m) => m.id);
    if (gone.length > 0) {
      // The server's counts, taken by the reload, already leave the deleted messages out.
      const { unreadMessages, unreadMentions } = before;
      this._deleteMessages(chatId, gone);
      if (state.unreadMessages !== unreadMessages) state.unreadMessages = unreadMessages;
      if (state.unreadMentions !== unreadMentions) state.unreadMentions = unreadMentions;
      this.recalcMessagesCounter();
    }
    const rows = this.peekChatMessages(chatId)![key];
    if (!rows) return;
    const other = this.peekChatMessages(chatId)![key === "list" ? "listPart" : "list"];
    const held = new Set<number>(other?.map((m) => m.id));
    rows.forEach((m, i) => {
      const fresh = server.get(m.id);
      if (!fresh) return;
      held.add(m.id);
      // An own edit in flight during the read: the server's copy may be older than the row.
      if (this.editedSince(m.id, edits)) return;
      if (fresh.payload !== m.payload && typeof fresh.payload === "string")
        this._editMessage(chatId, m.id, fresh.payload);
      const target = state[key]![i];
      const take = <K extends ServerField>(field: K) => {
        target[field] = fresh[field];
      };
      for (const field of SERVER_FIELDS) {
        if (field in fresh) {
          if (!sameValue(fresh[field], m[field])) take(field);
        } else if (field === "reactions" && field in m) {
          // No reactions left: the server's record names none.
          delete target[field];
        }
      }
    });
    const missing = [...server.values()].filter((m) => !held.has(m.id) && !this.takenByOwnRow(chatId, m));
    if (missing.length === 0) return;
    const list = state[key]!;
    for (const m of missing) {
      this._updateLinksAttachments(m);
      list.push(key === "list" ? { ...m, isNew: true } : m);
      // In the main list each goes among the confirmed rows by its stamp; unsent rows keep their places.
      if (key === "list") this.placeByStamp(chatId, this.peekChatMessages(chatId)!.list.at(-1)!);
    }
    if (key === "listPart") stableSortByStamp(list);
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
