import { join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { FILE_ROUTE, fileUrlOfRoute } from "../../common/file-route";
import { shellConfig, shellPath } from "../config";

export { FILE_ROUTE };

/** The client's own folders whose files pages may show: caches, custom sounds and downloads. */
export function allowedFolders(): string[] {
  const userData = shellPath("userData");
  return [join(userData, "images"), join(userData, "sounds"), join(shellPath("downloads"), "TalvethMessenger")];
}

const shownFiles = new Set<string>();

/** One more file pages may show though it lies outside those folders: a file the user sent from disk. */
export function allowFile(path: string): void {
  shownFiles.add(resolve(path));
}

export function isAllowedFile(path: string): boolean {
  return shownFiles.has(resolve(path));
}

/** A `file:` URL or an absolute path → the address a page loads it from. */
export function toRouteUrl(fileUrlOrPath: string, origin = shellConfig().origin): string {
  const path = fileUrlOrPath.startsWith("file:") ? fileURLToPath(fileUrlOrPath) : resolve(fileUrlOrPath);
  return origin + FILE_ROUTE + pathToFileURL(path).pathname;
}

/** A route address → its absolute path, or null when it is not a file route of this origin. */
export function routeUrlToPath(routeUrl: string, origin = shellConfig().origin): string | null {
  const fileUrl = fileUrlOfRoute(routeUrl, origin);
  if (fileUrl === null) return null;
  try {
    const path = fileURLToPath(fileUrl);
    return path.split(sep).includes("..") ? null : path;
  } catch {
    return null;
  }
}

/** A route address → its `file:` URL, or null. */
export function routeUrlToFileUrl(routeUrl: string, origin = shellConfig().origin): string | null {
  const path = routeUrlToPath(routeUrl, origin);
  return path === null ? null : pathToFileURL(path).href;
}
