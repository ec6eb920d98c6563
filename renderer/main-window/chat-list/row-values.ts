// What a chat row shows, worked out from the chat, its messages and the contacts.

import type { Chat, ChatMessages, Message, User } from "../../../common/contracts/records";
import { shownDraft } from "../../../common/drafts";
import { displayName, isSystemEvent, isVoiceMessage, shortName } from "../../foundation/shared";

export const CHAT_TYPE_FAVORITE = "FAVORITE";
export const CHAT_TYPE_AI_BOT = "AI_BOT_ASSISTANT";

export interface RowContext {
  t(key: string, options?: Record<string, unknown>): string;
  users: ReadonlyMap<number, User>;
  currentUserId: number;
  /** A system event's sentence; the plain text of other messages. */
  eventText?(message: Message): string;
  /** Set for the open chat: the draft it had when opened (null for none), shown while it still has a draft. */
  openedDraft?: { payload?: string; stamp?: number } | null;
}

/**
 * `chatRowValues` fills this in one pass, so a row component has no precedence rules of its own to
 * apply.
 */
export interface ChatRowValues {
  title: string;
  peer: User | undefined;
  last: Message | undefined;
  own: boolean;
  event: boolean;
  draft: { payload?: string; stamp?: number } | null;
  /**
   * True for a chat marked unread by hand as well, even when its count is 0.
   */
  unread: boolean;
  preview: string;
  /** The author prefix ("You", a member's short name), without the ": ". */
  author: string | null;
  time: number | null;
  joinText: string | null;
  /** Delivery mark of an own last message: "sending", "sent" or "read". */
  mark: "sending" | "sent" | "read" | null;
  integration: string | null;
}

/**
 * The author comes as an id or as a record. A missing one gives NaN, which equals no id, so the
 * message is not taken for the user's own.
 */
const authorId = (m: Message): number =>
  typeof m.author === "number" ? m.author : Number((m.author as User | undefined)?.id);

/**
 * A known peer's name wins over the chat's stored name, so a direct chat follows the contact when
 * it is renamed.
 */
export function chatTitle(chat: Chat, users: ReadonlyMap<number, User>, t: RowContext["t"]): string {
  if (chat.type === CHAT_TYPE_FAVORITE) return t("favoriteChatName");
  const peer = typeof chat.userId === "number" ? users.get(chat.userId) : undefined;
  if (peer) return displayName(peer);
  return typeof chat.name === "string" && chat.name ? chat.name : t("unnamedChat");
}

export function chatRowValues(chat: Chat, cm: ChatMessages | undefined, ctx: RowContext): ChatRowValues {
  const { t, users, currentUserId } = ctx;
  const peer = typeof chat.userId === "number" ? users.get(chat.userId) : undefined;
  // Takes the end of the list as the newest message; an absent or empty list gives undefined.
  const last = cm?.list?.length ? cm.list[cm.list.length - 1] : undefined;
  const own = !!last && authorId(last) === currentUserId;
  const event = !!last && isSystemEvent(last);
  const unreadMessages = Number(cm?.unreadMessages) || 0;
  const stored = shownDraft(cm);
  // Undefined means the chat is not open, and the stored draft is shown. In the open chat, one
  // opened with "Hi" and now holding "Hi there" still shows "Hi", so the row does not change with
  // each keystroke; once the stored draft is gone, so is the label.
  const draft = ctx.openedDraft === undefined ? stored : stored && ctx.openedDraft?.payload ? ctx.openedDraft : null;
  let joinText: string | null = null;
  let joinTime: number | null = null;
  if (chat.userInChat === false && chat.joinRequest) {
    const jr = chat.joinRequest;
    joinText = t(jr.isRejected ? "restrictedChats.requestRejected" : "restrictedChats.requestSended");
    // A missing date parses to NaN and becomes null, so the time falls through to the draft or
    // last message.
    const at = Date.parse((jr.isRejected ? jr.rejectedAt : jr.createdAt) ?? "");
    joinTime = Number.isFinite(at) ? at : null;
  }
  const lastText = last ? messageText(last, ctx) : "";
  // Precedence: join request, draft, last message, then the favourites hint.
  const preview =
    joinText ??
    (draft ? String(draft.payload) : lastText || (chat.type === CHAT_TYPE_FAVORITE ? t("saveFavoriteSubtitle") : ""));
  const authorUser = last ? users.get(authorId(last)) : undefined;
  // In a direct chat the peer's messages get no prefix, as the title already names the sender.
  const author =
    chat.type !== CHAT_TYPE_AI_BOT &&
    !draft &&
    last &&
    !event &&
    !joinText &&
    (own || (!peer && !chat.userId && authorUser))
      ? own
        ? t("you")
        : shortName(authorUser)
      : null;
  let mark: ChatRowValues["mark"] = null;
  // A negative id marks a message still being sent: -3 gives "sending", 12 gives "read" or "sent"
  // by its flag.
  if (own && !event && !draft && last) mark = last.id < 0 ? "sending" : last.read ? "read" : "sent";
  const time = joinTime ?? (draft?.stamp ? Number(draft.stamp) : null) ?? last?.stamp ?? Date.now();
  const integration =
    chat.groupType === "EXTERNAL_CHAT" && last && !event && authorUser?.integrationType
      ? String(authorUser.integrationType)
      : null;
  return {
    title: chatTitle(chat, users, t),
    peer,
    last,
    own,
    event,
    draft,
    unread: unreadMessages > 0 || chat.isMarkedUnread === true,
    preview,
    author,
    time: last || joinTime !== null ? time : null,
    joinText,
    mark,
    integration,
  };
}

/** A message's one-line text: a system event's sentence, "Voice message", else its payload. */
export function messageText(m: Message, ctx: RowContext): string {
  // `??` keeps an empty sentence from `eventText`; the translation key is used only when it gives
  // null or undefined.
  if (isSystemEvent(m)) return ctx.eventText?.(m) ?? ctx.t(`chatEvents.${String(m.eventType).toLowerCase()}`);
  if (isVoiceMessage(m)) return ctx.t("voiceMessage");
  return typeof m.payload === "string" ? m.payload : "";
}
