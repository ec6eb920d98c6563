// The main window's chat list and composer stores in the real client on the stand: the other user's post
// reorders the rows and counts; a text with eleven images arrives as the text and two groups; a chat switch
// keeps each chat's composer; a message search in both modes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD } from "../../stand/stand";
import { Browser } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { type StoresPage, startStoresPage } from "./stores-client";

const stand = standPerFile();
let client: TestClient;
let inPage: StoresPage["inPage"];
let shoot: StoresPage["shoot"];
let anna: Browser;

/** Waits in the test until a page value passes. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    // Reached only after a failed read, so the value is read at least once. `JSON.stringify` gives
    // undefined for undefined, hence the `?.`; the cut at 1000 characters keeps a long chat list
    // from flooding the report.
    if (Date.now() > end) throw new Error(`timed out; last value: ${JSON.stringify(v)?.slice(0, 1000)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  ({ client, inPage, shoot } = await startStoresPage(stand));
  // The list's data are [kind, value] pairs that mix chats with other rows, so only the "chat"
  // ones are counted. The tests compare orders and counts and need the list filled first.
  await until(
    () => inPage((s) => s.ui.chatList.data.filter(([kind]: [string]) => kind === "chat").length),
    (n) => n >= 3,
    15_000,
  );
  // Anna has her own session straight against the server, so what she posts reaches Ivan's client
  // from outside.
  anna = new Browser(stand.url);
  expect((await anna.signIn("anna.smirnova", DEFAULT_PASSWORD)).status).toBe(200);
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

/** The chat rows' ids and the unread counts per folder in Ivan's page. */
const listState = () =>
  inPage((s) => ({
    rows: s.ui.chatList.data
      .filter(([kind]: [string]) => kind === "chat")
      .map(([, c]: [string, { id: number }]) => c.id),
    counts: Object.fromEntries(s.ui.chatList.unreadByFolder),
  }));

describe("chat list on the stand", () => {
  it("the other user's post moves its chat to the top and counts it unread", async () => {
    // Only the order among these three chats is compared, so other rows cannot affect the result.
    const seeded = (rows: number[]) => rows.filter((id) => [101, 102, 301].includes(id));
    const before = await listState();
    // A precondition: if 102 were already the first of the three, the move below would prove
    // nothing.
    expect(seeded(before.rows)[0]).not.toBe(102);
    await anna.json("/api/messenger/chat/102/post", { json: { text: "ping from Anna" } });
    const after = await until(listState, (v) => seeded(v.rows)[0] === 102);
    // A folder missing from the earlier counts is taken as 0, so one that appears now with 1
    // unread counts as raised.
    const raised = Object.keys(after.counts).filter((id) => after.counts[id] > (before.counts[id] ?? 0));
    expect(raised.length).toBeGreaterThan(0);
  });

  it("a message search by typing, then inside one chat, stores the newer reply under the key", async () => {
    // Finds the message that the test above posted to chat 102, so this test depends on running
    // after it.
    await inPage((s) => s.ui.chatList.setSearchValue("ping from"));
    const found = await until(
      () => inPage((s) => s.ui.chatList.searchedMessages.map((m: { chat: number }) => m.chat)),
      (chats) => chats.length > 0,
    );
    expect(found).toContain(102);
    // The text stays the same and only the chat is narrowed. Chat 301 has no such message, so the
    // results must drop to none.
    await inPage((s) => s.ui.chatList.setSearchChatId(301));
    await until(
      () => inPage((s) => s.ui.chatList.searchedMessages.length),
      (n) => n === 0,
    );
    // Labels are shown by their text and other rows by their kind, which checks the order and the
    // wording together.
    const rows = await inPage((s) =>
      s.ui.chatList.data.map(([kind, v]: [string, unknown]) => (kind === "label" ? v : kind)),
    );
    expect(rows).toEqual(["Search for chat", "chatSearch", "No messages found"]);
    // The page is shared by the tests of this file, so the search is cleared to bring the normal
    // list back.
    await inPage((s) => {
      s.ui.chatList.setSearchChatId(null);
      s.ui.chatList.setSearchValue("");
    });
  });
});

describe("composer on the stand", () => {
  it("a text with eleven images arrives as the text and two groups under the right ids", async () => {
    // `inPage` sends the function's source text to the page and evaluates it there. It cannot use
    // variables of this test, which is why the images are drawn inside it.
    await inPage(async (s) => {
      s.ui.setCurrentChatId(301);
      for (let i = 1; i <= 11; i++) {
        const canvas = new OffscreenCanvas(4, 4);
        // The filled width is i % 4, from 0 to 3 pixels, so neighbouring images differ.
        canvas.getContext("2d")!.fillRect(0, 0, i % 4, 2);
        const blob = await canvas.convertToBlob({ type: "image/png" });
        s.ui.inputFiles.addFile(new File([blob], `img${i}.png`, { type: "image/png" }));
      }
      s.editor.setText("eleven pictures");
      await s.ui.input.send(false);
    });
    // Read through Anna's session, so the messages have gone through the server. A file's payload
    // is its name, which tells the files from the text; 30 entries leave room for these twelve and
    // some older ones.
    const history = await until(
      () => anna.json("/api/messenger/chat/301/history?count=30"),
      (h: { messages: { payload: string }[] }) =>
        h.messages.filter((m) => /^img\d+\.png$/.test(m.payload)).length === 11,
    );
    const messages = history.messages as { payload: string; eventType: string | null; attachmentGroupId?: string }[];
    const text = messages.find((m) => m.payload === "eleven pictures")!;
    const files = messages.filter((m) => /^img\d+\.png$/.test(m.payload));
    const groups = new Map<string, number>();
    // `String` turns a missing group id into a key of its own, so a file without a group is still
    // counted and would spoil the expected [1, 10].
    for (const f of files) groups.set(String(f.attachmentGroupId), (groups.get(String(f.attachmentGroupId)) ?? 0) + 1);
    expect([...groups.values()].sort((a, b) => a - b)).toEqual([1, 10]);
    // Eleven files split into 10 and 1, and the text must carry the id of the group of ten.
    const tenGroup = [...groups].find(([, n]) => n === 10)![0];
    expect(text.attachmentGroupId).toBe(tenGroup);
  }, 30_000);

  it("A → B → A restores the text and files of A; the draft of the chat left is saved", async () => {
    // All the switches happen in one call without a pause, so each composer has to be swapped by
    // the time `setCurrentChatId` returns.
    const state = await inPage(async (s) => {
      s.ui.setCurrentChatId(301);
      s.editor.setText("half-written");
      s.ui.inputFiles.addFile(new File(["x"], "note.txt", { type: "text/plain" }));
      s.ui.setCurrentChatId(102);
      const inB = [s.editor.getValue().text, s.ui.inputFiles.files.length];
      s.ui.setCurrentChatId(301);
      return { inB, inA: [s.editor.getValue().text, s.ui.inputFiles.files.map((f: { name: string }) => f.name)] };
    });
    expect(state).toEqual({ inB: ["", 0], inA: ["half-written", ["note.txt"]] });
    // The draft is read from the client's "messages" root and not from the page, so it may arrive
    // a little later and is polled for.
    const draft = await until(
      () => client.root("messages").then((m: any) => m.chatMessages.get(301)?.draftMessage?.payload),
      (p) => p === "half-written",
    );
    expect(draft).toBe("half-written");
  });

  it("a jump to a quoted reply highlights its snippet in Chromium", async () => {
    await anna.json("/api/messenger/chat/301/post", { json: { text: "the quoted words are here" } });
    const result = await inPage(async (s) => {
      const ui = s.ui;
      ui.setCurrentChatId(301);
      // This wait has no deadline of its own; if the post never arrives, the test's timeout ends
      // it.
      await new Promise<void>((resolve) => {
        const check = () =>
          ui.chatMessages?.list.some((m: { payload?: string }) => m.payload === "the quoted words are here")
            ? resolve()
            : setTimeout(check, 50);
        check();
      });
      const target = ui.chatMessages.list.find((m: { payload?: string }) => m.payload === "the quoted words are here");
      // The rows as the conversation screen draws them, inside the list's element.
      const box = document.createElement("div");
      box.innerHTML = `<div data-message-id="${target.id}"><span class="message-text">${target.payload}</span></div>`;
      document.body.append(box);
      // The engine gets its element and works out its range before the jump, so the row is in
      // place when the highlight is asked for.
      s.engine.containerRef = box;
      s.engine.calculateRange("set-items");
      // Offsets into the payload, the end not included: "the " takes 0 to 3, and the 12 characters
      // of "quoted words" run from 4 up to 16.
      ui.messagesList.setPendingSnippetHighlight(target.id, { startOffset: 4, endOffset: 16 });
      ui.setSearchMessage(target);
      await new Promise<void>((resolve) => {
        // A CSS custom highlight paints a range without changing the elements, so it can be found
        // only in the `CSS.highlights` registry.
        const check = () => ((CSS as any).highlights?.has("quote-snippet") ? resolve() : setTimeout(check, 20));
        check();
      });
      const range = [...(CSS as any).highlights.get("quote-snippet")][0] as Range;
      return { text: range.toString(), mode: ui.messagesList.highlightMode };
    });
    expect(result).toEqual({ text: "quoted words", mode: "highlighted" });
  });
});

describe("user card and avatars on the stand", () => {
  it("the card of Anna opens the direct chat; every avatar variant on one sheet", async () => {
    await inPage((s) => {
      // Starts from no open chat, so that any id seen after the click comes from the card's
      // button.
      s.ui.setCurrentChatId(null);
      (globalThis as any).mountCard(2);
    });
    const card = await until(
      () => inPage(() => document.querySelector("#card")?.textContent ?? ""),
      (text) => text.includes("Write a message"),
    );
    expect(card).toContain("Anna");
    await shoot("#card", "user-card.png");
    await inPage(() => {
      const write = [...document.querySelectorAll("#card button")].find((b) => b.textContent === "Write a message");
      (write as HTMLButtonElement).click();
    });
    const opened = await until(
      () => inPage((s) => s.ui.currentChatId),
      (id) => id !== null,
    );
    expect(opened).toBe(301);
    // `mirror` gives plain JSON in which a Map has become an object, so the user can be looked up
    // by id with an index.
    await inPage((s) =>
      (globalThis as any).mountAvatars(s.ui.deps.chats() && (globalThis as any).mirror("users").users[2]),
    );
    await until(
      () => inPage(() => document.querySelectorAll("#avatars .avatar").length),
      (n) => n >= 12,
    );
    // Nothing to wait for by name here; the pause lets the pictures settle before the screenshot.
    await new Promise((r) => setTimeout(r, 300));
    await shoot("#avatars", "avatar-variants.png");
  });
});
