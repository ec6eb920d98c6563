import { SOCKET_PATH } from "../bridge/protocol";
import { FILE_ROUTE } from "../files";

// Content policies of the app origin. A page runs only the scripts its own document names (by path, never
// the whole origin: local files are served there too); no frames, no plugins. Inline styles stay allowed:
// the UI kit injects them.

/** What one page needs beyond the common policy. */
export interface PageNeeds {
  /** WebAssembly in the page and its workers. */
  wasm?: boolean;
  /** Workers made from blob: addresses. */
  blobWorkers?: boolean;
  /** Further addresses the page may connect to (for example a media server's sockets). */
  connect?: string[];
}

/** By page path; a page not named here gets the common policy alone. */
export const PAGE_NEEDS: Readonly<Record<string, PageNeeds>> = {
  "/index.html": { wasm: true, blobWorkers: true },
};

/**
 * Where the scripts a document names live, as policy sources: a script in a folder of its own (the build's
 * assets, whose modules load their siblings) gives that folder, one at the top of the origin only itself.
 */
export function scriptSources(html: string, pageUrl: string): string[] {
  const found = new Set<string>();
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel\s*=\s*["']?modulepreload/i.test(tag)) continue;
    const ref = /\b(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    const value = ref?.[1] ?? ref?.[2] ?? ref?.[3];
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value, pageUrl);
    } catch {
      continue;
    }
    const origin = new URL(pageUrl).origin;
    if (url.origin !== origin || url.pathname.startsWith(`${FILE_ROUTE}/`)) continue;
    const folder = url.pathname.slice(0, url.pathname.lastIndexOf("/") + 1);
    found.add(folder === "/" || folder.startsWith(`${FILE_ROUTE}/`) ? origin + url.pathname : origin + folder);
  }
  return [...found];
}

const COMMON = [
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "manifest-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** The policy of the page at `path` whose document names these script sources. */
export function pagePolicy(origin: string, path: string, scripts: string[]): string {
  const needs = PAGE_NEEDS[path] ?? {};
  const sources = scripts.length ? scripts.join(" ") : "'none'";
  const socket = `${origin.replace(/^http/, "ws")}${SOCKET_PATH}`;
  return [
    "default-src 'none'",
    `script-src ${sources}${needs.wasm ? " 'wasm-unsafe-eval'" : ""}`,
    // Sockets only to the bridge: the origin's own requests, and what the page's table entry adds.
    ["connect-src 'self'", socket, "blob: data:", ...(needs.connect ?? [])].join(" "),
    `worker-src ${needs.blobWorkers ? "blob:" : "'none'"}`,
    ...COMMON,
  ].join("; ");
}

/**
 * The policy a worker started from one of the app's script files runs under (a worker takes its policy from
 * its script's answer, not from the page). Only the index page may start workers at all.
 */
export function workerPolicy(scriptUrl: string): string {
  const sources = scriptSources(`<script src="${new URL(scriptUrl).pathname}">`, scriptUrl);
  const needs = PAGE_NEEDS["/index.html"];
  return [
    "default-src 'none'",
    `script-src ${sources.join(" ") || "'none'"}${needs?.wasm ? " 'wasm-unsafe-eval'" : ""}`,
    "connect-src 'self' blob: data:",
    "worker-src 'none'",
  ].join("; ");
}

/** Local files answered to pages: never a document, script or frame of the app, whatever they hold. */
export const LOCAL_FILE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
