/*
 * Signs a user in to a server and out again, restores a sign-in from stored cookies, keeps the
 * list of known servers with their encrypted logins, and forwards registration and access
 * questions. Sign-in and sign-out run in two steps: login, loginByRememberMe and logout talk to
 * the server and emit a hook, and whenAuthorized and whenLogout, which the class does not call
 * itself, then set the new status. The account and system objects in the deps are changed in place
 * and shared with their owner. Relative request paths rely on setOrigin having run, which login
 * and whenReady see to and whenLogout undoes.
 */
import { normalizeAppUrl } from "../../../common/app-url";
import type {
  accountContract,
  FieldError,
  LoginResult,
  LoginValues,
  RegisterResult,
  RoleEntry,
  SavedLogin,
} from "../../../common/contracts/account";
import type { Implements } from "../../../common/contracts/define";
import { fieldsOf } from "../../../common/fields";
import { type Caller, MultipartForm, type SafeStorage, type Session } from "../../../shell";
import {
  AbortedError,
  checkId,
  clearCookieStr,
  getSession,
  HTTPError,
  query,
  request,
  segment,
  setOrigin,
} from "../net/client";
import { log } from "../net/log";
import type { Store } from "../settings/store";
import { windowTemplates } from "../windows/templates";

export type { FieldError, LoginResult, LoginValues, RegisterResult, RoleEntry, SavedLogin };

export { normalizeAppUrl };

export const TECHNICAL_OPERATIONS = "TECHNICAL_OPERATIONS";
/**
 * Longest text accepted as a sign-in reply. A uuid in its usual 36-character form passes, while a
 * web page from some other server is longer and counts as no platform.
 */
const NOT_THE_PLATFORM_LENGTH = 50;
/**
 * Milliseconds. It bounds how long a silent server can hold up signing out.
 */
const LOGOUT_TIMEOUT = 2_000;
const HEALTH_TIMEOUT = 4_000;
/**
 * Milliseconds that login waits for the keyring. When they run out the sign-in goes on, and
 * savePassword stores nothing if encryption is still unavailable.
 */
const KEY_WAIT = 3_000;

/**
 * "pending" means that an address is stored but the server has not yet confirmed the user. An
 * outage leaves the status there, which is what lets whenReconnected try again.
 */
export type AccountStatus = "pending" | "authorized" | "not-authorized";

/**
 * Fields sent by the server are kept as they come; ready is set on this side and tells that a
 * settings reply has been taken over.
 */
export interface MessengerSettings {
  mediaServerUrlAvailable?: boolean;
  ready: boolean;
  [field: string]: unknown;
}

export interface AccountState {
  status: AccountStatus;
  appUrl: string;
  /**
   * -1 while no user is known; whenAuthorized treats any value that is not above 0 as a user still
   * to be loaded.
   */
  currentUserId: number;
  currentUserIdent: string;
  isTechnicalIdent: boolean;
  settings: MessengerSettings;
}

/** The settings the account service reads and writes. */
export type SettingsStoreLike = Pick<Store, "get" | "set">;

export interface AccountDeps {
  account: AccountState;
  system: { stands: { url: string }[] };
  store: SettingsStoreLike;
  emitHook(hook: "whenAuthorized" | "whenLogout"): void;
  setOnline(value: boolean): void;
  addUserIfNotExists(user: unknown): void;
  /** Tells the main window to drop its data. */
  clearWindowData(): void;
  /** Removes the stands of one URL from the list in place (one replicated filter). */
  filterStands(keep: (stand: { url: string }) => boolean): void;
  safeStorage: SafeStorage;
  /** A server address given on the command line (`--stand=<url>`), offered when none is stored. */
  givenAppUrl?(): string | undefined;
  /** False when a page other than the main window's asks for something only the sign-in screen may see. */
  callerIsMainWindow?(): boolean;
  /**
   * When left out, the session that the client module holds is used.
   */
  session?: Session;
  report?(error: unknown): void;
  /** The plain object behind a replicated value, for handing it to the store. */
  toRaw?<T>(value: T): T;
}

/**
 * A function and not a constant, so that each reset gets an object of its own.
 */
export const initialSettings = (): MessengerSettings => ({ mediaServerUrlAvailable: true, ready: false });

/** The stand URL as sign-in stored it, for an address a page passes back. */
function standKey(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    return normalizeAppUrl(value);
  } catch {
    // Text that is no valid address is kept as it is, so an entry saved under exactly that text
    // can still be found or removed. Null is left for values that are not text.
    return value;
  }
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** "DD.MM.YYYY HH:mm" in local time; the text unchanged when it is not a date. */
export function formatSubstitutionDate(text: string): string {
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return text;
  // Months count from 0 in a Date, hence the + 1: nine hours and seven minutes on 5 March 2024
  // gives "05.03.2024 09:07".
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The name must be written as the record spells it, since the lookup is exact. A repeated header
 * gives its first value and a missing one an empty string.
 */
function header(headers: Record<string, string | string[]>, name: string): string {
  const v = headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? "";
}

/** A failure that means the server no longer knows this session. */
function sessionRejected(error: unknown): boolean {
  if (!(error instanceof HTTPError)) return false;
  // The text counts besides the status because requestUserData raises it with a 403. A 403 with
  // any other text is handled as an outage and does not sign the user out.
  return error.statusCode === 401 || error.error === "Not authorized";
}

const standNotAvailable = (): LoginResult => ({
  error: { login: { type: "standNotAvailable" }, password: { type: "standNotAvailable" } },
});

/** Sign-in, remembered sign-in, registration, known stands and remembered logins. */
/** The main page's document: only it (in the main window) may read saved credentials back. */
const MAIN_PAGE = `/${windowTemplates.main.htmlName}.html`;

/**
 * True when the call comes from the main window and from its own page there, as the shell saw the document;
 * a null caller is the main process itself.
 */
export function isMainPageCaller(caller: Caller | null, mainWindowId: number | undefined): boolean {
  if (!caller) return true;
  // A caller whose page is unknown fails the comparison, and without a main window no window
  // passes, whatever its id.
  return mainWindowId !== undefined && caller.windowId === mainWindowId && caller.page === MAIN_PAGE;
}

export class AccountService implements Implements<typeof accountContract> {
  constructor(private readonly deps: AccountDeps) {}

  /**
   * Looked up on each use, so a session set after this object was built is picked up.
   */
  private get session(): Session {
    return this.deps.session ?? getSession();
  }

  /**
   * Failures come back as field errors, not exceptions. Nothing is stored until the server has
   * accepted the login, so a refused attempt leaves the previous address and logins alone.
   */
  async login(values: LoginValues): Promise<LoginResult> {
    let appUrl: string;
    try {
      appUrl = normalizeAppUrl(values?.appUrl);
    } catch {
      return standNotAvailable();
    }
    // Types are not checked at run time, so a value of another kind is turned away here before it
    // reaches the form.
    if (typeof values.login !== "string" || typeof values.password !== "string") return standNotAvailable();
    // The key may still be on its way from the Secret Service; a keyring that wants a prompt is not waited for.
    await Promise.race([this.deps.safeStorage.init(), new Promise((r) => setTimeout(r, KEY_WAIT).unref())]);
    this.session.clearCache();
    const form = new MultipartForm()
      .append("j_username", values.login)
      .append("j_password", values.password)
      .append("remember-me", "true");
    // Without this field a directory account is refused like a wrong password.
    if (values.domain) form.append("auth_method", "domain");
    let reply: unknown;
    try {
      // The content type names the boundary used inside these bytes, so both must come from the
      // same call.
      const { contentType, bytes } = await form.toBytes();
      reply = await request(`${appUrl}/api/authentication?canLogging=true`, bytes, {
        headers: { "Content-Type": contentType },
        responseContentType: "text/plain",
      });
      // This error is not an HTTPError, so loginFailure reports the server as not available.
      if (typeof reply === "string" && reply.length > NOT_THE_PLATFORM_LENGTH) throw new Error("Stand not available");
    } catch (error) {
      return this.loginFailure(error);
    }
    // The address has to be in the store before the hook goes out, because whenAuthorized reads it
    // from there. The origin is set before the hook for the same reason: the handler's requests
    // use relative paths.
    this.deps.store.set("appUrl", appUrl);
    this.popUpStand(appUrl);
    this.savePassword(appUrl, values.login, values.password, !!values.domain);
    setOrigin(`${appUrl}/api`);
    this.deps.account.appUrl = appUrl;
    this.deps.emitHook("whenAuthorized");
    return { uuid: typeof reply === "string" ? reply : "" };
  }

  private loginFailure(error: unknown): LoginResult {
    // No HTTP status means a lost connection, a timeout or the overlong reply rejected by login.
    if (!(error instanceof HTTPError)) return standNotAvailable();
    const reason = header(error.headers, "authentication-fail-reason");
    if (reason === "BAD_CREDENTIALS") return { error: { password: { type: "wrongPassword" } } };
    if (reason === "ACTIVE_SUBSTITUTION") {
      const start = formatSubstitutionDate(header(error.headers, "x-brevix-start-date"));
      const end = formatSubstitutionDate(header(error.headers, "x-brevix-end-date"));
      // Used as it is when the server sends no message of its own, so the user still learns the
      // period.
      let message = `${start} - ${end}`;
      try {
        // login asks for plain text, so a JSON body can arrive as a string that has yet to be
        // parsed.
        const body = typeof error.body === "string" ? JSON.parse(error.body) : error.body;
        if (typeof body?.message === "string") {
          message = body.message.replace("%START_DATE%", start).replace("%END_DATE%", end);
        }
      } catch {
        // No readable message: the period alone tells the user why.
      }
      const field = { type: "activeSubstitution", message };
      // The second field gets a copy, so that the two errors do not share one object.
      return { error: { login: field, password: { ...field } } };
    }
    return standNotAvailable();
  }

  /**
   * Starts from what the store holds. With a stored address it tries the remembered sign-in in the
   * background; without one it ends at the sign-in screen, where an address from the command line
   * is merely offered and neither stored nor contacted.
   */
  whenReady(): void {
    const stands = this.deps.store.get("stands");
    // Entries without a text url are dropped, since the rest of the class compares and filters by
    // it.
    this.deps.system.stands = Array.isArray(stands) ? stands.filter((s) => typeof s?.url === "string") : [];
    void this.deps.safeStorage.init();
    const stored = this.deps.store.get("appUrl");
    if (!stored) {
      const given = this.deps.givenAppUrl?.();
      if (given) {
        try {
          this.deps.account.appUrl = normalizeAppUrl(given);
        } catch {
          log.warn("Server address on the command line ignored:", given);
        }
      }
      this.deps.account.status = "not-authorized";
      return;
    }
    setOrigin(`${stored}/api`);
    this.deps.account.appUrl = stored;
    // Not awaited: the outcome arrives later as a hook or as setOnline(false).
    void this.loginByRememberMe();
  }

  async loginByRememberMe(): Promise<void> {
    try {
      await this.requestUserData();
      this.deps.emitHook("whenAuthorized");
    } catch (error) {
      this.onRememberedSignInFailure(error);
    }
  }

  private onRememberedSignInFailure(error: unknown): void {
    this.deps.report?.(error);
    // An expired session ends at the sign-in screen; a server error or no network is an outage.
    if (sessionRejected(error)) this.deps.emitHook("whenLogout");
    else this.deps.setOnline(false);
  }

  /**
   * Both replies are fetched and checked before the account is touched, so a failure halfway
   * leaves the old user in place.
   */
  async requestUserData(): Promise<void> {
    const user = await request("/messenger/contacts/currentUser");
    const { authorities } = fieldsOf(await request("/account"));
    const isTechnical =
      Array.isArray(authorities) && authorities.some((a) => fieldsOf(a).ident === TECHNICAL_OPERATIONS);
    // A text reply where a user record belongs means that the server did not recognise the
    // session. The wording matters: sessionRejected looks for it, since the 403 alone would pass
    // for an outage.
    if (typeof user === "string") throw new HTTPError("Not authorized", 403);
    const { id, ident } = fieldsOf(user);
    if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new Error("The current user reply is not a user");
    const state = this.deps.account;
    state.currentUserId = id;
    state.currentUserIdent = typeof ident === "string" ? ident : "";
    state.isTechnicalIdent = isTechnical;
    this.deps.addUserIfNotExists(user);
  }

  /**
   * Tries a second address whenever the first fails, for whatever reason. If both fail, or the
   * reply is no record, the current settings stay and the caller sees no error.
   */
  async requestMessengerSettings(): Promise<void> {
    let settings: unknown;
    try {
      try {
        settings = await request("/messenger/settings");
      } catch {
        settings = await request("/sys/app-settings/messenger");
      }
    } catch (error) {
      log.warn("Messenger settings not loaded:", (error as Error).message);
      return;
    }
    if (!settings || typeof settings !== "object" || Array.isArray(settings)) {
      log.warn("Messenger settings reply is not a record");
      return;
    }
    // ready comes last so that a field of that name in the reply cannot override it. The reply
    // replaces the former settings and is not merged into them.
    this.deps.account.settings = { ...(settings as Record<string, unknown>), ready: true };
  }

  whenAuthorized(): void {
    try {
      // Writes the cookies out now, so that the next start can sign in from them. A failed write
      // costs that and not the current sign-in.
      this.session.flushStore();
    } catch (error) {
      log.warn("Cookies not written:", (error as Error).message);
    }
    const state = this.deps.account;
    state.status = "authorized";
    state.appUrl = this.deps.store.get("appUrl") ?? state.appUrl;
    void this.requestMessengerSettings();
    // After a remembered sign-in the user is already loaded. After login the id is still -1 from
    // the start or the last sign-out, so it is fetched here.
    if (!(state.currentUserId > 0)) {
      this.requestUserData().catch((error) => log.warn("Current user not loaded:", (error as Error).message));
    }
  }

  whenReconnected(): void {
    // Only an unfinished sign-in is resumed; a user who is signed in or out is left alone.
    if (this.deps.account.status !== "pending") return;
    this.requestUserData().then(
      () => {
        // Checked again because the status may have changed while the request was running, for
        // instance through a sign-out.
        if (this.deps.account.status === "pending") this.deps.account.status = "authorized";
      },
      (error) => {
        if (sessionRejected(error)) this.deps.emitHook("whenLogout");
        else log.warn("Current user not loaded:", (error as Error).message);
      },
    );
    void this.requestMessengerSettings();
  }

  async logout(): Promise<void> {
    try {
      await request("/logout", undefined, { timeout: LOGOUT_TIMEOUT });
    } catch (error) {
      // The user is signed out here whatever the server says.
      log.warn("Logout request failed:", (error as Error).message);
    }
    this.session.clearCache();
    this.deps.emitHook("whenLogout");
  }

  /**
   * Clears what belongs to the signed-in user. The list of servers and the saved logins stay, so
   * the next sign-in can offer them.
   */
  whenLogout(): void {
    setOrigin("");
    clearCookieStr();
    this.deps.store.set("appUrl", null);
    this.deps.clearWindowData();
    const state = this.deps.account;
    state.status = "not-authorized";
    state.currentUserId = -1;
    state.currentUserIdent = "";
    state.appUrl = "";
    state.settings = initialSettings();
    state.isTechnicalIdent = false;
  }

  popUpStand(appUrl: string): void {
    const stands = this.deps.system.stands;
    // The first entry stays first when used again; any other used entry, and a new one, go to the end.
    if (stands[0]?.url !== appUrl) {
      // With a, b, c in the list, using b gives a, c, b. Removing the old entry first keeps the
      // address from appearing twice.
      const at = stands.findIndex((s) => s.url === appUrl);
      if (at >= 0) stands.splice(at, 1);
      stands.push({ url: appUrl });
    }
    this.deps.store.set("stands", this.raw(stands), true);
  }

  private raw<T>(value: T): T {
    return this.deps.toRaw ? this.deps.toRaw(value) : value;
  }

  savePassword(appUrl: string, login: string, password: string, domain: boolean): void {
    const storage = this.deps.safeStorage;
    // Without encryption nothing is written, not even the login name, and a sign-in already under
    // way is not affected.
    if (!storage.isEncryptionAvailable()) {
      log.info("Encryption is not available. Login and password won't be stored");
      return;
    }
    try {
      const entry: SavedLogin = {
        login: storage.encryptString(login).toString("hex"),
        password: storage.encryptString(password).toString("hex"),
        domain,
      };
      // Works on a copy, so the record held by the store changes through set and not behind its
      // back.
      const saved = { ...(this.deps.store.get("savedLogins") ?? {}) };
      saved[appUrl] = entry;
      this.deps.store.set("savedLogins", saved, true);
    } catch (error) {
      this.deps.report?.(error);
      log.warn("Login not stored:", (error as Error).message);
    }
  }

  /**
   * Null covers every way of having nothing to offer: a refused caller, no encryption, no entry, a
   * damaged entry or one that cannot be decrypted.
   */
  getCredentials(value: unknown): SavedLogin | null {
    if (this.deps.callerIsMainWindow && !this.deps.callerIsMainWindow()) {
      log.warn("Saved credentials refused to a window other than the main one");
      return null;
    }
    const storage = this.deps.safeStorage;
    const appUrl = standKey(value);
    if (appUrl === null || !storage.isEncryptionAvailable()) return null;
    const saved = this.deps.store.get("savedLogins");
    // The address comes from the caller, so only the record's own keys count; a name such as
    // "constructor" must not find an inherited property.
    const entry = (saved && Object.hasOwn(saved, appUrl) ? saved[appUrl] : undefined) as SavedLogin | undefined;
    if (!entry || typeof entry.login !== "string" || typeof entry.password !== "string") return null;
    try {
      return {
        login: storage.decryptString(Buffer.from(entry.login, "hex")),
        password: storage.decryptString(Buffer.from(entry.password, "hex")),
        domain: !!entry.domain,
      };
    } catch (error) {
      this.deps.report?.(error);
      return null;
    }
  }

  removeStand(value: unknown): void {
    const appUrl = standKey(value);
    if (appUrl === null) return;
    this.deps.filterStands((s) => s.url !== appUrl);
    // Reads the list again after filtering, since filterStands may have put a new array in its
    // place.
    this.deps.store.set("stands", this.raw(this.deps.system.stands), true);
    const saved = this.deps.store.get("savedLogins");
    if (saved && Object.hasOwn(saved, appUrl)) {
      const rest = { ...saved };
      delete rest[appUrl];
      this.deps.store.set("savedLogins", rest, true);
    }
  }

  /**
   * An address that cannot be normalised gives false just like a server that does not answer. The
   * health path hangs off the address itself, not off /api.
   */
  async checkUrl(url: unknown): Promise<boolean> {
    try {
      await request(`${normalizeAppUrl(url)}/health`, undefined, { timeout: HEALTH_TIMEOUT });
      return true;
    } catch {
      return false;
    }
  }

  async checkRegistrationAllowed(appUrl: unknown): Promise<boolean> {
    try {
      return await request(`${normalizeAppUrl(appUrl)}/api/register/isAllowed`);
    } catch (error) {
      log.warn("Error checking if registration is allowed", error);
      return false;
    }
  }

  /**
   * Errors reach the caller here, unlike in the two checks above, which turn them into false.
   */
  async getRoles(appUrl: unknown): Promise<RoleEntry[]> {
    const data = await request(`${normalizeAppUrl(appUrl)}/api/register/data`);
    return rolesOf(data);
  }

  async register(appUrl: unknown, email: string, password: string, role: unknown): Promise<RegisterResult> {
    // Accepts the bare uuid as well as a whole role entry.
    const roleUuid = typeof role === "string" ? role : (role as RoleEntry | null)?.uuid;
    try {
      return await request(`${normalizeAppUrl(appUrl)}/api/register`, {
        login: email,
        password,
        passwordConform: password,
        employeeRoleUuid: roleUuid,
        sendCode: true,
      });
    } catch (error) {
      return registrationFailure(error);
    }
  }

  async checkCode(appUrl: unknown, userId: unknown, code: unknown): Promise<unknown> {
    const base = `${normalizeAppUrl(appUrl)}/api/register/conform`;
    // The code stays text: "012345" must reach the server with its leading zero.
    const q = query({ userId: checkId(userId, "user id"), code: String(code ?? "") });
    // The code travels in the query string, so the log is given the address without it.
    return request(`${base}?${q}`, {}, { logUrl: base });
  }

  async resendCode(appUrl: unknown, userId: unknown): Promise<unknown> {
    return request(
      `${normalizeAppUrl(appUrl)}/api/register/resendEmailCode/${segment(checkId(userId, "user id"))}`,
      {},
    );
  }

  async checkAccessToObject(chatId: unknown, objectId: unknown): Promise<unknown> {
    // Stands outside the try on purpose of its effect: a malformed id rejects and is not answered
    // with false.
    const id = checkId(chatId, "chat id");
    // A chat bound to no object (a direct chat) has nothing to read: the server would refuse both questions.
    const bound = typeof objectId === "number" ? objectId > 0 : typeof objectId === "string" && !/^0?$/.test(objectId);
    if (!bound) return false;
    try {
      return await request(`/messenger/chat/${segment(id)}/checkObjAccess`);
    } catch (error) {
      // A cancelled request is not a failed one, so the second question is not asked.
      if (error instanceof AbortedError) return false;
      try {
        // For object 501 the query reads objId=501&privilegeIdent=READ. If this request fails too,
        // the answer is no.
        return await request(
          `/sys/accessRights/checkAccess?${query({ objId: objectId as string, privilegeIdent: "READ" })}`,
        );
      } catch {
        return false;
      }
    }
  }
}

/** Text values of a record of names per locale; anything else in it is left out. */
function localeNames(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // From an en text and a numeric ru value only en is kept.
  for (const [locale, text] of Object.entries(fieldsOf(value))) if (typeof text === "string") out[locale] = text;
  return out;
}

/**
 * Reads two forms of the reply. V2 nests the roles and gives each its own default flag; the other
 * form maps uuid to names and names the default separately. A reply that is no object gives an
 * empty list.
 */
export function rolesOf(data: unknown): RoleEntry[] {
  if (!data || typeof data !== "object") return [];
  const d = fieldsOf(data);
  if (d.dtoVersion !== "V2") {
    return Object.entries(fieldsOf(d.roles)).map(([uuid, name]) => ({
      uuid,
      isDefault: uuid === d.defaultRole,
      name: localeNames(name),
    }));
  }
  const register = fieldsOf(d.register);
  const value = fieldsOf(fieldsOf(fieldsOf(register.subject).roles).value);
  const all: RoleEntry[] = Object.entries(value).map(([uuid, role]) => ({
    uuid,
    isDefault: !!fieldsOf(role).isDefault,
    name: localeNames(fieldsOf(fieldsOf(role).name).localeValues),
  }));
  // Only an explicit false narrows the list to the default roles; a missing flag leaves them all
  // to choose from.
  return fieldsOf(register.canSelectProfile).value === false ? all.filter((r) => r.isDefault) : all;
}

/**
 * Maps a refusal to the form field it belongs to. Only a 422 is examined, and of its messages only
 * the first; anything unrecognised ends as the default error on the e-mail field.
 */
export function registrationFailure(error: unknown): { error: Partial<Record<"email" | "password", FieldError>> } {
  if (error instanceof HTTPError && error.statusCode === 422) {
    const messages = fieldsOf(fieldsOf(error.body).messages).fieldMessages;
    const entry = fieldsOf(Array.isArray(messages) ? messages[0] : undefined);
    if (entry.code === "registration.login-already-exists") return { error: { email: { type: "emailAlreadyExists" } } };
    if (entry.code === "user.password.validate") return { error: { password: { type: "passwordRequirements" } } };
    // An unknown code that comes with a text shows the server's own words, as a plain string in
    // place of a typed error.
    if (typeof entry.message === "string" && entry.message) return { error: { email: entry.message } };
  }
  return { error: { email: { type: "default" } } };
}
