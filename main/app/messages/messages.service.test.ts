/*
 * Drives the message service with fake collaborators and checks three outcomes: the rows in a
 * chat's list, the requests made to the api, and the counters or notifications that follow. A
 * setup helper builds the service around mock functions and recording arrays, and keeps the
 * callbacks the service subscribes so that a test can push server events by hand. Replies are
 * often held in a deferred promise, because many cases depend on whether a push, an edit or a
 * history page arrives before or after a request ends. The fixtures derive times from ids, which
 * makes the expected order of rows easy to read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hasUserMention } from "../../../common/mentions";
import type { MultipartForm } from "../../../shell";
import { Replicator, toRaw } from "../../replication";
import { HTTPError } from "../net/errors";
import type { MessagesApi } from "./api";
import { MessagesService, TIMEOUT_FOR_SUMMARY } from "./extras";
import type { MessagesDeps } from "./messages.service";
import { extractLinks, nextTempId } from "./records";

/**
 * The signed-in account in the fixture. Posts by this author count as own messages, so they raise
 * no unread count and may be taken for the echo of a send.
 */
const ME = 1;
const OTHER = 2;

/**
 * Gives a promise that the test settles later, so a request can stay open while other events
 * happen. The executor runs synchronously inside the constructor, so both functions are assigned
 * before they are returned, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds one service with its own state per call, so tests share no rows or mocks. Without
 * arguments there is one ordinary chat, 10. A replicator is passed when a test needs to see which
 * changes are sent on to the windows.
 */
function setup(chats: Record<string, unknown>[] = [{ id: 10 }], replicator?: Replicator) {
  // Keeps one callback per destination. A second subscription to the same destination would
  // replace the first.
  const handlers = new Map<string, (b: unknown) => void>();
  const api = {
    sendMessage: vi.fn(),
    sendFilesBatch: vi.fn(async () => ({ ok: true })),
    // The newest history a resend looks into first: empty unless a test says otherwise.
    getMessages: vi.fn(
      async (..._args: unknown[]): Promise<{ messages: unknown[]; lastMessage?: boolean }> => ({
        messages: [],
        lastMessage: true,
      }),
    ),
    getMessagesAfter: vi.fn(),
    editMessage: vi.fn(async () => {}),
    deleteMessages: vi.fn(async () => {}),
    deleteMessagesForMe: vi.fn(async () => {}),
    readAll: vi.fn(async () => {}),
    forwardMessages: vi.fn(),
    getMessageSummary: vi.fn(),
    getTranscribingMessage: vi.fn(),
    cancelVotePoll: vi.fn(async () => {}),
    getPollVotes: vi.fn(),
    getPoll: vi.fn(),
  };
  // These arrays record side effects in call order, so a test can check both the values and how
  // often something was called.
  const removed: number[][] = [];
  const forms: unknown[][][] = [];
  const tray: string[] = [];
  const badges: number[] = [];
  const data = { unreadMessagesCounter: 0, chatMessages: new Map() };
  // With a replicator, the state the service works on is what syncMain returns, not the plain
  // object above. Tests therefore read and change state through deps or the service, since changes
  // made to the plain object could bypass the recording.
  const deps: MessagesDeps = {
    data: replicator ? replicator.syncMain(["messages"], data) : data,
    polls: { dtoMap: new Map() },
    chats: { chats: new Map(chats.map((c) => [c.id as number, c as never])) },
    account: { currentUserId: ME, currentUserIdent: "ann", settings: {} },
    system: { online: true, notifications: {} },
    api: api as unknown as MessagesApi,
    toRaw: replicator ? toRaw : (v) => v,
    subscribe: (d, cb) => handlers.set(d, cb),
    chatsService: {
      updateChatInfo: vi.fn(async (_chatId: number) => ({})),
      popUpChat: () => {},
      sortChatsOrder: () => {},
      _setAiTimeout: () => {},
    },
    notifications: {
      showNotification: vi.fn(),
      removeNotifications: (ids) => removed.push([...ids]),
      removeNotificationFromChat: () => {},
      editNotification: () => {},
    },
    setTrayStatus: (s) => tray.push(s),
    setBadge: (n) => badges.push(n),
    sendToMainWindow: () => {},
    // Exactly one path counts as staged, which lets the file test send one path and have another
    // refused.
    isOwnPath: (path) => path === "/staged/report.pdf",
    // The blob has three bytes, whatever path is asked for. That is the size 3 expected for the
    // staged file.
    openBlob: async () => new Blob([new Uint8Array([1, 2, 3])]),
    // Starts a new parts array for each form, so forms[0] holds the parts of the first request in
    // the order they were appended.
    multipart: () => {
      const parts: unknown[][] = [];
      forms.push(parts);
      const form = {
        append: (name: string, value: string) => parts.push([name, value]),
        // Records the size instead of the content, since a Blob and a byte array report their
        // length under different names.
        appendFile: (name: string, data: Uint8Array | Blob, fileName: string, type?: string) =>
          parts.push([name, fileName, type, data instanceof Blob ? data.size : data.byteLength]),
      };
      // The api is faked as well: only the parts are read.
      return form as unknown as MultipartForm;
    },
  };
  const svc = new MessagesService(deps);
  // Runs the service's handler synchronously, as if the server had pushed the body. A destination
  // the service did not subscribe to throws here, so a mistyped one cannot pass unnoticed.
  const push = (destination: string, body: unknown) => handlers.get(destination)!(body);
  // Looks the list up again on each call, because the service may replace the array. A chat
  // without state reads as empty, so an empty result alone does not prove that state exists.
  const list = (chatId = 10) => deps.data.chatMessages.get(chatId)?.list ?? [];
  return { svc, api, deps, push, list, removed, tray, badges, forms };
}

/**
 * Makes a whole server post for chat 10. The stamp is 1000 plus the id, so post 5 has time 1005
 * and order by id equals order by time. The extra fields are spread last and override the
 * defaults.
 */
const post = (id: number, author: number, payload: string, extra: Record<string, unknown> = {}) => ({
  id,
  chat: 10,
  author,
  payload,
  eventType: null,
  stamp: 1_000 + id,
  read: false,
  ...extra,
});

describe("own sends and pushed posts", () => {
  // The first two endings leave open whether the server stored the message, so a matching own post
  // is accepted as the answer. A plain 500 counts as a refusal, and the same post must then be
  // treated as a different message.
  it.each([
    { ended: "cut", error: new Error("Request errror"), taken: true },
    { ended: "a gateway timeout", error: new HTTPError("HTTP status code", 504), taken: true },
    { ended: "a refusal", error: new HTTPError("HTTP status code", 500), taken: false },
  ])("an own look-alike post pushed while the request ran, which then ended with $ended", async ({ error, taken }) => {
    const { svc, api, push, list } = setup();
    const reply = deferred<unknown>();
    api.sendMessage.mockReturnValue(reply.promise);
    const sending = svc.sendTextMessage(10, "same");
    // The post arrives while the request is still open and has the author and text of the pending
    // row, so at this moment it cannot be told apart from the send's own echo.
    push("/user/messenger/chat/post", post(900, ME, "same"));
    reply.reject(error);
    // When the pushed copy is taken as proof of storage, the send resolves although its request
    // failed. Otherwise the caller gets the very same error object.
    if (taken) await sending;
    else await expect(sending).rejects.toBe(error);
    const rows = list().map((m) => [m.id, !!m.networkError]);
    // Taken, the row is the stored copy; refused, it stays failed beside the other device's message.
    expect(rows).toEqual(
      taken
        ? [[900, false]]
        : [
            [rows[0][0], true],
            [900, false],
          ],
    );
    // A look-alike that comes after the refusal is another message too.
    push("/user/messenger/chat/post", post(901, ME, "same"));
    expect(list().map((m) => m.id)).toContain(901);
  });

  it("drops only the echo of the send in flight; another device's post arrives meanwhile", async () => {
    const { svc, api, push, list } = setup();
    const reply = deferred<unknown>();
    api.sendMessage.mockReturnValue(reply.promise);
    // The row is in the list as soon as the call returns, before any reply, which is why the
    // pushes below already meet a pending row.
    const sending = svc.sendTextMessage(10, "from here");
    push("/user/messenger/chat/post", post(501, ME, "from my phone"));
    push("/user/messenger/chat/post", post(502, ME, "from here"));
    // Post 501 has another text and is shown at once. Post 502 matches the pending text and is
    // held back, so the list has two rows and not three.
    expect(list().map((m) => m.payload)).toEqual(["from here", "from my phone"]);
    // The reply carries the id of the held post, which settles that 502 was the echo. It is
    // dropped, and the pending row takes the id 502.
    reply.resolve({ id: 502, stamp: "2027-01-01T00:00:00.000Z" });
    await sending;
    // In the server's order: the phone's post was stored first.
    expect(list().map((m) => [m.id, m.payload])).toEqual([
      [501, "from my phone"],
      [502, "from here"],
    ]);
    // The server may give the time as an ISO string. The row must hold milliseconds, because the
    // order of the list rests on comparing numbers.
    expect(list()[1].stamp).toBe(Date.parse("2027-01-01T00:00:00.000Z"));
    expect(svc.messageInQueue).toBe(0);
  });

  it("shows a held look-alike post when the send's reply names another message", async () => {
    const { svc, api, push, list } = setup();
    const reply = deferred<unknown>();
    api.sendMessage.mockReturnValue(reply.promise);
    const sending = svc.sendTextMessage(10, "ok");
    push("/user/messenger/chat/post", post(700, ME, "ok"));
    // The reply says 701 while the held post is 700, so they are two messages with the same text.
    // Dropping the held one for its text alone would lose a message.
    reply.resolve({ id: 701, stamp: 5 });
    await sending;
    expect(
      list()
        .map((m) => m.id)
        .sort(),
    ).toEqual([700, 701]);
  });

  it("a chat's sends wait their turn: a cancelled one is never sent, an edited one goes with its new text", async () => {
    const { svc, api, list } = setup();
    const first = deferred<unknown>();
    // The first request stays open and later ones succeed, so whatever is queued behind the first
    // can be changed before its turn.
    api.sendMessage.mockReturnValueOnce(first.promise).mockResolvedValue({ id: 601, stamp: 2 });
    // The catch is needed because the first send is made to fail, and Promise.all below should
    // wait for the three calls rather than stop at a rejection.
    const sends = ["first", "cancelled", "edited"].map((t) => svc.sendTextMessage(10, t).catch(() => {}));
    const [, cancelled, edited] = list().map((m) => m.id);
    svc.cancelSend(10, cancelled);
    await svc.editMessage(10, edited, "edited again");
    // Gives pending promise callbacks a chance to run. If the sends did not wait for each other,
    // the later texts would have reached the api by now.
    await new Promise((r) => setImmediate(r));
    expect(api.sendMessage.mock.calls.map((c) => c[1].text)).toEqual(["first"]);
    // A failed send must still hand over the turn. The next request then goes out with the edited
    // text, and the cancelled one leaves neither a request nor a row.
    first.reject(new Error("Request errror"));
    await Promise.all(sends);
    expect(api.sendMessage.mock.calls.map((c) => c[1].text)).toEqual(["first", "edited again"]);
    expect(list().map((m) => [m.payload, m.id > 0, m.networkError === true])).toEqual([
      ["first", false, true],
      ["edited again", true, false],
    ]);
  });

  it.each([
    ["taken", null, ["typo fixed", true]],
    ["refused", new Error("Request errror"), ["typo", undefined]],
  ])("an edit made while the message's own request runs is sent once it is stored: %s", async (_n, refusal, row) => {
    const { svc, api, list } = setup();
    const post = deferred<unknown>();
    api.sendMessage.mockReturnValueOnce(post.promise);
    if (refusal) api.editMessage.mockRejectedValueOnce(refusal);
    const sending = svc.sendTextMessage(10, "typo");
    // Lets the request start before the edit. Earlier than that, the edit would merely change the
    // text still waiting to be sent, as in the previous test.
    await new Promise((r) => setImmediate(r));
    // The row has a temporary id that the server does not know, so the edit has to wait for the
    // reply and go out under 602.
    await svc.editMessage(10, list()[0].id, "typo fixed");
    post.resolve({ id: 602, stamp: 2 });
    await sending;
    // The edit request follows the confirmed send, so its result, and the undo after a refusal,
    // need one more turn of the event loop.
    await new Promise((r) => setImmediate(r));
    expect(api.editMessage.mock.calls).toEqual([[602, "typo fixed"]]);
    // Refused, the row shows what the server holds.
    expect([list()[0].payload, list()[0].isEdited]).toEqual(row);
  });

  it("a place taken while a file is still read keeps its turn; one given up lets the next send go", async () => {
    const { svc, api } = setup();
    const order: string[] = [];
    api.sendMessage.mockImplementation(async () => {
      order.push("text");
      return { id: 601, stamp: 2 };
    });
    // A place is taken before its content is ready, which fixes the order by when the user acted
    // and not by which file was read first.
    const file = svc.takePlace(10);
    const unreadable = svc.takePlace(10);
    const text = svc.sendTextMessage(10, "typed after the files");
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual([]);
    // After the first place has run, the second still blocks the queue, so the text does not
    // follow yet.
    await file.run(null, async () => void order.push("file"));
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(["file"]);
    // A place must be either run or left. Until one of them happens, the sends behind it in this
    // chat keep waiting.
    unreadable.leave();
    await text;
    expect(order).toEqual(["file", "text"]);
  });

  it("a resend whose row a pushed copy confirms while it reads the history sends nothing", async () => {
    const { svc, api, push, list } = setup();
    // The reply is lost: the server may hold the text.
    api.sendMessage.mockRejectedValueOnce(new Error("Request errror"));
    await expect(svc.sendTextMessage(10, "once")).rejects.toThrow("Request errror");
    const failed = list()[0];
    // Holding the history reply opens the gap this test is about: the resend has started, but has
    // not yet decided whether to send.
    const history = deferred<{ messages: unknown[]; lastMessage?: boolean }>();
    api.getMessages.mockReturnValueOnce(history.promise);
    svc.resendMessage(10, failed.id);
    await vi.waitFor(() => expect(api.getMessages).toHaveBeenCalled());
    // The push channel is back: the copy the first try stored comes while the resend reads the history.
    const copy = post(900, ME, "once", { stamp: Date.now() + 5 });
    push("/user/messenger/chat/post", copy);
    history.resolve({ messages: [copy], lastMessage: true });
    // Nothing can be awaited for a request that should not happen, so a short pause gives an
    // unwanted second send the time to show up.
    await new Promise((r) => setTimeout(r, 10));
    // The one call is the first try. A second would store the text twice, as the pushed copy had
    // already confirmed the row.
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    expect(list().map((m) => [m.id, !!m.networkError])).toEqual([[900, false]]);
  });

  it("a failed send keeps its muted flag for the resend, which then takes the reply's fields", async () => {
    const { svc, api, list, deps } = setup();
    api.sendMessage.mockRejectedValueOnce(new Error("Request errror"));
    // The last argument is the muted flag. It has to be kept on the failed row, since a resend
    // gets only the chat and the message id.
    await expect(svc.sendTextMessage(10, "quiet", null, false, true)).rejects.toThrow("Request errror");
    const failed = list()[0];
    expect(failed.networkError).toBe(true);
    expect(deps.data.chatMessages.get(10)!.unsentMessages).toHaveLength(1);
    api.sendMessage.mockResolvedValueOnce({ id: 900, stamp: 77, attachmentGroupId: "g" });
    svc.resendMessage(10, failed.id);
    // The resend does not return a promise that the test can await, so the check polls until the
    // row has the server's id.
    await vi.waitFor(() => expect(list()[0].id).toBe(900));
    expect(api.sendMessage.mock.calls[1][1]).toMatchObject({ text: "quiet", isMuted: true });
    expect(list()[0]).toMatchObject({ stamp: 77, attachmentGroupId: "g" });
    expect(list()[0].networkError).toBeUndefined();
    // Confirmation must also remove the message from the unsent list, not just clear its error
    // mark, or the two would disagree about what is still to be sent.
    expect(deps.data.chatMessages.get(10)!.unsentMessages).toEqual([]);
  });

  it("a confirmed send changes the right message for the windows although older history came in meanwhile", async () => {
    const replicator = new Replicator(() => {});
    const { svc, api, list } = setup([{ id: 10 }], replicator);
    // One loaded message is below the page size of 50, so the request further down asks for the
    // latest page instead of an older one.
    svc.getChatMessages(10).list.push(post(100, OTHER, "latest"));
    replicator.subscribe(1, "messages");
    const sent: unknown[][] = [];
    replicator.sink = {
      send: (_w, batch) => {
        // Batches are cloned when they are sent, so later changes to the same objects cannot alter
        // what was recorded.
        sent.push(...(structuredClone(batch) as unknown[][]));
        return true;
      },
    };
    const reply = deferred<unknown>();
    api.sendMessage.mockReturnValue(reply.promise);
    const sending = svc.sendTextMessage(10, "mine");
    replicator.flush();
    // The list had fewer than 50 messages: the latest page replaces it, two older messages in front.
    api.getMessages.mockResolvedValue({
      messages: [post(98, OTHER, "a"), post(99, OTHER, "b"), post(100, OTHER, "latest")],
    });
    await svc.requestMessages(10);
    replicator.flush();
    // Flushing and then emptying the record leaves only the changes caused by the confirmation for
    // the check below.
    sent.length = 0;
    reply.resolve({ id: 101, stamp: 5_000 });
    await sending;
    replicator.flush();
    expect(list().map((m) => m.id)).toEqual([98, 99, 100, 101]);
    // The windows are told to change the element where the message now stands, not where it stood.
    const idSet = sent.find((c) => c[1] === "_set" && c[2] === "id");
    // A change is a path, a method name and its arguments. The sent row stood at index 1 behind
    // message 100. Two older messages came in front, so the index in the path must be 3. An index
    // remembered from the time of sending would give message 99 the id 101.
    expect(idSet).toEqual([["messages", "chatMessages", 10, "list", "3"], "_set", "id", 101]);
  });

  it("temporary ids count down and never repeat", () => {
    const ids = Array.from({ length: 1000 }, () => nextTempId());
    expect(new Set(ids).size).toBe(1000);
    // Negative ids cannot collide with the positive ids used for stored messages, and a step of
    // exactly one gives a later row the lower id.
    expect(ids.every((id, i) => id < 0 && (i === 0 || id === ids[i - 1] - 1))).toBe(true);
  });
});

describe("automatic resend in assistant chats", () => {
  // The delays between tries add up to 12 seconds, so the clock is faked. It is restored after
  // each test, because other tests here wait on real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("retries after 2, 4 and 6 seconds, then waits for the user; a hand resend meanwhile sends nothing", async () => {
    const { svc, api, deps } = setup([{ id: 10, type: "AI_BOT_ASSISTANT" }]);
    api.sendMessage.mockRejectedValue(new Error("Request errror"));
    await expect(svc.sendTextMessage(10, "question")).rejects.toThrow();
    const id = deps.data.chatMessages.get(10)!.list[0].id;
    // An automatic try is already scheduled for this message, so the hand resend must leave it
    // alone. Otherwise the question could go out twice.
    svc.resendMessage(10, id);
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    const calls: number[] = [];
    for (const wait of [2_000, 4_000, 6_000, 20_000]) {
      // The async form also runs promise callbacks between timers. That matters because the next
      // delay can be set only after the try before it has failed.
      await vi.advanceTimersByTimeAsync(wait);
      calls.push(api.sendMessage.mock.calls.length);
    }
    // The first send is call 1, and the tries after 2, 4 and 6 seconds bring the count to 2, 3 and
    // 4. The further 20 seconds add none, which shows that the retries have ended.
    expect(calls).toEqual([2, 3, 4, 4]);
    expect(deps.data.chatMessages.get(10)!.resendWithInterval?.attempts).toBe(4);
    api.sendMessage.mockResolvedValue({ id: 55, stamp: 1 });
    // Once the automatic tries are used up, the same call is no longer ignored. Its success also
    // clears the retry state, so a later failure starts afresh.
    svc.resendMessage(10, id);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(deps.data.chatMessages.get(10)!.list[0].id).toBe(55);
    expect(deps.data.chatMessages.get(10)!.resendWithInterval).toBeUndefined();
  });

  it("a hand resend of a failed message that is not queued is sent at once", async () => {
    const { svc, api, deps, list } = setup([{ id: 10, type: "AI_BOT_ASSISTANT" }]);
    const state = svc.getChatMessages(10);
    state.list = [{ ...post(-9, ME, "old failure"), networkError: true }];
    // The schedule holds another message, -8. Whether a hand resend is ignored must depend on the
    // message being queued, not on the chat having a schedule at all.
    state.resendWithInterval = { attempts: 1, maxAttempts: 3, messages: [post(-8, ME, "queued")], isScheduled: true };
    api.sendMessage.mockResolvedValue({ id: 70, stamp: 1 });
    svc.resendMessage(10, -9);
    await vi.advanceTimersByTimeAsync(0);
    expect(list()[0].id).toBe(70);
    expect(deps.data.chatMessages.get(10)!.resendWithInterval?.messages).toHaveLength(1);
  });
});

describe("files with a text in one request", () => {
  it("sends staged files and page bytes with safe names and the text part last; refuses other paths", async () => {
    const { svc, api, forms } = setup();
    await svc.sendFilesBatch(
      10,
      [
        { name: "report.pdf", type: "application/pdf", path: "/staged/report.pdf" },
        { name: '../"evil"\r\n.png', type: "", buffer: new Uint8Array([9]) },
      ],
      "see files",
      null,
      false,
      "group-1",
    );
    expect(api.sendFilesBatch).toHaveBeenCalledTimes(1);
    // The second name loses its directory part, quotes and line breaks, which could otherwise end
    // the quoted file name in a multipart header. An empty type is passed as undefined. The last
    // number of a file entry is its size in bytes, so a changed message body changes the 51.
    expect(forms[0]).toEqual([
      ["attachmentGroupId", "group-1"],
      ["files", "report.pdf", "application/pdf", 3],
      ["files", "evil.png", undefined, 1],
      ["message", "message.json", "application/json", 51],
    ]);
    // The refusal comes before any request is made: the call count stays at one, so no part of
    // such a batch is sent.
    await expect(svc.sendFilesBatch(10, [{ name: "x", path: "/etc/passwd" }], "t")).rejects.toThrow(/staged/);
    expect(api.sendFilesBatch).toHaveBeenCalledTimes(1);
  });
});

describe("history", () => {
  const page = (ids: number[], lastMessage = false) => ({
    messages: ids.map((id) => post(id, OTHER, `m${id}`)),
    lastMessage,
  });

  it("a reload keeps pushed posts and every failed temporary message, sorted by stamp", async () => {
    const { svc, api, deps, list } = setup();
    const state = svc.getChatMessages(10);
    // The list holds one failed row, 22 temporary rows without an error, and one pushed row. With
    // the two messages of the page that makes 26 candidates.
    state.list = [
      { ...post(-5, ME, "failed early"), stamp: 1_003, networkError: true },
      ...Array.from({ length: 22 }, (_, i) => ({ ...post(-100 - i, ME, `t${i}`), stamp: 2_000 + i })),
      { ...post(3000, OTHER, "pushed"), stamp: 1_500, isNew: true },
    ];
    api.getMessages.mockResolvedValue(page([1, 2]));
    await svc.requestMessages(10);
    const ids = list().map((m) => m.id);
    // Times 1001 and 1002 from the page come first, then the failed row at 1003 and the pushed one
    // at 1500. The other temporary rows start at 2000.
    expect(ids.slice(0, 4)).toEqual([1, 2, -5, 3000]);
    // Of the 22 temporary rows without an error, 20 stay. The failed row is not counted against
    // that limit, since dropping it would lose a text the user has not managed to send.
    expect(ids).toHaveLength(4 + 20);
    expect(deps.data.chatMessages.get(10)!.loaded).toBe(true);
  });

  // Below a full page of 50 the latest page is asked for, with no start time. From 50 on, the
  // oldest row's time is the bound: message 1 has 1001.
  it.each([
    [49, undefined],
    [50, 1_001],
  ])("a list of %i messages asks with startWithDate %s", async (n, stamp) => {
    const { svc, api } = setup();
    svc.getChatMessages(10).list = Array.from({ length: n }, (_, i) => post(i + 1, OTHER, "x"));
    api.getMessages.mockResolvedValue(page([]));
    await svc.requestMessages(10);
    expect(api.getMessages).toHaveBeenCalledWith(10, 50, stamp);
  });

  it("an older page that repeats messages at the list's start replaces them: each id once", async () => {
    const { svc, api, list } = setup();
    svc.getChatMessages(10).list = Array.from({ length: 50 }, (_, i) => post(100 + i, OTHER, `old ${i}`));
    api.getMessages.mockResolvedValue(page([98, 99, 100, 101]));
    await svc.requestMessages(10);
    const ids = list().map((m) => m.id);
    // The list ran from 100 to 149 and the page ends at 101, so 100 and 101 are in both. The
    // result must continue with 102 and hold no id twice.
    expect(ids.slice(0, 5)).toEqual([98, 99, 100, 101, 102]);
    expect(new Set(ids).size).toBe(ids.length);
    // Index 2 is message 100. It shows the page's text and not the earlier one, so the server's
    // newer copy wins where both have the message.
    expect(list()[2].payload).toBe("m100");
  });

  it("a part request with its defaults keeps the detached window and asks nothing", async () => {
    const { svc, api, deps } = setup();
    svc.getChatMessages(10).listPart = [post(5, OTHER, "kept")];
    expect(await svc.requestMessagesPart(10)).toBeUndefined();
    expect(api.getMessages).not.toHaveBeenCalled();
    expect(deps.data.chatMessages.get(10)!.listPart).toHaveLength(1);
  });

  // The window around time 1011 is read in two halves. The newer half holds message 40 and says it
  // reaches the end, so there is no gap to the main list and the separate window is no longer
  // needed.
  it("a both-ways part that reaches the latest message joins the list", async () => {
    const { svc, api, list, deps } = setup();
    svc.getChatMessages(10).list = [post(40, OTHER, "latest")];
    api.getMessages.mockResolvedValue(page([10, 11]));
    api.getMessagesAfter.mockResolvedValue(page([12, 40], true));
    expect(await svc.requestMessagesPart(10, "both", 1_011)).toBe(true);
    // The server's bounds are exclusive: the upper page ends just after the target so that it holds it.
    expect(api.getMessages).toHaveBeenCalledWith(10, 15, 1_012);
    expect(api.getMessagesAfter).toHaveBeenCalledWith(10, 25, 1_011);
    expect(list().map((m) => m.id)).toEqual([10, 11, 12, 40]);
    expect(deps.data.chatMessages.get(10)!.listPart).toBeUndefined();
  });
});

describe("missed posts", () => {
  it("takes what came after the newest confirmed message, holding back the echo of a send in flight", async () => {
    const { svc, api, list } = setup();
    const state = svc.getChatMessages(10);
    state.list = [post(1, OTHER, "seen")];
    state.loaded = true;
    const reply = deferred<unknown>();
    api.sendMessage.mockReturnValue(reply.promise);
    const sending = svc.sendTextMessage(10, "mine");
    api.getMessagesAfter.mockResolvedValue({
      messages: [post(2, OTHER, "missed"), post(3, ME, "mine")],
      lastMessage: true,
    });
    await svc.catchUp();
    // The bound is the time of message 1, not of the unsent row. That row's time comes from this
    // client, and asking from there could skip posts the server stored earlier.
    expect(api.getMessagesAfter).toHaveBeenCalledWith(10, 50, 1_001);
    // The unsent row keeps its place until the server's reply places it.
    expect(list().map((m) => m.payload)).toEqual(["seen", "mine", "missed"]);
    // Two posts came in, but the own one is the echo of the open send, so just the post of the
    // other user counts as unread.
    expect(svc.getChatMessages(10).unreadMessages).toBe(1);
    reply.resolve({ id: 3, stamp: 1_003 });
    await sending;
    expect(list().map((m) => m.id)).toEqual([1, 2, 3]);
  });
  it("sends the windows the missed posts and their moves alone, not every row of the chat again", async () => {
    const replicator = new Replicator(() => {});
    const { svc, api, list } = setup([{ id: 10 }], replicator);
    const state = svc.getChatMessages(10);
    // The ids leave a gap, so that one missed post belongs between two rows and the other at the
    // end. Appending alone would give the wrong order.
    state.list = [post(1, OTHER, "a"), post(3, OTHER, "c"), post(5, OTHER, "e")];
    state.loaded = true;
    replicator.subscribe(1, "messages");
    const sent: unknown[][] = [];
    replicator.sink = {
      send: (_w, batch) => {
        sent.push(...(structuredClone(batch) as unknown[][]));
        return true;
      },
    };
    replicator.flush();
    sent.length = 0;
    api.getMessagesAfter.mockResolvedValue({ messages: [post(4, OTHER, "d"), post(6, OTHER, "f")], lastMessage: true });
    await svc.catchUp();
    replicator.flush();
    expect(list().map((m) => m.id)).toEqual([1, 3, 4, 5, 6]);
    const onRows = sent.filter((c) => (c[0] as unknown[]).includes("list"));
    // A _set on a path through the list would mean that existing elements or their fields were
    // written again. Rows that merely shift must be moved by other operations.
    expect(onRows.map((c) => c[1]).filter((name) => name === "_set")).toEqual([]);
  });
});

describe("a kept chat checked against the server after an outage", () => {
  /** A history server over `all`: pages of what is newer than a time, as the real one answers. */
  const history = (all: ReturnType<typeof post>[]) => async (_chatId: number, count: number, after: number) => {
    const newer = all.filter((m) => m.stamp > after);
    const page = newer.slice(0, count);
    return { messages: page, lastMessage: page.length === newer.length };
  };

  it.each([{ open: true }, { open: false }])(
    "re-reads the loaded span across pages and runs of equal times, the open chat at once (open: $open)",
    async ({ open }) => {
      const { svc, api, deps, list } = setup();
      // 120 loaded messages; 40 to 70 share one time, so a page ends inside the run.
      const local = Array.from({ length: 120 }, (_, i) =>
        post(i + 1, OTHER, `m${i + 1}`, { stamp: i + 1 >= 40 && i + 1 <= 70 ? 1_040 : 1_000 + i + 1 }),
      );
      const state = svc.getChatMessages(10);
      // The rows are copied because the fake server reuses the objects in local. Without copies, a
      // change the service makes to a row would change the server's answer too.
      state.list = [...local.map((m) => ({ ...m })), { id: -5, author: ME, payload: "failed", networkError: true }];
      state.loaded = true;
      state.unreadMessages = 7;
      // The server has lost 5, 60 and 110 and has changed 30 and 65. Both 60 and 65 lie inside the
      // run of equal times, where a paging mistake would show.
      const server = local
        .filter((m) => ![5, 60, 110].includes(m.id))
        .map((m) => (m.id === 65 ? { ...m, payload: "edited", isEdited: true } : m))
        .map((m) => (m.id === 30 ? { ...m, reactions: { "🔥": 2 } } : m));
      api.getMessagesAfter.mockImplementation(history(server));
      deps.chats.currentChatId = open ? 10 : null;
      await svc.catchUp();
      if (!open) {
        // Not open: nothing read past the catch-up until it is opened.
        expect(api.getMessagesAfter).toHaveBeenCalledTimes(1);
        expect(list()).toHaveLength(121);
        svc.reconcileIfStale(10);
      }
      // 120 loaded messages less three deleted ones leave 117, and the failed row makes 118. That
      // row has no server id, so its absence from the server's pages must not count as a deletion.
      await vi.waitFor(() => expect(list()).toHaveLength(118));
      // The catch-up's one request and three pages.
      expect(api.getMessagesAfter).toHaveBeenCalledTimes(4);
      expect(list().map((m) => m.id)).toEqual([...server.map((m) => m.id), -5]);
      expect(list().find((m) => m.id === 65)).toMatchObject({ payload: "edited", isEdited: true });
      // The server sends reactions as a plain object, while the row holds them as entries, so they
      // are turned back into an object for the comparison.
      expect(Object.fromEntries(list().find((m) => m.id === 30)!.reactions!)).toEqual({ "🔥": 2 });
      expect(list().at(-1)).toMatchObject({ payload: "failed", networkError: true });
      // The server's counts stand: removing unread rows takes nothing off them.
      expect(svc.getChatMessages(10).unreadMessages).toBe(7);
      // Checked once: opening it again reads nothing.
      svc.reconcileIfStale(10);
      expect(api.getMessagesAfter).toHaveBeenCalledTimes(4);
    },
  );
  // The server's copy read meanwhile may predate the edit; the edit's own push brings the server's word.
  it.each([
    ["still running when the check's read answers", true],
    ["answered while the check's read was on its way", false],
  ])("leaves a row alone whose own edit is %s", async (_name, editFirst) => {
    const { svc, api, deps, list } = setup();
    const state = svc.getChatMessages(10);
    state.list = [post(1, ME, "old"), post(2, OTHER, "x")];
    state.loaded = true;
    // The server still has the old text of message 1 and a new text for message 2. The second row
    // shows when the check has been applied, and the first shows whether it overwrote the edit.
    const server = [post(1, ME, "old"), post(2, OTHER, "x2")];
    const read = deferred<void>();
    let reads = 0;
    api.getMessagesAfter.mockImplementation(async (chatId: number, count: number, after: number) => {
      // The first read belongs to the catch-up and answers at once. Only the second, made by the
      // check, is held, so that the edit can be placed before or after its start.
      if (++reads === 2) await read.promise;
      return history(server)(chatId, count, after);
    });
    const edit = deferred<void>();
    api.editMessage.mockReturnValue(edit.promise);
    deps.chats.currentChatId = 10;
    const editing = editFirst ? svc.editMessage(10, 1, "new") : null;
    await svc.catchUp();
    await vi.waitFor(() => expect(reads).toBe(2));
    if (editing) read.resolve();
    else {
      // Here the edit starts and ends while the read is on its way. No edit is open when the
      // answer comes, so looking for running edits at that moment would not be enough to protect
      // the row.
      const late = svc.editMessage(10, 1, "new");
      edit.resolve();
      await late;
      read.resolve();
    }
    await vi.waitFor(() => expect(list()[1].payload).toBe("x2"));
    expect(list()[0]).toMatchObject({ payload: "new", isEdited: true });
    // In the second case the edit is already resolved and this has no effect. In the first case it
    // lets the open edit finish.
    edit.resolve();
    await editing;
    expect(list()[0].payload).toBe("new");
  });

  it("checks the detached window too, within its own span", async () => {
    const { svc, api, deps, list } = setup();
    const state = svc.getChatMessages(10);
    state.list = [post(50, OTHER, "latest")];
    state.listPart = [post(10, OTHER, "a"), post(11, OTHER, "gone"), post(12, OTHER, "b")];
    state.loaded = true;
    // The window spans 10 to 12. Message 11 is gone from the server and 12 has changed. Messages 9
    // and 50 lie outside the span, so they must not be pulled into the window.
    const server = [post(9, OTHER, "older"), post(10, OTHER, "a"), post(12, OTHER, "b2"), post(50, OTHER, "latest")];
    api.getMessagesAfter.mockImplementation(history(server));
    deps.chats.currentChatId = 10;
    await svc.catchUp();
    await vi.waitFor(() => expect(state.listPart!.map((m) => m.id)).toEqual([10, 12]));
    expect(state.listPart!.map((m) => m.payload)).toEqual(["a", "b2"]);
    expect(list().map((m) => m.id)).toEqual([50]);
  });
});

describe("deletions and read state", () => {
  it("a deletion lowers the server's unread count by the unread messages it removed", () => {
    const { svc, push, deps } = setup();
    const state = svc.getChatMessages(10);
    state.list = [post(1, OTHER, "a"), post(2, OTHER, "b @ann"), post(3, ME, "mine")];
    // The count of 30 is larger than what is loaded, so it cannot be recounted from the rows.
    // Message 2 is unread and mentions the user, so both counts drop by one. Message 3 is an own
    // message and changes neither.
    state.unreadMessages = 30;
    state.unreadMentions = 4;
    push("/user/messenger/chat/messages/delete", { chatId: 10, messageIds: [2, 3] });
    expect(deps.data.chatMessages.get(10)).toMatchObject({ unreadMessages: 29, unreadMentions: 3 });
  });

  it("a deletion push removes notifications of a chat without state, and a bad body is dropped", () => {
    const { push, removed, deps } = setup();
    push("/user/messenger/chat/messages/delete", { chatId: 99, messageIds: [7] });
    // An id that is not a number makes the whole body invalid. The first push shows that chat 99
    // needs no state for its notifications to go, and neither push may create one.
    push("/user/messenger/chat/messages/delete", { chatId: 99, messageIds: ["x"] });
    expect(removed).toEqual([[7]]);
    expect(deps.data.chatMessages.has(99)).toBe(false);
  });

  it("reading all marks every loaded message of others, also before the last own message", () => {
    const { svc, list } = setup();
    // The own message stands between two unread ones. A walk back from the end that stopped at it
    // would leave message 1 unread.
    svc.getChatMessages(10).list = [post(1, OTHER, "a"), post(2, ME, "mine"), post(3, OTHER, "b")];
    svc.getChatMessages(10).unreadMessages = 2;
    svc.readAll(10);
    expect(
      list()
        .filter((m) => m.author === OTHER)
        .every((m) => m.read),
    ).toBe(true);
  });

  it("reading a chat marked unread clears the mark and tells the server even without unread messages", () => {
    const { svc, api, deps } = setup([{ id: 10, isMarkedUnread: true }]);
    svc.getChatMessages(10);
    svc.recalcMessagesCounter();
    // A chat marked unread by hand counts as one although it has no unread message, so clearing
    // the mark has to bring the total back to zero.
    expect(deps.data.unreadMessagesCounter).toBe(1);
    svc.readAll(10);
    expect(api.readAll).toHaveBeenCalledWith(10);
    expect(deps.chats.chats.get(10)).toMatchObject({ isMarkedUnread: false, isAllowedForUnreadFolder: true });
    expect(deps.data.unreadMessagesCounter).toBe(0);
  });

  it("an album is notified once; a bot chat's posts count but are not notified", async () => {
    vi.useFakeTimers();
    try {
      const { svc, push, deps } = setup([{ id: 10 }, { id: 11, bot: true }]);
      svc.getChatMessages(10);
      svc.getChatMessages(11);
      // The three posts share a group id and make one album. They are announced together but
      // counted one by one.
      for (const id of [1, 2, 3]) push("/user/messenger/chat/post", post(id, OTHER, "", { attachmentGroupId: "g" }));
      push("/user/messenger/chat/post", { ...post(4, OTHER, "bot says"), chat: 11 });
      await vi.advanceTimersByTimeAsync(200);
      expect(deps.notifications.showNotification).toHaveBeenCalledTimes(1);
      expect(deps.data.chatMessages.get(10)!.unreadMessages).toBe(3);
      expect(deps.data.chatMessages.get(11)!.unreadMessages).toBe(1);
      // The bot chat keeps its own count of 1, but that is left out of the total, which therefore
      // equals the three album posts.
      expect(deps.data.unreadMessagesCounter).toBe(3);
    } finally {
      // Restoring the clock in finally keeps a failed check from leaving fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // The pairs test where a match has to end: a name must not match as the start of a longer one,
  // punctuation may follow it, and user id 1 must not match inside id 11.
  it.each([
    ["@all please", true],
    ["@allison please", false],
    ["hi @ann.", true],
    ["hi @anna", false],
    ["[Ann](tvh://user?id=1)", true],
    ["[Bob](tvh://user?id=11)", false],
  ])("mention of %j: %s", (text, expected) => {
    expect(hasUserMention(text, ME, "ann")).toBe(expected);
  });

  // Counting chats gives 3: chats 1 and 2 have unread messages and chat 3 is marked. Counting
  // messages gives 5 + 1 + 1 = 7, the mark standing for one. The bot chat's 9 is left out both
  // times.
  it.each([
    [true, 3],
    [false, 7],
  ])("counting chats %s gives %i", (countChats, expected) => {
    const { svc, deps, tray } = setup([{ id: 1 }, { id: 2 }, { id: 3, isMarkedUnread: true }, { id: 4, bot: true }]);
    deps.system.notifications.countChats = countChats;
    [5, 1, 0, 9].forEach((n, i) => {
      svc.getChatMessages(i + 1).unreadMessages = n;
    });
    svc.recalcMessagesCounter();
    expect(deps.data.unreadMessagesCounter).toBe(expected);
    expect(tray.at(-1)).toBe("active");
  });
});

describe("edits, drafts and forwards", () => {
  it("a failed edit is undone whole; an unconfirmed message is edited only here", async () => {
    const { svc, api, list } = setup();
    svc.getChatMessages(10).list = [post(5, ME, "old"), { ...post(-3, ME, "temp"), networkError: true }];
    api.editMessage.mockRejectedValueOnce(new Error("HTTP status code"));
    await expect(svc.editMessage(10, 5, "new")).rejects.toThrow();
    expect(list()[0].payload).toBe("old");
    // The edit mark must go back to undefined along with the text, or the row would claim an edit
    // the server does not have.
    expect(list()[0].isEdited).toBeUndefined();
    await svc.editMessage(10, -3, "temp 2");
    // The one call is the refused edit of message 5. The message with the temporary id is unknown
    // to the server, so its text changes locally without a request.
    expect(api.editMessage).toHaveBeenCalledTimes(1);
    expect(list()[1].payload).toBe("temp 2");
  });

  it("the send's clear withdraws a draft save that still waits", async () => {
    vi.useFakeTimers();
    try {
      const { svc, deps } = setup();
      svc.saveDraftText(10, "typed");
      // The third argument is the delay. This save comes second but would finish first, and the
      // older save would then bring the typed text back unless it is withdrawn.
      svc.saveDraftText(10, "", 0);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(deps.data.chatMessages.get(10)!.draftMessage).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a chat refusing a forward leaves the others forwarded and fails the call; its resend reuses the copies", async () => {
    const { svc, api, list, deps } = setup([{ id: 10 }, { id: 20 }, { id: 30 }]);
    svc.getChatMessages(10).list = [post(1, OTHER, "source")];
    svc.getChatMessages(20).loaded = true;
    svc.getChatMessages(30).loaded = true;
    // The first request fails and the second succeeds, in the order of the chat ids: 20 is refused
    // and 30 gets its messages.
    api.forwardMessages.mockRejectedValueOnce(new Error("Request errror"));
    // The reply lists the forwarded message before the accompanying text. The rows must be matched
    // and ordered correctly all the same, with 90 before 91.
    api.forwardMessages.mockResolvedValueOnce([
      { ...post(91, ME, "source"), chat: 30, forwardFrom: OTHER },
      { ...post(90, ME, "see"), chat: 30 },
    ]);
    await expect(svc.forwardMessages(10, [1], { chatIds: [20, 30], text: "see" })).rejects.toThrow("Request errror");
    expect(list(20).map((m) => [m.payload, m.networkError])).toEqual([
      ["see", true],
      ["source", true],
    ]);
    expect(list(30).map((m) => [m.id, m.payload, m.networkError])).toEqual([
      [90, "see", undefined],
      [91, "source", undefined],
    ]);
    // Emptying the source chat proves that the resend works from the failed copies in chat 20 and
    // does not look the original up again.
    deps.data.chatMessages.get(10)!.list = [];
    api.forwardMessages.mockResolvedValueOnce([
      { ...post(81, ME, "source"), chat: 20, forwardFrom: OTHER },
      { ...post(80, ME, "see"), chat: 20 },
    ]);
    // One row's id is enough to resend the group: the text and the forwarded message go out
    // together and both get their server ids.
    await svc.resendForwardMessages(list(20)[1].id);
    expect(list(20).map((m) => [m.id, m.payload])).toEqual([
      [80, "see"],
      [81, "source"],
    ]);
    expect(svc.forwardingMessages.size).toBe(0);
  });

  it("extracts links without a closing bracket or trailing punctuation", () => {
    expect(extractLinks("see (https://a.example/x). and http://b.example/y?!")).toEqual([
      "https://a.example/x",
      "http://b.example/y",
    ]);
  });
});

describe("polls and summaries", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a failed summary request while offline stays OFFLINE after the time-out", async () => {
    const { svc, api, deps, list } = setup();
    svc.getChatMessages(10).list = [post(5, OTHER, "long text")];
    deps.system.online = false;
    api.getMessageSummary.mockRejectedValue(new Error("Request errror"));
    await svc.summarizeMessage(10, 5);
    // One millisecond past the limit lets a pending time-out fire. It must not turn the OFFLINE
    // status, which tells the user the reason, into ERROR.
    await vi.advanceTimersByTimeAsync(TIMEOUT_FOR_SUMMARY + 1);
    expect(list()[0].summaryStatus).toBe("OFFLINE");
  });

  it("a summary answered later times out to ERROR; a transcription in progress does too", async () => {
    const { svc, api, list } = setup();
    svc.getChatMessages(10).list = [post(5, OTHER, "voice", { eventType: "UPLOAD" })];
    // The server accepts the work but its result does not come, so the row would stay in progress
    // for good without a time-out.
    api.getMessageSummary.mockResolvedValue({ status: "IN_PROGRESS" });
    api.getTranscribingMessage.mockResolvedValue({ status: "IN_PROGRESS" });
    await svc.summarizeMessage(10, 5);
    await svc.transcribingMessage(10, 5);
    await vi.advanceTimersByTimeAsync(TIMEOUT_FOR_SUMMARY + 1);
    expect(list()[0]).toMatchObject({ summaryStatus: "ERROR", transcribeStatus: "ERROR" });
  });

  it("a withdrawal that succeeded stands when the votes reload fails; a late reply loses to a push", async () => {
    const { svc, api, deps, push } = setup();
    deps.polls.dtoMap.set(5, { messageId: 5, votes: { 1: { voteCount: 1 } }, myVotes: [{ id: 1 }] });
    api.getPollVotes.mockRejectedValueOnce(new Error("Request errror"));
    // Withdrawing the vote and reloading the counts are two requests. The first succeeded, so a
    // failure of the second must neither reject the call nor bring the user's vote back.
    await expect(svc.cancelVotePoll(5)).resolves.toBeUndefined();
    expect(deps.polls.dtoMap.get(5)?.myVotes).toEqual([]);
    const late = deferred<unknown>();
    api.getPollVotes.mockReturnValueOnce(late.promise);
    const loading = svc.getPollVotes(5);
    // Lets the votes request start before the push, so that the push is newer than the request
    // whose reply comes last.
    await vi.advanceTimersByTimeAsync(0);
    push("/user/messenger/poll/vote", { messageId: 5, myVotes: [], votes: { 1: { voteCount: 3 } } });
    late.resolve({ 1: { voteCount: 2 } });
    await loading;
    // The push said 3 and the late reply 2. The reply was asked for before the push came, so
    // writing it would put an older count over a newer one.
    expect(deps.polls.dtoMap.get(5)?.votes).toEqual({ 1: { voteCount: 3 } });
  });
});

describe("pushed posts that do not hold together", () => {
  it("drops a post without chat, author or time, or under another chat's message id: nothing added or counted", () => {
    const { svc, push, deps, list } = setup([{ id: 10 }, { id: 11 }]);
    svc.getChatMessages(10);
    svc.getChatMessages(11).list = [{ ...post(5, OTHER, "there"), chat: 11 }];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The bodies lack an author and time, an author, or a time, or have a time or chat of the
    // wrong type. The last one is complete, but its id already belongs to a message in chat 11.
    for (const bad of [
      { id: 5, chat: 10 },
      { ...post(6, OTHER, "x"), author: undefined },
      { ...post(7, OTHER, "x"), stamp: undefined },
      { ...post(8, OTHER, "x"), stamp: "not a time" },
      { ...post(9, OTHER, "x"), chat: "10" },
      post(5, OTHER, "same id as chat 11's"),
    ]) {
      push("/user/messenger/chat/post", bad);
    }
    warn.mockRestore();
    expect(list(10)).toEqual([]);
    expect(deps.data.chatMessages.get(10)?.unreadMessages ?? 0).toBe(0);
    // A whole post goes through afterwards, which shows that the earlier ones were dropped for
    // their content and not because chat 10 takes no posts.
    push("/user/messenger/chat/post", post(12, OTHER, "whole"));
    expect(list(10).map((m) => m.id)).toEqual([12]);
    expect(deps.data.chatMessages.get(10)?.unreadMessages).toBe(1);
  });
});

describe("posts for a chat this client does not hold", () => {
  afterEach(() => vi.useRealTimers());

  it("fetches the chat once, then adds every post in order, counted once and notified", async () => {
    vi.useFakeTimers();
    const { svc, push, deps, list } = setup([]);
    const fetched = deferred<unknown>();
    // Holding the fetch open lets more posts arrive for a chat that is not known yet. They have to
    // wait for it without starting a second fetch.
    const fetch = vi.mocked(deps.chatsService!.updateChatInfo).mockReturnValue(fetched.promise);
    for (const id of [21, 22]) push("/user/messenger/chat/post", post(id, OTHER, `m${id}`));
    expect([fetch.mock.calls, deps.data.chatMessages.has(10)]).toEqual([[[10]], false]);
    // The record as the server gives it: the chat, its last post so far, and the count up to that post.
    deps.chats.chats.set(10, { id: 10 } as never);
    svc._pushMessage(10, post(22, OTHER, "m22") as never);
    // The server's count of 2 covers posts up to time 1022, which includes 21 and 22. Counting
    // those again when they are released would give 5, while the right total is 2 plus post 23.
    svc.takeServerCounts(10, { unreadMessages: 2, unreadMentions: 0, unreadReactions: 0, upTo: post(22, 0, "").stamp });
    // One more came after the server answered, before the answer arrived.
    push("/user/messenger/chat/post", post(23, OTHER, "m23"));
    fetched.resolve({});
    await vi.advanceTimersByTimeAsync(200);
    // Post 22 entered the list first, with the chat record. The waiting 21 must go in front of it,
    // and the waiting copy of 22 must not add a second row.
    expect(list().map((m) => m.id)).toEqual([21, 22, 23]);
    expect(deps.data.chatMessages.get(10)!.unreadMessages).toBe(3);
    // Notifying is separate from counting: 21 and 22 are announced although the server's count
    // already includes them.
    expect(deps.notifications.showNotification).toHaveBeenCalledTimes(3);
    push("/user/messenger/chat/post", post(24, OTHER, "m24"));
    // Once the chat is held, a post is added directly. The fetch count stays at one and the unread
    // count rises to 4.
    expect([fetch.mock.calls.length, deps.data.chatMessages.get(10)!.unreadMessages]).toEqual([1, 4]);
  });

  it("drops the posts of a chat that cannot be fetched, says so and makes no state", async () => {
    const { push, deps } = setup([]);
    vi.mocked(deps.chatsService!.updateChatInfo).mockRejectedValue(new Error("403"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    push("/user/messenger/chat/post", post(21, OTHER, "stray"));
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // The arguments are joined into one string for the match. The warning must give the number of
    // dropped posts, the chat and the cause, as it is the only trace of them.
    expect(String(warn.mock.calls[0])).toMatch(/1 post\(s\) for chat 10, .*could not be fetched \(403\)/);
    warn.mockRestore();
    expect(deps.data.chatMessages.has(10)).toBe(false);
  });
});
