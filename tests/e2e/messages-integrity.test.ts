// Posts that must neither go missing, come twice nor change places: outages of the push channel, replies lost
// after a text or a file was stored, held posts, and the full reload after a long outage.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { signedIn } from "../../stand/test-clients";
import { loadServices } from "../support/services";
import { demoAccount, standPerFile } from "../support/stand";
import { ivanAndAnna, type MessagesClient } from "./messages-client";

/**
 * The tests below share one stand and, for the most part, one chat, so posts pile up from test to
 * test. Rows are therefore looked up by text, and a new test needs texts no other test uses.
 */
const stand = standPerFile();
const DIRECT = 301;
const POST = `/api/messenger/chat/${DIRECT}/post`;
let ivan: MessagesClient;
let anna: MessagesClient;

beforeAll(async () => {
  [ivan, anna] = await ivanAndAnna(stand, DIRECT);
}, 60_000);

// The optional calls matter when the start-up above failed: a client that was never assigned is
// skipped, and the start-up error is not hidden behind a second one.
afterAll(async () => {
  await Promise.all([ivan?.stop(), anna?.stop()]);
});

// A test that fails halfway never reaches its own `restore`, and a fault left standing would break
// the tests after it.
afterEach(async () => {
  await stand.control.clearFaults();
});

const UPLOAD = `/api/messenger/chat/${DIRECT}/upload`;
const AI_CHAT = 401;

/**
 * Returns the list of matching posts and not the first one, so that a post stored twice shows up
 * as two ids in the comparisons below.
 */
const stored = async (text: string, chatId = DIRECT) =>
  ((await stand.control.act("chatMessages", { chatId })) as { id: number; payload: string }[]).filter(
    (m) => m.payload === text,
  );

/**
 * Starts a page call with a file's bytes made in the page (bytes do not travel as call arguments): `method`
 * is "sendFile" (chat, name, bytes, no preview, not muted, not voice, group) or "sendFilesBatch" (chat, one
 * file, no text). Its key is read with `outcome`.
 */
function beginWithBytes(method: "sendFile" | "sendFilesBatch", chatId: number, name: string, group?: string) {
  // The callback runs in the page and cannot see this function's variables, so what it needs goes
  // in as one plain object, and the bytes are derived there from the name.
  return ivan.client.evalIn(
    (ivan as unknown as { win: number }).win,
    ({ method, chatId, name, group }: { method: string; chatId: number; name: string; group?: string }) => {
      const g = globalThis as any;
      const bytes = new TextEncoder().encode(`the bytes of ${name}`);
      const call =
        method === "sendFile"
          ? g.appBridge.messageFiles.sendFile(chatId, name, bytes, null, false, false, group)
          : g.appBridge.messages.sendFilesBatch(chatId, [{ name, type: "text/plain", buffer: bytes }], "", null, false);
      g.__calls ??= {};
      // Keys count up from "1" and entries are not removed here, so the next key is the number of
      // entries plus one. Deleting an entry would make a later call reuse a key still in use.
      const key = String(Object.keys(g.__calls).length + 1);
      g.__calls[key] = "pending";
      // Both endings are written down as text, so a failed send does not become an unhandled
      // rejection in the page, and the test can poll for a value other than "pending".
      call.then(
        () => {
          g.__calls[key] = "ok";
        },
        (e: unknown) => {
          g.__calls[key] = `failed: ${String((e as Error)?.message ?? e)}`;
        },
      );
      return key;
    },
    { method, chatId, name, group },
  );
}

/**
 * Counts log lines since the client started, so the number never says whether the channel is up
 * now. Take it before an outage and wait for a higher one: 1 before, 2 once reconnected.
 */
const connections = (c: MessagesClient) => c.client.logged("Websocket connected!").length;

/** Ivan's push channel stays down (the stand refuses it) until `restore` lets it come back. */
async function ivanOffline(): Promise<{ restore: () => Promise<void> }> {
  const before = connections(ivan);
  // The refusal has to stand before the sockets are dropped; the other way round the client could
  // reconnect in between and the outage would never happen.
  await stand.control.fail({ path: "/ws/websocket", status: 503, times: 0 });
  await stand.control.dropSockets();
  // Goes on only when the stand counts no socket for Ivan, whether his entry is missing or 0.
  // Posts made after this cannot reach him by push.
  await ivan.until(
    () => stand.control.sockets(),
    (s) => !s.byUser[ivan.userId],
  );
  return {
    restore: async () => {
      // No path is given here, so faults a test has set on other paths during the outage are
      // lifted together with the refused push channel.
      await stand.control.clearFaults();
      await ivan.until(
        async () => connections(ivan),
        (n) => n > before,
        20_000,
      );
      // Dropping the sockets named no user, so Anna's connection is waited for as well; the checks
      // that read her list rely on pushes reaching her again.
      await anna.until(
        () => stand.control.sockets(),
        (s) => (s.byUser[anna.userId] ?? 0) > 0,
        20_000,
      );
    },
  };
}

/** A text or a file of Ivan's, sent by its page; its row is found by its text or file name. */
interface Send {
  kind: string;
  /**
   * The request path on which a test sets its fault, so that the same test can cut the reply of a
   * text or of a file.
   */
  path: string;
  send(name: string): Promise<unknown>;
  /**
   * Takes the id of the failed row as Ivan's list holds it, not the id of the copy stored on the
   * server.
   */
  resend(id: number): Promise<unknown>;
}

const text: Send = {
  kind: "text",
  path: POST,
  send: (name) => ivan.call("messages", "sendTextMessage", DIRECT, name),
  resend: (id) => ivan.call("messages", "resendMessage", DIRECT, id),
};
const file: Send = {
  kind: "file of an album",
  path: UPLOAD,
  // The page call is only begun here, so its outcome is polled and a failure is thrown again. That
  // makes a file behave like a text for the tests: the promise rejects when the send fails.
  send: async (name) => {
    const key = await beginWithBytes("sendFile", DIRECT, name, `album of ${name}`);
    const done = await ivan.until(
      () => ivan.outcome(key),
      (o) => o !== "pending",
      20_000,
    );
    if (done !== "ok") throw new Error(done);
  },
  resend: (id) => ivan.call("messageFiles", "resendFile", DIRECT, id),
};

/** With Ivan's push channel down, a post of his is stored and its reply cut: his row shows the failure. */
async function cutWhileOffline(text: string, how: Send): Promise<{ restore: () => Promise<void>; row: any }> {
  // The channel goes down before the post is made. Otherwise the pushed copy could confirm the
  // row, and there would be no failed row to resend or to catch up.
  const down = await ivanOffline();
  await stand.control.fail({ path: how.path, cut: true });
  await expect(how.send(text)).rejects.toThrow();
  // The caller needs this row for its id, which `resend` takes. The error flag is checked at once,
  // so a test does not go on with a row that was quietly confirmed.
  const row = (await ivan.list(DIRECT)).find((m) => m.payload === text);
  expect(row.networkError).toBe(true);
  return { restore: down.restore, row };
}

/** The one copy of a text in Ivan's list, in the main process and in the page, once it is a sent message. */
async function sentOnce(text: string): Promise<number> {
  // No match and two matches both keep the wait going, so a duplicate ends in a timeout instead of
  // passing. One match counts once it has a positive id and no error flag.
  const one = (l: any[]) => {
    const mine = l.filter((m) => m.payload === text);
    return mine.length === 1 && mine[0].id > 0 && !mine[0].networkError;
  };
  // The main process is waited for first and the page second, because the page shows a mirror of
  // that state and may lag behind it.
  const list = await ivan.until(() => ivan.list(DIRECT), one, 20_000);
  await ivan.until(() => ivan.mirrorList(DIRECT), one);
  expect(list.filter((m) => m.payload === text)).toHaveLength(1);
  return list.find((m) => m.payload === text).id;
}

describe("missed posts", () => {
  it("a post missed while the push channel was down comes back although the user sent meanwhile", async () => {
    const down = await ivanOffline();
    const missed = (await stand.control.act("sendAs", {
      chatId: DIRECT,
      userId: anna.userId,
      text: "missed post",
    })) as {
      id: number;
    };
    // This puts a newer row of Ivan's own after the gap. A catch-up that asked just for posts
    // later than his newest row would skip the missed one.
    await ivan.call("messages", "sendTextMessage", DIRECT, "sent while the push was down");
    await down.restore();
    await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => l.some((m) => m.id === missed.id),
      20_000,
    );
    // Arrival was awaited in the page; here the main process must hold the post exactly once, as a
    // catch-up that overlaps held rows could add it again.
    const ids = (await ivan.list(DIRECT)).map((m) => m.id);
    expect(ids.filter((id) => id === missed.id)).toHaveLength(1);
  }, 60_000);

  it("a failed row that a resend put below the stored messages stays there when the catch-up brings posts", async () => {
    const say = (text: string) => stand.control.act("sendAs", { chatId: DIRECT, userId: anna.userId, text });
    await stand.control.fail({ path: POST, status: 500 });
    await expect(text.send("failed before the outage")).rejects.toThrow();
    await say("answered meanwhile");
    // The failed row must already have the answer below it before the outage starts, or the resend
    // further down would have nothing to move past.
    await ivan.until(
      () => ivan.list(DIRECT),
      (l) => l.at(-1)?.payload === "answered meanwhile",
    );
    const down = await ivanOffline();
    const failed = (await ivan.list(DIRECT)).find((m) => m.payload === "failed before the outage");
    // Set after the channel is down, so that the resend fails again and the row stays a failed one
    // at its new place.
    await stand.control.fail({ path: POST, status: 503 });
    // Awaited without a catch, so the call itself has to resolve although the post fails; the
    // failure is read from the row's flag instead.
    await text.resend(failed.id);
    await ivan.until(
      () => ivan.list(DIRECT),
      (l) => l.at(-1)?.payload === "failed before the outage" && l.at(-1)?.networkError === true,
    );
    expect((await ivan.list(DIRECT)).at(-2)?.payload).toBe("answered meanwhile");
    await say("missed in the outage");
    await down.restore();
    // The row the user is about to press again does not jump back above the answer.
    const want = ["answered meanwhile", "failed before the outage", "missed in the outage"];
    const mirror = await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => l.at(-1)?.payload === "missed in the outage",
      20_000,
    );
    // Compares the last three rows as a block, so an extra row between them fails the test just as
    // a wrong order does.
    expect(mirror.slice(-3).map((m) => m.payload)).toEqual(want);
    expect((await ivan.list(DIRECT)).slice(-3).map((m) => m.payload)).toEqual(want);
    // Withdraws the failed post, because later tests in this shared chat expect its
    // `unsentMessages` to be empty.
    await ivan.call("messages", "cancelSend", DIRECT, failed.id);
  }, 60_000);
});

describe.each([text, file])("a reply lost after the post was stored: $kind", (how) => {
  // Puts the kind in front, as in "text, cut, pushed" and "file of an album, cut, pushed", so the
  // two runs of a test do not find each other's rows in the shared chat.
  const name = (what: string) => `${how.kind}, ${what}`;

  it("with the push channel up, the pushed copy confirms the post: one row, sent", async () => {
    await stand.control.fail({ path: how.path, cut: true });
    // Whether the call itself rejects is left open, since the reply is cut while the pushed copy
    // may confirm the post at any moment. What counts is the row that remains.
    await how.send(name("cut, pushed")).catch(() => {});
    const id = await sentOnce(name("cut, pushed"));
    // One comparison covers two rules: the server stored a single copy, and Ivan's row carries the
    // id of that copy.
    expect((await stored(name("cut, pushed"))).map((m) => m.id)).toEqual([id]);
    await anna.until(
      () => anna.list(DIRECT),
      (l) => l.some((m) => m.id === id),
    );
    expect((await anna.list(DIRECT)).filter((m) => m.payload === name("cut, pushed"))).toHaveLength(1);
  }, 30_000);

  it("with the push channel down, a resend finds the stored copy in the history and sends nothing", async () => {
    const down = await cutWhileOffline(name("cut, resent"), how);
    // The push channel is still down, so the history is the one source that can tell the client
    // its post was stored after all.
    await how.resend(down.row.id);
    const id = await sentOnce(name("cut, resent"));
    // A resend that posted again would give two ids here, even if Ivan's list showed a single row.
    expect((await stored(name("cut, resent"))).map((m) => m.id)).toEqual([id]);
    expect((await ivan.mirrorState(DIRECT)).unsentMessages ?? []).toEqual([]);
    await down.restore();
    // The catch-up can bring the same stored copy once more after the resend has settled the row,
    // and it must not become a second row.
    expect((await ivan.list(DIRECT)).filter((m) => m.payload === name("cut, resent"))).toHaveLength(1);
  }, 60_000);

  it("with the push channel down, a resend finds a stored copy older than the newest history page", async () => {
    const down = await cutWhileOffline(name("cut, buried, resent"), how);
    // More posts than one history page come after the stored copy before the user resends.
    for (let i = 0; i < 60; i++)
      await stand.control.act("sendAs", { chatId: DIRECT, userId: anna.userId, text: `${how.kind}, after ${i}` });
    await how.resend(down.row.id);
    const id = await sentOnce(name("cut, buried, resent"));
    expect((await stored(name("cut, buried, resent"))).map((m) => m.id)).toEqual([id]);
    await down.restore();
    expect((await ivan.list(DIRECT)).filter((m) => m.payload === name("cut, buried, resent"))).toHaveLength(1);
  }, 60_000);

  it("with the push channel down, the caught-up copy turns the failed row into the sent one", async () => {
    const down = await cutWhileOffline(name("cut, caught up"), how);
    // Nothing is resent in this test: the returning channel and its catch-up have to match the
    // stored copy to the failed row by themselves.
    await down.restore();
    const id = await sentOnce(name("cut, caught up"));
    expect((await stored(name("cut, caught up"))).map((m) => m.id)).toEqual([id]);
    expect((await ivan.mirrorState(DIRECT)).unsentMessages ?? []).toEqual([]);
  }, 60_000);
});

describe("typed order", () => {
  it("a held post is not overtaken by the next one of the chat", async () => {
    // Holds the first post for 1.5 seconds. A second one sent without waiting would be stored in
    // that time and end up ahead of it.
    await stand.control.fail({ path: POST, delayMs: 1500 });
    // Uses `begin`, which hands back a key before the send is done. Awaiting a `call` here would
    // put the two posts in order by itself and prove nothing.
    const first = await ivan.begin("messages", "sendTextMessage", DIRECT, "held first");
    const second = await ivan.begin("messages", "sendTextMessage", DIRECT, "typed second");
    await ivan.until(
      async () => [await ivan.outcome(first), await ivan.outcome(second)],
      (o) => o.every((x) => x === "ok"),
    );
    const order = ((await stand.control.act("chatMessages", { chatId: DIRECT })) as { payload: string }[])
      .map((m) => m.payload)
      .filter((p) => p === "held first" || p === "typed second");
    expect(order).toEqual(["held first", "typed second"]);
    const at = (l: any[], p: string) => l.findIndex((m) => m.payload === p);
    // Waits for both rows, because a missing one gives index -1, and -1 would count as coming
    // before any other place.
    const seen = await anna.until(
      () => anna.list(DIRECT),
      (l) => at(l, "held first") >= 0 && at(l, "typed second") >= 0,
    );
    expect(at(seen, "held first")).toBeLessThan(at(seen, "typed second"));
  }, 30_000);

  it("a batch of files to an assistant waits for the text held before it", async () => {
    await ivan.call("messages", "requestMessages", AI_CHAT);
    await stand.control.fail({ path: `/api/messenger/chat/${AI_CHAT}/post`, delayMs: 1500 });
    const first = await ivan.begin("messages", "sendTextMessage", AI_CHAT, "asked before the file");
    const batch = await beginWithBytes("sendFilesBatch", AI_CHAT, "notes after the question.txt");
    await ivan.until(
      async () => [await ivan.outcome(first), await ivan.outcome(batch)],
      (o) => o.every((x) => x === "ok"),
    );
    const wanted = ["asked before the file", "notes after the question.txt"];
    // Filters the chat down to the two posts of this test, so whatever else it holds does not
    // disturb the comparison. A file is found by its name, which is its payload.
    const order = ((await stand.control.act("chatMessages", { chatId: AI_CHAT })) as { payload: string }[])
      .map((m) => m.payload)
      .filter((p) => wanted.includes(p));
    expect(order).toEqual(wanted);
  }, 30_000);
});

describe("the reload after an outage", () => {
  it.each([
    { full: true, differs: false },
    // A chat list whose last message is not the list's own: the catch-up brings what was missed.
    { full: false, differs: true },
  ])(
    "keeps each chat's loaded history, in the main process and the page (full: $full)",
    async ({ full, differs }) => {
      for (let i = 0; i < 3; i++) await anna.call("messages", "sendTextMessage", DIRECT, `before reload ${i}`);
      await ivan.until(
        () => ivan.list(DIRECT),
        (l) => l.some((m) => m.payload === "before reload 2"),
      );
      if (differs) {
        // This post is pushed to Ivan without being stored through the stand's own send, so his
        // last row differs from the last message the server's chat list reports.
        const post = {
          id: 9_870_001,
          chat: DIRECT,
          author: anna.userId,
          stamp: new Date().toISOString(),
          payload: "x",
        };
        await stand.control.push("/user/messenger/chat/post", post, [ivan.userId]);
        await ivan.until(
          () => ivan.list(DIRECT),
          (l) => l.some((m) => m.id === post.id),
        );
      }
      const loaded = (await ivan.list(DIRECT)).filter((m) => m.id > 0).map((m) => m.id);
      // Guards the comparisons below: with an empty or tiny history they would hold even if the
      // reload had thrown rows away.
      expect(loaded.length).toBeGreaterThan(3);
      // Fires the reconnect hook directly in the main process, so both values of `full` can be
      // tried without staging an outage.
      await ivan.run(`ctx.emitHook("whenReconnected", ${full})`);
      await ivan.until(
        () => ivan.root("chats"),
        (c) => c.status === "ready",
      );
      // A post made after the reload shows that the list still takes new rows, and waiting for it
      // in the page gives the mirror time to follow.
      const after = await anna.call("messages", "sendTextMessage", DIRECT, "after reload").then(() => "after reload");
      const mirror = await ivan.until(
        () => ivan.mirrorList(DIRECT),
        (l) => l.some((m) => m.payload === after),
      );
      // Keeps just the ids known before the reload, in their present order. With 5, 6, 7 loaded,
      // the list 5, 6, 7, 9 passes, while 5, 7, 6 or a repeated 6 fails.
      expect(mirror.map((m) => m.id).filter((id) => loaded.includes(id))).toEqual(loaded);
      expect((await ivan.list(DIRECT)).map((m) => m.id).filter((id) => loaded.includes(id))).toEqual(loaded);
      expect((await ivan.mirrorState(DIRECT)).loaded).toBe(true);
    },
    30_000,
  );
});

describe("pushes for what the client does not hold", () => {
  it("a post for a chat the server does not give makes no message list and is logged", async () => {
    const unknown = 987_654;
    await stand.control.push(
      "/user/messenger/chat/post",
      { id: 9_876_543, chat: unknown, author: anna.userId, stamp: new Date().toISOString(), payload: "stray" },
      [ivan.userId],
    );
    // A post of a held chat after it still arrives.
    await anna.call("messages", "sendTextMessage", DIRECT, "after the stray post");
    await ivan.until(
      () => ivan.list(DIRECT),
      (l) => l.some((m) => m.payload === "after the stray post"),
    );
    // The chat is asked for, and the answer is that there is none.
    await ivan.until(
      async () => ivan.client.logged(`chat ${unknown}`).length,
      (n) => n > 0,
    );
    // The main process keeps these lists in a Map and the page's mirror in a plain object, hence
    // the two ways of asking for the same absence.
    expect((await ivan.root("messages")).chatMessages.has(unknown)).toBe(false);
    expect((await ivan.mirror("messages")).chatMessages[unknown]).toBeUndefined();
    expect((await ivan.root("chats")).chats.has(unknown)).toBe(false);
  }, 30_000);
});

describe("what changed on the server during an outage", () => {
  beforeAll(() => loadServices(ivan.client, [["messages/pinnedMessages", "main/app/pinned-messages/index.ts"]]));
  // A session of its own against the server, apart from Anna's client, for making changes directly
  // through the HTTP interface.
  const annaApi = () => {
    const a = demoAccount(stand, "anna.smirnova");
    return signedIn(stand.url, a.login, a.password);
  };
  const byText = (l: any[], text: string) => l.find((m) => m.payload === text);

  it.each([{ open: "during the outage" }, { open: "after the catch-up" }])(
    "deletions, edits, reactions and pins reach a kept chat opened $open; own rows and the draft stay",
    async ({ open }) => {
      // Gives "during" or "after", which goes into the texts so that the two runs stay apart in
      // the shared chat.
      const tag = open.split(" ")[0];
      const texts = ["to edit", "to delete", "to react", "kept"].map((t) => `${t} ${tag}`);
      for (const t of texts) await anna.call("messages", "sendTextMessage", DIRECT, t);
      // This snapshot supplies the ids to change and, later, the order the surviving rows must
      // keep.
      const before = await ivan.until(
        () => ivan.list(DIRECT),
        (l) => texts.every((t) => byText(l, t)),
      );
      const [edited, deleted, reacted, pinned] = texts.map((t) => byText(before, t).id);
      await ivan.call("pinnedMessages", "requestPinnedMessages", DIRECT);
      // In the first case the chat is already open when the outage begins; in the second no chat
      // is open until the catch-up is over.
      await ivan.call("chats", "setCurrentChatId", open === "during the outage" ? DIRECT : null);
      await ivan.call("messages", "saveDraftText", DIRECT, `draft ${tag}`, 0);
      await ivan.until(
        () => ivan.mirrorState(DIRECT),
        (s) => s.draftMessage?.payload === `draft ${tag}`,
      );
      const api = await annaApi();
      const down = await ivanOffline();
      await api.json(`/api/messenger/chat/message/${edited}/edit`, { json: { text: `edited ${tag}` } });
      await api.json("/api/messenger/chat/messages", { method: "DELETE", json: [deleted] });
      await api.json(`/api/messenger/chat/message/${reacted}/reactions`, { json: { reaction: "🔥" } });
      await api.fetch(`/api/messenger/chat/${DIRECT}/pinnedMessages/${pinned}?onlyForMe=false`, { method: "POST" });
      await stand.control.fail({ path: POST, status: 503 });
      // Ivan's failing post has to come before Anna's next one: both use the same path, his uses
      // up the fault, and hers must go through.
      await expect(ivan.call("messages", "sendTextMessage", DIRECT, `failed ${tag}`)).rejects.toThrow();
      await anna.call("messages", "sendTextMessage", DIRECT, `new ${tag}`);
      await down.restore();
      await ivan.until(
        () => ivan.list(DIRECT),
        (l) => !!byText(l, `new ${tag}`),
        20_000,
      );
      if (open === "after the catch-up") {
        // While the chat is not open the catch-up leaves the deleted row in place; opening the
        // chat is what brings the list in line with the server.
        expect((await ivan.list(DIRECT)).some((m) => m.id === deleted)).toBe(true);
        await ivan.call("chats", "setCurrentChatId", DIRECT);
      }
      // Asks for the new text on the old id, so an edit that arrived as an extra row would not
      // count.
      const mended = (l: any[]) => !l.some((m) => m.id === deleted) && byText(l, `edited ${tag}`)?.id === edited;
      const list = await ivan.until(() => ivan.list(DIRECT), mended);
      const mirror = await ivan.until(() => ivan.mirrorList(DIRECT), mended);
      const onServer = new Set(
        ((await stand.control.act("chatMessages", { chatId: DIRECT })) as { id: number }[]).map((m) => m.id),
      );
      for (const l of [list, mirror]) {
        const reactions = l.find((m) => m.id === reacted).reactions;
        // Reactions are a Map in the main process and a plain object in the page, so they are
        // brought to one form before comparing.
        expect(reactions instanceof Map ? Object.fromEntries(reactions) : reactions).toEqual({ "🔥": 1 });
        expect(byText(l, `failed ${tag}`)?.networkError).toBe(true);
        // The rows the server still has keep their order.
        const ids = l.map((m) => m.id);
        // Leaves out the deleted row and asks for the rest in the order of the snapshot; the
        // failed and new rows are not part of it.
        const kept = before.filter((m) => onServer.has(m.id)).map((m) => m.id);
        expect(ids.filter((id) => kept.includes(id))).toEqual(kept);
      }
      await ivan.until(
        () => ivan.mirrorState(DIRECT),
        (st) => (st.pinnedMessages ?? []).some((m: any) => m.id === pinned),
      );
      expect((await ivan.mirrorState(DIRECT)).draftMessage?.payload).toBe(`draft ${tag}`);
      // Removes the failed row, the draft and the open chat, which would otherwise carry over into
      // the next run in the same chat.
      await ivan.call("messages", "cancelSend", DIRECT, byText(list, `failed ${tag}`).id);
      await ivan.call("messages", "saveDraftText", DIRECT, "", 0);
      await ivan.call("chats", "setCurrentChatId", null);
    },
    60_000,
  );

  it("a kept chat's unread counts are the server's after the outage", async () => {
    const ivanAccount = demoAccount(stand, "ivan.petrov");
    const ivanElsewhere = await signedIn(stand.url, ivanAccount.login, ivanAccount.password);
    // With no chat open, the posts that follow stay unread instead of being taken as seen.
    await ivan.call("chats", "setCurrentChatId", null);
    const say = (text: string) => stand.control.act("sendAs", { chatId: DIRECT, userId: anna.userId, text });
    for (const t of ["unread one", "unread two"]) await say(t);
    // At least two and not exactly two, since earlier tests may have left unread posts in this
    // chat.
    await ivan.until(
      async () => (await ivan.root("messages")).chatMessages.get(DIRECT),
      (s) => s.unreadMessages >= 2 && s.list.some((m: any) => m.payload === "unread two"),
    );
    // The server unreachable for Ivan's client: pings fail, the client goes offline and reloads on return.
    const connected = connections(ivan);
    await stand.control.fail({ path: "/ws/websocket", status: 503, times: 0 });
    await stand.control.fail({ path: "/api/account", status: 503, times: 0 });
    await stand.control.dropSockets();
    await ivan.until(
      () => ivan.root("system"),
      (s) => s.online === false,
      20_000,
    );
    // Read on another device meanwhile, then one more post.
    await ivanElsewhere.json(`/api/messenger/chat/${DIRECT}/read`, { json: {} });
    // Reading brings the server's count to 0 and this post makes it 1. A client that just added
    // the missed post to its old count would show 3 or more.
    await say("unread three");
    await stand.control.clearFaults();
    await ivan.until(
      async () => connections(ivan),
      (n) => n > connected,
      30_000,
    );
    const server = async () =>
      ((await ivanElsewhere.json("/api/messenger/chat/all?withSystem=true")) as any[]).find((c) => c.id === DIRECT);
    // Confirms the stand's own count first, so a wrong number in the client cannot be blamed on
    // the server's side.
    expect((await server()).unreadMessages).toBe(1);
    const state = await ivan.until(
      async () => (await ivan.root("messages")).chatMessages.get(DIRECT),
      (s) => s.list.some((m: any) => m.payload === "unread three") && s.unreadMessages === 1,
      20_000,
    );
    expect(state.unreadMessages).toBe(1);
    await anna.until(
      () => stand.control.sockets(),
      (s) => (s.byUser[anna.userId] ?? 0) > 0,
      20_000,
    );
  }, 90_000);
});
