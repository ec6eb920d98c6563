export type { StandContext, StandModule, StandSettings } from "./context";
export type { StandControl } from "./control";
export { controlClient } from "./control-client";
export type { FaultRule, LoggedRequest } from "./faults";
export type { UserRecord } from "./model";
export type { DemoAccount } from "./seed";
export { DEFAULT_PASSWORD, type RunningStand, type StandOptions, startStand } from "./stand";
