/*
 * Checks how applyBatch changes roots made with MobX's deep `observable`, where a member write
 * alters the record in place, and how syncRenderer ties such roots to a bridge. Each table row
 * runs one batch against a new store map and compares what its reader function takes from the
 * root. The later tests look at a record reference held across commands and at delivery through a
 * bridge listener; the latter works on the module-wide `syncedStores`.
 */
import { autorun, isObservable, observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { SyncBatch } from "../../../main/replication/types";
import { applyBatch } from "./apply";
import { syncedStores, syncRenderer } from "./index";

/**
 * `observable` does not register the root as a shallow mirror, so commands take the in-place path
 * here, not the copying one.
 */
function mirrorOf(snapshot: unknown) {
  return new Map<string, any>([["chats", observable(snapshot as object)]]);
}

const chatsSnapshot = () => ({
  chats: new Map<number, any>([[5, { id: 5, name: "five", isAllowedForUnreadFolder: true }]]),
  chatsOrder: [10, 20, 30, 40],
  seen: new Set<number>([1]),
  folders: [{ id: 1 }, { id: 2 }, { id: 3 }],
});

describe("mirror", () => {
  // A sort argument gives the old index for each new position: [2, 0, 1, 3] over 10, 20, 30, 40
  // yields 30, 10, 20, 40. In the list row, push and shift leave 20 to 60, the splice drops 30,
  // and unshift puts 1 in front.
  it.each<[string, SyncBatch, (m: any) => unknown, unknown]>([
    [
      "sort reorders in place",
      [[["chats", "chatsOrder"], "sort", [2, 0, 1, 3]]],
      (m) => [...m.chatsOrder],
      [30, 10, 20, 40],
    ],
    [
      "filter keeps exactly the kept",
      [[["chats", "folders"], "_filter", [0, 2]]],
      (m) => m.folders.map((f: any) => f.id),
      [1, 3],
    ],
    [
      "a text index and a number index alike",
      [
        [["chats", "folders", "1"], "_set", "n", 1],
        [["chats", "folders", 2], "_set", "n", 2],
      ],
      (m) => m.folders.map((f: any) => f.n),
      [undefined, 1, 2],
    ],
    ["map entries keep number keys", [[["chats", "chats"], "set", 7, { id: 7 }]], (m) => [...m.chats.keys()], [5, 7]],
    [
      "sets stay sets",
      [
        [["chats", "seen"], "add", 2],
        [["chats", "seen"], "delete", 1],
      ],
      (m) => [...m.seen],
      [2],
    ],
    [
      "list operations",
      [
        [["chats", "chatsOrder"], "push", 50, 60],
        [["chats", "chatsOrder"], "shift"],
        [["chats", "chatsOrder"], "splice", 1, 1],
        [["chats", "chatsOrder"], "unshift", 1],
      ],
      (m) => [...m.chatsOrder],
      [1, 20, 40, 50, 60],
    ],
    [
      "a root the page does not mirror is skipped",
      [
        [["messages", "x"], "_set", "y", 1],
        [["chats", "chats", 5], "_set", "name", "ok"],
      ],
      (m) => m.chats.get(5).name,
      "ok",
    ],
    [
      "a command that does not fit is skipped and the rest applies",
      [
        [["chats", "nowhere", 1], "_set", "a", 1],
        [["chats", "seen"], "push", 1],
        [["chats"], "bogus" as never],
        [["chats", "chatsOrder"], "sort", [0, 0, 0, 0]],
        [["chats", "chats", 5], "_set", "name", "after"],
      ],
      (m) => [m.chats.get(5).name, [...m.chatsOrder], [...m.seen]],
      ["after", [10, 20, 30, 40], [1]],
    ],
    [
      "_delete and absent values",
      [
        [["chats", "chats", 5], "_delete", "name"],
        [["chats", "chats", 5], "_set", "gone", undefined],
      ],
      (m) => {
        // `in` tells a deleted member from one set to undefined, which toEqual would treat as the
        // same.
        const c = m.chats.get(5);
        return ["name" in c, "gone" in c, c.gone];
      },
      [false, true, undefined],
    ],
  ])("%s", (_name, batch, read, expected) => {
    const stores = mirrorOf(chatsSnapshot());
    applyBatch(stores, batch, { warn: vi.fn(), error: vi.fn() });
    expect(read(stores.get("chats"))).toEqual(expected);
  });

  it("_set changes the record a view holds; set replaces it; both overwrite a local page write", () => {
    const stores = mirrorOf(chatsSnapshot());
    const m = stores.get("chats");
    const held = m.chats.get(5);
    held.isAllowedForUnreadFolder = false; // the page's own write
    applyBatch(stores, [[["chats", "chats", 5], "_set", "isAllowedForUnreadFolder", true]]);
    expect(held.isAllowedForUnreadFolder).toBe(true);
    // `set` puts a different object under key 5, so the held reference falls out of the mirror and
    // keeps its old name.
    applyBatch(stores, [[["chats", "chats"], "set", 5, { id: 5, name: "new" }]]);
    expect(m.chats.get(5)).not.toBe(held);
    expect(isObservable(m.chats.get(5))).toBe(true);
    expect(held.name).toBe("five");
  });

  it("applies a batch over several roots as one transaction and listens before the first snapshot", () => {
    // syncRenderer returns a registered root without asking the bridge, so a leftover entry would
    // leave calls out of `order`.
    syncedStores.clear();
    let listener: ((info: unknown, batch: SyncBatch) => void) | undefined;
    const order: string[] = [];
    const bridge = {
      addListener: (event: string, fn: any) => {
        order.push(`listen ${event}`);
        listener = fn;
        return () => {};
      },
      sync: (key: string) => {
        order.push(`sync ${key}`);
        return key === "chats" ? chatsSnapshot() : { unreadMessagesCounter: 0 };
      },
    } as any;
    const chats = syncRenderer("chats", observable, bridge) as any;
    const messages = syncRenderer("messages", observable, bridge) as any;
    // One "listen" for two roots: the bridge is remembered after the first, and listening comes
    // before any snapshot is asked for.
    expect(order).toEqual(["listen sync", "sync chats", "sync messages"]);
    const seen: unknown[] = [];
    autorun(() => seen.push([chats.chats.get(5).name, messages.unreadMessagesCounter]));
    listener!({ event: "sync" }, [
      [["chats", "chats", 5], "_set", "name", "a"],
      [["messages"], "_set", "unreadMessagesCounter", 3],
      [["chats", "chats", 5], "_set", "name", "b"],
    ]);
    // The autorun runs once on creation and once after the whole batch, so the intermediate name
    // "a" is never seen.
    expect(seen).toEqual([
      ["five", 0],
      ["b", 3],
    ]);
  });
});
