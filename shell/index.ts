// The desktop platform layer. Main-process code reaches the platform only through this module.
export type { AppEvents, AppPathName, ShellConfig } from "./app";
export { app } from "./app";
export type { BridgeErrorRecord, BridgeHandler, Caller, CallMode } from "./bridge";
export { bridge } from "./bridge";
export { allowedFolders, FILE_ROUTE, routeUrlToFileUrl, routeUrlToPath, toRouteUrl } from "./files";
export { checkOpenableUrl, system } from "./system";
export type {
  Bounds,
  TitleBarOverlay,
  WindowEvents,
  WindowOpenHandler,
  WindowOptions,
  WindowState,
} from "./windows";
export { ShellWindow } from "./windows";
