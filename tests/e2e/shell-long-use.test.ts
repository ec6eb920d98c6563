// Long use of the main window: switching chats over and over, and the page loading again now and then, keeps
// the main process flat. Each load fetches some 40 files of the app origin (pages, chunks, pictures, local
// files); what the shell keeps per request must not pile up for the page's life.
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { clientsPerTest, signedInMainWindow } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);

/** Chats of the stand's demo data that hold messages. */
const CHATS = [101, 102, 301];
const ROUNDS = 9;
const SWITCHES = 40;

/**
 * The main process after a full collection: its heap and the browser driver's objects by kind. What the
 * page was sent before is handled first (a page round trip), so nothing in flight is counted.
 */
const measure = (client: TestClient, win: number) =>
  client.run<{ heap: number; objects: Record<string, number> }>(
    `const page = ctx.ShellWindow.fromId(arg).page;
     await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
     const v8 = await import("node:v8");
     const vm = await import("node:vm");
     v8.setFlagsFromString("--expose-gc");
     const gc = vm.runInNewContext("gc");
     for (let i = 0; i < 3; i++) { gc(); await new Promise((r) => setImmediate(r)); }
     const objects = {};
     for (const o of page._connection._objects.values()) objects[o._type] = (objects[o._type] ?? 0) + 1;
     return { heap: process.memoryUsage().heapUsed, objects };`,
    win,
  );

/** Clicks through the chats' rows in turn, each until its messages are drawn. */
const switchChats = (client: TestClient, win: number, times: number) =>
  client.evalIn(
    win,
    async ({ n, ids }: { n: number; ids: number[] }) => {
      const rows = ids.map((id) => document.querySelector<HTMLElement>(`.chatListItem[data-chat-id="${id}"]`)!);
      const drawn = (id: string) =>
        document.querySelector(".chatListItem.active")?.getAttribute("data-chat-id") === id &&
        document.querySelector(".chatPane [data-message-id]");
      for (let i = 0; i < n; i++) {
        const row = rows[i % rows.length];
        const id = row.getAttribute("data-chat-id")!;
        row.click();
        await new Promise<void>((resolve) => {
          if (drawn(id)) return resolve();
          const seen = new MutationObserver(() => {
            if (!drawn(id)) return;
            seen.disconnect();
            resolve();
          });
          seen.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      }
      return rows.filter(Boolean).length;
    },
    { n: times, ids: CHATS },
  );

/** A round of use: the chats switched, then the page loaded again and its chat list drawn. */
async function round(client: TestClient, win: number): Promise<void> {
  expect(await switchChats(client, win, SWITCHES)).toBe(CHATS.length);
  await client.run("await ctx.ShellWindow.fromId(arg).reload()", win);
  await client.waitIn(
    win,
    (ids: number[]) => ids.every((id) => document.querySelector(`.chatListItem[data-chat-id="${id}"]`)),
    CHATS,
    20_000,
  );
}

describe("the main process over long use", () => {
  it("keeps its heap and the browser driver's objects flat over 360 chat switches and 9 page loads", async () => {
    const { client, win } = await signedInMainWindow(startClient, stand);
    // The first round loads what stays: chunks, pictures, the chats' first messages.
    await round(client, win);
    const before = await measure(client, win);
    for (let i = 1; i < ROUNDS; i++) await round(client, win);
    const after = await measure(client, win);
    const count = (m: typeof before, kind: string) => m.objects[kind] ?? 0;
    console.log(
      `main heap ${(before.heap / 1e6).toFixed(2)} MB -> ${(after.heap / 1e6).toFixed(2)} MB over ${ROUNDS - 1} rounds;`,
      ["Request", "Route", "Response"].map((k) => `${k} ${count(before, k)} -> ${count(after, k)}`).join(", "),
    );
    // A load's own navigation is the driver's to keep (its reload answers with it); nothing else is.
    for (const kind of ["Request", "Route", "Response"]) {
      expect(count(after, kind) - count(before, kind), kind).toBeLessThanOrEqual(ROUNDS - 1);
    }
    expect(after.heap - before.heap).toBeLessThan(3e6);
  }, 180_000);
});
