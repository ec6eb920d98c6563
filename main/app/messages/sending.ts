// Sending: text messages with their echoes, file batches, resends (by hand and on a timer for assistant
// chats), unsent messages kept across reloads, and drafts. Forwards are in ./forwards, edits in ./edits.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";
import { syncFilter } from "../../replication";
import { HTTPError } from "../net/errors";
import { log } from "../net/log";
import type { MessagesApi, SendReply } from "./api";
import { MessagesForwards } from "./forwards";
import type { UnsentSend } from "./journal";
import { pageMessages } from "./paging";
import { newMessage, processMessage, processReplyToMessage, toQuoteOffset, toStamp } from "./records";
import { DRAFT_MESSAGE_DELAY, isId, MAX_RESEND_ATTEMPTS, MESSAGES_COUNT_PER_REQUEST, RESEND_STEP } from "./state";

/** How much older than its row a stored copy may be stamped (the server's clock against this one's). */
export const CLOCK_SLACK = 120_000;

/** Gives a row the server's message: from its request's reply, or from a stored copy found later. */
export type ConfirmSend = (reply: SendReply) => void;

/** A place in a chat's send line, taken when the send was asked for. */
export interface SendPlace {
  /**
   * Runs the request once the sends before this place have ended; nothing runs for a message that was
   * cancelled, confirmed otherwise or signed out of meanwhile.
   */
  run(message: Message | null, send: () => Promise<void>): Promise<void>;
  /** Gives the place up without a request. */
  leave(): void;
}

/** What a post and a row must share to be one message: kind, text or file name, group, and a file's size. */
export interface Shape {
  eventType?: string | null;
  payload?: string;
  attachmentGroupId?: unknown;
  fileSize?: unknown;
  isVoice?: unknown;
}

const shapeOf = (m: Message): Shape => ({
  eventType: m.eventType,
  payload: m.payload,
  attachmentGroupId: m.attachmentGroupId,
  fileSize: m.fileSize,
  isVoice: m.isVoice,
});

export function sameShape(row: Shape, post: ServerMessage): boolean {
  if ((post.eventType ?? null) !== (row.eventType ?? null) || post.payload !== row.payload) return false;
  if ((post.attachmentGroupId ?? null) !== (row.attachmentGroupId ?? null)) return false;
  if (row.eventType !== "UPLOAD") return true;
  return (typeof post.fileSize !== "number" || post.fileSize === row.fileSize) && !!post.isVoice === !!row.isVoice;
}

/**
 * The server's answer said the request failed: nothing was stored. Else (cut, timed out, unreadable, or a
 * gateway that gave up waiting for the server) it may have been.
 */
const answeredFailure = (error: unknown): boolean => error instanceof HTTPError && error.statusCode !== 504;

export class MessagesSending extends MessagesForwards {
  resendTimeouts = new Map<number, ReturnType<typeof setTimeout>>();
  /** Muted flags of the sends that have not yet succeeded, by temporary id: a resend keeps the first one's. */
  protected mutedSends = new Map<number, boolean>();
  protected draftTimers = new Map<number, Set<ReturnType<typeof setTimeout>>>();
  /** Per chat, the end of its line of sends (texts and uploads): each request waits until the one before it has ended. */
  protected sendLines = new Map<number, Promise<void>>();
  /** Rows whose request went out at least once, with what confirms each; and those whose request runs now. */
  private tried = new WeakMap<Message, ConfirmSend>();
  private inFlight = new WeakSet<Message>();

  _prepareMessage(chatId: number, fields: Partial<Message>): Message {
    const state = this.getChatMessages(chatId);
    state.list.push(newMessage(this.me, { payload: "", ...fields, chat: chatId }));
    this.d.chatsService?.popUpChat(chatId);
    return state.list[state.list.length - 1];
  }

  protected clearAiTimeout(chatId: number): void {
    if (this.chat(chatId)?.aiTimeout) this.d.chatsService?._setAiTimeout(chatId, false);
  }

  async sendTextMessage(
    chatId: number,
    text: string,
    replyTo: number | null = null,
    withFiles: boolean | null = false,
    muted: boolean | null = false,
    quoteOffset: unknown = null,
    groupId?: string | null,
  ): Promise<void> {
    if (typeof text !== "string") throw new Error("The text of a message must be a text");
    // A page may pass null where it leaves an argument out: the same meaning.
    const isMuted = muted === true;
    const attachmentGroupId = groupId ?? undefined;
    this.clearAiTimeout(chatId);
    const target = isId(replyTo) ? this.getMessage(chatId, replyTo) : null;
    const message = this._prepareMessage(chatId, {
      payload: text,
      ...(target ? { replyTo: processReplyToMessage(this.d.toRaw(target)) } : {}),
      quoteOffset: toQuoteOffset(quoteOffset),
      ...(attachmentGroupId === undefined ? {} : { attachmentGroupId }),
    });
    const tempId = message.id;
    this.mutedSends.set(tempId, isMuted);
    this.sessions.set(this.d.toRaw(message), this.session);
    this.d.journal?.add(chatId, this.d.toRaw(message), {
      kind: "text",
      replyTo: target ? replyTo : null,
      quoteOffset,
      attachmentGroupId,
      isMuted,
    });
    try {
      await this.inSendLine(chatId, message, () =>
        this.sendOnce(chatId, message, {
          // An edit made while the message waited for its turn goes with it.
          text: String(this.d.toRaw(message).payload ?? text),
          replyTo: target ? replyTo : null,
          isMuted,
          quoteOffset,
          attachmentGroupId,
        }),
      );
      const resend = this.peekChatMessages(chatId)?.resendWithInterval;
      if (resend && resend.attempts > resend.maxAttempts) this.destroyResend(chatId);
    } catch (error) {
      if (this.session !== this.sessionOf(message)) throw error;
      const live = this.live(chatId, message);
      live.networkError = true;
      this.addMessageToResend(chatId, live);
      if (!withFiles) this.addUnsentMessage(chatId, live);
      throw error;
    }
  }

  protected sessions = new WeakMap<object, number>();
  private sessionOf(message: Message): number {
    return this.sessions.get(this.d.toRaw(message)) ?? this.session;
  }

  /**
   * Runs a message's request when the chat's earlier sends have ended (replied or failed), so that the server
   * stores a chat's messages in the order they were typed. Nothing is sent for a message that was cancelled,
   * confirmed otherwise or signed out of while it waited.
   */
  inSendLine(chatId: number, message: Message, send: () => Promise<void>): Promise<void> {
    return this.takePlace(chatId).run(message, send);
  }

  /** The chat's next place in its send line, taken now: a send that must first read its file keeps its turn. */
  takePlace(chatId: number): SendPlace {
    const session = this.session;
    const before = this.sendLines.get(chatId);
    let free = () => {};
    const end = new Promise<void>((resolve) => {
      free = resolve;
    });
    this.sendLines.set(chatId, end);
    void end.then(() => {
      if (this.sendLines.get(chatId) === end) this.sendLines.delete(chatId);
    });
    let taken = false;
    return {
      run: (message, send) => {
        if (taken) throw new Error("A place in the send line runs one request");
        taken = true;
        const go = async () => {
          // What the request makes is on disk first: from now on a crash cannot lose it.
          const journal = this.d.journal;
          if (message && journal?.unwritten(this.d.toRaw(message))) await journal.written(this.d.toRaw(message));
          if (session !== this.session) return;
          if (message && (!this.fresh(chatId, message) || this.d.toRaw(message).id > 0)) return;
          return send();
        };
        // With nothing before it the request starts at once, as the call came.
        const turn = before ? before.then(go) : go();
        void turn.then(free, free);
        return turn;
      },
      leave: () => {
        taken = true;
        free();
      },
    };
  }

  /**
   * A row sent again, in the chat's send line: when its request went out before, the chat's newest history
   * is read first in case the server stored it and only the reply was lost; else the row moves after the
   * confirmed messages, where the server will put it, and goes again.
   */
  resendInLine(chatId: number, message: Message, send: (row: Message) => Promise<void>): Promise<void> {
    // A push or a catch-up can confirm the row while it waits in line or reads back (it brought the copy an
    // earlier try stored): then there is nothing left to send.
    const confirmed = () => this.d.toRaw(message).id > 0;
    return this.inSendLine(chatId, message, async () => {
      if (confirmed() || (await this.foundStored(chatId, message)) || confirmed()) return;
      await send(this.moveAfterConfirmed(chatId, message));
    });
  }

  /**
   * One request that makes a row's message. Own posts shaped like the row are held while it runs; when the
   * reply is lost but such a post came meanwhile, the server has the message and that post is the reply.
   * `confirm` gives the row the server's message, here or when a later copy (pushed, caught up, or found by a
   * resend) shows that a failed request was stored after all.
   */
  async sendTracked(
    chatId: number,
    message: Message,
    request: () => Promise<SendReply>,
    confirm: ConfirmSend,
  ): Promise<void> {
    const session = this.session;
    const raw = this.d.toRaw(message);
    this.sessions.set(raw, session);
    const shape = shapeOf(raw);
    const settle = this.expectEcho(chatId, (post) => sameShape(shape, post));
    let reply: SendReply;
    const done: ConfirmSend = (r) => {
      confirm(r);
      this.d.journal?.done(raw);
    };
    this.tried.set(raw, done);
    this.inFlight.add(raw);
    try {
      reply = await request();
      if (!reply || !isId(reply.id)) throw new Error("The reply to a sent message has no message id");
    } catch (error) {
      // The reply was lost, but the post came back by push meanwhile: the server has it, this is its row.
      const stored = this.storedMeanwhile(chatId, message, session, error, settle.held);
      if (!stored) {
        this.inFlight.delete(raw);
        this.forgetRefused(raw, error);
        settle([]);
        throw error;
      }
      reply = stored as unknown as SendReply;
    }
    this.inFlight.delete(raw);
    if (session === this.session) done(reply);
    settle([reply.id]);
  }

  /**
   * A text an earlier run journalled and the server does not hold, shown failed with Resend. Its request may
   * have gone out then: a stored copy that comes later confirms it.
   */
  protected restoreText(chatId: number, send: UnsentSend): Message {
    const target = send.replyTo === null ? null : this.getMessage(chatId, send.replyTo);
    const message = this._prepareMessage(chatId, {
      payload: send.text,
      stamp: send.stamp,
      networkError: true,
      // The quoted message is not always loaded yet: its id goes with a resend all the same.
      ...(send.replyTo === null
        ? {}
        : { replyTo: processReplyToMessage(target ? this.d.toRaw(target) : { id: send.replyTo, chat: chatId }) }),
      quoteOffset: toQuoteOffset(send.quoteOffset),
      ...(send.attachmentGroupId === undefined ? {} : { attachmentGroupId: send.attachmentGroupId }),
    });
    const raw = this.d.toRaw(message);
    this.mutedSends.set(raw.id, send.isMuted);
    this.sessions.set(raw, this.session);
    this.tried.set(raw, (reply) => {
      this.confirmSent(chatId, message, reply, send.attachmentGroupId);
      this.d.journal?.done(raw);
    });
    this.addUnsentMessage(chatId, message);
    return message;
  }

  /**
   * The own post, held while the request ran, that a request with a lost reply stored. None when the server
   * answered with a failure: then the post is another device's message of the same shape.
   */
  private storedMeanwhile(
    chatId: number,
    message: Message,
    session: number,
    error: unknown,
    held: readonly ServerMessage[],
  ): ServerMessage | undefined {
    if (answeredFailure(error) || session !== this.session || this.fresh(chatId, message) === null) return undefined;
    return held.find((p) => !this.holds(chatId, p.id));
  }

  /**
   * A request the server answered with a failure stored nothing, and a resend first reads back for the copy any
   * earlier try may have stored: the row no longer stands for a stored post that an own post could confirm.
   */
  private forgetRefused(row: Message, error: unknown): void {
    if (answeredFailure(error)) this.tried.delete(row);
  }

  /** One request for a temporary text message; on success it takes the reply's fields. */
  private sendOnce(chatId: number, message: Message, body: Parameters<MessagesApi["sendMessage"]>[1]): Promise<void> {
    return this.sendTracked(
      chatId,
      message,
      () => this.d.api.sendMessage(chatId, body),
      (reply) => {
        this.confirmSent(chatId, message, reply, body.attachmentGroupId);
        this.sendLateEdit(chatId, message, body.text);
      },
    );
  }

  /**
   * An edit made while the row's own request ran changed the row only: the server stored the text sent. It goes
   * to the server as an edit now; refused, the row shows what the server holds.
   */
  private sendLateEdit(chatId: number, message: Message, sent: string): void {
    const raw = this.d.toRaw(message);
    const text = raw.payload;
    if (typeof text !== "string" || text === sent || !(raw.id > 0)) return;
    this._editMessage(chatId, raw.id, sent);
    const live = this.getMessage(chatId, raw.id);
    if (live) delete live.isEdited;
    this.editMessage(chatId, raw.id, text).catch((e) =>
      log.warn(`The edit of message ${raw.id} made while it was sent was refused:`, e?.message ?? e),
    );
  }

  /** The row takes the server's message: its id, stamp and group; it is no longer unsent nor queued. */
  private confirmSent(chatId: number, message: Message, reply: SendReply, group?: string | null): void {
    const raw = this.d.toRaw(message);
    const tempId = raw.id;
    const live = this.live(chatId, message);
    live.id = reply.id;
    if (reply.stamp !== undefined) live.stamp = toStamp(reply.stamp);
    const taken = reply.attachmentGroupId ?? group;
    if (taken !== undefined && taken !== null) live.attachmentGroupId = taken;
    else if ("attachmentGroupId" in raw) delete live.attachmentGroupId;
    if ("networkError" in raw) delete live.networkError;
    this.mutedSends.delete(tempId);
    this.removeUnsent(chatId, tempId);
    this.removeFromResendQueue(chatId, tempId);
    this._updateLinksAttachments(processMessage({ ...raw, ...reply } as ServerMessage));
    // Stamped by the server: the row stands where the server's order puts it (last of the wrapper's writes).
    if (reply.stamp !== undefined) this.placeByStamp(chatId, raw);
  }

  /** True when the chat's lists hold a message with that id. */
  private holds(chatId: number, id: number): boolean {
    const raw = this.peekChatMessages(chatId);
    return !!raw && (raw.list.some((m) => m.id === id) || !!raw.listPart?.some((m) => m.id === id));
  }

  /** Could this own post be what the row's earlier, unanswered request stored? */
  private storedFor(row: Message, post: ServerMessage): boolean {
    return (
      row.id < 0 &&
      this.tried.has(row) &&
      !this.inFlight.has(row) &&
      post.author === this.me &&
      sameShape(row, post) &&
      toStamp(post.stamp) >= toStamp(row.stamp) - CLOCK_SLACK
    );
  }

  protected override adoptStored(chatId: number, post: ServerMessage, only?: Message): boolean {
    const raw = this.peekChatMessages(chatId);
    if (!raw || !isId(post.id) || post.id <= 0 || this.holds(chatId, post.id)) return false;
    const row = raw.list.find((m) => (only === undefined || m === only) && this.storedFor(m, post));
    if (!row) return false;
    this.tried.get(row)!(post as unknown as SendReply);
    log.info(`Chat ${chatId}: message ${post.id} confirms a send whose reply was lost`);
    return true;
  }

  /**
   * Before a resend of a row whose request went out: true when a stored copy confirmed it. The history is read
   * back page by page to the row's own time (less the clocks' slack), however much came after it.
   */
  private async foundStored(chatId: number, message: Message): Promise<boolean> {
    const raw = this.d.toRaw(message);
    if (!this.tried.has(raw)) return false;
    const since = toStamp(raw.stamp) - CLOCK_SLACK;
    let before: number | undefined;
    for (;;) {
      const reply = await this.d.api.getMessages(chatId, MESSAGES_COUNT_PER_REQUEST, before);
      const page = pageMessages(reply);
      for (const m of page) if (this.adoptStored(chatId, m as unknown as ServerMessage, raw)) return true;
      if (reply.lastMessage === true || page.length === 0) return false;
      const oldest = toStamp(page[0].stamp);
      if (oldest < since) return false;
      // The server's bound leaves out its own time: the next page starts at the oldest stamp again.
      before = before === undefined ? oldest + 1 : Math.min(oldest + 1, before - 1);
    }
  }

  /** A row sent again goes after the messages the server already holds, where the server will put it. */
  private moveAfterConfirmed(chatId: number, message: Message): Message {
    const raw = this.d.toRaw(message);
    const list = this.peekChatMessages(chatId)?.list ?? [];
    const i = list.indexOf(raw);
    let last = list.length - 1;
    while (last >= 0 && list[last].id <= 0) last--;
    if (i < 0 || last < i) return message;
    const state = this.getChatMessages(chatId);
    state.list.splice(i, 1);
    state.list.splice(last, 0, raw);
    return state.list[last];
  }

  protected removeUnsent(chatId: number, messageId: number): void {
    const raw = this.peekChatMessages(chatId);
    const unsent = raw?.unsentMessages as Message[] | undefined;
    if (!unsent) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    // The unsent entry is the same object, which may already carry its new id.
    syncFilter(state.unsentMessages as Message[], (m) => m.id !== messageId && m !== undefined && m.id < 0);
  }

  private removeFromResendQueue(chatId: number, messageId: number): void {
    const resend = this.peekChatMessages(chatId)?.resendWithInterval;
    const live = resend && this.getChatMessages(chatId).resendWithInterval;
    if (!live) return;
    syncFilter(live.messages, (m) => m.id !== messageId && m.id < 0);
    if (this.d.toRaw(live).messages.length === 0) this.destroyResend(chatId);
  }

  async sendFilesBatch(
    chatId: number,
    files: { name: string; type?: string | null; path?: string | null; buffer?: Uint8Array | ArrayBuffer | null }[],
    text: string,
    replyTo: number | null = null,
    muted: boolean | null = false,
    groupId?: string | null,
  ): Promise<unknown> {
    const isMuted = muted === true;
    const attachmentGroupId = groupId ?? undefined;
    if (!this.d.multipart || !this.d.openBlob) throw new Error("Uploads are not available");
    if (!Array.isArray(files)) throw new Error("No files to send");
    this.clearAiTimeout(chatId);
    for (const file of files) {
      if (file?.path && !this.d.isOwnPath?.(file.path)) throw new Error("A file to send must be one the client staged");
    }
    const { multipart, openBlob } = this.d;
    let reply: unknown;
    // The batch makes its messages: it takes its turn after the chat's texts and files sent before it.
    await this.takePlace(chatId).run(null, async () => {
      const form = multipart();
      if (attachmentGroupId !== undefined) form.append("attachmentGroupId", String(attachmentGroupId));
      for (const file of files) {
        const name = safePartName(file?.name);
        const bytes = file.buffer instanceof ArrayBuffer ? new Uint8Array(file.buffer) : file.buffer;
        const data = file.path ? await openBlob(file.path) : (bytes ?? new Uint8Array());
        form.appendFile("files", data, name, file.type || undefined);
      }
      const json = new TextEncoder().encode(JSON.stringify({ text, replyTo, isMuted }));
      form.appendFile("message", json, "message.json", "application/json");
      reply = await this.d.api.sendFilesBatch(chatId, form);
    });
    return reply;
  }

  resendMessage(chatId: number, messageId: number): void {
    this.clearAiTimeout(chatId);
    const resend = this.peekChatMessages(chatId)?.resendWithInterval;
    if (resend) {
      if (resend.messages.length === 0) {
        this.destroyResend(chatId);
      } else if (resend.messages.some((m) => m.id === messageId)) {
        // A queued message waits for the automatic resend; an exhausted queue starts again.
        if (resend.attempts > resend.maxAttempts) this.resetResend(chatId);
        return;
      }
    }
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    if (message.forwardFrom !== undefined || this.forwardingMessages.has(messageId)) {
      this.resendForwardMessages(messageId).catch(() => {});
      return;
    }
    if (messageId > 0) return;
    this.resendMessageOnce(chatId, messageId).catch(() => {
      const raw = this.peekChatMessages(chatId);
      const m = this.getMessage(chatId, messageId);
      if (m && raw && !(raw.unsentMessages as Message[] | undefined)?.some((u) => u.id === messageId)) {
        this.addUnsentMessage(chatId, m);
      }
    });
  }

  async resendMessageOnce(chatId: number, messageId: number): Promise<void> {
    const message = this.getMessage(chatId, messageId);
    if (!message || message.id > 0 || !message.networkError) return;
    delete message.networkError;
    const raw = this.d.toRaw(message);
    try {
      await this.resendInLine(chatId, message, (row) =>
        this.sendOnce(chatId, row, {
          text: String(raw.payload ?? ""),
          replyTo: raw.replyTo?.id ?? null,
          isMuted: this.mutedSends.get(messageId) ?? false,
          quoteOffset: raw.quoteOffset ?? null,
          attachmentGroupId: raw.attachmentGroupId,
        }),
      );
    } catch (error) {
      const again = this.fresh(chatId, message);
      if (again) again.networkError = true;
      throw error;
    }
  }

  addMessageToResend(chatId: number, message: Message): void {
    if (this.chat(chatId)?.type !== "AI_BOT_ASSISTANT") return;
    const state = this.getChatMessages(chatId);
    if (!this.d.toRaw(state).resendWithInterval) {
      state.resendWithInterval = { attempts: 0, maxAttempts: MAX_RESEND_ATTEMPTS, messages: [], isScheduled: false };
    }
    const live = state.resendWithInterval;
    if (live && !this.d.toRaw(live).messages.some((m) => m.id === message.id))
      live.messages.push(this.d.toRaw(message));
    this.startChatResend(chatId);
  }

  private resetResend(chatId: number): void {
    const state = this.getChatMessages(chatId);
    const raw = this.d.toRaw(state.resendWithInterval);
    if (!raw) return;
    this.destroyResend(chatId);
    state.resendWithInterval = { ...raw, attempts: 0, isScheduled: false };
    this.startChatResend(chatId);
  }

  startChatResend(chatId: number, repeat = false): void {
    const resend = this.peekChatMessages(chatId)?.resendWithInterval;
    if (!resend || resend.attempts > resend.maxAttempts) return;
    if (resend.isScheduled && !repeat) return;
    const live = this.getChatMessages(chatId).resendWithInterval;
    if (live) live.isScheduled = true;
    const timer = setTimeout(
      () => {
        this.resendTimeouts.delete(chatId);
        this.tickChatResend(chatId).catch(() => {});
      },
      (resend.attempts + 1) * RESEND_STEP,
    );
    this.resendTimeouts.set(chatId, timer);
  }

  async tickChatResend(chatId: number): Promise<void> {
    const raw = this.peekChatMessages(chatId)?.resendWithInterval;
    if (!raw || raw.attempts > raw.maxAttempts) return;
    this.clearAiTimeout(chatId);
    const resend = this.getChatMessages(chatId).resendWithInterval;
    if (!resend) return;
    resend.isScheduled = false;
    resend.attempts = raw.attempts + 1;
    for (const m of [...raw.messages]) {
      try {
        await this.resendMessageOnce(chatId, m.id);
      } catch {
        // Swallowed: the next tick or the user tries again.
      }
    }
    const now = this.peekChatMessages(chatId)?.resendWithInterval;
    if (!now) return;
    if (now.messages.length === 0) this.destroyResend(chatId);
    else if (now.attempts >= now.maxAttempts) {
      const live = this.getChatMessages(chatId).resendWithInterval;
      if (live) live.attempts = now.attempts + 1;
    } else this.startChatResend(chatId, true);
  }

  deleteFromResend(chatId: number, messageId: number): void {
    this.clearAiTimeout(chatId);
    const raw = this.peekChatMessages(chatId)?.resendWithInterval;
    const live = raw && this.getChatMessages(chatId).resendWithInterval;
    if (!raw || !live) return;
    syncFilter(live.messages, (m) => m.id !== messageId);
    if (raw.messages.length === 0) this.destroyResend(chatId);
  }

  destroyResend(chatId: number): void {
    const timer = this.resendTimeouts.get(chatId);
    if (timer) clearTimeout(timer);
    this.resendTimeouts.delete(chatId);
    if (this.peekChatMessages(chatId)?.resendWithInterval) delete this.getChatMessages(chatId).resendWithInterval;
  }

  addUnsentMessage(chatId: number, message: Message): void {
    const raw = this.peekChatMessages(chatId);
    if (!raw || !message || !isId(message.id)) return;
    // Only a message of this chat's list that is still unconfirmed.
    const i = raw.list.findIndex((m) => m.id === message.id);
    if (i < 0 || message.id >= 0) return;
    const state = this.d.data.chatMessages.get(chatId)!;
    if (!raw.unsentMessages) state.unsentMessages = [];
    const unsent = state.unsentMessages;
    if (!unsent || this.d.toRaw(unsent).some((m) => m.id === message.id)) return;
    unsent.push(this.d.toRaw(raw.list[i]));
  }

  // ---- drafts

  saveDraftText(chatId: number, payload: string, delay: number | null = DRAFT_MESSAGE_DELAY): void {
    if (typeof payload !== "string") return;
    const state = this.getChatMessages(chatId);
    const draft = this.d.toRaw(state).draftMessage as { payload: string } | undefined;
    let timers = this.draftTimers.get(chatId);
    if (!timers) this.draftTimers.set(chatId, (timers = new Set()));
    const schedule = (fn: () => void) => {
      const t = setTimeout(() => {
        timers!.delete(t);
        fn();
      }, delay ?? 0);
      timers!.add(t);
    };
    if (payload !== "") {
      if (draft?.payload === payload) return;
      schedule(() => {
        const stamp = Date.now();
        this.getChatMessages(chatId).draftMessage = { payload, stamp };
        this.d.journal?.draft(chatId, payload, stamp);
        this.d.chatsService?.sortChatsOrder();
      });
    } else {
      // Clearing withdraws a save that still waits: the text was sent, it is no draft any more.
      const hadPending = timers.size > 0;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (!draft && !hadPending) return;
      schedule(() => {
        const s = this.peekChatMessages(chatId);
        this.d.journal?.draft(chatId, null);
        if (s?.draftMessage) {
          delete this.getChatMessages(chatId).draftMessage;
          this.d.chatsService?.sortChatsOrder();
        }
      });
    }
  }
}

/** A file name fit for a multipart header: no folders, quotes, line breaks or control characters. */
export function safePartName(name: unknown): string {
  const base = typeof name === "string" ? (name.split(/[\\/]/).pop() ?? "") : "";
  const cleaned = base.replace(/[\u0000-\u001f\u007f"]/g, "");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "file" : cleaned;
}
