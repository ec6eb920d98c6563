// The main window's page going away (a reload, the window closed) with a chat open: the main process must not
// keep that chat as the open one, while what the user typed there stays as the chat's draft. The reload keys are
// pressed for real, headed on a private X display with a window manager: Playwright's key events skip
// Chromium's own shortcuts, xdotool's do not.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { privateTrayHost } from "../support/dbus";
import { demoAccount, standPerFile } from "../support/stand";
import { startManagedDisplay } from "../support/xvfb";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);

const field = ".composer-bar [contenteditable=true]";
const row = (id: number) => `.chatListItem[data-chat-id="${id}"]`;
const openChatId = (client: TestClient) => client.run<number | null>("return ctx.roots.chatsData.currentChatId");
const draftIn = (client: TestClient, chatId: number) =>
  client.run<string | null>(
    "return ctx.roots.messagesData.chatMessages.get(arg)?.draftMessage?.payload ?? null",
    chatId,
  );
/** The rows as the list shows them, top to bottom. */
const shownOrder = (client: TestClient, win: number) =>
  client.evalIn(win, () =>
    Array.from(document.querySelectorAll(".chatListItem[data-chat-id]")).map((e) =>
      Number(e.getAttribute("data-chat-id")),
    ),
  );

async function signedInWithChatList(env: Record<string, string> = {}): Promise<{ client: TestClient; win: number }> {
  const client = await startClient({ env });
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  return { client, win };
}

/** Opens a chat from its row and types into its composer; resolves once the main process has it open. */
async function typeInChat(client: TestClient, win: number, chatId: number, text: string): Promise<void> {
  await client.click(win, row(chatId));
  await waitInMain(client, "return ctx.roots.chatsData.currentChatId === arg", chatId);
  await client.waitIn(win, (sel) => document.querySelector(sel), field);
  await client.click(win, field);
  await client.pageCall(win, "keyboard.type", text);
}

/** A chat well down the list without the user's own join request, so that its draft moves it up. */
async function chatDownTheList(client: TestClient, win: number): Promise<number> {
  const shown = await shownOrder(client, win);
  const general = await client.run<number[]>("return [...ctx.roots.chatsData.chatsOrder]");
  return general.filter((id) => shown.includes(id))[3]!;
}

describe("the open chat when the main window's page goes away", () => {
  // The main window is closed and the client used on: it lives on in the tray meanwhile.
  const tray = privateTrayHost();

  it("a reload and a closed window leave no chat open; the chat then sorts by its draft and counts what arrives", async () => {
    const { client, win } = await signedInWithChatList(tray.env);
    const chatId = await chatDownTheList(client, win);
    await typeInChat(client, win, chatId, "left for later");
    await waitInMain(
      client,
      "return ctx.roots.messagesData.chatMessages.get(arg)?.draftMessage?.payload === 'left for later'",
      chatId,
    );
    await client.run("await ctx.ShellWindow.fromId(arg).reload()", win);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    expect(await openChatId(client)).toBeNull();
    // Nobody has it open: its draft is its latest activity, and a message from someone else stays unread.
    const first = await client.run<number>(
      "const c = ctx.roots.chatsData; return c.chatsOrder.find((id) => id !== c.favoriteChatId)",
    );
    expect(first).toBe(chatId);
    expect(await client.evalIn(win, (sel) => document.querySelector(sel)?.textContent ?? "", row(chatId))).toContain(
      "left for later",
    );
    const anna = demoAccount(stand, "anna.smirnova");
    await stand.control.act("sendAs", { chatId, userId: anna.id, text: "are you there?" });
    await client.waitIn(win, (sel) => document.querySelector(`${sel} .unreadBadge`)?.textContent === "1", row(chatId));
    expect(await client.run("return ctx.roots.messagesData.chatMessages.get(arg).unreadMessages", chatId)).toBe(1);

    // Opened again, then the window closed: nothing stays open either.
    await client.click(win, row(chatId));
    await waitInMain(client, "return ctx.roots.chatsData.currentChatId === arg", chatId);
    await client.run("await ctx.ShellWindow.fromId(arg).close()", win);
    await waitInMain(client, "return ctx.roots.chatsData.currentChatId === null");
  });

  it("a chat read before the reload leaves the Unread folder once another chat is opened, as without one", async () => {
    const { client, win } = await signedInWithChatList();
    const unreadFolder = '.foldersRail .folderItem:has-text("Unread")';
    const listed = () =>
      client.evalIn(win, () =>
        Array.from(document.querySelectorAll(".chatListItem[data-chat-id]")).map((e) =>
          Number(e.getAttribute("data-chat-id")),
        ),
      );
    await client.click(win, unreadFolder);
    await client.waitIn(win, () => document.querySelector(".chatListItem .unreadBadge"));
    const [read, next] = await listed();
    await client.click(win, row(read!));
    await waitInMain(client, "return ctx.roots.messagesData.chatMessages.get(arg)?.unreadMessages === 0", read);
    await client.run("await ctx.ShellWindow.fromId(arg).reload()", win);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    await client.click(win, unreadFolder);
    await client.waitIn(win, (sel) => document.querySelector(sel), row(read!));
    await client.click(win, row(next!));
    await client.waitIn(win, (sel) => !document.querySelector(sel), row(read!));
    expect(await listed()).toContain(next);
  });
});

describe("reload keys in the main window, pressed for real", () => {
  let x: Awaited<ReturnType<typeof startManagedDisplay>>;
  beforeAll(async () => {
    x = await startManagedDisplay();
  });
  afterAll(() => x?.stop());

  it("Ctrl+R, F5 and Ctrl+Shift+R reload the page, keep what was just typed as the draft and close the chat", async () => {
    const { client, win } = await signedInWithChatList({ DISPLAY: x.display, TVH_HEADLESS: "0" });
    const xid = await client.run<string | null>("return ctx.ShellWindow.fromId(arg).xid", win);
    if (!xid) throw new Error("the main window has no X window");
    const chatId = await chatDownTheList(client, win);
    for (const keys of ["ctrl+r", "F5", "ctrl+shift+r"]) {
      const text = `typed before ${keys}`;
      await client.click(win, row(chatId));
      await waitInMain(client, "return ctx.roots.chatsData.currentChatId === arg", chatId);
      await client.waitIn(win, (sel) => document.querySelector(sel), field);
      await client.click(win, field);
      await client.press(win, "Control+KeyA");
      await client.press(win, "Delete");
      await client.evalIn(win, () => void ((window as { sameDocument?: boolean }).sameDocument = true));
      x.xdotool("windowactivate", "--sync", xid);
      await client.waitIn(win, () => document.hasFocus());
      // The first key a freshly focused window gets is lost here: a lone Shift goes first.
      x.xdotool("key", "shift");
      await client.click(win, field);
      await client.pageCall(win, "keyboard.type", text);
      // Pressed at once: typing has not rested, so only the page going away can save the text.
      x.xdotool("key", "--clearmodifiers", keys);
      await client.waitIn(
        win,
        () => !(window as { sameDocument?: boolean }).sameDocument && document.querySelector(".chatListItem"),
        undefined,
        20_000,
      );
      await waitInMain(client, "return ctx.roots.chatsData.currentChatId === null");
      expect(await draftIn(client, chatId)).toBe(text);
      await client.waitIn(win, ([sel, t]) => (document.querySelector(sel)?.textContent ?? "").includes(t), [
        row(chatId),
        text,
      ] as const);
    }
    await client.screenshot(win, join(shots, "mainwin-reload-keys.png"));
  }, 90_000);
});
