/*
 * Connects the two call services to the rest of the main process and publishes them. The calls
 * service gets its surroundings as closures, so chats, users, settings and windows are read at the
 * moment of each call, not when this module loads. Each call process it creates receives a second
 * set of closures, three of which lead back to the same service. Both services share one `api`
 * object, and each is given a bridge name and a service name once it exists.
 */
import type { callRoomsContract } from "../../../common/contracts/call-rooms";
import type { Implements } from "../../../common/contracts/define";
import { bridge, capture, screen } from "../../../shell";
import { sendToWindow } from "../../bridge";
import { currentCaller } from "../../bridge/handler";
import { provide } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { accountData, callsData, chatsData, systemData, usersData } from "../../roots";
import { chatsService } from "../chats";
import { getRequestOrigin, request } from "../net";
import { log } from "../net/log";
import { name } from "../users";
import { windowsService } from "../windows";
import { wsService } from "../ws";
import { callsApi } from "./api";
import { CallProcess } from "./call-process";
import { CallsService } from "./calls.service";

export * from "../../../common/contracts/call-records";
export { callsApi, checkQualityReport, pickConnectInfo } from "./api";
export { CallProcess } from "./call-process";
export { CALLS_DESTINATION, CallsService, until } from "./calls.service";

const api = callsApi((path, body) => request(path, body), getRequestOrigin);

export const callsService: CallsService = new CallsService({
  data: callsData,
  api,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  currentUserId: () => accountData.currentUserId,
  settings: () => toRaw(accountData).settings,
  // Only an explicit `false` turns incoming calls off; a missing setting counts as on.
  incomingCallsOn: () => toRaw(systemData).notifications.incomingCalls !== false,
  chat: (chatId) => {
    const chat = toRaw(chatsData).chats.get(chatId);
    // A chat that is not held gives undefined. Otherwise a non-numeric `userId` becomes null, and
    // only a literal `true` counts as muted.
    return chat && { userId: typeof chat.userId === "number" ? chat.userId : null, isMuted: chat.isMuted === true };
  },
  updateChatInfo: (chatId) => chatsService.updateChatInfo(chatId),
  makeCallProcess: (chatId, mode, isGroupCall) =>
    new CallProcess(chatId, mode, isGroupCall, {
      openWindow: (size) => windowsService.openWindow("call", size),
      register: (proc, win) => provide("currentCall", proc, win),
      sf: (v) => windowsService.sf(v),
      platform: () => systemData.os,
      pointerDisplay: () => screen.getDisplayNearestPointer(),
      displayNear: (point) => screen.getDisplayNearestPoint(point),
      api,
      // Names `callsService` inside its own initializer. This works because the closure runs after
      // the constant is assigned; calling it during construction would throw a ReferenceError.
      closeOtherCalls: (id) => callsService.closeOtherCalls(id),
      disposeCallProcess: (id, proc) => callsService.disposeCallProcess(id, proc),
      openFeedbackDialog: () => callsService.openFeedbackDialog(),
      log,
    }),
  mainWindow: () => windowsService.windows.getFirst("main"),
  openPicker: () => windowsService.openWindow("screenselector"),
  listSources: () => capture.getSources(),
  appName: () => systemData.appInfo.name,
  // A chat with a numeric `userId` is named after that user, even if it has a name of its own. A
  // chat that is not held, or has an empty name, gives null.
  chatName: (chatId) => {
    const chat = toRaw(chatsData).chats.get(chatId);
    if (!chat) return null;
    if (typeof chat.userId === "number") return name(toRaw(usersData).users.get(chat.userId));
    return typeof chat.name === "string" && chat.name ? chat.name : null;
  },
  callerWindowId: () => currentCaller()?.windowId ?? null,
  grab: (id, onFrame) => capture.grab(id, onFrame),
  // Gives false and sends nothing while the page is not ready, or when a frame comes without a
  // picture. `captureEnded` needs no picture and goes out without one.
  pushCapture: (windowId, event, grab, jpeg) =>
    bridge.isPageReady(windowId) &&
    (event === "captureEnded"
      ? sendToWindow(windowId, event, grab)
      : !!jpeg && sendToWindow(windowId, event, grab, jpeg)),
  log,
});
provide("calls", callsService);
registerService("calls/calls", callsService);

/** Creates call-room links on the server. */
export class CallsRoomsService implements Implements<typeof callRoomsContract> {
  generateCallRoomLink(): Promise<unknown> {
    return api.generateCallRoomLink();
  }
}
export const callsRoomsService = new CallsRoomsService();
provide("callRooms", callsRoomsService);
registerService("calls/callRooms", callsRoomsService);
