// The open chat in the real main window while the server misbehaves: texts typed in bursts while every socket
// drops (some bursts with the push channel refused until a row fails) and posts fail, are held or lose their
// reply. The user presses each failed row's Resend as it shows; the rows hold still for the click, and the list
// settles once the faults end.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, signIn, startDesktopClient } from "./desktop-client";

const stand = standPerFile();
const DIRECT = 301;
const POST = `/api/messenger/chat/${DIRECT}/post`;
const FIELD = ".composer-bar [contenteditable=true]";
const FAILED = "#chat .networkErrorButton";
let client: TestClient;
let win: number;

beforeAll(async () => {
  client = await startDesktopClient({ env: { NO_AUTOUPDATE: "true" } });
  await signIn(client, stand, "ivan.petrov");
  win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  await client.click(win, `.chatListItem[data-chat-id="${DIRECT}"]`);
  await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
}, 60_000);

afterAll(async () => {
  await client?.stop();
});

const ours = <T extends { payload?: string }>(list: T[]) => list.filter((m) => /^u\d+$/.test(m.payload ?? ""));
const mainList = async (): Promise<any[]> =>
  (await client.root("messages")).chatMessages.get(DIRECT)?.list ?? ([] as any[]);

/**
 * Waits until the chat's rows hold still: every drawn row in the same place, with the same element, for
 * half a second of frames. Gives how long that took.
 */
const settled = (timeout: number) =>
  client.evalIn(
    win,
    async (limit: number) => {
      const started = performance.now();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const take = () =>
        [...document.querySelectorAll("#chat [data-message-id]")].map(
          (e) => [e, e.getBoundingClientRect().top] as const,
        );
      let last = take();
      let still = performance.now();
      while (performance.now() - started < limit) {
        await frame();
        const now = take();
        const same = now.length === last.length && now.every(([e, top], i) => e === last[i][0] && top === last[i][1]);
        if (!same) still = performance.now();
        else if (performance.now() - still >= 500) return performance.now() - started;
        last = now;
      }
      return -1;
    },
    timeout,
  );

describe("typing under faults in the real window", () => {
  it("100 texts in bursts while sockets drop and posts fail: each failed row's Resend can be pressed", async () => {
    const TYPED = 100;
    const BURST = 5;
    const typed = Array.from({ length: TYPED }, (_, i) => `u${i}`);
    const pressed: string[] = [];
    // A history longer than a few pages, as the re-reads after each reconnect go over it.
    const anna = demoAccount(stand, "anna.smirnova").id;
    for (let i = 0; i < 200; i++)
      await stand.control.act("sendAs", { chatId: DIRECT, userId: anna, text: `before ${i}` });
    await stand.control.act("flakyPosts", { every: 9 });
    const dropper = setInterval(() => void stand.control.dropSockets().catch(() => {}), 400);
    try {
      for (let start = 0; start < TYPED; start += BURST) {
        const outage = start % 20 === 10;
        if (outage) await stand.control.fail({ path: "/ws/websocket", status: 503, times: 0 });
        await stand.control.fail({ path: POST, delayMs: 1500, skip: 1 });
        await stand.control.fail({ path: POST, cut: true, skip: 1 });
        await client.click(win, FIELD);
        for (const text of typed.slice(start, start + BURST)) {
          await client.pageCall(win, "keyboard.type", text);
          await client.press(win, "Enter");
        }
        const deadline = Date.now() + 30_000;
        for (;;) {
          const mine = ours(await mainList());
          if (mine.length === start + BURST && mine.every((m) => m.id > 0)) break;
          if (outage && mine.some((m) => m.networkError)) await stand.control.clearFaults();
          if (Date.now() > deadline) {
            // What the user saw: whether the failed rows were drawn, and where the list stood.
            const seen = await client.evalIn(
              win,
              (sel: string) => {
                const rows = [...document.querySelectorAll<HTMLElement>("#chat [data-message-id]")];
                let list = rows[0]?.parentElement ?? null;
                while (list && !["auto", "scroll"].includes(getComputedStyle(list).overflowY))
                  list = list.parentElement;
                return {
                  failedDrawn: document.querySelectorAll(sel).length,
                  drawn: rows.map((r) => r.dataset.messageId).slice(-8),
                  fromBottom: list ? list.scrollHeight - list.scrollTop - list.clientHeight : null,
                };
              },
              FAILED,
            );
            // Which texts are missing or doubled, in the client and on the server.
            const count = (texts: string[]) => {
              const n = new Map<string, number>();
              for (const t of texts) n.set(t, (n.get(t) ?? 0) + 1);
              const want = typed.slice(0, start + BURST);
              return {
                missing: want.filter((t) => !n.has(t)),
                doubled: [...n].filter(([, k]) => k > 1).map(([t]) => t),
              };
            };
            const stored = ours((await stand.control.act("chatMessages", { chatId: DIRECT })) as { payload: string }[]);
            // The story of a doubled text: its posts as the stand answered them, and what the client logged.
            const odd = count(stored.map((m) => m.payload)).doubled;
            const posts = (await stand.control.requests(POST))
              .filter((r) => odd.includes(String((r.body as { text?: unknown })?.text)))
              .map((r) => `${(r.body as { text?: unknown }).text} -> ${r.status}`);
            const logged = client.lines
              .filter((l) => /Chat 301|confirms a send|send|Resend|resend/i.test(l))
              .slice(-40);
            console.log(`posts of doubled texts: ${JSON.stringify(posts)}\nclient log:\n${logged.join("\n")}`);
            throw new Error(
              `burst ${start} not sent after ${pressed.length} Resend presses: ${JSON.stringify(mine.slice(-BURST))}; ` +
                `in the client ${mine.length} ${JSON.stringify(count(mine.map((m) => m.payload)))}, ` +
                `on the server ${stored.length} ${JSON.stringify(count(stored.map((m) => m.payload)))}; ` +
                `on screen ${JSON.stringify(seen)}`,
            );
          }
          const failed = await client.evalIn(
            win,
            (sel: string) =>
              (document.querySelector(sel)?.closest("[data-message-id]") as HTMLElement | null)?.dataset.messageId,
            FAILED,
          );
          if (failed) {
            // As a user: the mark, then Resend in its menu. Playwright waits for the button to hold still.
            try {
              await client.pageCall(win, "click", `#chat [data-message-id="${failed}"] .networkErrorButton`, {
                timeout: 10_000,
              });
            } catch (error) {
              // Confirmed meanwhile (a stored copy came): there is nothing to press any more.
              const row = (await mainList()).find((m) => m.id === Number(failed));
              if (row?.networkError) throw error;
              continue;
            }
            await client.pageCall(win, "click", ".MuiMenuItem-root >> text=Resend", { timeout: 5_000 });
            await client.waitIn(win, () => !document.querySelector(".MuiPopover-root"));
            pressed.push(`burst ${start}`);
          } else await new Promise((r) => setTimeout(r, 50));
        }
        await stand.control.clearFaults();
      }
    } finally {
      clearInterval(dropper);
      await stand.control.act("flakyPosts", { every: 0 });
      await stand.control.clearFaults();
    }
    expect(pressed.length).toBeGreaterThan(0);
    const stored = ours((await stand.control.act("chatMessages", { chatId: DIRECT })) as { payload: string }[]);
    expect(stored.map((m) => m.payload).sort()).toEqual([...typed].sort());
    expect(await settled(5_000)).toBeGreaterThan(0);
    const shown = await client.evalIn(win, () =>
      [...document.querySelectorAll("#chat .message-text")].map((e) => e.textContent ?? ""),
    );
    expect(shown.filter((t) => t === "u99")).toHaveLength(1);
    expect(await client.evalIn(win, (s: string) => document.querySelectorAll(s).length, FAILED)).toBe(0);
  }, 240_000);
});
