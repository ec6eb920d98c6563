/*
 * Builds the shared StatusService and connects it to the app: the roots supply its data, contacts,
 * user id and locale, `request` carries its REST calls and `wsService` its pushes. The same
 * instance then goes to the bridge registry and the service registry.
 */
import { provide } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { accountData, statusData, systemData, usersData } from "../../roots";
import { request } from "../net";
import { notificationService } from "../notifications";
import { wsService } from "../ws";
import { StatusService } from "./statuses.service";

export type { AllStatuses, StatusDeps } from "./statuses.service";
export {
  cutStatusText,
  MAX_STATUS_LENGTH,
  notificationsLocale,
  RESET_STATUS,
  StatusService,
} from "./statuses.service";

export const statusService = new StatusService({
  data: statusData,
  // Read at call time, so a contacts map replaced by a reload is picked up.
  users: () => usersData.users,
  currentUserId: () => accountData.currentUserId,
  locale: () => systemData.locale,
  // The server names the system statuses in the language asked for.
  request: (url, body, options) =>
    request(url, body, { ...options, headers: { "Accept-Language": systemData.locale } }),
  subscribe: (destination, callback) => wsService.subscribe(destination, callback),
  showSimpleNotification: (title, text) => void notificationService.showSimpleNotification(title, text),
});
provide("statuses", statusService);
registerService("statuses", statusService);
