import { app, closeSessionBus, desktop, loadImage, nativeTheme, Tray } from "../../../shell";
import { registerService, serviceRegistry } from "../../core/services";
import { systemData } from "../../roots";
import { quitAfterWrites } from "../settings";
import { windowsService } from "../windows";
import { TrayService } from "./tray.service";

export type { TrayDeps, TrayStatus } from "./tray.service";
export { iconSets, menuLocale, TrayService } from "./tray.service";

// The system service comes later in the load order; it is looked up when the menu needs it.
const systemService = () =>
  serviceRegistry.get("system") as { setProp?(category: string, prop: string, value: unknown): unknown } | undefined;

export const trayService = new TrayService({
  system: systemData,
  createTray: (options) => new Tray(options),
  loadImage,
  openMainWindow: () => void windowsService.openWindow("main"),
  setNotificationsEnabled: (enabled) => void systemService()?.setProp?.("notifications", "enabled", enabled),
  quit: () => void quitAfterWrites(),
  prefersDarkColours: () => nativeTheme.shouldUseDarkColors,
  onThemeChange: (listener) => {
    nativeTheme.on("updated", listener);
    return () => nativeTheme.off("updated", listener);
  },
  edition: process.env.APP_EDITION,
  desktopId: desktop.id,
});
registerService("tray", trayService);

// At quit the tray leaves the panel and the session bus is closed cleanly (the bus drops our names with it).
app.on("before-quit", () => {
  trayService.dispose();
  void (trayService.tray?.destroy() ?? Promise.resolve()).finally(() => closeSessionBus());
});
