import { writeFile } from "node:fs/promises";
import { app, ShellWindow, screen } from "../../../shell";
import { bridgeScriptPath } from "../../bridge/script";
import { registerService, serviceRegistry } from "../../core/services";
import { chatsData, systemData } from "../../roots";
import { store } from "../settings";
import { screenDisplays } from "./displays";
import { WindowsService } from "./windows.service";

export { screenDisplays } from "./displays";
export { bottomRightBounds, scale, unscale, zoomedBounds } from "./geometry";
export { AppIcons, isNewYearPeriod, mainFolder, NEW_YEAR_CHECK_INTERVAL, resolveIconPath } from "./icons";
export type { Theme, TitleBarOverlay, WindowName, WindowPosition, WindowTemplate } from "./templates";
export { windowColours, windowTemplates } from "./templates";
export type { Displays, OpenOptions, WindowsDeps } from "./windows.service";
export { SAVE_SIZE_DELAY, WindowsService } from "./windows.service";

// The system service comes later in the load order; it is looked up when first needed.
interface SystemServiceLike {
  saveSize?(key: string, value: unknown): void;
  processUrl?(url: string): unknown;
}
const systemService = () => serviceRegistry.get("system") as SystemServiceLike | undefined;

/** Tells the launcher that this installed version started (it keeps it as the version to fall back on). */
function markStarted(mark: string | undefined): void {
  if (!mark) return;
  writeFile(mark, "").catch((err: unknown) => console.error("The start mark could not be written:", err));
}

export const windowsService = new WindowsService({
  system: systemData,
  storedSizings: () => store.get("sizings"),
  sizings: () => systemData.sizings,
  saveSize: (key, value) => systemService()?.saveSize?.(key, value),
  createWindow: (options) => new ShellWindow(options),
  displays: screenDisplays(screen),
  processUrl: (url) => void systemService()?.processUrl?.(url),
  argv: () => app.argv,
  // Linux starts the client at login through its autostart entry, which passes "--hidden".
  openedAtLogin: () => false,
  onSecondInstance: (listener) => app.on("second-instance", listener),
  preloadScript: () => bridgeScriptPath(),
  openChatId: () => chatsData.currentChatId,
  mainWindowOpened: () => markStarted(process.env.TVH_STARTED_MARK),
});
registerService("windows", windowsService);
