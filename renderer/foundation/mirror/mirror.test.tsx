/*
 * Checks the shallow mirror that toMirror builds: containers are observed, records are frozen and
 * replaced, and views re-render only for what they read. Table cases and direct tests hand batches
 * to applyBatch over a private store map, while the bridge tests go through syncRenderer and the
 * shared `syncedStores`, which they clear before and after use. React tests wrap updates in `act`,
 * so renders have finished before they are checked. The last test covers a batch that reaches the
 * page while a component is still rendering.
 */
import { autorun, isObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import type { SyncBatch } from "../../../common/contracts/sync";
import { applyBatch } from "./apply";
import { syncedStores, syncRenderer, toMirror, writeMirror } from "./index";

// React reads this global flag to know that the environment supports `act`; without it, updates
// wrapped in `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Built anew on each call, because toMirror freezes the records it is given and puts observed
 * lists into the nested map it walks. A second call therefore also serves as an untouched copy to
 * compare with. Chat 5 has records two levels down for the path-copying cases; `nested` holds
 * lists inside a map, to show that the spine goes on through containers.
 */
const chatsSnapshot = () => ({
  chats: new Map<number, any>([
    [5, { id: 5, name: "five", isAllowedForUnreadFolder: true, last: { id: 50, reactions: { a: 1 } } }],
    [6, { id: 6, name: "six", isAllowedForUnreadFolder: true, last: null }],
  ]),
  chatsOrder: [10, 20, 30, 40],
  seen: new Set<number>([1]),
  folders: [{ id: 1 }, { id: 2 }, { id: 3 }],
  nested: new Map<number, number[]>([[1, [1, 2]]]),
  count: 0,
});

/**
 * Takes the reports of commands that are skipped on purpose; the cases check the resulting state,
 * not these calls.
 */
const quiet = () => ({ warn: vi.fn(), error: vi.fn() });

function mirrorOf(snapshot: unknown) {
  return new Map<string, any>([["chats", toMirror(snapshot)]]);
}

describe("mirror", () => {
  // The list row passes through 1, 20, 40, 50, 60 after the unshift; pop drops 60 and reverse
  // gives 50, 40, 20, 1. In the misfit row each bad command fails in its own way: an unknown path,
  // a list method on a set, an unknown method, a sort that repeats an index, a member write on a
  // map, a map method on a record, and a value that is no command. The good write at the end
  // proves that none of them stops the batch.
  it.each<[string, SyncBatch, (m: any) => unknown, unknown]>([
    ["sort reorders", [[["chats", "chatsOrder"], "sort", [2, 0, 1, 3]]], (m) => [...m.chatsOrder], [30, 10, 20, 40]],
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
    [
      "map entries keep number keys",
      [[["chats", "chats"], "set", 7, { id: 7 }]],
      (m) => [...m.chats.keys()],
      [5, 6, 7],
    ],
    [
      "sets stay sets",
      [
        [["chats", "seen"], "add", 2],
        [["chats", "seen"], "delete", 1],
      ],
      (m) => [m.seen.has(2), [...m.seen]],
      [true, [2]],
    ],
    [
      "map delete and clear",
      [
        [["chats", "chats"], "delete", 5],
        [["chats", "nested"], "clear"],
      ],
      (m) => [[...m.chats.keys()], m.nested.size],
      [[6], 0],
    ],
    [
      "list operations",
      [
        [["chats", "chatsOrder"], "push", 50, 60],
        [["chats", "chatsOrder"], "shift"],
        [["chats", "chatsOrder"], "splice", 1, 1],
        [["chats", "chatsOrder"], "unshift", 1],
        [["chats", "chatsOrder"], "pop"],
        [["chats", "chatsOrder"], "reverse"],
      ],
      (m) => [...m.chatsOrder],
      [50, 40, 20, 1],
    ],
    [
      "a splice with only its start empties the list from there",
      [[["chats", "chatsOrder"], "splice", 1]],
      (m) => [...m.chatsOrder],
      [10],
    ],
    [
      "inside a record: a member set, a list op and a delete copy the record along the path",
      [
        [["chats", "chats", 5, "last", "reactions"], "_set", "b", 2],
        [["chats", "chats", 5, "last"], "_delete", "id"],
        [["chats", "chats", 5], "_set", "tags", ["x"]],
        [["chats", "chats", 5, "tags"], "push", "y"],
      ],
      (m) => m.chats.get(5),
      { id: 5, name: "five", isAllowedForUnreadFolder: true, last: { reactions: { a: 1, b: 2 } }, tags: ["x", "y"] },
    ],
    [
      "a container under a container is observed too",
      [[["chats", "nested", 1], "push", 3]],
      (m) => [...m.nested.get(1)],
      [1, 2, 3],
    ],
    ["root members", [[["chats"], "_set", "count", 4]], (m) => m.count, 4],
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
      "a command that does not fit is skipped alone",
      [
        [["chats", "nowhere", 1], "_set", "a", 1],
        [["chats", "seen"], "push", 1],
        [["chats"], "bogus" as never],
        [["chats", "chatsOrder"], "sort", [0, 0, 0, 0]],
        [["chats", "chats"], "_set", "a", 1],
        [["chats", "chats", 5, "last"], "set", 1, 2],
        "junk" as never,
        [["chats", "chats", 5], "_set", "name", "after"],
      ],
      (m) => [m.chats.get(5).name, m.chats.get(5).last, [...m.chatsOrder], [...m.seen]],
      ["after", { id: 50, reactions: { a: 1 } }, [10, 20, 30, 40], [1]],
    ],
    [
      "_delete and absent values",
      [
        [["chats", "chats", 5], "_delete", "name"],
        [["chats", "chats", 5], "_set", "gone", undefined],
      ],
      (m) => {
        // toEqual ignores members that are undefined, so `in` is needed to show that "name" is
        // gone while "gone" exists without a value.
        const c = m.chats.get(5);
        return ["name" in c, "gone" in c, c.gone];
      },
      [false, true, undefined],
    ],
  ])("%s", (_name, batch, read, expected) => {
    const stores = mirrorOf(chatsSnapshot());
    applyBatch(stores, batch, quiet());
    expect(read(stores.get("chats"))).toEqual(expected);
  });

  it("keeps records frozen, containers observable, and a record brought by a command frozen whole", () => {
    const stores = mirrorOf(chatsSnapshot());
    const m = stores.get("chats");
    applyBatch(stores, [
      [["chats", "chats"], "set", 8, { id: 8, last: { id: 80 }, users: [{ id: 1 }] }],
      [["chats", "chats", 5], "_set", "name", "new"],
    ]);
    // Record 5 was copied by the batch and record 8 was brought by it, so both ways into the map
    // must end in a frozen object.
    for (const id of [5, 8]) expect(Object.isFrozen(m.chats.get(id))).toBe(true);
    // The `users` list itself stays unfrozen, as lists inside records do, so the check goes to the
    // record within it.
    expect(Object.isFrozen(m.chats.get(8).users[0])).toBe(true);
    expect([isObservable(m.chats), isObservable(m.chatsOrder), isObservable(m.seen)]).toEqual([true, true, true]);
    expect(isObservable(m.chats.get(5))).toBe(false);
    // Assigning to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      m.chats.get(5).name = "bypass";
    }).toThrow(TypeError);
  });

  it("copies a record once per batch and leaves the old one as it was", () => {
    const stores = mirrorOf(chatsSnapshot());
    const m = stores.get("chats");
    // Taken before the batch, as a view would hold it; the mirror must not touch this object
    // afterwards.
    const held = m.chats.get(5);
    applyBatch(stores, [
      [["chats", "chats", 5], "_set", "name", "a"],
      [["chats", "chats", 5], "_set", "isAllowedForUnreadFolder", false],
      [["chats", "chats", 5, "last"], "_set", "id", 51],
    ]);
    const now = m.chats.get(5);
    expect(held).toEqual(chatsSnapshot().chats.get(5));
    expect([now.name, now.isAllowedForUnreadFolder, now.last.id]).toEqual(["a", false, 51]);
    // Writing last.id copies both `last` and the chat above it, so the nested reference changes
    // too, not just the outer one.
    expect(now.last).not.toBe(held.last);
    expect(m.chats.get(6)).toEqual(chatsSnapshot().chats.get(6));
  });

  it("a page write goes through the mirror and the next command overwrites it", () => {
    syncedStores.clear();
    const bridge = { addListener: () => () => {}, sync: chatsSnapshot } as any;
    const m = syncRenderer("chats", toMirror, bridge) as any;
    // Writes through the shared `syncedStores`, so it reaches the mirror only because syncRenderer
    // registered "chats" just before.
    writeMirror([["chats", "chats", 5], "_set", "isAllowedForUnreadFolder", false]);
    expect(m.chats.get(5).isAllowedForUnreadFolder).toBe(false);
    applyBatch(syncedStores, [[["chats", "chats", 5], "_set", "isAllowedForUnreadFolder", true]]);
    expect(m.chats.get(5).isAllowedForUnreadFolder).toBe(true);
    writeMirror([["chats", "chats", 6], "_set", "isAllowedForUnreadFolder", false]);
    applyBatch(syncedStores, [[["chats", "chats"], "set", 6, { id: 6, name: "six again" }]]);
    // `set` replaces the whole record and merges nothing, so the page's own flag disappears with
    // the old record.
    expect(m.chats.get(6).isAllowedForUnreadFolder).toBeUndefined();
    syncedStores.clear();
  });

  it("a view re-renders once per batch, and only when what it shows changes", async () => {
    const stores = mirrorOf(chatsSnapshot());
    const m = stores.get("chats");
    const renders: string[] = [];
    // The record is looked up inside the render on purpose. Records are not observable, so what
    // the row tracks is the map entry for its id; a record passed in as a prop would never tell
    // the row that it had been replaced.
    const Row = observer(({ id }: { id: number }) => {
      const chat = m.chats.get(id);
      renders.push(`${id}:${chat.name}`);
      return <span>{chat.name}</span>;
    });
    const Order = observer(() => {
      renders.push(`order:${m.chatsOrder.join(",")}`);
      return <span>{m.chatsOrder.length}</span>;
    });
    const el = document.createElement("div");
    const root = createRoot(el);
    await act(async () =>
      root.render(
        <>
          <Row id={5} />
          <Row id={6} />
          <Order />
        </>,
      ),
    );
    renders.length = 0;
    // runInAction holds back reactions until the batch is done, and the async `act` waits for the
    // React renders that follow.
    const batch = (b: SyncBatch) => act(async () => runInAction(() => applyBatch(stores, b)));
    await batch([
      [["chats", "chats", 5], "_set", "name", "a"],
      [["chats", "chats", 5], "_set", "name", "b"],
      [["chats", "chats", 5, "last"], "_set", "id", 9],
    ]);
    // Three commands on chat 5 give one render with the final name. Row 6 and the order list read
    // nothing that changed.
    expect(renders).toEqual(["5:b"]);
    renders.length = 0;
    // Nothing shown changes: the same value again, another root member, a record nobody shows.
    await batch([
      [["chats", "chats", 5], "_set", "name", "b"],
      [["chats"], "_set", "count", 1],
      [["chats", "chats"], "set", 9, { id: 9 }],
    ]);
    // Row components read single keys, not the map's size or key list, so adding key 9 leaves them
    // alone. Rewriting "b" with "b" must not wake row 5 either.
    expect(renders).toEqual([]);
    await batch([
      [["chats", "chatsOrder"], "sort", [3, 2, 1, 0]],
      [["chats", "chats"], "set", 6, { id: 6, name: "six'" }],
    ]);
    // `renders` was still empty after the previous check, so it needs no reset. Sorting it keeps
    // the test independent of the order in which the two components render.
    expect(renders.sort()).toEqual(["6:six'", "order:40,30,20,10"]);
    await act(async () => root.unmount());
  });

  it("applies a batch over several roots as one transaction and listens before the first snapshot", () => {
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
    const chats = syncRenderer("chats", toMirror, bridge) as any;
    const messages = syncRenderer("messages", toMirror, bridge) as any;
    // A second request gives back the same mirror and asks for no snapshot, which is why `order`
    // below has a single "sync chats".
    expect(syncRenderer("chats", toMirror, bridge)).toBe(chats);
    expect(order).toEqual(["listen sync", "sync chats", "sync messages"]);
    const seen: unknown[] = [];
    autorun(() => seen.push([chats.chats.get(5).name, messages.unreadMessagesCounter]));
    // Called outside any render, so the batch is applied at once and the autorun's result can be
    // checked without waiting.
    listener!({ event: "sync" }, [
      [["chats", "chats", 5], "_set", "name", "a"],
      [["messages"], "_set", "unreadMessagesCounter", 3],
      [["chats", "chats", 5], "_set", "name", "b"],
    ]);
    expect(seen).toEqual([
      ["five", 0],
      ["b", 3],
    ]);
    syncedStores.clear();
  });

  it("a deep observable or plain root is changed in place", () => {
    // Neither root comes from toMirror, so neither is registered as shallow, and a record held
    // from before must show the new name.
    for (const make of [(x: object) => observable(x), (x: object) => x]) {
      const stores = new Map<string, any>([["chats", make(chatsSnapshot())]]);
      const held = stores.get("chats").chats.get(5);
      runInAction(() => applyBatch(stores, [[["chats", "chats", 5], "_set", "name", "in place"]]));
      expect(held.name).toBe("in place");
    }
  });
});

/** A bridge whose first use of "chats" brings the batch the page had not seen yet, as a synchronous reply does. */
const lateBridge = (() => {
  // Set by addListener before `sync` is first called, because syncRenderer listens before it asks
  // for a snapshot.
  let listener: ((info: unknown, batch: SyncBatch) => void) | undefined;
  return {
    addListener: (_event: string, fn: any) => {
      listener = fn;
      return () => {};
    },
    sync: (key: string) => {
      // Delivered from within the "chats" request, when "account" is already mirrored and the
      // component asking is still rendering. `receive` therefore holds the batch until a microtask
      // after that render.
      if (key === "chats") listener!({ event: "sync" }, [[["account"], "_set", "status", "authorized"]]);
      return key === "chats" ? { status: "ready" } : { status: "not-authorized" };
    },
  } as any;
})();

/**
 * The order of the reads is the point: `status` is read before the call that brings its change.
 * The first pass therefore has "not-authorized" in hand, and only a later change to the mirror can
 * make the component render again.
 */
const LateScreen = observer(function LateScreen() {
  const account = syncRenderer("account", toMirror, lateBridge) as any;
  const status = account.status;
  const chats = syncRenderer("chats", toMirror, lateBridge) as any;
  return <p>{`${status} ${chats.status}`}</p>;
});

describe("a batch that arrives inside a render", () => {
  it("reaches the component that read the changed value before it", async () => {
    syncedStores.clear();
    const host = document.createElement("div");
    const root = createRoot(host);
    // The async `act` lets the queued microtask apply the held batch and the second render finish.
    // That render finds both roots registered, so it triggers no further `sync`.
    await act(async () => root.render(<LateScreen />));
    expect(host.textContent).toBe("authorized ready");
    await act(async () => root.unmount());
    syncedStores.clear();
  });
});
