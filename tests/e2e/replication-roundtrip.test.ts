// The recording side and the page mirror against each other: whatever sequence of changes the main process
// makes through the wrapper, a mirror built from a snapshot and fed the batches ends equal to the state.
import fc from "fast-check";
import { observable, runInAction, toJS } from "mobx";
import { describe, expect, it } from "vitest";
import { Replicator, type SyncBatch } from "../../main/replication";
import { applyBatch } from "../../renderer/foundation/mirror/apply";
import { toMirror } from "../../renderer/foundation/mirror/convert";

/**
 * `opt` is missing from the generated records and appears only through `elemAt` and `iterate`, so
 * a property added to an existing record gets covered as well.
 */
type Rec = { x: unknown; tags: number[]; inner: Map<number, string>; opt?: unknown };

/**
 * `undefined` matters here: the strict comparison at the end tells a key holding undefined from a
 * key that is absent.
 */
const leaf = fc.oneof(
  fc.integer({ min: -5, max: 5 }),
  fc.string({ maxLength: 3 }),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);
const rec: fc.Arbitrary<Rec> = fc.record({
  x: leaf,
  tags: fc.array(fc.integer({ min: 0, max: 9 }), { maxLength: 4 }),
  inner: fc
    .array(fc.tuple(fc.integer({ min: 0, max: 5 }), fc.string({ maxLength: 2 })), { maxLength: 3 })
    .map((e) => new Map(e)),
});
const value = fc.oneof(
  leaf,
  rec,
  fc.array(fc.integer(), { maxLength: 3 }).map((a) => new Set(a)),
);

/**
 * A raw position. The list's length is unknown while operations are generated, so `run` reduces
 * the number to a valid index later.
 */
const i = fc.nat(20);
/**
 * Operations are plain data, which lets fast-check shrink a failing sequence and print it. `flush`
 * and `subscribe` are carried out by the property itself, the others by `run`. The small key
 * ranges make operations hit existing entries often and miss them sometimes.
 */
const op = fc.oneof(
  fc.record({ k: fc.constant("flush") }),
  fc.record({ k: fc.constant("subscribe") }),
  fc.record({ k: fc.constant("recSet"), key: fc.constantFrom("a", "b", "c"), v: value }),
  fc.record({ k: fc.constant("recDelete"), key: fc.constantFrom("a", "b", "c") }),
  fc.record({ k: fc.constant("mapSet"), key: fc.integer({ min: 0, max: 6 }), v: rec }),
  fc.record({ k: fc.constant("mapDelete"), key: fc.integer({ min: 0, max: 6 }) }),
  fc.record({ k: fc.constant("mapClear") }),
  fc.record({ k: fc.constant("mapEntryX"), key: fc.integer({ min: 0, max: 6 }), v: value }),
  fc.record({ k: fc.constant("mapEntryTags"), key: fc.integer({ min: 0, max: 6 }), n: fc.integer({ min: 0, max: 9 }) }),
  fc.record({
    k: fc.constant("mapEntryInner"),
    key: fc.integer({ min: 0, max: 6 }),
    n: fc.integer({ min: 0, max: 5 }),
    s: fc.string({ maxLength: 2 }),
  }),
  fc.record({
    k: fc.constant("mapReplace"),
    v: fc.array(fc.tuple(fc.integer({ min: 0, max: 6 }), rec), { maxLength: 3 }),
  }),
  fc.record({ k: fc.constant("setAdd"), v: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constantFrom("p", "q")) }),
  fc.record({ k: fc.constant("setDelete"), v: fc.integer({ min: 0, max: 5 }) }),
  fc.record({ k: fc.constant("setClear") }),
  fc.record({ k: fc.constant("push"), v: fc.array(rec, { minLength: 1, maxLength: 2 }) }),
  fc.record({ k: fc.constant("unshift"), v: rec }),
  fc.record({ k: fc.constant("splice"), at: i, del: fc.nat(3), v: fc.array(rec, { maxLength: 2 }) }),
  fc.record({ k: fc.constantFrom("shift", "pop", "reverse") }),
  fc.record({ k: fc.constant("sort"), desc: fc.boolean() }),
  fc.record({ k: fc.constant("filter"), mod: fc.integer({ min: 2, max: 3 }) }),
  fc.record({ k: fc.constant("remove"), at: i }),
  fc.record({ k: fc.constant("elemTextIndex"), at: i, v: value }),
  fc.record({ k: fc.constant("elemAt"), at: fc.integer({ min: -4, max: 4 }), v: value }),
  fc.record({ k: fc.constant("elemFind"), v: leaf }),
  fc.record({ k: fc.constant("sliceTags"), at: fc.integer({ min: -3, max: 3 }), n: fc.integer({ min: 0, max: 9 }) }),
  fc.record({ k: fc.constant("iterate"), v: leaf }),
  fc.record({ k: fc.constant("numsSort") }),
  fc.record({ k: fc.constant("length"), n: fc.nat(3) }),
);

type Op = { k: string; [f: string]: any };

/**
 * Builds a new state for each generated sequence, since the operations change it in place. It
 * holds a record, a map, a set, a list of records and a list of numbers, so each kind of container
 * is replicated.
 */
function initial() {
  return {
    rec: { a: 1, b: { deep: true } as unknown } as Record<string, unknown>,
    map: new Map<number, Rec>([[1, { x: 1, tags: [3, 1], inner: new Map([[1, "a"]]) }]]),
    set: new Set<number | string>([1]),
    list: [{ x: "first", tags: [], inner: new Map() }] as Rec[],
    nums: [3, 1, 2],
  };
}

// Fresh copies on every insertion: the state never holds one object in two places.
const fresh = <T>(v: T): T => structuredClone(v);

/**
 * Applies one operation to the wrapped state. An operation whose target does not exist does
 * nothing, so any generated sequence can run to its end.
 */
function run(s: ReturnType<typeof initial>, o: Op): void {
  const n = s.list.length;
  switch (o.k) {
    case "recSet":
      s.rec[o.key] = fresh(o.v);
      return;
    case "recDelete":
      delete s.rec[o.key];
      return;
    case "mapSet":
      s.map.set(o.key, fresh(o.v));
      return;
    case "mapDelete":
      s.map.delete(o.key);
      return;
    case "mapClear":
      s.map.clear();
      return;
    case "mapEntryX": {
      const e = s.map.get(o.key);
      // The entry is changed through what `get` returned, not by setting the key again, so the
      // recorder has to notice writes inside nested values.
      if (e) e.x = fresh(o.v);
      return;
    }
    case "mapEntryTags":
      s.map.get(o.key)?.tags.push(o.n);
      return;
    case "mapEntryInner":
      s.map.get(o.key)?.inner.set(o.n, o.s);
      return;
    case "mapReplace":
      s.map = new Map(fresh(o.v));
      return;
    case "setAdd":
      s.set.add(o.v);
      return;
    case "setDelete":
      s.set.delete(o.v);
      return;
    case "setClear":
      s.set.clear();
      return;
    case "push":
      s.list.push(...fresh(o.v));
      return;
    case "unshift":
      s.list.unshift(fresh(o.v));
      return;
    case "splice":
      // The modulus is n + 1 so that inserting behind the last element is possible: with two
      // elements, 20 % 3 = 2 is the end. A `del` larger than the rest of the list removes just
      // what is there.
      s.list.splice(o.at % (n + 1), o.del, ...fresh(o.v));
      return;
    case "shift":
    case "pop":
    case "reverse":
      (s.list as any)[o.k]();
      return;
    case "sort":
      // Records with equally many tags compare as equal and keep their relative order, as `sort`
      // is stable. The mirror has to end in exactly that order.
      s.list.sort((a, b) => (o.desc ? -1 : 1) * (a.tags.length - b.tags.length));
      return;
    case "filter":
      // The callback returns false for indexes divisible by `mod`: with 2 and four elements, for 0
      // and 2.
      (s.list as any)._filter((_: Rec, idx: number) => idx % o.mod !== 0);
      return;
    case "remove":
      // An empty list is skipped because `o.at % 0` is NaN and names no element.
      if (n) (s.list as any).remove(s.list[o.at % n]);
      return;
    case "elemTextIndex":
      if (n) (s.list as any)[String(o.at % n)].x = fresh(o.v);
      return;
    case "elemAt": {
      // Negative positions count from the end, so -1 is the last element. One out of range gives
      // undefined and is skipped.
      const e = s.list.at(o.at);
      if (e) e.opt = fresh(o.v);
      return;
    }
    case "elemFind": {
      const e = s.list.find((r) => r.tags.length > 0);
      if (e) e.x = o.v;
      return;
    }
    case "sliceTags":
      // `slice` makes a new array, but its elements are still the state's own records, so changing
      // their tags must be replicated.
      for (const e of s.list.slice(o.at)) e.tags.unshift(o.n);
      return;
    case "iterate":
      // Writes to values met while iterating must be recorded too. `o.v` is a leaf, a primitive,
      // so sharing it between entries needs no copy.
      for (const [, e] of s.map) e.x = o.v;
      for (const e of s.list) e.opt = o.v;
      return;
    case "numsSort":
      s.nums.sort((a, b) => a - b);
      // The pushed number is negative so that the next sort has something to move: [3, 1, 2]
      // becomes [1, 2, 3, -3], and the following round starts by bringing -3 to the front.
      s.nums.push(-s.nums.length);
      return;
    case "length":
      s.nums.length = Math.min(s.nums.length, o.n);
      // The minimum only ever shortens the array; a greater length would fill it with holes.
      return;
  }
}

describe("replication round trip", () => {
  it("a mirror fed the batches equals the main-process state, kinds included", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        // Stands in for the scheduler: the replicator's callbacks wait here until `endOfUnit` runs
        // them, so several operations can gather before one flush.
        const ticks: (() => void)[] = [];
        const r = new Replicator((fn) => ticks.push(fn));
        const inbox = new Map<number, SyncBatch[]>();
        r.sink = {
          send(w, batch) {
            // The copy cuts the batch off from the live state. Otherwise a later change to a
            // shared object could show up in the mirror without having been sent.
            inbox.set(w, [...(inbox.get(w) ?? []), structuredClone(batch)]);
            return true;
          },
        };
        const plain = initial();
        // Operations go through `state`, the wrapper, and the final check compares against
        // `plain`, the object beneath it.
        const state = r.syncMain(["state"], plain);
        r.syncMain(["other"], { n: 0 });
        const mirrors = new Map<number, Map<string, unknown>>();
        const subscribe = (w: number) => {
          const [, snap] = r.subscribe(w, "state");
          // The first window keeps the pages' mirror (frozen records copied on write), the second a deep one.
          const make = w === 1 ? toMirror : (x: object) => observable(x);
          mirrors.set(w, new Map([["state", make(structuredClone(snap) as object)]]));
        };
        // Ends a unit of work: pending callbacks run first, including those they add themselves,
        // and then each mirror gets its batches in the order sent. The inbox is emptied afterwards
        // so that no batch is applied twice.
        const endOfUnit = () => {
          while (ticks.length) ticks.shift()!();
          for (const [w, m] of mirrors) {
            for (const batch of inbox.get(w) ?? []) runInAction(() => applyBatch(m, batch));
            inbox.delete(w);
          }
        };
        subscribe(1);
        for (const o of ops) {
          if (o.k === "flush") endOfUnit();
          else if (o.k === "subscribe") {
            // The second window joins at most once, at a random point. In push, subscribe, flush,
            // its snapshot already contains the pushed record, so a batch adding it again would
            // make the mirror differ.
            if (!mirrors.has(2)) subscribe(2);
          } else run(state, o);
        }
        // Delivers what came after the last generated `flush`; without it the mirrors could lag
        // behind the state.
        endOfUnit();
        for (const m of mirrors.values()) expect(toJS(m.get("state"))).toStrictEqual(plain);
      }),
      { numRuns: 400 },
    );
  });
});
