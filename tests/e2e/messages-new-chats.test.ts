// Chats that one client holds and the other does not yet, and chats a user is taken out of, on two real
// clients and the stand: a colleague's first messages in a new direct chat, posts for a chat the server never
// announced, a direct chat found by the user while the server holds posts in it, and a member removed from a
// group, who is told so and by whom.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { noticeFor } from "../../renderer/main-window/composer/bar/rules";
import { chatTools } from "../../stand/modules/chat-model";
import { standPerFile } from "../support/stand";
import { MessagesClient } from "./messages-client";

const stand = standPerFile();
let john: MessagesClient;
let anna: MessagesClient;
const MARIA = 4;
const PIERRE = 7;

beforeAll(async () => {
  [john, anna] = await Promise.all([
    MessagesClient.start(stand, "john.smith"),
    MessagesClient.start(stand, "anna.smirnova"),
  ]);
}, 60_000);

afterAll(async () => {
  await Promise.all([john?.stop(), anna?.stop()]);
});

type Stored = { id: number; payload: string };
const storedOf = async (chatId: number) => (await stand.control.act("chatMessages", { chatId })) as Stored[];
const ids = (list: { id: number }[]) => list.map((m) => m.id);

/** A voice message sent from the page, its bytes made there (bytes do not travel as call arguments). */
function sendVoice(c: MessagesClient, chatId: number, name: string): Promise<void> {
  return c.client.evalIn(
    c.win,
    ({ chatId, name }: { chatId: number; name: string }) =>
      (globalThis as any).appBridge.messageFiles.sendFile(
        chatId,
        name,
        new TextEncoder().encode(`the sound of ${name}`),
        null,
        false,
        true,
      ),
    { chatId, name },
  );
}

/** A direct chat the server makes without telling anyone, as a server may: the client hears of its posts only. */
function silentDirectChat(a: number, b: number): number {
  const t = chatTools(stand.ctx);
  const chat = t.newChat(stand.ctx.model.nextId("chat", 1000), { direct: true, memberIds: new Set([a, b]) });
  t.chats.set(chat.id, chat);
  return chat.id;
}

/** A post stored and pushed to nobody: one the client never heard of (its socket was down, its fetch failed). */
function storeQuietly(chatId: number, author: number, payload: string): void {
  const { model } = stand.ctx;
  const id = model.nextId("message", 5000);
  const stamp = new Date(model.now()).toISOString();
  chatTools(stand.ctx).messages.set(id, {
    id,
    chat: chatId,
    author,
    eventType: null,
    payload,
    stamp,
    reactions: new Map(),
    pins: new Map(),
  });
}

/** Anna's chat: held, listed above every chat but the favourites one, with the stand's posts and counts. */
async function annaShows(chatId: number, count: number) {
  const stored = ids(await storedOf(chatId));
  const state = await anna.until(
    () => anna.mirrorState(chatId),
    (s) => JSON.stringify(ids(s?.list ?? [])) === JSON.stringify(stored) && s.unreadMessages === count,
  );
  const chats = await anna.mirror("chats");
  expect(chats.chats[chatId]).toBeDefined();
  expect(chats.chatsOrder.filter((id: number) => id !== chats.favoriteChatId)[0]).toBe(chatId);
  const notified = await anna.until(
    async () => ((await anna.root("notifications")).items as { id: number }[]).map((i) => i.id),
    (shown) => stored.every((id) => shown.includes(id)),
  );
  expect(notified).toEqual(expect.arrayContaining(stored));
  return state;
}

describe("a chat the other user does not hold yet", () => {
  it("John finds Anna and sends two voice messages and a text: her list shows the chat, counted and notified", async () => {
    const chatId = await john.call<number>("chats", "getDirectChat", anna.userId);
    await sendVoice(john, chatId, "first.ogg");
    await sendVoice(john, chatId, "second.ogg");
    await john.call("messages", "sendTextMessage", chatId, "and a text");
    expect((await storedOf(chatId)).map((m) => m.payload)).toEqual(["first.ogg", "second.ogg", "and a text"]);
    const state = await annaShows(chatId, 3);
    expect(state.list.map((m: { isVoice?: boolean }) => m.isVoice === true)).toEqual([true, true, false]);
  });

  it("posts for a chat the server never announced are fetched with it, in order and each counted once", async () => {
    const chatId = silentDirectChat(MARIA, anna.userId);
    // The chat's record comes late: the later posts arrive while it is fetched, and the record counts them all.
    await stand.control.fail({ path: `/api/messenger/chat/${chatId}`, method: "GET", delayMs: 600 });
    for (const text of ["one", "two", "three"]) await stand.control.act("sendAs", { chatId, userId: MARIA, text });
    await annaShows(chatId, 3);
    // Once held, the next post is an ordinary one.
    await stand.control.act("sendAs", { chatId, userId: MARIA, text: "four" });
    await annaShows(chatId, 4);
  });

  it("Anna finds a peer whose posts her client never had: the chat opens with its history", async () => {
    const chatId = silentDirectChat(PIERRE, anna.userId);
    for (const text of ["Anna, a question", "are you there?"]) storeQuietly(chatId, PIERRE, text);
    expect(await anna.call<number>("chats", "getDirectChat", PIERRE)).toBe(chatId);
    const opened = await anna.mirrorState(chatId);
    expect(opened.reachedStart).not.toBe(true);
    // What the list asks for as the chat opens.
    await anna.call("messages", "requestMessages", chatId);
    const state = await anna.mirrorState(chatId);
    expect(state.list.map((m: Stored) => m.payload)).toEqual(["Anna, a question", "are you there?"]);
    expect(state.unreadMessages).toBe(2);
  });
});

describe("a member removed from a group", () => {
  /** What Anna's composer shows for the chat, and the chat's last loaded message. */
  async function annaSees(chatId: number) {
    const chats = await anna.mirror("chats");
    const last = (await anna.mirrorState(chatId)).list.at(-1);
    const notice = noticeFor({
      chat: chats.chats[chatId],
      currentUserId: anna.userId,
      objectAccess: true,
      peerLocked: false,
      lastMessage: last,
      canWrite: () => true,
    });
    return { notice, last };
  }

  it.each([
    ["the stand's own removal, the chat opened before", false, true],
    ["the stand's own removal, the chat never opened", false, false],
    ["a server that tells only the remaining members, the chat opened before", true, true],
    ["a server that tells only the remaining members, the chat never opened", true, false],
  ])("is shown the removal and who made it: %s", async (name, quiet, opened) => {
    const chatId = await john.call<number>("chats", "createGroupChat", name, [anna.userId]);
    await anna.until(
      () => anna.mirrorState(chatId),
      (s) => !!s?.list.length,
    );
    if (opened) await anna.call("messages", "requestMessages", chatId);
    if (quiet) {
      // The member is taken out first and the event goes to those who stay; she is told she is out.
      const t = chatTools(stand.ctx);
      const chat = t.chats.get(chatId)!;
      t.removeMember(chat, anna.userId);
      t.postEvent(chat, john.userId, "REMOVE", "REMOVE", { userId: anna.userId });
      t.infoChanged(chat, "userInChat", () => false, [anna.userId]);
    } else {
      await john.call("chats", "removeUserFromChat", chatId, anna.userId);
    }
    await anna.until(
      () => anna.mirrorState(chatId),
      (s) => s.list.at(-1)?.eventType === "REMOVE",
    );
    const { notice, last } = await annaSees(chatId);
    expect(last).toMatchObject({ author: john.userId, rawPayload: String(anna.userId) });
    expect(notice).toEqual({ kind: "text", text: "chatLabels.youHasBeenRemoved" });
    expect(ids((await anna.mirrorState(chatId)).list)).toEqual(ids(await storedOf(chatId)));
  });
});
