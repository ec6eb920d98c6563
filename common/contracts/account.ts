// What pages may ask of the account service.
import { arg } from "./args";
import { awaited, type Contract, fired, sync } from "./define";

export interface SavedLogin {
  login: string;
  password: string;
  domain: boolean;
}

/**
 * Either form can arrive, so a reader has to rule out the plain string before it reads `type`.
 */
export type FieldError = { type: string; message?: string } | string;

/**
 * The two outcomes share no tag field: test for the `error` key before using `uuid`.
 */
export type LoginResult = { uuid: string } | { error: Partial<Record<"login" | "password", FieldError>> };

/**
 * A union with `unknown` is `unknown` to the compiler, so the value must be narrowed before
 * `error` can be read.
 */
export type RegisterResult = unknown | { error: Partial<Record<"email" | "password", FieldError>> };

export interface RoleEntry {
  uuid: string;
  isDefault: boolean;
  name: Record<string, string>;
}

export interface LoginValues {
  appUrl: string;
  login: string;
  password: string;
  domain?: boolean | null;
}

/**
 * The door checks `appUrl` and `url` only for being strings, so "" passes it. In `login`, `domain`
 * may be missing or null, and a field not named here passes if it is plain data. `getCredentials`
 * is synchronous: the page waits for its answer, which may be null.
 */
export const accountContract = {
  checkUrl: awaited(["url", arg.text]).gives<boolean>(),
  login: awaited([
    "values",
    arg.record({ appUrl: arg.text, login: arg.text, password: arg.text, domain: arg.optional(arg.bool) }),
  ]).gives<LoginResult>(),
  logout: awaited(),
  getRoles: awaited(["appUrl", arg.text]).gives<RoleEntry[]>(),
  checkRegistrationAllowed: awaited(["appUrl", arg.text]).gives<boolean>(),
  register: awaited(
    ["appUrl", arg.text],
    ["email", arg.text],
    ["password", arg.text],
    ["role", arg.data()],
  ).gives<unknown>(),
  checkCode: awaited(["appUrl", arg.text], ["userId", arg.id], ["code", arg.text]).gives<unknown>(),
  resendCode: awaited(["appUrl", arg.text], ["userId", arg.id]).gives<unknown>(),
  checkAccessToObject: awaited(["chatId", arg.id], ["objectId", arg.data()]).gives<unknown>(),
  removeStand: fired(["url", arg.text]),
  getCredentials: sync(["appUrl", arg.text]).gives<SavedLogin | null>(),
} satisfies Contract;
