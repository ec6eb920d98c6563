/** A query string (the text after "?") from a flat record: absent values are left out, every value encoded. */
export function query(params: Record<string, unknown>, _encode = false): string {
  // Values are always encoded: a value that comes from outside (a name, a code) must not add parameters.
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    out.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return out.join("&");
}

/** One path segment built from a value. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** An id handed over by a page: a whole number, or the call fails. */
export function checkId(value: unknown, what = "id"): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new Error(`Invalid ${what}: ${String(value)}`);
  return value;
}

/** Scheme, host and port of a URL. */
export function getOrigin(url: string): string {
  return new URL(url).origin;
}

/** The text with every ":" and "?" removed (file names made from addresses). */
export function cleanUrl(text: string): string {
  return text.replace(/[:?]/g, "");
}

const SECRET_PARAMS = new Set(["t", "code", "token", "password"]);

/** The address as it may appear in a log: values of secret query parameters are hidden. */
export function redactUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const hashAt = url.indexOf("#", q);
  const search = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const parts = search.split("&").map((pair) => {
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {}
    return eq >= 0 && SECRET_PARAMS.has(name) ? `${key}=***` : pair;
  });
  return `${url.slice(0, q)}?${parts.join("&")}`;
}
