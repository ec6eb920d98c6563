/*
 * These tests check the push channel: contact and status updates reaching the users root, and
 * subscriptions coming back after the sockets drop or fall silent. signedIn brings a client to the
 * point where contacts are loaded and the channel is connected. The tests then push messages or
 * disturb the sockets through stand.control, and compare the roots and the subscription log lines
 * with what was there before. Log positions taken before a disturbance separate new subscriptions
 * from those of the sign-in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { demoAccount, standPerFile } from "../support/stand";
import { ConnectionClient } from "./connection-client";

const stand = standPerFile();
const clients: ConnectionClient[] = [];
/**
 * The order is part of the expectation: these must be the first four subscriptions in the log.
 */
const DESTINATIONS = [
  "/messenger/contacts/new",
  "/messenger/contacts/changed",
  "/messenger/contacts/avatarChanged",
  "/messenger/contacts/userBlocked",
];

afterEach(async () => {
  for (const c of clients.splice(0)) await c.stop();
  await stand.control.clearFaults();
  // A test that fails between silence(true) and silence(false) would otherwise leave the stand
  // mute for the next one.
  await stand.control.silence(false);
});

async function signedIn() {
  const c = await ConnectionClient.start();
  clients.push(c);
  const ivan = demoAccount(stand, "ivan.petrov");
  await c.call("callAsync", "account", "login", { appUrl: stand.url, login: ivan.login, password: ivan.password });
  await c.until(
    () => c.root("users"),
    (u) => u.status === "ready",
  );
  await c.logLine(/^Websocket connected!$/);
  // The connected line doesn't show that every subscription has been logged, and the re-subscribe
  // test takes the list logged so far as its reference.
  await new Promise((r) => setTimeout(r, 300));
  await c.hooks();
  return c;
}

/**
 * Gives the bare destinations in log order, repeats included: "WebSocket subscribed to
 * /messenger/contacts/new" becomes "/messenger/contacts/new".
 */
const subscribedSince = (c: ConnectionClient, from: number) =>
  c.lines
    .slice(from)
    .filter((l) => l.startsWith("WebSocket subscribed to "))
    .map((l) => l.slice("WebSocket subscribed to ".length));

describe("push channel", () => {
  it("keeps contacts current by pushes, the status fields surviving a 'changed' push", async () => {
    const c = await signedIn();
    const anna = demoAccount(stand, "anna.smirnova").id;
    const users: Map<number, any> = (await c.root("users")).users;
    expect(users.size).toBeGreaterThan(5);
    await stand.control.push("/messenger/status/changed", {
      userId: anna,
      newStatus: "On holiday",
      newSystemIdent: null,
      activeUntil: "2031-01-01T00:00:00Z",
    });
    await c.until(
      () => c.root("users"),
      (u) => u.users.get(anna)?.currentStatus === "On holiday",
    );

    // The users map was read before the status push, so this contact carries the old status
    // fields. Spreading it makes the push a stale copy, which must change the position and leave
    // "On holiday" alone.
    await stand.control.push("/messenger/contacts/changed", { ...users.get(anna), position: "Chief analyst" });
    const after = await c.until(
      () => c.root("users"),
      (u) => u.users.get(anna)?.position === "Chief analyst",
    );
    expect(after.users.get(anna)).toMatchObject({
      currentStatus: "On holiday",
      statusExpiration: "2031-01-01T00:00:00Z",
    });

    await stand.control.push("/messenger/contacts/changed", "<html>not json</html>");
    // Sent after the unreadable body on purpose: contact 4242 can appear only if the channel still
    // handles messages after it.
    await stand.control.push("/messenger/contacts/new", { id: 4242, ident: "late.comer", firstName: "Late" });
    await c.until(
      () => c.root("users"),
      (u) => u.users.has(4242),
    );
    expect(await c.call("callSync", "users", "getUserByIdent", "late.comer")).toBe(4242);
  });

  it("re-subscribes every destination in registration order after the sockets drop, once each", async () => {
    const c = await signedIn();
    // Every service's destinations, in the order the services registered them at start.
    const registered = subscribedSince(c, 0);
    expect(registered.slice(0, DESTINATIONS.length)).toEqual(DESTINATIONS);
    const from = c.lines.length;
    expect(await stand.control.dropSockets()).toBeGreaterThan(0);
    await c.logLine(/^Websocket connected!$/, from, 20_000);
    await c.until(
      async () => subscribedSince(c, from),
      (s) => s.length >= registered.length,
    );
    // The wait above ends as soon as enough lines are there. This pause lets a surplus
    // subscription show up, which the exact comparison below would then catch.
    await new Promise((r) => setTimeout(r, 300));
    expect(subscribedSince(c, from)).toEqual(registered);
    const sockets = await stand.control.sockets();
    expect(sockets).toMatchObject({ sessions: 1, subscriptions: registered.length });
  }, 40_000);

  it("notices a stand that stops answering the socket, goes offline and connects again", async () => {
    const c = await signedIn();
    const from = c.lines.length;
    await stand.control.silence(true);
    const errorAt = await c.logLine(/^WebSocket error: Web socket doesn't respond$/, from, 15_000);
    // The stand has to answer again before the reconnect below can succeed.
    await stand.control.silence(false);
    await c.logLine(/^Trying to reconnect\.\.\.$/, from);
    await c.until(
      () => c.hooks(),
      (h) => h.some((x) => x[0] === "whenReconnected"),
      20_000,
    );
    // Searching from errorAt skips the connected line that the sign-in logged.
    await c.logLine(/^Websocket connected!$/, errorAt, 20_000);
    expect((await c.root("system")).online).toBe(true);
  }, 50_000);
});
