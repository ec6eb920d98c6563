// The mention markup "[<label>](tvh://user?id=<id>)", and the tests for whether a text mentions a user.

export const MENTION_HREF_PREFIX = "tvh://user?id=";
export const MENTION_ALL = "@all";

export interface MentionMarkupMatch {
  start: number;
  /** Exclusive, including one space that directly follows the mention. */
  end: number;
  label: string;
  userId: number;
  suffix: string;
}

export function mentionMarkup(label: string, userId: number): string {
  return "[" + label + "](" + MENTION_HREF_PREFIX + userId + ")";
}

const MENTION_MARKUP = /\[@?([^\]\r\n]+)\]\(tvh:\/\/user\?id=(\d+)\)( ?)/g;

export function parseMentionMarkups(text: string): MentionMarkupMatch[] {
  const out: MentionMarkupMatch[] = [];
  for (const m of text.matchAll(MENTION_MARKUP)) {
    out.push({
      start: m.index,
      end: m.index + m[0].length,
      label: m[1],
      userId: Number(m[2]),
      suffix: m[3],
    });
  }
  return out;
}

export function mentionHrefUserId(address: string | null | undefined): number | null {
  if (!address?.startsWith(MENTION_HREF_PREFIX)) return null;
  const digits = address.slice(MENTION_HREF_PREFIX.length);
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

// The whole-word rule is shared with the main process, which counts unread mentions by it.
export {
  hasMarkdownUserMention as hasMentionOf,
  hasUserMention as mentionsMe,
  mentionsIdent,
} from "../../../common/mentions";

export interface MentionUser {
  ident?: string | null;
}

/** The label a mention link carries: "@all" for everyone, else the cleaned display name. */
export function mentionLabel<U extends MentionUser>(user: U, displayName: (user: NoInfer<U>) => string): string {
  if (user.ident === "all") return MENTION_ALL;
  return displayName(user)
    .trim()
    .replace(/\s+/g, " ")
    .replace(/[[\]()]/g, " ");
}

export interface ResolvedMention {
  label: string;
  userId: number;
}

/** Given the ident of an at-sign word, the mention it stands for, or null. */
export type MentionResolver = (ident: string) => ResolvedMention | null;

export function mentionFromLink<U extends MentionUser>(
  ident: string,
  idOfIdent: (ident: string) => number | null | undefined,
  userById: (id: number) => U | null | undefined,
  displayName: (user: U) => string,
): ResolvedMention | null {
  const id = idOfIdent(ident);
  if (id === null || id === undefined) return null;
  const user = userById(id);
  if (!user) return null;
  return { label: mentionLabel(user, displayName), userId: id };
}
