// The client follows the desktop's colour scheme, read from the desktop portal on a private session bus.
import { interface as dbusInterface, type MessageBus, Variant } from "dbus-next";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectBus } from "../../shell/dbus";
import { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus } from "../support/dbus";
import { loadServices, SYSTEM_MODULE } from "../support/services";

class PortalSettings extends dbusInterface.Interface {
  scheme = 1;
  Read(namespace: string, key: string) {
    if (namespace !== "org.freedesktop.appearance" || key !== "color-scheme") throw new Error("unknown setting");
    return new Variant("v", new Variant("u", this.scheme));
  }
  SettingChanged(namespace: string, key: string, value: Variant) {
    return [namespace, key, value];
  }
}
PortalSettings.configureMembers({
  methods: { Read: { inSignature: "ss", outSignature: "v" } },
  signals: { SettingChanged: { signature: "ssv" } },
});

let bus: PrivateBus;
let portalBus: MessageBus;
const portal = new PortalSettings("org.freedesktop.portal.Settings");

beforeAll(async () => {
  bus = await startPrivateBus();
  portalBus = await connectBus(bus.address);
  portalBus.export("/org/freedesktop/portal/desktop", portal);
  await portalBus.requestName("org.freedesktop.portal.Desktop", 0);
});
afterAll(async () => {
  portalBus?.disconnect();
  await bus?.stop();
});

describe("system theme", () => {
  it("starts dark when the desktop prefers dark colours and follows a change while running", async () => {
    portal.scheme = 1;
    const client = await TestClient.start({ env: { NO_AUTOUPDATE: "true", ...bus.env } });
    try {
      await loadServices(client, [SYSTEM_MODULE]);
      await expect.poll(async () => (await client.root("system")).theme, { timeout: 10_000 }).toBe("dark");
      portal.SettingChanged("org.freedesktop.appearance", "color-scheme", new Variant("u", 2));
      await expect.poll(async () => (await client.root("system")).theme, { timeout: 10_000 }).toBe("default");
    } finally {
      await client.stop();
    }
  });
});
