import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

const stand = standPerFile();
const DIRECT = 301;
const COUNT = 200;
let ivan: MessagesClient;
let anna: MessagesClient;

beforeAll(async () => {
  [ivan, anna] = await ivanAndAnna(stand, DIRECT);
}, 60_000);

afterAll(async () => {
  await Promise.all([ivan?.stop(), anna?.stop()]);
});

const numbered = <T extends { payload?: string }>(list: T[]) => list.filter((m) => /^n\d+$/.test(m.payload ?? ""));

/** Sends one text as the user would: on a failure mark, resend by hand until the stand confirms it. */
async function sendUntilConfirmed(text: string): Promise<number> {
  let failures = 0;
  try {
    await ivan.call("messages", "sendTextMessage", DIRECT, text);
  } catch {
    failures++;
  }
  for (;;) {
    const mine = (await ivan.list(DIRECT)).filter((m) => m.payload === text);
    if (mine.length !== 1) throw new Error(`${text} is held ${mine.length} times`);
    const [m] = mine;
    if (m.id > 0) return failures;
    if (m.networkError) {
      failures++;
      await ivan.call("messages", "resendMessage", DIRECT, m.id);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("sending under faults", () => {
  it("200 messages sent while every socket drops and a share of sends fails arrive once each, in order", async () => {
    await stand.control.act("flakyPosts", { every: 7 });
    const dropper = setInterval(() => void stand.control.dropSockets().catch(() => {}), 300);
    let failures = 0;
    try {
      for (let i = 0; i < COUNT; i++) failures += await sendUntilConfirmed(`n${i}`);
    } finally {
      clearInterval(dropper);
      await stand.control.act("flakyPosts", { every: 0 });
    }
    expect(failures).toBeGreaterThan(20);
    const expected = Array.from({ length: COUNT }, (_, i) => `n${i}`);

    const stored = numbered(
      (await stand.control.act("chatMessages", { chatId: DIRECT })) as { id: number; payload: string }[],
    );
    expect(stored.map((m) => m.payload)).toEqual(expected);

    const sender = numbered(await ivan.mirrorList(DIRECT));
    expect(sender.map((m) => m.payload)).toEqual(expected);
    expect(sender.map((m) => m.id)).toEqual(stored.map((m: any) => m.id));
    expect((await ivan.mirrorState(DIRECT)).unsentMessages ?? []).toEqual([]);

    // The receiver's socket was down for part of the run; once it is back, its client takes what it missed.
    const want = JSON.stringify(stored.map((m: any) => m.id));
    await anna.until(
      async () => numbered(await anna.mirrorList(DIRECT)).map((m) => m.id),
      (got) => JSON.stringify(got) === want,
      30_000,
    );
    expect(numbered(await anna.list(DIRECT)).map((m) => m.payload)).toEqual(expected);
  }, 120_000);
});
