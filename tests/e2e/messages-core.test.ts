/*
 * Runs two signed-in clients against one stand and checks that what one user does shows up for the
 * other. A typical test calls a service through a page's bridge, reads the stand's stored messages
 * to learn the new id, then polls a page mirror until that id or its changed state appears. The
 * stand, both clients and the chat are shared by the whole run, so messages left by one test are
 * still there in the next, and several steps take the last stored message as the one just sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

const stand = standPerFile();
const DIRECT = 301; // ivan (1) and anna (2)
let ivan: MessagesClient;
let anna: MessagesClient;

// Both clients start side by side and request this chat's history before the first test, so the
// mirrors have a list to compare from the outset.
beforeAll(async () => {
  [ivan, anna] = await ivanAndAnna(stand, DIRECT);
}, 60_000);

afterAll(async () => {
  // The optional calls cover a failed start, where the clients were never assigned and a plain
  // call would hide the first error.
  await Promise.all([ivan?.stop(), anna?.stop()]);
});

/**
 * The fields of a stored message that the tests read. References are bare ids here: `replyTo` is a
 * message id and `forwardFrom` a user id, whereas a mirror holds the replied message as an object.
 */
type Stored = {
  id: number;
  payload: string;
  isEdited: boolean;
  readBy: number[];
  replyTo?: number;
  forwardFrom?: number;
};
const storedOf = async (chatId: number) => (await stand.control.act("chatMessages", { chatId })) as Stored[];
const ids = (list: { id: number }[]) => list.map((m) => m.id);

/**
 * Both mirrors and both main processes hold the stand's messages of the chat, in its order (or, for a chat
 * where an own send was confirmed after a later post, in any order: the sender keeps it where it was written).
 */
async function agree(chatId: number, anyOrder = false) {
  // Lists become text so that they compare by content. With `anyOrder`, ids 7, 9, 8 and 7, 8, 9
  // both give "[7,8,9]"; the sort works on the new array from `ids`, so the list itself keeps its
  // order.
  const key = (list: { id: number }[]) => JSON.stringify(anyOrder ? ids(list).sort((a, b) => a - b) : ids(list));
  // Read once, before the polling: a message posted after this point would keep the mirrors from
  // matching, so sends must be finished before `agree` is called.
  const server = key(await storedOf(chatId));
  for (const c of [ivan, anna]) {
    const mirror = await c.until(
      () => c.mirrorList(chatId),
      (list) => key(list) === server,
    );
    // The order is compared strictly even with `anyOrder`: a client may differ from the stand in
    // order, but its page may not differ from its own main process.
    expect(ids(await c.list(chatId))).toEqual(ids(mirror));
  }
}

describe("two users in a direct chat", () => {
  it("send, receive and reply agree in both mirrors and with the stand", async () => {
    await ivan.call("messages", "sendTextMessage", DIRECT, "hello anna");
    // No polling here: the test relies on the send settling only once the stand has stored the
    // message.
    const first = (await storedOf(DIRECT)).at(-1)!;
    expect(first.payload).toBe("hello anna");
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (list) => list.some((m) => m.id === first.id),
    );
    // A lower bound, because the history may already have held unread messages before this one.
    expect((await anna.mirrorState(DIRECT)).unreadMessages).toBeGreaterThan(0);
    await anna.call("messages", "sendTextMessage", DIRECT, "hi ivan", first.id);
    const reply = (await storedOf(DIRECT)).at(-1)!;
    expect(reply.replyTo).toBe(first.id);
    const seen = await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (list) => list.some((m) => m.id === reply.id),
    );
    expect(seen.at(-1)).toMatchObject({ payload: "hi ivan", replyTo: { id: first.id, payload: "hello anna" } });
    await agree(DIRECT);
  });

  it("an edit and a deletion reach the other user's mirror; read marks go both ways", async () => {
    await ivan.call("messages", "sendTextMessage", DIRECT, "tpyo");
    const m = (await storedOf(DIRECT)).at(-1)!;
    // Anna must hold the message before it is edited; otherwise it could reach her already
    // corrected and the edit push would go untested.
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (l) => l.some((x) => x.id === m.id),
    );
    await ivan.call("messages", "editMessage", DIRECT, m.id, "typo");
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (l) => l.some((x) => x.id === m.id && x.payload === "typo" && x.isEdited),
    );
    expect((await storedOf(DIRECT)).at(-1)).toMatchObject({ payload: "typo", isEdited: true });

    await anna.call("messages", "readAll", DIRECT);
    // The count reaches the page in a batch of its own, not with the call's reply.
    await anna.until(
      () => anna.mirrorState(DIRECT),
      (s) => s.unreadMessages === 0,
    );
    await stand.control.act("chatMessages", { chatId: DIRECT });
    // Ivan's own copy turns read through Anna's `readAll`. While the message or its flag is absent
    // the comparison with true fails, so polling goes on.
    await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => l.find((x) => x.id === m.id)?.read === true,
    );
    expect((await storedOf(DIRECT)).at(-1)!.readBy).toContain(2);

    await ivan.call("messages", "deleteMessages", DIRECT, [m.id], false);
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (l) => !l.some((x) => x.id === m.id),
    );
    expect(ids(await storedOf(DIRECT))).not.toContain(m.id);
    await agree(DIRECT);
  });

  it("a post from the user's other device arrives while an own send waits for its reply", async () => {
    // The delay keeps the send open for 1.5 seconds, and both waits below have to succeed within
    // that window.
    await stand.control.fail({ path: `/api/messenger/chat/${DIRECT}/post`, delayMs: 1_500 });
    // Deliberately not awaited: the promise is kept so the other post can arrive first, and it is
    // awaited further down.
    const sending = ivan.call("messages", "sendTextMessage", DIRECT, "from the desktop");
    // A negative id marks an own message that the server has not confirmed yet.
    await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => l.some((m) => m.id < 0 && m.payload === "from the desktop"),
    );
    // User 1 is Ivan himself, so this is his own post made without going through this client.
    const phone = (await stand.control.act("sendAs", { chatId: DIRECT, userId: 1, text: "from the phone" })) as {
      id: number;
    };
    const during = await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => l.some((m) => m.id === phone.id),
    );
    expect(during.some((m) => m.id < 0 && m.payload === "from the desktop")).toBe(true);
    await sending;
    await agree(DIRECT, true);
    const payloads = (await ivan.mirrorList(DIRECT)).map((m) => m.payload);
    // A pending entry left beside its confirmed copy would make this 2.
    expect(payloads.filter((p) => p === "from the desktop")).toHaveLength(1);
  });

  it("a forward with a comment lands in the target chat for both users, the comment first", async () => {
    const GROUP = 102;
    const source = (await storedOf(DIRECT)).at(-1)!;
    const records = await ivan.call("messages", "forwardMessages", DIRECT, [source.id], {
      chatIds: [GROUP],
      text: "look at this",
    });
    expect(records).toHaveLength(1);
    // One record comes back although two messages are stored, so the comment and the forward are
    // both taken from the end of the target chat.
    const stored = (await storedOf(GROUP)).slice(-2);
    expect(stored.map((m) => m.payload)).toEqual(["look at this", source.payload]);
    // The forward names the author of the source. The previous test ends with two posts by Ivan,
    // so whichever is last, the author is user 1.
    expect(stored[1].forwardFrom).toBe(1);
    const mine = await ivan.until(
      () => ivan.mirrorList(GROUP),
      (l) => l.slice(-2).every((m) => m.id > 0),
    );
    expect(ids(mine.slice(-2))).toEqual(ids(stored));
    // Setup requests history for the direct chat only, so Anna's list of this group may start out
    // empty and fill while polling.
    await anna.until(
      () => anna.mirrorList(GROUP),
      (l) => JSON.stringify(ids(l.slice(-2))) === JSON.stringify(ids(stored)),
    );
  });

  it("a poll vote reaches both users' polls and the stand", async () => {
    await ivan.call("messages", "createPoll", DIRECT, "Lunch?", [{ content: "yes" }, { content: "no" }], false, false);
    const poll = (await storedOf(DIRECT)).at(-1)!;
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (l) => l.some((m) => m.id === poll.id && m.eventType === "CREATE_POLL"),
    );
    // Loads the poll into Anna's mirror, where the next line finds the option ids; the options
    // were created from text alone.
    await anna.call("messages", "getPoll", poll.id);
    const options = (await anna.mirror("polls")).dtoMap[poll.id].options as { id: number }[];
    await anna.call("messages", "votePoll", poll.id, [options[0].id]);
    // Compared as JSON text, so the key order matters: `voteCount` has to come first, as in the
    // mirrored object. User 2 is Anna.
    const expected = { voteCount: 1, voteUserIds: [2] };
    for (const c of [ivan, anna]) {
      await c.until(
        () => c.mirror("polls"),
        (p) => JSON.stringify(p.dtoMap[poll.id]?.votes?.[options[0].id]) === JSON.stringify(expected),
      );
    }
    // The counts are shared but `myVotes` depends on the viewer: Anna sees her choice and Ivan an
    // empty list.
    expect((await anna.mirror("polls")).dtoMap[poll.id].myVotes).toEqual([{ id: options[0].id }]);
    expect((await ivan.mirror("polls")).dtoMap[poll.id].myVotes).toEqual([]);
    const onStand = (await stand.control.act("pollOf", { messageId: poll.id })) as { votes: Record<string, number[]> };
    // The stand keys votes by user and lists option ids, the reverse of the mirrors, which key by
    // option and list users.
    expect(onStand.votes).toEqual({ 2: [options[0].id] });
  });

  it("pushes with unknown ids or bad bodies change nothing, and the next good post still arrives", async () => {
    const before = await ivan.mirror("messages");
    await stand.control.push("/user/messenger/chat/post", { id: "x", chat: DIRECT }, [1]);
    await stand.control.push("/user/messenger/chat/edit", { chatId: 999_999, messageId: 1, messageText: "?" }, [1]);
    await stand.control.push("/user/messenger/chat/messages/delete", { chatId: DIRECT, messageIds: "all" }, [1]);
    await stand.control.push("/user/messenger/poll/vote", { messageId: 123_456, votes: {}, myVotes: [] }, [1]);
    const good = (await stand.control.act("sendAs", { chatId: DIRECT, userId: 2, text: "still here" })) as {
      id: number;
    };
    // The good post goes out last, so its arrival marks the moment to compare; checking sooner
    // could pass before the bad pushes had come in.
    const after = await ivan.until(
      () => ivan.mirror("messages"),
      (m) => m.chatMessages[DIRECT].list.some((x: { id: number }) => x.id === good.id),
    );
    // Only the good post was added (another member's post also marks the own messages before it read).
    const shape = (list: { id: number; payload: string }[]) => list.map((m) => [m.id, m.payload]);
    expect(shape(after.chatMessages[DIRECT].list.slice(0, -1))).toEqual(shape(before.chatMessages[DIRECT].list));
    expect(after.chatMessages[999_999]).toBeUndefined();
    // Four pushes were sent, but the test requires only two log entries and leaves open which of
    // them are reported.
    expect(ivan.client.logged("could not be applied").length).toBeGreaterThanOrEqual(2);
  });

  it("a full reload after an outage keeps the draft and the failed message, the failed one once", async () => {
    await stand.control.act("flakyPosts", { every: 1 });
    await expect(ivan.call("messages", "sendTextMessage", DIRECT, "lost in the outage")).rejects.toThrow();
    await stand.control.act("flakyPosts", { every: 0 });
    await ivan.call("messages", "saveDraftText", DIRECT, "half a thought", 0);
    // The draft has to be in the mirror before the reload, or its survival would prove nothing.
    await ivan.until(
      () => ivan.mirrorState(DIRECT),
      (s) => s.draftMessage?.payload === "half a thought",
    );
    await ivan.run("await ctx.serviceRegistry.get('chats').whenReconnected(true)");
    // The state may be missing while the reload rebuilds the chats, hence the check for a value
    // before its list is read.
    const state = await ivan.until(
      () => ivan.mirrorState(DIRECT),
      (s) => !!s && s.list.some((m: { payload: string }) => m.payload === "lost in the outage"),
    );
    expect(state.draftMessage.payload).toBe("half a thought");
    expect(state.list.filter((m: { payload: string }) => m.payload === "lost in the outage")).toHaveLength(1);
    expect(state.list.find((m: { payload: string }) => m.payload === "lost in the outage")).toMatchObject({
      networkError: true,
    });
  });

  it("a user's avatar is cached once and served from the cache folder", async () => {
    // Clears earlier requests so that the count below covers this test alone.
    await stand.control.clearRequests();
    await ivan.call("files", "downloadImage", 2, "userAvatar");
    const url = await ivan.until(
      async () => (await ivan.mirror("fileAvatars")).userAvatars["2"],
      (u) => u !== undefined,
    );
    await new Promise((r) => setTimeout(r, 150));
    await ivan.call("files", "downloadImage", 2, "userAvatar");
    // Gives a second download time to reach the stand's log; counting at once could report one
    // request too early.
    await new Promise((r) => setTimeout(r, 150));
    const asked = (await stand.control.requests("/api/messenger/contacts/2/avatarPreview")) as unknown[];
    expect(asked).toHaveLength(1);
    expect(url).toMatch(/^file:.*\/images\/[0-9a-f]{21}$/);
  });

  it("a summary answered later arrives by push; a transcription answered at once is applied at once", async () => {
    const target = (await stand.control.act("sendAs", { chatId: DIRECT, userId: 2, text: "a long text" })) as {
      id: number;
    };
    await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => l.some((m) => m.id === target.id),
    );
    await ivan.call("messages", "summarizeMessage", DIRECT, target.id);
    await ivan.call("messages", "transcribingMessage", DIRECT, target.id);
    // Only the summary is waited for. The transcription is then checked in the same list, since it
    // was applied when its call was answered.
    const done = await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => !!l.find((m) => m.id === target.id)?.summary,
    );
    expect(done.find((m) => m.id === target.id)).toMatchObject({
      summary: `summarization of ${target.id}`,
      transcribing: `transcription of ${target.id}`,
      isSummaryPending: false,
      isTranscribingPending: false,
    });
    await stand.control.act("aiService", { kind: "summarization", mode: "error" });
    await ivan.call("messages", "summarizeMessage", DIRECT, target.id);
    // Read without polling: the error status must already be in the mirror when the call returns.
    expect((await ivan.mirrorList(DIRECT)).find((m) => m.id === target.id)).toMatchObject({ summaryStatus: "ERROR" });
  });
});
