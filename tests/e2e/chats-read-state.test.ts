// Read state across a sign-out: what the user read, wrote or forwarded, and what the others read of theirs, comes
// back from the stand the same in the real main window (row counters and ticks, the unread line, the ticks in
// the chat).
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { signedIn } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);

const GENERAL = 101;
const APOLLO = 102;
const DIRECT = 301;
const CHATS = [GENERAL, APOLLO, DIRECT];

interface Seen {
  rows: Record<number, { badge: string | null; mark: string | null }>;
  panes: Record<number, { unreadLine: boolean; ticks: string[]; forwarded: number }>;
}

/** The rows first (opening a chat reads it), then each chat opened in turn. */
async function look(client: TestClient, win: number, label: string): Promise<Seen> {
  const rows = await client.waitIn<Seen["rows"] | null, number[]>(
    win,
    (ids: number[]) => {
      const out: Record<number, { badge: string | null; mark: string | null }> = {};
      for (const id of ids) {
        const row = document.querySelector(`.chatListItem[data-chat-id="${id}"]`);
        if (!row) return null;
        const mark = row.querySelector(".readMark, .sentMark, .sendingMark");
        out[id] = {
          badge: row.querySelector(".unreadBadge")?.textContent ?? null,
          mark: mark
            ? mark.classList.contains("readMark")
              ? "read"
              : mark.classList.contains("sentMark")
                ? "sent"
                : "sending"
            : null,
        };
      }
      return out;
    },
    CHATS,
    20_000,
  );
  const panes: Seen["panes"] = {};
  for (const id of CHATS) {
    await client.click(win, `.chatListItem[data-chat-id="${id}"]`);
    panes[id] = (await client.waitIn<Seen["panes"][number] | null, number>(
      win,
      (chatId: number) => {
        if (document.querySelector(".chatListItem.active")?.getAttribute("data-chat-id") !== String(chatId))
          return null;
        const items = document.querySelectorAll(".chatPane [data-message-id]");
        if (items.length === 0) return null;
        return {
          unreadLine: document.querySelector(".chatPane .unread-bar") !== null,
          ticks: Array.from(document.querySelectorAll(".chatPane .delivery")).map((e) =>
            e.classList.contains("read") ? "read" : "sent",
          ),
          forwarded: document.querySelectorAll(".chatPane .username.forward").length,
        };
      },
      id,
      20_000,
    ))!;
    await client.screenshot(win, join(shots, `read-state-${label}-${id}.png`));
  }
  return { rows: rows!, panes };
}

describe("read state after signing out and in", () => {
  it("gives the same counters, unread lines and ticks", async () => {
    const anna = demoAccount(stand, "anna.smirnova");
    const annaWeb = await signedIn(stand.url, anna.login, anna.password);
    // Anna writes in the project chat: unread there until Ivan forwards into it.
    await stand.control.act("sendAs", { chatId: APOLLO, userId: anna.id, text: "The plan is ready" });

    const client = await startClient();
    await signIn(client, stand, "ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    const messages = `ctx.serviceRegistry.get("messages/messages")`;

    // Read as the open list reads it (opening the chat here would keep its unread line for the run).
    await client.run(`return ${messages}.readAll(${GENERAL})`);
    await waitInMain(client, `return ctx.roots.messagesData.chatMessages.get(${GENERAL})?.unreadMessages === 0`);
    // Read by answering, without opening: Anna's question in the direct chat; then Anna reads the answer.
    await client.run(`return ${messages}.sendTextMessage(${DIRECT}, "Смотрю")`);
    await waitInMain(client, `return ctx.roots.messagesData.chatMessages.get(${DIRECT})?.list.at(-1)?.id > 0`);
    await annaWeb.json(`/api/messenger/chat/${DIRECT}/read`, { json: {} });
    // Read by forwarding into it: the project chat; Anna reads the forward.
    await client.run(`await ${messages}.requestMessages(${DIRECT})`);
    const question = (
      (await stand.control.act("chatMessages", { chatId: DIRECT })) as { id: number; author: number }[]
    ).find((m) => m.author === anna.id)!.id;
    await client.run(`return ${messages}.forwardMessages(${DIRECT}, [${question}], { chatIds: [${APOLLO}] })`);
    await waitInMain(client, `return ctx.roots.messagesData.chatMessages.get(${APOLLO})?.list.at(-1)?.forwardFrom`);
    await annaWeb.json(`/api/messenger/chat/${APOLLO}/read`, { json: {} });
    await waitInMain(client, `return ctx.roots.messagesData.chatMessages.get(${APOLLO})?.list.at(-1)?.read === true`);

    const before = await look(client, win, "before");
    expect(before.rows[DIRECT]).toEqual({ badge: null, mark: "read" });
    expect(before.rows[APOLLO]).toEqual({ badge: null, mark: "read" });
    expect(before.panes[APOLLO].unreadLine).toBe(false);

    await client.run(`return ctx.serviceRegistry.get("account").logout()`);
    await client.waitIn(win, () => document.querySelector(".signInScreen"));
    await signIn(client, stand, "ivan.petrov");
    const after = await look(client, win, "after");
    expect(after).toEqual(before);
  }, 90_000);
});

describe("unread counters", () => {
  it("counts chats instead of messages on the badge only; the folder badges count chats either way", async () => {
    const client = await startClient();
    await signIn(client, stand, "ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".foldersRail .folderUnread"), undefined, 20_000);
    const folderBadges = () =>
      Array.from(document.querySelectorAll(".foldersRail .folderItem")).map(
        (f) => `${f.getAttribute("data-folder-id")}:${f.querySelector(".folderUnread")?.textContent ?? ""}`,
      );
    const badges = await client.evalIn(win, folderBadges);
    // The badge's figure by its rule, from the roots: unread chats (a marked one counts 1) and their messages.
    const figures = `const states = ctx.roots.messagesData.chatMessages;
      const unread = [...ctx.roots.chatsData.chats.values()]
        .filter((c) => !c.bot && states.get(c.id) && (states.get(c.id).unreadMessages > 0 || c.isMarkedUnread))
        .map((c) => states.get(c.id).unreadMessages || 1);
      return { counter: ctx.roots.messagesData.unreadMessagesCounter, chats: unread.length,
        messages: unread.reduce((n, u) => n + u, 0) };`;
    const before = await client.run<{ counter: number; chats: number; messages: number }>(figures);
    expect(before.counter).toBe(before.messages);
    expect(before.messages).toBeGreaterThan(before.chats);
    await client.run(`ctx.serviceRegistry.get("system").setProp("notifications", "countChats", true)`);
    await waitInMain(client, `return ctx.roots.messagesData.unreadMessagesCounter === arg`, before.chats);
    expect(await client.evalIn(win, folderBadges)).toEqual(badges);
  });
});
