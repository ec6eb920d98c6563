import type { FastifyReply, FastifyRequest } from "fastify";
import { fail, parseId, type StandContext } from "../context";
import { joinLinksPart } from "./access";
import { type ChatMembership, chatsPart } from "./contacts";

// The chats' part of the stand's model and the views of it that each user gets. The chat, pin and reaction
// groups share these; the messages group reads and adds to the same messages part.

export interface StandJoinRequest {
  userId: number;
  canSendMessages: boolean;
  createdAt: string;
  isRejected: boolean;
  rejectedAt: string | null;
}

export interface StandLink {
  uuid: string;
  canSendMessages: boolean;
}

export interface StandChat extends ChatMembership {
  id: number;
  type?: "FAVORITE" | "AI_BOT_ASSISTANT";
  name: string | null;
  avatar: string | null;
  /** A direct chat: its two members see each other as the peer. */
  direct: boolean;
  groupType: "INTERNAL_CHAT" | "OBJECT_CHAT" | "EXTERNAL_CHAT";
  sysObjChatUuid: string | null;
  objectId?: number | null;
  callsAllowed: boolean;
  callPermissions?: "EVERYONE" | "ADMIN" | "NO_ONE";
  messagePermissions?: "EVERYONE" | "ADMIN";
  historyVisible: boolean;
  restricted: boolean;
  admins: Set<number>;
  /** Members who may not write (readers of a restricted chat). */
  readers: Set<number>;
  /** Users who left or were removed. */
  formerIds: Set<number>;
  muted: Set<number>;
  markedUnread: Set<number>;
  requests: Map<number, StandJoinRequest>;
  links: StandLink[];
  aiBotId?: number;
  /** The state of an external chat and the operator it is assigned to. */
  chatStatus?: "ACTIVE" | "PENDING" | "ARCHIVED";
  assigneeId?: number | null;
  /** A chatbot answers the chat's users in place of its members. */
  bot?: boolean;
  /** User id to the last message id they cleared from their history. */
  clearedUpTo: Map<number, number>;
}

export interface StandMessage {
  id: number;
  chat: number;
  author: number;
  eventType: string | null;
  payload: string;
  rawPayload?: string;
  stamp: string;
  /** User id to their reaction; `unread` while the message's author has not seen it. */
  reactions: Map<number, { reaction: string; stamp: string; unread: boolean }>;
  /** Pins: 0 for a pin for everyone, else the user who pinned it for themselves. */
  pins: Map<number, { pinnedBy: number; onlyForMe: boolean }>;
}

/** What the chats part does not keep of a message (edits, replies, forwards, files, who read it). */
export interface MessageExtra {
  isEdited?: boolean;
  replyTo?: number;
  forwardFrom?: number;
  quoteOffset?: unknown;
  attachmentGroupId?: string;
  fileSize?: number;
  fileHasPreview?: boolean;
  isVoice?: boolean;
  /** The uploaded bytes of a file message. */
  bytes?: Buffer;
  preview?: Buffer;
  /** User id to the time they read the chat up to this message. */
  readBy: Map<number, string>;
  /** Users who deleted the message from their own history. */
  hiddenFor: Set<number>;
}

export function extrasPart(ctx: StandContext): Map<number, MessageExtra> {
  return ctx.model.part("messageExtras", () => new Map<number, MessageExtra>());
}

export function chatRecords(ctx: StandContext): Map<number, StandChat> {
  return chatsPart(ctx) as Map<number, StandChat>;
}

export function messagesPart(ctx: StandContext): Map<number, StandMessage> {
  return ctx.model.part("messages", () => new Map<number, StandMessage>());
}

/** Per user, the pinned chats in order. */
export function favoritesPart(ctx: StandContext): Map<number, number[]> {
  return ctx.model.part("favoriteChats", () => new Map<number, number[]>());
}

export const CHAT = {
  create: "/user/messenger/chat/create",
  infoChanged: "/user/messenger/chat/infoChanged",
  typing: "/user/messenger/chat/typing",
  userRights: "/user/messenger/chat/userRights",
  joinRequests: "/user/messenger/chat/joinRequests",
  userCountChanged: "/user/messenger/chat/userCountChanged",
  favoriteChatsUpdated: "/user/messenger/chat/favoriteChatsUpdated",
  post: "/user/messenger/chat/post",
} as const;

export function newChat(id: number, patch: Partial<StandChat> & { memberIds: Set<number> }): StandChat {
  return {
    id,
    name: null,
    avatar: null,
    direct: false,
    groupType: "INTERNAL_CHAT",
    sysObjChatUuid: null,
    callsAllowed: true,
    historyVisible: true,
    restricted: false,
    admins: new Set(),
    readers: new Set(),
    formerIds: new Set(),
    muted: new Set(),
    markedUnread: new Set(),
    requests: new Map(),
    links: [],
    clearedUpTo: new Map(),
    ...patch,
  };
}

/** An event's details as the platform writes them: the member ids of a member event joined by ";". */
function rawPayloadText(raw: unknown): string {
  if (typeof raw === "string") return raw;
  const r = raw as { userIds?: unknown; userId?: unknown };
  if (Array.isArray(r?.userIds)) return r.userIds.join(";");
  if (typeof r?.userId === "number") return String(r.userId);
  return JSON.stringify(raw);
}

/** Helpers the chat, pin and reaction groups share. */
export function chatTools(ctx: StandContext) {
  const { model, broker } = ctx;
  const chats = chatRecords(ctx);
  const messages = messagesPart(ctx);

  const messagesOf = (chatId: number, byChat?: ReadonlyMap<number, StandMessage[]>) =>
    byChat ? (byChat.get(chatId) ?? []) : [...messages.values()].filter((m) => m.chat === chatId);
  /** Every chat's messages in one pass, for views of many chats at once. */
  const messagesByChat = (): Map<number, StandMessage[]> => {
    const byChat = new Map<number, StandMessage[]>();
    for (const m of messages.values()) {
      const list = byChat.get(m.chat);
      if (list) list.push(m);
      else byChat.set(m.chat, [m]);
    }
    return byChat;
  };

  const extras = extrasPart(ctx);

  /** A message as the viewer gets it: the record alone (a reply's preview). */
  const plainView = (m: StandMessage, viewer: number) => {
    const counts: Record<string, number> = {};
    for (const r of m.reactions.values()) counts[r.reaction] = (counts[r.reaction] ?? 0) + 1;
    return {
      id: m.id,
      chat: m.chat,
      author: m.author,
      eventType: m.eventType,
      payload: m.payload,
      ...(m.rawPayload === undefined ? {} : { rawPayload: m.rawPayload }),
      stamp: m.stamp,
      read: false,
      isEdited: false,
      reactions: counts,
      myReaction: m.reactions.get(viewer)?.reaction ?? null,
      unreadReactions: m.author === viewer ? [...m.reactions.values()].filter((r) => r.unread).length : 0,
    };
  };

  /** A message as the viewer gets it everywhere (history, pushes, a chat's last message), with its read mark. */
  const messageView = (m: StandMessage, viewer: number): ReturnType<typeof plainView> & Record<string, unknown> => {
    const base = plainView(m, viewer);
    const e = extras.get(m.id);
    if (!e) return base;
    const reply = e.replyTo === undefined ? undefined : messages.get(e.replyTo);
    const readByOthers = [...e.readBy.keys()].some((u) => u !== m.author);
    return {
      ...base,
      read: m.author === viewer ? readByOthers : e.readBy.has(viewer),
      isEdited: e.isEdited === true,
      ...(e.forwardFrom === undefined ? {} : { forwardFrom: e.forwardFrom }),
      ...(reply ? { replyTo: plainView(reply, viewer) } : {}),
      ...(e.quoteOffset === undefined ? {} : { quoteOffset: e.quoteOffset }),
      ...(e.attachmentGroupId === undefined ? {} : { attachmentGroupId: e.attachmentGroupId }),
      ...(e.fileSize === undefined ? {} : { fileSize: e.fileSize }),
      ...(e.fileHasPreview === undefined ? {} : { fileHasPreview: e.fileHasPreview }),
      ...(e.isVoice === undefined ? {} : { isVoice: e.isVoice }),
    };
  };

  type ByChat = ReadonlyMap<number, StandMessage[]> | undefined;
  const lastMessageFor = (chat: StandChat, viewer: number, byChat?: ByChat) => {
    const cleared = chat.clearedUpTo.get(viewer) ?? 0;
    const list = messagesOf(chat.id, byChat).filter((m) => m.id > cleared);
    return list.length ? list[list.length - 1] : undefined;
  };

  /** Others' messages after the viewer's cleared history that the viewer has not read. */
  const unreadMessagesFor = (chat: StandChat, viewer: number, byChat?: ByChat) => {
    const cleared = chat.clearedUpTo.get(viewer) ?? 0;
    let n = 0;
    for (const m of messagesOf(chat.id, byChat)) {
      if (m.id <= cleared || m.author === viewer) continue;
      const e = extras.get(m.id);
      if (!e?.readBy.has(viewer) && !e?.hiddenFor.has(viewer)) n++;
    }
    return n;
  };

  const unreadReactionsFor = (chat: StandChat, viewer: number, byChat?: ByChat) => {
    let n = 0;
    for (const m of messagesOf(chat.id, byChat)) {
      if (m.author === viewer) for (const r of m.reactions.values()) if (r.unread) n++;
    }
    return n;
  };

  const canSee = (chat: StandChat, userId: number) =>
    chat.memberIds.has(userId) || chat.formerIds.has(userId) || chat.requests.has(userId);

  const chatView = (chat: StandChat, viewer: number, byChat?: ByChat) => {
    const member = chat.memberIds.has(viewer);
    const peer = chat.direct ? ([...chat.memberIds].find((id) => id !== viewer) ?? viewer) : null;
    const last = lastMessageFor(chat, viewer, byChat);
    return {
      id: chat.id,
      ...(chat.type ? { type: chat.type } : {}),
      name: chat.direct ? null : chat.name,
      avatar: chat.avatar,
      callsAllowed: chat.callsAllowed,
      ...(chat.callPermissions ? { callPermissions: chat.callPermissions } : {}),
      ...(chat.messagePermissions ? { messagePermissions: chat.messagePermissions } : {}),
      isMuted: chat.muted.has(viewer),
      canSendMessages: member && !chat.readers.has(viewer),
      isAdmin: chat.direct || chat.admins.has(viewer),
      historyVisible: chat.historyVisible,
      isMarkedUnread: chat.markedUnread.has(viewer),
      userInChat: member,
      userId: peer,
      restricted: chat.restricted,
      joinRequest: chat.requests.get(viewer) ?? null,
      groupType: chat.groupType,
      sysObjChatUuid: chat.sysObjChatUuid,
      objectId: chat.objectId ?? 0,
      ...(chat.aiBotId ? { aiBotId: chat.aiBotId } : {}),
      ...(chat.chatStatus ? { chatStatus: chat.chatStatus } : {}),
      ...(chat.assigneeId ? { assigneeId: chat.assigneeId } : {}),
      aiTimeout: false,
      bot: chat.bot === true,
      lastMessage: last ? messageView(last, viewer) : null,
      unreadMessages: member ? unreadMessagesFor(chat, viewer, byChat) : 0,
      unreadMentions: 0,
      unreadReactions: unreadReactionsFor(chat, viewer, byChat),
      favorite: favoritesPart(ctx).get(viewer)?.includes(chat.id) ?? false,
    };
  };

  const toMembers = (chat: StandChat, destination: string, body: (viewer: number) => unknown) => {
    for (const id of chat.memberIds) broker.toUser(id, destination, body(id));
  };

  /** Stores an event or text of the chat and pushes it to the members and to `alsoTo` (users just taken out). */
  const postEvent = (
    chat: StandChat,
    author: number,
    eventType: string | null,
    payload: string,
    raw?: unknown,
    alsoTo: number[] = [],
  ) => {
    const m: StandMessage = {
      id: model.nextId("message", 5000),
      chat: chat.id,
      author,
      eventType,
      payload,
      ...(raw === undefined ? {} : { rawPayload: rawPayloadText(raw) }),
      stamp: new Date(model.now()).toISOString(),
      reactions: new Map(),
      pins: new Map(),
    };
    messages.set(m.id, m);
    toMembers(chat, CHAT.post, (viewer) => messageView(m, viewer));
    for (const id of alsoTo) if (!chat.memberIds.has(id)) broker.toUser(id, CHAT.post, messageView(m, id));
    return m;
  };

  const refreshLinkInfo = (chat: StandChat) => {
    const infos = joinLinksPart(ctx);
    for (const info of infos.values()) {
      if (info.chatId !== chat.id) continue;
      info.userCount = chat.memberIds.size;
      info.name = chat.name ?? "";
      info.restricted = chat.restricted;
    }
  };

  const countChanged = (chat: StandChat, extra: Iterable<number> = []) => {
    refreshLinkInfo(chat);
    const body = { [chat.id]: chat.memberIds.size };
    for (const id of new Set([...chat.memberIds, ...extra])) broker.toUser(id, CHAT.userCountChanged, body);
  };

  const addMember = (chat: StandChat, userId: number, isAdmin: boolean, canSendMessages: boolean) => {
    chat.memberIds.add(userId);
    chat.formerIds.delete(userId);
    if (isAdmin) chat.admins.add(userId);
    else chat.admins.delete(userId);
    if (canSendMessages || !chat.restricted) chat.readers.delete(userId);
    else chat.readers.add(userId);
  };

  const removeMember = (chat: StandChat, userId: number) => {
    chat.memberIds.delete(userId);
    chat.admins.delete(userId);
    chat.readers.delete(userId);
    chat.formerIds.add(userId);
  };

  const infoChanged = (chat: StandChat, property: string, value: (viewer: number) => unknown, to?: number[]) => {
    const body = (viewer: number) => ({ id: chat.id, changedProperty: property, [property]: value(viewer) });
    if (to) for (const id of to) broker.toUser(id, CHAT.infoChanged, body(id));
    else toMembers(chat, CHAT.infoChanged, body);
  };

  const requestPush = (chat: StandChat, userId: number, canSendMessages: boolean, action: string) => {
    const body = { chatId: chat.id, userId, canSendMessages, action };
    for (const id of new Set([...chat.admins, userId])) broker.toUser(id, CHAT.joinRequests, body);
  };

  /** The user's favourites chat, made on first use. */
  const favoriteOf = (userId: number): StandChat => {
    for (const chat of chats.values()) if (chat.type === "FAVORITE" && chat.memberIds.has(userId)) return chat;
    const chat = newChat(model.nextId("chat", 1000), {
      type: "FAVORITE",
      name: "Saved Messages",
      memberIds: new Set([userId]),
    });
    chat.admins.add(userId);
    chats.set(chat.id, chat);
    return chat;
  };

  /** The chat when the user may see it, else the failure is sent. */
  const visible = (request: FastifyRequest, reply: FastifyReply, param = "chatId"): StandChat | null => {
    const id = parseId((request.params as Record<string, string>)[param]);
    if (id === null) {
      fail(reply, 400, "Not a chat id");
      return null;
    }
    const chat = chats.get(id);
    if (!chat) {
      fail(reply, 404, "No such chat");
      return null;
    }
    if (!canSee(chat, request.user!.id)) {
      fail(reply, 403, "Not a member");
      return null;
    }
    return chat;
  };

  const member = (request: FastifyRequest, reply: FastifyReply): StandChat | null => {
    const chat = visible(request, reply);
    if (chat && !chat.memberIds.has(request.user!.id)) {
      fail(reply, 403, "Not a member");
      return null;
    }
    return chat;
  };

  const admin = (request: FastifyRequest, reply: FastifyReply): StandChat | null => {
    const chat = member(request, reply);
    if (chat && (chat.direct || !chat.admins.has(request.user!.id))) {
      fail(reply, 403, "Administrators only");
      return null;
    }
    return chat;
  };

  return {
    chats,
    messages,
    extras,
    messagesOf,
    messagesByChat,
    messageView,
    chatView,
    canSee,
    toMembers,
    postEvent,
    countChanged,
    addMember,
    removeMember,
    infoChanged,
    requestPush,
    favoriteOf,
    refreshLinkInfo,
    visible,
    member,
    admin,
    newChat,
  };
}
