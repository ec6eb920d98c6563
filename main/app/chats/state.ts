// The chat list's state and what the chats service is given, with the record checks its parts share.

import type { Chat, ServerMessage } from "../../../common/contracts/chat-records";
import type { SendEvent } from "../../../common/contracts/events";
import type { MessageState } from "../messages/state";

export interface ChatsState {
  status: "init" | "ready" | "forbidden";
  chats: Map<number, Chat>;
  chatsToRemoveFromUnread: Set<number>;
  favoriteChatsOrder: number[];
  chatsOrder: number[];
  currentChatId: number | null;
  favoriteChatId: number | null;
}

export interface ChatsDeps {
  chats: ChatsState;
  account: { currentUserId: number };
  messages: MessageState;
  subscribe(destination: string, callback: (payload: unknown) => void): void;
  setOnline(value: boolean, needToUpdateData?: boolean): void;
  /** An event to the main window's page. */
  sendToMainWindow: SendEvent;
  addUserIfNotExists(user: unknown): void;
  /** Asks the call service to refresh a chat's running-call state. */
  refreshCallState?(chatId: number): void;
  /** The error reporter. */
  report?(error: unknown): void;
  /** The window whose page is calling right now; null when the main process itself calls. */
  callingWindow?(): number | null;
  /** The first load is in: its roots are packed for the main window's page, which asks for them once loaded. */
  prepareSnapshots?(): void;
  toRaw<T>(value: T): T;
}

export const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** The state as plain objects (for reading). */
export function rawChats(d: Pick<ChatsDeps, "chats" | "toRaw">): ChatsState {
  return d.toRaw(d.chats);
}

/** The held chat as a plain object (for reading). */
export function heldChat(d: Pick<ChatsDeps, "chats" | "toRaw">, chatId: unknown): Chat | undefined {
  return isId(chatId) ? rawChats(d).chats.get(chatId) : undefined;
}

/** 1 for a chat bound to a platform object that is gone; such chats sort after all others. */
export function noObjectMark(chat: Pick<Chat, "sysObjChatUuid" | "objectId"> | undefined): number {
  return chat?.sysObjChatUuid && !chat.objectId ? 1 : 0;
}

/** The server's list with the chats whose object is gone moved to the end, both parts in their order. */
export function sortNoObjectLast<T extends Pick<Chat, "sysObjChatUuid" | "objectId">>(list: T[]): T[] {
  const kept: T[] = [];
  const gone: T[] = [];
  for (const chat of list) (noObjectMark(chat) ? gone : kept).push(chat);
  for (const chat of gone) kept.push(chat);
  return kept;
}

export function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

export function isServerMessage(value: unknown): value is ServerMessage {
  return !!value && typeof value === "object" && isId((value as ServerMessage).id);
}
