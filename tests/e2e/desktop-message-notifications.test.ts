// A message from another user, pushed by the stand, becomes a native notification on the desktop's
// notification server (the test's own, on a private bus); its click opens the chat, reading the chat removes it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { name as displayName } from "../../main/app/users/users.service";
import type { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus, TestNotificationServer } from "../support/dbus";
import { demoAccount, standPerFile } from "../support/stand";
import { startDesktopClient, waitInMain } from "./desktop-client";

const stand = standPerFile();
let bus: PrivateBus;
let server: TestNotificationServer;
let client: TestClient;

beforeAll(async () => {
  bus = await startPrivateBus();
  server = await TestNotificationServer.start(bus.address);
  client = await startDesktopClient({ args: ["--hidden"], env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
  const anna = demoAccount(stand, "anna.smirnova");
  await client.run(`return ctx.serviceRegistry.get("account").login(arg)`, {
    appUrl: stand.url,
    login: anna.login,
    password: anna.password,
  });
  await waitInMain(client, `return ctx.roots.chatsData.status === "ready" && ctx.roots.usersData.users.size > 0`);
  await client.run(`ctx.serviceRegistry.get("system").setProp("notifications", "native", true)`);
});

afterAll(async () => {
  await client?.stop();
  server?.stop();
  await bus?.stop();
});

describe("a message push", () => {
  it("shows a native notification, opens its chat on a click, and goes when the chat is read", async () => {
    // A direct chat: its peer writes to the user.
    const chat = await client.run<{ id: number; userId: number }>(
      `for (const c of ctx.toRaw(ctx.roots.chatsData.chats).values()) if (c.userId) return { id: c.id, userId: c.userId };`,
    );
    const author = displayName(await client.run(`return ctx.toRaw(ctx.roots.usersData.users.get(${chat.userId}))`));
    await client.run(`ctx.serviceRegistry.get("windows").openWindow("main")`);
    const page = await waitInMain<number>(
      client,
      `const w = ctx.serviceRegistry.get("windows").windows.getFirst("main"); return w && ctx.bridge.isPageReady(w.id) && w.id;`,
    );
    await client.evalIn(page, () => {
      (window as any).opened = [];
      (window as any).appBridge.addListener("app:openChat", (_: unknown, chatId: number) =>
        (window as any).opened.push(chatId),
      );
    });

    await stand.control.act("sendAs", { chatId: chat.id, userId: chat.userId, text: "**Lunch** at <u>noon</u>?" });
    const shown = await server.waitFor(1, 10_000);
    expect(shown).toMatchObject({ summary: author, body: "Lunch at noon?", actions: ["default", ""] });
    expect((await client.root("notifications")).items).toEqual([]);

    server.invoke(shown.id);
    expect(await client.waitIn(page, () => (window as any).opened.length && (window as any).opened)).toEqual([chat.id]);
    await client.evalIn(page, (id) => (window as any).appBridge.messages.readAll(id), chat.id);
    await expect.poll(() => server.closed, { timeout: 5000 }).toEqual([shown.id]);
  });
});
