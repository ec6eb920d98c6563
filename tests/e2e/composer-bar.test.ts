// The composer bar in the real main window against the stand: typing and sending, the reply and edit keys,
// and the notices that stand in the bar's place where the user may not write.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KIND_CHATS } from "../../stand/seed";
import type { TestClient } from "../support/client";
import { privateTrayHost, startPrivateBus, TestDesktopPortal } from "../support/dbus";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, signIn } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * Shared by the tests of this file, so messages in chat 102 pile up from one test to the next.
 * That is why the tests look for texts of their own or compare with a count taken beforehand, and
 * why changed settings are put back.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);

/**
 * A message as the stand's model holds it, limited to the fields these tests compare.
 */
interface StoredMessage {
  id: number;
  author: number;
  /**
   * The source text with its markup, such as `Hello **bold** world`; for an uploaded file it is
   * the file's name.
   */
  payload: string;
  /**
   * "UPLOAD" marks a message that carries a file; the tests count files by it.
   */
  eventType: string | null;
  attachmentGroupId?: string;
  isVoice?: boolean;
  isEdited: boolean;
  replyTo?: unknown;
}

/**
 * Asks the stand's model and not the client, so a message found here has really left the client.
 */
const storedMessages = async (chatId: number) =>
  (await stand.control.act("chatMessages", { chatId })) as StoredMessage[];

/** Polls the stand until a check of a chat's messages holds (the client sends over its own connection). */
async function untilStored(chatId: number, check: (list: StoredMessage[]) => boolean): Promise<StoredMessage[]> {
  // There is no deadline of its own: if the check never holds, the test's timeout ends the loop,
  // without a message saying what was missing.
  for (;;) {
    const list = await storedMessages(chatId);
    if (check(list)) return list;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Signs in and opens the chat from its row, or, for a chat the list leaves out (bots, external), as a notification does. */
async function openChat(
  login: string,
  chatId: number,
  fromRow = true,
  env: Record<string, string> = {},
  chromiumArgs?: string[],
): Promise<{ client: TestClient; win: number }> {
  const client = await startClient({ env, ...(chromiumArgs ? { chromiumArgs } : {}) });
  await signIn(client, stand, login);
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  // The row is the normal way in. The other branch opens the chat through the main process, for
  // chats that have no row to click.
  if (fromRow) await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
  else await client.run(`ctx.serviceRegistry.get("system").openChat(arg)`, chatId);
  // Waits for a drawn message, so this helper does not return for an empty chat; a test that
  // creates a chat has to post something into it first.
  await client.waitIn(win, () => document.querySelector(".chatPane [data-message-id]"), undefined, 20_000);
  return { client, win };
}

const field = ".composer-bar [contenteditable=true]";
// Slate keeps a zero-width character in an empty line.
const fieldText = () =>
  Array.from(document.querySelectorAll(".composer-bar [data-slate-string]"))
    .map((e) => e.textContent)
    .join("")
    .replace(/\uFEFF/g, "");

/**
 * `fieldText` cannot be used to wait for an empty field, since waitIn goes on polling while the
 * result is falsy; this one turns the comparison into a boolean. The reading code is repeated
 * because the function runs in the page, where `fieldText` does not exist.
 */
const fieldEquals = (want: string) =>
  Array.from(document.querySelectorAll(".composer-bar [data-slate-string]"))
    .map((e) => e.textContent)
    .join("")
    .replace(/\uFEFF/g, "") === want;

async function typeAndSend(client: TestClient, win: number, text: string): Promise<void> {
  await client.click(win, field);
  await client.pageCall(win, "keyboard.type", text);
  await client.press(win, "Enter");
}

/**
 * The request bodies as the client sent them, oldest first. They show fields that `StoredMessage`
 * does not have, such as `isMuted` and `quoteOffset`.
 */
const postBodies = async (chatId: number) =>
  (await stand.control.requests(`/api/messenger/chat/${chatId}/post`)).map((r) => r.body as Record<string, unknown>);

describe("composer bar", () => {
  it("sends typed text with its formatting; it reaches the stand and shows in the list", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "Hello bold");
    // Selects the word just typed, "bold", back from the cursor, so that the next key formats that
    // word and leaves "Hello " plain.
    await client.press(win, "Control+Shift+ArrowLeft");
    await client.press(win, "Control+KeyB");
    // Drops the selection and goes to the end; without it the typing would replace the selected
    // word. The text that follows has to come out plain, hence the closing asterisks before "
    // world" in the payload.
    await client.press(win, "End");
    await client.pageCall(win, "keyboard.type", " world");
    await client.screenshot(win, join(shots, "composer-bar-typed.png"));
    await client.press(win, "Enter");
    const stored = await untilStored(102, (l) => l.some((m) => m.payload.includes("world")));
    expect(stored.at(-1)).toMatchObject({
      author: demoAccount(stand, "ivan.petrov").id,
      payload: "Hello **bold** world",
    });
    // "bold world" has no asterisks between the words, so it matches the rendered message and not
    // its raw payload.
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll(".chatPane [data-message-id]")).some((e) =>
        e.textContent?.includes("bold world"),
      ),
    );
    expect(await client.evalIn(win, fieldText)).toBe("");
    await client.screenshot(win, join(shots, "composer-bar-sent.png"));
  });

  it("edits the last own message with Up, and replies to the newest with Ctrl+Up", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    await typeAndSend(client, win, "First draft");
    const [sent] = (await untilStored(102, (l) => l.some((m) => m.payload === "First draft"))).slice(-1);
    // Up works on the messages the client shows, so the new one has to be drawn first; being
    // stored on the stand is not enough.
    await client.waitIn(win, (id) => document.querySelector(`.chatPane [data-message-id="${id}"]`), sent!.id);

    await client.press(win, "ArrowUp");
    // waitIn returns the first text that is not empty, so the message has to appear in the field
    // whole for this to pass.
    expect(await client.waitIn(win, fieldText)).toBe("First draft");
    await client.press(win, "End");
    await client.pageCall(win, "keyboard.type", ", mended");
    await client.press(win, "Enter");
    // The id is compared too: an edit has to change the stored message, and a second message with
    // the mended text would not do.
    await untilStored(102, (l) =>
      l.some((m) => m.id === sent!.id && m.isEdited && m.payload === "First draft, mended"),
    );
    // The field has to be rid of the edited text before Ctrl+Up, or "An answer" would be typed
    // after the old words.
    await client.waitIn(
      win,
      () => !document.querySelector(".composer-bar [contenteditable=true]")?.textContent?.includes("draft"),
    );

    await client.press(win, "Control+ArrowUp");
    const shown = await client.waitIn(win, () => document.querySelector(".reply-bar .reply-bar__text")?.textContent);
    expect(shown).toBe("First draft, mended");
    // Lets the bar finish its animation, so that the screenshot does not catch it halfway.
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "composer-reply-bar.png"));
    await client.pageCall(win, "keyboard.type", "An answer");
    await client.press(win, "Enter");
    const replied = await untilStored(102, (l) => l.some((m) => m.payload === "An answer"));
    expect(replied.at(-1)?.replyTo).toBe(sent!.id);
    // The stored reply and the request are both checked. An ordinary send also carries `isMuted:
    // false`, the counterpart of the silent send tested further down.
    expect((await postBodies(102)).at(-1)).toMatchObject({ replyTo: sent!.id, isMuted: false });
  });

  it("sends a mention chosen by keyboard and a picked emoji as exactly their markup", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    const anna = demoAccount(stand, "anna.smirnova");
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "Hi @");
    // Waits for more than one row, because the "All chat participants" row by itself would not
    // show that the members have been loaded.
    const rows = await client.waitIn<string[] | null>(win, () => {
      const found = Array.from(document.querySelectorAll(".mention-row__name")).map((r) => r.textContent ?? "");
      return found.length > 1 ? found : null;
    });
    expect(rows?.[0]).toBe("All chat participants");
    await client.pageCall(win, "keyboard.type", "smir");
    // "smir" has to narrow the list to Anna, so that Enter can pick just one person.
    await client.waitIn(win, () => document.querySelectorAll(".mention-row").length === 1);
    await client.waitIn(win, () => document.getAnimations().length === 0);
    await client.screenshot(win, join(shots, "composer-mention-list.png"));
    await client.press(win, "Enter");
    // The pick leaves the popup open over the mention list with its check mark; Escape closes it, not the chat.
    await client.waitIn(win, () => document.querySelector(".mention-row input:checked"));
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".mention-popup"));
    // Proves that Escape was used up by the popup: had it reached the chat as well, the composer
    // would be gone.
    expect(await client.evalIn(win, () => !!document.querySelector(".composer-bar"))).toBe(true);
    await client.pageCall(win, "hover", ".rich-input__emoji-button");
    await client.waitIn(win, () => document.querySelector(".emoji-picker__emoji"));
    const code = await client.evalIn(win, () =>
      document.querySelector(".emoji-picker__emoji")!.getAttribute("data-code"),
    );
    await client.click(win, ".emoji-picker__emoji");
    await client.press(win, "Enter");
    // The picker's `data-code` holds hexadecimal code points joined by hyphens. "1f44d" becomes
    // the single code point U+1F44D, while "2764-fe0f" splits into 0x2764 and 0xFE0F, which
    // together make one emoji of two code points.
    const emoji = String.fromCodePoint(
      ...String(code)
        .split("-")
        .map((h) => Number.parseInt(h, 16)),
    );
    const stored = await untilStored(102, (l) => l.some((m) => m.payload.startsWith("Hi [")));
    // The whole payload is compared, so the mention has to be one link with the user's id,
    // followed by a single space that nobody typed.
    expect(stored.at(-1)?.payload).toBe(`Hi [Anna Smirnova](tvh://user?id=${anna.id}) ${emoji}`);
  });

  it("draws only the mention rows in view of a long member list, and the last one once stepped to", async () => {
    const ivan = demoAccount(stand, "ivan.petrov");
    const chatId = (await stand.control.act("createChat", {
      name: "Everyone",
      adminId: ivan.id,
      memberIds: stand.demo.map((a) => a.id),
    })) as number;
    // The new chat needs a message, since `openChat` waits until one is drawn.
    await stand.control.act("sendAs", { chatId, userId: demoAccount(stand, "anna.smirnova").id, text: "All here?" });
    const { client, win } = await openChat("ivan.petrov", chatId);
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "@");
    await client.waitIn(win, () => document.querySelector(".mention-row"));
    await client.waitIn(win, () => document.getAnimations().length === 0);
    const drawn = () =>
      client.evalIn(win, () => {
        const area = document.querySelector(".mention-popup .with-scrollbar") as HTMLElement;
        const rows = [...area.querySelectorAll<HTMLElement>(".mention-row")];
        const box = area.getBoundingClientRect();
        const hovered = area.querySelector(".mention-row.hover")?.getBoundingClientRect();
        // The number of offered rows is worked out from the scroll height at 52 pixels a row: 624
        // pixels make 12 rows. Comparing it with the rows in the DOM shows whether the list draws
        // just a part. The half pixel allowed in `inView` takes up rounding of positions.
        return {
          offered: Math.round(area.scrollHeight / 52),
          drawn: rows.length,
          hovered: area.querySelector(".mention-row.hover .mention-row__name")?.textContent,
          inView: !!hovered && hovered.top >= box.top - 0.5 && hovered.bottom <= box.bottom + 0.5,
          lastDivider: getComputedStyle(rows.at(-1) as HTMLElement, "::after").content,
        };
      });
    const first = await drawn();
    expect(first.offered).toBeGreaterThanOrEqual(12);
    // Fewer rows drawn than offered is the point of the test; a list that draws everything would
    // make the two numbers equal.
    expect(first.drawn).toBeLessThan(first.offered);
    expect([first.hovered, first.inView]).toEqual(["All chat participants", true]);
    // The row drawn last is not the list's last: it keeps its divider.
    expect(first.lastDivider).not.toBe("none");
    // From the first row, Up goes round to the last one, which is not drawn at that moment. The
    // list has to scroll there and draw it before `.mention-row.last.hover` can be found.
    await client.press(win, "ArrowUp");
    await client.waitIn(win, () => document.querySelector(".mention-row.last.hover"));
    const last = await drawn();
    // The real last row has no divider, unlike the row that was merely drawn last before.
    expect([last.inView, last.lastDivider]).toEqual([true, "none"]);
    expect(last.drawn).toBeLessThan(last.offered);
  });

  it("closes the topmost thing on each Escape: the emoji picker, then the reply, then the chat", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "Kept");
    // The reply is begun before the picker is opened, so the picker is the newer of the two and
    // has to be the first to close.
    await client.press(win, "Control+ArrowUp");
    await client.waitIn(win, () => document.querySelector(".reply-bar"));
    await client.pageCall(win, "hover", ".rich-input__emoji-button");
    await client.waitIn(win, () => document.querySelector(".emoji-picker__emoji"));
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".emoji-picker"));
    // Looks at the bar and the reply together, so each step shows both that the right thing closed
    // and that nothing beneath it closed along with it.
    const left = () => ({
      bar: !!document.querySelector(".composer-bar"),
      reply: !!document.querySelector(".reply-bar"),
    });
    expect(await client.evalIn(win, left)).toEqual({ bar: true, reply: true });
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".reply-bar"));
    expect(await client.evalIn(win, left)).toEqual({ bar: true, reply: false });
    // Escape gives up the reply but not the typed text.
    expect(await client.evalIn(win, fieldText)).toBe("Kept");
    await client.press(win, "Escape");
    await client.waitIn(win, () => document.querySelector(".welcome-placeholder"));
  });

  it("opens the poll dialog from the attach menu", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    await client.click(win, ".composer-bar__attach");
    // The whole list is compared, so a further entry in this menu, or another order, fails here.
    expect(
      await client.waitIn(win, () =>
        Array.from(document.querySelectorAll(".MuiMenuItem-root")).map((e) => e.textContent),
      ),
    ).toEqual(["File", "Poll"]);
    await client.click(win, ".MuiMenuItem-root >> text=Poll");
    await client.waitIn(win, () => document.querySelector(".poll-create #poll-question"));
  });

  it("opens the attach menu above its button and the silent-send menu above the pointer, its right edge there", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    // Looks at the play state instead of asking for an empty list, so animations that have
    // finished but are still listed do not hold up the wait.
    const still = () => document.getAnimations().every((a) => a.playState !== "running");
    const box = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    await client.click(win, ".composer-bar__attach");
    await client.waitIn(win, () => document.querySelector("[data-menu] .MuiMenuItem-root"));
    await client.waitIn(win, still);
    const [attach, menu] = [
      await client.evalIn(win, box, ".composer-bar__attach"),
      await client.evalIn(win, box, "[data-menu]"),
    ];
    // The menu's lower edge has to meet the button's upper edge and their left edges have to line
    // up, with 2 pixels of slack each.
    expect(Math.abs(menu.bottom - attach.top)).toBeLessThanOrEqual(2);
    expect(Math.abs(menu.left - attach.left)).toBeLessThanOrEqual(2);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector("[data-menu]"));

    await client.click(win, field);
    // With an empty field a microphone button stands in the composer; some text is needed to have
    // the send button to click.
    await client.pageCall(win, "keyboard.type", "Placed");
    const send = await client.evalIn(win, box, ".composer-bar__send");
    // The centre of the send button in whole pixels: edges at 100 and 141 give 120.5, rounded to
    // 121. The same numbers serve for the click and for the comparison, so rounding adds no error.
    const at = { x: Math.round((send.left + send.right) / 2), y: Math.round((send.top + send.bottom) / 2) };
    await client.pageCall(win, "mouse.click", at.x, at.y, { button: "right" });
    await client.waitIn(win, () => document.querySelector("[data-menu] .MuiMenuItem-root"));
    await client.waitIn(win, still);
    const silent = await client.evalIn(win, box, "[data-menu]");
    // Here the menu belongs to the pointer and not to the button: its lower right corner has to be
    // where the click was.
    expect(Math.abs(silent.right - at.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(silent.bottom - at.y)).toBeLessThanOrEqual(2);
    await client.screenshot(win, join(shots, "composer-silent-menu.png"));
  });

  it("sends without sound from the send button's menu", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "Quietly");
    await client.rightClick(win, ".composer-bar__send");
    await client.click(win, ".MuiMenuItem-root >> text=Send without sound");
    await untilStored(102, (l) => l.some((m) => m.payload === "Quietly"));
    // The stored text looks like that of any other message; the difference is in the request,
    // where the flag has to be set.
    expect((await postBodies(102)).at(-1)).toMatchObject({ text: "Quietly", isMuted: true });
  });
});

/** The chat's draft as the main process holds it. */
const draftIn = (client: TestClient, chatId: number) =>
  client.run<string | null>(
    "return ctx.roots.messagesData.chatMessages.get(arg)?.draftMessage?.payload ?? null",
    chatId,
  );

async function untilDraft(client: TestClient, chatId: number, text: string | null): Promise<void> {
  // Compares with the exact text, so it can also wait for null, which stands for no draft. As with
  // `untilStored`, the test's timeout is the sole limit.
  while ((await draftIn(client, chatId)) !== text) await new Promise((r) => setTimeout(r, 50));
}

describe("drafts and undo across chats", () => {
  it("undo in the next chat brings back nothing of the chat before, and Enter sends nothing of it", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "secret for Anna");
    await client.click(win, '.chatListItem[data-chat-id="101"]');
    // An empty field is the sign that the composer has moved on to chat 101; undoing earlier could
    // still act on chat 102.
    await client.waitIn(win, fieldEquals, "");
    await client.click(win, field);
    await client.press(win, "Control+KeyZ");
    // A second undo, in case the first one merely took back a step of the switch itself and the
    // old text lies one step deeper.
    await client.press(win, "Control+KeyZ");
    expect(await client.evalIn(win, fieldText)).toBe("");
    // Enter on what should be an empty field. If undo had brought the secret back unseen, this
    // would send it to the wrong chat.
    await client.press(win, "Enter");
    await client.pageCall(win, "keyboard.type", "only this");
    await client.press(win, "Enter");
    // This message also serves as a marker: it was sent after the Enter above, so once it is
    // stored the list can be searched for anything that Enter may have let out.
    await untilStored(101, (l) => l.some((m) => m.payload === "only this"));
    expect((await storedMessages(101)).filter((m) => m.payload.includes("secret"))).toEqual([]);
    // Back in the first chat its draft is there, and undo does not take it away.
    await client.click(win, '.chatListItem[data-chat-id="102"]');
    expect(await client.waitIn(win, fieldText)).toBe("secret for Anna");
    await client.click(win, field);
    // The restored draft must not count as an undoable edit, or one Ctrl+Z would empty the field.
    await client.press(win, "Control+KeyZ");
    expect(await client.evalIn(win, fieldText)).toBe("secret for Anna");
  });

  // The main window is closed and opened again: the client lives on in the tray meanwhile.
  const tray = privateTrayHost();

  it("keeps the typed text through a reload and a closed and reopened window, not an older stored draft", async () => {
    // With the private tray in its environment the client keeps running when its main window
    // closes, which the second half of this test relies on.
    const { client, win } = await openChat("ivan.petrov", 102, true, tray.env);
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "an older draft");
    // Leaving the chat stores the first text. This sets up the older draft that must not win over
    // the newer text later on.
    await client.click(win, '.chatListItem[data-chat-id="101"]');
    await untilDraft(client, 102, "an older draft");
    await client.click(win, '.chatListItem[data-chat-id="102"]');
    await client.waitIn(win, fieldEquals, "an older draft");
    await client.click(win, field);
    // Selects the old draft so that the typing replaces it; otherwise the new words would be added
    // to it.
    await client.press(win, "Control+KeyA");
    await client.pageCall(win, "keyboard.type", "typed just now");
    // Typing alone saves it, once typing rests.
    await untilDraft(client, 102, "typed just now");
    await client.pageCall(win, "keyboard.type", ", and more");
    // Reloaded at once: the page going away saves what it holds.
    await client.run("await ctx.ShellWindow.fromId(arg).reload()", win);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // Read once and not polled: the text typed right before the reload has to be saved by the time
    // the page is back.
    expect(await draftIn(client, 102)).toBe("typed just now, and more");
    await client.click(win, '.chatListItem[data-chat-id="102"]');
    expect(await client.waitIn(win, fieldText)).toBe("typed just now, and more");
    await client.click(win, field);
    await client.press(win, "End");
    await client.pageCall(win, "keyboard.type", "!");
    // Here the draft is waited for before closing, so this half is about restoring it in a new
    // window, not about saving at the last moment.
    await untilDraft(client, 102, "typed just now, and more!");
    await client.run("await ctx.ShellWindow.fromId(arg).close()", win);
    // The reopened window has its own number; the steps below use `again`, since `win` refers to
    // the closed one.
    const again = await openMainWindow(client);
    await client.waitIn(again, () => document.querySelector(".chatListItem"), undefined, 20_000);
    await client.click(again, '.chatListItem[data-chat-id="102"]');
    expect(await client.waitIn(again, fieldText)).toBe("typed just now, and more!");
  });
});

describe("the open chat's row while typing", () => {
  /** The main process's order of the chats the list shows. */
  const order = async (client: TestClient, win: number) => {
    // The main process may order chats that the list leaves out, so its order is cut down to the
    // rows on the page. What remains can be compared before and after, whatever happens to chats
    // without a row.
    const shown = await client.evalIn(win, () =>
      Array.from(document.querySelectorAll(".chatListItem[data-chat-id]")).map((e) =>
        Number(e.getAttribute("data-chat-id")),
      ),
    );
    return (await client.run<number[]>("return [...ctx.roots.chatsData.chatsOrder]")).filter((id) =>
      shown.includes(id),
    );
  };
  const rowText = (id: number) => document.querySelector(`.chatListItem[data-chat-id="${id}"]`)?.textContent ?? "";

  it("neither shows nor sorts by the draft being typed; once left it does, and the chat opened again keeps its row", async () => {
    const { client, win } = await openChat("ivan.petrov", 101);
    const before = await order(client, win);
    // A chat well down the list, so that a draft would move it.
    const chatId = before[2]!;
    await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
    // Typing has to wait until the main process knows which chat is open, because the rule tested
    // here treats the open chat's draft differently.
    while ((await client.run<number | null>("return ctx.roots.chatsData.currentChatId")) !== chatId)
      await new Promise((r) => setTimeout(r, 50));
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "half a thought");
    await untilDraft(client, chatId, "half a thought");
    // The main process already holds the draft at this point, so an unchanged order means that the
    // draft is being held back and has not merely failed to arrive.
    expect(await order(client, win)).toEqual(before);
    expect(await client.evalIn(win, rowText, chatId)).not.toContain("Draft");
    // Left: the draft shows and the chat moves up.
    await client.click(win, '.chatListItem[data-chat-id="101"]');
    await client.waitIn(
      win,
      (id) => {
        const text = document.querySelector(`.chatListItem[data-chat-id="${id}"]`)?.textContent ?? "";
        return text.includes("Draft: ") && text.includes("half a thought");
      },
      chatId,
    );
    const left = await order(client, win);
    // A smaller index is a higher place in the list.
    expect(left.indexOf(chatId)).toBeLessThan(before.indexOf(chatId));
    // Opened again and typed on: the row keeps the draft it was opened with, in its place.
    await client.click(win, `.chatListItem[data-chat-id="${chatId}"]`);
    await client.waitIn(win, fieldEquals, "half a thought");
    await client.click(win, field);
    await client.press(win, "End");
    await client.pageCall(win, "keyboard.type", ", finished");
    await untilDraft(client, chatId, "half a thought, finished");
    // Compared with the order after leaving, not with the first one: reopening must neither drop
    // the chat back nor lift it again.
    expect(await order(client, win)).toEqual(left);
    await client.screenshot(win, join(shots, "composer-bar-open-chat-draft-row.png"));
    const shown = await client.evalIn(win, rowText, chatId);
    expect(shown).toContain("half a thought");
    // The stored draft already ends in ", finished", yet the row still has the text from when the
    // chat was opened.
    expect(shown).not.toContain("finished");
  });
});

describe("send clicks", () => {
  // The first flag grants the microphone without a prompt and the second supplies a made-up
  // device, so a recording that was started by mistake would really run.
  const MEDIA_FLAGS = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];

  it.each([2, 3])("a %i-fold click on send sends once and starts no recording", async (clicks) => {
    const { client, win } = await openChat("ivan.petrov", 102, true, {}, MEDIA_FLAGS);
    const text = `Clicked ${clicks} times`;
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", text);
    // Measured before the click, as all the clicks have to land on one spot even if the button
    // there changes after the first.
    const box = await client.evalIn(win, () => {
      const r = document.querySelector(".composer-bar__send")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // A recording asks for the microphone as it starts.
    await client.evalIn(win, () => {
      const w = window as unknown as { micAsks: number };
      const devices = navigator.mediaDevices;
      // Bound to its object, because getUserMedia throws when it is called detached. Real requests
      // still go through; the wrapper just counts them.
      const ask = devices.getUserMedia.bind(devices);
      w.micAsks = 0;
      devices.getUserMedia = (c) => {
        w.micAsks++;
        return ask(c);
      };
    });
    await client.pageCall(win, "mouse.click", box.x, box.y, { clickCount: clicks });
    await untilStored(102, (l) => l.some((m) => m.payload === text));
    // Once the text is sent, the microphone button takes over from the send button, so a late
    // click of the series could hit it. The checks wait for that swap, or they would look too
    // early.
    await client.waitIn(win, () => document.querySelector(".composer-bar__mike"));
    expect(await client.evalIn(win, () => (window as unknown as { micAsks: number }).micAsks)).toBe(0);
    expect(await client.evalIn(win, () => !!document.querySelector(".voice-recording-panel"))).toBe(false);
    // The text contains the number of clicks, so the two runs of this test do not count each
    // other's messages.
    expect((await storedMessages(102)).filter((m) => m.payload === text)).toHaveLength(1);
  });
});

/** Files made in the page: small PNGs drawn on a canvas, and a file of the given size. */
async function pageFiles(client: TestClient, win: number, pngs: number, bigBytes: number): Promise<void> {
  await client.evalIn(
    win,
    async ({ pngs, bigBytes }) => {
      // The pictures come first and the big file last, so with three pictures the big one is
      // `testFiles[3]`. The files stay on `window` because File objects live in the page; later
      // evaluations pick them up there.
      const files: File[] = [];
      for (let i = 0; i < pngs; i++) {
        const c = document.createElement("canvas");
        c.width = 40;
        c.height = 30;
        const g = c.getContext("2d")!;
        // The colours repeat after three pictures, which lets neighbours be told apart in the
        // screenshots.
        g.fillStyle = ["#c33", "#3c3", "#33c"][i % 3]!;
        g.fillRect(0, 0, 40, 30);
        const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), "image/png"));
        files.push(new File([blob], `picture-${i + 1}.png`, { type: "image/png" }));
      }
      // A size of 0 means no big file at all, not an empty one.
      if (bigBytes > 0)
        files.push(new File([new Uint8Array(bigBytes)], "big.bin", { type: "application/octet-stream" }));
      (window as unknown as { testFiles: File[] }).testFiles = files;
    },
    { pngs, bigBytes },
  );
}

describe("attachments", () => {
  it("attaches dropped and pasted files, refuses one too large with one toast, annotates one and sends them", async () => {
    // Called with an empty object, this changes nothing and returns the current settings, which
    // are put back at the end.
    const before = await stand.control.settings({});
    // The limit becomes 1,048,576 bytes. The big file of 1,500,000 bytes is over it, while the
    // small 40 by 30 pictures stay well under.
    await stand.control.settings({ messenger: { ...before.messenger, maxFileSize: 1024 * 1024 } });
    try {
      const { client, win } = await openChat("ivan.petrov", 102);
      await pageFiles(client, win, 3, 1_500_000);
      // Text dragged over the pane opens no drop zone; files do, and a drop attaches them.
      await client.evalIn(win, () => {
        // A drag that carries text and no files; the pane has to tell the two apart by what the
        // DataTransfer holds.
        const text = new DataTransfer();
        text.setData("text/plain", "words");
        document
          .getElementById("chat")!
          .dispatchEvent(new DragEvent("dragover", { dataTransfer: text, bubbles: true }));
      });
      expect(await client.evalIn(win, () => !!document.querySelector(".chat-drag-area"))).toBe(false);
      await client.evalIn(win, () => {
        const files = (window as unknown as { testFiles: File[] }).testFiles;
        const dropped = new DataTransfer();
        // Two pictures and the file that is too large. The third picture is kept back for the
        // paste further down.
        for (const f of [files[0]!, files[1]!, files[3]!]) dropped.items.add(f);
        document
          .getElementById("chat")!
          .dispatchEvent(new DragEvent("dragover", { dataTransfer: dropped, bubbles: true }));
        // Kept for the drop, which happens in a later evaluation and has to carry the same files.
        (window as unknown as { dropped: DataTransfer }).dropped = dropped;
      });
      await client.waitIn(win, () => document.querySelector(".chat-drag-area"));
      await client.screenshot(win, join(shots, "composer-drop-zone.png"));
      await client.evalIn(win, () => {
        const dropped = (window as unknown as { dropped: DataTransfer }).dropped;
        document
          .querySelector(".chat-drag-area")!
          .dispatchEvent(new DragEvent("drop", { dataTransfer: dropped, bubbles: true, cancelable: true }));
      });
      // Three files were dropped and two are attached: one refused file does not take the others
      // down with it.
      await client.waitIn(win, () => document.querySelectorAll(".attached-file").length === 2);
      expect(await client.evalIn(win, () => !!document.querySelector(".chat-drag-area"))).toBe(false);
      const toasts = await client.waitIn(win, () => {
        const list = Array.from(document.querySelectorAll(".toast")).map((e) => e.textContent);
        return list.length > 0 && list;
      });
      // Comparing the whole list also proves that there is one toast and not one for each file.
      expect(toasts).toEqual(["The file size cannot exceed 1 MB"]);

      await client.click(win, field);
      await client.evalIn(win, () => {
        const pasted = new DataTransfer();
        pasted.items.add((window as unknown as { testFiles: File[] }).testFiles[2]!);
        document
          .querySelector(".composer-bar [contenteditable=true]")!
          .dispatchEvent(new ClipboardEvent("paste", { clipboardData: pasted, bubbles: true, cancelable: true }));
      });
      await client.waitIn(win, () => document.querySelectorAll(".attached-file").length === 3);
      await client.waitIn(win, () => document.getAnimations().length === 0);
      await client.screenshot(win, join(shots, "composer-files-grid.png"));

      // One picture annotated: a stroke drawn, undone and drawn again, then applied in place of the file.
      const before1 = await client.evalIn(win, () => document.querySelector(".attached-file img")!.getAttribute("src"));
      await client.click(win, ".attached-file__picture");
      await client.waitIn(win, () => {
        const c = document.querySelector(".image-editor__layer") as HTMLCanvasElement | null;
        // The drawing layer has the picture's own width of 40 pixels, however large it appears on
        // screen. A positive size on screen shows that it is laid out and can be drawn on.
        return c && c.width === 40 && c.getBoundingClientRect().width > 0;
      });
      // Draws from 10% across and 20% down to 90% across and 80% down. On a layer shown 400 by 300
      // pixels in size, that is from (40, 60) to (360, 240). The steps in between give the editor
      // a path of moves instead of a single jump.
      const drawStroke = async () => {
        const box = await client.evalIn(win, () => {
          const r = document.querySelector(".image-editor__layer")!.getBoundingClientRect();
          return { x: r.left, y: r.top, w: r.width, h: r.height };
        });
        await client.pageCall(win, "mouse.move", box.x + box.w * 0.1, box.y + box.h * 0.2);
        await client.pageCall(win, "mouse.down");
        await client.pageCall(win, "mouse.move", box.x + box.w * 0.9, box.y + box.h * 0.8, { steps: 5 });
        await client.pageCall(win, "mouse.up");
      };
      await drawStroke();
      await client.click(win, ".image-editor__undo");
      // A disabled undo button means that the single stroke is gone and there is nothing left to
      // take back.
      expect(
        await client.evalIn(win, () => (document.querySelector(".image-editor__undo") as HTMLButtonElement).disabled),
      ).toBe(true);
      await drawStroke();
      await client.waitIn(win, () => document.getAnimations().length === 0);
      await client.screenshot(win, join(shots, "composer-image-editor.png"));
      await client.click(win, ".image-editor__apply");
      await client.waitIn(win, () => !document.querySelector(".image-editor-dialog"));
      const after1 = await client.evalIn(win, () => ({
        src: document.querySelector(".attached-file img")!.getAttribute("src"),
        name: document.querySelector(".attached-file__name")!.textContent,
        count: document.querySelectorAll(".attached-file").length,
      }));
      // Same name and still three files: the edited picture has replaced the original instead of
      // being added beside it.
      expect(after1).toMatchObject({ name: "picture-1.png", count: 3 });
      expect(after1.src).not.toBe(before1);

      await client.click(win, field);
      await client.pageCall(win, "keyboard.type", "Three pictures");
      await client.press(win, "Enter");
      // Counts the uploads in chat 102 from the start of the file's run. It and the exact names
      // below hold because no earlier test uploads there; a new one that does belongs after this
      // or in another chat.
      const stored = await untilStored(102, (l) => l.filter((m) => m.eventType === "UPLOAD").length >= 3);
      const album = stored.filter((m) => m.eventType === "UPLOAD");
      // Sorted, because the order in which the uploads are stored is not what is checked here.
      expect(album.map((m) => m.payload).sort()).toEqual(["picture-1.png", "picture-2.png", "picture-3.png"]);
      // One album: the pictures and their text share one group.
      const group = album[0]?.attachmentGroupId;
      // Checked first: if no message had a group id, the comparison below would still pass,
      // undefined being equal to undefined.
      expect(group).toBeTruthy();
      expect(album.every((m) => m.attachmentGroupId === group)).toBe(true);
      await client.waitIn(win, () => document.querySelectorAll(".attached-file").length === 0);
    } finally {
      // Runs on failure too; the small limit would otherwise spill over into the later tests on
      // this stand.
      await stand.control.settings(before);
    }
  });
});

/** Pastes the files `pageFiles` made into the composer's field. */
const pasteFiles = (client: TestClient, win: number) =>
  client.evalIn(win, () => {
    // A synthetic paste event with its own DataTransfer, so the system clipboard is neither needed
    // nor changed.
    const pasted = new DataTransfer();
    for (const f of (window as unknown as { testFiles: File[] }).testFiles) pasted.items.add(f);
    document
      .querySelector(".composer-bar [contenteditable=true]")!
      .dispatchEvent(new ClipboardEvent("paste", { clipboardData: pasted, bubbles: true, cancelable: true }));
  });

describe("a file that cannot be handed over", () => {
  it("keeps a pasted file too large to stage, with the text, and warns; nothing is sent", async () => {
    const before = await stand.control.settings({});
    // Raised to 100 MB so that the file of 33 MB passes the size check and is attached. The
    // failure then comes at the later step, when the message is sent.
    await stand.control.settings({ messenger: { ...before.messenger, maxFileSize: 100 * 1024 * 1024 } });
    try {
      await bigFileKept();
    } finally {
      await stand.control.settings(before);
    }
  });

  async function bigFileKept() {
    const { client, win } = await openChat("ivan.petrov", 102);
    await pageFiles(client, win, 1, 33 * 1024 * 1024);
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "With a big file");
    await pasteFiles(client, win);
    await client.waitIn(win, () => document.querySelectorAll(".attached-file").length === 2);
    // Taken before Enter, since chat 102 already holds messages of other tests; an unchanged count
    // proves that neither the text nor the small picture went out alone.
    const before = (await storedMessages(102)).length;
    await client.click(win, field);
    await client.press(win, "Enter");
    const toasts = await client.waitIn(win, () => {
      const list = Array.from(document.querySelectorAll(".toast")).map((e) => e.textContent);
      return list.length > 0 && list;
    });
    expect(toasts).toEqual(["An error occurred"]);
    // Both files stay attached, the small one included, so the user can remove the big one and
    // send again.
    expect(await client.evalIn(win, () => document.querySelectorAll(".attached-file").length)).toBe(2);
    expect(await client.evalIn(win, fieldText)).toBe("With a big file");
    expect((await storedMessages(102)).length).toBe(before);
    // The client's own list is checked as well as the stand: a message shown ahead of sending must
    // not be left behind in the chat. The pattern finds both `big.bin` and the typed text.
    const listed = await client.run<number>(
      "return ctx.roots.messagesData.chatMessages.get(102).list.filter((m) => /big|With a big/.test(m.payload)).length",
    );
    expect(listed).toBe(0);
  }
});

describe("a send while files upload", () => {
  it("is refused with a warning; the text typed meanwhile stays and goes once the files are sent", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    // Holds the upload back for three seconds, which leaves time to type and press Enter while it
    // is still running.
    await stand.control.fail({ path: "/api/messenger/chat/102/upload", delayMs: 3_000 });
    try {
      await pageFiles(client, win, 1, 0);
      await client.click(win, field);
      await pasteFiles(client, win);
      await client.waitIn(win, () => document.querySelectorAll(".attached-file").length === 1);
      await client.press(win, "Enter");
      // The files leave the composer as soon as they are sent, before the upload is done, so an
      // empty grid does not mean that they have arrived.
      await client.waitIn(win, () => document.querySelectorAll(".attached-file").length === 0);
      await typeAndSend(client, win, "typed while it uploads");
      const toasts = await client.waitIn(win, () => {
        const list = Array.from(document.querySelectorAll(".toast")).map((e) => e.textContent);
        return list.length > 0 && list;
      });
      expect(toasts).toEqual(["Wait until the files have been sent"]);
      // The toast fades in; the picture is taken once it is fully visible.
      await client.waitIn(win, () => getComputedStyle(document.querySelector(".toast")!).opacity === "1");
      await client.screenshot(win, join(shots, "composer-send-while-uploading.png"));
      expect(await client.evalIn(win, fieldText)).toBe("typed while it uploads");
      await untilStored(102, (l) => l.some((m) => m.payload === "picture-1.png"));
      // The send button is disabled while the files are on their way. Pressing Enter before it is
      // enabled again would just be refused a second time.
      await client.waitIn(win, () => !document.querySelector(".composer-bar__send[disabled]"));
      // Checked again after the upload: finishing it must not clear a text that was typed in the
      // meantime.
      expect(await client.evalIn(win, fieldText)).toBe("typed while it uploads");
      await client.click(win, field);
      await client.press(win, "Enter");
      const stored = await untilStored(102, (l) => l.some((m) => m.payload === "typed while it uploads"));
      const at = (p: string) => stored.findIndex((m) => m.payload === p);
      expect(at("picture-1.png")).toBeLessThan(at("typed while it uploads"));
    } finally {
      // The stand is shared, so the delay would otherwise slow down uploads in the later tests.
      await stand.control.clearFaults();
    }
  });
});

describe("with the desktop portal", () => {
  let portal: TestDesktopPortal;
  let bus: { address: string; stop(): Promise<void> };
  beforeAll(async () => {
    // The bus comes first, because the portal needs its address to attach to. Being private, it
    // keeps the test away from the file dialogs of the desktop it runs on.
    bus = await startPrivateBus();
    portal = await TestDesktopPortal.start(bus.address, 0, { fileChooser: true });
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed partway, where one of the two was never
    // assigned. The portal is stopped before the bus it is connected to.
    portal?.stop();
    await bus?.stop();
  });

  it("attaches a file chosen from the attach menu", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tvh-composer-"));
    const path = join(dir, "notes.txt");
    writeFileSync(path, "chosen through the portal");
    // Set before the menu is clicked: the portal answers by itself with this path, and no dialog
    // waits for a person.
    portal.answer = { paths: [path] };
    // The client finds the portal through this address, so it has to be in its environment from
    // the start.
    const { client, win } = await openChat("ivan.petrov", 102, true, { DBUS_SESSION_BUS_ADDRESS: bus.address });
    await client.click(win, ".composer-bar__attach");
    await client.click(win, ".MuiMenuItem-root >> text=File");
    await portal.waitForFileCall(1);
    expect(portal.fileCalls.at(-1)).toMatchObject({ method: "OpenFile" });
    expect(await client.waitIn(win, () => document.querySelector(".attached-file__name")?.textContent)).toBe(
      "notes.txt",
    );
    // After choosing a file the focus has to be on the send button, so that the keyboard can send
    // right away.
    await client.waitIn(win, () => document.activeElement?.classList.contains("composer-bar__send"));
  });
});

describe("voice messages from the fake microphone", () => {
  const MEDIA_FLAGS = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];
  // Files and voice messages are both stored as "UPLOAD", so the count includes what earlier tests
  // sent; the test works with differences from it.
  const uploads = async () => (await storedMessages(102)).filter((m) => m.eventType === "UPLOAD");

  it("sends a recording as a voice message; a discarded one sends nothing", async () => {
    const { client, win } = await openChat("ivan.petrov", 102, true, {}, MEDIA_FLAGS);
    const record = async () => {
      await client.click(win, ".composer-bar__mike");
      // Waits for the first full second, so that there is some sound to send and the timer is
      // known to run.
      await client.waitIn(win, () => document.querySelector(".recording-duration")?.textContent === "0:01");
    };
    await record();
    await client.screenshot(win, join(shots, "composer-recording-panel.png"));
    // Taken while the recording is still running, before it can add to the count.
    const before = (await uploads()).length;
    await client.click(win, ".composer-bar__send");
    const voice = (await untilStored(102, (l) => l.filter((m) => m.eventType === "UPLOAD").length > before)).at(-1);
    // The flag tells a voice message from an ordinary file, and the name is checked by pattern
    // because its middle part varies.
    expect(voice).toMatchObject({ isVoice: true, payload: expect.stringMatching(/^Voice-message-.+\.ogg$/) });
    await client.waitIn(win, () => !document.querySelector(".voice-recording-panel"));

    await record();
    await client.click(win, ".composer-bar__discard");
    await client.waitIn(win, () => !document.querySelector(".voice-recording-panel"));
    // A marker, as nothing arriving cannot be waited for: once this later text is stored, an
    // upload from the discarded recording should have shown up in the count too.
    await typeAndSend(client, win, "After the discard");
    await untilStored(102, (l) => l.some((m) => m.payload === "After the discard"));
    // One more than before, which is the first recording; the discarded one added nothing.
    expect((await uploads()).length).toBe(before + 1);
  });
});

describe("without a microphone", () => {
  it("the microphone button says that there is none and the composer stays as it was", async () => {
    // Permission is granted without a prompt but no fake device is supplied, so the request fails
    // for want of a device and not for want of permission. The machine running this must have no
    // microphone of its own.
    const { client, win } = await openChat("ivan.petrov", 102, true, {}, ["--use-fake-ui-for-media-stream"]);
    await client.click(win, ".composer-bar__mike");
    const toasts = await client.waitIn(win, () => {
      const list = Array.from(document.querySelectorAll(".toast")).map((e) => e.textContent);
      return list.length > 0 && list;
    });
    expect(toasts).toEqual(["No microphone found"]);
    // The microphone button is still there, so the composer has not been left in its recording
    // state.
    expect(await client.evalIn(win, () => !!document.querySelector(".composer-bar__mike"))).toBe(true);
  });
});

describe("the microphone while recording", () => {
  const MEDIA_FLAGS = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];
  /** Keeps every stream the page is given, and counts the asks. */
  const watchMicrophone = () => {
    // The streams are kept on `window`, because the page function ends while the recording goes on
    // and `trackStates` has to find them later.
    const w = window as unknown as { streams: MediaStream[] };
    const devices = navigator.mediaDevices;
    const ask = devices.getUserMedia.bind(devices);
    w.streams = [];
    devices.getUserMedia = async (c) => {
      const stream = await ask(c);
      // Recorded after the real answer arrives, so a request that fails adds nothing to the list.
      w.streams.push(stream);
      return stream;
    };
  };
  // One inner list for each stream, with the state of its tracks: `[["live"]]` is a single stream
  // whose one track is on, and `[["ended"]]` the same stream switched off.
  const trackStates = () =>
    (window as unknown as { streams: MediaStream[] }).streams.map((s) => s.getTracks().map((t) => t.readyState));

  it("a theme change while recording leaves the microphone on, and the recording is sent", async () => {
    const { client, win } = await openChat("ivan.petrov", 102, true, {}, MEDIA_FLAGS);
    await client.evalIn(win, watchMicrophone);
    await client.click(win, ".composer-bar__mike");
    await client.waitIn(win, () => document.querySelector(".recording-duration")?.textContent === "0:01");
    for (const theme of ["dark", "light"]) {
      await client.run(`ctx.roots.systemData.theme = arg`, theme);
      await client.waitIn(win, (t) => document.getElementById(`${t}-green-theme-styles`), theme);
      // Two frames give the page time to render with the new styles; a recorder torn down by the
      // theme change would show in the next line.
      await client.evalIn(win, () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Still one stream and still live: the recording was neither stopped nor quietly started
      // anew with a second request.
      expect(await client.evalIn(win, trackStates)).toEqual([["live"]]);
    }
    const before = (await storedMessages(102)).filter((m) => m.isVoice).length;
    await client.click(win, ".composer-bar__send");
    await untilStored(102, (l) => l.filter((m) => m.isVoice).length > before);
    // After sending, the track has to be ended, or the microphone would stay on with nothing
    // recording.
    expect(await client.evalIn(win, trackStates)).toEqual([["ended"]]);
  });

  it("two starts before the microphone answers leave no stream on once discarded", async () => {
    const { client, win } = await openChat("ivan.petrov", 102, true, {}, MEDIA_FLAGS);
    await client.evalIn(win, watchMicrophone);
    await client.evalIn(win, () => {
      // Both clicks happen in one piece of page code. The microphone's answer is a promise and
      // cannot come in between, so the second click is certain to find the first start still
      // pending.
      const mike = document.querySelector(".composer-bar__mike") as HTMLElement;
      mike.click();
      mike.click();
    });
    await client.waitIn(win, () => document.querySelector(".recording-duration"));
    await client.click(win, ".composer-bar__discard");
    await client.waitIn(win, () => !document.querySelector(".voice-recording-panel"));
    // Were a second stream opened and forgotten, it would appear here as another entry that is
    // still "live".
    expect(await client.evalIn(win, trackStates)).toEqual([["ended"]]);
  });
});

describe("quotes", () => {
  it("replies with the quote of the selected part, carrying its payload offsets", async () => {
    const anna = demoAccount(stand, "anna.smirnova");
    // Sent with markup, so that positions in the shown text and in the payload differ; with plain
    // text a mix-up of the two would go unnoticed.
    const sent = (await stand.control.act("sendAs", { chatId: 102, userId: anna.id, text: "hello **world**" })) as {
      id: number;
    };
    const { client, win } = await openChat("ivan.petrov", 102);
    const selector = `.chatPane [data-message-id="${sent.id}"] .message-text`;
    await client.waitIn(win, (s) => document.querySelector(s), selector);
    await client.evalIn(
      win,
      (s) => {
        const text = document.querySelector(s)!;
        // The bold word sits in a text node of its own inside the message, and a range needs that
        // very node. The walker goes through the text nodes until it reaches the one with "world".
        const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
        let node: Node | null = walker.nextNode();
        while (node && !node.textContent?.includes("world")) node = walker.nextNode();
        const at = node!.textContent!.indexOf("world");
        const range = document.createRange();
        range.setStart(node!, at);
        // Five characters, the length of "world", counted within the text node and not within the
        // whole message.
        range.setEnd(node!, at + 5);
        const selection = document.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
        // A selection made by script comes without mouse events, so the one that ends a real
        // selection is sent by hand.
        document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
      },
      selector,
    );
    // A real right click at the text's centre lands on the list's avatar cover, which spans the row's width, so the
    // menu is asked for on the text itself.
    await client.evalIn(
      win,
      (s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        document
          .querySelector(s)!
          .dispatchEvent(
            new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: r.left + 4, clientY: r.top + 4 }),
          );
      },
      selector,
    );
    await client.click(win, ".MuiMenuItem-root >> text=Reply with quote");
    await client.waitIn(win, () => document.querySelector(".reply-bar .reply-bar__text"));
    // The bar shows the quoted part without its asterisks, not the whole message.
    expect(await client.evalIn(win, () => document.querySelector(".reply-bar .reply-bar__text")?.textContent)).toBe(
      "world",
    );
    await client.pageCall(win, "keyboard.type", "Quoted");
    await client.press(win, "Enter");
    await untilStored(102, (l) => l.some((m) => m.payload === "Quoted"));
    // In the payload `hello **world**` the word begins at 8, after six characters of "hello " and
    // two asterisks. The end is 15, the length of the payload, so the closing asterisks are
    // counted in while the opening ones are not. In the shown text the same word would run from 6
    // to 11.
    expect((await postBodies(102)).at(-1)).toMatchObject({
      text: "Quoted",
      replyTo: sent.id,
      quoteOffset: { startOffset: 8, endOffset: 15 },
    });
  });
});

describe("pictures", () => {
  const still = () => document.getAnimations().every((a) => a.playState !== "running");

  it("shows the composer, its menus, the mention list, the picker, the reply bar and the grid in both themes", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    // Made once for both themes: the page is not reloaded between the rounds, so the files on
    // `window` stay available.
    await pageFiles(client, win, 2, 0);
    // Each round has to leave the composer as it found it, with no text, reply or files, because
    // the next theme starts from there in the same window.
    for (const theme of ["light", "dark"] as const) {
      await client.run(`ctx.roots.systemData.theme = arg`, theme);
      // The theme is set in the main process and reaches the page a little later; the stylesheet's
      // element shows that it has arrived.
      await client.waitIn(win, (t) => document.getElementById(`${t}-green-theme-styles`), theme);
      await client.click(win, ".composer-bar__attach");
      await client.waitIn(win, () => document.querySelector(".MuiMenuItem-root"));
      await client.waitIn(win, still);
      await client.screenshot(win, join(shots, `composer-attach-menu-${theme}.png`));
      await client.press(win, "Escape");
      await client.waitIn(win, () => !document.querySelector(".MuiMenuItem-root"));
      await client.click(win, field);
      await client.pageCall(win, "keyboard.type", "Plans for @");
      await client.waitIn(win, () => document.querySelector(".mention-row"));
      await client.waitIn(win, still);
      await client.screenshot(win, join(shots, `composer-mentions-${theme}.png`));
      await client.press(win, "Escape");
      await client.pageCall(win, "hover", ".rich-input__emoji-button");
      await client.waitIn(win, () => document.querySelector(".emoji-picker__emoji"));
      await client.waitIn(win, still);
      await client.screenshot(win, join(shots, `composer-emoji-picker-${theme}.png`));
      // The picker opened on hover, so moving the pointer away closes it. Escape is not needed,
      // and the text in the field is left alone.
      await client.pageCall(win, "mouse.move", 0, 0);
      await client.waitIn(win, () => !document.querySelector(".emoji-picker"));
      // The picker's search took the focus; the field has it back.
      await client.waitIn(win, () => document.activeElement?.closest(".rich-input"));
      // The reply is begun before the files are attached. That order decides which of the two the
      // first Escape below removes.
      await client.press(win, "Control+ArrowUp");
      await client.evalIn(win, () => {
        const dropped = new DataTransfer();
        for (const f of (window as unknown as { testFiles: File[] }).testFiles) dropped.items.add(f);
        (window as unknown as { dropped: DataTransfer }).dropped = dropped;
        document
          .getElementById("chat")!
          .dispatchEvent(new DragEvent("dragover", { dataTransfer: dropped, bubbles: true }));
      });
      await client.waitIn(win, () => document.querySelector(".chat-drag-area"));
      await client.evalIn(win, () =>
        document.querySelector(".chat-drag-area")!.dispatchEvent(
          new DragEvent("drop", {
            dataTransfer: (window as unknown as { dropped: DataTransfer }).dropped,
            bubbles: true,
            cancelable: true,
          }),
        ),
      );
      await client.waitIn(
        win,
        () => document.querySelectorAll(".attached-file").length === 2 && document.querySelector(".reply-bar"),
      );
      await client.waitIn(win, still);
      await client.screenshot(win, join(shots, `composer-reply-grid-${theme}.png`));
      // The latest Escape handler runs alone: the files (attached after the reply began) go first.
      await client.press(win, "Escape");
      await client.waitIn(win, () => document.querySelectorAll(".attached-file").length === 0);
      // The reply has to survive the Escape that removed the files.
      expect(await client.evalIn(win, () => !!document.querySelector(".reply-bar"))).toBe(true);
      await client.press(win, "Escape");
      await client.waitIn(win, () => !document.querySelector(".reply-bar"));
      await client.click(win, field);
      // Empties the field of "Plans for @", which would otherwise stand before the next round's
      // text.
      await client.press(win, "Control+KeyA");
      await client.press(win, "Delete");
    }
    await client.pageCall(win, "setViewportSize", { width: 1400, height: 800 });
    await client.waitIn(win, () => window.innerWidth === 1400);
    // Typed without a click, as the field still has the focus from the end of the loop. The theme
    // is dark here because that was the last round.
    await client.pageCall(win, "keyboard.type", "A wide window");
    await client.waitIn(win, still);
    await client.screenshot(win, join(shots, "composer-wide-dark.png"));
  });
});

describe("where the user may not write", () => {
  const noticeText = () => document.querySelector(".composer-notice")?.textContent;

  it("shows a reader the grey refusal in place of the bar", async () => {
    const { client, win } = await openChat("maria.garcia", 102);
    expect(await client.waitIn(win, noticeText)).toBe("You cannot send messages to this chat");
    // The notice takes the bar's place; a bar that was merely covered or disabled would still be
    // found.
    expect(await client.evalIn(win, () => document.querySelector(".composer-bar"))).toBe(null);
    await client.screenshot(win, join(shots, "composer-notice-reader.png"));
  });

  it("tells a former member, a pending and a rejected join request apart; the request can be cancelled", async () => {
    const client = await startClient();
    await signIn(client, stand, "ivan.petrov");
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
    // These chats are opened through the main process and not by a row. The wait compares the
    // whole text, so a notice left from the chat before does not pass for the new one.
    const noticeIn = async (chatId: number, text: string) => {
      await client.run(`ctx.serviceRegistry.get("system").openChat(arg)`, chatId);
      await client.waitIn(win, (t) => document.querySelector(".composer-notice")?.textContent === t, text);
    };
    await noticeIn(KIND_CHATS.left, "You have left this chat");
    await noticeIn(KIND_CHATS.joinRejected, "Join request rejected");
    // The missing space is right: textContent joins the notice and its button, "Request is sent"
    // and "Cancel request", with nothing between them.
    await noticeIn(KIND_CHATS.joinPending, "Request is sentCancel request");
    await client.screenshot(win, join(shots, "composer-notice-request.png"));
    const cancel = `/api/messenger/chat/${KIND_CHATS.joinPending}/cancelChatJoinRequest`;
    // A refused cancel closes the chat as well, and says that it failed.
    await stand.control.fail({ path: cancel, status: 500 });
    await client.click(win, ".composer-notice button");
    await client.waitIn(win, () => document.querySelector(".welcome-placeholder"));
    expect(await client.waitIn(win, () => document.querySelector(".toast")?.textContent)).toBe("An error occurred");
    // Opening the chat again shows the request still pending, so the failed cancel has not removed
    // it on the client either.
    await noticeIn(KIND_CHATS.joinPending, "Request is sentCancel request");
    // The refused attempt may already be in the record, so the count is taken now and the loop at
    // the end waits for it to change.
    const asked = (await stand.control.requests(cancel)).length;
    await client.click(win, ".composer-notice button");
    await client.waitIn(win, () => document.querySelector(".welcome-placeholder"));
    // The chat closes after a refused cancel as well, so the closing proves little; the new
    // request reaching the stand is what is waited for.
    while ((await stand.control.requests(cancel)).length === asked) await new Promise((r) => setTimeout(r, 100));
  });

  it("puts the chatbot notice in place of the bar as the chat gets a bot; an external chat offers no silent send", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    await client.waitIn(win, () => document.querySelector(".composer-bar"));
    try {
      // Changed while the chat is open, so the notice has to replace the bar without the chat
      // being opened again.
      await stand.control.act("setChatKind", { chatId: 102, bot: true });
      expect(await client.waitIn(win, noticeText)).toBe("Now a chatbot is communicating with the client");
      await client.screenshot(win, join(shots, "composer-notice-bot.png"));
      await stand.control.act("setChatKind", { chatId: 102, bot: false, external: true });
      // This click also waits for the bar to return, now that the bot is gone and the chat is
      // external.
      await client.click(win, field);
      await client.pageCall(win, "keyboard.type", "Outside");
      await client.rightClick(win, ".composer-bar__send");
      // The same right click opens the silent-send menu in an ordinary chat, as the tests further
      // up show.
      expect(await client.evalIn(win, () => document.querySelectorAll(".MuiMenuItem-root").length)).toBe(0);
    } finally {
      // Chat 102 is used throughout this file, so both marks are taken off again even when a check
      // fails.
      await stand.control.act("setChatKind", { chatId: 102, bot: false, external: false });
    }
  });
});
