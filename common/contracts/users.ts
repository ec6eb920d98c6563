// What pages may ask of the users service.
import { arg } from "./args";
import { awaited, type Contract, fired, sync } from "./define";

export type AvatarResult = { success: true } | { success: false; cause?: "forbidden" };

/** The server's last-activity reply as it came (its fields unchecked); null when it was no record. */
export interface OnlineReply {
  usersLastActivity?: Record<string, unknown>;
  serverTime?: unknown;
}

export const usersContract = {
  getAllUsersOnlineStatus: awaited().gives<OnlineReply | null>(),
  getUserOnlineStatus: awaited(["userIds", arg.ids]).gives<OnlineReply | null>(),
  openEmployeeCard: awaited(["userId", arg.id]),
  getUserCommonChats: awaited(["userId", arg.id]).gives<unknown>(),
  updateUserAvatar: awaited(
    ["bytes", arg.optional(arg.bytes)],
    ["fileName", arg.optional(arg.text)],
  ).gives<AvatarResult>(),
  sendMeOnlineStatus: fired(),
  getUserByIdent: sync(["ident", arg.text]).gives<number | null>(),
} satisfies Contract;
