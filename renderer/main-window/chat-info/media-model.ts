// Rules of the info panel's media pages: month headers, link titles and site names, and which chats the
// common-chats and invite-link pages leave for the main page.
import dayjs from "dayjs";
import type { Chat } from "../../../common/contracts/records";
import { stripMarkers } from "../../foundation/markup";
import { CHAT_TYPE_AI_BOT, CHAT_TYPE_FAVORITE } from "../chat-list/row-values";

export const PAGE_PHOTOS = 1;
export const PAGE_FILES = 2;
export const PAGE_LINKS = 3;
export const PAGE_VOICES = 4;
export const PAGE_COMMON_CHATS = 5;
export const PAGE_INVITE_LINKS = 6;

export const MONTH_FORMATS = { earlierYear: "MMMM YYYY", thisYear: "MMMM" } as const;

/** The month header of a stamp: the year only for an earlier year, the first letter upper-cased. */
export function monthHeaderText(stamp: number, now = Date.now()): string {
  const earlier = new Date(stamp).getFullYear() < new Date(now).getFullYear();
  const text = dayjs(stamp).format(earlier ? MONTH_FORMATS.earlierYear : MONTH_FORMATS.thisYear);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** A dotted IPv4 host whole, else its last two labels; null for a link that is not a URL. */
export function linkSiteName(url: string): string | null {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return null;
  }
  if (!host) return null;
  if (IPV4.test(host)) return host;
  return host.split(".").slice(-2).join(".");
}

const URL_RUN = /https?:\/\/\S*/g;

/** The message text without its addresses; when nothing is left, the site of its first link (or that link). */
export function linkTitle(text: unknown, links: readonly string[]): string {
  // What the reader sees of the text: markup and labelled links' addresses go, their labels stay.
  const rest = stripMarkers(typeof text === "string" ? text : "")
    .replace(URL_RUN, "")
    .trim();
  if (rest || links.length === 0) return rest;
  const first = links[0] as string;
  return linkSiteName(first) ?? first;
}

const hidesObject = (chat: Chat) => Boolean(chat.sysObjChatUuid) && (chat.objReadAccess !== true || !chat.objectId);

/** The common-chats page shows only for a direct chat that is not favourites and whose object may be read. */
export const showsCommonChats = (chat: Chat): boolean =>
  chat.userId != null && chat.type !== CHAT_TYPE_FAVORITE && !hidesObject(chat);

/** The invite-link page shows only for a group chat the user is in (not favourites, not an assistant). */
export const showsInviteLinks = (chat: Chat): boolean =>
  chat.userId == null &&
  chat.type !== CHAT_TYPE_FAVORITE &&
  chat.type !== CHAT_TYPE_AI_BOT &&
  chat.userInChat !== false &&
  !hidesObject(chat);

/** The page to show for the open chat: a page the chat does not offer gives way to the main page. */
export function pageFor(page: number, chat: Chat | null): number {
  if (!chat) return page;
  if (page === PAGE_COMMON_CHATS && !showsCommonChats(chat)) return 0;
  if (page === PAGE_INVITE_LINKS && !showsInviteLinks(chat)) return 0;
  return page;
}
