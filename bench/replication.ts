// Recording wrapper against plain mutation, and our recorded batches against Immer's patches for the same
// changes, on one workload: 10,000 chats with nested records; mixed property sets, map sets, list appends and
// sorts. Also the size of what travels and the time a page mirror (ours, and a MobX deep one) takes to apply a batch.
// Run: node --import tsx bench/replication.ts
import { enableMapSet, enablePatches, produceWithPatches, setAutoFreeze } from "immer";
import { observable, runInAction } from "mobx";
import { pack } from "msgpackr";
import { Replicator, type SyncBatch } from "../main/replication";
import { applyBatch } from "../renderer/foundation/mirror/apply";
import { toMirror } from "../renderer/foundation/mirror/convert";
import { median } from "./helpers/stats";

// Immer refuses to draft a Map until this plugin is on, and the state keeps its chats and messages
// in Maps; produceWithPatches likewise needs the patches plugin enabled below.
enableMapSet();
enablePatches();
// Without this Immer would deep-freeze what it produces, and that walk would be added to its
// timings.
setAutoFreeze(false);

const CHATS = 10_000;
const UNITS = 50;
const OPS_PER_UNIT = 200;

interface Message {
  id: number;
  payload: string;
  stamp: number;
}
interface Chat {
  id: number;
  name: string;
  unread: number;
  settings: { muted: boolean; pinned: boolean };
  lastMessage: Message | null;
  members: number[];
}
/**
 * The order is a separate list of ids, so a sort moves numbers only and leaves the chat records
 * alone.
 */
interface State {
  chats: Map<number, Chat>;
  chatsOrder: number[];
  chatMessages: Map<number, { list: Message[] }>;
}

/**
 * Ids run from 1 to CHATS with no gaps, and every chat also gets a message list. The non-null
 * assertions in apply rely on that, as makeOps draws its ids from the same range.
 */
function makeState(): State {
  const chats = new Map<number, Chat>();
  const chatMessages = new Map<number, { list: Message[] }>();
  for (let id = 1; id <= CHATS; id++) {
    chats.set(id, {
      id,
      name: `Chat ${id}`,
      unread: 0,
      settings: { muted: false, pinned: false },
      lastMessage: { id: id * 10, payload: "hello", stamp: id },
      members: [1, 2, 3],
    });
    chatMessages.set(id, { list: [{ id: id * 10, payload: "hello", stamp: id }] });
  }
  return { chats, chatsOrder: [...chats.keys()], chatMessages };
}

/**
 * Changes are plain data, so one generated list can be replayed against each kind of state.
 */
type Op =
  | { k: "name"; id: number; v: string }
  | { k: "unread"; id: number }
  | { k: "muted"; id: number; v: boolean }
  | { k: "setChat"; id: number; v: Chat }
  | { k: "append"; id: number; v: Message }
  | { k: "sort"; seed: number };

function makeOps(): Op[][] {
  let seed = 42;
  const rnd = (n: number) => {
    // The fixed starting seed gives the same workload on every run, and the mask keeps the seed a
    // non-negative 31-bit number.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Dropping the low eight bits leaves 0 to 8,388,607, which the remainder folds into 0 to n -
    // 1.
    return (seed >>> 8) % n;
  };
  const units: Op[][] = [];
  // Starts above the largest initial message id, 10,000 * 10 = 100,000, so appended ids never
  // repeat an existing one.
  let msgId = 1_000_000;
  for (let u = 0; u < UNITS; u++) {
    const ops: Op[] = [];
    for (let i = 0; i < OPS_PER_UNIT; i++) {
      // The id is drawn even for a sort, which ignores it. Adding, removing or reordering draws
      // shifts all later ones and so changes the workload.
      const id = 1 + rnd(CHATS);
      const r = rnd(100);
      // The thresholds are cumulative over 0 to 99: 30% names, 15% unread, 10% muted, 15% whole
      // chats, 29% appends and 1% sorts, so about 100 sorts are expected in 10,000 changes.
      if (r < 30) ops.push({ k: "name", id, v: `Renamed ${u}.${i}` });
      else if (r < 45) ops.push({ k: "unread", id });
      else if (r < 55) ops.push({ k: "muted", id, v: r % 2 === 0 });
      else if (r < 70) {
        ops.push({
          k: "setChat",
          id,
          v: {
            id,
            name: `New ${id}`,
            unread: 1,
            settings: { muted: false, pinned: true },
            lastMessage: null,
            members: [4],
          },
        });
      } else if (r < 99) ops.push({ k: "append", id, v: { id: msgId++, payload: `text ${i}`, stamp: u * 1000 + i } });
      else ops.push({ k: "sort", seed: rnd(1000) });
    }
    units.push(ops);
  }
  return units;
}

// Fresh objects per run, so no run sees another's records.
const clone = <T>(v: T): T => structuredClone(v);

/**
 * Uses only ordinary property, Map and array operations, so the same code drives a plain state,
 * the recording wrapper, an Immer draft and a MobX observable.
 */
function apply(s: State, op: Op): void {
  switch (op.k) {
    case "name":
      s.chats.get(op.id)!.name = op.v;
      return;
    case "unread":
      s.chats.get(op.id)!.unread += 1;
      return;
    case "muted":
      s.chats.get(op.id)!.settings.muted = op.v;
      return;
    case "setChat":
      // The copy keeps the shared op untouched: a later rename of this chat would otherwise write
      // into op.v and alter the next round's input.
      s.chats.set(op.id, clone(op.v));
      return;
    case "append":
      s.chatMessages.get(op.id)!.list.push(clone(op.v));
      return;
    case "sort": {
      const m = op.seed;
      // Ids are ordered by a scrambled key. With m = 3, id 500 gets 1500 % 997 = 503 and id 1 gets
      // 3, so 1 comes first. Ids 997 apart tie and keep their current order, because the sort is
      // stable.
      s.chatsOrder.sort((a, b) => ((a * m) % 997) - ((b * m) % 997));
      return;
    }
  }
}

const units = makeOps();
const kinds = new Map<string, number>();
for (const op of units.flat()) kinds.set(op.k, (kinds.get(op.k) ?? 0) + 1);
const ROUNDS = 11;
console.log(`${CHATS} chats, ${UNITS} units of work x ${OPS_PER_UNIT} changes (median of ${ROUNDS})`);
console.log(`changes: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(", ")}\n`);

// The same work with the state built outside the timed part: time only the changes.
function timed(label: string, prepare: () => () => void): number {
  const times: number[] = [];
  // Runs ROUNDS + 1 times; round 0 is a warm-up whose time is dropped, leaving 11 figures for the
  // median.
  for (let i = 0; i <= ROUNDS; i++) {
    const work = prepare();
    const t0 = performance.now();
    work();
    if (i > 0) times.push(performance.now() - t0);
  }
  const ms = median(times);
  console.log(`${label.padEnd(48)} ${ms.toFixed(2).padStart(9)} ms`);
  return ms;
}

function runs(label: string, work: Op[][]) {
  console.log(`-- ${label}`);
  const plain = timed("plain mutation", () => {
    const s = makeState();
    return () => {
      for (const ops of work) for (const op of ops) apply(s, op);
    };
  });
  let batches: SyncBatch[] = [];
  const recorded = timed("recording wrapper (changes + batches)", () => {
    const r = new Replicator(() => {});
    const s = r.syncMain(["chats"], makeState());
    const out: SyncBatch[] = [];
    // push returns the new length, so send always reports true here.
    r.sink = { send: (_w, batch) => out.push(batch) > 0 };
    r.subscribe(1, "chats");
    // Each round replaces the outer variable, so after timing it holds the last round's batches
    // only.
    batches = out;
    return () => {
      for (const ops of work) {
        for (const op of ops) apply(s, op);
        // One flush per unit matches the one produceWithPatches call per unit on the Immer side.
        r.flush();
      }
    };
  });
  let patches: unknown[][] = [];
  const immer = timed("Immer produceWithPatches (changes + patches)", () => {
    let s = makeState();
    const all: unknown[][] = [];
    patches = all;
    return () => {
      for (const ops of work) {
        const [next, p] = produceWithPatches(s, (d: State) => {
          for (const op of ops) apply(d, op);
        });
        // The next unit must start from this result, or the changes of earlier units would be
        // lost.
        s = next;
        all.push(p);
      }
    };
  });
  return { plain, recorded, immer, batches, patches };
}

const mixed = runs("mixed changes with sorts of the 10,000-chat order", units);
const noSorts = runs(
  "the same without the sorts",
  units.map((ops) => ops.filter((op) => op.k !== "sort")),
);
const ourBatches = mixed.batches;
const immerPatches = mixed.patches;
const recorded = mixed.recorded;
const immer = mixed.immer;
console.log("-- encoding what travels (mixed)");

// What travels: both encoded the same way (msgpackr with structured values, as the bridge does).
const encOurs = timed("encoding our batches (msgpackr)", () => () => {
  for (const b of ourBatches) pack(b);
});
const encImmer = timed("encoding Immer patches (msgpackr)", () => () => {
  for (const p of immerPatches) pack(p);
});
const bytes = (xs: unknown[]) => xs.reduce<number>((n, x) => n + pack(x).byteLength, 0);
const oursBytes = bytes(ourBatches);
const immerBytes = bytes(immerPatches);

// A page applying one batch of 1,000 commands to its MobX mirror.
const big = new Replicator(() => {});
const bigState = big.syncMain(["chats"], makeState());
/**
 * Taken before any op is applied, so each mirror starts from the state the recorded batch expects.
 */
const snapshot = structuredClone(big.objects.get("chats"));
const thousand: SyncBatch = [];
big.sink = { send: (_w, batch) => thousand.push(...batch) > 0 };
big.subscribe(1, "chats");
for (const op of units.flat()) {
  if (op.k === "sort") continue;
  apply(bigState, op);
  if (big.pending.length >= 1000) break;
}
big.flush();
/**
 * Takes as many non-sort ops as there are recorded commands, from the same sequence; it has to
 * follow the flush, which fills the batch.
 */
const thousandOps: Op[] = [];
for (const op of units.flat()) {
  if (op.k === "sort") continue;
  thousandOps.push(op);
  if (thousandOps.length >= thousand.length) break;
}
const mirrorTimes: number[] = [];
const pageTimes: number[] = [];
const directTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const mirror = new Map([["chats", observable(structuredClone(snapshot) as object)]]);
  // A fresh copy per round keeps records placed in one mirror from being shared with the next.
  const batch = structuredClone(thousand);
  const t0 = performance.now();
  // One action holds MobX reactions back until the whole batch is in.
  runInAction(() => applyBatch(mirror, batch));
  mirrorTimes.push(performance.now() - t0);
  const page = new Map([["chats", toMirror(structuredClone(snapshot))]]);
  const pageBatch = structuredClone(thousand);
  const tp = performance.now();
  runInAction(() => applyBatch(page, pageBatch));
  pageTimes.push(performance.now() - tp);
  // The same changes written straight into an observable state: what MobX itself costs.
  const direct = observable(structuredClone(snapshot) as object) as State;
  const t1 = performance.now();
  runInAction(() => {
    for (const op of thousandOps) apply(direct, op);
  });
  directTimes.push(performance.now() - t1);
}
const mirrorMs = median(mirrorTimes);
const pageMs = median(pageTimes);
// Only member sets (no records to convert): what the mirror's own walk and apply cost.
const sets: SyncBatch = Array.from({ length: 1000 }, (_, i) => [
  ["chats", "chats", 1 + ((i * 7919) % CHATS)],
  "_set",
  "name",
  `n${i}`,
]);
const setTimes: number[] = [];
const pageSetTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const mirror = new Map([["chats", observable(structuredClone(snapshot) as object)]]);
  const t0 = performance.now();
  runInAction(() => applyBatch(mirror, sets));
  setTimes.push(performance.now() - t0);
  const page = new Map([["chats", toMirror(structuredClone(snapshot))]]);
  const tp = performance.now();
  runInAction(() => applyBatch(page, sets));
  pageSetTimes.push(performance.now() - tp);
}
const setsMs = median(setTimes);
const pageSetsMs = median(pageSetTimes);
const directMs = median(directTimes);

const commands = ourBatches.reduce((n, b) => n + b.length, 0);
const patchCount = immerPatches.reduce((n, p) => n + p.length, 0);
// In the first ratio lower is better: 12 ms plain and 30 ms recorded would print 2.50x. In the
// Immer ratios a figure above 1 means the recorded batches were faster.
console.log(`
wrapper overhead against plain mutation   ${(mixed.recorded / mixed.plain).toFixed(2)}x with sorts, ${(noSorts.recorded / noSorts.plain).toFixed(2)}x without   (aim: at most 3x)
Immer patches against our batches         ${(mixed.immer / mixed.recorded).toFixed(2)}x slower with sorts, ${(noSorts.immer / noSorts.recorded).toFixed(2)}x without   (aim: at least 2x)
  with encoding (mixed)                   ${((immer + encImmer) / (recorded + encOurs)).toFixed(2)}x slower
batch size: ours ${oursBytes} bytes in ${commands} commands, Immer ${immerBytes} bytes in ${patchCount} patches (${(immerBytes / oursBytes).toFixed(2)}x)
a batch of ${thousand.length} mixed commands (aim: under 5 ms), against the same changes written straight into MobX ${directMs.toFixed(2)} ms:
  page mirror (observed containers, frozen records)  ${pageMs.toFixed(2)} ms (${(pageMs / directMs).toFixed(2)}x)
  MobX deep mirror                                   ${mirrorMs.toFixed(2)} ms (${(mirrorMs / directMs).toFixed(2)}x)
a batch of 1000 member sets alone: page mirror ${pageSetsMs.toFixed(2)} ms, MobX deep mirror ${setsMs.toFixed(2)} ms`);
