import { open, readFile, realpath, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { Route } from "playwright-core";
import { OPENER_PATH } from "../bridge/protocol";
import { allowedFolders, FILE_ROUTE, isAllowedFile, routeUrlToPath } from "../files";
import { LOCAL_FILE_POLICY, pagePolicy, permissionsPolicy, scriptSources, workerPolicy } from "./policy";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".bmp": "image/bmp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".oga": "audio/ogg",
  ".opus": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".m4v": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
  ".txt": "text/plain; charset=utf-8",
};

/** Types a page may show from a local file: pictures, sound, film. Nothing that runs or becomes a document. */
function isInert(type: string): boolean {
  return /^(image|audio|video)\//.test(type);
}

/** The type of a file without a known extension, from its first bytes. */
export function sniffType(head: Uint8Array): string {
  const at = (offset: number, ...bytes: number[]) => bytes.every((b, i) => head[offset + i] === b);
  const ascii = (offset: number, text: string) => at(offset, ...[...text].map((c) => c.charCodeAt(0)));
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (ascii(0, "GIF8")) return "image/gif";
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return "image/webp";
  if (ascii(0, "RIFF") && ascii(8, "WAVE")) return "audio/wav";
  if (ascii(0, "OggS")) return "audio/ogg";
  if (ascii(0, "ID3") || at(0, 0xff, 0xfb)) return "audio/mpeg";
  if (ascii(4, "ftyp")) return "video/mp4";
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return "video/webm";
  if (ascii(0, "%PDF")) return "application/pdf";
  if (at(0, 0x42, 0x4d)) return "image/bmp";
  return "application/octet-stream";
}

const OPENER_HTML = "<!doctype html><html><head><meta charset=utf-8><title>Talveth</title></head><body></body></html>";

/** One request to the app origin, as an interception gives it (header names in lower case). */
export interface OriginRequest {
  url: string;
  method: string;
  headers: Readonly<Record<string, string>>;
}

/** The shell's answer to one request of the app origin. */
export interface OriginReply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

function refuse(status: number, why: string): OriginReply {
  return {
    status,
    headers: { "content-type": "text/plain; charset=utf-8", "x-content-type-options": "nosniff" },
    body: why,
  };
}

/** Serves one request to the app origin through a route of the browser driver. */
export async function serveOrigin(route: Route, appFolder: string): Promise<void> {
  const r = route.request();
  return route.fulfill(await answerOrigin({ url: r.url(), method: r.method(), headers: r.headers() }, appFolder));
}

/** The answer to one request of the app origin: the shell's own page, local files, or the built pages. */
export async function answerOrigin(request: OriginRequest, appFolder: string): Promise<OriginReply> {
  const url = new URL(request.url);
  const method = request.method;
  if (method !== "GET" && method !== "HEAD") return refuse(405, "Method not allowed");
  if (url.pathname === OPENER_PATH) {
    return {
      status: 200,
      headers: pageHeaders("text/html; charset=utf-8", pagePolicy(url.origin, OPENER_PATH, []), OPENER_PATH),
      body: OPENER_HTML,
    };
  }
  if (url.pathname.startsWith(`${FILE_ROUTE}/`)) return serveLocalFile(request, url);
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    return refuse(400, "Bad path");
  }
  if (relative === "/") relative = "/index.html";
  if (relative.includes("\0") || relative.split("/").includes("..")) return refuse(400, "Bad path");
  const root = resolve(appFolder);
  const file = resolve(join(root, relative));
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    return refuse(404, "Not found");
  }
  const realRoot = await realpath(root).catch(() => root);
  if (!real.startsWith(realRoot + sep)) {
    console.warn(`[shell] app file outside the app folder refused: ${url.pathname}`);
    return refuse(403, "Forbidden");
  }
  const type = TYPES[extname(real).toLowerCase()] ?? "application/octet-stream";
  let headers: Record<string, string>;
  if (type.startsWith("text/html")) {
    // The page's own scripts, by path: what its document names.
    const html = await readFile(real, "utf8");
    headers = pageHeaders(type, pagePolicy(url.origin, relative, scriptSources(html, url.href)), relative);
  } else {
    headers = { "content-type": type, "x-content-type-options": "nosniff", "cache-control": "no-cache" };
    // Should a page start a worker from it, the worker runs under this.
    if (type.startsWith("text/javascript")) headers["content-security-policy"] = workerPolicy(url.href);
  }
  return sendFile(request, real, headers, false);
}

function pageHeaders(type: string, policy: string, path: string): Record<string, string> {
  return {
    "content-type": type,
    "content-security-policy": policy,
    "permissions-policy": permissionsPolicy(path),
    "x-content-type-options": "nosniff",
    "cache-control": "no-cache",
    // Nothing leaves the origin; within it a request names its document, which is how the shell tells the
    // page's own synchronous calls from a worker's (a blob worker sends none, another its script).
    "referrer-policy": "same-origin",
  };
}

async function serveLocalFile(request: OriginRequest, url: URL): Promise<OriginReply> {
  const path = routeUrlToPath(url.href, url.origin);
  if (!path) {
    console.warn(`[shell] file route refused: ${url.pathname}`);
    return refuse(400, "Bad file path");
  }
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return refuse(404, "Not found");
  }
  const folders = await Promise.all(allowedFolders().map((f) => realpath(f).catch(() => null)));
  if (!folders.some((f) => f && real.startsWith(f + sep)) && !isAllowedFile(path) && !isAllowedFile(real)) {
    console.warn(`[shell] file route outside the allowed folders refused: ${path}`);
    return refuse(403, "Forbidden");
  }
  const type = TYPES[extname(real).toLowerCase()] ?? (await sniffFile(real));
  // Whatever another user sent (x.js, x.html) is only ever bytes here: shown if it is a picture, a sound or a
  // film, else handed over as a download, and never run or made a document of the app.
  const headers: Record<string, string> = {
    "content-type": isInert(type) ? type : "application/octet-stream",
    "x-content-type-options": "nosniff",
    "content-security-policy": LOCAL_FILE_POLICY,
    "cache-control": "no-cache",
  };
  if (!isInert(type)) headers["content-disposition"] = "attachment";
  return sendFile(request, real, headers, true);
}

async function sniffFile(path: string): Promise<string> {
  const head = new Uint8Array(16);
  try {
    const handle = await open(path, "r");
    try {
      await handle.read(head, 0, 16, 0);
    } finally {
      await handle.close();
    }
  } catch {}
  return sniffType(head);
}

// An open-ended range gets at most this much; the page asks again for the rest (media seeking).
const MAX_RANGE_CHUNK = 8 * 1024 * 1024;

async function sendFile(
  request: OriginRequest,
  path: string,
  headers: Record<string, string>,
  ranged: boolean,
): Promise<OriginReply> {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return refuse(404, "Not found");
  const handle = await open(path, "r");
  try {
    const size = info.size;
    const range = ranged ? request.headers.range : undefined;
    if (ranged) headers["accept-ranges"] = "bytes";
    if (range) {
      const parsed = parseRange(range, size);
      if (!parsed) {
        return { status: 416, headers: { ...headers, "content-range": `bytes */${size}` }, body: "" };
      }
      let [start, end] = parsed;
      if (end - start + 1 > MAX_RANGE_CHUNK && !/-\d+\s*$/.test(range)) end = start + MAX_RANGE_CHUNK - 1;
      const body = Buffer.alloc(end - start + 1);
      await handle.read(body, 0, body.length, start);
      headers["content-range"] = `bytes ${start}-${end}/${size}`;
      return { status: 206, headers, body };
    }
    const body = Buffer.alloc(size);
    if (size) await handle.read(body, 0, size, 0);
    return { status: 200, headers, body };
  } finally {
    await handle.close();
  }
}

/** One byte range "bytes=a-b", "bytes=a-" or "bytes=-n" of a file of the given size; null when unsatisfiable. */
export function parseRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return [start, end];
}
