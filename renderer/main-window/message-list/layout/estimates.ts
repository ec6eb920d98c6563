// Row heights from the message data alone, before a row is ever measured: a character-width model for text,
// the album grid's own geometry for media. Pure: the album index is derived once per source list.
import type { Message } from "../../../../common/contracts/records";
import {
  AUDIO_EXTENSIONS,
  FileKind,
  fileExtension,
  fileKindOfName,
  isVideoFileName,
  toFileItem,
} from "../../../foundation/file-kinds";
import {
  estimateMessageHeight,
  hasImagePreview,
  isSystemEvent,
  isVoiceMessage,
} from "../../../foundation/shared/messages";
import { type GridItem, mediaGridHeight, mediaGridWidth } from "./media-grid";

export const MESSAGE_HEIGHTS = {
  TEXT_LINE: 18,
  FORWARD_LINE: 18,
  FORWARD_LINE_MEDIA: 24,
  AUTHOR_LINE: 22,
  AUTHOR_LINE_MEDIA: 28,
  REACTIONS_TEXT: 26,
  REACTIONS_MEDIA: 28,
  REACTIONS_VOICE: 24,
  REPLY: 40,
  REPLY_FILE: 36,
  BUBBLE: 8 + 10,
  IMAGE: 180 + 4,
  VIDEO: 225 + 4,
  VOICE: 56,
  ALBUM_AUDIO: 56,
  FILE: 50,
  EVENT_BASE: 10,
  ALBUM_GAP: 10,
  CHANGE_AVATAR: 100,
  JOIN_REQUEST: 42,
} as const;

const WIDE = 7.3;
const NARROW = 4;
const SPACE = 3;
const NEWLINE = 10;
const BLANK = 32;
// The narrow characters ( ) , . ! / by code.
const isNarrow = (c: number) => c === 40 || c === 41 || c === 44 || c === 46 || c === 33 || c === 47;

interface Walk {
  /** Line breaks before the last line. */
  breaks: number;
  /** Where the last line ends. */
  x: number;
}

function walkText(text: string, lineWidth: number): Walk {
  let breaks = 0;
  let x = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === NEWLINE || x > lineWidth) {
      breaks++;
      x = 0;
    }
    if (c !== NEWLINE) x += c === BLANK ? SPACE : isNarrow(c) ? NARROW : WIDE;
  }
  return { breaks, x };
}

// Every pass over a chat asks again for the same texts at the same width: long texts are walked once per
// width. The texts are the messages' own strings, so a kept entry costs little.
const MEMO_MIN_LENGTH = 32;
const MEMO_MAX_ENTRIES = 30_000;
// A few widths live at once (text, system line, caption, transcript); a resized list makes new ones.
const MEMO_MAX_WIDTHS = 8;
const walks = new Map<number, Map<string, Walk>>();

function walkOf(text: string, lineWidth: number): Walk {
  if (text.length < MEMO_MIN_LENGTH) return walkText(text, lineWidth);
  let known = walks.get(lineWidth);
  if (!known) {
    if (walks.size >= MEMO_MAX_WIDTHS) walks.clear();
    known = new Map();
    walks.set(lineWidth, known);
  }
  let walk = known.get(text);
  if (!walk) {
    if (known.size >= MEMO_MAX_ENTRIES) known.clear();
    walk = walkText(text, lineWidth);
    known.set(text, walk);
  }
  return walk;
}

/** The height of a wrapped text; `extra` is the room the time block takes at the end of the last line. */
export function estimateTextHeight(text: string, lineHeight: number, lineWidth = 400, extra = 0): number {
  const { breaks, x } = walkOf(text, lineWidth);
  return (breaks + (x + extra > lineWidth ? 1 : 0) + 1) * lineHeight;
}

type Transcribed = Partial<Record<"showTranscribing" | "transcribing" | "showSummary" | "summary", unknown>>;

/** The expanded transcript and summary panel under a video or a voice message. */
export function estimateTranscriptHeight(message: Transcribed | Message, width: number, voice = false): number {
  const textWidth = Math.min(width, 400);
  let h = 4 + (voice ? 22 : 12) + 30 + 30;
  const part = (shown: unknown, text: unknown) => {
    if (!shown) return;
    h += 2;
    h += typeof text === "string" && text ? estimateTextHeight(text, 9, textWidth) + 2 : 40;
  };
  part(message.showTranscribing, message.transcribing);
  part(message.showSummary, message.summary);
  return h;
}

const reactionsPerRow = (width: number) => Math.max(1, Math.floor(Math.min(width - 80, 300) / 42));
const reactionRows = (n: number, width: number) => Math.ceil(n / reactionsPerRow(width));
const emojiCount = (m: Message) =>
  m.reactions instanceof Map ? m.reactions.size : m.reactions ? Object.keys(m.reactions).length : 0;
const emojiOf = (m: Message): string[] =>
  m.reactions instanceof Map ? [...m.reactions.keys()] : m.reactions ? Object.keys(m.reactions) : [];
const payloadOf = (m: Message) => (typeof m.payload === "string" ? m.payload : "");
const isUpload = (m: Message) => m.eventType === "UPLOAD";
const replyAdds = (m: Message) => {
  const reply = m.replyTo as Message | null | undefined;
  if (!reply) return 0;
  return MESSAGE_HEIGHTS.REPLY + (isUpload(reply) && !reply.isVoice ? MESSAGE_HEIGHTS.REPLY_FILE : 0);
};

/** The attachment groups of one source list, indexed once per list (lists are replaced, never changed). */
const groupIndex = new WeakMap<readonly Message[], Map<string, Message[]>>();
function groupMembers(source: readonly Message[], groupId: string): Message[] {
  let index = groupIndex.get(source);
  if (!index) {
    index = new Map();
    for (const m of source) {
      const id = m.attachmentGroupId;
      if (typeof id !== "string" || !id) continue;
      const members = index.get(id);
      if (members) members.push(m);
      else index.set(id, [m]);
    }
    groupIndex.set(source, index);
  }
  return index.get(groupId) ?? [];
}

function albumHeight(
  message: Message,
  members: Message[],
  width: number,
  own: boolean,
  grouped: boolean,
  branded: boolean,
) {
  const caption = members.find((m) => !isUpload(m));
  const uploads = members.filter(isUpload);
  const media = uploads.filter((m) => m.fileHasPreview || fileKindOfName(payloadOf(m)) === FileKind.VIDEO);
  const audio = uploads.filter((m) => AUDIO_EXTENSIONS.includes(fileExtension(payloadOf(m))));
  const files = uploads.filter((m) => {
    const kind = fileKindOfName(payloadOf(m));
    return !m.fileHasPreview && kind !== FileKind.VIDEO && kind !== FileKind.AUDIO;
  });
  const emoji = new Set(members.flatMap(emojiOf)).size;
  const forwarded = Boolean(message.forwardFrom);
  const captionText = caption ? payloadOf(caption) : "";
  let h = 0;
  if (forwarded) h += media.length ? MESSAGE_HEIGHTS.FORWARD_LINE_MEDIA : MESSAGE_HEIGHTS.FORWARD_LINE;
  if (!own && !grouped) h += media.length ? MESSAGE_HEIGHTS.AUTHOR_LINE_MEDIA : MESSAGE_HEIGHTS.AUTHOR_LINE;
  if (caption?.replyTo) h += replyAdds(caption) + MESSAGE_HEIGHTS.ALBUM_GAP;
  if (media.length) {
    const items = media.map((m) => toFileItem(m as Message & { payload: string }) as GridItem);
    h += mediaGridHeight(items, mediaGridWidth(width, forwarded));
    if (captionText || audio.length || files.length) h += MESSAGE_HEIGHTS.ALBUM_GAP;
  }
  if (caption && captionText) {
    const extra = estimateMessageHeight(caption, own, branded, false, false);
    h += estimateTextHeight(captionText, MESSAGE_HEIGHTS.TEXT_LINE, Math.min(width - 126, 400), extra);
  }
  if (audio.length) {
    h += MESSAGE_HEIGHTS.ALBUM_AUDIO * audio.length;
    if (files.length) h += MESSAGE_HEIGHTS.ALBUM_GAP;
  }
  h += MESSAGE_HEIGHTS.FILE * files.length;
  if (emoji) h += MESSAGE_HEIGHTS.REACTIONS_TEXT * reactionRows(emoji, width);
  if (!media.length) return h + 8;
  return h + (!captionText && !audio.length && !files.length ? 4 : 10);
}

/** The estimated height of one list row at the list width. */
export function estimateMessageRowHeight(
  message: Message,
  width: number,
  own: boolean,
  grouped: boolean,
  branded: boolean,
  source?: readonly Message[],
  pollOptions?: number,
): number {
  const groupId = message.attachmentGroupId;
  if (typeof groupId === "string" && groupId && source) {
    const members = groupMembers(source, groupId);
    if (members.length > 1) return albumHeight(message, members, width, own, grouped, branded);
  }
  const n = emojiCount(message);
  const payload = payloadOf(message);
  const extra = estimateMessageHeight(message, own, branded, false, false);
  if (isSystemEvent(message)) {
    return (
      MESSAGE_HEIGHTS.EVENT_BASE +
      (message.eventType === "CHANGE_AVATAR" ? MESSAGE_HEIGHTS.CHANGE_AVATAR : 0) +
      (message.eventType === "CHAT_JOIN_REQUEST" ? MESSAGE_HEIGHTS.JOIN_REQUEST : 0) +
      estimateTextHeight(payload, MESSAGE_HEIGHTS.TEXT_LINE, Math.min(width - 90, 600), extra)
    );
  }
  // A voice message is drawn as a voice row whatever its file name says (a .webm from another client).
  const voice = isVoiceMessage(message);
  const image = !voice && hasImagePreview(message);
  const video = !voice && isUpload(message) && isVideoFileName(payload);
  let h = 0;
  if (message.forwardFrom) h += image || video ? MESSAGE_HEIGHTS.FORWARD_LINE_MEDIA : MESSAGE_HEIGHTS.FORWARD_LINE;
  if (!own && !grouped) h += image || video ? MESSAGE_HEIGHTS.AUTHOR_LINE_MEDIA : MESSAGE_HEIGHTS.AUTHOR_LINE;
  if (voice) {
    h += MESSAGE_HEIGHTS.VOICE + (n ? MESSAGE_HEIGHTS.REACTIONS_VOICE * reactionRows(n, width) : 0);
    return h + (message.isMediaExpanded ? estimateTranscriptHeight(message, width, true) : 0);
  }
  if (image) return h + MESSAGE_HEIGHTS.IMAGE + (n ? MESSAGE_HEIGHTS.REACTIONS_MEDIA * reactionRows(n, width) : 0);
  if (video) {
    h += MESSAGE_HEIGHTS.VIDEO + (n ? MESSAGE_HEIGHTS.REACTIONS_MEDIA * reactionRows(n, width) : 0);
    return h + (message.isMediaExpanded ? estimateTranscriptHeight(message, width) : 0);
  }
  h += replyAdds(message) + MESSAGE_HEIGHTS.BUBBLE;
  if (n) h += MESSAGE_HEIGHTS.REACTIONS_TEXT * reactionRows(n, width);
  if (isUpload(message)) return h + MESSAGE_HEIGHTS.FILE;
  if (message.eventType === "CREATE_POLL") {
    const k = pollOptions ?? 2;
    return h + 22 + 24 + 36 * k + 4 * Math.max(0, k - 1) + 42 + 3 * 8;
  }
  return h + estimateTextHeight(payload, MESSAGE_HEIGHTS.TEXT_LINE, Math.min(width - 126, 400), extra);
}
