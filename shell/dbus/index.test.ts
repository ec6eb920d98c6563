/*
 * Exercises the shared session-bus connection, the address filter and failing connects against
 * private buses. The tests change DBUS_SESSION_BUS_ADDRESS, which `sessionBus` reads only when it
 * opens a connection, so the shared one has to be closed before a new address can take effect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PrivateBus, startPrivateBus } from "../../tests/support/dbus";
import { closeSessionBus, connectBus, sessionBus, usableBusAddress } from ".";

describe("session bus", () => {
  let bus: PrivateBus;
  const saved = process.env.DBUS_SESSION_BUS_ADDRESS;
  beforeAll(async () => {
    bus = await startPrivateBus();
  });
  afterAll(async () => {
    await closeSessionBus();
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted instead.
    if (saved === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = saved;
    await bus.stop();
  });

  it.each([
    ["unix:abstract=/tmp/dbus-x,guid=ab", null],
    ["unix:path=/run/user/1/bus", "unix:path=/run/user/1/bus"],
    ["unix:guid=1,abstract=a;unix:path=/b", "unix:path=/b"],
  ])("keeps the usable entries of %s", (given, expected) => {
    // In the third case `abstract=` comes after `guid=`; the entry is still dropped and the path
    // entry alone remains.
    expect(usableBusAddress(given)).toBe(expected);
  });

  it("shares one connection, closes it, and opens again afterwards", async () => {
    process.env.DBUS_SESSION_BUS_ADDRESS = bus.address;
    const a = await sessionBus();
    expect(a).not.toBeNull();
    expect(await sessionBus()).toBe(a);
    const proxy = await a!.getProxyObject("org.freedesktop.DBus", "/org/freedesktop/DBus");
    const names: string[] = await proxy.getInterface("org.freedesktop.DBus").ListNames();
    expect(names).toContain("org.freedesktop.DBus");
    await closeSessionBus();
    const b = await sessionBus();
    expect(b).not.toBe(a);
    await closeSessionBus();
  });

  it("gives null without a bus address or when nothing answers", async () => {
    delete process.env.DBUS_SESSION_BUS_ADDRESS;
    expect(await sessionBus()).toBeNull();
    // A null result is kept like a connection: without this close, the next call would return it
    // again and never try the new address.
    await closeSessionBus();
    process.env.DBUS_SESSION_BUS_ADDRESS = "unix:path=/nonexistent/tvh-bus";
    expect(await sessionBus()).toBeNull();
    await closeSessionBus();
  });

  it("rejects a connection to a dead address", async () => {
    await expect(connectBus("unix:path=/nonexistent/tvh-bus")).rejects.toThrow(/ENOENT/);
    // The filter leaves nothing of this address, so the promise rejects with its own message
    // before a socket is tried.
    await expect(connectBus("unix:abstract=/tmp/x")).rejects.toThrow(/abstract/);
  });

  it("starts an unlocked Secret Service on a private bus", async () => {
    const kr = await startPrivateBus({ keyring: true });
    try {
      const conn = await connectBus(kr.address);
      const obj = await conn.getProxyObject("org.freedesktop.secrets", "/org/freedesktop/secrets/aliases/default");
      const locked = await obj
        .getInterface("org.freedesktop.DBus.Properties")
        .Get("org.freedesktop.Secret.Collection", "Locked");
      // Properties.Get answers with a variant, so the boolean sits in its `value`.
      expect(locked.value).toBe(false);
      conn.disconnect();
    } finally {
      await kr.stop();
    }
  });
});
