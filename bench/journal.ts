// What the unsent messages' journal costs per send: a burst of texts through the messages service against a
// server that answers at once, with the journal on disk (a new send written at once, its request waiting for
// that write) and without it; the writes and bytes each send makes; and a text typed into an empty journal
// against one that holds 200 unsent sends.
// Run: node --import tsx bench/journal.ts
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessagesData } from "../common/contracts/roots";
import type { MessagesApi } from "../main/app/messages/api";
import { journalFile, SendJournal } from "../main/app/messages/journal";
import { quietMessagesService } from "../tests/support/messages";
import { median } from "./helpers/stats";

const CHAT = 5;
const SENDS = 200;
const ROUNDS = 7;
const quiet = { info: () => {}, warn: () => {}, error: (...a: unknown[]) => console.error(...a) };

let nextId = 1;
const api: Partial<MessagesApi> = {
  sendMessage: async (_chat, body) => ({ id: nextId++, stamp: Date.now(), ...body }) as never,
};

type Mode = "burst" | "one at a time";

/** ms a send, from the first call to the last reply (and the journal's last write). */
async function sends(withJournal: boolean, mode: Mode, backlog = 0): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "tvh-bench-journal-"));
  const journal = journalIn(dir);
  const svc = quietMessagesService({
    data: new MessagesData() as never,
    chats: { chats: new Map([[CHAT, { id: CHAT } as never]]) },
    me: 1,
    api,
    ...(withJournal ? { journal } : {}),
  });
  for (let i = 0; i < backlog; i++) journal.add(99, unsent(i), TEXT);
  await journal.written();
  const start = performance.now();
  const send = (i: number) => svc.sendTextMessage(CHAT, `Text ${i} of the burst, a line of the usual length`);
  // A burst is typed faster than the server answers: the sends queue in the chat's line.
  if (mode === "burst") await Promise.all(Array.from({ length: SENDS }, (_, i) => send(i)));
  else for (let i = 0; i < SENDS; i++) await send(i);
  await journal.written();
  const perSend = (performance.now() - start) / SENDS;
  rmSync(dir, { recursive: true, force: true });
  return perSend;
}

/** A journal in a fresh folder. */
function journalIn(dir: string): SendJournal {
  const journal = new SendJournal({
    file: () => journalFile(dir),
    owner: () => ({ user: 1, server: "s" }),
    log: quiet,
  });
  journal.init();
  return journal;
}

const TEXT = { kind: "text" as const, replyTo: null, quoteOffset: null, isMuted: false };
const unsent = (i: number) => ({
  id: -1 - i,
  payload: `An unsent text of the backlog, number ${i}`,
  stamp: Date.now(),
});

async function medianOf(run: () => Promise<number>): Promise<number> {
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await run());
  return median(runs);
}

console.log(`${SENDS} texts in one chat, median of ${ROUNDS} runs, the server answering at once:`);
for (const mode of ["burst", "one at a time"] as const) {
  const plain = await medianOf(() => sends(false, mode));
  const rows: [string, number][] = [
    ["no journal", plain],
    ["journal", await medianOf(() => sends(true, mode))],
    ["journal holding 200 unsent", await medianOf(() => sends(true, mode, 200))],
  ];
  console.log(`  ${mode}:`);
  for (const [label, ms] of rows) {
    console.log(
      `    ${label.padEnd(28)} ${(ms * 1000).toFixed(0).padStart(6)} µs a send  (${(ms / plain).toFixed(2)}×)`,
    );
  }
}
{
  const dir = mkdtempSync(join(tmpdir(), "tvh-bench-journal-"));
  const journal = journalIn(dir);
  for (let i = 0; i < 200; i++) journal.add(CHAT, unsent(i), TEXT);
  await journal.written();
  console.log(
    `  the journal holds ${(statSync(journalFile(dir)).size / 200).toFixed(0)} bytes an unsent 40-character text`,
  );
  rmSync(dir, { recursive: true, force: true });
}
