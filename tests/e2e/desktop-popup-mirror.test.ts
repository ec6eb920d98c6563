// The first message from another user opens the in-app notification popup while the next ones arrive: the
// main window's page must still get every replication batch, so its mirror holds every message.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, startDesktopClient, waitInMain } from "./desktop-client";

const stand = standPerFile();
let client: TestClient;

beforeAll(async () => {
  client = await startDesktopClient({ args: ["--hidden"] });
  await signIn(client, stand, "anna.smirnova");
});

afterAll(async () => {
  await client?.stop();
});

describe("messages while the notification popup opens", () => {
  it("reach the main window's mirror, all ten and in order", async () => {
    const chat = await client.run<{ id: number; userId: number }>(
      `for (const c of ctx.toRaw(ctx.roots.chatsData.chats).values()) if (c.userId && !c.isMuted) return { id: c.id, userId: c.userId };`,
    );
    const page = await openMainWindow(client);
    // The page mirrors the messages root and notes every message text the batches bring, in order.
    await client.evalIn(page, () => {
      const w = window as any;
      w.seenTexts = [];
      const walk = (v: unknown, depth = 0): void => {
        if (depth > 12 || v === null || typeof v !== "object") return;
        if (v instanceof Map) for (const x of v.values()) walk(x, depth + 1);
        else
          for (const x of Object.values(v)) {
            if (typeof x === "string" && /^burst-\d+$/.test(x) && !w.seenTexts.includes(x)) w.seenTexts.push(x);
            else walk(x, depth + 1);
          }
      };
      w.appBridge.addListener("sync", (_: unknown, batch: unknown) => walk(batch));
      w.appBridge.sync("messages");
    });
    const windowsBefore = await client.run<number>(`return ctx.ShellWindow.getAllWindows().length`);
    const send = (k: number) =>
      stand.control.act("sendAs", { chatId: chat.id, userId: chat.userId, text: `burst-${k}` });
    await send(0);
    // The first one opens the popup; the others come while it opens, paced as a chat partner might type.
    await waitInMain(client, `return ctx.ShellWindow.getAllWindows().length > arg`, windowsBefore);
    for (let k = 1; k < 10; k++) {
      await send(k);
      await new Promise((r) => setTimeout(r, 30));
    }
    const want = Array.from({ length: 10 }, (_, k) => `burst-${k}`);
    await client.waitIn(page, (n) => (window as any).seenTexts.length >= n, 10).catch(() => {});
    expect(await client.evalIn(page, () => (window as any).seenTexts)).toEqual(want);
  });
});
