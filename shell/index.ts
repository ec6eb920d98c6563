// The desktop platform layer. Main-process code reaches the platform only through this module.
import { app } from "./app";
import { defaultSession } from "./session";

export type { AppEvents, AppPathName, ShellConfig } from "./app";
export { app } from "./app";
export * from "./badge";
export type { BridgeErrorRecord, BridgeHandler, Caller, CallMode } from "./bridge";
export { bridge } from "./bridge";
export { Capture, type CaptureSource, capture } from "./capture";
export * from "./dbus";
export * from "./desktop";
export {
  ALL_FILES,
  acceptFilters,
  type DialogParent,
  type FileFilter,
  NoFileDialogError,
  type OpenDialogOptions,
  type SaveDialogOptions,
  showOpenDialog,
  showSaveDialog,
} from "./dialogs";
export { allowedFolders, allowFile, FILE_ROUTE, routeUrlToFileUrl, routeUrlToPath, toRouteUrl } from "./files";
export * from "./http";
export * from "./notifications";
export * from "./safe-storage";
export { type Display, type Point, Screen, screen } from "./screen";
export * from "./session";
export { checkOpenableUrl, system } from "./system";
export * from "./tray";
export * from "./websocket";
export type {
  Bounds,
  TitleBarOverlay,
  WindowEvents,
  WindowOpenHandler,
  WindowOptions,
  WindowState,
} from "./windows";
export { ShellWindow } from "./windows";

// The cookie store's last changes reach the disk before the client quits.
app.on("before-quit", () => defaultSession.flushPending());
