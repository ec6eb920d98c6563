// The shell serves local files to pages on the app origin under one path; both sides convert addresses.

/** Path prefix of the file route; the file's absolute path follows, percent-encoded as in a `file:` URL. */
export const FILE_ROUTE = "/local-file";

/** The `file:` URL behind a file route address of this origin, or null when the address is not one. */
export function fileUrlOfRoute(routeUrl: string, origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(routeUrl, origin);
  } catch {
    return null;
  }
  if (parsed.origin !== origin || !parsed.pathname.startsWith(`${FILE_ROUTE}/`)) return null;
  return `file://${parsed.pathname.slice(FILE_ROUTE.length)}`;
}
