// One user on two devices, the chat open on both: a send of one device that the server refused is not taken for
// the same text sent from the other, and rows stand in the server's order once confirmed.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { MessagesClient } from "./messages-client";

const stand = standPerFile();
const DIRECT = 301;
const POST = `/api/messenger/chat/${DIRECT}/post`;
let a: MessagesClient;
let b: MessagesClient;
/** Each attempt's text its own, so that a retried test does not count the copies of the try before. */
let attempt = 0;
const textOf = (what: string) => `same text, ${what} (${++attempt})`;

beforeAll(async () => {
  [a, b] = await Promise.all([MessagesClient.start(stand, "ivan.petrov"), MessagesClient.start(stand, "ivan.petrov")]);
  for (const device of [a, b]) {
    await device.call("messages", "requestMessages", DIRECT);
    await device.call("chats", "setCurrentChatId", DIRECT);
  }
}, 60_000);

afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
});

afterEach(async () => {
  await stand.control.clearFaults();
});

const storedIds = async (text: string) =>
  ((await stand.control.act("chatMessages", { chatId: DIRECT })) as { id: number; payload: string }[])
    .filter((m) => m.payload === text)
    .map((m) => m.id);

/**
 * B's send starts; once its request has reached the stand and taken the fault (its row shows earlier, while the
 * send is journalled), A sends the same text.
 */
async function bothSend(text: string): Promise<{ onB: string }> {
  const onB = await b.begin("messages", "sendTextMessage", DIRECT, text);
  await b.until(
    () => stand.control.faults(),
    (left) => left.length === 0,
  );
  await a.call("messages", "sendTextMessage", DIRECT, text);
  return { onB };
}

/** B's rows of the text, in the main process and in the page, once `ok` holds for both. */
async function rowsOnB(text: string, ok: (rows: any[]) => boolean): Promise<any[]> {
  const mine = (l: any[]) => l.filter((m) => m.payload === text);
  await b.until(async () => mine(await b.mirrorList(DIRECT)), ok, 15_000);
  return b.until(async () => mine(await b.list(DIRECT)), ok);
}

describe("a refused send on one device, the same text sent on the other", () => {
  it.each([
    { when: "while B's request is held", fault: { delayMs: 2000, status: 500 }, early: true },
    { when: "after B's row failed", fault: { status: 500 }, early: false },
  ])(
    "B keeps its row failed with Resend and shows A's message beside it ($when)",
    async ({ fault, early, when }) => {
      const text = textOf(when);
      await stand.control.fail({ path: POST, ...fault });
      let onB: string;
      if (early) ({ onB } = await bothSend(text));
      else {
        onB = await b.begin("messages", "sendTextMessage", DIRECT, text);
        await rowsOnB(text, (r) => r.length === 1 && r[0].networkError === true);
        await a.call("messages", "sendTextMessage", DIRECT, text);
      }
      await b.until(
        () => b.outcome(onB),
        (o) => o !== "pending",
      );
      expect(await b.outcome(onB)).toMatch(/^failed/);
      const [fromA] = await storedIds(text);
      expect(await storedIds(text)).toEqual([fromA]);
      const rows = await rowsOnB(text, (r) => r.length === 2 && r.some((m) => m.id === fromA));
      const own = rows.find((m) => m.id !== fromA);
      expect(own).toMatchObject({ networkError: true });
      expect(own.id).toBeLessThan(0);
      // Resend stores B's copy after all.
      await b.call("messages", "resendMessage", DIRECT, own.id);
      const sent = await rowsOnB(text, (r) => r.length === 2 && r.every((m) => m.id > 0 && !m.networkError));
      expect(sent.map((m) => m.id)).toEqual(await storedIds(text));
    },
    30_000,
  );
});

describe("both sends answered", () => {
  it("B's rows follow the server's order: A's copy, stored first, above B's held one", async () => {
    const text = textOf("both stored");
    await stand.control.fail({ path: POST, delayMs: 2000 });
    const { onB } = await bothSend(text);
    await b.until(
      () => b.outcome(onB),
      (o) => o === "ok",
    );
    const stored = await storedIds(text);
    expect(stored).toHaveLength(2);
    const ids = (l: any[]) => l.filter((m) => m.payload === text).map((m) => m.id);
    const want = JSON.stringify(stored);
    await b.until(
      async () => ids(await b.mirrorList(DIRECT)),
      (got) => JSON.stringify(got) === want,
    );
    expect(ids(await b.list(DIRECT))).toEqual(stored);
    expect(ids(await a.list(DIRECT))).toEqual(stored);
  }, 30_000);
});
