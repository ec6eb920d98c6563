/*
 * These tests check how the client follows the state of its connection: outages, server errors on
 * a ping, the development switch, a slow sign-out and a start without network. Each test signs in
 * through signedIn, disturbs the stand through stand.control, then waits on the system and account
 * roots, the recorded hooks and the log. The order matters: a log position taken before a
 * disturbance keeps older lines from matching, and reading the hooks empties them. Clients collect
 * in one shared array, which the cleanup empties after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { demoAccount, standPerFile } from "../support/stand";
import { ConnectionClient } from "./connection-client";

const stand = standPerFile();
const clients: ConnectionClient[] = [];

afterEach(async () => {
  // splice(0) empties the array while handing over its clients, so the next test's cleanup doesn't
  // meet them again.
  for (const c of clients.splice(0)) await c.stop();
  // A test that failed while the stand was down leaves it up for the next one.
  await stand.control.up().catch(() => {});
  await stand.control.clearFaults();
});

/**
 * Returns only after the push channel is up and the hooks of the sign-in are drained, so whatever
 * a test reads afterwards comes from its own disturbance.
 */
async function signedIn(args?: string[]) {
  const c = await ConnectionClient.start({ args });
  clients.push(c);
  const ivan = demoAccount(stand, "ivan.petrov");
  await c.call("callAsync", "account", "login", { appUrl: stand.url, login: ivan.login, password: ivan.password });
  // A signed-out account has currentUserId -1, so the wait asks for a positive id as well as the
  // status.
  await c.until(
    () => c.root("account"),
    (a) => a.status === "authorized" && a.currentUserId > 0,
  );
  await c.logLine(/^Websocket connected!$/);
  await c.hooks();
  return c;
}

const system = (c: ConnectionClient) => c.root("system");

describe("liveness", () => {
  it("goes offline when the stand goes down, counts down to the next attempt and reloads once it is back", async () => {
    const c = await signedIn();
    const from = c.lines.length;
    // Nothing in this test calls up(): the outage ends by itself after 9 s, which is longer than
    // the 5 s countdown expected below.
    await stand.control.down(9_000);
    await c.until(
      () => system(c),
      (s) => s.online === false,
      15_000,
    );
    const failedAt = await c.logLine(/^Reconnect failed\. Next reconnect via 5s$/, from);
    const { reconnectTime } = await system(c);
    expect(reconnectTime).toBeGreaterThan(Date.now() - 6_000);
    // The slice stops before the failure line, so the attempt must have been logged before its
    // failure.
    expect(c.lines.slice(from, failedAt).some((l) => l === "Trying to reconnect...")).toBe(true);

    await c.until(
      () => system(c),
      (s) => s.online === true,
      25_000,
    );
    expect(await c.hooks()).toContainEqual(["whenReconnected", true]);
    // The reload reconnects the push channel, which subscribes again.
    await c.logLine(/^Websocket connected!$/, failedAt, 15_000);
    expect((await c.root("account")).status).toBe("authorized");
  }, 60_000);

  it("treats a server error on a ping as an outage and a refused session as a sign-out", async () => {
    const c = await signedIn();
    const from = c.lines.length;
    await stand.control.fail({ path: "/api/account", status: 500, times: 1 });
    // Offline only until the reconnect loop's first ping, which the stand answers again.
    await c.logLine(/\/api\/account -> 500 /, from, 10_000);
    await c.logLine(/^Trying to reconnect\.\.\.$/, from);
    // Each poll drains the hooks, so the batch with whenReconnected is used up here and the later
    // hook check sees only newer ones.
    await c.until(
      () => c.hooks(),
      (h) => h.some((x) => x[0] === "whenReconnected"),
      10_000,
    );
    expect((await system(c)).online).toBe(true);
    expect((await c.root("account")).status).toBe("authorized");
    // The reload activated the connected push channel again: still one socket, each destination once.
    const subscribed = c.lines.filter((l) => l.startsWith("WebSocket subscribed to ")).length;
    // The count covers the log since the client started, so a replaced socket would add a second
    // round of lines to it.
    expect(await stand.control.sockets()).toMatchObject({ sessions: 1, subscriptions: subscribed });

    await stand.control.fail({ path: "/api/account", status: 401, times: 1 });
    const account = await c.until(
      () => c.root("account"),
      (a) => a.status === "not-authorized",
      10_000,
    );
    expect(account).toMatchObject({ appUrl: "", currentUserId: -1 });
    expect(await c.hooks()).toContainEqual(["whenLogout"]);
    // A 401 is still an answer from the server, so the client signs out but must stay online.
    expect((await system(c)).online).toBe(true);
    await c.logLine(/^WebSocket disconnected normally$/);
  }, 60_000);

  it("simulates an outage with the development switch", async () => {
    const c = await signedIn();
    // The stand stays up during this test, so going offline can come only from the switch.
    await c.message("net:disable");
    await c.logLine(/^Network status: disabled$/);
    await c.until(
      () => system(c),
      (s) => s.online === false,
      15_000,
    );
    await c.message("net:enable");
    await c.logLine(/^Network status: enabled$/);
    await c.until(
      () => system(c),
      (s) => s.online === true,
      15_000,
    );
    expect(await c.hooks()).toContainEqual(["whenReconnected", true]);
  }, 60_000);

  it("signs out while the stand does not answer", async () => {
    const c = await signedIn();
    await stand.control.fail({ path: "/api/logout", delayMs: 10_000, times: 1 });
    const t0 = Date.now();
    await c.call("callAsync", "account", "logout");
    // The stand holds its logout reply for 10 s, so returning within 5 s shows that the call
    // doesn't wait for it.
    expect(Date.now() - t0).toBeLessThan(5_000);
    expect((await c.root("account")).status).toBe("not-authorized");
  }, 30_000);

  it("starts pending and offline with a stored server and no network, and completes the sign-in when it is back", async () => {
    const first = await signedIn();
    // The restarted client reads the settings file from the same folder, so the sign-in has to be
    // on disk before the stop.
    await first.flush();
    await first.stop();
    await stand.control.down();
    const c = await ConnectionClient.start({ userData: first.userData });
    clients.push(c);
    await c.until(
      () => system(c),
      (s) => s.online === false,
      10_000,
    );
    expect((await c.root("account")).status).toBe("pending");
    await stand.control.up();
    const account = await c.until(
      () => c.root("account"),
      (a) => a.status === "authorized",
      20_000,
    );
    expect(account.currentUserId).toBe(demoAccount(stand, "ivan.petrov").id);
    await c.until(
      () => c.root("users"),
      (u) => u.status === "ready",
      10_000,
    );
    await c.logLine(/^Websocket connected!$/);
    expect((await system(c)).online).toBe(true);
  }, 60_000);
});
