import { type Packed, prepack } from "./codec";
import { hub } from "./hub";
import type { BridgeHandler } from "./types";

export type { BridgeErrorRecord, BridgeHandler, Caller, CallMode } from "./types";

export const bridge = {
  /** The main process's side of every call from a page; calls before a handler is set are refused. */
  setHandler(handler: BridgeHandler | null): void {
    hub.setHandler(handler);
  },

  /**
   * Pushes an event with its arguments to one window's page, in order with everything else sent to it.
   * Queued while the page is not ready (loading, reloading). False when there is no such window.
   */
  send(windowId: number, event: string, args: unknown[] = []): boolean {
    return hub.send(windowId, event, args);
  },

  /**
   * Packs a value now for a later reply or push (a root's snapshot while its page loads); it crosses the
   * bridge as these bytes and arrives as the value.
   */
  prepack(value: unknown): Packed {
    return prepack(value);
  },

  /** True while the window's page is connected and ready for pushes. */
  isPageReady(windowId: number): boolean {
    return hub.isReady(windowId);
  },
};
