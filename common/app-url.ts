// The one rule for a server address as the user typed it, read by the sign-in page and the account service.

/**
 * A server base URL: HTTPS when no scheme is given (a scheme counts in any letter case), no trailing slash.
 * Anything but an http or https address, or one with credentials, a query or a fragment, is refused.
 */
export function normalizeAppUrl(value: unknown): string {
  if (typeof value !== "string" || !value.trim()) throw new Error("Invalid server address");
  let text = value.trim();
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) text = `https://${text}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error("Invalid server address");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("Invalid server address");
  if (url.username || url.password || url.search || url.hash) throw new Error("Invalid server address");
  return `${url.protocol}//${url.host}${url.pathname}`.replace(/\/+$/, "");
}

/** The normalised address, or "" where the rule refuses the text. */
export function appUrlOrEmpty(value: unknown): string {
  try {
    return normalizeAppUrl(value);
  } catch {
    return "";
  }
}
