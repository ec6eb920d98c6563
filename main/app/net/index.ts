/*
 * Builds the shared liveness service on the application's system and account data, registers it
 * under "net" for other services, and re-exports the HTTP client beside it.
 */
import { emitHook, registerService } from "../../core/services";
import { accountData, systemData } from "../../roots";
import { NetService } from "./net.service";

export * from "./client";
export { FULL_UPDATE_THRESHOLD, NetService, PING_TIME, RECONNECT_DELAY } from "./net.service";

export const netService = new NetService({
  system: systemData,
  account: accountData,
  emitHook: (hook, ...args) => emitHook(hook, ...args),
});
// Development builds can simulate an outage.
if (process.env.NODE_ENV !== "production") netService.setUpNetworkSwitch();
registerService("net", netService);
