import { bridge, capture, screen } from "../../../shell";
import { sendToWindow } from "../../bridge";
import { arg, declareArgs } from "../../bridge/args";
import { currentCaller } from "../../bridge/handler";
import { proxyMethods } from "../../bridge/registry";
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
  incomingCallsOn: () => toRaw(systemData).notifications.incomingCalls !== false,
  chat: (chatId) => {
    const chat = toRaw(chatsData).chats.get(chatId);
    return chat && { userId: typeof chat.userId === "number" ? chat.userId : null, isMuted: chat.isMuted === true };
  },
  updateChatInfo: (chatId) => chatsService.updateChatInfo(chatId),
  makeCallProcess: (chatId, mode, isGroupCall) =>
    new CallProcess(chatId, mode, isGroupCall, {
      openWindow: (size) => windowsService.openWindow("call", size),
      register: (proc, win) => proxyMethods(proc, "currentCall", win),
      sf: (v) => windowsService.sf(v),
      platform: () => systemData.os,
      pointerDisplay: () => screen.getDisplayNearestPointer(),
      displayNear: (point) => screen.getDisplayNearestPoint(point),
      api,
      closeOtherCalls: (id) => callsService.closeOtherCalls(id),
      disposeCallProcess: (id, proc) => callsService.disposeCallProcess(id, proc),
      openFeedbackDialog: () => callsService.openFeedbackDialog(),
      log,
    }),
  mainWindow: () => windowsService.windows.getFirst("main"),
  openPicker: () => windowsService.openWindow("screenselector"),
  listSources: () => capture.getSources(),
  appName: () => systemData.appInfo.name,
  chatName: (chatId) => {
    const chat = toRaw(chatsData).chats.get(chatId);
    if (!chat) return null;
    if (typeof chat.userId === "number") return name(toRaw(usersData).users.get(chat.userId));
    return typeof chat.name === "string" && chat.name ? chat.name : null;
  },
  callerWindowId: () => currentCaller()?.windowId ?? null,
  grab: (id, onFrame) => capture.grab(id, onFrame),
  pushCapture: (windowId, event, grab, jpeg) =>
    bridge.isPageReady(windowId) && sendToWindow(windowId, event, grab, ...(jpeg ? [jpeg] : [])),
  log,
});
proxyMethods(callsService, "calls");
declareArgs("calls", {
  startOrJoinCall: { chatId: arg.id },
  sendCallQuality: { report: arg.record({}) },
  setSource: { source: arg.data },
  openFeedbackDialog: {},
  getDisplayMedia: {},
  getScreenSelectorSources: {},
  startCapture: { sourceId: arg.text },
  stopCapture: { grab: arg.id },
});
declareArgs("currentCall", {
  rejectCall: {},
  acceptCall: {},
  dispose: {},
  minimizeScreen: {},
  exitMinimizeScreen: {},
  setPageMode: { mode: arg.text },
  getCallInfo: {},
});
registerService("calls/calls", callsService);

/** Creates call-room links on the server. */
export class CallsRoomsService {
  generateCallRoomLink(): Promise<unknown> {
    return api.generateCallRoomLink();
  }
}
export const callsRoomsService = new CallsRoomsService();
proxyMethods(callsRoomsService, "callRooms");
declareArgs("callRooms", { generateCallRoomLink: {} });
registerService("calls/callRooms", callsRoomsService);
