// The chats, pins and reactions groups' own rules: who may see and change what, and who hears of it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "../stand";
import { type Browser, type StompClient, signedIn, stompFor } from "../test-clients";

/**
 * One stand serves the whole file, so state carries over from test to test: a chat made or renamed
 * in one is still so in the next.
 */
let stand: RunningStand;
/**
 * listening() adds each client it opens here, so that afterAll can close them without the tests
 * keeping track.
 */
const sockets: StompClient[] = [];

const user = (login: string) => signedIn(stand.url, login, DEFAULT_PASSWORD);

/**
 * The subscription is awaited before the client is handed back, so a test must call this before
 * the action whose push it wants to see.
 */
async function listening(b: Browser, destination: string): Promise<StompClient> {
  const c = await stompFor(b);
  sockets.push(c);
  await c.subscribe("1", destination);
  return c;
}

beforeAll(async () => {
  stand = await startStand({ testMode: true });
});
// Clients close before the stand they are connected to. The optional call covers a start that
// threw, which leaves stand undefined.
afterAll(async () => {
  for (const c of sockets) c.close();
  await stand?.stop();
});

describe("chats", () => {
  it("shows each user the chat as they see it: the peer, the own rights, the favourites chat first", async () => {
    const ivan = await user("ivan.petrov");
    const anna = await user("anna.smirnova");
    const mine = await ivan.json("/api/messenger/chat/all?withSystem=true");
    const hers = await anna.json("/api/messenger/chat/all?withSystem=true");
    expect(mine[0]).toMatchObject({ type: "FAVORITE" });
    // Chat 301 is a direct chat between users 1 and 2 and has no name of its own. Each side gets
    // the other's id as userId: 2 for Ivan, 1 for Anna.
    expect(mine.find((c: any) => c.id === 301)).toMatchObject({ userId: 2, name: null });
    expect(hers.find((c: any) => c.id === 301)).toMatchObject({ userId: 1 });
    // Chat 102 has user 1 as its only seeded administrator, so the same chat must give opposite
    // isAdmin values in the two lists.
    expect(mine.find((c: any) => c.id === 102)).toMatchObject({ isAdmin: true, canSendMessages: true });
    expect(hers.find((c: any) => c.id === 102)).toMatchObject({ isAdmin: false, restricted: true });
    // The favourites chat belongs to one user, so two users must not get the same id.
    expect(mine[0].id).not.toBe(hers[0].id);
  });

  // Each row is title, login, method, path and expected status; only the title goes into the test
  // name.
  it.each([
    ["a non-member reads the members", "elena.popova", "GET", "/api/messenger/chat/102/chatUsers", 403],
    [
      "a member renames without being an administrator",
      "anna.smirnova",
      "POST",
      "/api/messenger/chat/102/changeName?name=X",
      403,
    ],
    [
      "a member sets rights without being an administrator",
      "anna.smirnova",
      "POST",
      "/api/messenger/chat/102/users/3/rights",
      403,
    ],
    [
      "someone joins a restricted chat without approval",
      "elena.popova",
      "POST",
      "/api/messenger/chat/joinByLink/none",
      404,
    ],
    ["a path id that is not a number", "ivan.petrov", "GET", "/api/messenger/chat/1e3", 400],
  ])("refuses when %s", async (_, login, method, path, status) => {
    const b = await user(login);
    // The rights route checks its two booleans before it checks who is asking. Without a valid
    // body the row for it would end in 400 and never reach the 403 it is about.
    const res = await b.fetch(path, method === "GET" ? {} : { json: { isAdmin: true, canSendMessages: true } });
    expect(res.status).toBe(status);
  });

  it("tells the members of a rename and typing, and only the others of typing", async () => {
    const ivan = await user("ivan.petrov");
    const anna = await user("anna.smirnova");
    const annaInfo = await listening(anna, "/user/messenger/chat/infoChanged");
    const ivanTyping = await listening(ivan, "/user/messenger/chat/typing");
    const annaTyping = await listening(anna, "/user/messenger/chat/typing");
    // Unencoded, the "&" would end the name parameter and the rest of the name would be lost.
    await ivan.json(`/api/messenger/chat/102/changeName?name=${encodeURIComponent("Apollo & co")}`, { json: {} });
    expect(await annaInfo.bodies(1)).toEqual([{ id: 102, changedProperty: "name", name: "Apollo & co" }]);
    await ivan.json("/api/messenger/chat/102/typing", { json: {} });
    expect(await annaTyping.bodies(1)).toEqual([{ chatId: 102, userId: 1 }]);
    // A push that must not come cannot be awaited, so the test gives it 100 ms after Anna's has
    // arrived and then looks.
    await new Promise((r) => setTimeout(r, 100));
    expect(ivanTyping.messages()).toEqual([]);
  });

  it("a direct chat made by one member is announced to the other, once", async () => {
    const john = await user("john.smith");
    const pierre = await user("pierre.dubois");
    const heard = await listening(pierre, "/user/messenger/chat/create");
    const id = await john.json("/api/messenger/chat/direct/7", { json: {} });
    const [chat] = await heard.bodies(1);
    // Pierre receives his own view of the chat, so userId is John's id, 3, and not his own.
    expect(chat).toMatchObject({ id, userId: 3, userInChat: true, lastMessage: null });
    // The second call finds the chat that already holds both members: it returns the same id and
    // must push nothing, which the count of one below confirms.
    expect(await john.json("/api/messenger/chat/direct/7", { json: {} })).toBe(id);
    await new Promise((r) => setTimeout(r, 100));
    expect(heard.messages()).toHaveLength(1);
  });

  it("a removed member hears of the removal and who made it; one who leaves is not told again", async () => {
    const ivan = await user("ivan.petrov");
    const anna = await user("anna.smirnova");
    const annaPosts = await listening(anna, "/user/messenger/chat/post");
    const chat = await ivan.json("/api/messenger/chat/createChat", { json: { name: "Short-lived", userIds: [2, 3] } });
    // The event for the creation comes first. Waiting for it makes the removal the second body,
    // index 1 below.
    await annaPosts.bodies(1);
    await ivan.json(`/api/messenger/chat/${chat.id}/remove/2`, { json: {} });
    expect((await annaPosts.bodies(2))[1]).toMatchObject({
      chat: chat.id,
      eventType: "REMOVE",
      author: 1,
      rawPayload: "2",
    });
    // John subscribes only after the creation and the removal, so the one post he could still hear
    // is that of his own leaving.
    const john = await user("john.smith");
    const johnPosts = await listening(john, "/user/messenger/chat/post");
    await john.json(`/api/messenger/chat/${chat.id}/leave`, { json: {} });
    await new Promise((r) => setTimeout(r, 100));
    expect(johnPosts.messages()).toEqual([]);
  });
});

describe("pins and reactions", () => {
  it("a pin for the pinning user only reaches that user; a reaction is unread for the author until read", async () => {
    const ivan = await user("ivan.petrov");
    const anna = await user("anna.smirnova");
    const annaPins = await listening(anna, "/user/messenger/chat/pinned");
    const ivanPins = await listening(ivan, "/user/messenger/chat/pinned");
    // Seeded messages take their ids from a counter, so the id is read from the chat list and not
    // written here as a number.
    const [last] = (await ivan.json("/api/messenger/chat/all?withSystem=true"))
      .filter((c: any) => c.id === 301)
      .map((c: any) => c.lastMessage);
    await ivan.json(`/api/messenger/chat/301/pinnedMessages/${last.id}?onlyForMe=true`, { json: {} });
    expect(await ivanPins.bodies(1)).toMatchObject([{ id: last.id, pinnedBy: 1, pinnedOnlyForMe: true }]);
    // Anna is checked both ways: the pin is missing from what she can fetch, and no push about it
    // reached her.
    expect(await anna.json("/api/messenger/chat/301/pinnedMessages")).toEqual([]);
    expect(annaPins.messages()).toEqual([]);

    // The last message of 301 is Anna's: Ivan's reaction is unread for her.
    await ivan.json(`/api/messenger/chat/message/${last.id}/reactions`, { json: { reaction: "👍" } });
    expect(await anna.json("/api/messenger/chat/301/reactions/unread")).toMatchObject([
      { messageId: last.id, userId: 1, reaction: "👍" },
    ]);
    // Reading goes by message id: the author sends the messages whose reactions she has seen, and
    // the unread list is then empty.
    await anna.json("/api/messenger/chat/301/reactions/read", { json: [last.id] });
    expect(await anna.json("/api/messenger/chat/301/reactions/unread")).toEqual([]);
  });
});
