/*
 * Sends texts and a file from one client to another while the stand drops sockets and fails,
 * delays or cuts off requests, then checks that nothing is lost, doubled or out of place. What the
 * stand stored is the reference: the sender's and the receiver's lists are compared with it, in
 * the main process and in the mirrored page. The tests share both clients and one chat, so each
 * picks out its own messages by payload. Faults are switched on around the sending and must be off
 * again before the next test.
 */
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
  // The clients are still undefined if the start failed, hence the optional calls.
  await Promise.all([ivan?.stop(), anna?.stop()]);
});

/**
 * The anchored pattern keeps out the chat's other messages; a row without a payload counts as an
 * empty text and does not match.
 */
const numbered = <T extends { payload?: string }>(list: T[]) => list.filter((m) => /^n\d+$/.test(m.payload ?? ""));

/** Sends one text as the user would: on a failure mark, resend by hand until the stand confirms it. */
async function sendUntilConfirmed(text: string): Promise<number> {
  // Counts failure events, not failed texts: a send that throws adds one, and the resend of its
  // failed row adds another.
  let failures = 0;
  try {
    await ivan.call("messages", "sendTextMessage", DIRECT, text);
  } catch {
    failures++;
  }
  // Ends once the row has a positive id, which comes from the server; a row not yet confirmed has
  // a negative one. The loop has no limit of its own, so a text that never gets through runs into
  // the test's timeout.
  for (;;) {
    const mine = (await ivan.list(DIRECT)).filter((m) => m.payload === text);
    // A lost row (0) or a doubled one (2) stops the run at once, at the text that caused it.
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
    // A rejected drop is swallowed, because nothing awaits the timer's promise and an unhandled
    // rejection would fail the run.
    const dropper = setInterval(() => void stand.control.dropSockets().catch(() => {}), 300);
    let failures = 0;
    try {
      // The next text starts after the one before is confirmed, so even resent texts must be
      // stored in the order n0 to n199.
      for (let i = 0; i < COUNT; i++) failures += await sendUntilConfirmed(`n${i}`);
    } finally {
      clearInterval(dropper);
      await stand.control.act("flakyPosts", { every: 0 });
    }
    // Guards against a run in which the faults hardly struck and the checks below would pass for
    // nothing.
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

  it("100 messages typed ahead while sockets drop and posts fail, are held or lose their reply arrive once, in order", async () => {
    const TYPED = 100;
    const BURST = 5;
    const post = `/api/messenger/chat/${DIRECT}/post`;
    const typed = Array.from({ length: TYPED }, (_, i) => `t${i}`);
    const ours = <T extends { payload?: string }>(list: T[]) => list.filter((m) => /^t\d+$/.test(m.payload ?? ""));
    // Holds texts, not attempts: one resent three times is in here once, and is left out of the
    // order check below.
    const failedOnce = new Set<string>();
    await stand.control.act("flakyPosts", { every: 9 });
    const dropper = setInterval(() => void stand.control.dropSockets().catch(() => {}), 400);
    try {
      for (let start = 0; start < TYPED; start += BURST) {
        // A burst typed without waiting for replies: one post of it held, one stored with its reply cut.
        await stand.control.fail({ path: post, delayMs: 1500, skip: 1 });
        await stand.control.fail({ path: post, cut: true, skip: 1 });
        for (const text of typed.slice(start, start + BURST))
          await ivan.begin("messages", "sendTextMessage", DIRECT, text);
        // The user resends what shows the failure mark until the burst is sent.
        await ivan.until(
          async () => {
            const mine = ours(await ivan.list(DIRECT));
            // The list returned was read before these resends, so a round that resends does not
            // end the wait; a later read has to show the new ids.
            for (const m of mine.filter((m) => m.networkError)) {
              failedOnce.add(m.payload);
              await ivan.call("messages", "resendMessage", DIRECT, m.id);
            }
            return mine;
          },
          (mine) => mine.length === start + BURST && mine.every((m) => m.id > 0),
          30_000,
        );
        // A fault that no post of this burst used up would otherwise strike in the next one.
        await stand.control.clearFaults();
      }
    } finally {
      clearInterval(dropper);
      await stand.control.act("flakyPosts", { every: 0 });
      await stand.control.clearFaults();
    }
    expect(failedOnce.size).toBeGreaterThan(0);
    // Shows that the case of a stored post with a cut reply really came up in the run.
    expect(ivan.client.logged("whose reply was lost").length).toBeGreaterThan(0);

    const stored = ours(
      (await stand.control.act("chatMessages", { chatId: DIRECT })) as { id: number; payload: string }[],
    );
    // Sorted on both sides, so this compares the contents alone: a missing or doubled text fails
    // here, while order is checked next.
    expect(stored.map((m) => m.payload).sort()).toEqual([...typed].sort());
    // The posts that never failed keep the order they were typed in; a resent one goes after what was stored.
    const steady = stored.map((m) => m.payload).filter((p) => !failedOnce.has(p));
    // If t3 failed and the stand holds t0, t1, t2, t4, t3, both sides come to t0, t1, t2, t4 and
    // the order holds.
    expect(steady).toEqual(typed.filter((p) => !failedOnce.has(p)));
    const ids = JSON.stringify(stored.map((m) => m.id));
    const sender = await ivan.until(
      async () => ours(await ivan.mirrorList(DIRECT)),
      (l) => JSON.stringify(l.map((m) => m.id)) === ids,
    );
    expect(sender.every((m) => !m.networkError)).toBe(true);
    expect((await ivan.mirrorState(DIRECT)).unsentMessages ?? []).toEqual([]);
    await anna.until(
      async () => ours(await anna.mirrorList(DIRECT)).map((m) => m.id),
      (got) => JSON.stringify(got) === ids,
      30_000,
    );
  }, 180_000);

  it("a failed upload that a later message follows stays through the full reload after an outage and goes", async () => {
    const upload = `/api/messenger/chat/${DIRECT}/upload`;
    // One upload is refused, so the resend further down can succeed without clearing the fault.
    await stand.control.fail({ path: upload, status: 503, times: 1 });
    // Bytes made in the page, as the composer hands them over.
    await ivan.client.evalIn(
      (ivan as unknown as { win: number }).win,
      (chatId: number) => {
        const bridge = (globalThis as any).appBridge;
        // The promise is not returned, so the page call does not wait for the upload, and its
        // expected rejection is swallowed.
        bridge.messageFiles.sendFile(chatId, "plan.bin", new Uint8Array([1, 2, 3])).catch(() => {});
      },
      DIRECT,
    );
    const failedUpload = (list: any[]) => list.find((m) => m.payload === "plan.bin" && m.id < 0 && m.networkError);
    await ivan.until(
      () => ivan.list(DIRECT),
      (l) => !!failedUpload(l),
    );
    // Puts a stored message after the failed row, so that the row is no longer the last in the
    // list when the reload comes.
    await anna.call("messages", "sendTextMessage", DIRECT, "after the upload");
    await ivan.until(
      () => ivan.list(DIRECT),
      (l) => l.at(-1)?.payload === "after the upload",
    );

    // The full reload the net service runs once the connection is back after a long outage.
    await ivan.run(`ctx.emitHook("whenReconnected", true)`);
    await ivan.until(
      () => ivan.root("chats"),
      (c) => c.status === "ready",
    );
    const kept = await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => !!failedUpload(l),
    );
    const id = failedUpload(kept).id;
    await ivan.call("messageFiles", "resendFile", DIRECT, id);
    // Both halves matter: the stored row must appear and the failed one must go, or the file would
    // be shown twice.
    await ivan.until(
      () => ivan.list(DIRECT),
      (l) => l.some((m) => m.payload === "plan.bin" && m.id > 0) && !l.some((m) => m.id === id),
    );
    const stored = (await stand.control.act("chatMessages", { chatId: DIRECT })) as { payload: string }[];
    expect(stored.filter((m) => m.payload === "plan.bin")).toHaveLength(1);
  }, 60_000);
});
