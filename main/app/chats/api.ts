// The chats family of REST operations. Plain functions: the chats service is their only caller, apart from
// the join-link lookup. Ids in paths are checked whole numbers; link tokens are checked and encoded.

import type {
  ChatUserEntry,
  InviteLink,
  JoinLinkInfo,
  JoinRequest,
  ServerChat,
} from "../../../common/contracts/chat-records";
import { fieldsOf } from "../../../common/fields";
import { MultipartForm } from "../../../shell";
import { checkId, query, request, segment } from "../net/client";

/** What a join-link token looks like: letters, digits and dashes (a UUID in practice). */
const TOKEN = /^[A-Za-z0-9-]{8,64}$/;

/**
 * Throws unless the value is a string of 8 to 64 allowed characters: `abc-123` has 7 and fails.
 * The callers are async functions that check while building the path, so a bad token rejects their
 * promise and `request` is not called.
 */
export function checkToken(value: unknown): string {
  if (typeof value !== "string" || !TOKEN.test(value)) throw new Error("Invalid link token");
  return value;
}

/**
 * Common start of the paths for one chat. The id is checked each time a path is built, so callers
 * need no check of their own.
 */
const chat = (chatId: unknown) => `/messenger/chat/${segment(checkId(chatId, "chat id"))}`;
const user = (userId: unknown) => segment(checkId(userId, "user id"));

/** A file name safe to put into a multipart header. */
function uploadName(name: unknown): string {
  // Line breaks, quotes and slashes would break the header or look like a path, so they are
  // removed: `a/b"c.png` becomes `abc.png`. A missing name, or one with nothing left, gets the
  // fixed name below.
  const cleaned = typeof name === "string" ? name.replace(/[\r\n"\\/]/g, "") : "";
  return cleaned || "chat-image.png";
}

export const getChats = async (withSystem: boolean): Promise<ServerChat[]> =>
  request(`/messenger/chat/all?${query({ withSystem })}`);
export const getChat = async (chatId: number): Promise<ServerChat> => request(chat(chatId));
export const getDirectChat = async (userId: number): Promise<number> =>
  request(`/messenger/chat/direct/${user(userId)}`, {});
export const createGroupChat = async (name: string, userIds: number[]): Promise<ServerChat> =>
  request("/messenger/chat/createChat", { name, userIds });
export const getChatUsers = async (chatId: number): Promise<ChatUserEntry[]> => request(`${chat(chatId)}/chatUsers`);
export const addUsersToChat = async (chatId: number, userIds: number[], isAdmin: boolean, canSendMessages: boolean) =>
  request(`${chat(chatId)}/users/add`, { userIds, isAdmin, canSendMessages });
/**
 * The ids travel in the path, so each is checked and encoded before joining, and the commas stay
 * plain separators: 3 and 5 end the path in `/add/3,5`. One id that fails its check fails the
 * whole call.
 */
export const addUsersToChatLegacy = async (chatId: number, userIds: number[]) =>
  request(`${chat(chatId)}/add/${userIds.map((id) => user(id)).join(",")}`, {});
export const leaveChat = async (chatId: number) => request(`${chat(chatId)}/leave`, {});
export const clearChatHistory = async (chatId: number) => request(`${chat(chatId)}/clearHistory`, {});
export const removeUserFromChat = async (chatId: number, userId: number) =>
  request(`${chat(chatId)}/remove/${user(userId)}`, {});
/**
 * Filtering comes before numbering, so dropped entries leave no gaps: `[7, NaN, 3]` sends chat 7
 * with order 0 and chat 3 with order 1. Swapping the two steps would give chat 3 order 2.
 */
export const setFavoritesOrder = async (chatIds: number[]) =>
  request(
    "/messenger/chat/favorites",
    chatIds.filter((id) => typeof id === "number" && !Number.isNaN(id)).map((chatId, order) => ({ chatId, order })),
  );
/**
 * The new name goes into the query string, where `query` builds the parameter; the body stays
 * empty.
 */
export const editChatName = async (chatId: number, name: string) =>
  request(`${chat(chatId)}/changeName?${query({ name })}`, {});
export const setCallsAllowed = async (chatId: number, value: boolean) =>
  request(`${chat(chatId)}/callsAllowed`, { value });
export const setHistoryVisible = async (chatId: number, value: boolean) =>
  request(`${chat(chatId)}/historyVisible`, { value });
export const setChatRestricted = async (chatId: number, value: boolean) =>
  request(`${chat(chatId)}/restricted`, { value });
export const muteChat = async (chatId: number) => request(`${chat(chatId)}/mute`, {});
export const unmuteChat = async (chatId: number) => request(`${chat(chatId)}/unmute`, {});
export const markChatAsUnread = async (chatId: number) => request(`${chat(chatId)}/unread`, {});
/**
 * The bytes go out as a multipart form under the field name `file`, in place of the plain object
 * other calls send. Only the answer's `id` is handed back.
 */
export async function changeAvatar(chatId: number, bytes: Uint8Array, filename?: string): Promise<unknown> {
  const form = new MultipartForm().appendFile("file", bytes, uploadName(filename));
  return fieldsOf(await request(`${chat(chatId)}/changeAvatar`, form)).id;
}
export const removeAvatar = async (chatId: number) => request(`${chat(chatId)}/removeAvatar`, {});
export const sendChatTyping = async (chatId: number) => request(`${chat(chatId)}/typing`, {});
export const getJoinLinks = async (chatId: number): Promise<InviteLink[]> => request(`${chat(chatId)}/joinLinks`, {});
/**
 * The token is the query parameter `t` here, while joining and requesting by link put it in the
 * path through `segment`. The same check comes first in all three.
 */
export const getJoinLinkInfo = async (linkUuid: string): Promise<JoinLinkInfo> =>
  request(`/messenger/chat/joinLinkInfo?${query({ t: checkToken(linkUuid) })}`);
export const joinChatByLink = async (linkUuid: string) =>
  request(`/messenger/chat/joinByLink/${segment(checkToken(linkUuid))}`, {});
export const getChatJoinRequests = async (chatId: number): Promise<JoinRequest[]> =>
  request(`${chat(chatId)}/chatJoinRequests`);
export const cancelChatJoinRequest = async (chatId: number) => request(`${chat(chatId)}/cancelChatJoinRequest`, {});
export const sendRequestByLink = async (linkUuid: string) =>
  request(`/messenger/chat/sendRequestByLink/${segment(checkToken(linkUuid))}`, {});
export const approveChatJoinRequest = async (chatId: number, userId: number) =>
  request(`${chat(chatId)}/chatJoinRequests/${user(userId)}/approve`, {});
export const rejectChatJoinRequest = async (chatId: number, userId: number) =>
  request(`${chat(chatId)}/chatJoinRequests/${user(userId)}/reject`, {});
/**
 * Copies the two rights by name, so further properties on the caller's object do not reach the
 * server.
 */
export const setUserRights = async (
  chatId: number,
  userId: number,
  rights: { isAdmin: boolean; canSendMessages: boolean },
) =>
  request(`${chat(chatId)}/users/${user(userId)}/rights`, {
    isAdmin: rights.isAdmin,
    canSendMessages: rights.canSendMessages,
  });
/**
 * Granting and removing the admin right share one path and differ only in the method, so the
 * method must be given explicitly. There is no body.
 */
export const setChatAdminLegacy = async (chatId: number, userId: number) =>
  request(`${chat(chatId)}/users/${user(userId)}/admin`, undefined, { method: "POST" });
export const removeChatAdminLegacy = async (chatId: number, userId: number) =>
  request(`${chat(chatId)}/users/${user(userId)}/admin`, undefined, { method: "DELETE" });
/**
 * Copies only the two known permissions. One the caller leaves out stays undefined and is not
 * replaced by a default, so a single permission can be passed alone.
 */
export const changeChatPermissions = async (
  chatId: number,
  settings: { callPermissions?: string; messagePermissions?: string },
) =>
  request(`${chat(chatId)}/settings`, {
    callPermissions: settings.callPermissions,
    messagePermissions: settings.messagePermissions,
  });
/**
 * The path lies outside `/messenger/chat`, so the `chat` helper does not fit and the chat id is
 * checked here directly. A bot id may be a string, which is why it is encoded but not put through
 * the whole-number check.
 */
export const deleteContext = async (botId: number | string, chatId: number) =>
  request(
    `/ai-assistant/${segment(botId)}/conversation/${segment(checkId(chatId, "chat id"))}`,
    {},
    {
      method: "DELETE",
    },
  );
