// The chat list's rules without a server: order, pinning, merge of server records, pushes that do not fit.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyChat, processChat, type ServerChat, withDefaults } from "../../../common/contracts/chat-records";
import { ChatsData, MessagesData } from "../../../common/contracts/roots";
import { quietMessagesService } from "../../../tests/support/messages";
import { Replicator, toRaw } from "../../replication";
import { ChatsService } from "./chats.service";

/**
 * The signed-in user. Messages made by `msg` have author 2, so they come from somebody else.
 */
const ME = 1;
const F = 9; // the favourites chat

/**
 * Builds a fresh service on replicated roots, with plain functions in place of the server and the
 * windows. The service writes through the replicated roots, which records commands; tests get the
 * raw roots, so their own edits and reads record none.
 */
function setup() {
  // An object rather than a plain variable, so a test can change the calling window after the
  // service has been built.
  const calling = { window: null as number | null };
  const rep = new Replicator(() => {});
  const chats = rep.syncMain(["chats"], new ChatsData());
  const messagesRoot = rep.syncMain(["messages"], new MessagesData());
  const handlers = new Map<string, (b: unknown) => void>();
  const events: unknown[][] = [];
  const messages = quietMessagesService({ data: messagesRoot, chats: chats as never, me: ME });
  const service = new ChatsService({
    chats: chats as never,
    account: { currentUserId: ME },
    messages,
    // Keeps each handler under its destination, so `push` can later deliver a body just as a
    // subscription would.
    subscribe: (d, cb) => handlers.set(d, cb),
    setOnline: () => {},
    sendToMainWindow: (...a: unknown[]) => events.push(a),
    addUserIfNotExists: () => {},
    toRaw,
    callingWindow: () => calling.window,
  });
  // The two services need each other. The messages service is built first and therefore receives
  // the chat list only now.
  messages.setChatList(service);
  // Adds the common prefix and calls the handler directly, so its synchronous effects are visible
  // on return. A destination nobody subscribed to fails the test with a TypeError.
  const push = (destination: string, body: unknown) => handlers.get(`/user/messenger/chat/${destination}`)!(body);
  // Counts the commands recorded since the last drain and then empties the queue, so two calls in
  // a row count separate stretches of work.
  const commands = () => {
    const n = rep.pending.length;
    rep.drain();
    return n;
  };
  return {
    rep,
    chats: toRaw(chats),
    messagesRoot: toRaw(messagesRoot),
    service,
    messages,
    push,
    events,
    commands,
    calling,
  };
}

/**
 * A larger `minutes` means a newer message. `Date.UTC` carries the overflow: 100 becomes 01:40 on
 * 1 January 2027, and 500 becomes 08:20.
 */
const msg = (id: number, chat: number, minutes: number) => ({
  id,
  chat,
  author: 2,
  eventType: null,
  payload: "hi",
  stamp: new Date(Date.UTC(2027, 0, 1, 0, minutes)).toISOString(),
});

/** A list of chats, each listed by a last message at its position in minutes, F the favourites chat. */
function load(s: ReturnType<typeof setup>, ids: number[], extra: Record<number, Partial<ServerChat>> = {}) {
  // The first id gets minute 100, the next 99 and so on, so ids are passed newest first: `[1, 2,
  // 3]` gives 01:40, 01:39 and 01:38. `extra` is spread last and can override any of these fields.
  s.service.updateChats(
    ids.map((id, i) => ({
      id,
      userId: null,
      ...(id === F ? { type: "FAVORITE" } : { lastMessage: msg(id * 100, id, 100 - i) }),
      ...extra[id],
    })),
  );
  // Drops the commands of the loading itself, so a later count covers only what the test did.
  s.commands();
}

let s: ReturnType<typeof setup>;
afterEach(() => {
  vi.restoreAllMocks();
});
// A new service for each test keeps orders, pins and open chats from leaking into the next one.
// The console spies keep the output quiet and let tests count warnings.
beforeEach(() => {
  s = setup();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

describe("moving a chat up", () => {
  const B = 2;
  const A = 1;
  const C = 3;
  const D = 4;
  // Each row holds the general order before, the chat to move up and the order expected
  // afterwards. With F listed, the slot for a moved chat is right behind F, not the front of the
  // list.
  it.each([
    ["a chat below the favourites chat goes right after it", [B, A, F, C], A, [B, F, A, C]],
    ["the first chat stays", [B, A, F, C], B, [B, A, F, C]],
    ["the chat right after the favourites chat stays", [B, A, F, C], C, [B, A, F, C]],
    ["a held unlisted chat goes after the favourites chat", [B, A, F, C], D, [B, A, F, D, C]],
    ["without the favourites chat listed it goes to the front", [B, A, C], D, [D, B, A, C]],
    ["the favourites chat never moves", [B, A, F, C], F, [B, A, F, C]],
    ["a chat neither held nor listed changes nothing", [B, A, F, C], 77, [B, A, F, C]],
  ])("%s", (_, order, chatId, expected) => {
    // D is loaded in every row, including those that do not use it; the filter keeps an id only at
    // its first position.
    load(
      s,
      [...order, D].filter((id, i, all) => all.indexOf(id) === i),
    );
    s.chats.chats.set(D, { id: D });
    // Loading has listed D by its message. Assigning the row's own order takes it out again, so D
    // is held but unlisted.
    s.chats.chatsOrder = [...order];
    s.chats.favoriteChatId = F;
    s.service.popUpChat(chatId);
    expect(s.chats.chatsOrder).toEqual(expected);
    // A move that changes nothing must also record no command. The assignments above do not
    // disturb this count, since they go to the raw root.
    if (JSON.stringify(order) === JSON.stringify(expected)) expect(s.commands()).toBe(0);
  });

  it("leaves a pinned chat where it is and out of the general order", () => {
    load(s, [1, 2, 3], { 2: { favorite: true } });
    s.service.popUpChat(2);
    expect([s.chats.favoriteChatsOrder, s.chats.chatsOrder]).toEqual([[2], [1, 3]]);
  });
});

describe("general order", () => {
  it("sorts newest first with chats whose object is gone last, one permutation, none when in order", () => {
    // Chat 1 has the newest message, 01:40, and would lead by time alone. Its `objectId` of 0
    // marks the object as gone and sends it behind chat 4, whose message is from 01:37.
    load(s, [1, 2, 3, 4], { 1: { sysObjChatUuid: "u", objectId: 0 } });
    s.chats.chatsOrder = [1, 3, 2, 4];
    s.service.sortChatsOrder();
    expect(s.chats.chatsOrder).toEqual([2, 3, 4, 1]);
    // The whole reordering must travel as one `sort` command, not as a write for each chat that
    // moved.
    expect(s.rep.pending.filter((c) => c[1] === "sort")).toHaveLength(1);
    s.commands();
    // The queue was drained just before, so a zero here shows that sorting an ordered list records
    // nothing.
    s.service.sortChatsOrder();
    expect(s.commands()).toBe(0);
  });

  it("keeps the favourites chat first without messages, so a chat moved up lands near the top", () => {
    load(s, [1, 2, 3]);
    // F is put into the order by hand and has no record or message here, so only `favoriteChatId`
    // can keep it first. Chat 3, the oldest, then lands directly behind it.
    s.chats.chatsOrder = [F, 1, 2, 3];
    s.chats.favoriteChatId = F;
    s.service.sortChatsOrder();
    expect(s.chats.chatsOrder[0]).toBe(F);
    s.service.popUpChat(3);
    expect(s.chats.chatsOrder.slice(0, 2)).toEqual([F, 3]);
  });

  it("counts the own join request's time, rejection first, as the activity", () => {
    load(s, [1, 2]);
    // The two times lie on either side of the 2027 messages. Counting `createdAt` would leave chat
    // 2 behind chat 1; only the 2030 rejection time puts it in front.
    s.chats.chats.get(2)!.joinRequest = {
      userId: ME,
      canSendMessages: false,
      createdAt: "2026-01-01T00:00:00Z",
      isRejected: true,
      rejectedAt: "2030-01-01T00:00:00Z",
    };
    s.service.sortChatsOrder();
    expect(s.chats.chatsOrder).toEqual([2, 1]);
  });
});

describe("a draft in the order", () => {
  // 03:00 on the same day, newer than the newest loaded message at 01:40.
  const later = Date.UTC(2027, 0, 1, 3, 0);
  // With nothing unread, chat 2 counts by its 03:00 draft and passes chat 1. With one unread
  // message it counts by its own last message, 01:39, and stays behind 01:40.
  it.each([
    ["counts by its time while nothing in the chat is unread", 0, [2, 1]],
    ["counts not at all while the chat has unread messages, whose last one its row shows", 1, [1, 2]],
  ])("%s", (_, unread, expected) => {
    load(s, [1, 2]);
    Object.assign(s.messagesRoot.chatMessages.get(2)!, {
      unreadMessages: unread,
      draftMessage: { payload: "later", stamp: later },
    });
    s.service.sortChatsOrder();
    expect(s.chats.chatsOrder).toEqual(expected);
  });

  it("moves the chat to its draft's place once its unread messages are read", () => {
    load(s, [1, 2]);
    Object.assign(s.messagesRoot.chatMessages.get(2)!, {
      unreadMessages: 2,
      draftMessage: { payload: "later", stamp: later },
    });
    s.service.sortChatsOrder();
    // No sort is called after this, so reading the messages must itself bring the chat to its
    // draft's place.
    s.messages._readAll(2);
    expect(s.chats.chatsOrder).toEqual([2, 1]);
  });
});

describe("the open chat when a page goes away", () => {
  // Each row names the window that opened the chat, the window whose page goes away, and the chat
  // that should be open afterwards.
  it.each([
    ["the page that opened it closes it", 7, 7, null],
    ["another window's page leaves it open", 7, 8, 1],
    ["a chat the main process opened stays open", null, 7, 1],
  ])("%s", (_, openedIn, gone, expected) => {
    load(s, [1, 2]);
    s.calling.window = openedIn;
    s.service.setCurrentChatId(1);
    // Cleared before the page goes, so the outcome rests on the window remembered at opening, not
    // on whoever is calling now.
    s.calling.window = null;
    // Makes the chat one that the "Unread" folder keeps while it is open; closing it should then
    // put it on the removal list checked below.
    s.chats.chats.get(1)!.isAllowedForUnreadFolder = true;
    s.service.pageGone(gone);
    expect(s.chats.currentChatId).toBe(expected);
    // Closed so, it leaves the "Unread" folder once the next page opens another chat.
    expect(s.chats.chatsToRemoveFromUnread.has(1)).toBe(expected === null);
  });

  it("counts the draft of the chat it closes again", () => {
    load(s, [1, 2]);
    s.calling.window = 7;
    s.service.setCurrentChatId(2);
    Object.assign(s.messagesRoot.chatMessages.get(2)!, {
      draftMessage: { payload: "typed", stamp: Date.UTC(2027, 0, 1, 3) },
    });
    // Chat 2 is open, so its 03:00 draft does not count and chat 1 stays ahead. Once the page is
    // gone the draft counts, and the order changes without another sort call.
    s.service.sortChatsOrder();
    expect(s.chats.chatsOrder).toEqual([1, 2]);
    s.service.pageGone(7);
    expect(s.chats.chatsOrder).toEqual([2, 1]);
  });
});

describe("pinning", () => {
  // Before each row, 5 is the only pinned chat and the general order is F, 1, 2. Unpinned, 5 takes
  // its place by its 01:39 message: behind F, ahead of chat 1 at 01:38.
  it.each([
    ["the favourites chat goes first among the pinned", F, true, [F, 5], [1, 2]],
    ["another chat goes last", 2, true, [5, 2], [F, 1]],
    ["unpinning appends and sorts the general order, the favourites chat first", 5, false, [], [F, 5, 1, 2]],
  ])("%s", (_, chatId, pinned, fav, general) => {
    load(s, [F, 5, 1, 2], { 5: { favorite: true } });
    s.service._togglePinChat(chatId, pinned);
    expect([s.chats.favoriteChatsOrder, s.chats.chatsOrder]).toEqual([fav, general]);
  });

  it("applies the server's pinned order, unpinning the others and ignoring chats it does not hold", () => {
    load(s, [1, 3, 5, 7, 8], { 5: { favorite: true }, 8: { favorite: true } });
    // The `order` values decide, not the positions in the array: 3 comes before 7 although it is
    // sent second. Chats 5 and 8 are absent from the push, so they lose their pins and return to
    // the general order by message time.
    s.push("favoriteChatsUpdated", [
      { chatId: 7, order: 2 },
      { chatId: 3, order: 1 },
      { chatId: 404, order: 0 },
      { chatId: "x", order: 3 },
    ]);
    expect(s.chats.favoriteChatsOrder).toEqual([3, 7]);
    expect(s.chats.chatsOrder).toEqual([1, 5, 8]);
  });
});

describe("server records", () => {
  it("keeps only the server fields; defaults only for chats added after the first load", () => {
    // Mixes fields of the chat record with list state such as the pin, the last message and the
    // unread count. Those are kept elsewhere, so only `id` and `name` survive.
    const server = { id: 4, name: "X", lastMessage: msg(1, 4, 1), favorite: true, direct: true, unreadMessages: 3 };
    expect(processChat(server)).toEqual({ id: 4, name: "X" });
    const later = withDefaults(server);
    expect(later).toMatchObject({ ...emptyChat, id: 4, name: "X" });
    expect(later).not.toHaveProperty("callPermissions");
    expect(later).not.toHaveProperty("lastMessage");
  });

  // A bad field costs only itself, not the whole record, and is not converted: `"yes"` does not
  // become `true`. Null is a value of its own and stays where the field allows it.
  it.each([
    ["a field of the wrong type is left out", { id: 1, name: 5, isMuted: "yes" }, { id: 1 }],
    ["null where allowed stays", { id: 1, userId: null, avatar: null }, { id: 1, userId: null, avatar: null }],
    ["an unknown enumeration value is left out", { id: 1, groupType: "SECRET" }, { id: 1 }],
  ])("%s", (_, record, expected) => {
    expect(processChat(record as never)).toEqual(expected);
  });

  it("builds the first list from the records alone and lists chats by activity, pins and requests", () => {
    s.service.updateChats([
      { id: 1, lastMessage: msg(10, 1, 1), unreadMessages: 2 },
      { id: 2 },
      { id: F, type: "FAVORITE" },
      { id: 3, lastMessage: msg(30, 3, 2), favorite: true },
      { id: 4, joinRequest: { userId: ME, canSendMessages: false, createdAt: "2027-01-01T00:00:00Z" } as never },
    ]);
    // Chat 2 came with nothing but an id. It is held without defaults and, having no message,
    // request or pin, appears in neither order.
    expect(s.chats.chats.get(2)).toEqual({ id: 2 });
    expect(s.chats.favoriteChatId).toBe(F);
    expect([s.chats.favoriteChatsOrder, s.chats.chatsOrder]).toEqual([[3], [1, F, 4]]);
    // The last message from the record starts the chat's message list, and the unread count moves
    // there too.
    expect(s.messages.peekChatMessages(1)).toMatchObject({ unreadMessages: 2, list: [{ id: 10 }] });
    expect(s.chats.status).toBe("ready");
  });

  it("adds a later chat over the defaults, puts it in front and replaces a held record whole", () => {
    load(s, [1, 2]);
    // A field the next push does not carry. If the new record were merged into the old one,
    // `users` would survive and the check below would fail.
    s.chats.chats.get(2)!.users = [];
    s.push("create", { id: 2, name: "Again", userId: null, lastMessage: msg(999, 2, 500) });
    expect(s.chats.chats.get(2)).toMatchObject({ name: "Again", restricted: false });
    expect(s.chats.chats.get(2)).not.toHaveProperty("users");
    expect(s.chats.chatsOrder).toEqual([2, 1]);
    // An explicit null says that the chat has no messages. It is held but not listed, and its
    // history counts as loaded back to the start.
    s.push("create", { id: 6, userId: 3, lastMessage: null });
    expect(s.chats.chats.has(6)).toBe(true);
    expect(s.chats.chatsOrder).not.toContain(6);
    expect(s.messages.peekChatMessages(6)).toMatchObject({ loaded: true, reachedStart: true });
    // A bare record does not say the chat is empty: its history is asked for when it opens.
    s.service.addChat({ id: 7, userId: 4 });
    expect(s.messages.peekChatMessages(7)).toEqual({
      list: [],
      unreadMessages: 0,
      unreadMentions: 0,
      unreadReactions: 0,
    });
  });
});

describe("pushes that do not fit", () => {
  // Each row is a destination with a body that must be dropped whole: in the `userRights` row the
  // valid `canSendMessages` is not applied either, because `isAdmin` is a string. Written in a
  // literal, `__proto__:` sets the object's prototype and creates no property of its own.
  it.each([
    ["create", "not a chat"],
    ["create", { id: "7" }],
    ["infoChanged", { id: 1, changedProperty: "__proto__", __proto__: { polluted: true } }],
    ["infoChanged", { id: 1, changedProperty: "id" }],
    ["infoChanged", { id: 1, changedProperty: "constructor", constructor: 5 }],
    ["infoChanged", { id: 1, changedProperty: "isMuted", isMuted: "yes" }],
    ["infoChanged", { id: 1, changedProperty: "status", chatStatus: "GONE" }],
    ["favoriteChatsUpdated", { chatId: 1 }],
    ["userRights", { chatId: 1, userId: 2, isAdmin: "true", canSendMessages: true }],
    ["joinRequests", { chatId: 1, userId: 2, action: "EXPLODE" }],
    ["userCountChanged", [1, 2]],
    ["typing", { chatId: "1" }],
  ])("%s %j changes nothing and is logged", (destination, body) => {
    load(s, [1, 2]);
    // `s.chats` is the live root, so only a deep copy can show a change. The copy loses its class,
    // which `toEqual` does not compare.
    const before = structuredClone(s.chats);
    // Forgets warnings logged while loading, so the single one counted below belongs to the push.
    vi.mocked(console.warn).mockClear();
    s.push(destination, body);
    expect(s.chats).toEqual(before);
    // The comparison above covers only the chats root; a fresh object shows whether anything
    // reached the prototype shared by all objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it("a property push for a chat it does not hold changes nothing, unless it says the user is in it", () => {
    load(s, [1]);
    // Stands in for the server request. A name change for an unheld chat must not trigger it,
    // while a push saying the user is in the chat must.
    const fetch = vi.spyOn(s.service, "updateChatInfo").mockResolvedValue({ id: 5 });
    s.push("infoChanged", { id: 5, changedProperty: "name", name: "X" });
    expect(fetch).not.toHaveBeenCalled();
    s.push("infoChanged", { id: 5, changedProperty: "userInChat", userInChat: true });
    expect(fetch).toHaveBeenCalledWith(5);
  });

  it("applies property side effects: restricted drops links and requests and marks members stale", () => {
    load(s, [1]);
    // Gives the chat the values the push should undo, so the checks cannot pass merely because
    // they were never set.
    Object.assign(s.chats.chats.get(1)!, { inviteLinks: [], joinRequests: [], canSendMessages: false });
    s.push("infoChanged", { id: 1, changedProperty: "restricted", restricted: false });
    expect(s.chats.chats.get(1)).toMatchObject({ restricted: false, needToUpdateUsers: true, canSendMessages: true });
    expect(s.chats.chats.get(1)).not.toHaveProperty("inviteLinks");
  });
});

describe("join requests by push", () => {
  it("the own request lists a chat without messages, a cancel unlists it, a rejection keeps it listed", () => {
    load(s, [1]);
    // The chat is held without messages and is not in the order, so its request alone can list it.
    s.chats.chats.set(7, { id: 7, userId: null, userInChat: false });
    const body = (action: string) => ({ chatId: 7, userId: ME, canSendMessages: false, action });
    s.push("joinRequests", body("CREATE"));
    expect(s.chats.chatsOrder).toContain(7);
    expect(s.chats.chats.get(7)!.joinRequest).toMatchObject({ userId: ME, isRejected: false, rejectedAt: null });
    s.push("joinRequests", body("CANCEL"));
    expect(s.chats.chatsOrder).not.toContain(7);
    expect(s.chats.chats.get(7)!.joinRequest).toBeNull();
    // The cancel cleared the request, so a new one is created before it can be rejected.
    s.push("joinRequests", body("CREATE"));
    s.push("joinRequests", body("REJECT"));
    expect(s.chats.chatsOrder).toContain(7);
    // The push carries no rejection time, so only the presence of a string can be checked.
    expect(s.chats.chats.get(7)!.joinRequest).toMatchObject({ isRejected: true, rejectedAt: expect.any(String) });
  });

  it("an approval of the own request clears it like a cancel and does not make the user a member", () => {
    load(s, [1]);
    s.chats.chats.set(7, { id: 7, userId: null, userInChat: false });
    s.push("joinRequests", { chatId: 7, userId: ME, canSendMessages: true, action: "CREATE" });
    s.push("joinRequests", { chatId: 7, userId: ME, canSendMessages: true, action: "APPROVE" });
    // `userInChat` stays false: membership is not derived from the approval push.
    expect(s.chats.chats.get(7)).toMatchObject({ joinRequest: null, userInChat: false });
    expect(s.chats.chatsOrder).not.toContain(7);
  });

  it("marks the named chats' member lists stale half a second later", () => {
    vi.useFakeTimers();
    try {
      load(s, [12, 15, 16]);
      // The keys are chat ids. Chat 99 is not held and is passed over, and 16 is not named, so it
      // must stay unmarked.
      s.push("userCountChanged", { 12: 3, 15: 4, 99: 1 });
      expect(s.chats.chats.get(12)).not.toHaveProperty("needToUpdateUsers");
      vi.advanceTimersByTime(500);
      expect([12, 15, 16].map((id) => s.chats.chats.get(id)!.needToUpdateUsers)).toEqual([true, true, undefined]);
    } finally {
      // Restoring mocks after each test does not bring back the real clock, so this must also run
      // when an expectation fails.
      vi.useRealTimers();
    }
  });

  it("leaves a member list asked for after the change current, and asks again for a stale one", async () => {
    vi.useFakeTimers();
    try {
      // Direct chats: their list is made here, with no server.
      load(s, [12, 15], { 12: { userId: 2 }, 15: { userId: 3 } });
      // Starts the request, moves the fake clock and only then awaits. Awaiting first would hang
      // on any timer the request waits for, since nothing else moves the clock.
      const loaded = async (id: number) => {
        const done = s.service.requestChatUsers(id);
        await vi.advanceTimersByTimeAsync(100);
        await done;
      };
      await loaded(12);
      // Falls between the two loads: the list of 12 was fetched before the change, that of 15 is
      // fetched after it but before the half second is over. Only 12 may be marked.
      s.push("userCountChanged", { 12: 3, 15: 4 });
      await loaded(15);
      await vi.advanceTimersByTimeAsync(500);
      expect([12, 15].map((id) => s.chats.chats.get(id)!.needToUpdateUsers)).toEqual([true, undefined]);
      // The stale list is asked for; the current one is not.
      s.chats.chats.get(12)!.users = [];
      s.chats.chats.get(15)!.users = [];
      await Promise.all([loaded(12), loaded(15)]);
      // Both lists were emptied by hand. Two members in 12 show that it was built again, while the
      // empty list of 15 shows that a current list is left alone.
      expect([12, 15].map((id) => s.chats.chats.get(id)!.users!.length)).toEqual([2, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("sign-out", () => {
  it("forgets the open chat, the favourites chat and the page's unread marks", () => {
    load(s, [F, 1]);
    s.service.setCurrentChatId(1);
    // Set by hand, because opening a chat alone need not fill this set and sign-out would then
    // have nothing to clear.
    s.chats.chatsToRemoveFromUnread.add(1);
    s.service.whenLogout();
    expect(s.chats).toMatchObject({ status: "init", currentChatId: null, favoriteChatId: null, chatsOrder: [] });
    // Sizes cannot be negative, so a sum of zero means both collections are empty.
    expect(s.chats.chats.size + s.chats.chatsToRemoveFromUnread.size).toBe(0);
  });
});
