import type { StandSettings } from "./context";
import type { FaultRule, LoggedRequest } from "./faults";

/**
 * What a test can do to a running stand. The same interface works in the test's own process (the object
 * `startStand` returns) and over HTTP against a stand started with `--test` (`controlClient`).
 */
export interface StandControl {
  /** Pushes a JSON body to a destination: a "/user/..." one to the given users (all users without ids). */
  push(destination: string, payload: unknown, userIds?: number[]): Promise<number>;
  /** Fails, delays or drops the next requests of a path. */
  fail(rule: FaultRule): Promise<void>;
  /** Forgets every fault and ends foreign mode. */
  clearFaults(): Promise<void>;
  /** The faults not yet used up, with the requests each still takes (a request that took its last is gone). */
  faults(): Promise<FaultRule[]>;
  /** Answers every request with a web page that is not the platform's. */
  foreign(on: boolean): Promise<void>;
  /** Stops sending heart-beats and answering WebSocket pings (the socket stays open). */
  silence(on: boolean): Promise<void>;
  /** Cuts every WebSocket at once; gives how many. */
  dropSockets(): Promise<number>;
  /** Closes the server and every connection; with `forMs` it comes back on the same port after that time. */
  down(forMs?: number): Promise<void>;
  /** Listens again on the same port (in-process only: a stand that is down cannot be reached over HTTP). */
  up(): Promise<void>;
  /** Ends every session as an idle expiry would; remember-me cookies still restore one. */
  expireSessions(): Promise<number>;
  /** The whole model as plain data. */
  model(): Promise<Record<string, any>>;
  /** The requests clients sent, oldest first; `path` keeps only those of one path. */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Changes run-time switches and gives all of them. */
  settings(patch: Partial<StandSettings>): Promise<StandSettings>;
  /** Runs an action a module offers (blocking a user, an administrator's status change, ...). */
  act(name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Open STOMP sessions and subscriptions, by user. */
  sockets(): Promise<{ sessions: number; subscriptions: number; byUser: Record<number, number> }>;
}

export const CONTROL_OPS = [
  "push",
  "fail",
  "clearFaults",
  "faults",
  "foreign",
  "silence",
  "dropSockets",
  "down",
  "up",
  "expireSessions",
  "model",
  "requests",
  "clearRequests",
  "settings",
  "act",
  "sockets",
] as const satisfies readonly (keyof StandControl)[];

export const CONTROL_PATH = "/__control/";
