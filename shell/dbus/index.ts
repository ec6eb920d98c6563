// The session-bus connection that the tray, notifications, badge and safe storage share. Without a session bus
// (no DBUS_SESSION_BUS_ADDRESS, or nothing answers there) callers get null and keep working without the desktop.
import { Message, type MessageBus, sessionBus as openDBus } from "dbus-next";

export type { MessageBus } from "dbus-next";

const CONNECT_TIMEOUT_MS = 3000;

/**
 * dbus-next opens abstract sockets only through an optional native module we do not ship, and Node cannot open
 * them itself; such entries are left out so that a path or tcp entry of the same address is used instead.
 */
export function usableBusAddress(address: string): string | null {
  const entries = address.split(";").filter((entry) => entry && !/^unix:(.*,)?abstract=/.test(entry));
  return entries.length ? entries.join(";") : null;
}

/** Opens a new connection and resolves once the bus has given it a name; rejects when it cannot. */
export function connectBus(address: string, timeoutMs = CONNECT_TIMEOUT_MS): Promise<MessageBus> {
  return new Promise((resolve, reject) => {
    const usable = usableBusAddress(address);
    if (!usable) {
      reject(new Error(`D-Bus address ${address} names only abstract sockets, which cannot be opened here`));
      return;
    }
    let bus: MessageBus;
    try {
      bus = openDBus({ busAddress: usable });
    } catch (err) {
      reject(err);
      return;
    }
    const timer = setTimeout(() => fail(new Error(`D-Bus at ${address} did not answer`)), timeoutMs);
    const fail = (err: unknown) => {
      clearTimeout(timer);
      bus.removeListener("connect", ok);
      try {
        bus.disconnect();
      } catch {
        // the stream is already gone
      }
      reject(err instanceof Error ? err : new Error(String(err)));
    };
    const ok = () => {
      clearTimeout(timer);
      bus.removeListener("error", fail);
      // An unheard error event would throw out of the emitter and end the process.
      bus.on("error", (err: unknown) => console.warn("D-Bus error:", err instanceof Error ? err.message : err));
      resolve(bus);
    };
    bus.once("error", fail);
    bus.once("connect", ok);
  });
}

let shared: Promise<MessageBus | null> | null = null;

/** The process's one session-bus connection, opened on first use; null when there is no session bus. */
export function sessionBus(): Promise<MessageBus | null> {
  shared ??= openShared();
  return shared;
}

async function openShared(): Promise<MessageBus | null> {
  const address = process.env.DBUS_SESSION_BUS_ADDRESS;
  if (!address) {
    console.info("No D-Bus session bus: tray and notifications work without the desktop");
    return null;
  }
  try {
    return await connectBus(address);
  } catch (err) {
    console.warn("D-Bus session bus unavailable:", err instanceof Error ? err.message : err);
    return null;
  }
}

/** Closes the shared connection (at quit); names it owned are released by the bus. */
export async function closeSessionBus(): Promise<void> {
  const pending = shared;
  shared = null;
  const bus = await pending;
  bus?.disconnect();
}

/** Has the bus route the signals that match the rule to this connection as well. */
export async function addMatch(bus: MessageBus, rule: string): Promise<void> {
  await bus.call(
    new Message({
      destination: "org.freedesktop.DBus",
      path: "/org/freedesktop/DBus",
      interface: "org.freedesktop.DBus",
      member: "AddMatch",
      signature: "s",
      body: [rule],
    }),
  );
}
