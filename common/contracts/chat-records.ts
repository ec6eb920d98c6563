// Chat records as the client keeps them, and the server's shapes they are made from. Pages import these with
// `import type` only.

export const FAVORITE_CHAT = "FAVORITE";
export const AI_BOT_ASSISTANT = "AI_BOT_ASSISTANT";

export type GroupType = "INTERNAL_CHAT" | "OBJECT_CHAT" | "EXTERNAL_CHAT";
export type ChatStatus = "ACTIVE" | "PENDING" | "ARCHIVED";
export type CallPermissions = "EVERYONE" | "ADMIN" | "NO_ONE";
export type MessagePermissions = "EVERYONE" | "ADMIN";

/** One member in a chat's `users`. */
export interface ChatUser {
  userId: number;
  isAdmin: boolean;
  canSendMessages: boolean;
}

/** One entry of the member reply. */
export interface ChatUserEntry {
  user: { id: number; [field: string]: unknown };
  isAdmin: boolean;
  canSendMessages: boolean;
  userInChat: boolean;
}

export interface JoinRequest {
  userId: number;
  canSendMessages: boolean;
  createdAt: string;
  isRejected: boolean;
  rejectedAt: string | null;
}

export interface InviteLink {
  uuid: string;
  url: string;
  canSendMessages: boolean;
}

export interface JoinLinkInfo {
  chatId: number;
  name: string;
  uuid: string;
  userCount: number;
  restricted: boolean;
}

/** The server's own fields of a chat; a record keeps exactly these (in this order) and nothing else. */
export const CHAT_FIELDS = [
  "id",
  "type",
  "name",
  "avatar",
  "callsAllowed",
  "callPermissions",
  "messagePermissions",
  "isMuted",
  "canSendMessages",
  "isAdmin",
  "historyVisible",
  "isMarkedUnread",
  "userInChat",
  "userId",
  "restricted",
  "joinRequest",
  "groupType",
  "sysObjChatUuid",
  "objectId",
  "chatStatus",
  "assigneeId",
  "aiBotId",
  "aiTimeout",
  "leaveReason",
  "bot",
] as const;
export type ChatField = (typeof CHAT_FIELDS)[number];

export interface ChatServerFields {
  id: number;
  type?: string;
  name?: string | null;
  avatar?: string | null;
  callsAllowed?: boolean;
  callPermissions?: CallPermissions;
  messagePermissions?: MessagePermissions;
  isMuted?: boolean;
  canSendMessages?: boolean;
  isAdmin?: boolean;
  historyVisible?: boolean;
  isMarkedUnread?: boolean;
  userInChat?: boolean;
  userId?: number | null;
  restricted?: boolean;
  joinRequest?: JoinRequest | null;
  groupType?: GroupType;
  sysObjChatUuid?: string | null;
  objectId?: number;
  chatStatus?: ChatStatus;
  assigneeId?: number;
  aiBotId?: number;
  aiTimeout?: boolean;
  leaveReason?: unknown;
  bot?: boolean;
}

/** A held chat: the server's fields plus what the client adds. */
export interface Chat extends ChatServerFields {
  users?: ChatUser[];
  usersPending?: true;
  needToUpdateUsers?: boolean;
  inviteLinks?: InviteLink[];
  joinRequests?: JoinRequest[];
  isAllowedForUnreadFolder?: boolean;
  objReadAccess?: boolean;
}

/** A chat as the server sends it (list, one chat, the create push). */
export interface ServerChat extends ChatServerFields {
  lastMessage?: ServerMessage | null;
  unreadMessages?: number;
  unreadMentions?: number;
  unreadReactions?: number;
  favorite?: boolean;
  [field: string]: unknown;
}

/** A message as the server sends it; its keeper converts it into the client's record. */
export interface ServerMessage {
  id: number;
  chat?: number;
  author?: number;
  stamp?: string | number;
  [field: string]: unknown;
}

export const emptyChat: Readonly<Chat> = Object.freeze({
  id: -1,
  isMarkedUnread: false,
  name: null,
  userId: null,
  userInChat: true,
  isMuted: false,
  callsAllowed: true,
  historyVisible: true,
  restricted: false,
  isAdmin: true,
  canSendMessages: true,
  joinRequest: null,
  groupType: "INTERNAL_CHAT",
  objectId: 0,
  sysObjChatUuid: null,
  bot: false,
  aiTimeout: false,
});

/** A new plain object with those entries of the object whose key is listed, in the object's own order. */
export function pick<T extends object, K extends string>(object: T, keys: readonly K[]): Partial<T> {
  const wanted = new Set<string>(keys);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(object)) if (wanted.has(key)) out[key] = (object as Record<string, unknown>)[key];
  return out as Partial<T>;
}

const isBool = (v: unknown) => typeof v === "boolean";
const isText = (v: unknown) => typeof v === "string";
const isId = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v);
const orNull =
  (check: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    v === null || check(v);
const oneOf =
  (...values: string[]) =>
  (v: unknown): boolean =>
    typeof v === "string" && values.includes(v);

export function isJoinRequest(v: unknown): v is JoinRequest {
  if (!v || typeof v !== "object") return false;
  const r = v as JoinRequest;
  return isId(r.userId) && (r.createdAt === undefined || isText(r.createdAt));
}

/** The type each server field must have; a field of another type is dropped from a record. */
export const FIELD_CHECKS: Record<ChatField, (v: unknown) => boolean> = {
  id: isId,
  type: orNull(isText),
  name: orNull(isText),
  avatar: orNull((v) => isText(v) || isId(v)),
  callsAllowed: isBool,
  callPermissions: oneOf("EVERYONE", "ADMIN", "NO_ONE"),
  messagePermissions: oneOf("EVERYONE", "ADMIN"),
  isMuted: isBool,
  canSendMessages: isBool,
  isAdmin: isBool,
  historyVisible: isBool,
  isMarkedUnread: isBool,
  userInChat: isBool,
  userId: orNull(isId),
  restricted: isBool,
  joinRequest: orNull(isJoinRequest),
  groupType: oneOf("INTERNAL_CHAT", "OBJECT_CHAT", "EXTERNAL_CHAT"),
  sysObjChatUuid: orNull(isText),
  objectId: orNull((v) => typeof v === "number"),
  chatStatus: oneOf("ACTIVE", "PENDING", "ARCHIVED"),
  assigneeId: orNull(isId),
  aiBotId: orNull((v) => isId(v) || isText(v)),
  aiTimeout: isBool,
  leaveReason: () => true,
  bot: isBool,
};

const KNOWN = new Set<string>(CHAT_FIELDS);
/** One lookup per member of a record: whether it is a server field, and its check. */
const CHECK_OF = new Map<string, (v: unknown) => boolean>(CHAT_FIELDS.map((k) => [k, FIELD_CHECKS[k]]));

/** True for the server fields a push or a page may change on a held chat (never its id). */
export function isChangeableField(property: unknown): property is Exclude<ChatField, "id"> {
  return typeof property === "string" && property !== "id" && KNOWN.has(property);
}

/** A record of the server that names a chat. */
export function isServerChat(v: unknown): v is ServerChat {
  return !!v && typeof v === "object" && !Array.isArray(v) && isId((v as ServerChat).id);
}

/**
 * The server's fields of a record, each only when it has its type: a field of the wrong type is left out (and
 * named in `dropped`), so a broken field never reaches the pages.
 */
export function processChat(record: ServerChat | Chat, dropped?: string[]): Chat {
  // One pass without deletes: records stay plain objects with a fixed shape, which the codec and the
  // mirrors read fastest.
  const out: Record<string, unknown> = {};
  const source = record as unknown as Record<string, unknown>;
  for (const key in source) {
    const check = CHECK_OF.get(key);
    if (check === undefined || !Object.hasOwn(source, key)) continue;
    const value = source[key];
    if (check(value)) out[key] = value;
    else dropped?.push(key);
  }
  return out as unknown as Chat;
}

/** The chat laid over the defaults, then reduced to the server fields (every server field wins). */
export function withDefaults(record: ServerChat, dropped?: string[]): Chat {
  return processChat({ ...emptyChat, ...processChat(record, dropped) });
}
