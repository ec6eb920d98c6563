/**
 * Page mirrors of the replicated roots: each starts from the root's snapshot and follows the main process by
 * applying every batch, one transaction per batch. `syncRenderer` is called once per base key by the page's
 * accessors; the mirror lives as long as the page.
 */
import { _getGlobalState, runInAction } from "mobx";
import type { AppBridge } from "../../../common/contracts";
import type { SyncBatch, SyncCommand } from "../../../common/contracts/sync";
import { applyBatch } from "./apply";

export { applyBatch, applyCommand } from "./apply";
export { freezeDeep, toMirror } from "./convert";

declare global {
  var appBridge: AppBridge;
}

/** Base key to the page's mirror of that root. */
export const syncedStores = new Map<string, unknown>();

let syncAction: (fn: () => void) => void = runInAction;
/** Bridges already listened to: one page has one, tests make several. */
const listened = new WeakSet<object>();

/** The observable-state library's transaction in which every batch is applied (set once at page start). */
export function setSyncAction(action: (fn: () => void) => void): void {
  syncAction = action;
}

/** Batches held back until the render that received them is over, in their order. */
let held: SyncBatch[] | null = null;

const applyNow = (batch: SyncBatch) => syncAction(() => applyBatch(syncedStores, batch));

/**
 * A batch can arrive inside a render: a synchronous call made there (the first use of a root) brings the
 * batches the page has not seen yet. A change made while a component tracks what it reads is lost to it (it
 * keeps showing what it read before), so such batches wait for the end of that render, then apply in order.
 */
function receive(batch: SyncBatch): void {
  if (held) {
    held.push(ownBatch(batch));
    return;
  }
  if (!_getGlobalState().trackingDerivation) {
    applyNow(batch);
    return;
  }
  held = [ownBatch(batch)];
  queueMicrotask(() => {
    const batches = held ?? [];
    held = null;
    for (const b of batches) applyNow(b);
  });
}

/**
 * A held batch keeps only the commands of roots mirrored when it arrived. A root first used later (in the
 * same render, or in the synchronous call that brought the batch) starts from a snapshot taken after the
 * batch was sent, which already holds those commands.
 */
function ownBatch(batch: SyncBatch): SyncBatch {
  if (!Array.isArray(batch)) return batch;
  return batch.filter((c) => !Array.isArray(c?.[0]) || syncedStores.has(c[0][0] as string));
}

function listen(bridge: AppBridge): void {
  if (listened.has(bridge)) return;
  listened.add(bridge);
  bridge.addListener("sync", (_info, batch: SyncBatch) => receive(batch));
}

/**
 * A page's own write into its mirror (a chat's unread-folder flag, a message's error text): applied as a
 * command, so it follows the same copy-on-write as the main process's changes, and the next command of the
 * main process that touches the member overwrites it.
 */
export function writeMirror(command: SyncCommand): void {
  syncAction(() => applyBatch(syncedStores, [command]));
}

/**
 * Creates the mirror of one root: asks for its snapshot synchronously (which subscribes the window), turns it
 * into an observable with `toObservable` (the pages' accessors pass `toMirror`) and registers it.
 */
export function syncRenderer<T>(baseKey: string, toObservable: (snapshot: T) => T, bridge = globalThis.appBridge): T {
  if (syncedStores.has(baseKey)) return syncedStores.get(baseKey) as T;
  // The listener goes first so that no batch sent after the snapshot can be missed.
  listen(bridge);
  const snapshot = bridge.sync(baseKey);
  if (snapshot === null || snapshot === undefined) console.warn(`No replicated root "${baseKey}"`);
  // Where the wire's values become the root: the snapshot is the root's plain object as the main process holds it.
  const mirror = toObservable((snapshot ?? {}) as T);
  syncedStores.set(baseKey, mirror);
  return mirror;
}
