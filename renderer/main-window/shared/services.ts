// The main-process services as the main window's screens call them over the bridge: awaited calls give
// promises, fire-and-forget calls nothing, synchronous calls their answer.
import type { AccountService } from "../../../main/app/account/account.service";
import type { SystemService } from "../../../main/app/system/system.service";

type Awaited_<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};
type Fired<T> = { [K in keyof T]: T[K] extends (...args: infer A) => unknown ? (...args: A) => void : never };

export type AccountCalls = Awaited_<
  Pick<
    AccountService,
    "login" | "logout" | "getRoles" | "checkRegistrationAllowed" | "register" | "checkCode" | "resendCode"
  >
> &
  Fired<Pick<AccountService, "removeStand">> &
  Pick<AccountService, "getCredentials">;

export type SystemCalls = Fired<
  Pick<SystemService, "saveSize" | "setHideUpdateModal" | "relaunch" | "openUrl" | "resetJoinLink">
>;

export const accountService = (): AccountCalls => globalThis.appBridge.account as unknown as AccountCalls;
export const systemService = (): SystemCalls => globalThis.appBridge.system as unknown as SystemCalls;
