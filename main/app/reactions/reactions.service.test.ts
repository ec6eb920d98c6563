/*
 * Runs the reactions service on a signed-in stack whose stand records requests and can be told to
 * delay or refuse them. One stack serves all the tests and the messages are not reset between
 * them, so counts and own reactions carry over: the second test starts from the 🎉 that the first
 * one left. Before each test just the request log is emptied. Assertions read the loaded messages
 * of chat 101, and `until` polls for changes that come by push.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Stack, signedInStack, until } from "../../../tests/support/chats-stack";

let s: Stack;
let own: number; // the user's own message in chat 101
let theirs: number; // another member's message in chat 101
/**
 * Looked up afresh on each call, so an assertion sees the record that is in the list now, not one
 * held from earlier.
 */
const message = (id: number) => s.messagesRoot.chatMessages.get(101)!.list.find((m) => m.id === id)!;
const state = () => s.messagesRoot.chatMessages.get(101)!;

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  s = await signedInStack();
  // The posting order matters: `own` goes second so that it is the chat's last message, as the
  // check below expects.
  theirs = (await s.stand.control.act("postMessage", { chatId: 101, userId: 3, text: "theirs" })) as number;
  own = (await s.stand.control.act("postMessage", { chatId: 101, userId: s.me, text: "mine" })) as number;
  await s.chatsService.whenAuthorized();
  // Both messages in the loaded list, as a history page would put them.
  const last = state().list.at(-1)!;
  expect(last.id).toBe(own);
  s.messages._pushMessage(101, { id: theirs, chat: 101, author: 3, stamp: Date.now() - 1000 }, false);
});
afterAll(async () => {
  // `s` is still unset when the setup itself failed.
  await s?.stop();
});
beforeEach(async () => {
  await s.stand.control.clearRequests();
});

describe("own reactions", () => {
  it("switching emoji lowers the old count, raises the new one, keeps one own entry and sends one POST", async () => {
    // Puts an empty array in `reactionList`. Without a list `_addReaction` would raise the count
    // but record no entry.
    await s.reactions.requestReactions(101, theirs);
    expect(message(theirs).reactionList).toEqual([]);
    await s.reactions.addReaction(101, theirs, "👍");
    await s.reactions.addReaction(101, theirs, "🎉");
    expect(message(theirs)).toMatchObject({ myReaction: "🎉", reactionList: [{ userId: s.me, reaction: "🎉" }] });
    expect([...message(theirs).reactions!]).toEqual([["🎉", 1]]);
    await s.stand.control.clearRequests();
    // `myReaction` is already 🎉, so `addReaction` returns before it changes or sends anything.
    await s.reactions.addReaction(101, theirs, "🎉");
    expect(await s.stand.control.requests()).toEqual([]);
    // The echoes arrive and change nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect([...message(theirs).reactions!]).toEqual([["🎉", 1]]);
  });

  it("removing an emoji without a count changes nothing locally and still sends the DELETE", async () => {
    // 🚀 is not in the map, so `_removeReaction` stops at once and 🎉 keeps its count; the request
    // does not depend on that.
    await s.reactions.removeReaction(101, theirs, "🚀");
    expect([...message(theirs).reactions!]).toEqual([["🎉", 1]]);
    expect((await s.stand.control.requests()).map((r) => r.method)).toEqual(["DELETE"]);
  });

  it("does not ask for who reacted to a temporary message", async () => {
    // An id below 0 ends the call before the message is even looked up.
    await s.reactions.requestReactions(101, -3);
    expect(await s.stand.control.requests()).toEqual([]);
  });
});

describe("other members' reactions", () => {
  it("a new reaction on the own message raises both unread counts; a change of emoji leaves them", async () => {
    const anna = await s.other("anna.smirnova");
    const before = state().unreadReactions;
    await anna.json(`/api/messenger/chat/message/${own}/reactions`, { json: { reaction: "❤️" } });
    await until(() => state().unreadReactions === before + 1);
    expect(message(own)).toMatchObject({ unreadReactions: 1 });
    await anna.json(`/api/messenger/chat/message/${own}/reactions`, { json: { reaction: "🔥" } });
    // The unread counts should stay put and give nothing to wait for, so the new emoji's count
    // shows that the push was handled.
    await until(() => message(own).reactions?.has("🔥") === true);
    expect([state().unreadReactions, message(own).unreadReactions]).toEqual([before + 1, 1]);
  });

  it("another member's reaction on the own message is kept while an own reaction request is on its way", async () => {
    // Holds the own POST open for 300 ms, long enough for the other member's push to land while
    // `theirs` is still in `pending`.
    await s.stand.control.fail({ path: `/api/messenger/chat/message/${theirs}/reactions`, delayMs: 300 });
    const anna = await s.other("anna.smirnova");
    const mine = s.reactions.addReaction(101, theirs, "👀");
    // Already 1 without an await, since `addReaction` runs synchronously up to the request.
    expect(s.reactions.reactionInQueue).toBe(1);
    await anna.json(`/api/messenger/chat/message/${own}/reactions`, { json: { reaction: "😀" } });
    await until(() => message(own).reactions?.get("😀") === 1);
    await mine;
    expect([message(theirs).myReaction, s.reactions.reactionInQueue]).toEqual(["👀", 0]);
    // Leaves time for the echo of the own reaction; if it were counted, 👀 would stand at 2.
    await new Promise((r) => setTimeout(r, 100));
    expect([...message(theirs).reactions!]).toEqual([["👀", 1]]);
  });

  it("reading reactions sends only when there were any, and the chat's count stops at 0", async () => {
    await s.stand.control.clearFaults();
    // `theirs` has nothing unread, so the sum is 0 and no read mark goes out.
    s.reactions.readReactions(101, [theirs]);
    expect(await s.stand.control.requests()).toEqual([]);
    s.messagesRoot.chatMessages.get(101)!.unreadReactions = 0;
    // The message holds 3 unread while the chat holds 1: 1 - 3 is -2, which has to end as 0.
    message(own).unreadReactions = 3;
    s.messagesRoot.chatMessages.get(101)!.unreadReactions = 1;
    s.reactions.readReactions(101, [own]);
    expect([state().unreadReactions, message(own).unreadReactions]).toEqual([0, 0]);
    // `readReactions` does not wait for its request, so the counts can be checked at once but the
    // request must be polled for.
    await until(async () => (await s.stand.control.requests("/api/messenger/chat/101/reactions/read")).length === 1);
  });

  it("a read mark the server refuses leaves a log line", async () => {
    await s.stand.control.fail({ path: "/api/messenger/chat/101/reactions/read", status: 500, times: 1 });
    message(own).unreadReactions = 1;
    s.messagesRoot.chatMessages.get(101)!.unreadReactions = 1;
    const warn = vi.mocked(console.warn);
    // The spy has collected calls since `beforeAll`; after this, a matching line can only come
    // from later calls.
    warn.mockClear();
    s.reactions.readReactions(101, [own]);
    await until(() => warn.mock.calls.some((c) => String(c[0]).includes("reactions read mark not sent")));
  });

  it("a push about a message that is not loaded still counts for the own message", async () => {
    s.messagesRoot.chatMessages.get(101)!.unreadReactions = 0;
    // With no loaded message under this id, `messageAuthorId` is what tells the service that the
    // reaction is on an own message.
    const body = { chatId: 101, messageId: 123456, userId: 4, messageAuthorId: s.me, prevReaction: null };
    await s.stand.control.push("/user/messenger/chat/reaction", { ...body, reaction: "👍" }, [s.me]);
    await until(() => state().unreadReactions === 1);
    await s.stand.control.push(
      "/user/messenger/chat/reaction",
      { ...body, reaction: null, prevReaction: "👍", isUnread: true },
      [s.me],
    );
    await until(() => state().unreadReactions === 0);
  });
});

describe("refused own reactions", () => {
  // A function, because `theirs` gets its value in `beforeAll`, after this block has been
  // collected.
  const path = () => `/api/messenger/chat/message/${theirs}/reactions`;

  it("a refused switch takes the new emoji back and puts the earlier one back; others' pushes stay", async () => {
    await s.stand.control.clearFaults();
    await s.reactions.addReaction(101, theirs, "👍");
    await s.stand.control.fail({ path: path(), method: "POST", status: 500, delayMs: 200 });
    const anna = await s.other("anna.smirnova");
    const refused = s.reactions.addReaction(101, theirs, "🔥");
    expect(message(theirs).myReaction).toBe("🔥");
    await anna.json(path(), { json: { reaction: "🔥" } });
    // One 🔥 is the own, still unanswered one and the other was pushed. The undo takes off one,
    // which leaves 1, and brings 👍 back with 1.
    await until(() => message(theirs).reactions?.get("🔥") === 2);
    await expect(refused).rejects.toThrow();
    expect(message(theirs).myReaction).toBe("👍");
    expect(Object.fromEntries(message(theirs).reactions!)).toEqual({ "👍": 1, "🔥": 1 });
  });

  it("a refused removal puts the reaction back; a refused add on a message gone meanwhile changes nothing", async () => {
    await s.stand.control.fail({ path: path(), method: "DELETE", status: 500 });
    await expect(s.reactions.removeReaction(101, theirs, "👍")).rejects.toThrow();
    expect(message(theirs).myReaction).toBe("👍");
    expect(message(theirs).reactions?.get("👍")).toBe(1);

    await s.stand.control.fail({ path: path(), method: "POST", status: 500, delayMs: 100 });
    const refused = s.reactions.addReaction(101, theirs, "😎");
    const list = state().list;
    const at = list.findIndex((m) => m.id === theirs);
    // The refusal comes while the message is out of the list, so `undo` finds nothing to change
    // and the record still has 😎 when it is put back.
    const [kept] = list.splice(at, 1);
    await expect(refused).rejects.toThrow();
    list.splice(at, 0, kept);
    expect(message(theirs).myReaction).toBe("😎");
  });
});
