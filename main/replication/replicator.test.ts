/*
 * Tests the recorder from a change on a wrapper to the batch a window receives. A change made
 * through a wrapped root is queued as a command, a flush hands the queue to the sink as numbered
 * batches, and a subscription returns a sequence number with a snapshot. Most tests replace the
 * scheduler with a list of callbacks, so the queue can be examined before anything is sent; the
 * last one uses the real scheduler.
 */
import { describe, expect, it, vi } from "vitest";
import type { SyncBatch, SyncCommand } from "../../common/contracts/sync";
import { Replicator, toRaw } from "./replicator";

/** A recorder whose flushes run only when the test says so, and a sink that keeps what windows got. */
function setup() {
  const ticks: (() => void)[] = [];
  // The first argument replaces the scheduler: flushes collect in ticks until endOfUnit runs them.
  // The second silences the log.
  const r = new Replicator((fn) => ticks.push(fn), { warn: vi.fn(), error: vi.fn() });
  const got = new Map<number, [SyncBatch, number][]>();
  const gone = new Set<number>();
  r.sink = {
    send(w, batch, seq) {
      // Returning false tells the recorder that the window no longer exists.
      if (gone.has(w)) return false;
      // The clone fixes the batch as it was when sent, since commands refer to live objects that
      // later changes would alter. It also throws on values that cannot be cloned.
      got.set(w, [...(got.get(w) ?? []), [structuredClone(batch), seq]]);
      return true;
    },
  };
  const endOfUnit = () => {
    // Loops until the list is empty, so a flush scheduled by another flush runs as well.
    while (ticks.length) ticks.shift()!();
  };
  const state = {
    chats: new Map<number, any>([[5, { id: 5, name: "five", tags: ["a"] }]]),
    order: [3, 1, 2],
    seen: new Set<number>(),
    nested: { deep: { value: 1 } } as any,
  };
  const root = r.syncMain(["chats"], state);
  const other = r.syncMain(["messages"], { counter: 0, list: [] as number[] });
  return { r, root, other, state, endOfUnit, got, gone, ticks };
}

const queued = (r: Replicator) => r.pending.map((c) => structuredClone(c)) as SyncCommand[];

describe("recording wrapper", () => {
  // A command is a path, an operation name and its arguments, and the path starts with the root's
  // name. A sort lists the old index for each new position: [3, 1, 2] becomes [1, 2, 3], taken
  // from indexes 1, 2 and 0. A filter that keeps 3 and 2 of the same list sends [0, 2].
  it.each<[string, (root: any) => unknown, SyncCommand[]]>([
    ["rename through a map lookup", (s) => (s.chats.get(5).name = "x"), [[["chats", "chats", 5], "_set", "name", "x"]]],
    ["unshift", (s) => s.order.unshift(7), [[["chats", "order"], "unshift", 7]]],
    [
      "sort travels as a permutation",
      (s) => s.order.sort((a: number, b: number) => a - b),
      [[["chats", "order"], "sort", [1, 2, 0]]],
    ],
    ["sort that changes nothing", (s) => s.order.sort(() => 0), []],
    [
      "filter travels as kept indexes",
      (s) => s.order._filter((v: number) => v !== 1),
      [[["chats", "order"], "_filter", [0, 2]]],
    ],
    ["filter that keeps all", (s) => s.order._filter(() => true), []],
    ["remove", (s) => s.order.remove(1), [[["chats", "order"], "splice", 1, 1]]],
    ["remove of a missing value", (s) => s.order.remove(42), []],
    ["delete of a missing map key", (s) => s.chats.delete(99), [[["chats", "chats"], "delete", 99]]],
    ["clear of an empty set", (s) => s.seen.clear(), [[["chats", "seen"], "clear"]]],
    ["member delete", (s) => delete s.nested.deep, [[["chats", "nested"], "_delete", "deep"]]],
    [
      "plain index access keeps the text step",
      (s) => (s.chats.get(5).tags[0] = "b"),
      [[["chats", "chats", 5, "tags"], "_set", "0", "b"]],
    ],
    ["reads record nothing", (s) => s.order.at(-1) + s.chats.get(5).tags.at(-1).length, []],
    [
      "two assignments both travel",
      (s) => {
        // Assignments to the same member are not merged, so a window goes through both values.
        s.nested.x = 1;
        s.nested.x = 2;
      },
      [
        [["chats", "nested"], "_set", "x", 1],
        [["chats", "nested"], "_set", "x", 2],
      ],
    ],
    [
      "a record set into a map carries later changes to it",
      (s) => {
        s.chats.set(6, { id: 6, name: "six" });
        // The queued "set" refers to the record itself, so this change is already in it, and a
        // second command would be redundant.
        s.chats.get(6).name = "changed";
      },
      [[["chats", "chats"], "set", 6, { id: 6, name: "changed" }]],
    ],
    [
      "a new map assigned whole carries its later entries",
      (s) => {
        s.chats = new Map();
        // The entry goes into the very map the queued assignment refers to, so no "set" of its own
        // is expected.
        s.chats.set(1, { id: 1 });
      },
      [[["chats"], "_set", "chats", new Map([[1, { id: 1 }]])]],
    ],
    [
      "wrappers are unwrapped in arguments",
      (s) => s.order.push(s.nested.deep),
      [[["chats", "order"], "push", { value: 1 }]],
    ],
    [
      "a change inside an object that an earlier add carries is not sent again",
      (s) => {
        // The plain list is added, so the queued command and the state share one array. The push
        // below therefore shows up in the "add" as its fourth element.
        s.seen.add(toRaw(s.order));
        s.order.push(4);
      },
      [[["chats", "seen"], "add", [3, 1, 2, 4]]],
    ],
  ])("%s", (_name, act, expected) => {
    const { r, root } = setup();
    act(root);
    expect(queued(r)).toEqual(expected);
  });

  it("position-keeping reads give wrappers at the right steps, other reads plain values", () => {
    const { root } = setup();
    const list = root.chats.get(5).tags;
    list.push("b", "c");
    expect(list.at(-1).__basekey__).toBeUndefined(); // a text is not wrapped
    const recs = root.chats.get(5);
    recs.items = [{ n: 0 }, { n: 1 }, { n: 2 }];
    const items = root.chats.get(5).items;
    // The step is the resolved index 2, not the -1 that was asked for, so a window can follow the
    // path.
    expect(items.at(-1).__basekey__).toEqual(["chats", "chats", 5, "items", 2]);
    expect(items.slice(-2).map((x: any) => x.__basekey__.at(-1))).toEqual([1, 2]);
    // A start before the beginning is clamped to 0, so the steps begin at 0 and not at a negative
    // index.
    expect(items.slice(-5).map((x: any) => x.__basekey__.at(-1))).toEqual([0, 1, 2]);
    expect(items.find((x: any) => x.n === 1).__basekey__.at(-1)).toBe(1);
    // Odd starts are read as the array method reads them; each wrapper's step is the element's index.
    for (const [start, steps] of [
      [1.7, [1, 2]],
      [Number.NaN, [0, 1, 2]],
      ["2", [2]],
      ["x", [0, 1, 2]],
      [-1.5, [2]],
      [Number.NEGATIVE_INFINITY, [0, 1, 2]],
      [Number.POSITIVE_INFINITY, []],
    ] as [unknown, number[]][]) {
      const got = items.slice(start);
      expect(got.map((x: any) => x.__basekey__.at(-1))).toEqual(steps);
      // Each n equals its element's original index, so this proves that the right elements came
      // back, while the line above proves that their paths match.
      expect(got.map((x: any) => x.n)).toEqual(steps);
    }
    const slice = items.slice(1.5);
    slice[0].n = 10;
    // The slice is a new list, but its wrappers stand for the original elements: slice[0] is
    // element 1 of items.
    expect(toRaw(items)[1].n).toBe(10);
    expect(items.find(() => false)).toBeUndefined();
    expect(root.chats.get(404)).toBeUndefined();
    expect([...items].map((x: any) => x.__isReactive__)).toEqual([true, true, true]);
    expect([...root.chats].map(([k, v]: any) => [k, v.__basekey__])).toEqual([[5, ["chats", "chats", 5]]]);
    expect([...root.chats.values()][0].__isReactive__).toBe(true);
    // A property name reaches the wrapper as text, so index access gives the step "0" where at
    // gives a number.
    expect(items[3 - 3].__basekey__).toEqual(["chats", "chats", 5, "items", "0"]);
    // Plain reads: filter gives plain elements, so changes on them are not replicated.
    expect(items.filter(() => true)[0].__isReactive__).toBeUndefined();
    expect((root as any).__raw__).not.toHaveProperty("__isReactive__");
    // A Map's size can be read only on a real Map, so the wrapper has to take it from the plain
    // object.
    expect(root.chats.size).toBe(1);
  });

  it("arguments are the plain objects themselves, held by reference until the flush", () => {
    const { r, root, state } = setup();
    root.order.push(root.nested.deep);
    // toBe compares identity, so this fails if the argument were copied or left wrapped when it
    // was queued.
    expect(r.pending[0][2]).toBe(state.nested.deep);
  });

  it("a refused assignment records nothing and fails", () => {
    const { r, root } = setup();
    root.nested.frozen = Object.freeze({ a: 1 });
    // Empties the queue of the assignment above, so whatever is pending later can come only from
    // the refused write.
    r.flush();
    expect(() => {
      root.nested.frozen.a = 2;
    }).toThrow(TypeError);
    expect(r.pending).toEqual([]);
  });

  it("a sort too long to walk is refused untouched and queues nothing", () => {
    const { r, root } = setup();
    root.order = Array.from({ length: 100_000 }, (_, i) => i);
    r.flush();
    // Moving the first element to the end is one cycle through all elements.
    expect(() => root.order.sort((a: number, b: number) => (a === 0 ? 1 : b === 0 ? -1 : a - b))).toThrow(
      "Stack exteed",
    );
    expect(r.pending).toEqual([]);
    // The refusal has to come before the list is reordered; otherwise the main process would hold
    // an order no window was told of.
    expect(root.order[0]).toBe(0);
  });
});

describe("flush and subscriptions", () => {
  it("sends one batch per window per unit of work, only of its roots, in recording order", () => {
    const { r, root, other, endOfUnit, got } = setup();
    r.subscribe(1, "chats");
    r.subscribe(2, "chats");
    r.subscribe(2, "messages");
    root.nested.a = 1;
    other.counter = 1;
    root.nested.b = 2;
    endOfUnit();
    // In a "_set" command, index 3 holds the new value. Window 1 gets 1 and 2 in a single batch,
    // without the messages change recorded between them.
    expect(got.get(1)!.map(([b]) => b.map((c) => c[3]))).toEqual([[1, 2]]);
    expect(got.get(2)!.map(([b]) => b.map((c) => c[0][0]))).toEqual([["chats", "messages", "chats"]]);
    other.counter = 2;
    endOfUnit();
    // The second unit touched only messages, which window 1 does not mirror, so it gets no further
    // batch, not even an empty one.
    expect(got.get(1)).toHaveLength(1);
    expect(got.get(2)).toHaveLength(2);
    expect(r.flagNextTick).toBe(false);
  });

  it("a snapshot holds everything before the request and batches after it hold only what is newer", () => {
    const { r, root, endOfUnit, got } = setup();
    r.subscribe(1, "chats");
    root.nested.before = true;
    // Subscribes while the first change is still queued. Window 2 already has that change in its
    // snapshot and must not receive it again in a batch.
    const [seq, snap] = r.subscribe(2, "chats");
    root.nested.after = true;
    endOfUnit();
    expect((snap as any).nested.before).toBe(true);
    // Window 2's first batch is numbered past its snapshot and holds only the later change.
    const batches = got.get(2)!;
    expect(batches).toHaveLength(1);
    expect(batches[0][1]).toBeGreaterThan(seq);
    expect(batches[0][0].map((c) => c[2])).toEqual(["after"]);
    // Window 1 got the earlier change in a batch numbered up to window 2's snapshot.
    expect(got.get(1)!.map(([b, s]) => [b.map((c) => c[2]), s <= seq])).toEqual([
      [["before"], true],
      [["after"], false],
    ]);
    // An unknown root is answered with null in place of a snapshot and does not throw.
    expect(r.subscribe(3, "nothing")[1]).toBeNull();
  });

  it("a snapshot packed before any window asked serves until its root changes; a mirrored root is not packed", () => {
    const { r, root, other, endOfUnit } = setup();
    r.subscribe(1, "messages");
    // The packed member makes a prepared snapshot distinguishable from the plain root, which is
    // what a subscription returns otherwise.
    const pack = (o: object) => ({ packed: structuredClone(o) });
    root.nested.before = true;
    r.prepare(["chats", "messages", "nothing"], pack);
    endOfUnit();
    const [seq, snap] = r.subscribe(2, "chats");
    expect(snap).toEqual({ packed: expect.objectContaining({ nested: { deep: { value: 1 }, before: true } }) });
    expect(seq).toBe(r.seq);
    // Window 1 mirrors the messages already: the packing was not spent on them.
    expect(r.subscribe(3, "messages")[1]).toBe(toRaw(other));
    // This change makes the packing out of date, so the next subscriber gets the plain root again.
    root.nested.after = true;
    expect(r.subscribe(4, "chats")[1]).toBe(toRaw(root));
    r.syncMain(["drafts"], { first: true });
    r.prepare(["drafts"], pack);
    // Wrapping a new object under the same name replaces the root, and the packing made from the
    // old one must not be served.
    r.syncMain(["drafts"], { replaced: true });
    expect(r.subscribe(5, "drafts")[1]).toEqual({ replaced: true });
  });

  it("drops a gone window and keeps flushing after a batch fails to travel", () => {
    const { r, root, endOfUnit, got, gone } = setup();
    r.subscribe(1, "chats");
    r.subscribe(2, "chats");
    gone.add(2);
    root.nested.fn = () => 1; // cannot be cloned: the sink throws for window 1
    endOfUnit();
    // The sink answered false for window 2, which ends its subscription, although the same flush
    // also failed for window 1.
    expect(r.subs.has(2)).toBe(false);
    expect(got.get(1)).toBeUndefined();
    // The function stays in the state, but a batch carries only new commands, so this one can be
    // cloned. The failed batch is not sent again.
    root.nested.ok = 1;
    endOfUnit();
    expect(got.get(1)!.map(([b]) => b.map((c) => c[2]))).toEqual([["ok"]]);
  });

  it("with the real scheduler: one batch per stretch of code, a change after an await in the next", async () => {
    const r = new Replicator();
    const sent: SyncBatch[] = [];
    // push returns the new length, so the comparison is true and reports the window as present.
    r.sink = { send: (_w, batch) => sent.push(structuredClone(batch)) > 0 };
    const root = r.syncMain(["x"], { n: 0 });
    r.subscribe(1, "x");
    root.n = 1;
    root.n = 2;
    await new Promise((resolve) => setTimeout(resolve, 1)); // a server reply, say
    root.n = 3;
    // Gives the real scheduler a turn to flush the last change before the batches are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.map((b) => b.map((c) => c[3]))).toEqual([[1, 2], [3]]);
  });
});
