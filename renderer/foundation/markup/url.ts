// Which words are web addresses, and which addresses an anchor may carry.

const LABEL = "[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]{0,61}[\\p{L}\\p{N}])?";
const HOST = `(?:localhost|\\d{1,3}(?:\\.\\d{1,3}){3}|\\[[0-9a-f:.]+\\]|(?:${LABEL}\\.)+\\p{L}{2,63})`;
const REST = "(?::\\d{1,5})?(?:[/?#][^\\s]*)?";
const ABSOLUTE = new RegExp(`^https?://(?:[^\\s/?#@]+@)?${HOST}${REST}$`, "iu");
const WWW = new RegExp(`^www\\.(?:${LABEL}\\.)+\\p{L}{2,63}${REST}$`, "iu");

function startsWithCaseless(word: string, prefix: string): boolean {
  for (let i = 0; i < prefix.length; i++) if ((word.charCodeAt(i) | 0x20) !== prefix.charCodeAt(i)) return false;
  return true;
}

/** True for an absolute http(s) address with a host, or a "www." address. */
export function isUrlWord(word: string): boolean {
  if (word.length < 4 || word.length > 4096) return false;
  const c = word.charCodeAt(0) | 0x20;
  if (c === 0x68) return startsWithCaseless(word, "http") && ABSOLUTE.test(word);
  return c === 0x77 && startsWithCaseless(word, "www.") && WWW.test(word);
}

// Control characters anywhere, or a blank at the start, make an address unusable. The bidirectional
// embeddings, overrides and isolates are among them: they make an address read as another one.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const LEADING_BLANK = /^[\s\u00a0\ufeff]/;

/**
 * Whether an anchor may carry this address: http or https, or an address without a scheme (the system service
 * opens it as a web address). Nothing before the first "/" may hold a ":", so "javascript:..." and "host:port"
 * forms are refused.
 */
export function isSafeLinkTarget(address: string | null | undefined): boolean {
  if (!address || CONTROL.test(address) || LEADING_BLANK.test(address)) return false;
  if (/^https?:\/\//i.test(address)) {
    try {
      const u = new URL(address);
      return u.protocol === "http:" || u.protocol === "https:";
    } catch {
      return false;
    }
  }
  const slash = address.indexOf("/");
  return !(slash < 0 ? address : address.slice(0, slash)).includes(":");
}
