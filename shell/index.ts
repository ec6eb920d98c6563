// The desktop platform layer. Main-process code reaches the platform only through this module.
export type { BridgeErrorRecord, BridgeHandler, Caller, CallMode } from "./bridge/types";
export * from "./dbus";
export * from "./http";
export * from "./safe-storage";
export * from "./session";
export * from "./websocket";
