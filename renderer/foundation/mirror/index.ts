/**
 * Page mirrors of the replicated roots: each starts from the root's snapshot and follows the main process by
 * applying every batch, one transaction per batch. `syncRenderer` is called once per base key by the page's
 * accessors; the mirror lives as long as the page.
 */
import { runInAction } from "mobx";
import type { AppBridge } from "../../../main/bridge-script/types";
import type { SyncBatch } from "../../../main/replication/types";
import { applyBatch } from "./apply";

export { applyBatch, applyCommand } from "./apply";

declare global {
  var appBridge: AppBridge;
}

/** Base key to the page's mirror of that root. */
export const syncedStores = new Map<string, unknown>();

let syncAction: (fn: () => void) => void = runInAction;
let listening = false;

/** The observable-state library's transaction in which every batch is applied (set once at page start). */
export function setSyncAction(action: (fn: () => void) => void): void {
  syncAction = action;
}

function listen(bridge: AppBridge): void {
  if (listening) return;
  listening = true;
  bridge.addListener("sync", (_info, batch: SyncBatch) => {
    syncAction(() => applyBatch(syncedStores, batch));
  });
}

/**
 * Creates the mirror of one root: asks for its snapshot synchronously (which subscribes the window), turns it
 * into an observable with `toObservable` (the pages pass MobX's deep `observable`) and registers it.
 */
export function syncRenderer<T>(baseKey: string, toObservable: (snapshot: any) => T, bridge = globalThis.appBridge): T {
  if (syncedStores.has(baseKey)) return syncedStores.get(baseKey) as T;
  // The listener goes first so that no batch sent after the snapshot can be missed.
  listen(bridge);
  const snapshot = bridge.sync(baseKey);
  if (snapshot === null || snapshot === undefined) console.warn(`No replicated root "${baseKey}"`);
  const mirror = toObservable(snapshot ?? {});
  syncedStores.set(baseKey, mirror);
  return mirror;
}
