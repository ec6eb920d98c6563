// The message menu, the selection, forwarding and reactions in the real main window against the stand, with
// a second user acting through the stand's web API.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { signedIn } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { setTheme } from "../support/theme";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * Drives a signed-in main window as one user while other members act through the stand, and checks
 * the page, the main process and the stand's record of requests and messages. A test opens a chat
 * in a client of its own, puts messages in from outside, then finds their rows by message id.
 * Page, main process and server change at different moments, so an action is followed by a wait
 * for its visible result before the next action or check. The stand is one constant shared by the
 * whole file, so message texts and chosen chats should stay distinct between tests.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * These ids must match chats that the stand already holds: the tests look them up by data-chat-id
 * and do not create them.
 */
const GENERAL = 101;
const APOLLO = 102;
const BUDGET = 201;
const DIRECT = 301;

/**
 * Brings a test to an open chat in a fixed order: start the client, sign in, open the main window,
 * wait for the list, click the row. The env reaches the client's start, so one test can change its
 * surroundings without touching the others.
 */
async function openChat(
  chatId: number,
  env: Record<string, string> = {},
): Promise<{ client: TestClient; win: number }> {
  const client = await startClient({ env });
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
  // Returning only once a message is drawn means a caller can act on rows at once. It also means
  // the chat must already hold a message: an empty one would run into the time limit.
  await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
  return { client, win };
}

/** Another member's message, posted through the stand; its id once the open chat shows it. */
async function posted(client: TestClient, win: number, login: string, text: string, chatId = GENERAL): Promise<number> {
  // The message goes in under the given member's id and not through this client's composer. With
  // the signed-in user's own login it therefore gives an own message without any typing.
  const userId = demoAccount(stand, login).id;
  const id = (await stand.control.act("postMessage", { chatId, userId, text })) as number;
  // The id travels as an argument because the function runs in the page, where the test's
  // variables do not exist. The row is looked for inside #chat, so chatId has to be the chat that
  // is open; a message for another chat would time out here.
  await client.waitIn(win, (m) => document.querySelector(`#chat [data-message-id="${m}"]`), id, 15_000);
  return id;
}

/**
 * Points at the bubble inside the row, not at the row's full width, so a click lands on the
 * message. It is a plain selector string, and callers append to it to reach a link, a code block
 * or the reaction button.
 */
const row = (id: number) => `#chat [data-message-id="${id}"] .messageContent`;
// A wait gives the first truthy value: the titles, never false.
const menuTitles = async (client: TestClient, win: number): Promise<string[]> =>
  (await client.waitIn(win, () => {
    // Items of every open popover are collected together, so a menu that is still closing would
    // mix its titles with the next one's. That is why tests wait for menuGone between two menus.
    const items = [...document.querySelectorAll(".MuiPopover-root .MuiMenuItem-root")];
    // The length check matters: an empty array is truthy and would end the wait before the menu
    // has drawn its items.
    return items.length > 0 && items.map((e) => e.textContent ?? "");
  })) as string[];
/**
 * Waits for the popover to leave the page and for animations to end, so that the next click cannot
 * land on a backdrop that is fading out.
 */
const menuGone = (client: TestClient, win: number) =>
  client.waitIn(win, () => !document.querySelector(".MuiPopover-root") && document.getAnimations().length === 0);
/** A screenshot once every transition has ended. */
async function shot(client: TestClient, win: number, name: string): Promise<void> {
  // getAnimations lists CSS animations as well as transitions, so an endless one, such as a
  // spinner, would hold this wait until its time limit.
  await client.waitIn(win, () => document.getAnimations().length === 0);
  await client.screenshot(win, join(shots, name));
}
/** The same view in light and in dark, the theme put back after. */
async function shotsLightDark(client: TestClient, win: number, name: string): Promise<void> {
  await shot(client, win, `${name}-light.png`);
  await setTheme(client, win, "dark");
  await shot(client, win, `${name}-dark.png`);
  // Sets the theme named "default" instead of a remembered value, so the helper suits a test that
  // started from that theme. Without this line the rest of the test would run in dark.
  await client.run('ctx.roots.systemData.theme = "default"');
}
/**
 * Selects characters start..end of the first text of a message text, as a user's drag would, once the list has
 * stopped moving (the same place over ten frames); gives the middle of the selected words for a click there.
 */
const selectWords = (client: TestClient, win: number, text: string, start: number, end: number) =>
  client.evalIn(
    win,
    async (a: { text: string; start: number; end: number }) => {
      // Looks up the element and builds a new range on each call, so a redraw that replaces the
      // text node does not leave a stale range behind. The offsets count within the element's
      // first child, which must be a text node: a message that begins with formatted text would
      // not fit.
      const words = () => {
        const element = document.querySelector(a.text) as HTMLElement;
        const range = document.createRange();
        range.setStart(element.firstChild as Text, a.start);
        range.setEnd(element.firstChild as Text, a.end);
        return range;
      };
      // The place handed back is in viewport coordinates, so the words have to be on screen before
      // they are measured; otherwise a mouse click there would miss them.
      (document.querySelector(a.text) as HTMLElement).scrollIntoView({ block: "center" });
      const place = () => {
        const box = words().getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      let last = place();
      // Counts frames in a row with exactly the same place; any movement sets the count back to
      // zero. With a shift on the eighth frame, for example, ten more still frames are needed
      // after it.
      for (let still = 0; still < 10; ) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = place();
        still = now.x === last.x && now.y === last.y ? still + 1 : 0;
        last = now;
      }
      // Selected only now: the composer taking the focus meanwhile moves the selection into the field.
      const selection = getSelection() as Selection;
      // Chromium ignores addRange while the selection already holds a range, so the old one has to
      // go first.
      selection.removeAllRanges();
      selection.addRange(words());
      // Selecting by script sends no mouse events, so the mouseup that would end a real drag is
      // sent by hand for the code that listens for it.
      document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
      return last;
    },
    { text, start, end },
  );
/**
 * Pictures drawn in the page, sent by the client as one album, then its caption when one is given. A refused
 * upload leaves its failed message and the next one goes on.
 */
const sendAlbum = (client: TestClient, win: number, names: string[], group: string, caption?: string) =>
  client.evalIn(
    win,
    async (a: { chatId: number; names: string[]; group: string; caption?: string }) => {
      // The page's own bridge is called directly, which avoids a file dialog and lets the test
      // choose the album's group name.
      const bridge = (window as any).appBridge;
      for (const [i, name] of a.names.entries()) {
        // Each picture is 60 px narrower than the one before: 400, 340, 280. The width stays
        // positive for up to seven names; an eighth would come to -20.
        const canvas = new OffscreenCanvas(400 - i * 60, 300);
        const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        g.fillStyle = ["#f6a53b", "#3b8ff6", "#5bc26a"][i % 3];
        g.fillRect(0, 0, canvas.width, canvas.height);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
        // Sending one after another keeps the pictures in the order of their names, and the shared
        // group makes them one album. The catch swallows a refusal, so a caller learns of it from
        // the page, not from this call.
        await bridge.messageFiles.sendFile(a.chatId, name, bytes, null, false, false, a.group).catch(() => {});
      }
      // The caption is a text message of its own, sent last and tied to the pictures by the same
      // group. A missing caption sends nothing more.
      if (a.caption) await bridge.messages.sendTextMessage(a.chatId, a.caption, null, true, false, null, a.group);
    },
    { chatId: GENERAL, names, group, caption },
  );
/** Waits until the main process holds the message among the chat's pins, or no longer does. */
const pinned = (client: TestClient, chat: number, id: number, held: boolean) =>
  waitInMain(
    client,
    "return ctx.roots.messagesData.chatMessages.get(arg.chat)?.pinnedMessages?.some((p) => p.id === arg.id) === arg.held",
    { chat, id, held },
  );
/**
 * Matches a part of the text in any toast on the page. An earlier toast with the same words would
 * satisfy it too, so it proves that the words are showing, not which action caused them.
 */
const toastText = (client: TestClient, win: number, text: string) =>
  client.waitIn(win, (t) => [...document.querySelectorAll(".toast")].some((e) => e.textContent?.includes(t)), text);
/**
 * Reads what the server holds, independent of what the page draws. Callers take the last entries
 * as the newest, so the order of the model's record matters to them.
 */
const modelMessages = async (chatId: number) =>
  Object.values((await stand.control.model()).messages as Record<string, { chat: number; payload: string }>).filter(
    (m) => m.chat === chatId,
  );

describe("message menu", () => {
  // One message by John goes through copy, pin, unpin, a refused delete and a delete for the user
  // alone. The last of these takes its row away, so anything more that needs this message has to
  // come before it.
  it("opens on a right click, copies the text, pins for everyone, unpins, and deletes for everyone", async () => {
    const { client, win } = await openChat(GENERAL);
    const john = await posted(client, win, "john.smith", "Release notes are ready");
    await client.rightClick(win, row(john));
    // The whole list is compared, order included, so an added or missing entry fails here. The
    // message is another member's, which is why there is no Edit.
    expect(await menuTitles(client, win)).toEqual(["Reply", "Copy text", "Forward", "Pin", "Delete", "Select"]);
    await shotsLightDark(client, win, "actions-menu");
    await client.click(win, ".MuiMenuItem-root >> text=Copy text");
    await toastText(client, win, "Text copied");
    // Read only after the toast, which is the sign that the copy has gone through; an earlier read
    // could still give the old clipboard.
    expect(await client.evalIn(win, () => navigator.clipboard.readText())).toBe("Release notes are ready");
    await menuGone(client, win);

    await client.rightClick(win, row(john));
    // Hovering opens the submenu. The anchored pattern matches the parent entry alone, since plain
    // "Pin" would also match "Pin for everyone".
    await client.pageCall(win, "hover", ".MuiMenuItem-root >> text=/^Pin$/");
    await client.click(win, ".MuiMenuItem-root >> text=Pin for everyone");
    // The next menu is built from the pin state, so the test waits until the main process holds
    // the pin before it opens that menu and expects "Unpin".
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
    // With held false the comparison needs a real list without the message. If the chat or its
    // pins were absent, the optional chain would give undefined, which is not equal to false, and
    // the wait would go on.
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
    // A toast alone would not show that the question survived the refusal, so the dialog is
    // checked separately. It then has to be cancelled before the row can be clicked again.
    expect(await client.evalIn(win, () => document.querySelector(".confirmDeleteDialog") !== null)).toBe(true);
    await client.click(win, ".confirmDeleteDialog >> text=Cancel");
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));
    await client.rightClick(win, row(john));
    await client.pageCall(win, "hover", ".MuiMenuItem-root >> text=/^Delete$/");
    await client.click(win, ".MuiMenuItem-root >> text=Delete for me");
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    // The row leaving the page shows that the deletion has been carried through there, so the
    // request log can be read next without a wait.
    await client.waitIn(win, (m) => !document.querySelector(`#chat [data-message-id="${m}"]`), john, 15_000);
    // Deleting for the user alone goes to the history address with a bare array of ids, and the
    // server accepts it for another member's message, unlike the attempt for everyone above.
    expect((await stand.control.requests("/api/messenger/chat/messagesFromHistory")).at(-1)?.body).toEqual([john]);

    // Posted under the signed-in user's id, so the same "Delete for everyone" that was refused for
    // John's message is allowed here.
    const own = await posted(client, win, "ivan.petrov", "Mine to delete");
    await client.rightClick(win, row(own));
    await client.pageCall(win, "hover", ".MuiMenuItem-root >> text=/^Delete$/");
    await client.click(win, ".MuiMenuItem-root >> text=Delete for everyone");
    await client.click(win, ".confirmDeleteDialog .confirmButton");
    await client.waitIn(win, (m) => !document.querySelector(`#chat [data-message-id="${m}"]`), own, 15_000);
    // A vanished row could be a change in this client alone; the server's model shows that the
    // message is gone for the other members too.
    expect((await modelMessages(GENERAL)).some((m) => m.payload === "Mine to delete")).toBe(false);
    await client.waitIn(win, () => !document.querySelector(".confirmDeleteDialog"));
  });

  it("replies and edits from the menu, and copies code and a link", async () => {
    const { client, win } = await openChat(GENERAL);
    const field = ".composer-bar [contenteditable=true]";
    // A function and not a value, so each call reads the request log afresh and at(-1) is the
    // latest post at that moment.
    const posts = async () =>
      (await stand.control.requests(`/api/messenger/chat/${GENERAL}/post`)).map(
        (r) => r.body as Record<string, unknown>,
      );
    const anna = await posted(client, win, "anna.smirnova", "Who has the keys?");
    await client.rightClick(win, row(anna));
    await client.click(win, ".MuiMenuItem-root >> text=Reply");
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "I do");
    await client.press(win, "Enter");
    // The drawn reply is awaited first, then the log is read. The check after it compares only the
    // named fields, so the body may carry others.
    await client.waitIn(win, () => document.querySelector("#chat .message-reply"), undefined, 15_000);
    expect((await posts()).at(-1)).toMatchObject({ text: "I do", replyTo: anna });

    const own = await posted(client, win, "ivan.petrov", "Meet at ten");
    await client.rightClick(win, row(own));
    await client.click(win, ".MuiMenuItem-root >> text=Edit");
    // The old text has to be in the composer before any key is pressed. Typing earlier would put "
    // thirty" into a field that is not yet filled.
    await client.waitIn(
      win,
      () => document.querySelector(".composer-bar [data-slate-string]")?.textContent === "Meet at ten",
    );
    // End moves the caret behind "ten", so the typed " thirty", with its leading space, makes
    // "Meet at ten thirty".
    await client.press(win, "End");
    await client.pageCall(win, "keyboard.type", " thirty");
    await client.press(win, "Enter");
    await client.waitIn(
      win,
      (m) =>
        document
          .querySelector(`#chat [data-message-id="${m}"] .message-text`)
          ?.textContent?.startsWith("Meet at ten thirty"),
      own,
      15_000,
    );
    // The address carries the message's own id, so an edit that went to another message, or out as
    // a new post, would leave this log without the expected body.
    const edits = await stand.control.requests(`/api/messenger/chat/message/${own}/edit`);
    expect(edits.at(-1)?.body).toMatchObject({ text: "Meet at ten thirty" });

    const code = await posted(client, win, "john.smith", "```\nnpm run build\n```");
    // The second entry follows what lies under the pointer: "Copy code" on a code block, "Copy
    // link" on a link, "Copy text" on plain text. The click therefore aims at the block and not at
    // the bubble as a whole.
    await client.rightClick(win, `${row(code)} .rich-text__codeblock`);
    expect((await menuTitles(client, win))[1]).toBe("Copy code");
    await client.click(win, ".MuiMenuItem-root >> text=Copy code");
    await toastText(client, win, "Code copied");
    // The fences and the line breaks around the code are not copied, just the code itself.
    expect(await client.evalIn(win, () => navigator.clipboard.readText())).toBe("npm run build");
    await menuGone(client, win);

    const link = await posted(client, win, "john.smith", "See [the plan](https://example.org/plan)");
    await client.rightClick(win, `${row(link)} a`);
    expect((await menuTitles(client, win))[1]).toBe("Copy link");
    await client.click(win, ".MuiMenuItem-root >> text=Copy link");
    await toastText(client, win, "Link copied");
    // The visible words of the link are "the plan"; what reaches the clipboard is the address
    // behind them.
    expect(await client.evalIn(win, () => navigator.clipboard.readText())).toBe("https://example.org/plan");
  });

  it("replies with the selected part of a message as its quote", async () => {
    const { client, win } = await openChat(DIRECT);
    const field = ".composer-bar [contenteditable=true]";
    // A part of a message selected: the menu offers the reply with that quote and copying the selection.
    const quoted = await posted(client, win, "anna.smirnova", "The meeting moves to Friday", DIRECT);
    // In "The meeting moves to Friday" offset 4 is the "m" of "meeting" and 11 is the space after
    // its "g". The end is exclusive, so the selection is exactly "meeting".
    const at = await selectWords(client, win, `#chat [data-message-id="${quoted}"] .message-text`, 4, 11);
    // The right click lands on the selected words, which keeps them selected.
    await client.pageCall(win, "mouse.click", at.x, at.y, { button: "right" });
    expect((await menuTitles(client, win)).slice(0, 2)).toEqual(["Reply with quote", "Copy selected text"]);
    await client.click(win, ".MuiMenuItem-root >> text=Reply with quote");
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "Fine");
    await client.press(win, "Enter");
    await client.waitIn(win, () =>
      [...document.querySelectorAll("#chat .message-text")].some((e) => e.textContent?.startsWith("Fine")),
    );
    // The server gets the quote as offsets into the original message, the same 4 and 11 that were
    // selected, and not as a copy of the words.
    expect((await stand.control.requests(`/api/messenger/chat/${DIRECT}/post`)).at(-1)?.body).toMatchObject({
      text: "Fine",
      replyTo: quoted,
      quoteOffset: { startOffset: 4, endOffset: 11 },
    });
  });

  it("offers edit, resend and cancel on a message whose sending failed", async () => {
    const { client, win } = await openChat(GENERAL);
    const field = ".composer-bar [contenteditable=true]";
    // Makes one send fail and returns once the failure mark shows. The refusal is set up before
    // Enter, and it applies to one post: the Resend below gets through without anything being
    // reset.
    const failing = async (text: string) => {
      await stand.control.fail({ path: `/api/messenger/chat/${GENERAL}/post`, status: 500 });
      await client.click(win, field);
      await client.pageCall(win, "keyboard.type", text);
      await client.press(win, "Enter");
      await client.waitIn(win, () => document.querySelector("#chat .networkErrorButton"), undefined, 15_000);
    };
    await failing("Sent at last");
    await client.click(win, "#chat .networkErrorButton");
    // A message that has not reached the server offers just these three entries; replying,
    // forwarding and pinning are absent.
    expect(await menuTitles(client, win)).toEqual(["Edit", "Resend", "Cancel sending"]);
    await shot(client, win, "actions-menu-failed.png");
    await client.click(win, ".MuiMenuItem-root >> text=Resend");
    // The mark has to be gone before the helper runs a second time. Its wait looks for any such
    // mark in the chat and would otherwise end at once on the old one.
    await client.waitIn(win, () => !document.querySelector("#chat .networkErrorButton"), undefined, 15_000);
    expect((await modelMessages(GENERAL)).at(-1)?.payload).toBe("Sent at last");

    await failing("Never sent");
    await client.click(win, "#chat .networkErrorButton");
    await client.click(win, ".MuiMenuItem-root >> text=Cancel sending");
    await client.waitIn(
      win,
      () => ![...document.querySelectorAll("#chat .message-text")].some((e) => e.textContent?.startsWith("Never sent")),
    );
    // Both the refused post and the cancelling must leave the server without the text, so the
    // model is searched as a whole, not just at its end.
    expect((await modelMessages(GENERAL)).some((m) => m.payload === "Never sent")).toBe(false);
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
    // Anna's reading reaches this client by way of the server. The menu is opened after the main
    // process has marked the message as read, so the count is there to be shown.
    await waitInMain(
      client,
      "return ctx.roots.messagesData.chatMessages.get(arg.chat)?.list.find((m) => m.id === arg.id)?.read === true",
      { chat: GENERAL, id },
    );
    await client.rightClick(win, row(id));
    // An absent item gives undefined and an empty one gives an empty string; both are falsy, so
    // the wait goes on until there is a text to compare.
    expect(await client.waitIn(win, () => document.querySelector(".read-by-item")?.textContent)).toBe("1 view");
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.pageCall(win, "hover", ".read-by-item");
    const readers = (await client.waitIn(win, () => {
      const rows = [...document.querySelectorAll(".read-by-list .user-row")];
      return rows.length > 0 && rows.map((r) => r.textContent ?? "");
    })) as string[];
    // The author has the message open as well, but is not counted among its readers.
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
    // The menu's Select has already chosen the first message and switched the chat to selecting,
    // so a plain click on the second row adds it. The count of 2 confirms both.
    await client.click(win, row(second));
    await client.waitIn(win, () => document.querySelector(".selection-count")?.textContent === "Selected: 2");
    // The rows' own boxes show the choice too.
    await client.waitIn(
      win,
      () =>
        [...document.querySelectorAll(".select-message-checkbox")].filter(
          (b) => (b as HTMLElement & { isChecked?: boolean }).isChecked === true,
        ).length === 2,
    );
    await shotsLightDark(client, win, "actions-selection-header");
    await client.rightClick(win, row(second));
    expect(await menuTitles(client, win)).toEqual(["Forward", "Copy text of messages", "Delete", "Clear selection"]);
    await client.click(win, ".MuiMenuItem-root >> text=Copy text of messages");
    await toastText(client, win, "Text of the messages copied");
    // The texts come in the order of the messages, joined by a carriage return and a line feed.
    expect(await client.evalIn(win, () => navigator.clipboard.readText())).toBe(
      "First to forward\r\nSecond to forward",
    );
    await menuGone(client, win);

    const john = demoAccount(stand, "john.smith");
    await client.click(win, ".selection-forward");
    await client.waitIn(win, () => document.querySelector(".forwardDialog .pickerRow"));
    await client.click(win, `.forwardDialog .pickerRow.chat[data-id="${APOLLO}"]`);
    await client.click(win, `.forwardDialog .pickerRow.chat[data-id="${BUDGET}"]`);
    // John has no direct chat with the user yet, so he is found by searching and appears as a row
    // of kind user, unlike the two chats chosen before him.
    await client.type(win, ".forwardDialog .pickerSearch input", "John");
    await client.click(win, `.forwardDialog .pickerRow.user[data-id="${john.id}"]`);
    await shot(client, win, "actions-forward-dialog.png");
    // The comment field is 54 px high, and grows to 108 at most.
    expect(
      await client.evalIn(win, () => {
        const field = document.querySelector(".forwardDialog .rich-input__editor") as HTMLElement;
        return [field.offsetHeight, getComputedStyle(field).maxHeight];
      }),
    ).toEqual([54, "108px"]);
    expect(await client.evalIn(win, () => document.querySelector(".forwardButton")?.textContent)).toBe(
      "Forward 2 messages",
    );
    await client.click(win, ".forwardButton");
    await toastText(client, win, "Messages forwarded");
    // After a forward to several places the window goes to the first one chosen, here APOLLO.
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
      `/api/messenger/chat/${GENERAL}/forward`,
    ]);
    // The first request makes the direct chat, so the slice leaves the three forwards. The new
    // chat's id is not known beforehand: just the first two targets are compared with constants,
    // and the third is taken from its request for the check of the copies.
    const targets = requests.slice(1).map((r) => (r.body as { targetChat: number }).targetChat);
    expect(targets.slice(0, 2)).toEqual([APOLLO, BUDGET]);
    // Both messages travel in one request per target, with the ids in the order of the chat.
    expect((requests[1].body as { messageIds: number[] }).messageIds).toEqual([first, second]);
    for (const chat of targets)
      expect((await modelMessages(chat)).slice(-2).map((m) => m.payload)).toEqual([
        "First to forward",
        "Second to forward",
      ]);
  });

  it("marks the copies of a forward the server refuses at the second chat, with no toast", async () => {
    const { client, win } = await openChat(GENERAL);
    const id = await posted(client, win, "anna.smirnova", "Forward me twice");
    // The skip lets the first forward pass and refuses the second. BUDGET is chosen before APOLLO
    // below, so BUDGET gets its copy and APOLLO the failed one; the order of those two clicks
    // decides it.
    await stand.control.fail({ path: `/api/messenger/chat/${GENERAL}/forward`, skip: 1, status: 500 });
    await client.rightClick(win, row(id));
    await client.click(win, ".MuiMenuItem-root >> text=Forward");
    await client.waitIn(win, () => document.querySelector(".forwardDialog .pickerRow"));
    await client.click(win, `.forwardDialog .pickerRow.chat[data-id="${BUDGET}"]`);
    await client.click(win, `.forwardDialog .pickerRow.chat[data-id="${APOLLO}"]`);
    await client.click(win, ".forwardButton");
    // The refused copy carries the failure mark in its chat; by the time that chat is drawn the refusal has
    // long reached the page, so a toast would be there.
    await client.click(win, `.chatListItem[data-chat-id="${APOLLO}"]`);
    await client.waitIn(win, () => document.querySelector("#chat .networkErrorButton"), undefined, 15_000);
    expect(await client.evalIn(win, () => document.querySelectorAll(".toast").length)).toBe(0);
    expect((await modelMessages(BUDGET)).at(-1)?.payload).toBe("Forward me twice");
  });

  it("warns and keeps the dialog open with its choice when the direct chat cannot be made", async () => {
    const { client, win } = await openChat(GENERAL);
    const id = await posted(client, win, "anna.smirnova", "Forward me to Pierre");
    const pierre = demoAccount(stand, "pierre.dubois");
    await stand.control.fail({ path: `/api/messenger/chat/direct/${pierre.id}`, status: 500 });
    // Emptying the log makes the count of zero forwards at the end speak for this attempt alone,
    // since the test before it forwards from the same chat.
    await stand.control.clearRequests();
    await client.rightClick(win, row(id));
    await client.click(win, ".MuiMenuItem-root >> text=Forward");
    await client.type(win, ".forwardDialog .pickerSearch input", "Pierre");
    await client.click(win, `.forwardDialog .pickerRow.user[data-id="${pierre.id}"]`);
    await client.click(win, ".forwardButton");
    // The click disables the button at once; it is usable again, with Pierre still chosen, once the failure has
    // come back.
    await client.waitIn(
      win,
      () => (document.querySelector(".forwardButton") as HTMLButtonElement | null)?.disabled === false,
    );
    await toastText(client, win, "An error occurred");
    expect(await client.evalIn(win, () => document.querySelector(".forwardDialog") !== null)).toBe(true);

    // The direct chat has to exist before anything can be sent to it, so its failure stops the
    // whole forward and no request goes out.
    expect((await stand.control.requests(`/api/messenger/chat/${GENERAL}/forward`)).length).toBe(0);
  });
});

describe("reactions", () => {
  it("puts a reaction from the quick grid, shows another user's beside it, and takes back a refused one", async () => {
    const { client, win } = await openChat(GENERAL);
    const id = await posted(client, win, "anna.smirnova", "React to this");
    // The reaction button is reached by hovering over the message first, as a user would.
    await client.pageCall(win, "hover", row(id));
    await client.click(win, `${row(id)} .reactionButton`);
    // Waits for the full grid of 18, so neither the click nor the screenshots meet a half-drawn
    // one.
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
    // Each entry joins the chip's emoji with its text, which is just the count: "👍1" is one thumbs
    // up. The wait needs exactly two chips, so it holds until Anna's reaction has arrived.
    const chips = await client.waitIn(
      win,
      (m) => {
        const all = [...document.querySelectorAll(`[data-message-id="${m}"] .reaction-chip`)];
        return all.length === 2 && all.map((c) => `${c.getAttribute("data-reaction")}${c.textContent}`);
      },
      id,
    );
    expect(chips).toEqual(["👍1", "🔥1"]);
    // The server's list may come in any order and with further fields, so it is checked for
    // containing one entry per user.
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
    // The missing grid, and the missing menu items below, tell this list apart from the menus that
    // a message's other parts open.
    expect(await client.evalIn(win, () => document.querySelector(".quick-reactions"))).toBe(null);
    // The one user who put it, named without the emoji.
    expect(
      await client.evalIn(win, () => [
        [...document.querySelectorAll(".reacted-users .user-row")].map((r) => r.textContent),
        document.querySelectorAll(".reacted-users .reacted-emoji").length,
      ]),
    ).toEqual([["Anna Smirnova"], 0]);
    expect(await client.evalIn(win, () => document.querySelector(".MuiMenuItem-root"))).toBe(null);
    await client.press(win, "Escape");
    await menuGone(client, win);

    // The server refuses a switch to another emoji: the thumbs up comes back.
    await stand.control.fail({ path: `/api/messenger/chat/message/${id}/reactions`, method: "POST", status: 500 });
    await client.pageCall(win, "hover", row(id));
    await client.click(win, `${row(id)} .reactionButton`);
    await client.click(win, '.quick-reaction[data-reaction="😎"]');
    await toastText(client, win, "An error occurred");
    // The toast does not promise that the chips are already drawn back. The wait therefore asks
    // for both at once: the thumbs up active again and the refused emoji gone.
    await client.waitIn(
      win,
      (m) =>
        document.querySelector(`[data-message-id="${m}"] .reaction-chip.active[data-reaction="👍"]`) &&
        !document.querySelector(`[data-message-id="${m}"] .reaction-chip[data-reaction="😎"]`),
      id,
    );
  });
});

describe("many reactions", () => {
  it("lists eight users in a box of 250 px that scrolls", async () => {
    const { client, win } = await openChat(GENERAL);
    const id = await posted(client, win, "anna.smirnova", "Everybody likes this");
    // Eight different members are needed because a user's new reaction replaces the earlier one.
    // The signed-in user is not among them.
    const logins = ["anna.smirnova", "john.smith", "maria.garcia", "pierre.dubois"];
    logins.push("elena.popova", "david.brown", "dmitry.sokolov", "sophie.martin");
    for (const login of logins) {
      const user = await signedIn(stand.url, login, demoAccount(stand, login).password);
      await user.json(`/api/messenger/chat/message/${id}/reactions`, { json: { reaction: "🔥" } });
    }
    await client.waitIn(
      win,
      (m) => document.querySelector(`[data-message-id="${m}"] .reaction-chip[data-reaction="🔥"]`)?.textContent === "8",
      id,
      15_000,
    );
    await client.rightClick(win, `[data-message-id="${id}"] .reaction-chip[data-reaction="🔥"]`);
    await client.waitIn(win, () => document.querySelector(".reaction-list-header")?.textContent === "8 reactions");
    // A bounding box includes transforms, so measuring while the menu is still growing into place
    // could give less than the 250 px expected below.
    await client.waitIn(win, () => document.getAnimations().length === 0);
    const box = await client.evalIn(win, () => {
      const list = document.querySelector(".reacted-users") as HTMLElement;
      // A content height above the visible height means that the eight rows do not fit and the box
      // has something to scroll.
      return { height: list.getBoundingClientRect().height, scrolls: list.scrollHeight > list.clientHeight };
    });
    expect(box).toEqual({ height: 250, scrolls: true });
  });
});

describe("save as", () => {
  it("says so when no file dialog can be shown", async () => {
    // On Linux these variables tell a program where to find the X display, the Wayland display and
    // the session bus, which a file dialog depends on. They are changed for this test's client
    // alone.
    const { client, win } = await openChat(GENERAL, { DISPLAY: "", WAYLAND_DISPLAY: "", DBUS_SESSION_BUS_ADDRESS: "" });
    const anna = await signedIn(stand.url, "anna.smirnova", demoAccount(stand, "anna.smirnova").password);
    const form = new FormData();
    form.set("file", new Blob([new Uint8Array(1000).fill(7)]), "notes.bin");
    form.set("isMuted", "false");
    form.set("isVoice", "false");
    // Anna uploads through the web API, so the file arrives as another member's message, and the
    // returned id leads to its row. What the 1000 bytes hold does not matter to the test.
    const { messageId } = await anna.json(`/api/messenger/chat/${GENERAL}/upload`, { method: "POST", body: form });
    await client.waitIn(win, (m) => document.querySelector(`#chat [data-message-id="${m}"]`), messageId, 15_000);
    await client.rightClick(win, row(messageId));
    expect((await menuTitles(client, win)).at(-1)).toBe("Save as...");
    await client.click(win, ".MuiMenuItem-root >> text=Save as...");
    await toastText(client, win, "An error occurred");
  });
});

describe("an album", () => {
  it("sums its members' reactions in one row; menus on a tile act on that member, elsewhere on all", async () => {
    const { client, win } = await openChat(GENERAL);
    await sendAlbum(client, win, ["a.png", "b.png", "c.png"], "actions-album");
    const tiles = (await client.waitIn(
      win,
      () => {
        // A tile counts once its id is positive, that is, once the server has confirmed it; a
        // missing id becomes 0 and does not pass. The three ids are then returned in the order of
        // the tiles.
        const found = [...document.querySelectorAll("#chat .media-grid-item[data-message-id]")];
        const ids = found.map((t) => Number(t.getAttribute("data-message-id")));
        return found.length === 3 && ids.every((id) => id > 0) && ids;
      },
      undefined,
      20_000,
    )) as number[];
    // The album's row goes by the id of its last member, while each tile keeps its own message id.
    const album = `#chat [data-item-id="${tiles[2]}"]`;
    const anna = await signedIn(stand.url, "anna.smirnova", demoAccount(stand, "anna.smirnova").password);
    await anna.json(`/api/messenger/chat/message/${tiles[0]}/reactions`, { json: { reaction: "🔥" } });
    const john = await signedIn(stand.url, "john.smith", demoAccount(stand, "john.smith").password);
    await john.json(`/api/messenger/chat/message/${tiles[1]}/reactions`, { json: { reaction: "🔥" } });
    await john.json(`/api/messenger/chat/message/${tiles[2]}/reactions`, { json: { reaction: "👍" } });
    // Compares the whole row as one string, with a star for the user's own reaction, so a surplus
    // chip or a wrong order fails as well. "🔥2 👍1" means two fires on different pictures and one
    // thumbs up, none of them the user's.
    const chipsAre = (want: string) =>
      client.waitIn(
        win,
        (a: { row: string; want: string }) =>
          [...document.querySelectorAll(`${a.row} .reaction-chip`)]
            .map(
              (c) => `${c.getAttribute("data-reaction")}${c.textContent}${c.classList.contains("active") ? "*" : ""}`,
            )
            .join(" ") === a.want,
        { row: album, want },
      );
    await chipsAre("🔥2 👍1");
    expect(
      await client.evalIn(win, (row: string) => document.querySelectorAll(`${row} .reactions`).length, album),
    ).toBe(1);

    // A chip's click puts the user's reaction on the first member that carries the emoji, and takes it back there.
    await client.click(win, `${album} .reaction-chip[data-reaction="👍"]`);
    // The thumbs up sits on the third picture alone, so the click adds the user's there: the count
    // goes from 1 to 2 and gains the star.
    await chipsAre("🔥2 👍2*");
    // Asks the server through Anna's session, because the row shows sums and cannot tell which
    // picture carries a reaction.
    const reactors = async (id: number) =>
      ((await anna.json(`/api/messenger/chat/message/${id}/reactions`)) as { userId: number; reaction: string }[]).map(
        (e) => `${e.userId}${e.reaction}`,
      );
    const ivan = demoAccount(stand, "ivan.petrov").id;
    expect(await reactors(tiles[2])).toContain(`${ivan}👍`);
    await client.click(win, `${album} .reaction-chip[data-reaction="👍"]`);
    await chipsAre("🔥2 👍1");
    await shot(client, win, "actions-album-reactions.png");

    // The second tile: forward and delete that image alone, pin the album's first member.
    await client.rightClick(win, `#chat .media-grid-item[data-message-id="${tiles[1]}"]`);
    expect(await menuTitles(client, win)).toContain("Copy image");
    await client.click(win, ".MuiMenuItem-root >> text=Copy image");
    await toastText(client, win, "Image copied");
    // An image has no text to compare, so the check looks at the types that the clipboard offers.
    expect(
      await client.evalIn(win, async () => (await navigator.clipboard.read()).flatMap((item) => [...item.types])),
    ).toContain("image/png");
    await menuGone(client, win);
    await client.rightClick(win, `#chat .media-grid-item[data-message-id="${tiles[1]}"]`);
    await client.click(win, ".MuiMenuItem-root >> text=Forward");
    expect(await client.waitIn(win, () => document.querySelector(".forwardButton")?.textContent)).toBe(
      "Forward 1 message",
    );
    await client.press(win, "Escape");
    // The dialog has to be gone before the next right click, which would otherwise land on it and
    // not on the tile.
    await client.waitIn(win, () => !document.querySelector(".forwardDialog"));
    await client.rightClick(win, `#chat .media-grid-item[data-message-id="${tiles[1]}"]`);
    await client.pageCall(win, "hover", ".MuiMenuItem-root >> text=/^Pin$/");
    await client.click(win, ".MuiMenuItem-root >> text=Pin for me");
    // The second tile was clicked, yet the pin is expected under the first member's id.
    await pinned(client, GENERAL, tiles[0], true);
    await menuGone(client, win);

    // Elsewhere on the album: every member.
    await client.evalIn(
      win,
      (row: string) => {
        const bubble = document.querySelector(`${row} .messageContent`) as HTMLElement;
        const box = bubble.getBoundingClientRect();
        // The event is sent to the bubble itself, so its target is no tile; a real click in the
        // middle would hit a picture. The point 2 px inside the corner gives the menu a place to
        // open.
        bubble.dispatchEvent(
          new MouseEvent("contextmenu", {
            bubbles: true,
            cancelable: true,
            clientX: box.left + 2,
            clientY: box.top + 2,
          }),
        );
      },
      album,
    );
    await client.click(win, ".MuiMenuItem-root >> text=Forward");
    expect(await client.waitIn(win, () => document.querySelector(".forwardButton")?.textContent)).toBe(
      "Forward 3 messages",
    );
  });

  it("gives its caption its own identity: a double click and a selection reply to it, the reply's jump marks it", async () => {
    const { client, win } = await openChat(GENERAL);
    const field = ".composer-bar [contenteditable=true]";
    await sendAlbum(client, win, ["a.png", "b.png"], "caption-album", "Lunch moves to Friday");
    const caption = (await client.waitIn(
      win,
      () => {
        // Without the element the number is NaN, which is not above zero, so one comparison covers
        // both a caption not yet drawn and one not yet confirmed.
        const id = Number(
          document.querySelector("#chat .group-text[data-message-id]")?.getAttribute("data-message-id"),
        );
        return id > 0 && id;
      },
      undefined,
      20_000,
    )) as number;
    // Ties the id on the page to the message on the server that holds the caption's text, so the
    // replies below can be checked against it.
    expect((await modelMessages(GENERAL)).find((m) => m.payload === "Lunch moves to Friday")).toMatchObject({
      id: caption,
    });
    const album = `#chat .messageContent:has(.group-text[data-message-id="${caption}"])`;
    const lastPost = async () => (await stand.control.requests(`/api/messenger/chat/${GENERAL}/post`)).at(-1)?.body;
    // Sends a text and gives its id once the server has confirmed it, so lastPost may be read
    // straight after. The first message that begins with the text is taken, so each text must be
    // new to this chat.
    const send = async (text: string) => {
      await client.click(win, field);
      await client.pageCall(win, "keyboard.type", text);
      await client.press(win, "Enter");
      return (await client.waitIn(
        win,
        (t: string) => {
          const found = [...document.querySelectorAll("#chat .message-text")].find((e) => e.textContent?.startsWith(t));
          const id = Number(found?.closest("[data-message-id]")?.getAttribute("data-message-id"));
          return id > 0 && id;
        },
        text,
        15_000,
      )) as number;
    };
    await shotsLightDark(client, win, "actions-album-caption");

    // A double click on the bubble's corner by the time: the reply is to the caption, not to a picture.
    const corner = await client.evalIn(
      win,
      (a: string) => {
        // The point 4 px inside the bottom right corner belongs to the bubble but to none of its
        // pictures.
        const box = (document.querySelector(a) as HTMLElement).getBoundingClientRect();
        return { x: box.right - 4, y: box.bottom - 4 };
      },
      album,
    );
    await client.pageCall(win, "mouse.dblclick", corner.x, corner.y);
    await send("Noted");
    expect(await lastPost()).toMatchObject({ text: "Noted", replyTo: caption });

    // Words selected in the caption quote the caption.
    const at = await selectWords(client, win, `#chat .group-text[data-message-id="${caption}"] .message-text`, 6, 11);
    await client.pageCall(win, "mouse.click", at.x, at.y, { button: "right" });
    expect((await menuTitles(client, win))[0]).toBe("Reply with quote");
    await client.click(win, ".MuiMenuItem-root >> text=Reply with quote");
    const reply = await send("Fine");
    expect(await lastPost()).toMatchObject({
      text: "Fine",
      replyTo: caption,
      quoteOffset: { startOffset: 6, endOffset: 11 },
    });

    // The reply's quote, clicked, jumps to the caption and marks the quoted words there.
    await client.click(win, `#chat [data-message-id="${reply}"] .message-reply`);
    const marked = await client.waitIn(
      win,
      (id: number) => {
        // Custom highlights colour the text without adding elements, so they cannot be found by a
        // selector and are read from the CSS registry. An entry that does not exist yet gives an
        // empty list, and the wait goes on.
        const ranges = [...((CSS as any).highlights?.get("quote-snippet") ?? [])] as Range[];
        // Counts just the ranges that begin inside the caption, so a mark in another message would
        // not pass for this one.
        const inCaption = ranges.filter((r) =>
          r.startContainer.parentElement?.closest(`.group-text[data-message-id="${id}"]`),
        );
        return inCaption.length > 0 && inCaption.map((r) => r.toString()).join("");
      },
      caption,
      15_000,
    );
    expect(marked).toBe("moves");

    // The reply block's clicks count for its row too: two in a row jump and reply to the message that holds it.
    await client.evalIn(
      win,
      (id: number) => {
        const block = document.querySelector(`#chat [data-message-id="${id}"] .message-reply`) as HTMLElement;
        // A scripted click fires a click event but no dblclick, so the reply here has to come from
        // two clicks in a row being noticed. Both happen in one go, with no delay between them.
        block.click();
        block.click();
      },
      reply,
    );
    await send("Seen");
    // The block quotes the caption, yet the new reply points to the message that contains the
    // block.
    expect(await lastPost()).toMatchObject({ text: "Seen", replyTo: reply });
  });

  it("marks the row and the tile of a member that failed; Resend and Cancel sending reach that member", async () => {
    const { client, win } = await openChat(GENERAL);
    const upload = `/api/messenger/chat/${GENERAL}/upload`;
    const failedTile = "#chat .media-grid-item.failed .member-failed-mark";
    // The confirmed tiles of the album whose caption starts so.
    const confirmedTiles = (text: string) =>
      client.evalIn(
        win,
        (t: string) => {
          const bubble = [...document.querySelectorAll("#chat .messageContent")].find((b) =>
            b.querySelector(".group-text")?.textContent?.startsWith(t),
          );
          // If no bubble has the caption, the list is empty and the count is 0, so the test fails
          // on a number and not on an exception.
          const ids = [...(bubble?.querySelectorAll(".media-grid-item") ?? [])].map((e) =>
            Number(e.getAttribute("data-message-id")),
          );
          return ids.filter((id) => id > 0).length;
        },
        text,
      );
    // In each album the first picture is refused; the second and the caption (the row's own message) go
    // through. Resend sends the refused one; Cancel sending takes it away and the rest stays.
    for (const { caption, action, left } of [
      { caption: "Two pictures", action: "Resend", left: 2 },
      { caption: "One picture left", action: "Cancel sending", left: 1 },
    ]) {
      // The refusal applies to one upload. The pictures go out in order, so it meets the first,
      // and the second goes through.
      await stand.control.fail({ path: upload, status: 500 });
      // The caption doubles as the group's name, which keeps the two rounds' albums apart.
      await sendAlbum(client, win, ["a.png", "b.png"], caption, caption);
      await client.waitIn(win, (s: string) => document.querySelector(s), failedTile, 20_000);
      await client.waitIn(win, () => document.querySelector("#chat .networkErrorButton"));
      if (left === 2) await client.screenshot(win, join(shots, "actions-album-failed-member.png"));
      await client.click(win, "#chat .networkErrorButton");
      expect(await menuTitles(client, win)).toEqual(["Edit", "Resend", "Cancel sending"]);
      await client.click(win, `.MuiMenuItem-root >> text=${action}`);
      // The mark on the tile and the button on the row both have to go, since each is drawn
      // separately for the same failed member.
      await client.waitIn(
        win,
        (s: string) => !document.querySelector(s) && !document.querySelector("#chat .networkErrorButton"),
        failedTile,
        15_000,
      );
      // Resend gives 1 confirmed picture plus the one sent again, so 2; Cancel sending leaves the
      // 1 that had gone through.
      expect(await confirmedTiles(caption)).toBe(left);
      await menuGone(client, win);
    }
    // Cancelling the failed picture must not take the caption with it, so the caption is looked
    // for in the server's model.
    expect(await modelMessages(GENERAL)).toContainEqual(expect.objectContaining({ payload: "One picture left" }));
  });
});
