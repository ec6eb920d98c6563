/*
 * Creates the shared users service over the common data roots, takes its pushes from the WebSocket
 * service and reports the online state to the network service. The instance is then offered under
 * "users" to both the bridge and the service registry.
 */
import { system } from "../../../shell";
import { provide } from "../../bridge/registry";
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
provide("users", usersService);
registerService("users", usersService);
