// Closing the last window: with a tray host the client lives on in the tray; without one (no session bus, or
// one with no StatusNotifierWatcher) nothing could bring a window back, so the client quits.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus, TestTrayWatcher } from "../support/dbus";
import { openMainWindow, startDesktopClient, waitInMain } from "./desktop-client";

/**
 * Starts a separate client for each case, varying the session bus it is given, then closes its
 * main window and watches whether the process exits with 0 or lives on. Clients and buses are
 * collected as they start, so the final clean-up reaches them even when a test fails midway.
 */
const buses: PrivateBus[] = [];
const clients: TestClient[] = [];
let watcher: TestTrayWatcher | undefined;

afterAll(async () => {
  // Clients stop first, while the watcher and the buses they were started on are still up.
  await Promise.all(clients.map((c) => c.stop()));
  watcher?.stop();
  await Promise.all(buses.map((b) => b.stop()));
});

const closeMain = `await ctx.serviceRegistry.get("windows").windows.getFirst("main").close()`;

async function clientOn(busAddress: string): Promise<TestClient> {
  const client = await startDesktopClient({ env: { DBUS_SESSION_BUS_ADDRESS: busAddress, NO_AUTOUPDATE: "true" } });
  // Registered before the window opens, so a client whose window never appears is still stopped at
  // the end.
  clients.push(client);
  await openMainWindow(client);
  return client;
}

describe("closing the last window", () => {
  it.each([
    ["no session bus", async () => "unix:path=/nonexistent/bus"],
    [
      "a session bus without a tray host",
      async () => {
        const bus = await startPrivateBus();
        buses.push(bus);
        return bus.address;
      },
    ],
  ])("with %s quits the client once the settings are written", async (_, address) => {
    // The address is a function so that a private bus starts only when its own case runs.
    const client = await clientOn(await address());
    // Changed just before the close, so the file read at the end shows whether quitting waited for
    // the write.
    await client.run(`ctx.serviceRegistry.get("system").setTheme("dark")`);
    // Asked for before the close, since the exit may follow at once.
    const exited = client.exited();
    await client.run(closeMain);
    expect(await exited).toBe(0);
    expect(client.logged("No tray host on this desktop")).toHaveLength(1);
    expect(JSON.parse(readFileSync(join(client.userData, "data/system.tvh"), "utf8")).theme).toBe("dark");
  });

  it("started hidden, a window other than the main one closing keeps the client; the main window closing quits", async () => {
    const client = await startDesktopClient({
      args: ["--hidden"],
      env: { DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent/bus", NO_AUTOUPDATE: "true" },
    });
    clients.push(client);
    const popup = await client.openWindow("notifications.html");
    await client.run("await ctx.ShellWindow.fromId(arg).close()", popup);
    // The check itself runs in the client, so it also shows that the process outlived its last
    // window.
    await waitInMain(client, `return ctx.ShellWindow.getAllWindows().length === 0`);
    await openMainWindow(client);
    const exited = client.exited();
    await client.run(closeMain);
    expect(await exited).toBe(0);
  });

  it("with a tray host keeps the client in the tray, which opens the window again", async () => {
    const bus = await startPrivateBus();
    buses.push(bus);
    watcher = await TestTrayWatcher.start(bus.address);
    const client = await clientOn(bus.address);
    const item = await watcher.waitForItem(10_000);
    await client.run(closeMain);
    await waitInMain(client, `return ctx.ShellWindow.getAllWindows().length === 0`);
    await watcher.clickMenuEntry(item, 0);
    await openMainWindow(client);
    expect(client.logged("No tray host")).toEqual([]);
  });
});
