/*
 * Builds the one account service while the module loads and publishes that instance under the name
 * account, through provide and in the service registry. Its data, settings and callbacks into the
 * network, user and replication modules are handed in here. The window callbacks look up the
 * registry at each call, so the windows service may be registered after this code has run.
 */
import { app, safeStorage } from "../../../shell";
import { currentCaller } from "../../bridge/handler";
import { provide } from "../../bridge/registry";
import { emitHook, registerService, serviceRegistry } from "../../core/services";
import { syncFilter, toRaw } from "../../replication";
import { accountData, systemData } from "../../roots";
import { netService } from "../net";
import { store } from "../settings";
import { usersService } from "../users";
import { AccountService, isMainPageCaller } from "./account.service";

export type { AccountDeps, LoginResult, LoginValues, RoleEntry, SavedLogin } from "./account.service";
export {
  AccountService,
  formatSubstitutionDate,
  isMainPageCaller,
  normalizeAppUrl,
  registrationFailure,
  rolesOf,
  TECHNICAL_OPERATIONS,
} from "./account.service";

export const accountService = new AccountService({
  account: accountData,
  system: systemData,
  store,
  emitHook: (hook) => emitHook(hook),
  setOnline: (value) => netService.setOnline(value),
  addUserIfNotExists: (user) => usersService.addUserIfNotExists(user),
  clearWindowData: () => {
    const windows = serviceRegistry.get("windows") as
      | { sendToWindow?: (name: string, event: "app:clearData") => void }
      | undefined;
    // Without a windows service, or with one lacking sendToWindow, nothing is sent and nothing
    // throws.
    windows?.sendToWindow?.("main", "app:clearData");
  },
  filterStands: (keep) => syncFilter(systemData.stands, keep),
  safeStorage,
  // The first match wins: "--stand=abc" gives "abc", "--stand=" gives an empty string, and no such
  // argument gives undefined.
  givenAppUrl: () => app.argv.find((a) => a.startsWith("--stand="))?.slice("--stand=".length),
  callerIsMainWindow: () => {
    const windows = serviceRegistry.get("windows") as {
      windows?: { getFirst(name: string): { id: number } | undefined };
    };
    return isMainPageCaller(currentCaller(), windows?.windows?.getFirst("main")?.id);
  },
  toRaw,
});
provide("account", accountService);
registerService("account", accountService);
