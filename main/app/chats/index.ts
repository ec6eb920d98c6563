/*
 * Builds the chat service from the shared chat and account data and the message, network, user and
 * socket services, then hooks it up to the rest of the program. Services imported here are passed
 * in directly, while windows and calls are looked up by name at the moment of use.
 */
import type { PageEvents } from "../../../common/contracts/events";
import { bridge } from "../../../shell";
import { currentCaller } from "../../bridge/handler";
import { onPageGone, provide } from "../../bridge/registry";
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

type WindowsService = {
  sendToWindow?: <E extends keyof PageEvents>(name: string, event: E, ...args: PageEvents[E]) => void;
};
type CallsService = { updateChatCallInfo?: (chatId: number) => Promise<unknown> };

export const chatsService = new ChatsService({
  chats: chatsData,
  account: accountData,
  messages: messagesService,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  setOnline: (value, needToUpdateData) => netService.setOnline(value, needToUpdateData),
  // Looked up on each call: while no "windows" service is registered, the event is dropped without
  // an error.
  sendToMainWindow: (event, ...args) =>
    (serviceRegistry.get("windows") as WindowsService | undefined)?.sendToWindow?.("main", event, ...args),
  addUserIfNotExists: (user) => usersService.addUserIfNotExists(user),
  refreshCallState: (chatId) => {
    // The call service comes later in the load order; its own failures are logged there.
    void (serviceRegistry.get("calls/calls") as CallsService | undefined)?.updateChatCallInfo?.(chatId);
  },
  toRaw,
  // Decides whose page closes the open chat: opened from window 3, it is closed by pageGone(3) but
  // not by pageGone(4). With null, no page going away closes it.
  callingWindow: () => currentCaller()?.windowId ?? null,
  // After the flush of the load's changes, while the window's page loads.
  prepareSnapshots: () => setImmediate(() => replication.prepare(["chats", "messages"], bridge.prepack)),
});
onPageGone((windowId) => chatsService.pageGone(windowId));
// The message service is itself an argument of the constructor above, so it can be given the chat
// list only now.
messagesService.setChatList(chatsService);
provide("chats", chatsService);
registerService("chats", chatsService);
