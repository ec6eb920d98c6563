// Conversions of the server's message objects into the records the client keeps, temporary ids, and the
// links found in a text.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message } from "../../../common/contracts/records";

export function toStamp(value: unknown): number {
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
  put("stamp", m.stamp === undefined ? undefined : toStamp(m.stamp));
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
      stamp: toStamp(reply.stamp),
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

/** A server message fit to become a record: a whole-number id at least. */
export function isServerMessage(value: unknown): value is ServerMessage {
  return typeof value === "object" && value !== null && Number.isSafeInteger((value as { id?: unknown }).id as number);
}

/** What a chat's loaded messages look like to the push check. */
interface HeldMessages {
  list?: readonly { id: number }[];
  listPart?: readonly { id: number }[];
}

/**
 * A pushed post fit to be added: its chat, author and time are there, and no other chat holds a message of
 * its id (a post under another chat's id would be counted and shown twice). Else the push is dropped.
 */
export function isPushedPost(
  value: unknown,
  chats: ReadonlyMap<number, HeldMessages>,
): value is ServerMessage & { chat: number; author: number } {
  if (!isServerMessage(value)) return false;
  const { id, chat, author, stamp } = value;
  if (!Number.isSafeInteger(chat) || !Number.isSafeInteger(author)) return false;
  if (toStamp(stamp) <= 0 || (typeof stamp === "number" && !Number.isFinite(stamp))) return false;
  for (const [chatId, held] of chats) {
    if (chatId === chat) continue;
    if (held.list?.some((m) => m.id === id) || held.listPart?.some((m) => m.id === id)) return false;
  }
  return true;
}

let lastTempId = 0;

/** Ids of messages not yet confirmed: -1, -2, ... for the process's lifetime, so two never collide. */
export function nextTempId(): number {
  lastTempId -= 1;
  return lastTempId;
}

export const isTemporary = (message: { id: number }) => message.id < 0;

export interface ReplyToMessage {
  id: number;
  author: unknown;
  chat: unknown;
  payload: unknown;
  eventType: unknown;
  stamp: number;
  fileHasPreview: unknown;
  isVoice: unknown;
  attachmentGroupId: unknown;
}

export function processReplyToMessage(m: ServerMessage | Message): ReplyToMessage {
  return {
    id: m.id,
    author: m.author,
    chat: m.chat,
    payload: m.payload,
    eventType: m.eventType,
    stamp: toStamp(m.stamp),
    fileHasPreview: m.fileHasPreview,
    isVoice: m.isVoice,
    attachmentGroupId: m.attachmentGroupId,
  };
}

export interface FileMessage {
  id: number;
  author: unknown;
  chat: unknown;
  eventType: unknown;
  payload: unknown;
  stamp: number;
  fileSize: unknown;
  fileHasPreview: unknown;
  isVoice: unknown;
  fileExternalUrl: unknown;
  attachmentGroupId: unknown;
  [field: string]: unknown;
}

export function processFileMessage(m: ServerMessage | Message): FileMessage {
  return {
    id: m.id,
    author: m.author,
    chat: m.chat,
    eventType: m.eventType,
    payload: m.payload,
    stamp: toStamp(m.stamp),
    fileSize: m.fileSize,
    fileHasPreview: m.fileHasPreview,
    isVoice: m.isVoice,
    fileExternalUrl: m.fileExternalUrl,
    attachmentGroupId: m.attachmentGroupId,
  };
}

/** A temporary message: the given fields over a new negative id, the author, the time and an unread mark. */
export function newMessage(author: number, fields: Partial<Message> & { chat: number }): Message {
  return { id: nextTempId(), author, stamp: Date.now(), eventType: null, read: false, payload: "", ...fields };
}

/** Every http(s) address in the text, in order, without a closing bracket or punctuation that follows it. */
export function extractLinks(text: unknown): string[] {
  if (typeof text !== "string" || text === "") return [];
  const out: string[] = [];
  for (const m of text.matchAll(/https?:\/\/\S*/g)) {
    let link = m[0];
    const open = (link.match(/\(/g) ?? []).length;
    const close = (link.match(/\)/g) ?? []).length;
    if (close > open) link = link.slice(0, link.lastIndexOf(")"));
    link = link.replace(/[.,!?;:]+$/, "");
    out.push(link);
  }
  return out;
}
