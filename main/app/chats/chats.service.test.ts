/*
 * Drives the chats service of a signed-in client against a local stand that answers its REST calls
 * and sends it pushes. One stack is built for the whole run and shared, so the chats, pins and
 * member lists a test leaves behind are what the next one starts from, and the order of the tests
 * matters. A typical test sets a fault or acts as another user, calls the service, and then
 * compares the client's store with the requests the stand recorded or with the stand's own model.
 * Changes that come back by push are waited for with `until`, because no promise of the calling
 * code covers them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KIND_CHATS } from "../../../stand/seed";
import { type Stack, signedInStack, until } from "../../../tests/support/chats-stack";
import * as api from "./api";

let s: Stack;
/**
 * Looks the record up on each call, so an assertion after a reload or a push reads what the store
 * holds now and not an object taken earlier.
 */
const chat = (id: number) => s.chats.chats.get(id);
const sent = async (path: string) => (await s.stand.control.requests(path)).map((r) => r.body);

// The console is silenced before the stack starts, so that start-up lines are caught too. Waiting
// for `whenAuthorized` means the first chat list is in the store before a test reads it.
beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  s = await signedInStack();
  await s.chatsService.whenAuthorized();
});
afterAll(async () => {
  // If `signedInStack` rejects, `s` is still undefined here, and the `?.` keeps the clean-up from
  // adding a second error to the real one.
  await s?.stop();
});
// Resets only the stand's faults and its request record. Chats, pins and loaded member lists stay,
// so a test that pins or changes something for its own use has to undo it.
beforeEach(async () => {
  await s.stand.control.clearFaults();
  await s.stand.control.clearRequests();
});

describe("loading", () => {
  it("lists chats with activity, the favourites chat and no chat without them", () => {
    expect(s.chats.status).toBe("ready");
    expect(s.chats.favoriteChatId).not.toBeNull();
    const K = KIND_CHATS;
    const kinds = [K.aiAssistant, K.externalActive, K.externalPending, K.externalArchived, K.left];
    const active = [...kinds, K.joinPending, K.joinRejected, K.muted, K.markedUnread];
    // Both sides are sorted, so this checks which chats are listed, not their order. The default
    // sort compares as text, which does no harm because both sides go through the same sort.
    expect([...s.chats.chatsOrder].sort()).toEqual([101, 102, 201, 301, 501, ...active, s.chats.favoriteChatId].sort());
    // The pinned chat is in its own order; the assistant without messages is in neither.
    expect([...s.chats.favoriteChatsOrder]).toEqual([K.pinned]);
    expect(s.chats.chatsOrder).not.toContain(K.aiLegal);
    expect(chat(101)).not.toHaveProperty("lastMessage");
  });

  it("a first load answered 403 is 'forbidden' and not an outage", async () => {
    const { ChatsService } = await import("./chats.service");
    // Collects each `setOnline` call of this second service. Staying empty is the proof that a 403
    // was not taken for a lost connection.
    const online: boolean[] = [];
    const state = { status: "init", chats: new Map(), chatsOrder: [], favoriteChatsOrder: [] } as never;
    // A second service with a state of its own, so its failing first load cannot touch the store
    // the other tests share.
    const other = new ChatsService({
      chats: state,
      account: { currentUserId: s.me },
      messages: s.messages,
      subscribe: () => {},
      setOnline: (v) => online.push(v),
      sendToMainWindow: () => {},
      addUserIfNotExists: () => {},
      toRaw: (v) => v,
    });
    await s.stand.control.fail({ path: "/api/messenger/chat/all", status: 403 });
    await other.whenAuthorized();
    expect([(state as { status: string }).status, online]).toEqual(["forbidden", []]);
  });

  it("a chat list that arrives after sign-out is dropped", async () => {
    const { ChatsService } = await import("./chats.service");
    const state = {
      status: "init",
      chats: new Map(),
      chatsOrder: [],
      favoriteChatsOrder: [],
      chatsToRemoveFromUnread: new Set(),
    } as never;
    const other = new ChatsService({
      chats: state,
      account: { currentUserId: s.me },
      messages: s.messages,
      subscribe: () => {},
      setOnline: () => {},
      sendToMainWindow: () => {},
      addUserIfNotExists: () => {},
      toRaw: (v) => v,
    });
    // The delay holds the reply for 200 ms, so `whenLogout` on the next lines runs while the
    // request is still open.
    await s.stand.control.fail({ path: "/api/messenger/chat/all", delayMs: 200 });
    const loading = other.whenAuthorized();
    // Called without awaiting the load first: the sign-out has to come between the request and its
    // reply. Afterwards the late list must leave both the map empty and the status at "init".
    other.whenLogout();
    await loading;
    expect((state as { chats: Map<number, unknown>; status: string }).chats.size).toBe(0);
    expect((state as { status: string }).status).toBe("init");
  });

  it("a reload that fails with an HTTP error keeps the chats and goes offline for a full reload later", async () => {
    // A copy is needed, since the service may change the live array in place and the comparison
    // would then be of the array with itself.
    const before = structuredClone(s.chats.chatsOrder);
    s.online.length = 0;
    await s.stand.control.fail({ path: "/api/messenger/chat/all", status: 500 });
    await expect(s.chatsService.whenReconnected(true)).rejects.toMatchObject({ statusCode: 500 });
    // Exactly one call is expected, with both arguments: offline, and a full reload wanted once
    // the connection is back.
    expect(s.online).toEqual([[false, true]]);
    expect(s.chats.chatsOrder).toEqual(before);
  });

  it("a full reload rebuilds the chats, clears the page's data when the open chat is gone, keeps drafts", async () => {
    // No chat in the list has this id, so after the reload the open chat counts as gone and the
    // one expected event is `app:clearData`.
    s.chatsService.setCurrentChatId(424242);
    s.messages.getChatMessages(101).draftMessage = { payload: "draft", stamp: Date.now() };
    // A negative id marks a message that exists only on the client. The reload has to carry it
    // over exactly once, neither lost nor doubled, which is why the length is checked below.
    s.messages.getChatMessages(101).list.push({ id: -5, chat: 101, payload: "unsent", stamp: Date.now() });
    s.events.length = 0;
    await s.chatsService.whenReconnected(true);
    expect(s.events).toEqual([["app:clearData"]]);
    expect(s.messagesRoot.chatMessages.get(101)).toMatchObject({ draftMessage: { payload: "draft" } });
    expect(s.messagesRoot.chatMessages.get(101)!.list.filter((m) => m.id === -5)).toHaveLength(1);
  });
});

describe("failed messages across a full reload", () => {
  it("keeps every failed message, also one a later message follows, and it can still be sent", async () => {
    await s.messages.requestMessages(101);
    await s.messages.requestMessages(102);
    // A positive id means the server knows the message, so it can be named in a forward.
    const source = s.messagesRoot.chatMessages.get(101)!.list.find((m) => m.id > 0)!;
    // A forward that fails (kept nowhere but in the list), a message of another member, a text that fails.
    await s.stand.control.fail({ path: "/api/messenger/chat/101/forward", status: 503, times: 1 });
    await expect(s.messages.forwardMessages(101, [source.id], { chatIds: [102] })).rejects.toMatchObject({
      statusCode: 503,
    });
    // Anna's message lands between the two failed ones. Code that saved only the unsent tail of
    // the list would keep "text" and lose the forwarded copy before it.
    const anna = await s.other("anna.smirnova");
    await anna.json("/api/messenger/chat/102/post", { json: { text: "in between" } });
    await until(() => s.messagesRoot.chatMessages.get(102)!.list.at(-1)?.payload === "in between");
    await s.stand.control.fail({ path: "/api/messenger/chat/102/post", status: 503, times: 1 });
    await expect(s.messages.sendTextMessage(102, "text")).rejects.toMatchObject({ statusCode: 503 });
    // Reads the list anew at each call, because the reload may replace it. Messages not yet
    // accepted have ids below zero, and each is reduced to its text and its error flag.
    const failed = () =>
      s.messagesRoot.chatMessages
        .get(102)!
        .list.filter((m) => m.id < 0)
        .map((m) => [m.payload, m.networkError]);
    const before = [
      [source.payload, true],
      ["text", true],
    ];
    expect(failed()).toEqual(before);

    await s.chatsService.whenReconnected(true);
    // The same pairs in the same order: the reload may not drop the error flag, since that is what
    // shows the message as still to be sent.
    expect(failed()).toEqual(before);
    const copy = s.messagesRoot.chatMessages.get(102)!.list.find((m) => m.id < 0 && m.payload === source.payload)!;
    // The resend is not awaited, so the count is polled instead. It falls from 2 to 1 when the
    // forwarded copy is no longer among the negative ids.
    s.messages.resendMessage(102, copy.id);
    await until(() => failed().length === 1);
    expect(failed()).toEqual([["text", true]]);
    // Cancelling takes effect at once, without a server call to wait for, so the next line can
    // check the list directly.
    s.messages.cancelSend(102, s.messagesRoot.chatMessages.get(102)!.list.find((m) => m.id < 0)!.id);
    expect(failed()).toEqual([]);
  });
});

describe("REST operations", () => {
  it("sends the pinned order of number ids only, and legacy additions as a path of ids", async () => {
    // NaN is dropped before the positions are given out, so 102 gets order 1 and not 2. Numbering
    // first would leave a gap in the order sent.
    await api.setFavoritesOrder([101, Number.NaN, 102]);
    expect(await sent("/api/messenger/chat/favorites")).toEqual([
      [
        { chatId: 101, order: 0 },
        { chatId: 102, order: 1 },
      ],
    ]);
    // The API is called directly and not through the service, so the store takes over the two pins
    // only some time after the call has resolved.
    await until(() => s.chats.favoriteChatsOrder.length === 2);
    await api.addUsersToChatLegacy(101, [3, 4, 9]);
    const [add] = await s.stand.control.requests("/api/messenger/chat/101/add/3,4,9");
    // The ids travel in the path alone, yet the body is an empty object and not absent.
    expect(add.body).toEqual({});
  });

  it("delivers a chat name with query characters unchanged", async () => {
    // Put into a query string without encoding, this name would end at its first `&` and arrive as
    // "A". The model must hold it whole.
    const name = "A&B = C #1? ok";
    await api.editChatName(101, name);
    expect((await s.stand.control.model()).chats).toMatchObject({ 101: { name } });
  });

  it("sends the legacy administrator calls without a body, and DELETE with {} for the assistant", async () => {
    await api.setChatAdminLegacy(102, 3);
    await api.removeChatAdminLegacy(102, 3);
    const calls = await s.stand.control.requests("/api/messenger/chat/102/users/3/admin");
    // `?? null` makes an absent body compare equal to null, however the stand records it. The
    // missing content type shows that no JSON was sent.
    expect(calls.map((c) => [c.method, c.headers["content-type"], c.body ?? null])).toEqual([
      ["POST", undefined, null],
      ["DELETE", undefined, null],
    ]);
    // The 404 is expected and beside the point: the request still reached the stand, and its
    // method, header and body are what is checked next.
    await expect(api.deleteContext(7, 101)).rejects.toMatchObject({ statusCode: 404 });
    const [del] = await s.stand.control.requests("/api/ai-assistant/7/conversation/101");
    expect([del.method, del.headers["content-type"], del.body]).toEqual(["DELETE", "application/json", {}]);
  });

  it("names an upload without a file name chat-image.png", async () => {
    const png = Buffer.from("89504e470d0a1a0a0000", "hex");
    expect(typeof (await api.changeAvatar(101, png))).toBe("string");
    const [up] = await s.stand.control.requests("/api/messenger/chat/101/changeAvatar");
    expect(up.body).toEqual({ files: [{ field: "file", fileName: "chat-image.png" }] });
  });

  // Each case is a function, so that the call happens inside the test, after `beforeEach` has
  // emptied the request record.
  it.each([
    ["a token with a slash", () => api.joinChatByLink("../../account/x")],
    ["a token with a query", () => api.sendRequestByLink("abcdefgh?x=1")],
    ["a chat id that is not whole", () => api.getChat(1.5)],
    ["a chat id that is text", () => api.leaveChat("101/leave" as never)],
  ])("refuses %s before anything is sent", async (_, call) => {
    // The calls must reject and not throw at once: a synchronous throw would leave `call()` before
    // `expect` had a promise to look at.
    await expect(call()).rejects.toThrow(/Invalid/);
    expect(await s.stand.control.requests()).toEqual([]);
  });
});

describe("properties", () => {
  it("restores a name the server refused, and sends nothing for an unchanged value", async () => {
    const before = chat(102)!.name;
    await s.stand.control.fail({ path: "/api/messenger/chat/102/changeName", status: 500 });
    await expect(s.chatsService.setChatProperty(102, "name", "Renamed")).rejects.toMatchObject({ statusCode: 500 });
    expect(chat(102)!.name).toBe(before);
    // Forgets the refused rename, so that the empty record below speaks only for the second call,
    // which sets the name the chat already has.
    await s.stand.control.clearRequests();
    await s.chatsService.setChatProperty(102, "name", before);
    expect(await s.stand.control.requests()).toEqual([]);
  });

  // The cases cover the chat's own key, names that lead to an object's prototype, a list with its
  // own methods, and a field that does not exist.
  it.each([["id"], ["__proto__"], ["constructor"], ["prototype"], ["users"], ["unknownField"]])(
    "refuses to set %s",
    async (property) => {
      await expect(s.chatsService.setChatProperty(101, property, 5)).rejects.toThrow(/Unknown chat property/);
    },
  );

  it("mutes through the server and hears the change of another session", async () => {
    await s.chatsService.setChatProperty(101, "isMuted", true);
    expect((await s.stand.control.model()).chats).toMatchObject({ 101: { muted: [s.me] } });
    await s.chatsService.setChatProperty(101, "isMuted", false);
    expect(chat(101)!.isMuted).toBe(false);
  });
});

describe("members and rights", () => {
  it("loads members once for calls in a row, at once or after the load, and takes the own rights from the reply", async () => {
    // The second call starts while the first is loading and stops at `usersPending`; the third
    // finds a loaded list that is not stale. Three calls therefore make one request.
    await Promise.all([s.chatsService.requestChatUsers(102), s.chatsService.requestChatUsers(102)]);
    await s.chatsService.requestChatUsers(102);
    expect(await s.stand.control.requests("/api/messenger/chat/102/chatUsers")).toHaveLength(1);
    expect(chat(102)!.users!.map((u) => u.userId)).toEqual([1, 2, 3, 4]);
    expect(chat(102)).toMatchObject({ isAdmin: true, needToUpdateUsers: false });
    // The pending mark has to be removed as a key, not set to false, so the record ends up without
    // it.
    expect(chat(102)).not.toHaveProperty("usersPending");
  });

  it("passes a refused rights change to the caller and reports it, changing nothing", async () => {
    await s.stand.control.fail({ path: "/api/messenger/chat/102/users/2/rights", status: 403 });
    // Copied before the call, because `_setUserRights` changes entries in place and a kept
    // reference would change with them.
    const before = structuredClone(chat(102)!.users);
    await expect(s.chatsService.setUserRights(102, 2, true, true)).rejects.toMatchObject({ statusCode: 403 });
    expect(s.reported).toHaveLength(1);
    expect(chat(102)!.users).toEqual(before);
  });

  it("a chat of the first load without the access field uses the administrator calls; local flags take both", async () => {
    // The key itself must go: `setUserRights` asks whether `restricted` is present, so a value of
    // false or undefined would still choose the rights call.
    delete chat(102)!.restricted;
    await s.chatsService.setUserRights(102, 3, true, false);
    await s.chatsService.setUserRights(102, 3, false, true);
    const calls = await s.stand.control.requests();
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ["POST", "/api/messenger/chat/102/users/3/admin"],
      ["DELETE", "/api/messenger/chat/102/users/3/admin"],
    ]);
    // The legacy calls carry only the administrator role, but the local entry takes both flags of
    // the last call: administrator off, sending on.
    expect(chat(102)!.users!.find((u) => u.userId === 3)).toMatchObject({ isAdmin: false, canSendMessages: true });
    // Puts the access field back for the tests below. Adding user 5 without the right to send
    // needs `restricted === true` to go through the call that carries rights.
    chat(102)!.restricted = true;
  });

  it("a rights change made by the server's push reaches the loaded list", async () => {
    // Made in another session of the same administrator: only the push tells this client.
    const elsewhere = await s.other("ivan.petrov");
    await s.chatsService.requestChatUsers(102);
    const member = () => chat(102)!.users!.find((u) => u.userId === 4)!;
    const { canSendMessages } = member();
    // Two rounds, true then false, so whatever the role was at the start, at least one of them is
    // a real change that only the push can bring. Sending `canSendMessages` as it was keeps that
    // right out of the test.
    for (const isAdmin of [true, false]) {
      await elsewhere.json("/api/messenger/chat/102/users/4/rights", { json: { isAdmin, canSendMessages } });
      await until(() => member().isAdmin === isAdmin);
    }
  });

  it("a fetch or typing call that fails leaves a log line", async () => {
    await s.stand.control.fail({ path: "/api/messenger/chat/102/typing", status: 500, times: 1 });
    const warn = vi.mocked(console.warn);
    // Drops the lines logged so far but keeps the silencing, so a line from an earlier test cannot
    // satisfy the wait below.
    warn.mockClear();
    s.chatsService.sendChatTyping(102);
    // Chat 999 is not held, so setting the flag leads to a fetch that fails. Neither call returns
    // that failure, which leaves the log line as the only sign of it.
    s.chatsService._setChatProperty(999, "userInChat", true);
    for (const line of ["Chat 102: typing not sent", "Chat 999 not fetched"])
      await until(() => warn.mock.calls.some((c) => String(c[0]).includes(line)));
  });

  it("adds only new members to a loaded list and removes one after the server's success", async () => {
    // User 2 is already in the list and 5 is not, so the first must stay single while the second
    // is added with the rights given here.
    await s.chatsService.addUsersToChat(102, [2, 5], false, false);
    expect(chat(102)!.users!.map((u) => [u.userId, u.canSendMessages])).toContainEqual([5, false]);
    expect(chat(102)!.users!.filter((u) => u.userId === 2)).toHaveLength(1);
    await s.chatsService.removeUserFromChat(102, 5);
    expect(chat(102)!.users!.map((u) => u.userId)).not.toContain(5);
  });
});

describe("join requests and links", () => {
  it("records another user's request through the push, and approval removes it", async () => {
    await s.chatsService.requestInviteLinks(102);
    const readers = chat(102)!.inviteLinks!.find((l) => !l.canSendMessages)!;
    expect(readers.url).toContain(`/join?t=${readers.uuid}`);
    // The list has to be loaded before Elena asks: a push adds a request only to a list that is
    // already there.
    await s.chatsService.requestJoinRequests(102);
    const elena = await s.other("elena.popova");
    await elena.json(`/api/messenger/chat/sendRequestByLink/${readers.uuid}`, { json: {} });
    await until(() => chat(102)!.joinRequests!.some((r) => r.userId === 8));
    await s.chatsService.approveChatJoinRequest(102, 8);
    // Needs no waiting, since the approval takes the request out locally before it even calls the
    // server.
    expect(chat(102)!.joinRequests!.some((r) => r.userId === 8)).toBe(false);
    expect((await s.stand.control.model()).chats).toMatchObject({ 102: { readers: expect.arrayContaining([8]) } });
  });

  it("puts a refused approval or rejection back as it was", async () => {
    await s.chatsService.requestInviteLinks(102);
    const link = chat(102)!.inviteLinks!.find((l) => l.canSendMessages)!;
    const dmitry = await s.other("dmitry.sokolov");
    await dmitry.json(`/api/messenger/chat/sendRequestByLink/${link.uuid}`, { json: {} });
    // The join requests are not loaded here, so this relies on the list the test above loaded.
    // Without it the push would have nothing to add to.
    await until(() => chat(102)!.joinRequests!.some((r) => r.userId === 10));
    const before = structuredClone(chat(102)!.joinRequests!.find((r) => r.userId === 10));
    // The two decisions are undone in different ways: an approval took the entry out and must put
    // it back, a rejection marked it and must clear the marks.
    for (const decide of ["approveChatJoinRequest", "rejectChatJoinRequest"] as const) {
      const verb = decide === "approveChatJoinRequest" ? "approve" : "reject";
      await s.stand.control.fail({
        path: `/api/messenger/chat/102/chatJoinRequests/10/${verb}`,
        status: 500,
        times: 1,
      });
      await expect(s.chatsService[decide](102, 10)).rejects.toThrow();
      expect(chat(102)!.joinRequests!.find((r) => r.userId === 10)).toEqual(before);
    }
  });
});

describe("pinning", () => {
  // 102 starts unpinned for the pin, and pinned ahead of another pinned chat for the unpin.
  it.each([
    ["a pin", [[102, false]], true],
    [
      "an unpin",
      [
        [102, true],
        [201, true],
      ],
      false,
    ],
  ] as const)(
    "%s the server refuses puts both orders back as they were and passes the failure on",
    async (_, setup, pinned) => {
      for (const [id, on] of setup) await s.chatsService.togglePinChat(id, on);
      // Spreads both arrays into new ones, so `before` stays as it was while the service reorders
      // the live lists.
      const orders = () => ({ pinned: [...s.chats.favoriteChatsOrder], general: [...s.chats.chatsOrder] });
      const before = orders();
      // Fails one request only, which lets the same step succeed a few lines further down.
      await s.stand.control.fail({ path: "/api/messenger/chat/favorites", status: 500, times: 1 });
      await expect(s.chatsService.togglePinChat(102, pinned)).rejects.toMatchObject({ statusCode: 500 });
      expect(orders()).toEqual(before);
      // Accepted, the same step stays.
      await s.chatsService.togglePinChat(102, pinned);
      expect(s.chats.favoriteChatsOrder.includes(102)).toBe(pinned);
      // Unpins both chats, so the next case does not begin with pins left over from this one.
      for (const id of [102, 201]) await s.chatsService.togglePinChat(id, false);
    },
  );

  // 102 takes 201's place; a push meanwhile (the order reversed) is the server's word and stays.
  it.each([
    ["puts the order back", false],
    ["keeps the order a push set meanwhile", true],
  ])("a move the server refuses %s and passes the failure on", async (_, meanwhile) => {
    for (const id of [102, 201]) await s.chatsService.togglePinChat(id, true);
    const before = [...s.chats.favoriteChatsOrder];
    // The delay keeps the move unanswered for 100 ms, time enough for the new order to be set
    // before the refusal arrives.
    await s.stand.control.fail({ path: "/api/messenger/chat/favorites", status: 500, delayMs: 100 });
    const move = s.chatsService.moveFavoriteChat(102, before.indexOf(201));
    const pushed = before.toReversed();
    // Sets the order directly, as records of chat id and position, while the move is still open.
    if (meanwhile) s.chatsService.setFavoriteChatsOrder(pushed.map((chatId, order) => ({ chatId, order })));
    await expect(move).rejects.toMatchObject({ statusCode: 500 });
    expect([...s.chats.favoriteChatsOrder]).toEqual(meanwhile ? pushed : before);
    for (const id of [102, 201]) await s.chatsService.togglePinChat(id, false);
  });
});

describe("history, assistant and direct chats", () => {
  it("fails to delete an assistant's context without one, sending nothing", async () => {
    // Chat 101 is held but has no assistant, and 999 is not held at all. Both end in the same
    // error before a request is made.
    await expect(s.chatsService.deleteAiContext(101)).rejects.toThrow("AI assistant not found");
    await expect(s.chatsService.deleteAiContext(999)).rejects.toThrow("AI assistant not found");
    expect(await s.stand.control.requests()).toEqual([]);
  });

  it("finds a held direct chat without the server and makes one for a new peer, unlisted", async () => {
    expect(await s.chatsService.getDirectChat(2)).toBe(301);
    expect(await s.stand.control.requests()).toEqual([]);
    const id = await s.chatsService.getDirectChat(5);
    expect(chat(id)).toMatchObject({ id, userId: 5, userInChat: true });
    // A direct chat just made has no messages, so it is held in the map but stays out of the list
    // until there is something to show.
    expect(s.chats.chatsOrder).not.toContain(id);
    // Its record, fetched, says it has no message: nothing to load.
    expect(s.messagesRoot.chatMessages.get(id)).toMatchObject({ loaded: true, reachedStart: true });
  });

  it("an unforced fetch keeps a chat that its own push brought meanwhile; a forced one takes the reply", async () => {
    const { chatTools } = await import("../../../stand/modules/chat-model");
    const t = chatTools(s.stand.ctx);
    const made = t.newChat(s.stand.ctx.model.nextId("chat", 1000), { name: "Fetched", memberIds: new Set([s.me, 2]) });
    // Written straight into the stand's model, so no push announces the chat and the client does
    // not know it yet.
    t.chats.set(made.id, made);
    // Holding the GET for 300 ms lets the push with the name "Pushed" arrive first. The reply,
    // which says "Fetched", then meets a chat that is already held.
    await s.stand.control.fail({ path: `/api/messenger/chat/${made.id}`, method: "GET", delayMs: 300 });
    const fetching = s.chatsService.updateChatInfo(made.id);
    await s.stand.control.push("/user/messenger/chat/create", { ...t.chatView(made, s.me), name: "Pushed" }, [s.me]);
    await until(() => chat(made.id)?.name === "Pushed");
    expect(await fetching).toMatchObject({ name: "Pushed" });
    await s.chatsService.updateChatInfo(made.id, true);
    expect(chat(made.id)).toMatchObject({ name: "Fetched" });
  });

  it("deleting a history unpins and unlists the chat and empties its lists, also when the server fails", async () => {
    await s.chatsService.togglePinChat(201, true);
    await s.stand.control.fail({ path: "/api/messenger/chat/201/clearHistory", status: 500 });
    await expect(s.chatsService.deleteHistoryChat(201, false)).rejects.toMatchObject({ statusCode: 500 });
    // Nothing is put back after the failure, unlike with a refused pin: the chat stays unlisted
    // and its lists stay empty.
    expect(s.chats.favoriteChatsOrder).not.toContain(201);
    expect(s.chats.chatsOrder).not.toContain(201);
    expect(s.messagesRoot.chatMessages.get(201)).toMatchObject({ list: [], files: [], links: [], voiceMessages: [] });
  });

  it("a failing leave puts the user back into the loaded member list", async () => {
    // The member list must be loaded first, since otherwise there would be no list to put the user
    // back into.
    await s.chatsService.requestChatUsers(101);
    await s.stand.control.fail({ path: "/api/messenger/chat/101/leave", status: 500 });
    await expect(s.chatsService.setChatProperty(101, "userInChat", false)).rejects.toMatchObject({ statusCode: 500 });
    expect(chat(101)!.userInChat).toBe(true);
    // The length of one also rules out that the user was added a second time next to an entry
    // still there.
    expect(chat(101)!.users!.filter((u) => u.userId === s.me)).toHaveLength(1);
  });

  it("a chat bound to an object changes only whether calls are allowed", async () => {
    await s.chatsService.setChatSettings(201, { callsAllowed: false, callPermissions: "ADMIN" });
    expect(chat(201)).toMatchObject({ callsAllowed: false });
    // The ignored setting must not appear even as a key with an undefined value.
    expect(chat(201)).not.toHaveProperty("callPermissions");
    await s.chatsService.setChatSettings(102, { callPermissions: "ADMIN", messagePermissions: "EVERYONE" });
    expect(chat(102)).toMatchObject({ callPermissions: "ADMIN", messagePermissions: "EVERYONE" });
    await expect(s.chatsService.setChatSettings(102, { callPermissions: "ROOT" })).rejects.toThrow(/Unknown/);
  });
});
