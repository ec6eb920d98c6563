// The message menu, the selection, forwarding and reactions in the real main window against the stand, with
// a second user acting through the stand's web API.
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

async function openChat(
  chatId: number,
  env: Record<string, string> = {},
): Promise<{ client: TestClient; win: number }> {
  const client = await startClient({ env });
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
  await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
  return { client, win };
}

/** Another member's message, posted through the stand; its id once the open chat shows it. */
async function posted(client: TestClient, win: number, login: string, text: string): Promise<number> {
  const userId = demoAccount(stand, login).id;
  const id = (await stand.control.act("postMessage", { chatId: GENERAL, userId, text })) as number;
  await client.waitIn(win, (m) => document.querySelector(`#chat [data-message-id="${m}"]`), id, 15_000);
  return id;
}

const row = (id: number) => `#chat [data-message-id="${id}"] .messageContent`;
// A wait gives the first truthy value: the titles, never false.
const menuTitles = async (client: TestClient, win: number): Promise<string[]> =>
  (await client.waitIn(win, () => {
    const items = [...document.querySelectorAll(".MuiPopover-root .MuiMenuItem-root")];
    return items.length > 0 && items.map((e) => e.textContent ?? "");
  })) as string[];
const menuGone = (client: TestClient, win: number) =>
  client.waitIn(win, () => !document.querySelector(".MuiPopover-root") && document.getAnimations().length === 0);
/** A screenshot once every transition has ended. */
async function shot(client: TestClient, win: number, name: string): Promise<void> {
  await client.waitIn(win, () => document.getAnimations().length === 0);
  await client.screenshot(win, join(shots, name));
}
/** The same view in light and in dark, the theme put back after. */
async function shotsLightDark(client: TestClient, win: number, name: string): Promise<void> {
  await shot(client, win, `${name}-light.png`);
  await client.run('ctx.roots.systemData.theme = "dark"');
  // The list's dark background tells the new theme has been drawn.
  await client.waitIn(
    win,
    () => getComputedStyle(document.querySelector(".message-list") as Element).backgroundColor === "rgb(30, 39, 54)",
  );
  await shot(client, win, `${name}-dark.png`);
  await client.run('ctx.roots.systemData.theme = "default"');
}
/** Waits until the main process holds the message among the chat's pins, or no longer does. */
const pinned = (client: TestClient, chat: number, id: number, held: boolean) =>
  waitInMain(
    client,
    "return ctx.roots.messagesData.chatMessages.get(arg.chat)?.pinnedMessages?.some((p) => p.id === arg.id) === arg.held",
    { chat, id, held },
  );
const toastText = (client: TestClient, win: number, text: string) =>
  client.waitIn(win, (t) => [...document.querySelectorAll(".toast")].some((e) => e.textContent?.includes(t)), text);
const modelMessages = async (chatId: number) =>
  Object.values((await stand.control.model()).messages as Record<string, { chat: number; payload: string }>).filter(
    (m) => m.chat === chatId,
  );

describe("message menu", () => {
  it("opens on a right click, copies the text, pins for everyone, unpins, and deletes for everyone", async () => {
    const { client, win } = await openChat(GENERAL);
    const john = await posted(client, win, "john.smith", "Release notes are ready");
    await client.rightClick(win, row(john));
    expect(await menuTitles(client, win)).toEqual(["Reply", "Copy text", "Forward", "Pin", "Delete", "Select"]);
    await shotsLightDark(client, win, "actions-menu");
    await client.click(win, ".MuiMenuItem-root >> text=Copy text");
    await toastText(client, win, "Text copied");
    expect(await client.evalIn(win, () => navigator.clipboard.readText())).toBe("Release notes are ready");
    await menuGone(client, win);

    await client.rightClick(win, row(john));
    await client.pageCall(win, "hover", ".MuiMenuItem-root >> text=/^Pin$/");
    await client.click(win, ".MuiMenuItem-root >> text=Pin for everyone");
    await pinned(client, GENERAL, john, true);
    await menuGone(client, win);
    await client.rightClick(win, row(john));
    await client.waitIn(
      win,
      () => document.querySelector(".pinned-by-note")?.textContent === "You pinned for everyone",
    );
    expect((await menuTitles(client, win))?.[0]).toBe("Unpin");
    await shot(client, win, "actions-menu-pinned.png");
    await client.click(win, ".MuiMenuItem-root >> text=Unpin");
    await pinned(client, GENERAL, john, false);
    await menuGone(client, win);

    // Only its author may delete a message for everyone: the refusal keeps the question open and says so.
    await client.rightClick(win, row(john));
    await client.pageCall(win, "hover", ".MuiMenuItem-root >> text=/^Delete$/");
    await client.click(win, ".MuiMenuItem-root >> text=Delete for everyone");
    await client.waitIn(win, () =>
      document.querySelector(".confirmDeleteDialog")?.textContent?.includes("Sure to delete 1 message?"),
    );
    expect(await client.evalIn(win, () => document.querySelector(".confirmSubtitle")?.textContent)).toBe(
      "The message will be deleted for all participants",
    );
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    await toastText(client, win, "An error occurred");
    expect(await client.evalIn(win, () => document.querySelector(".confirmDeleteDialog") !== null)).toBe(true);
    await client.click(win, ".confirmDeleteDialog >> text=Cancel");

    const own = await posted(client, win, "ivan.petrov", "Mine to delete");
    await client.rightClick(win, row(own));
    await client.pageCall(win, "hover", ".MuiMenuItem-root >> text=/^Delete$/");
    await client.click(win, ".MuiMenuItem-root >> text=Delete for everyone");
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    await client.waitIn(win, (m) => !document.querySelector(`#chat [data-message-id="${m}"]`), own, 15_000);
    expect((await modelMessages(GENERAL)).some((m) => m.payload === "Mine to delete")).toBe(false);
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));
  });

  it("lists the readers of an own message in a group chat", async () => {
    const { client, win } = await openChat(GENERAL);
    const ivan = demoAccount(stand, "ivan.petrov");
    const id = (await stand.control.act("postMessage", {
      chatId: GENERAL,
      userId: ivan.id,
      text: "Read me",
    })) as number;
    await client.waitIn(win, (m) => document.querySelector(`#chat [data-message-id="${m}"]`), id, 15_000);
    const anna = await signedIn(stand.url, "anna.smirnova", demoAccount(stand, "anna.smirnova").password);
    await anna.json(`/api/messenger/chat/${GENERAL}/read`, { json: {} });
    await waitInMain(
      client,
      "return ctx.roots.messagesData.chatMessages.get(arg.chat)?.list.find((m) => m.id === arg.id)?.read === true",
      { chat: GENERAL, id },
    );
    await client.rightClick(win, row(id));
    await client.waitIn(win, () => document.querySelector(".read-by-item")?.textContent === "1 view");
    await client.pageCall(win, "hover", ".read-by-item");
    const readers = (await client.waitIn(win, () => {
      const rows = [...document.querySelectorAll(".read-by-list .user-row")];
      return rows.length > 0 && rows.map((r) => r.textContent ?? "");
    })) as string[];
    expect(readers).toHaveLength(1);
    expect(readers[0]).toContain("Anna");
    await shot(client, win, "actions-read-by.png");
  });
});

describe("selection and forwarding", () => {
  it("selects two messages and forwards them, in order, to a chat and to a user without a direct chat", async () => {
    const { client, win } = await openChat(GENERAL);
    const first = await posted(client, win, "anna.smirnova", "First to forward");
    const second = await posted(client, win, "anna.smirnova", "Second to forward");
    await client.rightClick(win, row(first));
    await client.click(win, ".MuiMenuItem-root >> text=Select");
    await menuGone(client, win);
    await client.click(win, row(second));
    await client.waitIn(win, () => document.querySelector(".selection-count")?.textContent === "Selected: 2");
    await shotsLightDark(client, win, "actions-selection-header");
    await client.rightClick(win, row(second));
    expect(await menuTitles(client, win)).toEqual(["Forward", "Copy text of messages", "Delete", "Clear selection"]);
    await client.click(win, ".MuiMenuItem-root >> text=Copy text of messages");
    await toastText(client, win, "Text of the messages copied");
    expect(await client.evalIn(win, () => navigator.clipboard.readText())).toBe(
      "First to forward\r\nSecond to forward",
    );
    await menuGone(client, win);

    const john = demoAccount(stand, "john.smith");
    await client.click(win, ".selection-forward");
    await client.waitIn(win, () => document.querySelector(".forwardDialog .pickerRow"));
    await client.click(win, `.forwardDialog .pickerRow.chat[data-id="${APOLLO}"]`);
    await client.type(win, ".forwardDialog .pickerSearch input", "John");
    await client.click(win, `.forwardDialog .pickerRow.user[data-id="${john.id}"]`);
    await shot(client, win, "actions-forward-dialog.png");
    expect(await client.evalIn(win, () => document.querySelector(".forwardButton")?.textContent)).toBe(
      "Forward 2 messages",
    );
    await client.click(win, ".forwardButton");
    await toastText(client, win, "Messages forwarded");
    await waitInMain(client, "return ctx.roots.chatsData.currentChatId === arg", APOLLO);
    expect(await client.evalIn(win, () => document.querySelector(".selection-header"))).toBe(null);
    // The direct chat is made before the forwards go out, one per recipient, in the order chosen.
    const requests = (await stand.control.requests()).filter(
      (r) => r.path === `/api/messenger/chat/direct/${john.id}` || r.path === `/api/messenger/chat/${GENERAL}/forward`,
    );
    expect(requests.map((r) => r.path)).toEqual([
      `/api/messenger/chat/direct/${john.id}`,
      `/api/messenger/chat/${GENERAL}/forward`,
      `/api/messenger/chat/${GENERAL}/forward`,
    ]);
    const direct = (requests[2].body as { targetChat: number }).targetChat;
    expect((requests[1].body as { targetChat: number; messageIds: number[] }).targetChat).toBe(APOLLO);
    for (const chat of [APOLLO, direct])
      expect((await modelMessages(chat)).slice(-2).map((m) => m.payload)).toEqual([
        "First to forward",
        "Second to forward",
      ]);
  });

  it("reports a forward the server refuses at the second chat", async () => {
    const { client, win } = await openChat(GENERAL);
    const id = await posted(client, win, "anna.smirnova", "Forward me twice");
    await stand.control.fail({ path: `/api/messenger/chat/${GENERAL}/forward`, skip: 1, status: 500 });
    await client.rightClick(win, row(id));
    await client.click(win, ".MuiMenuItem-root >> text=Forward");
    await client.waitIn(win, () => document.querySelector(".forwardDialog .pickerRow"));
    await client.click(win, `.forwardDialog .pickerRow.chat[data-id="${APOLLO}"]`);
    await client.click(win, '.forwardDialog .pickerRow.chat[data-id="201"]');
    await client.click(win, ".forwardButton");
    await toastText(client, win, "An error occurred");
    expect((await modelMessages(APOLLO)).at(-1)?.payload).toBe("Forward me twice");
  });

  it("keeps the dialog open and says so when the direct chat cannot be made", async () => {
    const { client, win } = await openChat(GENERAL);
    const id = await posted(client, win, "anna.smirnova", "Forward me to Pierre");
    const pierre = demoAccount(stand, "pierre.dubois");
    await stand.control.fail({ path: `/api/messenger/chat/direct/${pierre.id}`, status: 500 });
    await stand.control.clearRequests();
    await client.rightClick(win, row(id));
    await client.click(win, ".MuiMenuItem-root >> text=Forward");
    await client.type(win, ".forwardDialog .pickerSearch input", "Pierre");
    await client.click(win, `.forwardDialog .pickerRow.user[data-id="${pierre.id}"]`);
    await client.click(win, ".forwardButton");
    await toastText(client, win, "An error occurred");
    expect(await client.evalIn(win, () => document.querySelector(".forwardDialog") !== null)).toBe(true);
    expect((await stand.control.requests(`/api/messenger/chat/${GENERAL}/forward`)).length).toBe(0);
  });
});

describe("reactions", () => {
  it("puts a reaction from the quick grid, shows another user's beside it, and takes back a refused one", async () => {
    const { client, win } = await openChat(GENERAL);
    const id = await posted(client, win, "anna.smirnova", "React to this");
    await client.pageCall(win, "hover", row(id));
    await client.click(win, `${row(id)} .reactionButton`);
    await client.waitIn(win, () => document.querySelectorAll(".quick-reactions .quick-reaction").length === 18);
    await shotsLightDark(client, win, "actions-reaction-menu");
    await client.click(win, '.quick-reaction[data-reaction="👍"]');
    await client.waitIn(
      win,
      (m) => document.querySelector(`[data-message-id="${m}"] .reaction-chip.active[data-reaction="👍"]`),
      id,
    );
    const anna = await signedIn(stand.url, "anna.smirnova", demoAccount(stand, "anna.smirnova").password);
    await anna.json(`/api/messenger/chat/message/${id}/reactions`, { json: { reaction: "🔥" } });
    const chips = await client.waitIn(
      win,
      (m) => {
        const all = [...document.querySelectorAll(`[data-message-id="${m}"] .reaction-chip`)];
        return all.length === 2 && all.map((c) => `${c.getAttribute("data-reaction")}${c.textContent}`);
      },
      id,
    );
    expect(chips).toEqual(["👍1", "🔥1"]);
    expect(await anna.json(`/api/messenger/chat/message/${id}/reactions`)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ reaction: "👍", userId: demoAccount(stand, "ivan.petrov").id }),
        expect.objectContaining({ reaction: "🔥", userId: demoAccount(stand, "anna.smirnova").id }),
      ]),
    );
    await menuGone(client, win);

    // A right click on a chip lists who put that emoji, without the quick grid.
    await client.rightClick(win, `[data-message-id="${id}"] .reaction-chip[data-reaction="🔥"]`);
    await client.waitIn(win, () => document.querySelector(".reaction-list-header")?.textContent === "1 reaction");
    expect(await client.evalIn(win, () => document.querySelector(".quick-reactions"))).toBe(null);
    expect(await client.evalIn(win, () => document.querySelector(".MuiMenuItem-root"))).toBe(null);
    await client.press(win, "Escape");
    await menuGone(client, win);

    // The server refuses a switch to another emoji: the thumbs up comes back.
    await stand.control.fail({ path: `/api/messenger/chat/message/${id}/reactions`, method: "POST", status: 500 });
    await client.pageCall(win, "hover", row(id));
    await client.click(win, `${row(id)} .reactionButton`);
    await client.click(win, '.quick-reaction[data-reaction="😎"]');
    await toastText(client, win, "An error occurred");
    await client.waitIn(
      win,
      (m) =>
        document.querySelector(`[data-message-id="${m}"] .reaction-chip.active[data-reaction="👍"]`) &&
        !document.querySelector(`[data-message-id="${m}"] .reaction-chip[data-reaction="😎"]`),
      id,
    );
  });
});

describe("save as", () => {
  it("says so when no file dialog can be shown", async () => {
    const { client, win } = await openChat(GENERAL, { DISPLAY: "", WAYLAND_DISPLAY: "", DBUS_SESSION_BUS_ADDRESS: "" });
    const anna = await signedIn(stand.url, "anna.smirnova", demoAccount(stand, "anna.smirnova").password);
    const form = new FormData();
    form.set("file", new Blob([new Uint8Array(1000).fill(7)]), "notes.bin");
    form.set("isMuted", "false");
    form.set("isVoice", "false");
    const { messageId } = await anna.json(`/api/messenger/chat/${GENERAL}/upload`, { method: "POST", body: form });
    await client.waitIn(win, (m) => document.querySelector(`#chat [data-message-id="${m}"]`), messageId, 15_000);
    await client.rightClick(win, row(messageId));
    expect((await menuTitles(client, win)).at(-1)).toBe("Save as...");
    await client.click(win, ".MuiMenuItem-root >> text=Save as...");
    await toastText(client, win, "An error occurred");
  });
});
