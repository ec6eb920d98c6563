/*
 * These tests cover signing in, remembering a login, forgetting a stand and registering, all
 * through the page's bridge. One stand and one private bus with a keyring serve the whole file,
 * while each test starts its own client. The bus environment decides whether a client can encrypt
 * what it remembers. Restart tests write the settings out, stop the client and start another on
 * the same user-data folder. Results are checked in the call's answer, the replicated roots and
 * the settings file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type PrivateBus, startPrivateBus } from "../support/dbus";
import { demoAccount, standPerFile } from "../support/stand";
import { ConnectionClient } from "./connection-client";

/**
 * A fixed code lets the registration test know it in advance. Its leading 0 matters: turned into a
 * number, "012345" would become 12345 and no longer match.
 */
const stand = standPerFile({ makeCode: () => "012345" });
let bus: PrivateBus;
const clients: ConnectionClient[] = [];

/**
 * Without the keyring the client gets no bus settings from the test. Passing an earlier client's
 * userData makes this start a restart of it.
 */
async function start(withKeyring = true, userData?: string) {
  const c = await ConnectionClient.start({ userData, env: withKeyring ? bus.env : {} });
  clients.push(c);
  return c;
}

beforeAll(async () => {
  bus = await startPrivateBus({ keyring: true });
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.stop();
  await stand.control.clearFaults();
});
afterAll(async () => {
  // bus is still unset if startPrivateBus failed, hence the optional call.
  await bus?.stop();
});

const login = (c: ConnectionClient, login: string, password: string, domain = false) =>
  c.call("callAsync", "account", "login", { appUrl: stand.url, login, password, domain });

describe("sign-in", () => {
  it("gives each failure kind its result", async () => {
    const c = await start();
    expect((await c.root("account")).status).toBe("not-authorized");
    const ivan = demoAccount(stand, "ivan.petrov");
    expect(await login(c, ivan.login, "wrong")).toEqual({ error: { password: { type: "wrongPassword" } } });
    const olga = demoAccount(stand, "olga.ivanova");
    const sub: any = await login(c, olga.login, olga.password);
    // Only the shape of the date and time in the message is checked, not their values.
    expect(sub.error.login).toEqual({
      type: "activeSubstitution",
      message: expect.stringMatching(/\d\d\.\d\d\.\d{4} \d\d:\d\d/),
    });
    await stand.control.foreign(true);
    // The same answer is expected from a foreign server and from an address that gives no stand,
    // with the error on both fields.
    const notPlatform = { error: { login: { type: "standNotAvailable" }, password: { type: "standNotAvailable" } } };
    expect(await login(c, ivan.login, ivan.password)).toEqual(notPlatform);
    await stand.control.foreign(false);
    expect(
      await c.call("callAsync", "account", "login", { appUrl: "http://127.0.0.1:9", login: "a", password: "b" }),
    ).toEqual(notPlatform);
    expect((await c.root("account")).status).toBe("not-authorized");
    // Failed attempts must not leave their address among the known stands.
    expect((await c.root("system")).stands).toEqual([]);
  });

  it("signs a directory account in, remembers it encrypted, and restores the sign-in after a restart", async () => {
    const c = await start();
    const sergey = demoAccount(stand, "CORP\\sergey.kuznetsov");
    expect(await login(c, sergey.login, sergey.password, true)).toHaveProperty("uuid");
    // Waits for the account settings too, as the status alone can turn authorized before they are
    // ready.
    const account = await c.until(
      () => c.root("account"),
      (a) => a.status === "authorized" && a.currentUserId > 0 && a.settings.ready,
    );
    expect(account.appUrl).toBe(stand.url);
    expect(await c.call("callSync", "account", "getCredentials", stand.url)).toEqual({
      login: sergey.login,
      password: sergey.password,
      domain: true,
    });
    // Only the first window was registered as "main", so this one loads the same page but must get
    // no credentials.
    const other = await c.client.openWindow("index.html");
    const fromOther = await c.client.evalIn(
      other,
      (url) => (globalThis as any).appBridge.account.getCredentials(url),
      stand.url,
    );
    expect(fromOther).toBeNull();
    // Nor does another document in the main window itself.
    await c.inPage(() => {
      location.href = "/elsewhere.html";
    });
    // Reading the page can fail while it navigates. The catch turns that into an empty path, which
    // doesn't match, so the polling goes on.
    await c.until(
      () => c.inPage(() => location.pathname).catch(() => ""),
      (path) => path === "/elsewhere.html",
    );
    // The window is still the registered main one and its bridge still works. Only the document
    // differs, and that alone must be enough for a null.
    expect(await c.call("callSync", "account", "getCredentials", stand.url)).toBeNull();
    await c.flush();
    const settings = JSON.parse(readFileSync(join(c.userData, "data", "system.tvh"), "utf8"));
    // The stored login must be a hex string rather than the typed name, and the check below looks
    // for the password in the whole file, not just in this entry.
    expect(settings.savedLogins[stand.url].login).toMatch(/^[0-9a-f]+$/);
    expect(JSON.stringify(settings)).not.toContain(sergey.password);
    await c.stop();

    // With the sessions ended on the server, the restart can't simply continue the old one.
    await stand.control.expireSessions();
    // The same folder brings back the stored login, and the same bus keeps the keyring that was in
    // use when it was stored.
    const again = await start(true, c.userData);
    await again.until(
      () => again.root("account"),
      (a) => a.status === "authorized" && a.currentUserId === account.currentUserId,
    );
  });

  it("signs in without remembering anything when no Secret Service answers", async () => {
    const c = await start(false);
    const ivan = demoAccount(stand, "ivan.petrov");
    expect(await login(c, ivan.login, ivan.password)).toHaveProperty("uuid");
    await c.logLine(/^Encryption is not available\. Login and password won't be stored$/);
    expect(await c.call("callSync", "account", "getCredentials", stand.url)).toBeNull();
    await c.flush();
    const settings = JSON.parse(readFileSync(join(c.userData, "data", "system.tvh"), "utf8"));
    // Accepts a settings file with no savedLogins at all as well as one with an empty record.
    expect(settings.savedLogins ?? {}).toEqual({});
  });

  it("ends an expired remembered sign-in at the sign-in screen with the login still offered", async () => {
    const c = await start();
    const maria = demoAccount(stand, "maria.garcia");
    await login(c, maria.login, maria.password);
    await c.flush();
    await c.stop();
    // An administrator locks the user out: the sessions and the remembered sign-in end on the server.
    await stand.control.act("blockUser", { userId: maria.id });
    const again = await start(true, c.userData);
    // Waits for any end of the pending state, so a wrong outcome fails at the status check below
    // instead of running into the timeout.
    const account = await again.until(
      () => again.root("account"),
      (a) => a.status !== "pending",
    );
    expect(account.status).toBe("not-authorized");
    expect((await again.root("system")).online).toBe(true);
    expect(await again.call("callSync", "account", "getCredentials", stand.url)).toMatchObject({ login: maria.login });
  });
});

describe("known stands", () => {
  it("forgets a stand with its login, the list change reaching the page as one filter command", async () => {
    const c = await start();
    const ivan = demoAccount(stand, "ivan.petrov");
    await c.call("callAsync", "account", "login", { appUrl: stand.url, login: ivan.login, password: ivan.password });
    await c.until(
      () => c.root("account"),
      (a) => a.status === "authorized",
    );
    // The listener is added before sync is called, so a change sent right after the snapshot isn't
    // missed. The batches gather in a page global, which the polling below reads.
    const snapshot = await c.inPage(() => {
      const bridge = (globalThis as any).appBridge;
      (globalThis as any).__batches = [];
      bridge.addListener("sync", (_info: unknown, batch: unknown[]) => (globalThis as any).__batches.push(batch));
      return bridge.sync("system");
    });
    expect(JSON.stringify(snapshot)).toContain(stand.url);
    await c.call("call", "account", "removeStand", stand.url);
    const commands = await c.until(
      () => c.inPage(() => ((globalThis as any).__batches as unknown[][]).flat() as any[]),
      (list) => list.some((cmd) => cmd[1] === "_filter"),
    );
    // A command holds its path in the first place and its name in the second, so ["system",
    // "stands"] joins to "system/stands". Exactly one may arrive for the list, so resending the
    // whole list or splitting the change fails here.
    const onStands = commands.filter((cmd) => cmd[0].join("/") === "system/stands");
    expect(onStands).toHaveLength(1);
    expect(onStands[0][1]).toBe("_filter");
    expect((await c.root("system")).stands).toEqual([]);
    expect(await c.call("callSync", "account", "getCredentials", stand.url)).toBeNull();
  });
});

describe("registration", () => {
  it("registers and confirms a code that starts with 0", async () => {
    const c = await start();
    expect(await c.call("callAsync", "account", "checkRegistrationAllowed", stand.url)).toBe(true);
    const roles: any[] = await c.call("callAsync", "account", "getRoles", stand.url);
    const role = roles.find((r) => r.isDefault);
    const userId = await c.call(
      "callAsync",
      "account",
      "register",
      stand.url,
      "zero@example.com",
      "secret-pass-9",
      role.uuid,
    );
    expect(typeof userId).toBe("number");
    expect(await c.call("callAsync", "account", "checkCode", stand.url, userId, "012345")).toBe(true);
    // The code must not reach the client's log, although it has just passed through a bridge call.
    expect(c.lines.some((l) => l.includes("012345"))).toBe(false);
    // Relies on the registration above: the same address a second time must be refused with an
    // error on the email field.
    expect(
      await c.call("callAsync", "account", "register", stand.url, "zero@example.com", "secret-pass-9", role.uuid),
    ).toEqual({ error: { email: { type: "emailAlreadyExists" } } });
  });
});
