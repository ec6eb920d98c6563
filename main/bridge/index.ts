import type { PageEvents } from "../../common/contracts/events";
import type { BridgeHandler } from "../../shell/bridge/types";
import { type Replicator, replication, toRaw } from "../replication";
import { type BridgeOptions, createBridgeHandler } from "./handler";
import { SYNC_EVENT } from "./members";

export { checkArgs, isIssuedPath, issuePath } from "./args";
export {
  type BridgeOptions,
  createBridgeHandler,
  currentCaller,
  type MainBridgeHandler,
  notCallable,
  notRegistered,
  safeFileName,
} from "./handler";
export { CONTRACTS, type InvokeMode, type MemberName, MODE_OF, SYNC_CHANNEL, SYNC_EVENT } from "./members";
export {
  type BridgeWindow,
  getTarget,
  onPageGone,
  provide,
  proxyMethods,
  services,
  unproxyWindow,
  windowDestroyed,
  windowServices,
} from "./registry";
export { BRIDGE_SCRIPT_BUILT, bridgeScriptPath } from "./script";

/** What the bridge needs of the shell's page transport. */
export interface PageTransport {
  setHandler(handler: BridgeHandler | null): void;
  /** Pushes an event to one window's page; false when there is no such window. */
  send(windowId: number, event: string, args: unknown[]): boolean;
}

/** Connects the services and the replication to the windows' pages. */
export function installBridge(
  transport: PageTransport,
  recorder: Replicator = replication,
  options: BridgeOptions = {},
): BridgeHandler {
  const handler = createBridgeHandler(recorder, options);
  recorder.sink = { send: (windowId, batch, seq) => transport.send(windowId, SYNC_EVENT, [batch, seq]) };
  transport.setHandler(handler);
  return handler;
}

/** Pushes an event to one window (typing, open a chat, clear data, ...); false when the window is gone. */
let pushTransport: PageTransport | null = null;
export function setPushTransport(transport: PageTransport): void {
  pushTransport = transport;
}
export function sendToWindow<E extends keyof PageEvents>(windowId: number, event: E, ...args: PageEvents[E]): boolean {
  return pushTransport?.send(windowId, event, args.map(toRaw)) ?? false;
}

/** Pushes an event to a window's page, its arguments as the page expects them. */
export function pushEvent<E extends keyof PageEvents>(
  win: { send(channel: string, ...args: unknown[]): void },
  event: E,
  ...args: PageEvents[E]
): void {
  win.send(event, ...args);
}
