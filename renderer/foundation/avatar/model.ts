// What an avatar draws for a user or a chat: its variant, initials, picture, badge, and what to fetch.
import type { Chat, User } from "../../../common/contracts/records";
import { displayName, initials } from "../shared";

/**
 * In pixels. It is also the limit that badgeOf compares with, so changing it moves the sizes at
 * which badges shrink or vanish.
 */
export const DEFAULT_SIZE = 46;
export const DELETED_GREY = "rgb(205, 216, 226)";
export const DELETED_ICON = "#697e92";
export const AI_ASSISTANT_IDENT = "default_ai_assistant";

export type AvatarVariant = "favorite" | "assistant" | "deleted" | "picture" | "placeholder" | "initials";

export interface AvatarBadge {
  size: 20 | 16;
  radius: 6 | 4;
  icon: "object" | "external";
  /** Locale key; none for a deleted object. */
  tooltip?: string;
  background: "deleted" | "pending" | "secondary";
}

export interface AvatarModel {
  variant: AvatarVariant;
  initials: string;
  /**
   * Stays undefined both when the cache has no entry and when the entry is null; fetch is what
   * tells the two apart.
   */
  src?: string;
  deleted: boolean;
  badge: AvatarBadge | null;
  /** The picture to ask the cache for: [key, kind]. */
  fetch?: [number | string, "userAvatar" | "chatFile"];
}

export interface AvatarInput {
  user?: User | null;
  chat?: Chat | null;
  size?: number;
  str?: string;
  baseAiBotId?: number | null;
  /**
   * A missing key means the picture has yet to be asked for. A key holding null counts as
   * answered: no src, but no new fetch either.
   */
  userAvatars: ReadonlyMap<number, string | null>;
  chatAvatars: ReadonlyMap<string, string | null>;
}

/**
 * Chooses the badge by avatar size: 46 gives 20 px with radius 6, 45 gives 16 px with radius 4,
 * and 47 gives none. Deleted outranks pending for the background and also drops the tooltip.
 */
function badgeOf(chat: Chat | null | undefined, size: number, deleted: boolean): AvatarBadge | null {
  if (!chat || size > DEFAULT_SIZE) return null;
  const small = size < DEFAULT_SIZE;
  const shape = small ? ({ size: 16, radius: 4 } as const) : ({ size: 20, radius: 6 } as const);
  if (chat.groupType === "OBJECT_CHAT") {
    return {
      ...shape,
      icon: "object",
      tooltip: deleted ? undefined : "chatTypeBadge.object",
      background: deleted ? "deleted" : "secondary",
    };
  }
  if (chat.groupType === "EXTERNAL_CHAT") {
    const pending = chat.chatStatus === "PENDING";
    return {
      ...shape,
      icon: "external",
      tooltip: deleted ? undefined : pending ? "chatTypeBadge.externalPending" : "chatTypeBadge.external",
      background: deleted ? "deleted" : pending ? "pending" : "secondary",
    };
  }
  return null;
}

export function avatarModel(input: AvatarInput): AvatarModel {
  const { user, chat, str } = input;
  const size = input.size ?? DEFAULT_SIZE;
  // A given str wins, even an empty one, then the user's name, then the chat's. The || also turns
  // an empty chat name into "~".
  const text = typeof str === "string" ? str : user ? displayName(user) : chat?.name || "~";
  const letters = initials(text);
  let src: string | undefined;
  let expected = false;
  let fetch: AvatarModel["fetch"];
  // A user shuts out the chat's picture even when that user has none; the chat branch runs only
  // without a user.
  if (user?.hasAvatar) {
    expected = true;
    const entry = input.userAvatars.get(user.id);
    if (!input.userAvatars.has(user.id)) fetch = [user.id, "userAvatar"];
    src = entry ?? undefined;
  } else if (!user && chat?.avatar) {
    expected = true;
    // chatAvatars is keyed by strings, so the id is converted once and used for the lookup and the
    // fetch alike.
    const key = String(chat.avatar);
    const entry = input.chatAvatars.get(key);
    if (!input.chatAvatars.has(key)) fetch = [key, "chatFile"];
    src = entry ?? undefined;
  }
  const deleted = Boolean(chat?.sysObjChatUuid) && !chat?.objectId;
  const badge = badgeOf(chat, size, deleted);
  const base = { initials: letters, src, deleted, badge, fetch };
  if (chat?.type === "FAVORITE") return { ...base, variant: "favorite" };
  // The checks for undefined and null matter: without them a chat with no bot id would equal an
  // unset baseAiBotId and be drawn as the assistant.
  const assistant =
    (chat?.aiBotId !== undefined && chat?.aiBotId !== null && chat.aiBotId === input.baseAiBotId) ||
    user?.ident === AI_ASSISTANT_IDENT;
  if (assistant) return { ...base, variant: "assistant" };
  // Tested before the picture, so a deleted object's chat keeps the deleted look even with a
  // cached src, which stays in the model for the circle's background.
  if (deleted) return { ...base, variant: "deleted" };
  if (src) return { ...base, variant: "picture" };
  if (expected) return { ...base, variant: "placeholder" };
  return { ...base, variant: "initials" };
}

const CONTROL_OR_BLANK = /[\s\p{Cc}]/u;

/** A "mailto:" address for a plain e-mail address only (one "@", no query, fragment, blank or control). */
export function mailtoHref(email: string | null | undefined): string | null {
  if (typeof email !== "string") return null;
  const parts = email.split("@");
  if (parts.length !== 2 || !parts[0] || !parts[1] || /[?&#]/.test(email) || CONTROL_OR_BLANK.test(email)) return null;
  // The halves are encoded apart so that the "@" between them stays literal, while a local part
  // such as "a+b" becomes "a%2Bb".
  return `mailto:${encodeURIComponent(parts[0])}@${encodeURIComponent(parts[1])}`;
}

/** A "tel:" address of the phone's "+", digits, blanks, "-" and parentheses; none without a digit. */
export function telHref(phone: string | null | undefined): string | null {
  if (typeof phone !== "string") return null;
  // "+1 (23) ext. 45" loses the letters and the dot, which leaves two blanks in a row; these
  // shrink to one, and the result is "tel:+1%20(23)%2045".
  const kept = phone
    .replace(/[^+\d \-()]/g, "")
    .replace(/ +/g, " ")
    .trim();
  if (!/\d/.test(kept)) return null;
  return `tel:${encodeURIComponent(kept).replace(/%2B/g, "+").replace(/%28/g, "(").replace(/%29/g, ")")}`;
}
