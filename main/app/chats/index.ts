import { bridge } from "../../../shell";
import { arg, declareArgs } from "../../bridge/args";
import { currentCaller } from "../../bridge/handler";
import { onPageGone, proxyMethods } from "../../bridge/registry";
import { registerService, serviceRegistry } from "../../core/services";
import { replication, toRaw } from "../../replication";
import { accountData, chatsData } from "../../roots";
import { messagesService } from "../messages";
import { netService } from "../net";
import { usersService } from "../users";
import { wsService } from "../ws";
import { ChatsService } from "./chats.service";

export * from "../../../common/contracts/chat-records";
export * as chatsApi from "./api";
export { ChatsService } from "./chats.service";
export { CHAT_DESTINATIONS, type ChatsDeps, type ChatsState, noObjectMark, sortNoObjectLast } from "./core";

type WindowsService = { sendToWindow?: (name: string, channel: string, ...args: unknown[]) => void };
type CallsService = { updateChatCallInfo?: (chatId: number) => Promise<unknown> };

export const chatsService = new ChatsService({
  chats: chatsData,
  account: accountData,
  messages: messagesService,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  setOnline: (value, needToUpdateData) => netService.setOnline(value, needToUpdateData),
  sendToMainWindow: (event, ...args) =>
    (serviceRegistry.get("windows") as WindowsService | undefined)?.sendToWindow?.("main", event, ...args),
  addUserIfNotExists: (user) => usersService.addUserIfNotExists(user),
  refreshCallState: (chatId) => {
    // The call service comes later in the load order; its own failures are logged there.
    void (serviceRegistry.get("calls/calls") as CallsService | undefined)?.updateChatCallInfo?.(chatId);
  },
  toRaw,
  callingWindow: () => currentCaller()?.windowId ?? null,
  // After the flush of the load's changes, while the window's page loads.
  prepareSnapshots: () => setImmediate(() => replication.prepare(["chats", "messages"], bridge.prepack)),
});
onPageGone((windowId) => chatsService.pageGone(windowId));
messagesService.setChatList(chatsService);
proxyMethods(chatsService, "chats");
declareArgs("chats", {
  requestChatUsers: { chatId: arg.id },
  sendChatTyping: { chatId: arg.id },
  setCurrentChatId: { chatId: arg.optional(arg.id) },
  setIsAllowedForUnreadFolder: { chatId: arg.id, value: arg.bool },
  requestChat: { chatId: arg.id },
  togglePinChat: { chatId: arg.id, pinned: arg.bool },
  moveFavoriteChat: { chatId: arg.id, newIndex: arg.id },
  deleteAiContext: { chatId: arg.id },
  setChatProperty: { chatId: arg.id, property: arg.prop, value: arg.data },
  setChatSettings: { chatId: arg.id, settings: arg.record({}) },
  getDirectChat: { userId: arg.id },
  createGroupChat: { name: arg.text, userIds: arg.ids },
  addUsersToChat: {
    chatId: arg.id,
    userIds: arg.ids,
    admin: arg.optional(arg.bool),
    writer: arg.optional(arg.bool),
  },
  removeUserFromChat: { chatId: arg.id, userId: arg.id },
  deleteHistoryChat: { chatId: arg.id, onlyClear: arg.optional(arg.bool) },
  updateChatAvatar: { chatId: arg.id, bytes: arg.optional(arg.bytes), fileName: arg.optional(arg.text) },
  requestInviteLinks: { chatId: arg.id },
  joinChatByLink: { chatId: arg.id, uuid: arg.text },
  requestJoinRequests: { chatId: arg.id },
  cancelChatJoinRequest: { chatId: arg.id },
  sendRequestToJoin: { chatId: arg.id, uuid: arg.text },
  approveChatJoinRequest: { chatId: arg.id, userId: arg.id },
  rejectChatJoinRequest: { chatId: arg.id, userId: arg.id },
  setUserRights: { chatId: arg.id, userId: arg.id, isAdmin: arg.bool, canSendMessages: arg.bool },
});
registerService("chats", chatsService);
