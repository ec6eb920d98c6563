// The main-process services as the main window's screens call them over the bridge: awaited calls give
// promises, fire-and-forget calls nothing, synchronous calls their answer.
import type { Service } from "../../../common/contracts";

/**
 * Pick ties the list to the service contract: a method renamed or removed there stops compiling
 * here, and a screen that needs another method must add its name first.
 */
export type AccountCalls = Pick<
  Service<"account">,
  | "login"
  | "logout"
  | "getRoles"
  | "checkRegistrationAllowed"
  | "register"
  | "checkCode"
  | "resendCode"
  | "removeStand"
  | "getCredentials"
>;

/**
 * useJoinLink is a bridge call and not a React hook, so it may be called outside a render, as the
 * invite handling does inside an async function.
 */
export type SystemCalls = Pick<
  Service<"system">,
  | "saveSize"
  | "setHideUpdateModal"
  | "relaunch"
  | "openUrl"
  | "resetJoinLink"
  | "setTheme"
  | "setLocale"
  | "setZoomFactor"
  | "setLaunchOnStart"
  | "setProp"
  | "setRcUpdates"
  | "useJoinLink"
>;

/**
 * The bridge is looked up at each call and not when the module loads, so importing this module
 * does not need appBridge to exist yet; calling the accessor does.
 */
export const accountService = (): AccountCalls => globalThis.appBridge.account;
export const systemService = (): SystemCalls => globalThis.appBridge.system;

export type ChatsCalls = Pick<
  Service<"chats">,
  | "getDirectChat"
  | "createGroupChat"
  | "togglePinChat"
  | "setChatProperty"
  | "deleteHistoryChat"
  | "deleteAiContext"
  | "setChatSettings"
  | "addUsersToChat"
  | "updateChatAvatar"
  | "removeUserFromChat"
  | "joinChatByLink"
  | "sendRequestToJoin"
  | "setUserRights"
  | "requestJoinRequests"
  | "approveChatJoinRequest"
  | "rejectChatJoinRequest"
  | "cancelChatJoinRequest"
  | "requestInviteLinks"
  | "requestChatUsers"
>;
export const chatsService = (): ChatsCalls => globalThis.appBridge.chats;

/**
 * Short lists stay inline, but the rule is the same: the type narrows what callers see, while the
 * object returned is the whole bridge service.
 */
export type MessagesCalls = Pick<Service<"messages">, "requestMessages" | "deleteMessages" | "readAll">;
export const messagesService = (): MessagesCalls => globalThis.appBridge.messages;

export type UsersCalls = Pick<Service<"users">, "updateUserAvatar">;
export const usersService = (): UsersCalls => globalThis.appBridge.users;

export type CallsCalls = Pick<Service<"calls">, "sendCallQuality">;
export const callsService = (): CallsCalls => globalThis.appBridge.calls;

export type StatusesCalls = Pick<Service<"statuses">, "setCurrentStatus" | "createOrUpdateStatus" | "removeUserStatus">;
export const statusesService = (): StatusesCalls => globalThis.appBridge.statuses;
