/*
 * Builds the SystemService of the main process and connects it to the shell, settings, network and
 * update client through small functions. The work happens while the module loads, in a fixed
 * order: the desktop gets its identity, the updater is created, then the service, which is last
 * put into the bridge and the service registry. Other services are looked up by path when needed
 * instead of being imported, so they may register later than this one.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { app, desktop, nativeTheme, system as shellSystem } from "../../../shell";
import { pushEvent } from "../../bridge";

import { provide } from "../../bridge/registry";
import { emitHook, registerService, serviceRegistry } from "../../core/services";
import { accountData, systemData } from "../../roots";
import { joinLinkInfoPath } from "../links";
import { request } from "../net";
import { quitAfterWrites, store } from "../settings";
import { desktopIdentity } from "./identity";
import { SystemService } from "./system.service";
import { FeedUpdater } from "./updater";

export { appAuthors, appNames, BRANDED_APP_NAME, EN_DATE_FORMATS, protocols, US_DATE_FORMATS } from "./editions";
export { type DesktopIdentity, desktopIdentity, desktopIds } from "./identity";
export { AUTOUPDATE_CHECK_INTERVAL, type SystemDeps, SystemService, UPDATE_CACHE_CONTROL } from "./system.service";
export { checkFeedRecord, compareVersions, FeedUpdater, type UpdateClient, UpdateDownloadError } from "./updater";

const here = import.meta.dirname;

/** The folder of the locale files: beside the built main process, or in the sources. */
function localesFolder(): string {
  // When neither folder exists the first candidate is returned anyway, so the caller can receive a
  // path that is missing on disk.
  for (const dir of [join(here, "locales"), join(here, "../../locales")]) if (existsSync(dir)) return dir;
  return join(here, "locales");
}

function findUp(name: string): string | null {
  let dir = here;
  // Checks the starting folder and up to five parents; near the root, dirname returns the root
  // again and the remaining rounds repeat the same check.
  for (let i = 0; i < 6; i++) {
    if (existsSync(join(dir, name))) return join(dir, name);
    dir = dirname(dir);
  }
  return null;
}

function appVersion(): string {
  const pkg = findUp("package.json");
  // An unreadable or malformed package file gives an empty version, the same as no file at all, so
  // loading this module goes on.
  try {
    return pkg ? String(JSON.parse(readFileSync(pkg, "utf8")).version ?? "") : "";
  } catch {
    return "";
  }
}

/** The update feed: `TVH_UPDATE_FEED`, else the first line of "update-feed.txt" beside the app. */
function feedUrl(): string | null {
  if (process.env.TVH_UPDATE_FEED) return process.env.TVH_UPDATE_FEED;
  const file = findUp("update-feed.txt");
  // A blank first line turns into null, so an empty feed file counts the same as an absent one.
  return file ? readFileSync(file, "utf8").split("\n")[0].trim() || null : null;
}

// The login item and the link handler carry the edition's names; the tray and notifications take the id too.
desktop.configure(desktopIdentity());

// The built main process is one bundle; running from the sources means a development start.
const packaged = !import.meta.url.includes("/main/app/system/");

const updater = new FeedUpdater({
  currentVersion: appVersion(),
  feedUrl,
  folder: () => join(app.getPath("userData"), "updates"),
  // The relaunch is requested before the quit starts, and the quit's promise is not awaited here.
  restart: () => {
    app.relaunch();
    void quitAfterWrites();
  },
});

export const systemService = new SystemService({
  data: systemData,
  store,
  env: process.env,
  platform: process.platform,
  version: appVersion(),
  localesPath: localesFolder(),
  userData: () => app.getPath("userData"),
  packaged,
  systemLanguage: () => desktop.getLocale(),
  theme: nativeTheme,
  watchSystemTheme: () => desktop.watchTheme(),
  loginItem: {
    get: (args) => desktop.getLoginItemSettings({ args }).openAtLogin,
    set: (openAtLogin, args) => desktop.setLoginItemSettings({ openAtLogin, args }),
  },
  setAsDefaultProtocolClient: (scheme) => desktop.setAsDefaultProtocolClient(scheme),
  argv: () => app.argv,
  onSecondInstance: (listener) => app.on("second-instance", (argv) => listener(argv)),
  openExternal: (url) => shellSystem.openUrl(url),
  updater,
  onRelaunch: () => app.removeAllListeners("window-all-closed"),
  service: (path) => serviceRegistry.get(path) as Record<string, unknown> | undefined,
  emitHook: (hook) => emitHook(hook),
  accountAppUrl: () => accountData.appUrl,
  getJoinLinkInfo: (uuid) => request(joinLinkInfoPath(uuid)),
  openChatWindow: (chatId, messageId, messageStamp) => {
    const windows = serviceRegistry.get("windows") as
      | { hasActiveWindow(n: string): boolean; openWindow(n: string): import("../../../shell").ShellWindow }
      | undefined;
    if (!windows) return;
    // Has to be read before openWindow, since afterwards an old window and a new one look alike.
    // An existing window gets the event at once; a new one gets it at "ready-to-show", when its
    // page has loaded far enough to be drawn.
    const existed = windows.hasActiveWindow("main");
    const win = windows.openWindow("main");
    if (existed) pushEvent(win, "app:openChat", chatId, messageId, messageStamp);
    else win.once("ready-to-show", () => pushEvent(win, "app:openChat", chatId, messageId, messageStamp));
  },
  log: console,
});

provide("system", systemService);
registerService("system", systemService);
