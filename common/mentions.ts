// Whether a message text mentions a user: the same rule the pages apply when they highlight a mention, so the
// unread-mention counts of the main process agree with what the user sees.

const MENTION_MARKUP = /\[@?([^\]\r\n]+)\]\(tvh:\/\/user\?id=(\d+)\)/g;

/** The mention markup "[<label>](tvh://user?id=<id>)" of that user, wherever it stands. */
export function hasMarkdownUserMention(text: string, userId: number): boolean {
  for (const m of text.matchAll(MENTION_MARKUP)) if (Number(m[2]) === userId) return true;
  return false;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** "@" + ident as a whole mention word: "@ann" is not found in "@anna", nor "@all" in "@allison". */
export function mentionsIdent(text: string, ident: string): boolean {
  if (!ident) return false;
  const end = "(?=$|[\\s,;)\\u00a9\\u00ae\\u203c-\\u3297\\ud83c-\\udfff]|[.,!:?^&)]+(?:$|\\s))";
  return new RegExp(`(?:^|[\\s(,);])@${escapeRegExp(ident)}${end}`).test(text);
}

export function hasUserMention(
  text: string | null | undefined,
  userId: number,
  ident: string | null | undefined,
): boolean {
  if (!text) return false;
  return mentionsIdent(text, "all") || hasMarkdownUserMention(text, userId) || mentionsIdent(text, ident ?? "");
}
