// Opening a chat of 10,000 messages: the messages service pages the history in (50 a page, as the message
// list asks) and every change goes to a page mirror (ours, and a MobX deep one), against plain JSON.parse and an array build of the
// same pages. Then the main process's memory with 100,000 messages loaded over 5,000 chats (own process).
// Run: node --import tsx bench/messages.ts
import { spawnSync } from "node:child_process";
import { observable, runInAction } from "mobx";
import { MessagesData } from "../common/contracts/roots";
import type { MessagesApi } from "../main/app/messages/api";
import { Replicator, type SyncBatch, toRaw } from "../main/replication";
import { applyBatch } from "../renderer/foundation/mirror/apply";
import { toMirror } from "../renderer/foundation/mirror/convert";
import { quietMessagesService } from "../tests/support/messages";
import { median } from "./helpers/stats";

const PAGE = 50;

/**
 * The stamp goes out as ISO text, so whoever reads the page pays for parsing the date. Id
 * 1,000,000 leaves 1 when divided by 7, so its author is 2.
 */
function serverMessage(id: number, chat: number, stamp: number) {
  return {
    id,
    chat,
    author: 1 + (id % 7),
    eventType: null,
    payload: `Message ${id}: the quarterly figures are in the shared folder, see https://example.org/q/${id}`,
    stamp: new Date(stamp).toISOString(),
    read: true,
    isEdited: false,
    reactions: {},
    unreadReactions: 0,
    myReaction: null,
  };
}

/** The chat's history as the server's page replies (JSON texts), newest page first. */
function historyPages(chat: number, count: number, firstId: number): string[] {
  // Pages run newest first, but the messages inside a page run oldest first. With a count of 120
  // the pages hold indexes 70 to 119, 20 to 69 and 0 to 19, and only the last one has lastMessage
  // set.
  const pages: string[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let end = count; end > 0; end -= PAGE) {
    const from = Math.max(0, end - PAGE);
    const messages = [];
    for (let i = from; i < end; i++) messages.push(serverMessage(firstId + i, chat, start + i * 1000));
    pages.push(JSON.stringify({ messages, lastMessage: from === 0 }));
  }
  return pages;
}

/**
 * Both roots go through the replicator that the caller flushes. The chats map is empty, so the
 * service works without a record of the chat.
 */
function service(api: Partial<MessagesApi>, replicator: Replicator) {
  const data = replicator.syncMain(["messages"], new MessagesData());
  const chats = replicator.syncMain(["chats"], { chats: new Map() }) as never;
  return { svc: quietMessagesService({ data, chats, me: 1, api }), data };
}

/**
 * Times one full load of the history. The pages, the service and the starting mirror are all made
 * before the clock starts. With "none" the batches still reach the sink but are dropped there,
 * which leaves the main process's share of the cost.
 */
async function openChat(mirror: "none" | "pages" | "mobx"): Promise<number> {
  const withMirror = mirror !== "none";
  const pages = historyPages(7, 10_000, 1_000_000);
  let next = 0;
  const replicator = new Replicator(() => {});
  // The reply ignores what was asked for and hands out the next page in order, so it fits only a
  // caller that pages straight back from the newest message.
  const { svc } = service({ getMessages: async () => JSON.parse(pages[next++]) }, replicator);
  const stores = new Map<string, unknown>();
  const [, snapshot] = replicator.subscribe(1, "messages");
  // The copy gives the mirror objects of its own, as a page in another process would have.
  const copy = structuredClone(snapshot) as object;
  stores.set("messages", mirror === "mobx" ? observable(copy) : toMirror(copy));
  replicator.sink = {
    send: (_w, batch: SyncBatch) => {
      if (!withMirror) return true;
      // The batch crosses to the page as a copy, as it does through the bridge.
      const copy = structuredClone(batch);
      // One action per batch: MobX holds back reactions until the whole batch is applied.
      runInAction(() => applyBatch(stores, copy));
      return true;
    },
  };
  const t0 = performance.now();
  // Each turn loads one page of 50 and flushes it, so sending and applying are inside the measured
  // time. The loop ends when the service has marked the start of the history as reached, after 200
  // pages here.
  while (!toRaw(svc.getChatMessages(7)).reachedStart) {
    await svc.requestMessages(7);
    replicator.flush();
  }
  const ms = performance.now() - t0;
  // With "none" nothing was applied and this may be undefined, so the check below must test
  // withMirror before it reads the list.
  const held = (stores.get("messages") as MessagesData).chatMessages.get(7)!;
  if (withMirror && held.list.length !== 10_000) throw new Error(`mirror holds ${held.list.length}`);
  return ms;
}

/**
 * The baseline for the ratios: parse each page, copy each record with its stamp as a number, and
 * join the pages into one array.
 */
function plainParse(): number {
  const pages = historyPages(7, 10_000, 1_000_000);
  const t0 = performance.now();
  const parsed: unknown[][] = [];
  for (const text of pages) {
    const page = JSON.parse(text) as { messages: { stamp: string }[] };
    parsed.push(page.messages.map((m) => ({ ...m, stamp: Date.parse(m.stamp) })));
  }
  // Reversing the pages alone is enough for oldest-to-newest order, as each page is already in
  // that order inside.
  const list = parsed.reverse().flat();
  const ms = performance.now() - t0;
  if (list.length !== 10_000) throw new Error("plain build lost messages");
  return ms;
}

/** What any deep MobX mirror pays at least: the same 10,000 records made observable in one go. */
function observableFloor(): number {
  // Parsing and joining come before the clock, so only the observable call is timed.
  const pages = historyPages(7, 10_000, 1_000_000);
  const records = pages.reverse().flatMap((text) => (JSON.parse(text) as { messages: unknown[] }).messages);
  const t0 = performance.now();
  const list = observable({ list: records });
  const ms = performance.now() - t0;
  if (list.list.length !== 10_000) throw new Error("floor lost messages");
  return ms;
}

/**
 * Runs in the child process. It loads 5,000 chats of 20 messages, 100,000 in all, and reports the
 * resident memory before and after.
 */
async function rssChild(): Promise<void> {
  const replicator = new Replicator(() => {});
  const pages = new Map<number, string>();
  // Twenty messages fit in one page, so the first page is the whole history. Ids start at chat *
  // 100 and use 20 of each hundred, so no two chats share an id.
  for (let chat = 1; chat <= 5_000; chat++) pages.set(chat, historyPages(chat, 20, chat * 100)[0]);
  const { svc } = service({ getMessages: async (chatId: number) => JSON.parse(pages.get(chatId)!) }, replicator);
  // gc exists only under --expose-gc; without the flag the call is skipped. It clears what
  // building the pages left behind before the first reading.
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage().rss;
  for (let chat = 1; chat <= 5_000; chat++) {
    await svc.requestMessages(chat);
    // Flushing every 100 chats keeps the changes of all 5,000 from waiting for a single flush.
    if (chat % 100 === 0) replicator.flush();
  }
  replicator.flush();
  // The JSON texts are dropped and collected before the second reading, so that it doesn't count
  // them beside the loaded messages.
  pages.clear();
  (globalThis as { gc?: () => void }).gc?.();
  const after = process.memoryUsage().rss;
  let n = 0;
  for (let chat = 1; chat <= 5_000; chat++) n += toRaw(svc.getChatMessages(chat)).list.length;
  // The parent parses the child's whole stdout as one JSON value, so anything else printed there
  // would break it.
  process.stdout.write(JSON.stringify({ messages: n, rss: after, grown: after - before }));
}

// The script starts itself again with --rss for the memory part, so the heap of the timing rounds
// is not in that figure.
if (process.argv.includes("--rss")) {
  await rssChild();
} else {
  const ours: number[] = [];
  const deep: number[] = [];
  const mainOnly: number[] = [];
  const floor: number[] = [];
  const plain: number[] = [];
  // Each round runs all five measures, so a slow spell of the machine is spread over them instead
  // of falling on one.
  for (let round = 0; round < 7; round++) {
    ours.push(await openChat("pages"));
    deep.push(await openChat("mobx"));
    mainOnly.push(await openChat("none"));
    floor.push(observableFloor());
    plain.push(plainParse());
  }
  const b = median(plain);
  const line = (label: string, ms: number) =>
    console.log(`  ${label.padEnd(58)} ${ms.toFixed(1).padStart(6)} ms  ${(ms / b).toFixed(2)}x`);
  console.log("Opening a chat of 10,000 messages (200 history pages), median of 7 rounds, ratio to JSON.parse:");
  line("messages service + replication into the page mirror", median(ours));
  line("messages service + replication into a MobX deep mirror", median(deep));
  line("messages service + recorded batches (main process only)", median(mainOnly));
  line("MobX observable of the same 10,000 records in one go", median(floor));
  line("JSON.parse + array build of the same pages", b);

  // The child needs the tsx loader too, as it runs this same TypeScript file.
  const child = spawnSync(process.execPath, ["--import", "tsx", "--expose-gc", import.meta.filename, "--rss"], {
    encoding: "utf8",
  });
  // The status is null when a signal ended the child, and that also lands here.
  if (child.status !== 0) throw new Error(child.stderr);
  const r = JSON.parse(child.stdout) as { messages: number; rss: number; grown: number };
  const mb = (x: number) => `${(x / 1024 / 1024).toFixed(0)} MB`;
  console.log(`Main process with ${r.messages.toLocaleString("en")} messages over 5,000 chats:`);
  console.log(`  RSS ${mb(r.rss)} (grown by ${mb(r.grown)} while loading; aim: under 400 MB)`);
}
