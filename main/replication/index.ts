/**
 * State replication, recording side.
 *
 * The main process keeps its state in the fourteen roots of `main/roots` (`chatsData`, `systemData`, ...).
 * Those names are wrappers: change state only through them, in place, and every change is recorded and sent
 * to the windows that mirror the root, once at the end of the current unit of work.
 *
 *   chatsData.chats.set(chat.id, chat);          // one "set" command carrying the whole record
 *   chatsData.chats.get(5)!.name = "Renamed";    // "_set" at ["chats", "chats", 5]
 *   chatsData.chatsOrder.unshift(7);
 *   chatsData.chatsOrder.sort((a, b) => a - b);  // travels as a permutation, nothing when already in order
 *   syncFilter(foldersData.folders, (f) => f.id !== id);
 *   syncRemove(chatsData.favoriteChatsOrder, id);
 *
 * Reads that hand out children (member access, map `get`, list `at`/`find`/`forEach`/`slice`, iteration)
 * give wrappers too, so changes on them are recorded. Anything else (`filter`, `map`, `keys`, `includes`, ...)
 * works on the plain object and gives plain results: changes made on those are NOT replicated. To read,
 * compare or hand out a record without producing commands take its plain object with `toRaw`.
 *
 * Do not put one object in two places of the state: the windows get separate copies of it.
 */

import type { SyncedListOps } from "../../common/contracts/sync";
import { isSynced, type ReplicationSink, Replicator } from "./replicator";

export type { SyncBatch, SyncCommand, SyncCommandName, SyncedListOps, SyncPath } from "../../common/contracts/sync";
export type { ReplicationSink, SubscribeReply } from "./replicator";
export { isSynced, Replicator, toRaw } from "./replicator";

/** The process's one recorder; the roots are wrapped by it. */
export const replication = new Replicator();

export const syncMain = replication.syncMain;

/** Connects the recorder to the window transport. */
export function setReplicationSink(sink: ReplicationSink): void {
  replication.sink = sink;
}

/** In-place filter of a replicated list (travels as the kept indexes); plain lists are filtered in place too. */
export function syncFilter<T>(list: T[], keep: (value: T, index: number) => boolean): T[] {
  if (isSynced(list)) return (list as unknown as SyncedListOps<T>)._filter(keep);
  let n = 0;
  for (let i = 0; i < list.length; i++) if (keep(list[i], i)) list[n++] = list[i];
  list.length = n;
  return list;
}

/** Removes the first element identical to the value from a replicated list (travels as a splice of one). */
export function syncRemove<T>(list: T[], value: T): void {
  if (isSynced(list)) {
    (list as unknown as SyncedListOps<T>).remove(value);
    return;
  }
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}
