// What pages may ask of the chats service.
import { arg } from "./args";
import { awaited, type Contract, fired } from "./define";

/**
 * Optional arguments must stay last, or `make` throws while this module loads. They are matched by
 * position: to set `writer` but not `admin`, a page passes null in the place of `admin`, as in (7,
 * [3], null, true). `arg.ids` accepts an empty list and repeated ids, and `newIndex` may be any
 * safe integer, negative ones included. `arg.prop` refuses only the empty name and the three
 * prototype names, so "id" passes the door although `isChangeableField` excludes it. The fired
 * calls at the end hand nothing back, so a page can't wait for them.
 */
export const chatsContract = {
  requestChat: awaited(["chatId", arg.id]),
  togglePinChat: awaited(["chatId", arg.id], ["pinned", arg.bool]),
  moveFavoriteChat: awaited(["chatId", arg.id], ["newIndex", arg.id]),
  deleteAiContext: awaited(["chatId", arg.id]),
  setChatProperty: awaited(["chatId", arg.id], ["property", arg.prop], ["value", arg.data()]),
  getDirectChat: awaited(["userId", arg.id]).gives<number>(),
  createGroupChat: awaited(["name", arg.text], ["userIds", arg.ids]).gives<number>(),
  addUsersToChat: awaited(
    ["chatId", arg.id],
    ["userIds", arg.ids],
    ["admin", arg.optional(arg.bool)],
    ["writer", arg.optional(arg.bool)],
  ),
  removeUserFromChat: awaited(["chatId", arg.id], ["userId", arg.id]),
  deleteHistoryChat: awaited(["chatId", arg.id], ["onlyClear", arg.optional(arg.bool)]),
  updateChatAvatar: awaited(
    ["chatId", arg.id],
    ["bytes", arg.optional(arg.bytes)],
    ["fileName", arg.optional(arg.text)],
  ),
  requestInviteLinks: awaited(["chatId", arg.id]),
  joinChatByLink: awaited(["chatId", arg.id], ["uuid", arg.text]),
  requestJoinRequests: awaited(["chatId", arg.id]),
  cancelChatJoinRequest: awaited(["chatId", arg.id]),
  sendRequestToJoin: awaited(["chatId", arg.id], ["uuid", arg.text]),
  approveChatJoinRequest: awaited(["chatId", arg.id], ["userId", arg.id]),
  rejectChatJoinRequest: awaited(["chatId", arg.id], ["userId", arg.id]),
  setUserRights: awaited(["chatId", arg.id], ["userId", arg.id], ["isAdmin", arg.bool], ["canSendMessages", arg.bool]),
  setChatSettings: awaited(
    ["chatId", arg.id],
    [
      "settings",
      arg.record({}).as<{ callsAllowed?: unknown; callPermissions?: unknown; messagePermissions?: unknown }>(),
    ],
  ),
  requestChatUsers: fired(["chatId", arg.id]),
  sendChatTyping: fired(["chatId", arg.id]),
  setCurrentChatId: fired(["chatId", arg.optional(arg.id)]),
  setIsAllowedForUnreadFolder: fired(["chatId", arg.id], ["value", arg.bool]),
} satisfies Contract;
