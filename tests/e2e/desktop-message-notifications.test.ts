// A message from another user, pushed by the stand, becomes a native notification on the desktop's
// notification server (the test's own, on a private bus); its click opens the chat, reading the chat removes it.
// The tray's image follows the unread state meanwhile.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { name as displayName } from "../../main/app/users/users.service";
import { isNewYearPeriod } from "../../main/app/windows/icons";
import type { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus, TestNotificationServer, TestTrayWatcher } from "../support/dbus";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, startDesktopClient } from "./desktop-client";

const stand = standPerFile();
let bus: PrivateBus;
let server: TestNotificationServer;
let watcher: TestTrayWatcher;
let client: TestClient;
const season = isNewYearPeriod() ? "-new-year" : "";

beforeAll(async () => {
  bus = await startPrivateBus();
  server = await TestNotificationServer.start(bus.address);
  watcher = await TestTrayWatcher.start(bus.address);
  client = await startDesktopClient({ args: ["--hidden"], env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
  await signIn(client, stand, "anna.smirnova");
  await client.run(`ctx.serviceRegistry.get("system").setProp("notifications", "native", true)`);
});

afterAll(async () => {
  await client?.stop();
  server?.stop();
  watcher?.stop();
  await bus?.stop();
});

describe("a message push", () => {
  it("shows a native notification, opens its chat on a click, and goes when the chat is read", async () => {
    // A direct chat: its peer writes to the user.
    const chat = await client.run<{ id: number; userId: number }>(
      `for (const c of ctx.toRaw(ctx.roots.chatsData.chats).values()) if (c.userId) return { id: c.id, userId: c.userId };`,
    );
    const author = displayName(await client.run(`return ctx.toRaw(ctx.roots.usersData.users.get(${chat.userId}))`));
    const page = await openMainWindow(client);
    await client.evalIn(page, () => {
      (window as any).opened = [];
      (window as any).appBridge.addListener("app:openChat", (_: unknown, chatId: number) =>
        (window as any).opened.push(chatId),
      );
    });

    const tray = await watcher.waitForItem();
    const trayImage = async () => (await watcher.properties(tray)).IconName;
    // The demo data starts with unread chats: read them all, and the tray shows nothing waiting.
    await client.run(`
      const messages = ctx.serviceRegistry.get("messages/messages");
      for (const [id, state] of ctx.toRaw(ctx.roots.messagesData.chatMessages)) if (state.unreadMessages) messages.readAll(id);
    `);
    await expect.poll(trayImage).toBe(`icon-default${season}`);
    // The read marks' round trips (and the server's read pushes) end before the new message comes.
    await new Promise((r) => setTimeout(r, 1000));

    await stand.control.act("sendAs", { chatId: chat.id, userId: chat.userId, text: "**Lunch** at <u>noon</u>?" });
    const shown = await server.waitFor(1, 10_000);
    await expect.poll(trayImage).toBe(`icon-active${season}`);
    expect(shown).toMatchObject({ summary: author, body: "Lunch at noon?", actions: ["default", ""] });
    expect((await client.root("notifications")).items).toEqual([]);

    server.invoke(shown.id);
    expect(await client.waitIn(page, () => (window as any).opened.length && (window as any).opened)).toEqual([chat.id]);
    await client.evalIn(page, (id) => (window as any).appBridge.messages.readAll(id), chat.id);
    await expect.poll(() => server.closed, { timeout: 5000 }).toEqual([shown.id]);
    await expect.poll(trayImage).toBe(`icon-default${season}`);
  });
});
