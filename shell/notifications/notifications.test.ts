/*
 * Checks DesktopNotifications over D-Bus connections, with a test server, or a peer that stays
 * silent, in the place of the desktop's notification server. A server has to be started before
 * `show` is called, because `show` first asks for its capabilities and gives null when that fails.
 */
import { Message } from "dbus-next";
import { describe, expect, it, vi } from "vitest";
import { startPrivateBus, TestNotificationServer, usePrivateBus } from "../../tests/support/dbus";
import { connectBus } from "../dbus";
import { DesktopNotifications } from ".";

describe("native notifications", () => {
  const session = usePrivateBus();

  it("falls back when no server answers or there is no bus", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await new DesktopNotifications(session.conn).show({ title: "t", body: "b" })).toBeNull();
    // null means no bus at all; leaving the argument out would open the shared session bus
    // instead.
    expect(await new DesktopNotifications(null).show({ title: "t", body: "b" })).toBeNull();
    warn.mockRestore();
  });

  // Only "body-markup" turns escaping on. The ampersand is replaced first, so "<" ends as "&lt;"
  // and not "&amp;lt;".
  it.each([
    [["actions", "body"], "a <b> & c"],
    [["actions", "body", "body-markup"], "a &lt;b&gt; &amp; c"],
  ])("sends the body as text for a server with %j", async (capabilities, body) => {
    const server = await TestNotificationServer.start(session.bus.address, capabilities);
    const notifications = new DesktopNotifications(session.conn);
    const shown = await notifications.show({ title: "Ann", body: "a <b> & c", appName: "Talveth" });
    const got = await server.waitFor(1);
    // The id is the one the server gave in its reply. No onClick was passed, so no action is
    // offered.
    expect(got).toMatchObject({ id: shown?.id, summary: "Ann", body, appName: "Talveth", actions: [] });
    notifications.dispose();
    server.stop();
  });

  it("reports a click, then its closing, from the server that showed it only", async () => {
    const server = await TestNotificationServer.start(session.bus.address);
    const notifications = new DesktopNotifications(session.conn);
    const onClick = vi.fn();
    const onClose = vi.fn();
    const shown = await notifications.show({ title: "Ann", body: "hi", onClick, onClose, desktopEntry: "talveth" });
    const got = await server.waitFor(1);
    // "default" is the action key that the signal handler accepts as a click; its label is empty.
    expect(got.actions).toEqual(["default", ""]);
    expect(got.hints["desktop-entry"]).toBe("talveth");

    // Another peer on the bus pretends to be the server.
    const forger = await connectBus(session.bus.address);
    // Path, interface, member and id all match, but the bus stamps the signal with the forger's
    // own sender name, which differs from the sender of the Notify reply, so it is ignored.
    forger.send(
      Message.newSignal("/org/freedesktop/Notifications", "org.freedesktop.Notifications", "ActionInvoked", "us", [
        shown!.id,
        "default",
      ]),
    );
    server.invoke(shown!.id);
    await vi.waitFor(() => expect(onClick).toHaveBeenCalledTimes(1));
    // close() only asks the server. onClose runs when the NotificationClosed signal comes back,
    // hence the wait below.
    await shown!.close();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(server.closed).toEqual([shown!.id]);
    // Gives a surplus click time to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(onClick).toHaveBeenCalledTimes(1);
    forger.disconnect();
    notifications.dispose();
    server.stop();
  });
});

describe("a notification server that never answers", () => {
  it("gives null so that the caller falls back", async () => {
    const bus = await startPrivateBus();
    const conn = await connectBus(bus.address);
    // Takes the name and handles nothing: calls to it stay unanswered.
    const mute = await connectBus(bus.address);
    // With an owner for the name, the bus delivers calls to it instead of answering with an error
    // at once.
    await mute.requestName("org.freedesktop.Notifications", 4);
    // Returning true marks a call as handled, which keeps dbus-next from sending its default error
    // reply.
    mute.addMethodHandler(() => true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // Takes about 3 seconds: the capabilities call runs into CALL_TIMEOUT_MS, and Notify is then
      // never sent.
      expect(await new DesktopNotifications(conn).show({ title: "t", body: "b" })).toBeNull();
      // The message tells a timeout apart from a call that the bus refused.
      expect(warn).toHaveBeenCalledWith("Native notification not shown:", "the notification server did not answer");
    } finally {
      warn.mockRestore();
      mute.disconnect();
      conn.disconnect();
      await bus.stop();
    }
  });
});
