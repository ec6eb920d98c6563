/*
 * Checks the message routes against one running stand, from both ends: requests go out through
 * signed-in Browser clients, pushes come back over STOMP, and stored records are read through
 * stand.control.act. The tests share that stand and mostly use chat 301, so messages and read
 * marks left by one test are still there in the next. For that reason they find messages by id,
 * page relative to stamps they recorded, or mark the chat read before counting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "../stand";
import { Browser, stompFor } from "../test-clients";

let stand: RunningStand;
beforeAll(async () => {
  stand = await startStand({ testMode: true });
});
afterAll(() => stand.stop());

/**
 * Signs in with a fresh Browser on each call. The status is asserted here so that a failed sign-in
 * stops the test at once instead of showing up later as an odd reply.
 */
async function user(login = "ivan.petrov"): Promise<Browser> {
  const b = new Browser(stand.url);
  expect((await b.signIn(login, DEFAULT_PASSWORD)).status).toBe(200);
  return b;
}

describe("messages", () => {
  it("pages history backwards and forwards by date, and pushes a post to the other member", async () => {
    const ivan = await user();
    const anna = await stompFor(await user("anna.smirnova"));
    // Anna subscribes before anything is posted, so the first body she receives is the push for
    // n0.
    await anna.subscribe("1", "/user/messenger/chat/post");
    const sent: { id: number; stamp: string }[] = [];
    for (let i = 0; i < 5; i++) {
      sent.push(await ivan.json("/api/messenger/chat/301/post", { json: { text: `n${i}` } }));
      // Stamps have millisecond resolution and the history bounds are strict. Without the pause n2
      // and n3 could share a stamp, and n2 would then drop out of the page before n3.
      await new Promise((r) => setTimeout(r, 3));
    }
    const [pushed] = await anna.bodies(1);
    expect(pushed).toMatchObject({ id: sent[0].id, chat: 301, author: 1, payload: "n0" });
    // Older than n3 are n0, n1, n2 and whatever came earlier; a page of 2 takes the newest two. At
    // least n0 is left over, so lastMessage is false.
    const before = await ivan.json(`/api/messenger/chat/301/history?count=2&startWithDate=${sent[3].stamp}`);
    expect(before.messages.map((m: { payload: string }) => m.payload)).toEqual(["n1", "n2"]);
    expect(before.lastMessage).toBe(false);
    // Only n4 is newer than n3, since the bound itself is excluded. The page holds all there is in
    // that direction, hence lastMessage is true.
    const after = await ivan.json(`/api/messenger/chat/301/history?count=10&endWithDate=${sent[3].stamp}`);
    expect(after.messages.map((m: { payload: string }) => m.payload)).toEqual(["n4"]);
    expect(after.lastMessage).toBe(true);
    const bad = await ivan.fetch("/api/messenger/chat/301/history?startWithDate=yesterday");
    expect(bad.status).toBe(400);
  });

  it("edits, reads and deletes with their pushes; only the author may edit", async () => {
    const ivan = await user();
    const anna = await user("anna.smirnova");
    const stomp = await stompFor(ivan);
    // Ivan listens to the read destination alone, so the push for his edit does not appear among
    // the bodies checked below.
    await stomp.subscribe("1", "/user/messenger/messages/readedAll");
    const m = await ivan.json("/api/messenger/chat/301/post", { json: { text: "typo" } });
    // Anna is a member of chat 301, so she passes the membership check and it is the author check
    // that answers 403.
    expect((await anna.fetch(`/api/messenger/chat/message/${m.id}/edit`, { json: { text: "x" } })).status).toBe(403);
    await ivan.json(`/api/messenger/chat/message/${m.id}/edit`, { json: { text: "fixed" } });
    await anna.json("/api/messenger/chat/301/read", { json: {} });
    expect(await stomp.bodies(1)).toEqual([{ chatId: 301, userId: 2 }]);
    const status = await ivan.json(`/api/messenger/chat/message/${m.id}/status`);
    // Ivan has a read mark on his own message from posting it, but the status route leaves the
    // author out, so only Anna (2) remains.
    expect(status.readBy.map((r: { userId: number }) => r.userId)).toEqual([2]);
    const stored = (await stand.control.act("chatMessages", { chatId: 301 })) as { id: number; payload: string }[];
    expect(stored.find((s) => s.id === m.id)).toMatchObject({ payload: "fixed", isEdited: true });
    await ivan.json("/api/messenger/chat/messages", { method: "DELETE", json: [m.id] });
    const after = (await stand.control.act("chatMessages", { chatId: 301 })) as { id: number }[];
    expect(after.some((s) => s.id === m.id)).toBe(false);
  });

  it("counts a chat's unread messages for each member from the read marks, so a reload keeps them", async () => {
    const ivan = await user();
    const anna = await user("anna.smirnova");
    // Asks for the chat list anew on each call, so the count comes from what the stand holds now.
    // A missing chat gives undefined, which fails the comparison.
    const unread = async (b: Browser) =>
      ((await b.json("/api/messenger/chat/all?withSystem=true")) as { id: number; unreadMessages: number }[]).find(
        (c) => c.id === 301,
      )?.unreadMessages;
    // Both members read first, to clear what earlier tests left unread; the counts below then
    // start from 0.
    for (const b of [anna, ivan]) await b.json("/api/messenger/chat/301/read", { json: {} });
    await ivan.json("/api/messenger/chat/301/post", { json: { text: "one" } });
    await ivan.json("/api/messenger/chat/301/post", { json: { text: "two" } });
    // Two new messages for Anna and none for Ivan, because posting marks the author's own message
    // as read.
    expect([await unread(anna), await unread(ivan)]).toEqual([2, 0]);
    await anna.json("/api/messenger/chat/301/read", { json: {} });
    expect(await unread(anna)).toBe(0);
  });

  it("reads a chat for whoever writes in it, and gives the chat list's last message its read mark", async () => {
    const ivan = await user();
    const anna = await user("anna.smirnova");
    const row = async (b: Browser, chatId = 301) =>
      (
        (await b.json("/api/messenger/chat/all?withSystem=true")) as {
          id: number;
          unreadMessages: number;
          lastMessage: { read: boolean; forwardFrom?: number };
        }[]
      ).find((c) => c.id === chatId)!;
    const question = await anna.json("/api/messenger/chat/301/post", { json: { text: "question" } });
    // Ivan wrote last in this chat in the test before, which read everything up to then, so the
    // question is his only unread message.
    expect((await row(ivan)).unreadMessages).toBe(1);
    // Answering reads the question; the answer stays unread for Anna until she reads it.
    await ivan.json("/api/messenger/chat/301/post", { json: { text: "answer" } });
    expect((await row(ivan)).unreadMessages).toBe(0);
    // Ivan's own mark on his answer does not make it read: the flag stays false for him until
    // another member has read it.
    expect((await row(ivan)).lastMessage.read).toBe(false);
    await anna.json("/api/messenger/chat/301/read", { json: {} });
    expect((await row(ivan)).lastMessage.read).toBe(true);
    expect((await row(anna)).lastMessage.read).toBe(true);
    // A forward reads the chat it goes to, and its last message tells whose message it was.
    await anna.json("/api/messenger/chat/102/post", { json: { text: "plan" } });
    // The question was written by Anna, so forwardFrom is 2 although Ivan sends it. Posting into
    // chat 102 also reads her "plan" for him, which brings his unread count there to 0.
    await ivan.json("/api/messenger/chat/301/forward", { json: { messageIds: [question.id], targetChat: 102 } });
    expect(await row(ivan, 102)).toMatchObject({ unreadMessages: 0, lastMessage: { read: false, forwardFrom: 2 } });
  });

  it("serves an uploaded file whole and by range, and counts poll votes", async () => {
    const ivan = await user();
    const form = new FormData();
    // The bytes repeat every 251 positions, so a slice taken from a wrong offset shows. From 990
    // on they run 237, 238 and so on up to 246.
    form.set("file", new Blob([new Uint8Array(1000).map((_, i) => i % 251)]), "data.bin");
    form.set("isMuted", "false");
    form.set("isVoice", "false");
    const up = await ivan.json("/api/messenger/chat/301/upload", { method: "POST", body: form });
    const whole = await ivan.fetch(`/api/messenger/chat/attachment/${up.messageId}`);
    expect((await whole.arrayBuffer()).byteLength).toBe(1000);
    const part = await ivan.fetch(`/api/messenger/chat/attachment/${up.messageId}`, {
      headers: { range: "bytes=990-" },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 990-999/1000");
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...Array(10)].map((_, i) => (990 + i) % 251));
    const etag = whole.headers.get("etag")!;
    const modified = whole.headers.get("last-modified")!;
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    expect(Date.parse(modified)).not.toBeNaN();
    // If-Range lets the range apply only while the file is unchanged: a matching etag or date
    // gives 206 with the part, another etag gives 200 with the whole file.
    const resumed = async (ifRange: string) =>
      (
        await ivan.fetch(`/api/messenger/chat/attachment/${up.messageId}`, {
          headers: { range: "bytes=990-", "if-range": ifRange },
        })
      ).status;
    expect([await resumed(etag), await resumed(modified), await resumed('"other"')]).toEqual([206, 206, 200]);

    const poll = await ivan.json("/api/messenger/chat/poll/301", {
      json: { text: "Lunch?", options: [{ content: "yes" }, { content: "no" }], isMultiOption: false },
    });
    await ivan.json(`/api/messenger/chat/poll/${poll.messageId}/vote`, { json: [poll.options[0].id] });
    const votes = await ivan.json(`/api/messenger/chat/poll/${poll.messageId}/vote`);
    expect(votes[poll.options[0].id]).toEqual({ voteCount: 1, voteUserIds: [1] });
    // Both options are sent at once to a poll made with isMultiOption false, so the vote is
    // refused.
    const twice = await ivan.fetch(`/api/messenger/chat/poll/${poll.messageId}/vote`, {
      json: poll.options.map((o: { id: number }) => o.id),
    });
    expect(twice.status).toBe(400);
  });
});
