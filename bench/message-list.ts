// The open chat's message list in the real client over the stand: a chat of 10,000 mixed messages (texts of
// every length, replies, forwards, files, system events) opened with its first paint at the bottom, then
// scrolled to the top and back, for our list and for react-virtuoso drawing the same MessageItem rows; the JS
// heap after the scroll; and, apart, how long the page's mirror takes to hold the 10,000 messages.
// Run: npm run bench message-list
import { cpSync } from "node:fs";
import { join } from "node:path";
import { type StandModule, startStand } from "../stand";
import type { StandContext } from "../stand/context";
import { chatTools, newChat, type StandMessage } from "../stand/modules/chat-model";
import type { MessageExtra } from "../stand/modules/messages";
import { MESSAGING_MODULES } from "../tests/e2e/messages-client";
import { TestClient } from "../tests/support/client";
import { buildTestPages } from "../tests/support/pages";
import { loadServices } from "../tests/support/services";
import { median } from "./helpers/stats";
import type { Kind } from "./message-list/page";

const CHAT = 900;
const COUNT = 10_000;
const ROUNDS = 2;
const STEP = 800;
const kinds: Kind[] = ["ours", "virtuoso"];

/** A chat of the first two demo users with COUNT messages of mixed kinds, one a minute. */
function bigChat(): StandModule {
  return {
    name: "bench-chat",
    routes() {},
    init(ctx: StandContext) {
      const t = chatTools(ctx);
      const extras = ctx.model.part("messageExtras", () => new Map<number, MessageExtra>());
      t.chats.set(CHAT, newChat(CHAT, { name: "Bench", memberIds: new Set([1, 2, 3]), admins: new Set([1]) }));
      const now = ctx.model.now();
      const words = "lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor".split(" ");
      let previous = 0;
      for (let i = 0; i < COUNT; i++) {
        const kind = i % 10;
        const length = 1 + ((i * 7919) % 60);
        const text = Array.from({ length }, (_, k) => words[(i + k) % words.length]).join(" ");
        const m: StandMessage = {
          id: ctx.model.nextId("message", 5000),
          chat: CHAT,
          author: 1 + (i % 3),
          eventType: kind === 7 ? "UPLOAD" : kind === 9 && i % 20 === 9 ? "ADD" : null,
          payload: kind === 7 ? `file-${i}.pdf` : kind === 9 && i % 20 === 9 ? "added" : text,
          stamp: new Date(now - (COUNT - i) * 60_000).toISOString(),
          reactions: new Map(),
          pins: new Map(),
        };
        if (m.eventType === "ADD") m.rawPayload = "3";
        t.messages.set(m.id, m);
        const e: MessageExtra = {
          readBy: new Map([
            [1, m.stamp],
            [2, m.stamp],
            [3, m.stamp],
          ]),
          hiddenFor: new Set(),
        };
        if (kind === 3 && previous) e.replyTo = previous;
        if (kind === 5) e.forwardFrom = 3;
        if (kind === 7) e.fileSize = 1000 + i;
        extras.set(m.id, e);
        previous = m.id;
      }
    },
  };
}

const stand = await startStand({ modules: [bigChat()] });
const folder = await buildTestPages(join(import.meta.dirname, "message-list"), "tvh-bench-msglist-");
// The file rows' icons beside the page, as the build puts them.
cpSync(join(import.meta.dirname, "../renderer/file-icons"), join(folder, "file-icons"), { recursive: true });
const client = await TestClient.start({ appFolder: folder, args: ["--hidden"] });
try {
  await loadServices(client, MESSAGING_MODULES);
  const ivan = stand.demo.find((a) => a.login === "ivan.petrov")!;
  await client.run('return ctx.serviceRegistry.get("account").login(arg)', {
    appUrl: stand.url,
    login: ivan.login,
    password: ivan.password,
  });
  // The whole history into the main process, page by page as scrolling up would.
  await client.run(
    `const m = ctx.serviceRegistry.get("messages/messages");
     for (let i = 0; i < 400; i++) {
       await m.requestMessages(arg);
       if (ctx.roots.messagesData.chatMessages.get(arg)?.reachedStart) break;
     }`,
    CHAT,
  );
  const lastId = await client.run<number>("return ctx.roots.messagesData.chatMessages.get(arg).list.at(-1).id", CHAT);
  const total = await client.run<number>("return ctx.roots.messagesData.chatMessages.get(arg).list.length", CHAT);

  const open = new Map<Kind, number[]>(kinds.map((k) => [k, []]));
  const scroll = new Map<Kind, { frames: number; dropped: number; heapMb: number; ms: number }[]>(
    kinds.map((k) => [k, []]),
  );
  const mirror: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of kinds) {
      // A fresh page each time: no heights, rows or heap carried over from the other list.
      const win = await client.openWindow("page.html");
      await client.waitIn(win, () => (globalThis as any).bench);
      const ready = await client.waitIn(
        win,
        (a: { chat: number; count: number }) => {
          const r = (globalThis as any).bench.mirrorCount(a.chat);
          return r.count === a.count && r.ms;
        },
        { chat: CHAT, count: total },
        60_000,
      );
      mirror.push(ready);
      open
        .get(kind)!
        .push(
          await client.evalIn(
            win,
            (a: { kind: Kind; chat: number; last: number }) => (globalThis as any).bench.open(a.kind, a.chat, a.last),
            { kind, chat: CHAT, last: lastId },
          ),
        );
      if (process.env.BENCH_DEBUG) {
        console.log(kind, open.get(kind));
        await client.screenshot(win, `/tmp/convo2-bench-${kind}.png`);
      }
      scroll.get(kind)!.push(await client.evalIn(win, (step: number) => (globalThis as any).bench.scroll(step), STEP));
      await client.evalIn(win, () => window.close()).catch(() => {});
    }
  }
  console.log(
    `\na chat of ${total} mixed messages, median of ${ROUNDS} rounds; scroll ${STEP} px a frame, top and back`,
  );
  console.log(
    "list".padEnd(10),
    "open ms".padStart(9),
    "frames".padStart(8),
    "dropped".padStart(8),
    "scroll ms".padStart(10),
    "heap MB".padStart(8),
  );
  const med = (k: Kind, f: (s: { frames: number; dropped: number; heapMb: number; ms: number }) => number) =>
    median(scroll.get(k)!.map(f));
  for (const kind of kinds) {
    console.log(
      kind.padEnd(10),
      median(open.get(kind)!).toFixed(1).padStart(9),
      med(kind, (s) => s.frames)
        .toFixed(0)
        .padStart(8),
      med(kind, (s) => s.dropped)
        .toFixed(0)
        .padStart(8),
      med(kind, (s) => s.ms)
        .toFixed(0)
        .padStart(10),
      med(kind, (s) => s.heapMb)
        .toFixed(1)
        .padStart(8),
    );
  }
  const ratio = (f: (k: Kind) => number) => (f("ours") / f("virtuoso")).toFixed(2);
  console.log(
    `ours / react-virtuoso: open ${ratio((k) => median(open.get(k)!))}x, dropped frames ${med("ours", (s) => s.dropped)} vs ${med("virtuoso", (s) => s.dropped)}`,
  );
  console.log(
    `apart: the page's mirror holds the ${total} messages ${median(mirror).toFixed(0)} ms after the page starts`,
  );
} finally {
  await client.stop();
  await stand.stop();
}
