// First load of 5,000 chats: reply parse, model build and replication to a page mirror, against a bare
// JSON.parse with a plain Map build of the same reply; then the process's memory with the chats held.
// Run: node --import tsx bench/chats.ts
import { observable, runInAction } from "mobx";
import { ChatsData, MessagesData } from "../common/contracts/roots";
import { ChatsService } from "../main/app/chats/chats.service";
import { sortNoObjectLast } from "../main/app/chats/core";
import { Replicator, type SyncBatch, toRaw } from "../main/replication";
import { applyBatch } from "../renderer/foundation/mirror/apply";
import { toMirror } from "../renderer/foundation/mirror/convert";
import { decode, encode, prepack } from "../shell/bridge/codec";
import { quietMessagesService } from "../tests/support/messages";
import { median } from "./helpers/stats";

const COUNT = 5_000;
const ROUNDS = 15;

function reply(count: number): string {
  const base = Date.UTC(2027, 0, 1);
  const list = [];
  for (let i = 1; i <= count; i++) {
    const group = i % 3 !== 0;
    list.push({
      id: i,
      ...(i === 1 ? { type: "FAVORITE" } : {}),
      name: group ? `Project room ${i}` : null,
      avatar: i % 4 === 0 ? `a1b2c3d4-${i}` : null,
      callsAllowed: true,
      isMuted: i % 10 === 0,
      canSendMessages: true,
      isAdmin: i % 7 === 0,
      historyVisible: true,
      isMarkedUnread: false,
      userInChat: true,
      userId: group ? null : 10_000 + i,
      restricted: i % 11 === 0,
      joinRequest: null,
      groupType: "INTERNAL_CHAT",
      sysObjChatUuid: null,
      objectId: 0,
      bot: false,
      aiTimeout: false,
      favorite: i % 50 === 0,
      unreadMessages: i % 5,
      unreadMentions: 0,
      unreadReactions: 0,
      lastMessage:
        i % 20 === 0
          ? null
          : {
              id: 1_000_000 + i,
              chat: i,
              author: 10_000 + (i % 300),
              eventType: null,
              payload: `Last words in chat ${i}, with a link https://example.org/${i}`,
              stamp: new Date(base - i * 60_000).toISOString(),
              read: i % 2 === 0,
              isEdited: false,
              reactions: i % 9 === 0 ? { "👍": 2 } : {},
              myReaction: null,
              unreadReactions: 0,
            },
    });
  }
  return JSON.stringify(list);
}

const text = reply(COUNT);

function baseline(): number {
  const list = JSON.parse(text) as { id: number }[];
  const map = new Map<number, unknown>();
  for (const chat of list) map.set(chat.id, chat);
  return map.size;
}

type Mirror = "none" | "plain" | "shallow" | "mobx";

/** The main process's roots and chats service, and its first load of the reply. */
function mainProcess() {
  const rep = new Replicator(() => {});
  const chats = rep.syncMain(["chats"], new ChatsData());
  const messagesRoot = rep.syncMain(["messages"], new MessagesData());
  const load = () => {
    const messages = quietMessagesService({ data: messagesRoot, chats: chats as never, me: 7 });
    const service = new ChatsService({
      chats: chats as never,
      account: { currentUserId: 7 },
      messages,
      subscribe: () => {},
      setOnline: () => {},
      sendToMainWindow: () => {},
      addUserIfNotExists: () => {},
      toRaw,
    });
    service.updateChats(sortNoObjectLast(JSON.parse(text)));
    return service;
  };
  return { rep, chats, load };
}

/**
 * Our first load: parse, the service's model build, one flush through the bridge codec, and then the page's
 * side: none (the main process alone), a plain mirror, the pages' mirror (observable containers, frozen
 * records) or a MobX deep observable one.
 */
function ours(mirror: Mirror): { size: number; service: ChatsService } {
  const batches: Uint8Array[] = [];
  const { rep, chats, load } = mainProcess();
  rep.sink = {
    send: (_w, batch) => {
      batches.push(encode(batch));
      return true;
    },
  };
  const make = (snapshot: unknown) =>
    mirror === "mobx"
      ? observable(snapshot as object)
      : mirror === "shallow"
        ? toMirror(snapshot as object)
        : (snapshot as object);
  const mirrors = new Map<string, unknown>([
    ["chats", make(decode(encode(rep.subscribe(1, "chats")[1])))],
    ["messages", make(decode(encode(rep.subscribe(1, "messages")[1])))],
  ]);
  const service = load();
  rep.flush();
  if (mirror === "none") return { size: toRaw(chats).chats.size, service };
  runInAction(() => {
    for (const bytes of batches) applyBatch(mirrors, decode(bytes) as SyncBatch);
  });
  return { size: (mirrors.get("chats") as ChatsData).chats.size, service };
}

function time(fn: () => unknown): number {
  const started = performance.now();
  fn();
  return performance.now() - started;
}

// Warm up, then alternate so that none profits from another's garbage collection.
const runs: [string, () => unknown][] = [
  ["JSON.parse + Map build (baseline)", baseline],
  ["main process: parse + model + flush encoded", () => ours("none")],
  ["  + page mirror, plain objects", () => ours("plain")],
  ["  + page mirror (observed containers, frozen records)", () => ours("shallow")],
  ["  + page mirror, MobX deep observable", () => ours("mobx")],
];
for (let i = 0; i < 3; i++) for (const [, fn] of runs) fn();
const times = runs.map(() => [] as number[]);
for (let i = 0; i < ROUNDS; i++) {
  for (const [k, [, fn]] of runs.entries()) times[k].push(time(fn));
}
const base = median(times[0]);
console.log(`first load of ${COUNT} chats (${(text.length / 1024 / 1024).toFixed(1)} MB reply), median of ${ROUNDS}:`);
for (const [k, [name]] of runs.entries()) {
  // The milliseconds too: the baseline moves with the process's collector, and a ratio with it.
  const ms = median(times[k]);
  console.log(`  ${name.padEnd(56)} ${(ms / base).toFixed(2).padStart(5)}×  ${ms.toFixed(1).padStart(6)} ms`);
}
const share = (k: number) => ((median(times[k]) - median(times[1])) / base).toFixed(2);
console.log(`  the page mirror's own share: ours ${share(3)}×, MobX deep ${share(4)}× of the baseline`);
console.log("  (aim: the whole first load within 4× of the baseline)");

// A remembered sign-in: the chats are in before the page asks for them. The replies to its synchronous requests
// for both roots, packed when it asks, or packed while it loaded (what the chats service does after its load).
function firstSnapshots(prepared: boolean): number {
  const { rep, load } = mainProcess();
  load();
  rep.flush();
  if (prepared) rep.prepare(["chats", "messages"], prepack);
  const started = performance.now();
  for (const key of ["chats", "messages"]) encode([true, rep.subscribe(1, key), [0, []]]);
  return performance.now() - started;
}
const replies: [number[], number[]] = [[], []];
for (let i = 0; i < ROUNDS + 3; i++) {
  for (const k of [0, 1]) {
    const ms = firstSnapshots(k === 1);
    if (i >= 3) replies[k].push(ms);
  }
}
console.log(
  `  the page's first snapshots (chats, messages) answered in ${median(replies[0]).toFixed(1)} ms when packed ` +
    `on request, ${median(replies[1]).toFixed(1)} ms when packed while the page loads`,
);

// Memory of the main process: one loaded client's state held, measured after a collection when one is allowed.
const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const held = ours("none");
gc?.();
const { rss, heapUsed } = process.memoryUsage();
console.log(
  `  main process with the chats loaded: RSS ${(rss / 1024 / 1024).toFixed(0)} MB, ` +
    `heap held by the load ${((heapUsed - heapBefore) / 1024 / 1024).toFixed(1)} MB` +
    `${gc ? "" : " (run with --expose-gc for steadier figures)"}`,
);
void held.size;
