// The main-process services as the main window's screens call them over the bridge: awaited calls give
// promises, fire-and-forget calls nothing, synchronous calls their answer.
import type { AccountService } from "../../../main/app/account/account.service";
import type { CallsService } from "../../../main/app/calls/calls.service";
import type { ChatsService } from "../../../main/app/chats/chats.service";
import type { MessagesService } from "../../../main/app/messages/extras";
import type { StatusService } from "../../../main/app/statuses/statuses.service";
import type { SystemService } from "../../../main/app/system/system.service";
import type { UsersService } from "../../../main/app/users/users.service";

type Awaited_<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};
/** Fire-and-forget calls: the bridge gives back nothing, so there is no promise to wait on or catch. */
export type Fired<T> = { [K in keyof T]: T[K] extends (...args: infer A) => unknown ? (...args: A) => void : never };

export type AccountCalls = Awaited_<
  Pick<
    AccountService,
    "login" | "logout" | "getRoles" | "checkRegistrationAllowed" | "register" | "checkCode" | "resendCode"
  >
> &
  Fired<Pick<AccountService, "removeStand">> &
  Pick<AccountService, "getCredentials">;

export type SystemCalls = Fired<
  Pick<
    SystemService,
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
  >
> &
  Awaited_<Pick<SystemService, "useJoinLink">>;

export const accountService = (): AccountCalls => globalThis.appBridge.account as unknown as AccountCalls;
export const systemService = (): SystemCalls => globalThis.appBridge.system as unknown as SystemCalls;

export type ChatsCalls = Awaited_<
  Pick<
    ChatsService,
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
  >
> &
  Fired<Pick<ChatsService, "requestChatUsers">>;
export const chatsService = (): ChatsCalls => globalThis.appBridge.chats as unknown as ChatsCalls;

export type MessagesCalls = Awaited_<Pick<MessagesService, "requestMessages" | "deleteMessages">> &
  Fired<Pick<MessagesService, "readAll">>;
export const messagesService = (): MessagesCalls => globalThis.appBridge.messages as unknown as MessagesCalls;

export type UsersCalls = Awaited_<Pick<UsersService, "updateUserAvatar">>;
export const usersService = (): UsersCalls => globalThis.appBridge.users as unknown as UsersCalls;

export type CallsCalls = Fired<Pick<CallsService, "sendCallQuality">>;
export const callsService = (): CallsCalls => globalThis.appBridge.calls as unknown as CallsCalls;

export type StatusesCalls = Awaited_<
  Pick<StatusService, "setCurrentStatus" | "createOrUpdateStatus" | "removeUserStatus">
>;
export const statusesService = (): StatusesCalls => globalThis.appBridge.statuses as unknown as StatusesCalls;
