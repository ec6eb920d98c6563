import { system } from "../../../shell";
import { arg, declareArgs } from "../../bridge/args";
import { proxyMethods } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { toRaw } from "../../replication";
import { accountData, fileAvatars, usersData } from "../../roots";
import { netService } from "../net";
import { wsService } from "../ws";
import { UsersService } from "./users.service";

export type { AvatarResult, User, UsersDeps, UsersState } from "./users.service";
export { mergeUser, name, safeFileName, UPDATE_USERS_DELAY, UsersService } from "./users.service";

export const usersService = new UsersService({
  users: usersData,
  fileAvatars,
  account: accountData,
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  setOnline: (value) => netService.setOnline(value),
  openUrl: (url) => void system.openUrl(url),
  toRaw,
});
proxyMethods(usersService, "users");
declareArgs("users", {
  sendMeOnlineStatus: {},
  getAllUsersOnlineStatus: {},
  getUserOnlineStatus: { userIds: arg.ids },
  getUserCommonChats: { userId: arg.id },
  openEmployeeCard: { userId: arg.id },
  updateUserAvatar: { bytes: arg.optional(arg.bytes), fileName: arg.optional(arg.text) },
  getUserByIdent: { ident: arg.text },
});
registerService("users", usersService);
