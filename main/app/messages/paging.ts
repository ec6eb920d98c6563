// History paging: pages of older messages, the detached window around a jump target, and the posts a chat
// missed while the push channel was down.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";
import { syncFilter } from "../../replication";
import { log } from "../net/log";
import { MessagesReadState } from "./read-state";
import { isServerMessage, processMessage, toStamp } from "./records";
import {
  keptTemporary,
  MESSAGES_COUNT_PER_REQUEST,
  PART_MESSAGES_COUNT_PER_REQUEST_AFTER,
  PART_MESSAGES_COUNT_PER_REQUEST_BEFORE,
} from "./state";

export class MessagesPaging extends MessagesReadState {
  async requestMessages(chatId: number): Promise<void> {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state);
    if (raw.pendingList || (raw.reachedStart && !raw.listPart)) return;
    state.pendingList = true;
    const session = this.session;
    const prepend = raw.list.length >= MESSAGES_COUNT_PER_REQUEST;
    try {
      const page = await this.d.api.getMessages(
        chatId,
        MESSAGES_COUNT_PER_REQUEST,
        prepend ? toStamp(raw.list[0].stamp) : undefined,
      );
      if (session !== this.session) return;
      const messages = pageMessages(page);
      if (page.lastMessage === true) {
        state.reachedStart = true;
        if ("listPart" in raw) delete state.listPart;
      }
      if (!prepend && messages.length > 0) this.markChannel(chatId, messages[messages.length - 1].stamp);
      if (prepend) {
        const ids = new Set(messages.map((m) => m.id));
        // An older page can repeat only the messages at the list's start (up to its own newest stamp).
        const newest = messages.length > 0 ? toStamp(messages[messages.length - 1].stamp) : -1;
        let repeats = false;
        for (const m of raw.list) {
          if (ids.has(m.id)) {
            repeats = true;
            break;
          }
          if (toStamp(m.stamp) > newest) break;
        }
        if (repeats) syncFilter(state.list, (m) => !ids.has(m.id));
        if (messages.length > 0) state.list.unshift(...messages);
      } else {
        const ids = new Set(messages.map((m) => m.id));
        const kept = raw.list.filter((m) => m.id > 0 && m.isNew && !ids.has(m.id));
        // Every failed message stays visible, also one before the last unconfirmed ones.
        const next = [...messages, ...kept, ...keptTemporary(raw.list)];
        stableSortByStamp(next);
        state.list = next.map((m) => this.d.toRaw(m));
      }
      state.loaded = true;
      this.d.chatsService?.sortChatsOrder();
    } finally {
      if (session === this.session) state.pendingList = false;
    }
  }

  async requestMessagesPart(
    chatId: number,
    direction: "both" | "top" | "bottom" | null = "both",
    stamp?: number | null,
  ): Promise<boolean | undefined> {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state);
    if (raw.pendingListPart || (direction === "top" && raw.reachedStart)) return undefined;
    const oldPart = raw.listPart;
    if (typeof stamp !== "number") {
      // Without a stamp only an edge of the existing part can be paged; nothing is thrown away.
      if (direction === "both" || !oldPart || oldPart.length === 0) return undefined;
      stamp = toStamp(direction === "top" ? oldPart[0].stamp : oldPart[oldPart.length - 1].stamp);
    }
    state.pendingListPart = true;
    if (direction === "both" && oldPart) {
      delete state.listPart;
      state.reachedStart = false;
    }
    const session = this.session;
    try {
      const [upper, lower] = await Promise.all([
        // The server's bounds exclude their own time: around a target the upper page is asked to end just
        // after it, so that the target itself comes with it; an edge of a part is paged past itself.
        direction !== "bottom"
          ? this.d.api.getMessages(
              chatId,
              PART_MESSAGES_COUNT_PER_REQUEST_BEFORE,
              direction === "both" ? stamp + 1 : stamp,
            )
          : Promise.resolve(null),
        direction !== "top"
          ? this.d.api.getMessagesAfter(chatId, PART_MESSAGES_COUNT_PER_REQUEST_AFTER, stamp)
          : Promise.resolve(null),
      ]);
      if (session !== this.session) return undefined;
      const result = pageMessages(upper ?? lower!);
      const taken = new Set(result.map((m) => m.id));
      if (upper) state.reachedStart = upper.lastMessage === true;
      if (upper && lower) {
        for (const m of pageMessages(lower)) {
          if (taken.has(m.id)) continue;
          taken.add(m.id);
          result.push(m);
        }
      }
      const list = this.d.toRaw(state.list);
      const joinsList = lower?.lastMessage === true || list.some((m) => taken.has(m.id));
      const joinsOld = !!oldPart && (direction !== "both" || oldPart.some((m) => taken.has(m.id)));
      let joined = false;
      if (joinsOld) {
        for (const m of oldPart!) {
          if (taken.has(m.id)) continue;
          if (joinsList) taken.add(m.id);
          result.push(this.d.toRaw(m));
          joined = true;
        }
      }
      if (joinsList) {
        for (const m of list) if (!taken.has(m.id)) result.push(this.d.toRaw(m));
        joined = true;
      }
      if (joined) stableSortByStamp(result);
      if (joinsList) {
        if (lower?.lastMessage === true && result.length > 0) this.markChannel(chatId, result[result.length - 1].stamp);
        state.loaded = true;
        state.list = result;
        if ("listPart" in this.d.toRaw(state)) delete state.listPart;
      } else {
        state.listPart = result;
      }
      await new Promise((r) => setTimeout(r, 0));
      return joinsList;
    } finally {
      if (session === this.session) state.pendingListPart = false;
    }
  }

  // ---- missed posts

  /**
   * After the push channel was down, every loaded chat takes the posts it missed meanwhile from its history:
   * whatever came after the newest post the server pushed or listed to it. Not after the newest confirmed
   * message: an own send's reply confirms nothing about the posts of others meanwhile. Gives the chats it
   * went through, whose older messages may have changed meanwhile as well.
   */
  async catchUp(): Promise<number[]> {
    const session = this.session;
    const visited: number[] = [];
    for (const [chatId, raw] of [...this.d.toRaw(this.d.data.chatMessages)]) {
      if (!raw.loaded || raw.pendingList) continue;
      if (!raw.list.some((m) => m.id > 0)) continue;
      visited.push(chatId);
      await this.takeMissed(chatId);
      if (session !== this.session) return [];
    }
    return visited;
  }

  /**
   * Takes the posts a chat lacks after the newest one it was handed: the user was taken out of it, and what
   * told her of that (the removal event) may never have been pushed to her. Loaded or not, a chat with no
   * confirmed message has nothing to start from: its history comes when it is opened.
   */
  async catchUpChat(chatId: number): Promise<void> {
    const raw = this.peekChatMessages(chatId);
    if (!raw || raw.pendingList || !raw.list.some((m) => m.id > 0)) return;
    await this.takeMissed(chatId);
  }

  private async takeMissed(chatId: number): Promise<void> {
    const session = this.session;
    const confirmed = this.peekChatMessages(chatId)!.list.filter((m) => m.id > 0);
    let since = this.channelMarks.get(chatId) ?? Math.max(...confirmed.map((m) => toStamp(m.stamp)));
    try {
      for (let page = 0; page < 20; page++) {
        const reply = await this.d.api.getMessagesAfter(chatId, MESSAGES_COUNT_PER_REQUEST, since);
        if (session !== this.session || !this.peekChatMessages(chatId)) return;
        const missed = pageMessages(reply);
        // Each missed post goes where its stamp puts it among the confirmed rows; unsent rows keep their places.
        for (const m of missed) this.addMissed(chatId, m);
        if (reply.lastMessage === true || missed.length === 0) return;
        since = toStamp(missed[missed.length - 1].stamp);
      }
    } catch (error) {
      log.warn(`Chat ${chatId}: missed posts not loaded:`, (error as Error)?.message ?? error);
    }
  }

  private addMissed(chatId: number, m: Message): void {
    const raw = this.peekChatMessages(chatId)!;
    this.markChannel(chatId, m.stamp);
    if (raw.list.some((x) => x.id === m.id)) return;
    const post = m as unknown as ServerMessage;
    if (m.author === this.me) {
      const echo = [...this.echoes].find((e) => e.chatId === chatId && e.matches(post));
      if (echo) {
        echo.held.push(post);
        return;
      }
      if (this.adoptStored(chatId, post)) return;
    } else {
      this._myMessagesReaded(chatId);
      // A reload's counts, taken after the post was made, already hold it.
      if (m.read !== true && !this.counted(chatId, m.stamp))
        this.increaseUnreadMessages(chatId, this.messageHasMention(m));
    }
    this._updateLinksAttachments(m);
    this._pushMessage(chatId, post, false);
  }
}

export function pageMessages(page: { messages?: unknown } | null | undefined): Message[] {
  if (!page || !Array.isArray(page.messages)) throw new Error("The history reply has no message list");
  const out: Message[] = [];
  for (const m of page.messages) {
    if (isServerMessage(m)) out.push(processMessage(m));
    else log.warn("A history entry without a message id was left out");
  }
  return out;
}

/** Orders by stamp, equal stamps as they stand. On a replicated list only the moves travel, none when in order. */
export function stableSortByStamp(list: Message[]): void {
  list.sort((a, b) => toStamp(a.stamp) - toStamp(b.stamp));
}
