// The tray and the native notifications of the real client on a private session bus, with a tray watcher and
// a notification server of the test's own; and the popup window when there is no bus.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isNewYearPeriod } from "../../main/app/windows/icons";
import type { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus, TestNotificationServer, TestTrayWatcher } from "../support/dbus";
import { startDesktopClient, waitInMain } from "./desktop-client";

/**
 * These five are set once in beforeAll and shared by the first two describe blocks, whose tests
 * run in order on one client; language, settings and windows left by one test are what the next
 * one finds.
 */
let bus: PrivateBus;
let watcher: TestTrayWatcher;
let server: TestNotificationServer;
let client: TestClient;
let item: string;

// The order matters: the watcher and the server need the bus address, and both are already
// listening when the client starts, so it finds a tray host and a notification server from its
// first moment.
beforeAll(async () => {
  bus = await startPrivateBus();
  watcher = await TestTrayWatcher.start(bus.address);
  server = await TestNotificationServer.start(bus.address, ["actions", "body", "body-markup"]);
  // LANG fixes the language of the first menu check, which expects English labels.
  client = await startDesktopClient({
    args: ["--hidden"],
    env: { DBUS_SESSION_BUS_ADDRESS: bus.address, LANG: "en_US.UTF-8" },
  });
  item = await watcher.waitForItem(10_000);
});

// The optional calls let this run when beforeAll failed partway. The client stops first, while its
// bus is still there.
afterAll(async () => {
  await client?.stop();
  watcher?.stop();
  server?.stop();
  await bus?.stop();
});

// Today's images: the New Year drawings during the season.
const season = isNewYearPeriod() ? "-new-year" : "";
/**
 * Gives source text, not a service: svc("tray") is `ctx.serviceRegistry.get("tray")`, spliced into
 * code that runs in the main process, where `ctx` exists.
 */
const svc = (name: string) => `ctx.serviceRegistry.get(${JSON.stringify(name)})`;

// A chat with one unread message from a contact, as the messaging services would leave it.
const seedChat = `
  const { chatsData, messagesData, usersData } = ctx.roots;
  chatsData.chats.set(5, { id: 5, name: "Design" });
  messagesData.chatMessages.set(5, { list: [], unreadMessages: 1 });
  usersData.users.set(7, { id: 7, ident: "ann.lee", firstName: "Ann", surName: "Lee" });
`;
/**
 * The payload mixes bold marks, an underline tag, a bare ampersand and a link, so one message
 * covers each conversion of the body text.
 */
const message = (id: number) => ({
  id,
  chat: 5,
  author: 7,
  payload: "**Review** <u>today</u> & [spec](https://x.test)",
  showNotification: true,
  eventType: null,
});

describe("tray", () => {
  it("appears on the bus with the default image and the menu in the client's language", async () => {
    const props = await watcher.properties(item);
    expect(props.IconName).toBe(`icon-default${season}`);
    expect((props.IconPixmap as unknown[]).length).toBe(2);
    const name = await client.run<string>("return ctx.roots.systemData.appInfo.name");
    // The "-" entry is the separator. It takes a place in the list, and the trailing space after
    // "Open" and the name is part of the label.
    expect(await watcher.menuLabels(item)).toEqual([`Open ${name} `, "Disable notifications", "-", `Close ${name}`]);
    await client.run(`${svc("system")}.setLocale("fr")`);
    await expect
      .poll(() => watcher.menuLabels(item))
      .toEqual([`Ouvrir la ${name}`, "Désactiver les notifications", "-", `Fermer la ${name}`]);
  });

  it("shows the unread images the counter asks for", async () => {
    await client.run(`${svc("tray")}.setStatus("active")`);
    expect((await watcher.properties(item)).IconName).toBe(`icon-active${season}`);
    await client.run(`${svc("tray")}.setStatus("muted")`);
    expect((await watcher.properties(item)).IconName).toBe(`icon-active-alt${season}`);
    await client.run(`${svc("tray")}.setStatus("default")`);
    expect((await watcher.properties(item)).IconName).toBe(`icon-default${season}`);
  });

  it("switches notifications from its menu and opens the main window on a click", async () => {
    // Entry 1 is the notification switch, counted from 0 as in the label lists above.
    await watcher.clickMenuEntry(item, 1);
    await waitInMain(client, "return ctx.roots.systemData.notifications.enabled === false");
    // The label is French because the first test left the client in that language.
    await expect.poll(() => watcher.menuLabels(item).then((l) => l[1])).toBe("Activer les notifications");
    // The second click turns notifications back on, which the native test below relies on.
    await watcher.clickMenuEntry(item, 1);
    await waitInMain(client, "return ctx.roots.systemData.notifications.enabled === true");
    await watcher.activate(item);
    await waitInMain(client, `return ${svc("windows")}.hasActiveWindow("main")`);
  });
});

describe("native notifications", () => {
  it("shows a message natively, opens its chat on a click, and removes it when the chat is read", async () => {
    await client.run(`${svc("system")}.setProp("notifications", "native", true); ${seedChat}`);
    await client.run(`${svc("windows")}.openWindow("main")`);
    // The script gives a falsy value until the window exists and its page is ready, then the
    // window's id, which ends the wait.
    const mainId = await waitInMain<number>(
      client,
      `const w = ${svc("windows")}.windows.getFirst("main"); return w && ctx.bridge.isPageReady(w.id) && w.id;`,
    );
    // The listener has to be in place before the notification is clicked, or the event would pass
    // unrecorded.
    await client.evalIn(mainId, () => {
      (window as any).opened = [];
      (window as any).appBridge.addListener("app:openChat", (_: unknown, chatId: number) =>
        (window as any).opened.push(chatId),
      );
    });
    await client.run(`await ${svc("notifications")}.showNotification(arg)`, message(31));
    const shown = await server.waitFor(1);
    // The bold marks and the tag are dropped, the link keeps only its text, and "&" becomes
    // "&amp;" for a server that announced body-markup.
    expect(shown).toMatchObject({ summary: "Ann Lee", body: "Review today &amp; spec", actions: ["default", ""] });
    // A message shown natively must not also be queued as a card for the popup window.
    expect(await client.root("notifications")).toEqual({ items: [] });
    server.invoke(shown.id);
    // An empty list gives 0, which keeps the wait going; after the click the list itself comes
    // back, holding chat 5 once.
    expect(await client.waitIn(mainId, () => (window as any).opened.length && (window as any).opened)).toEqual([5]);
    await client.run(`${svc("notifications")}.removeNotificationFromChat(5)`);
    await expect.poll(() => server.closed).toEqual([shown.id]);
  });
});

describe("without a session bus", () => {
  it("shows the card in the popup window, which closes when its page reports it empty", async () => {
    // A second client, given no bus address, with state of its own, so the setting and the chat
    // have to be seeded again.
    const plain = await startDesktopClient({ args: ["--hidden"] });
    try {
      // Native display is asked for here too, so the card below shows the fallback and not a
      // changed setting.
      await plain.run(`${svc("system")}.setProp("notifications", "native", true); ${seedChat}`);
      await plain.run(`await ${svc("notifications")}.showNotification(arg)`, message(32));
      const items = (await plain.root("notifications")).items;
      expect(items.map((i: any) => [i.type, i.id, i.author.firstName, i.chat.name])).toEqual([
        ["message", 32, "Ann", "Design"],
      ]);
      const popup = await waitInMain<number>(
        plain,
        `const w = ${svc("windows")}.windows.getFirst("notifications"); return w && ctx.bridge.isPageReady(w.id) && w.id;`,
      );
      await plain.evalIn(popup, () => (window as any).appBridge.notifications.setNotificationWindowHeight(40));
      await waitInMain(plain, `return !${svc("windows")}.hasActiveWindow("notifications")`);
    } finally {
      await plain.stop();
    }
  });
});
