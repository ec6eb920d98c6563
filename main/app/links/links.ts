// Invite links of the client's URL scheme, join links of the signed-in server, and every other address that
// leaves the client for the system's handler.

import type { InviteParams } from "../../../common/contracts/records";
import type { JoinLinkReply } from "../../../common/contracts/system";
import { query, redactUrl } from "../net/url";

/** The run of letters right after the first "//" that is followed by a letter. */
const methodReg = /\/\/([a-zA-Z]+)/;

const leadingInt = (text: string | null): number => {
  const m = /^\d+/.exec(text ?? "");
  return m ? Number.parseInt(m[0], 10) : 0;
};

function isWebUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === "http:" || u.protocol === "https:") && Boolean(u.hostname);
  } catch {
    return false;
  }
}

/** The pending invite parameters of a scheme link, or null when it has no method or no usable chat id. */
export function parseInviteLink(url: string): InviteParams | null {
  if (typeof url !== "string") return null;
  const method = methodReg.exec(url)?.[1];
  if (!method) return null;
  const q = url.indexOf("?");
  const search = q < 0 ? "" : url.slice(q + 1).split("?")[0];
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    return null;
  }
  // Of a repeated name the last value counts.
  const last = (name: string) => {
    const all = params.getAll(name);
    return all.length ? all[all.length - 1] : null;
  };
  const chatId = leadingInt(last("chatId"));
  if (!chatId || !Number.isSafeInteger(chatId)) return null;
  const result: InviteParams = { method, chatId, userCount: leadingInt(last("userCount")) };
  const appUrl = last("appUrl")
    ?.toLowerCase()
    .replace(/[/\\]+$/, "");
  if (appUrl) {
    // The server a link belongs to must be a web address; a link naming anything else is not acted on.
    if (!isWebUrl(appUrl)) return null;
    result.appUrl = appUrl;
  }
  const uuid = last("t");
  if (uuid !== null) result.uuid = uuid;
  if (!Number.isSafeInteger(result.userCount)) result.userCount = 0;
  return result;
}

/** The address `openUrl` hands on: a text without a scheme is a web address; mailto and tel stay. */
export function normalizeHref(href: string): string {
  if (/^https?:/i.test(href) || href.includes("://") || /^(mailto|tel):/i.test(href)) return href;
  return `http://${href}`;
}

/** The join-link token of an address of the signed-in server's join page, else null. */
export function joinToken(url: string, appUrl: string): string | null {
  if (!appUrl) return null;
  const prefix = `${appUrl}/join`.toLowerCase();
  if (!url.toLowerCase().startsWith(prefix)) return null;
  // "/join" itself, its query or a trailing slash; "/joined" is another page.
  const rest = url.slice(prefix.length);
  if (rest && !/^[/?#]/.test(rest)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const t = parsed.searchParams.get("t");
  return t ? t : null;
}

export interface LinkDeps {
  /** The signed-in server's URL as stored ("" when signed out). */
  appUrl(): string;
  getJoinLinkInfo(uuid: string): Promise<JoinLinkReply | null | undefined>;
  setInitParams(params: InviteParams | null): void;
  /** Hands an address to the system (which opens only http, https, mailto and tel). */
  openExternal(url: string): Promise<boolean> | boolean;
  log: { info(...a: unknown[]): void; warn(...a: unknown[]): void };
}

/** The join-link information request of the platform. */
export const joinLinkInfoPath = (uuid: string) => `/messenger/chat/joinLinkInfo?${query({ t: uuid })}`;

const EXTERNAL_SCHEMES = /^(https?|mailto|tel):/i;

/**
 * Every address a page or window wants to open. A join page of the signed-in server becomes pending invite
 * parameters inside the client; anything else goes to the system, which opens only http, https, mailto and tel.
 */
export async function processUrl(url: string, deps: LinkDeps): Promise<void> {
  if (typeof url !== "string" || !url) {
    deps.log.warn("processUrl: not an address");
    return;
  }
  const appUrl = deps.appUrl();
  const token = joinToken(url, appUrl);
  if (token) {
    try {
      const info = await deps.getJoinLinkInfo(token);
      if (!info || typeof info.chatId !== "number") {
        deps.log.warn(`processUrl: no join-link information for ${redactUrl(url)}`);
        return;
      }
      deps.setInitParams({ method: "join", appUrl, chatId: info.chatId, uuid: token });
    } catch (err) {
      deps.log.warn(`processUrl: join-link information for ${redactUrl(url)} failed:`, (err as Error)?.message ?? err);
    }
    return;
  }
  if (!EXTERNAL_SCHEMES.test(url)) {
    deps.log.warn(`processUrl: refused to open ${redactUrl(url).slice(0, 200)}`);
    return;
  }
  await deps.openExternal(url);
}
