/*
 * Runs AccountService against a test server and a keyring on a private message bus, and checks
 * sign-in, remembered sign-in, sign-out, registration, object access and who may read saved
 * logins. The server, the bus and the keyring start once and are shared, while client() builds a
 * service with its own state and, unless one is passed in, its own session file. Hooks are
 * recorded in a list and not dispatched, so a test that needs the effect of whenAuthorized or
 * whenLogout calls that method itself. Faults set on the shared server could reach later tests, so
 * they are limited by a count or cleared.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SafeStorage, Session } from "../../../shell";
import { type PrivateBus, startPrivateBus } from "../../../tests/support/dbus";
import { demoAccount, type RunningStand, startTestStand } from "../../../tests/support/stand";
import { setOrigin, setSession } from "../net/client";
import {
  type AccountDeps,
  AccountService,
  type AccountState,
  initialSettings,
  isMainPageCaller,
  rolesOf,
} from "./account.service";

let stand: RunningStand;
let bus: PrivateBus;
let dir: string;
let keyring: SafeStorage;
/**
 * The bus address names a socket that does not exist, so this storage stays without encryption and
 * serves the tests of that case.
 */
const noKeyring = new SafeStorage({ application: "t", busAddress: "unix:path=/nonexistent" });

// The bus must be up before the keyring storage is built, because the storage needs its address.
// The confirmation code is fixed so that the registration test can send it, and it starts with 0
// on purpose of that test.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "account-test-"));
  stand = await startTestStand({ makeCode: () => "012345" });
  bus = await startPrivateBus({ keyring: true });
  keyring = new SafeStorage({ application: "account-test", busAddress: bus.address });
  await keyring.init();
  // Awaited without a catch: init has to settle normally even when there is no bus to reach.
  await noKeyring.init();
});

afterAll(async () => {
  await stand?.stop();
  await bus?.stop();
  rmSync(dir, { recursive: true, force: true });
});

// The spies keep the output quiet and also record it, and some tests read the recorded calls. The
// origin belongs to the client module and not to a service, so it is emptied here to keep one
// test's server out of the next.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  setOrigin("");
});

/**
 * Numbers the session files, so that clients built without an explicit session do not share
 * cookies.
 */
let n = 0;
/**
 * The deps carry no session, so the service falls back on the one set here. Building a second
 * client therefore switches the current session for the first one too.
 */
function client(safeStorage: SafeStorage = keyring, session = new Session(join(dir, `c${n++}.json`))) {
  setSession(session);
  const values = new Map<string, unknown>();
  const hooks: string[] = [];
  const account: AccountState = {
    status: "pending",
    appUrl: "",
    currentUserId: -1,
    currentUserIdent: "",
    isTechnicalIdent: false,
    settings: initialSettings(),
  };
  const system = { stands: [] as { url: string }[] };
  const onlineCalls: boolean[] = [];
  const users: unknown[] = [];
  const deps: AccountDeps = {
    account,
    system,
    store: { get: (k) => values.get(k) as never, set: (k, v) => void values.set(k, v) },
    // Recording is all that happens here; no handler runs, and the account status stays as it was
    // until a test calls the handler.
    emitHook: (h) => hooks.push(h),
    setOnline: (v) => onlineCalls.push(v),
    addUserIfNotExists: (u) => users.push(u),
    clearWindowData: () => hooks.push("app:clearData"),
    // Replaces the array on the system object, so code that held the old array would still see the
    // removed entries.
    filterStands: (keep) => {
      system.stands = system.stands.filter(keep);
    },
    safeStorage,
  };
  const service = new AccountService(deps);
  return { service, deps, account, system, values, hooks, onlineCalls, users, session };
}

describe("sign-in", () => {
  it("signs in, remembers the stand and the encrypted login, and emits whenAuthorized before answering", async () => {
    const c = client();
    const ivan = demoAccount(stand, "ivan.petrov");
    // The trailing slash is deliberate: the address must be stored and looked up without it.
    const result = await c.service.login({ appUrl: `${stand.url}/`, login: ivan.login, password: ivan.password });
    expect(result).toEqual({ uuid: expect.any(String) });
    expect(c.hooks).toEqual(["whenAuthorized"]);
    expect(c.values.get("appUrl")).toBe(stand.url);
    expect(c.system.stands).toEqual([{ url: stand.url }]);
    const saved = (c.values.get("savedLogins") as any)[stand.url];
    expect(saved).toMatchObject({ domain: false, login: expect.stringMatching(/^[0-9a-f]+$/) });
    // The saved value is hex, so it is compared with the hex of the password; comparing with the
    // plain text would pass even without encryption.
    expect(saved.password).not.toContain(Buffer.from(ivan.password).toString("hex"));
    expect(c.service.getCredentials(stand.url)).toEqual({ login: ivan.login, password: ivan.password, domain: false });
    expect(c.service.getCredentials(`${stand.url}/`)).toEqual(c.service.getCredentials(stand.url));
    expect(c.service.getCredentials("https://other")).toBeNull();
    // Only the main window's sign-in screen may read them back.
    c.deps.callerIsMainWindow = () => false;
    // The same call with the same address answered above, so the refusal comes from the caller
    // check alone.
    expect(c.service.getCredentials(stand.url)).toBeNull();

    // The server keeps requests from earlier tests as well, so the last one is taken.
    const form = (await stand.control.requests("/api/authentication")).at(-1)!;
    expect(form.query).toContain("canLogging=true");
    expect(form.body).toMatchObject({ j_username: ivan.login, "remember-me": "true" });
  });

  // A null password stands for the account's real one. The second row therefore fails because of
  // the missing domain flag and not because of the password.
  it.each([
    ["a wrong password", "ivan.petrov", "nope", false, { password: { type: "wrongPassword" } }],
    [
      "a directory account without the domain flag",
      "CORP\\sergey.kuznetsov",
      null,
      false,
      { password: { type: "wrongPassword" } },
    ],
  ])("refuses %s", async (_name, login, password, domain, error) => {
    const c = client();
    const result = await c.service.login({
      appUrl: stand.url,
      login,
      password: password ?? demoAccount(stand, login).password,
      domain,
    });
    expect(result).toEqual({ error });
    expect(c.hooks).toEqual([]);
    // A refused sign-in must leave no trace in the store, neither the address nor a login.
    expect(c.values.size).toBe(0);
  });

  it("signs a directory account in with the domain flag", async () => {
    const c = client();
    const sergey = demoAccount(stand, "CORP\\sergey.kuznetsov");
    expect(
      await c.service.login({ appUrl: stand.url, login: sergey.login, password: sergey.password, domain: true }),
    ).toHaveProperty("uuid");
    expect(c.service.getCredentials(stand.url)?.domain).toBe(true);
  });

  it("explains an active substitution with both dates", async () => {
    const c = client();
    const olga = demoAccount(stand, "olga.ivanova");
    const result: any = await c.service.login({ appUrl: stand.url, login: olga.login, password: olga.password });
    expect(result.error.login.type).toBe("activeSubstitution");
    // The dates are written in local time, so the pattern pins their form and not their values.
    expect(result.error.login.message).toMatch(/from \d\d\.\d\d\.\d{4} \d\d:\d\d to \d\d\.\d\d\.\d{4} \d\d:\d\d/);
    expect(result.error.password).toEqual(result.error.login);
  });

  it("calls an address that is not the platform, or that does not answer, not available", async () => {
    const c = client();
    await stand.control.foreign(true);
    try {
      const r = await c.service.login({ appUrl: stand.url, login: "ivan.petrov", password: "x" });
      expect(r).toEqual({ error: { login: { type: "standNotAvailable" }, password: { type: "standNotAvailable" } } });
    } finally {
      await stand.control.clearFaults();
    }
    // Nothing is expected to listen on port 1, so this covers a connection that fails before any
    // reply.
    expect(await c.service.login({ appUrl: "http://127.0.0.1:1", login: "a", password: "b" })).toHaveProperty(
      "error.login.type",
      "standNotAvailable",
    );
    expect(await c.service.login({ appUrl: "file:///etc", login: "a", password: "b" })).toHaveProperty(
      "error.login.type",
      "standNotAvailable",
    );
    expect(c.values.size).toBe(0);
  });

  it("signs in without remembering when encryption is unavailable", async () => {
    const c = client(noKeyring);
    const ivan = demoAccount(stand, "ivan.petrov");
    expect(await c.service.login({ appUrl: stand.url, login: ivan.login, password: ivan.password })).toHaveProperty(
      "uuid",
    );
    expect(console.info).toHaveBeenCalledWith("Encryption is not available. Login and password won't be stored");
    // The sign-in itself succeeds; what is missing is the saved login, and with it anything to
    // offer next time.
    expect(c.values.get("savedLogins")).toBeUndefined();
    expect(c.service.getCredentials(stand.url)).toBeNull();
  });
});

describe("remembered sign-in", () => {
  // Imitates a restart: the first client signs in, and a second one starts from its cookie file
  // and the values it stored. The flush has to come before the new Session is built on the same
  // path, or the cookies might not be in the file yet. The second client's hook list starts empty,
  // so the first sign-in does not show up in it.
  async function signedIn() {
    const first = client();
    const ivan = demoAccount(stand, "ivan.petrov");
    await first.service.login({ appUrl: stand.url, login: ivan.login, password: ivan.password });
    first.session.flushStore();
    const next = client(keyring, new Session(first.session.filePath));
    next.values.set("appUrl", stand.url);
    next.values.set("stands", [{ url: stand.url }]);
    next.values.set("savedLogins", first.values.get("savedLogins"));
    return next;
  }

  // whenReady returns before its requests finish, so this waits for the first hook or online call.
  // It gives up after 100 rounds of 20 ms, about 2 seconds, and leaves the failure to the
  // expectations that follow.
  const settled = async (c: ReturnType<typeof client>) => {
    for (let i = 0; i < 100 && c.hooks.length === 0 && c.onlineCalls.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it("restores the sign-in from the stored cookies, even after the server session expired", async () => {
    const c = await signedIn();
    // With the server's sessions gone, the sign-in has to come back through what the cookie file
    // still holds.
    await stand.control.expireSessions();
    c.service.whenReady();
    await settled(c);
    expect(c.hooks).toEqual(["whenAuthorized"]);
    expect(c.account.currentUserId).toBe(demoAccount(stand, "ivan.petrov").id);
    expect(c.users).toHaveLength(1);
    // Called by hand because the hook was merely recorded; this call is what turns the status to
    // authorized.
    c.service.whenAuthorized();
    expect(c.account.status).toBe("authorized");
  });

  // A bare host and port gains https, while an address that cannot be used leaves the field empty.
  // In both cases the user lands on the sign-in screen.
  it.each([
    ["127.0.0.1:8443", "https://127.0.0.1:8443"],
    ["javascript:alert(1)", ""],
  ])("offers the server given on the command line (%s) when none is stored", (given, offered) => {
    const c = client();
    c.deps.givenAppUrl = () => given;
    c.service.whenReady();
    expect(c.account).toMatchObject({ status: "not-authorized", appUrl: offered });
  });

  it("ends at the sign-in screen when the server no longer knows the session", async () => {
    const c = await signedIn();
    // Without cookies the server sees a stranger, which must count as a lost session and not as an
    // outage.
    c.session.cookies.clear();
    c.service.whenReady();
    await settled(c);
    expect(c.hooks).toEqual(["whenLogout"]);
    c.service.whenLogout();
    expect(c.account.status).toBe("not-authorized");
    expect(c.values.get("appUrl")).toBeNull();
    // Signing out drops the current address but keeps the saved login, so the sign-in screen can
    // still offer it.
    expect(c.service.getCredentials(stand.url)).not.toBeNull();
  });

  it.each([
    ["no network", { path: "/api/messenger/contacts/currentUser", drop: true }],
    ["a server error", { path: "/api/messenger/contacts/currentUser", status: 500 }],
  ])("stays pending and goes offline on %s", async (_name, rule) => {
    const c = await signedIn();
    // The rule fails one request, the first that requestUserData makes, so the attempt after
    // reconnecting goes through.
    await stand.control.fail({ ...rule, times: 1 } as any);
    c.service.whenReady();
    await settled(c);
    expect(c.hooks).toEqual([]);
    expect(c.onlineCalls).toEqual([false]);
    expect(c.account.status).toBe("pending");
    c.service.whenReconnected();
    // whenReconnected also returns before its replies arrive, so the status is polled for up to
    // about 2 seconds.
    for (let i = 0; i < 100 && c.account.status === "pending"; i++) await new Promise((r) => setTimeout(r, 20));
    expect(c.account.status).toBe("authorized");
    await stand.control.clearFaults();
  });
});

describe("sign-out", () => {
  it("signs out locally when the server does not answer, without failing", async () => {
    const c = client();
    const ivan = demoAccount(stand, "ivan.petrov");
    await c.service.login({ appUrl: stand.url, login: ivan.login, password: ivan.password });
    // The reply is held back for 5 seconds while logout gives up after 2, so finishing in under 4
    // shows that it did not wait for the server.
    await stand.control.fail({ path: "/api/logout", delayMs: 5_000, times: 1 } as any);
    const t0 = Date.now();
    await expect(c.service.logout()).resolves.toBeUndefined();
    expect(Date.now() - t0).toBeLessThan(4_000);
    // The list already holds whenAuthorized from the sign-in, so the last entry is the one to look
    // at.
    expect(c.hooks.at(-1)).toBe("whenLogout");
    c.service.whenLogout();
    expect(c.account).toMatchObject({
      status: "not-authorized",
      currentUserId: -1,
      appUrl: "",
      settings: initialSettings(),
    });
    expect(c.hooks).toContain("app:clearData");
    await stand.control.clearFaults();
  });

  it("forgets a stand with its remembered login", async () => {
    const c = client();
    const ivan = demoAccount(stand, "ivan.petrov");
    await c.service.login({ appUrl: stand.url, login: ivan.login, password: ivan.password });
    c.service.removeStand(stand.url);
    expect(c.system.stands).toEqual([]);
    // The record stays in the store as an empty object; the entry for this address is what goes.
    expect(c.values.get("savedLogins")).toEqual({});
    expect(c.service.getCredentials(stand.url)).toBeNull();
  });
});

describe("stands list", () => {
  it("keeps the first entry in place and moves any other used one to the end", () => {
    const c = client();
    c.system.stands = [{ url: "a" }, { url: "b" }, { url: "c" }];
    c.service.popUpStand("a");
    expect(c.system.stands.map((s) => s.url)).toEqual(["a", "b", "c"]);
    c.service.popUpStand("b");
    expect(c.system.stands.map((s) => s.url)).toEqual(["a", "c", "b"]);
    c.service.popUpStand("d");
    expect(c.system.stands.map((s) => s.url)).toEqual(["a", "c", "b", "d"]);
  });
});

describe("registration", () => {
  it("registers and confirms a code that starts with 0, keeping the code out of the log", async () => {
    const c = client();
    expect(await c.service.checkRegistrationAllowed(stand.url)).toBe(true);
    const roles = await c.service.getRoles(stand.url);
    expect(roles.find((r) => r.isDefault)?.name.en).toBe("Employee");
    const userId = await c.service.register(stand.url, "new.user@example.com", "secret-pass-9", roles[0].uuid);
    expect(userId).toEqual(expect.any(Number));
    // The code is passed as text. As a number it would become 12345 and no longer match.
    expect(await c.service.checkCode(stand.url, userId, "012345")).toBe(true);
    const logged = (console.info as any).mock.calls.map((a: unknown[]) => String(a[0]));
    // The first check proves that the request was logged at all; without it the absence of the
    // code would prove nothing.
    expect(logged.some((l: string) => l.includes("/register/conform ->"))).toBe(true);
    expect(logged.some((l: string) => l.includes("012345"))).toBe(false);
  });

  it.each([
    ["an e-mail in use", "ivan.petrov@example.com", "secret-pass-9", { email: { type: "emailAlreadyExists" } }],
    ["a weak password", "weak@example.com", "short", { password: { type: "passwordRequirements" } }],
  ])("refuses %s", async (_name, email, password, error) => {
    const c = client();
    // The table's address for ivan only selects the row; the one really in use is read from the
    // server's own data.
    const users = Object.values((await stand.control.model()).users as Record<string, { email: string }>);
    const mail = email.startsWith("ivan") ? users.find((u) => u.email.startsWith("ivan"))!.email : email;
    const roles = await c.service.getRoles(stand.url);
    expect(await c.service.register(stand.url, mail, password, roles[0].uuid)).toEqual({ error });
  });

  it("refuses a page's user id that is not a whole number", async () => {
    const c = client();
    // Put into the query as it stands, this id would add a code parameter of its own, so it has to
    // be rejected before a request is made.
    await expect(c.service.checkCode(stand.url, "1&code=1", "1")).rejects.toThrow("Invalid user id");
  });

  it("offers only the default roles when the profile cannot be chosen", () => {
    const data = {
      dtoVersion: "V2",
      register: {
        subject: {
          roles: {
            value: {
              a: { isDefault: false, name: { localeValues: { en: "A" } } },
              b: { isDefault: true, name: { localeValues: { en: "B" } } },
            },
          },
        },
        canSelectProfile: { value: false },
      },
    };
    // In the V2 form a profile that cannot be chosen leaves the default roles, so a is dropped.
    // The older form has no such switch and keeps both, marking y through defaultRole.
    expect(rolesOf(data)).toEqual([{ uuid: "b", isDefault: true, name: { en: "B" } }]);
    expect(rolesOf({ roles: { x: { en: "X" }, y: { en: "Y" } }, defaultRole: "y" })).toEqual([
      { uuid: "x", isDefault: false, name: { en: "X" } },
      { uuid: "y", isDefault: true, name: { en: "Y" } },
    ]);
  });
});

describe("object access and server check", () => {
  it("asks the chat first, then the access rights of the object, and says no when both fail", async () => {
    const c = client();
    const ivan = demoAccount(stand, "ivan.petrov");
    await c.service.login({ appUrl: stand.url, login: ivan.login, password: ivan.password });
    expect(await c.service.checkAccessToObject(201, 502)).toBe(true);
    // One failure of the chat's own check sends the question on to the access rights, whose
    // recorded query is compared below.
    await stand.control.fail({ path: "/api/messenger/chat/201/checkObjAccess", status: 500, times: 1 });
    expect(await c.service.checkAccessToObject(201, 501)).toBe(true);
    expect((await stand.control.requests("/api/sys/accessRights/checkAccess")).at(-1)?.query).toBe(
      "objId=501&privilegeIdent=READ",
    );
    expect(await c.service.checkAccessToObject(999, 999)).toBe(false);
    // A malformed chat id is a caller error and rejects; it is not turned into a plain no.
    await expect(c.service.checkAccessToObject("201/../x", 1)).rejects.toThrow("Invalid chat id");
  });

  it("asks nothing for a chat bound to no object, as a direct chat is", async () => {
    const c = client();
    const ivan = demoAccount(stand, "ivan.petrov");
    await c.service.login({ appUrl: stand.url, login: ivan.login, password: ivan.password });
    // Adds up the requests to both places that can answer. The server remembers earlier tests, so
    // the total is compared with its value before the calls.
    const asked = async () =>
      (await stand.control.requests("/api/messenger/chat/301/checkObjAccess")).length +
      (await stand.control.requests("/api/sys/accessRights/checkAccess")).length;
    const before = await asked();
    for (const none of [0, null, undefined, ""]) expect(await c.service.checkAccessToObject(301, none)).toBe(false);
    expect(await asked()).toBe(before);
  });

  // The addresses are functions because the table is built before beforeAll has started the
  // server.
  it.each([
    ["the stand", () => stand.url, true],
    ["a closed port", () => "http://127.0.0.1:1", false],
    ["no address", () => "", false],
  ])("checks %s", async (_name, url, expected) => {
    expect(await client().service.checkUrl(url())).toBe(expected);
  });
});

describe("who may read saved credentials back", () => {
  it.each([
    ["the main process itself", null, true],
    ["the main window's own page", { windowId: 1, page: "/index.html" }, true],
    ["another window", { windowId: 2, page: "/index.html" }, false],
    ["another document in the main window", { windowId: 1, page: "/local-file/home/u/Downloads/x.html" }, false],
    ["the main window, document unknown", { windowId: 1 }, false],
  ])("%s: %s", (_name, caller, allowed) => {
    expect(isMainPageCaller(caller, 1)).toBe(allowed);
  });

  it("nobody but the main process while there is no main window", () => {
    // The caller here would pass if the main window had id 1, so the missing id alone causes the
    // refusal.
    expect(isMainPageCaller({ windowId: 1, page: "/index.html" }, undefined)).toBe(false);
  });
});
