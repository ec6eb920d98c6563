// What the chat, pin and reaction services need of the per-chat message state. The messages service keeps
// that state; until it is wired in, `BasicMessageState` does the few steps these services rely on over the
// `messages` root, with the same record conversion.
import type { ChatMessages, Message } from "../../roots/records";
import type { ServerMessage } from "./records";

export interface MessageState {
  /** The chat's state, created (empty list, zero counts) when missing. */
  getChatMessages(chatId: number): ChatMessages;
  /** The chat's state as a plain object, or undefined; makes nothing. */
  peekChatMessages(chatId: number): ChatMessages | undefined;
  deleteChatMessages(chatId: number): void;
  clearChatMessages(): void;
  /** Every chat id that has a state. */
  chatIds(): number[];
  processMessage(message: ServerMessage): Message;
  /** Appends the server message unless the list holds its id; moves the chat up unless told not to. */
  _pushMessage(chatId: number, message: ServerMessage, popupChat?: boolean): void;
  /**
   * New states for chats that have none, each holding its last message (marked new) and its counts; made in
   * one step, so that a first load replicates as one command.
   */
  createChatMessages(entries: NewChatState[]): void;
  /** Takes up to 20 trailing temporary messages off the list, in their order. */
  popTempMessages(chatId: number): Message[];
  getLastMessageStamp(chatId: number): number;
  recalcMessagesCounter(): void;
  requestMessages(chatId: number): Promise<unknown>;
  /** A message of the chat in the loaded list or the detached part (a replicated record). */
  findMessage(chatId: number, messageId: number): Message | undefined;
}

export interface NewChatState {
  chatId: number;
  lastMessage: ServerMessage | null;
  unreadMessages: number;
  unreadMentions: number;
  unreadReactions: number;
}

const MAX_TEMP = 20;

function stampOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const t = Date.parse(value);
    return Number.isNaN(t) ? 0 : t;
  }
  return 0;
}

/** A server message as the client keeps it: exactly the server's fields, stamps in milliseconds. */
export function processMessage(m: ServerMessage): Message {
  const out: Message = { id: m.id } as Message;
  const put = (key: string, value: unknown) => {
    if (value !== undefined) out[key] = value;
  };
  put("author", m.author);
  put("chat", m.chat);
  put("eventType", m.eventType);
  put("payload", m.payload);
  if (m.eventType) put("rawPayload", m.rawPayload);
  put("stamp", m.stamp === undefined ? undefined : stampOf(m.stamp));
  put("read", m.read);
  put("isEdited", m.isEdited);
  put("forwardFrom", m.forwardFrom);
  const reply = m.replyTo as ServerMessage | undefined | null;
  if (reply && typeof reply === "object") {
    out.replyTo = {
      id: reply.id,
      author: reply.author,
      chat: reply.chat,
      payload: reply.payload,
      eventType: reply.eventType,
      stamp: stampOf(reply.stamp),
      fileHasPreview: reply.fileHasPreview,
      isVoice: reply.isVoice,
      attachmentGroupId: reply.attachmentGroupId,
    };
  }
  put("fileSize", m.fileSize);
  put("fileHasPreview", m.fileHasPreview);
  put("isVoice", m.isVoice);
  put("fileExternalUrl", m.fileExternalUrl);
  const reactions = m.reactions;
  if (reactions && typeof reactions === "object") {
    const entries = reactions instanceof Map ? [...reactions] : Object.entries(reactions);
    if (entries.length > 0) out.reactions = new Map(entries as [string, number][]);
  }
  put("unreadReactions", m.unreadReactions);
  put("myReaction", m.myReaction);
  put("networkError", m.networkError);
  put("quoteOffset", m.quoteOffset);
  put("attachmentGroupId", m.attachmentGroupId);
  return out;
}

/** A chat's message state in the root's map, made empty when the chat has none yet (the wrapped one). */
export function chatMessagesOf(map: Map<number, ChatMessages>, chatId: number): ChatMessages {
  if (!map.has(chatId)) map.set(chatId, { list: [], unreadMessages: 0, unreadMentions: 0, unreadReactions: 0 });
  return map.get(chatId)!;
}

export interface BasicMessageDeps {
  messages: { chatMessages: Map<number, ChatMessages> };
  toRaw<T>(value: T): T;
  popUpChat(chatId: number): void;
}

/** The steps above over the `messages` root, for as long as no messages service provides them. */
export class BasicMessageState implements MessageState {
  constructor(private readonly d: BasicMessageDeps) {}

  getChatMessages(chatId: number): ChatMessages {
    return chatMessagesOf(this.d.messages.chatMessages, chatId);
  }

  peekChatMessages(chatId: number): ChatMessages | undefined {
    return this.d.toRaw(this.d.messages.chatMessages).get(chatId);
  }

  deleteChatMessages(chatId: number): void {
    this.d.messages.chatMessages.delete(chatId);
  }

  clearChatMessages(): void {
    this.d.messages.chatMessages.clear();
  }

  chatIds(): number[] {
    return [...this.d.toRaw(this.d.messages.chatMessages).keys()];
  }

  processMessage(message: ServerMessage): Message {
    return processMessage(message);
  }

  _pushMessage(chatId: number, message: ServerMessage, popupChat = true): void {
    const state = this.getChatMessages(chatId);
    if (this.d.toRaw(state.list).some((m) => m.id === message.id)) return;
    state.list.push({ ...processMessage(message), isNew: true });
    if (popupChat) this.d.popUpChat(chatId);
  }

  createChatMessages(entries: NewChatState[]): void {
    const map = this.d.messages.chatMessages;
    const states = entries.map(({ chatId, lastMessage, unreadMessages, unreadMentions, unreadReactions }) => {
      const list = lastMessage ? [{ ...processMessage(lastMessage), isNew: true as const }] : [];
      return [chatId, { list, unreadMessages, unreadMentions, unreadReactions }] as const;
    });
    if (this.d.toRaw(map).size === 0) {
      this.d.messages.chatMessages = new Map(states);
      return;
    }
    for (const [chatId, state] of states) map.set(chatId, state);
  }

  popTempMessages(chatId: number): Message[] {
    const state = this.peekChatMessages(chatId);
    if (!state) return [];
    const list = state.list;
    let n = 0;
    while (n < MAX_TEMP && n < list.length && list[list.length - 1 - n].id < 0) n++;
    if (n === 0) return [];
    return this.d.messages.chatMessages
      .get(chatId)!
      .list.splice(list.length - n, n)
      .map((m) => this.d.toRaw(m));
  }

  getLastMessageStamp(chatId: number): number {
    const state = this.peekChatMessages(chatId);
    if (!state) return 0;
    if (state.draftMessage) return stampOf(state.draftMessage.stamp);
    const last = state.list[state.list.length - 1];
    return last ? stampOf(last.stamp) : 0;
  }

  recalcMessagesCounter(): void {}

  async requestMessages(): Promise<unknown> {
    return undefined;
  }

  findMessage(chatId: number, messageId: number): Message | undefined {
    const state = this.d.messages.chatMessages.get(chatId);
    if (!state) return undefined;
    return state.list.find((m) => m.id === messageId) ?? state.listPart?.find((m) => m.id === messageId);
  }
}
