// What a system event's sentence is made of, shared by the rich line and the plain preview.
import type { Chat, Message, User } from "../../../../common/contracts/records";
import { formatTime } from "../../../foundation/dates";
import { t } from "../../../foundation/i18n";
import { displayName } from "../../../foundation/shared/names";
import { getAccountStore, getUsersStore } from "../../../foundation/stores/accessors";

/** The event types by the way their sentence is filled. */
export const SystemEventGroups = {
  members: ["ADD", "REMOVE", "ADD_ADMIN", "DELETE_ADMIN", "JOIN_BY_REQUEST"],
  pins: ["PIN_MESSAGE", "UNPIN_MESSAGE"],
  actorOnly: [
    "JOIN_LINK",
    "LEAVE",
    "REMOVE_AVATAR",
    "CHANGE_AVATAR",
    "CALLS_ALLOWED",
    "CALLS_ALLOWED_ADMINS",
    "CALLS_DISALLOWED",
    "MESSAGES_ALLOWED",
    "MESSAGES_ALLOWED_ADMINS",
  ],
  callFinished: ["CALL_FINISHED"],
  recordingStarted: ["RECORDING_STARTED"],
  recordingFinished: ["RECORDING_FINISHED"],
  recordingFinishedEmpty: ["RECORDING_FINISHED_EMPTY"],
  chatName: ["CHANGE_CHAT_NAME", "CREATE", "CLEAR_CONTEXT"],
} as const satisfies Record<string, readonly string[]>;

export type SystemEventGroup = keyof typeof SystemEventGroups;

export function eventGroup(type: string): SystemEventGroup | null {
  for (const [group, types] of Object.entries(SystemEventGroups) as [SystemEventGroup, readonly string[]][]) {
    if (types.includes(type)) return group;
  }
  return null;
}

/** "CALL_STARTED" and the recordings: an actor and a time. */
export const isTimedEvent = (type: string): boolean =>
  type === "CALL_STARTED" ||
  ["recordingStarted", "recordingFinished", "recordingFinishedEmpty"].includes(eventGroup(type) ?? "");

/** Who is asking: the current user and the users mirror (tests pass their own). */
export interface EventEnv {
  currentUserId: number;
  user(id: number): User | undefined;
}

export function pageEventEnv(): EventEnv {
  const users = getUsersStore().users;
  return { currentUserId: getAccountStore().currentUserId, user: (id) => users.get(id) };
}

/** A whole-number id of a message's author or chat field; null for anything else. */
export function idOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "object" && value !== null) return idOf((value as { id?: unknown }).id);
  return null;
}

export const payloadOf = (message: Message): string => (typeof message.payload === "string" ? message.payload : "");
export const rawPayloadOf = (message: Message): string =>
  typeof message.rawPayload === "string" ? message.rawPayload : "";

/** "chatEvents.<type>" with "_self" when the current user acted; two types have no own variant. */
export function eventKey(type: string, bySelf: boolean): string {
  const base = `chatEvents.${type.toLowerCase()}`;
  if (type === "CALL_FINISHED" || type === "CLEAR_CONTEXT") return base;
  return bySelf ? `${base}_self` : base;
}

/** The member ids of a member event: the whole numbers among the pieces between ";". */
export function memberIds(rawPayload: string): number[] {
  const ids: number[] = [];
  for (const piece of rawPayload.split(";")) {
    const text = piece.trim();
    if (/^-?\d+$/.test(text)) {
      const id = Number(text);
      if (Number.isSafeInteger(id)) ids.push(id);
    }
  }
  return ids;
}

/** The first «…» of the payload, guillemets included, line breaks allowed inside; "" when there is none. */
export function pinnedQuote(payload: string): string {
  return /«[\s\S]*?»/.exec(payload)?.[0] ?? "";
}

/** The pinned message's id: the whole number at the start of the raw payload, else 0. */
export function pinnedId(rawPayload: string): number {
  const m = /^\s*(\d+)/.exec(rawPayload);
  const id = m ? Number(m[1]) : 0;
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * The chat's name as the event gives it: quoted in the text («…», then ""…"", then what follows "обсуждение "),
 * else the name its details were made with, else the chat's own. A later rename so leaves older events as they were.
 */
export function eventChatName(message: Message, chat: Chat): string {
  if (chat.sysObjChatUuid && chat.name) return chat.name;
  const payload = payloadOf(message);
  const found =
    /«([^«»\n]*)»/.exec(payload)?.[1] ?? /""([^\n]*?)""/.exec(payload)?.[1] ?? /обсуждение ([^\n]*)/.exec(payload)?.[1];
  return found ?? (nameMadeWith(message) || chat.name || "-");
}

/** The chat name an event's details were made with (details given as a JSON object with `name`), else "". */
export function nameMadeWith(message: Message): string {
  const raw = rawPayloadOf(message);
  if (!raw.startsWith("{")) return "";
  try {
    const name = (JSON.parse(raw) as { name?: unknown }).name;
    return typeof name === "string" ? name : "";
  } catch {
    return "";
  }
}

/** What both sentence builders start from: the type, the actor and its text, the sentence key's text, the time. */
export function eventBasics(message: Message, env: EventEnv) {
  const type = typeof message.eventType === "string" ? message.eventType : "";
  const authorId = idOf(message.author);
  const bySelf = authorId !== null && authorId === env.currentUserId;
  return {
    type,
    authorId,
    actorText: bySelf ? t("you") : displayName(authorId === null ? undefined : env.user(authorId)),
    text: type ? t(eventKey(type, bySelf)) : "",
    time: typeof message.stamp === "number" ? formatTime(message.stamp) : "",
    raw: rawPayloadOf(message),
    group: eventGroup(type),
  };
}
