// How the message list classifies, groups and sizes messages, and the attachment-group rules.
import type { Message } from "../../../common/contracts/records";
import { isVideoFileName } from "../file-kinds";
import { AI_TYPING_EVENT, AI_TYPING_ROW_ID, FORWARD_GROUPING_MS, GROUPING_WINDOW_MS } from "./enums";

/**
 * The fields these helpers read from a record. The optional ones may be absent, so the tests below
 * treat them by truthiness.
 */
type Row = Pick<Message, "id" | "eventType" | "payload" | "author" | "stamp"> & {
  isVoice?: boolean;
  fileHasPreview?: boolean;
  forwardFrom?: unknown;
  attachmentGroupId?: string | null;
  isEdited?: boolean;
};

/**
 * Uploads and polls carry an event type yet count as user messages, so they can join a block; a
 * message with none is plain.
 */
export function isSystemEvent(m: Row): boolean {
  return m.eventType !== null && m.eventType !== undefined && m.eventType !== "UPLOAD" && m.eventType !== "CREATE_POLL";
}

export function isVoiceMessage(m: Row): boolean {
  return m.eventType === "UPLOAD" && Boolean(m.isVoice);
}

/**
 * An upload without a file name fails here, since the name is what rules out a video.
 */
export function hasImagePreview(m: Row): boolean {
  return (
    m.eventType === "UPLOAD" && Boolean(m.payload) && Boolean(m.fileHasPreview) && !isVideoFileName(m.payload ?? "")
  );
}

/**
 * Stricter than hasImagePreview on the flag, which must be exactly true, but the event type is not
 * looked at.
 */
export function isPreviewedFile(m: { fileHasPreview?: unknown; payload?: string }): boolean {
  return m.fileHasPreview === true && !isVideoFileName(m.payload ?? "");
}

const stampOf = (m: Row) => Number(m.stamp);

/** Whether a message joins the previous one's block (same author, close in time, forwards only with forwards). */
export function isGroupedWithPrevious(m: Row | null | undefined, previous: Row | null | undefined): boolean {
  if (!m || !previous || isSystemEvent(m) || isSystemEvent(previous)) return false;
  if (m.author !== previous.author) return false;
  const gap = stampOf(m) - stampOf(previous);
  // Written as a negated comparison so that a NaN gap, from a stamp that is no number, also ends
  // the block.
  if (!(gap <= GROUPING_WINDOW_MS)) return false;
  // After a forward, only another forward at most 500 ms later joins; a forward after a plain
  // message has the full 300,000 ms.
  if (previous.forwardFrom) return Boolean(m.forwardFrom) && gap <= FORWARD_GROUPING_MS;
  return true;
}

/**
 * Any event type rules a message out here, uploads and polls included.
 */
export function lastPlainMessageOf<M extends Row>(messages: readonly M[], userId: unknown): M | undefined {
  return messages.findLast((m) => !m.eventType && !m.forwardFrom && m.author === userId);
}

/** The width kept free at the end of a message's text for its time and marks. */
export function estimateMessageHeight(
  m: Row,
  isMine: boolean,
  isBranded: boolean,
  withImage: boolean,
  isPinned: boolean,
): number {
  return (
    32 +
    (isMine ? 22 : 0) +
    (m.isEdited ? 16 : 0) +
    (withImage && hasImagePreview(m) ? 20 : 0) +
    (isPinned ? 18 : 0) +
    (isBranded ? 18 : 0)
  );
}

/**
 * Last by position in the list; ids and stamps are not compared.
 */
export function lastOfAttachmentGroup<M extends Row>(messages: readonly M[], groupId: string): M | undefined {
  return messages.findLast((m) => m.attachmentGroupId === groupId);
}

/**
 * An id that is not in the list, or belongs to no group, comes back unchanged.
 */
export function groupLastIdById(messages: readonly Row[], id: number): number {
  const group = messages.find((m) => m.id === id)?.attachmentGroupId;
  return group ? (lastOfAttachmentGroup(messages, group)?.id ?? id) : id;
}

/**
 * The message's own group id wins; without one, the list's record of the same id is asked.
 */
export function attachmentGroupIdOf(messages: readonly Row[], m: Row): string | null | undefined {
  return m.attachmentGroupId || messages.find((x) => x.id === m.id)?.attachmentGroupId;
}

export function groupLastIdOf(messages: readonly Row[], m: Row): number {
  const group = attachmentGroupIdOf(messages, m);
  if (group) return lastOfAttachmentGroup(messages, group)?.id ?? m.id;
  return groupLastIdById(messages, m.id);
}

/** Singles, and of each attachment group only its last message, in list order. */
export function onePerAttachmentGroup<M extends Row>(messages: readonly M[]): M[] {
  // Later members overwrite earlier ones, so the map ends with each group's last record, which the
  // filter then finds by identity.
  const last = new Map<string, M>();
  for (const m of messages) if (m.attachmentGroupId) last.set(m.attachmentGroupId, m);
  return messages.filter((m) => !m.attachmentGroupId || last.get(m.attachmentGroupId) === m);
}

/** The row shown while an AI assistant prepares its answer. */
export function aiTypingRow(chatId: number, stamp: number): Message {
  // The id and event type are the pair isAiTypingRow tests; both must match.
  return {
    author: 0,
    chat: chatId,
    eventType: AI_TYPING_EVENT,
    id: AI_TYPING_ROW_ID,
    payload: "",
    read: true,
    stamp,
    unreadReactions: 0,
  };
}

export function isAiTypingRow(row: { id?: unknown; eventType?: unknown } | null | undefined): boolean {
  return row?.id === AI_TYPING_ROW_ID && row.eventType === AI_TYPING_EVENT;
}
