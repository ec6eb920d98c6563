// What the head of a chat shows: its title and the line below (the peer's presence, or the member count).
import { useEffect } from "react";
import type { Chat, User } from "../../../common/contracts/records";
import { t } from "../i18n";
import { usePresence } from "../presence/provider";
import { displayName } from "../shared";
import { getChatsStore, getUsersStore } from "../stores/accessors";

export const UNNAMED_CHAT = "Unnamed Chat";

export interface ChatHeaderInfo {
  title: string;
  subtitle?: string;
  userInChat: boolean;
  chat?: Chat;
  user?: User;
  isOnline?: boolean;
}

interface Presence {
  readonly usersOnline: ReadonlySet<number>;
  onlineStatus(userId: number): string;
}

const peerOf = (chat: Chat) => (chat.userId === null || chat.userId === undefined ? null : Number(chat.userId));

const memberCount = (chat: Chat) =>
  Array.isArray(chat.users) ? t("participantCount", { count: chat.users.length }) : t("loading");

/** The header of a chat of the main window, with the peer's presence when a presence store is given. */
export function chatHeaderInfo(
  chat: Chat | null | undefined,
  users: ReadonlyMap<number, User>,
  presence: Presence | null,
): ChatHeaderInfo {
  if (!chat) return { title: "", subtitle: "", userInChat: false };
  const userInChat = Boolean(chat.userInChat);
  const peer = peerOf(chat);
  if (peer !== null) {
    const user = users.get(peer);
    const info: ChatHeaderInfo = { title: displayName(user), userInChat, chat, user };
    if (presence) {
      info.isOnline = presence.usersOnline.has(peer);
      info.subtitle = info.isOnline ? t("online.online") : presence.onlineStatus(peer);
    }
    return info;
  }
  const title = chat.name || UNNAMED_CHAT;
  let subtitle = "";
  if (userInChat) subtitle = memberCount(chat);
  else if (chat.restricted) subtitle = t("restrictedChats.restrictedChat");
  return { title, subtitle, userInChat, chat };
}

/** The header of a chat given whole (the call window): no presence, a member count whatever the membership. */
export function chatHeaderInfoByChat(chat: Chat | null | undefined, users: ReadonlyMap<number, User>): ChatHeaderInfo {
  if (!chat) return { title: "", subtitle: "", userInChat: false };
  const userInChat = Boolean(chat.userInChat);
  const peer = peerOf(chat);
  if (peer !== null) {
    const user = users.get(peer);
    return { title: displayName(user), userInChat, chat, user };
  }
  return { title: chat.name || UNNAMED_CHAT, subtitle: memberCount(chat), userInChat, chat };
}

/** Whether the header should ask for the chat's member list. */
export const needsChatUsers = (chat: Chat | null | undefined): chat is Chat =>
  Boolean(chat?.userInChat) && (!Array.isArray(chat?.users) || Boolean(chat?.needToUpdateUsers));

const requestChatUsers = (chatId: number) => globalThis.appBridge.chats.requestChatUsers(chatId);

/** For observer views of the main window; asks for a missing or stale member list. */
export function useChatHeaderInfo(
  chatId: number | null | undefined,
  request: (chatId: number) => void = requestChatUsers,
): ChatHeaderInfo {
  const presence = usePresence();
  const chat = chatId === null || chatId === undefined ? undefined : getChatsStore().chats.get(chatId);
  const info = chatHeaderInfo(chat, getUsersStore().users, presence);
  // A changed record (its flag included) is a new object: the chat alone tells when to look again.
  useEffect(() => {
    if (needsChatUsers(chat)) request(chat.id);
  }, [chat, request]);
  return info;
}

/** For observer views of the call window. */
export function useChatHeaderInfoByChat(chat: Chat | null | undefined): ChatHeaderInfo {
  return chatHeaderInfoByChat(chat, getUsersStore().users);
}
