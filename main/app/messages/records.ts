// Conversions of the server's message objects into the records the client keeps, temporary ids, and the
// links found in a text.

import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Message, QuoteOffset, ReplyTo } from "../../../common/contracts/records";

export function toStamp(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const t = Date.parse(value);
    return Number.isNaN(t) ? 0 : t;
  }
  return 0;
}

// Server fields of the wrong type are left out of a record, so the pages only ever see the declared types.
export const asText = (v: unknown) => (typeof v === "string" ? v : undefined);
export const asTextOrNull = (v: unknown) => (v === null ? null : asText(v));
export const asFlag = (v: unknown) => (typeof v === "boolean" ? v : undefined);
export const asId = (v: unknown) => (typeof v === "number" && Number.isSafeInteger(v) ? v : undefined);
const amount = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

function quoteOffsetOf(v: unknown): QuoteOffset | null | undefined {
  if (v === null) return null;
  if (!v || typeof v !== "object") return undefined;
  const { startOffset, endOffset } = v as Partial<Record<keyof QuoteOffset, unknown>>;
  return typeof startOffset === "number" && typeof endOffset === "number" ? { startOffset, endOffset } : undefined;
}

/** The quote offsets a page or the server sent, when they are two numbers (null stays null). */
export const toQuoteOffset = (v: unknown): QuoteOffset | null => quoteOffsetOf(v) ?? null;

/** A server message as the client keeps it: exactly the server's fields, stamps in milliseconds. */
export function processMessage(m: ServerMessage | Message): Message {
  const out: Message = { id: m.id };
  const put = <K extends keyof Message>(key: K, value: Message[K]) => {
    if (value !== undefined) out[key] = value;
  };
  put("author", asId(m.author));
  put("chat", asId(m.chat));
  put("eventType", asTextOrNull(m.eventType));
  put("payload", asText(m.payload));
  if (m.eventType) put("rawPayload", asText(m.rawPayload));
  put("stamp", m.stamp === undefined ? undefined : toStamp(m.stamp));
  put("read", asFlag(m.read));
  put("isEdited", asFlag(m.isEdited));
  put("forwardFrom", asId(m.forwardFrom));
  const reply = m.replyTo;
  if (isServerMessage(reply)) out.replyTo = processReplyToMessage(reply);
  put("fileSize", amount(m.fileSize));
  put("fileHasPreview", asFlag(m.fileHasPreview));
  put("isVoice", asFlag(m.isVoice));
  put("fileExternalUrl", asText(m.fileExternalUrl));
  const reactions = m.reactions;
  if (reactions && typeof reactions === "object") {
    const entries = reactions instanceof Map ? [...reactions] : Object.entries(reactions);
    const counts = entries.filter((e): e is [string, number] => typeof e[0] === "string" && typeof e[1] === "number");
    if (counts.length > 0) out.reactions = new Map(counts);
  }
  put("unreadReactions", amount(m.unreadReactions));
  put("myReaction", asTextOrNull(m.myReaction));
  put("networkError", asFlag(m.networkError));
  put("quoteOffset", quoteOffsetOf(m.quoteOffset));
  put("attachmentGroupId", asText(m.attachmentGroupId));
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

/** The replied-to message as the reply keeps it. */
export function processReplyToMessage(m: ServerMessage | Message): ReplyTo {
  return {
    id: m.id,
    author: asId(m.author),
    chat: asId(m.chat),
    payload: asText(m.payload),
    eventType: asTextOrNull(m.eventType),
    stamp: toStamp(m.stamp),
    fileHasPreview: asFlag(m.fileHasPreview),
    isVoice: asFlag(m.isVoice),
    attachmentGroupId: asText(m.attachmentGroupId),
  };
}

/** A message of the attachments panels: its file's fields only. */
export function processFileMessage(m: ServerMessage | Message): Message {
  return {
    id: m.id,
    author: asId(m.author),
    chat: asId(m.chat),
    eventType: asTextOrNull(m.eventType),
    payload: asText(m.payload),
    stamp: toStamp(m.stamp),
    fileSize: amount(m.fileSize),
    fileHasPreview: asFlag(m.fileHasPreview),
    isVoice: asFlag(m.isVoice),
    fileExternalUrl: asText(m.fileExternalUrl),
    attachmentGroupId: asText(m.attachmentGroupId),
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
