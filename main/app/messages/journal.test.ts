/*
 * Tests the send journal on real files in temporary folders, both directly and through a messages
 * service with a mocked API. Opening a second journal on the same folder plays the part of the
 * next start, as it reads what the first one wrote. Removals and drafts reach the disk only after
 * a pause, so the tests await written() before they check the file for them.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { Message } from "../../../common/contracts/records";
import { quietMessagesService } from "../../../tests/support/messages";
import type { MessagesApi } from "./api";
import { clearStaging, journalFile, SendJournal } from "./journal";

const ME = 1;
const CHAT = 10;
const SERVER = "https://stand.example";
const quiet = { info: () => {}, warn: () => {}, error: vi.fn() };

/**
 * The 20 ms delay replaces the default of 400 ms; init reads whatever the folder already holds.
 */
function journalIn(dir: string, owner = { user: ME, server: SERVER }) {
  const j = new SendJournal({ file: () => journalFile(dir), owner: () => owner, log: quiet, delay: 20 });
  j.init();
  return j;
}

const onDisk = (dir: string) => JSON.parse(readFileSync(journalFile(dir), "utf8"));

function service(journal: SendJournal, history: unknown[] = []) {
  // A send is confirmed with id 900 unless a test overrides it, and `history` is what the server
  // returns as newer messages.
  const api = {
    sendMessage: vi.fn(async (_chat: number, body: { text: string }) => ({ id: 900, stamp: Date.now(), ...body })),
    getMessages: vi.fn(async () => ({ messages: [], lastMessage: true })),
    getMessagesAfter: vi.fn(async () => ({ messages: history, lastMessage: true })),
  };
  const data = { unreadMessagesCounter: 0, chatMessages: new Map() };
  const chats = { chats: new Map([[CHAT, { id: CHAT } as never]]) };
  const svc = quietMessagesService({ data, chats, me: ME, api: api as Partial<MessagesApi>, journal });
  // Looked up at each call, because the chat has no entry in the map until the service makes one.
  return { svc, api, list: (): Message[] => data.chatMessages.get(CHAT)?.list ?? [] };
}

describe("send journal", () => {
  it("has a send on disk before its request goes out, and drops it once confirmed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tvh-journal-"));
    const journal = journalIn(dir);
    const { svc, api } = service(journal);
    let atRequest: unknown;
    // Captures the file at the moment of the request. The folder is new, so a request that did not
    // wait for the write would find no file to read.
    api.sendMessage.mockImplementationOnce(async (_chat, body) => {
      atRequest = onDisk(dir);
      return { id: 900, stamp: Date.now(), ...body };
    });
    await svc.sendTextMessage(CHAT, "Hello", null, false, true, null, "group-1");
    // A partial match: the random key and the stamp are left out.
    expect(atRequest).toMatchObject({
      version: 1,
      user: ME,
      server: SERVER,
      sends: [{ chat: CHAT, kind: "text", text: "Hello", replyTo: null, isMuted: true, attachmentGroupId: "group-1" }],
      drafts: [],
    });
    await journal.written();
    expect(onDisk(dir).sends).toEqual([]);
  });

  it("shows what the last run left once: a stored copy as sent, the others failed, drafts back", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tvh-journal-"));
    const before = journalIn(dir);
    const stamp = Date.now() - 5_000;
    // Each call makes a new object. The journal tells rows apart by identity, so three rows with
    // id -1, two of them with equal text, still become three sends.
    const row = (payload: string) => ({ id: -1, payload, stamp });
    for (const text of ["stored", "lost", "stored"])
      before.add(CHAT, row(text), { kind: "text", replyTo: null, quoteOffset: null, isMuted: false });
    before.draft(CHAT, "half a thought");
    await before.written();

    // One of the two "stored" texts reached the server; an older copy of it does not count.
    const history = [
      {
        id: 7,
        chat: CHAT,
        author: ME,
        payload: "stored",
        eventType: null,
        stamp: new Date(stamp - 600_000).toISOString(),
      },
      { id: 8, chat: CHAT, author: ME, payload: "stored", eventType: null, stamp: new Date(stamp + 50).toISOString() },
    ];
    const journal = journalIn(dir);
    const { svc, list } = service(journal, history);
    svc.getChatMessages(CHAT);
    await svc.restoreUnsent();
    // The copy stamped 50 ms after the send confirms one "stored"; the one from ten minutes before
    // confirms none. The order shows that the first "stored" was the one settled, leaving "lost"
    // and the second.
    expect(list().map((m) => [m.payload, m.id < 0, m.networkError])).toEqual([
      ["lost", true, true],
      ["stored", true, true],
    ]);
    expect(svc.peekChatMessages(CHAT)?.draftMessage).toMatchObject({ payload: "half a thought" });
    await journal.written();
    expect(onDisk(dir).sends.map((s: { text: string }) => s.text)).toEqual(["lost", "stored"]);
    // Once only; a resend takes the row out of the journal.
    await svc.restoreUnsent();
    // takeLeft hands over the earlier run's sends once, so a second restore adds no rows.
    expect(list()).toHaveLength(2);
    // The first row is "lost"; the mocked API confirms it, which leaves "stored" alone in the
    // journal.
    await svc.resendMessageOnce(CHAT, list()[0].id);
    await journal.written();
    expect(onDisk(dir).sends.map((s: { text: string }) => s.text)).toEqual(["stored"]);
  });

  it("drops another account's journal, keeps an unreadable one aside, and empties itself at sign-out", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tvh-journal-"));
    const first = journalIn(dir);
    first.add(
      CHAT,
      { id: -1, payload: "mine", stamp: 1 },
      { kind: "text", replyTo: null, quoteOffset: null, isMuted: false },
    );
    await first.written();
    // Dropping another account's journal schedules a write that would empty the file. These three
    // checks run without an await between them, so that timer cannot fire before the third one
    // reads the file.
    expect(journalIn(dir, { user: 2, server: SERVER }).takeLeft()).toBeNull();
    expect(journalIn(dir, { user: ME, server: "https://other.example" }).takeLeft()).toBeNull();
    expect(journalIn(dir).takeLeft()?.sends).toHaveLength(1);

    const { svc } = service(first);
    svc.whenLogout();
    await first.written();
    expect(onDisk(dir)).toMatchObject({ sends: [], drafts: [] });

    // Cut-off JSON: init renames the file, so nothing is left to take and the original path is
    // free. The new name ends in a time, hence the search by prefix below.
    writeFileSync(journalFile(dir), "{ cut");
    expect(journalIn(dir).takeLeft()).toBeNull();
    expect(existsSync(journalFile(dir))).toBe(false);
    expect(readdirSync(join(dir, "data")).some((n) => n.startsWith("unsent.tvh.broken-"))).toBe(true);
  });

  it("keeps the staged files of journalled uploads and nothing else", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tvh-journal-"));
    const staging = join(dir, "staging");
    for (const name of ["kept", "gone"]) {
      const folder = join(staging, name);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, "a.txt"), name);
    }
    const journal = journalIn(dir);
    // A file record needs a path and a whole-number size to be accepted when read back; 4 is the
    // length of "kept".
    const upload = { kind: "file" as const, replyTo: null, quoteOffset: null, isMuted: false, size: 4 };
    journal.add(CHAT, { id: -1, payload: "a.txt", stamp: 1 }, { ...upload, path: join(staging, "kept", "a.txt") });
    // Relative to the staging folder this path starts with "..", so it keeps no folder there.
    journal.add(CHAT, { id: -2, payload: "x", stamp: 1 }, { ...upload, path: join(dir, "elsewhere", "x") });
    await journal.written();
    // Works from the file on disk, not from the journal object, so the write above has to finish
    // first.
    clearStaging(staging, dir);
    expect(readdirSync(staging)).toEqual(["kept"]);
  });
});
