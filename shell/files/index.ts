import { join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { app } from "../app";

/** Route of local files on the app origin: the absolute path follows, each segment URL-encoded. */
export const FILE_ROUTE = "/local-file";

/** The client's own folders whose files pages may show: caches, custom sounds and downloads. */
export function allowedFolders(): string[] {
  const userData = app.getPath("userData");
  return [join(userData, "images"), join(userData, "sounds"), join(app.getPath("downloads"), "TalvethMessenger")];
}

/** A `file:` URL or an absolute path → the address a page loads it from. */
export function toRouteUrl(fileUrlOrPath: string, origin = app.config.origin): string {
  const path = fileUrlOrPath.startsWith("file:") ? fileURLToPath(fileUrlOrPath) : resolve(fileUrlOrPath);
  return origin + FILE_ROUTE + pathToFileURL(path).pathname;
}

/** A route address → its absolute path, or null when it is not a file route of this origin. */
export function routeUrlToPath(routeUrl: string, origin = app.config.origin): string | null {
  let url: URL;
  try {
    url = new URL(routeUrl, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || !url.pathname.startsWith(`${FILE_ROUTE}/`)) return null;
  try {
    const path = fileURLToPath(`file://${url.pathname.slice(FILE_ROUTE.length)}`);
    return path.split(sep).includes("..") ? null : path;
  } catch {
    return null;
  }
}

/** A route address → its `file:` URL, or null. */
export function routeUrlToFileUrl(routeUrl: string, origin = app.config.origin): string | null {
  const path = routeUrlToPath(routeUrl, origin);
  return path === null ? null : pathToFileURL(path).href;
}
