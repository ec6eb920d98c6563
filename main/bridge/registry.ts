/**
 * Service registry of the bridge.
 *
 * A service that pages call implements its contract (`common/contracts`) and is offered once, by its
 * composition root:
 *
 *   export class ChatsService implements Implements<typeof chatsContract> { ... }
 *   provide("chats", chatsService);
 *
 * Only the calls its contract lists, each in its own kind, are reachable from a page; anything else (hooks,
 * helpers) is refused at the door. A per-window service (the call window's `currentCall`) passes its window;
 * that registration ends when the window is closed.
 */

import { CONTRACTS, type ContractOf, type MemberName } from "../../common/contracts";
import type { Implements } from "../../common/contracts/define";

/** What a per-window registration needs of a window (a `ShellWindow` fits). */
export interface BridgeWindow {
  readonly id: number;
  /** When given, the registration ends by itself once the window is closed. */
  once?(event: "closed", listener: () => void): unknown;
}

/** Channel to the app-wide service. */
export const services = new Map<string, object>();
/** Channel to window id to the service registered for that window only. */
export const windowServices = new Map<string, Map<number, object>>();

export function proxyMethods(service: object, channel: string, window?: BridgeWindow | null): void {
  if (!window) {
    services.set(channel, service);
    return;
  }
  let byWindow = windowServices.get(channel);
  if (!byWindow) windowServices.set(channel, (byWindow = new Map()));
  byWindow.set(window.id, service);
  window.once?.("closed", () => unproxyWindow(service, channel, window.id));
}

/**
 * Offers the service to pages under its member's contract, which the compiler checks it implements; per window
 * when a window is given.
 */
export function provide<K extends MemberName>(
  member: K,
  service: Implements<ContractOf<K>>,
  window?: BridgeWindow | null,
): void {
  proxyMethods(service, CONTRACTS[member].channel, window);
}

/** Ends a per-window registration, only if it is still this service's. */
export function unproxyWindow(service: object, channel: string, windowId: number): void {
  const byWindow = windowServices.get(channel);
  if (byWindow?.get(windowId) === service) byWindow.delete(windowId);
}

/** The window's contents are gone: every registration made for it ends. */
export function windowDestroyed(windowId: number): void {
  for (const byWindow of windowServices.values()) byWindow.delete(windowId);
}

const pageGoneListeners = new Set<(windowId: number) => void>();

/**
 * Runs the listener whenever a window's page goes away (a reload, the window closed), for state a page holds in
 * the main process; returns the unsubscription.
 */
export function onPageGone(listener: (windowId: number) => void): () => void {
  pageGoneListeners.add(listener);
  return () => pageGoneListeners.delete(listener);
}

/** A window's page went away: every listener hears of it, one failing does not keep it from the others. */
export function pageGone(windowId: number, log: Pick<Console, "error"> = console): void {
  for (const listener of [...pageGoneListeners]) {
    try {
      listener(windowId);
    } catch (e) {
      log.error(`A listener of window ${windowId}'s page going away failed:`, e);
    }
  }
}

/** The app-wide service of the channel, else the one registered for the calling window, else none. */
export function getTarget(windowId: number, channel: string): object | undefined {
  return services.get(channel) ?? windowServices.get(channel)?.get(windowId);
}

/** For tests: forget every registration. */
export function clearRegistry(): void {
  services.clear();
  windowServices.clear();
}
