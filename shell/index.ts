// The desktop platform layer. Main-process code reaches the platform only through this module.
export type { BridgeErrorRecord, BridgeHandler, Caller, CallMode } from "./bridge/types";
