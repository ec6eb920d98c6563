import { app, safeStorage } from "../../../shell";
import { arg, declareArgs } from "../../bridge/args";
import { currentCaller } from "../../bridge/handler";
import { proxyMethods } from "../../bridge/registry";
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
      | { sendToWindow?: (name: string, channel: string, ...args: unknown[]) => void }
      | undefined;
    windows?.sendToWindow?.("main", "app:clearData");
  },
  filterStands: (keep) => syncFilter(systemData.stands, keep),
  safeStorage,
  givenAppUrl: () => app.argv.find((a) => a.startsWith("--stand="))?.slice("--stand=".length),
  callerIsMainWindow: () => {
    const windows = serviceRegistry.get("windows") as {
      windows?: { getFirst(name: string): { id: number } | undefined };
    };
    return isMainPageCaller(currentCaller(), windows?.windows?.getFirst("main")?.id);
  },
  toRaw,
});
proxyMethods(accountService, "account");
declareArgs("account", {
  removeStand: { url: arg.text },
  getCredentials: { appUrl: arg.text },
  checkUrl: { url: arg.text },
  login: {
    values: arg.record({ appUrl: arg.text, login: arg.text, password: arg.text, domain: arg.optional(arg.bool) }),
  },
  logout: {},
  getRoles: { appUrl: arg.text },
  checkRegistrationAllowed: { appUrl: arg.text },
  register: { appUrl: arg.text, email: arg.text, password: arg.text, role: arg.data },
  checkCode: { appUrl: arg.text, userId: arg.id, code: arg.text },
  resendCode: { appUrl: arg.text, userId: arg.id },
  checkAccessToObject: { chatId: arg.id, objectId: arg.data },
});
registerService("account", accountService);
