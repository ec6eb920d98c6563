// The client follows the desktop's colour scheme, read from the desktop portal on a private session bus.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus, TestDesktopPortal } from "../support/dbus";
import { loadServices, SYSTEM_MODULE } from "../support/services";

let bus: PrivateBus;
let portal: TestDesktopPortal;

beforeAll(async () => {
  bus = await startPrivateBus();
  portal = await TestDesktopPortal.start(bus.address);
});
afterAll(async () => {
  portal?.stop();
  await bus?.stop();
});

describe("system theme", () => {
  it("starts dark when the desktop prefers dark colours and follows a change while running", async () => {
    // Set before the client starts, so that its first reading of the portal already finds 1, the
    // preference for dark.
    portal.scheme = 1;
    // The harness spreads the caller's env last, so the entries of bus.env win over its default, a
    // bus address that leads nowhere.
    const client = await TestClient.start({ env: { NO_AUTOUPDATE: "true", ...bus.env } });
    try {
      await loadServices(client, [SYSTEM_MODULE]);
      // The theme reaches the root some time after the services have loaded, so the root is
      // fetched afresh on each poll.
      await expect.poll(async () => (await client.root("system")).theme, { timeout: 10_000 }).toBe("dark");
      // 2 is the preference for light, which the client shows as the theme "default".
      portal.changeScheme(2);
      await expect.poll(async () => (await client.root("system")).theme, { timeout: 10_000 }).toBe("default");
    } finally {
      await client.stop();
    }
  });
});
