/*
 * Drives the tray service with real image files and a real Tray, while what it asks of the rest of
 * the client is written to a list. The rig supplies one mutable settings object that the service
 * reads and the tests change, so a test alters a setting, calls the service and then looks at the
 * tray's model. The first group passes a null bus; the second uses a private session bus, where a
 * test watcher reads the item as a desktop would. The tray exists only after whenReady, so tests
 * that read it call that first.
 */
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MessageBus } from "dbus-next";
import { afterAll, describe, expect, it, vi } from "vitest";
import { loadImage, Tray } from "../../../shell";
import { TestTrayWatcher, usePrivateBus } from "../../../tests/support/dbus";
import { desktopIdentity } from "../system/identity";
import { mainFolder } from "../windows/icons";
import { type TrayDeps, TrayService } from "./tray.service";

/**
 * The overrides are spread last, so a test can replace any default here, such as the clock, the
 * edition or the image folder.
 */
function rig(overrides: Partial<TrayDeps> = {}, bus: MessageBus | null = null) {
  const system = { locale: "en", notifications: { enabled: true }, appInfo: { name: "Talveth" } };
  const calls: string[] = [];
  const service = new TrayService({
    system,
    // The service's own tray options leave out the bus, so it is added at this point.
    createTray: (o) => new Tray({ ...o, bus }),
    loadImage,
    openMainWindow: () => calls.push("open"),
    // Plays the system service's part: it changes the shared settings and then calls update,
    // because the service does not watch them. Without that call the menu would keep its old
    // label.
    setNotificationsEnabled: (on) => {
      calls.push(`notifications ${on}`);
      system.notifications.enabled = on;
      service.update();
    },
    quit: () => calls.push("quit"),
    prefersDarkColours: () => false,
    onThemeChange: () => () => {},
    // A June date lies outside the New Year period, so the expected image names do not depend on
    // the day the tests run.
    now: () => new Date("2026-06-01T12:00"),
    desktopId: "talveth-messenger",
    ...overrides,
  });
  return { service, system, calls };
}

/**
 * Keeps the folder as well as the file name, since only the folder tells the editions apart:
 * "/x/icons-pellumo/icon-active.png" gives "icons-pellumo/icon-active.png".
 */
const file = (image: { path: string } | null | undefined) => image?.path.split("/").slice(-2).join("/");
const info = vi.spyOn(console, "info").mockImplementation(() => {});
afterAll(() => info.mockRestore());

describe("tray service", () => {
  it("shows the status images and keeps the image until the status changes", () => {
    const { service } = rig();
    service.whenReady();
    expect(file(service.tray!.model.image ? { path: service.tray!.model.image } : null)).toBe("icons/icon-default.png");
    const set = vi.spyOn(service.tray!, "setImage");
    service.setStatus("active");
    // Repeating the status returns early, so three calls give only two image changes.
    service.setStatus("active");
    service.setStatus("muted");
    expect(set.mock.calls.map(([img]) => file(img))).toEqual(["icons/icon-active.png", "icons/icon-active-alt.png"]);
    service.dispose();
  });

  it.each([
    ["default", "2026-12-24T10:00", ["icons/icon-default-new-year.png", "icons/icon-active-new-year.png"]],
    ["pellumo", "2026-12-24T10:00", ["icons-pellumo/icon-default-new-year.png", "icons-pellumo/icon-active.png"]],
    ["pellumo", "2026-06-01T10:00", ["icons-pellumo/icon-default.png", "icons-pellumo/icon-active.png"]],
  ])("edition %s on %s", (edition, date, expected) => {
    const { service } = rig({ edition, now: () => new Date(date) });
    // Images load without a tray, so whenReady is not needed; no timer starts and there is nothing
    // to dispose.
    service.updateIcons();
    expect([file(service.icon), file(service.iconActive)]).toEqual(expected);
  });

  it("falls back to the default image when one is missing or broken", () => {
    const dir = mkdtempSync(join(tmpdir(), "tvh-tray-icons-"));
    cpSync(join(mainFolder(), "icons"), join(dir, "icons"), { recursive: true });
    // The file exists but cannot be decoded, so it passes the existence check and fails only in
    // loadImage.
    writeFileSync(join(dir, "icons", "icon-active.png"), "broken");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { service } = rig({ folder: dir });
    service.updateIcons();
    expect(file(service.iconActive)).toBe("icons/icon-default.png");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("icon-active.png"), "not a PNG image");
    warn.mockRestore();
  });

  it("builds the menu in the language and switches notifications from it", () => {
    const { service, system, calls } = rig();
    system.locale = "fr";
    system.notifications.enabled = false;
    service.whenReady();
    // Read afresh on each call, because every update replaces the whole menu.
    const labels = () => service.tray!.model.menu.map((m) => m.label ?? "-");
    expect(labels()).toEqual(["Ouvrir la Talveth", "Activer les notifications", "-", "Fermer la Talveth"]);
    service.tray!.model.menu[1].click!();
    expect(labels()[1]).toBe("Désactiver les notifications");
    system.locale = "en";
    service.update();
    // The space after the name in the first label comes from the English text itself.
    expect(labels()).toEqual(["Open Talveth ", "Disable notifications", "-", "Close Talveth"]);
    service.tray!.model.menu[0].click!();
    service.tray!.model.menu[3].click!();
    expect(calls).toEqual(["notifications true", "open", "quit"]);
    service.dispose();
  });
});

describe("tray service on the session bus", () => {
  const session = usePrivateBus();

  it("puts the status image and the menu on the bus, under the edition's id", async () => {
    const watcher = await TestTrayWatcher.start(session.bus.address);
    const { service, system } = rig(
      { edition: "pellumo", desktopId: desktopIdentity({ APP_EDITION: "pellumo" }).id },
      session.conn,
    );
    system.locale = "ru";
    service.whenReady();
    const item = await watcher.waitForItem();
    expect((await watcher.properties(item)).Id).toBe("pellumo-messenger");
    expect((await watcher.properties(item)).IconName).toBe("icon-default");
    service.setStatus("active");
    expect((await watcher.properties(item)).IconName).toBe("icon-active");
    expect(await watcher.menuLabels(item)).toEqual([
      "Открыть Talveth",
      "Отключить уведомления",
      "-",
      "Закрыть Talveth",
    ]);
    // The item is destroyed separately, since dispose stops only the timer and the theme listener.
    await service.tray!.destroy();
    service.dispose();
    watcher.stop();
  });
});
