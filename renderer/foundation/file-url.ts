// Local files reach pages through the shell's file route on the app origin; roots hold `file:` URLs.

import { FILE_ROUTE, fileUrlOfRoute } from "../../common/file-route";

export { FILE_ROUTE };

function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin !== "null" ? location.origin : "https://app.localhost";
}

/**
 * The address a page loads a local file from. A `file:` URL becomes a file route URL; anything else (http,
 * data, blob, an address already on the route, null) is returned as it is.
 */
export function toRouteUrl(url: string, origin?: string): string;
export function toRouteUrl(url: string | null | undefined, origin?: string): string | null | undefined;
export function toRouteUrl(url: string | null | undefined, origin = pageOrigin()): string | null | undefined {
  if (!url?.startsWith("file:")) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.host && parsed.host !== "localhost") return url;
  return origin + FILE_ROUTE + parsed.pathname;
}

/** The `file:` URL behind a file route address, or null when the address is not one. */
export function toFileUrl(routeUrl: string, origin = pageOrigin()): string | null {
  return fileUrlOfRoute(routeUrl, origin);
}
