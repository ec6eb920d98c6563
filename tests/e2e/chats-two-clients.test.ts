// Two real clients (main process, shell, headless Chromium page with the real mirrors) signed in as two users
// of the stand: what one does reaches the other's page through the server's pushes, and a reconnect after an
// outage ends with both pages equal to the stand's model.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { buildTestPages } from "../support/pages";
import { demoAccount, standPerFile } from "../support/stand";

/**
 * One stand serves this whole file, so the chats, rights and folders that one test makes are still
 * there for the next.
 */
const stand = standPerFile();

interface Side {
  client: TestClient;
  win: number;
  id: number;
}
let ivan: Side;
let anna: Side;
const sides: Side[] = [];

async function start(appFolder: string, login: string): Promise<Side> {
  const client = await TestClient.start({ appFolder, args: ["--hidden"] });
  const account = demoAccount(stand, login);
  const result = await client.run("return await ctx.services.get('account').login(arg)", {
    appUrl: stand.url,
    login: account.login,
    password: account.password,
  });
  expect(result).toHaveProperty("uuid");
  const win = await client.openWindow("page.html");
  const side = { client, win, id: account.id };
  // Recorded before the wait below, so that afterAll can stop this client even if its mirror never
  // becomes ready and `ivan` or `anna` stays unassigned.
  sides.push(side);
  // A finished login does not mean that the page has its data: the tests read the mirrors straight
  // away, so a side is handed out once its chats root reports "ready".
  await until(side, (s) => s.chats.status === "ready");
  return side;
}

type Mirror = { chats: any; messages: any; folders: any };
async function read(side: Side): Promise<Mirror> {
  // The root's name goes in as an argument because the callback runs in the page and cannot see
  // `r`. The three roots are read by separate evaluations, so they may come from slightly
  // different moments; a check that needs two facts to agree should take both from one root.
  const [chats, messages, folders] = await Promise.all(
    ["chats", "messages", "folders"].map((r) => side.client.evalIn(side.win, (root) => (window as any).read(root), r)),
  );
  return { chats, messages, folders };
}

async function until<T>(
  side: Side,
  check: (m: Mirror) => T,
  ms = 10_000,
): Promise<Exclude<T, false | null | undefined | 0 | "">> {
  // Polls about every 100 ms and hands back the check's own truthy value. That is why many checks
  // end in `&& m` or `&& chat`: the caller then goes on with the same snapshot that met the
  // condition instead of reading again.
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    const m = await read(side);
    try {
      const value = check(m);
      if (value) return value as Exclude<T, false | null | undefined | 0 | "">;
    } catch (e) {
      // A throwing check counts as "not yet". Checks may therefore reach into a chat or list that
      // has not arrived, such as `m.chats.chats[group].users`, and the last exception is quoted if
      // time runs out.
      last = e;
    }
    // The deadline is tested after the check, so a condition gets at least one try, and a slow
    // read cannot time out before its result has been looked at.
    if (Date.now() > end) throw new Error(`mirror condition not met in time ${String(last ?? "")}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Calls a service through the page's bridge, as the main window does. */
function call<T = any>(side: Side, member: string, method: string, ...args: unknown[]): Promise<T> {
  // Member, method and arguments travel as one tuple, since the page function takes a single
  // argument. They cross into another process, so they have to be plain data.
  return side.client.evalIn(
    side.win,
    ([m, f, a]: [string, string, unknown[]]) => (window as any).appBridge[m][f](...a),
    [member, method, args] as [string, string, unknown[]],
  );
}

/**
 * Lists run oldest to newest, so the last entry is the newest message. The result is undefined for
 * a chat without a message state or with an empty list.
 */
const lastId = (m: Mirror, chatId: number) => m.messages.chatMessages[chatId]?.list.at(-1)?.id;

beforeAll(async () => {
  const appFolder = await buildTestPages(join(import.meta.dirname, "chats-fixtures"), "tvh-chats-pages-");
  // Both sides start from the same built pages and at the same time; the 90 seconds have to cover
  // the build as well as both sign-ins.
  [ivan, anna] = await Promise.all([start(appFolder, "ivan.petrov"), start(appFolder, "anna.smirnova")]);
}, 90_000);

afterAll(async () => {
  await Promise.all(sides.map((s) => s.client.stop()));
});

describe("two clients", () => {
  // Set by the first test and used by most of the later ones, so the tests have to run in this
  // order; one picked out on its own finds no group.
  let group: number;

  it("a group made by one appears in the other's list; members added and removed mark its list stale", async () => {
    group = await call<number>(ivan, "chats", "createGroupChat", "Launch", [anna.id, 3]);
    // Moved up, ahead of the chats with older activity.
    const order = (await read(ivan)).chats.chatsOrder;
    // Must come before the comparison: indexOf gives -1 for a missing chat, which would pass as
    // "less than" the position of chat 101.
    expect(order).toContain(group);
    expect(order.indexOf(group)).toBeLessThan(order.indexOf(101));
    const seen = await until(anna, (m) => m.chats.chats[group]);
    expect(seen).toMatchObject({ name: "Launch", userInChat: true, isAdmin: false, restricted: false });
    expect((await read(anna)).chats.chatsOrder).toContain(group);

    // Anna loads the member list first, so that the later changes have a loaded list to make
    // stale. Three members are expected: Ivan as the creator, Anna and user 3.
    await call(anna, "chats", "requestChatUsers", group);
    await until(anna, (m) => m.chats.chats[group].users?.length === 3);
    await call(ivan, "chats", "addUsersToChat", group, [4], false, true);
    await until(anna, (m) => m.chats.chats[group].needToUpdateUsers === true);
    await call(anna, "chats", "requestChatUsers", group);
    await until(anna, (m) => m.chats.chats[group].users.map((u: any) => u.userId).includes(4));
    await call(ivan, "chats", "removeUserFromChat", group, 3);
    await until(anna, (m) => m.chats.chats[group].needToUpdateUsers === true);
  });

  it("rights given by one reach the other's own flags and loaded list", async () => {
    await call(ivan, "chats", "setUserRights", group, anna.id, true, true);
    // Returning the chat along with the flag makes the next line look at the member list from the
    // same snapshot. That list is there because Anna requested it in the test before.
    const chat = await until(anna, (m) => m.chats.chats[group].isAdmin === true && m.chats.chats[group]);
    expect(chat.users.find((u: any) => u.userId === anna.id)).toMatchObject({ isAdmin: true });
    await call(ivan, "chats", "setUserRights", group, anna.id, false, true);
    await until(anna, (m) => m.chats.chats[group].isAdmin === false);
  });

  it("a join request through a reader link is seen by the administrator, and the approval admits the user", async () => {
    const closed = await call<number>(ivan, "chats", "createGroupChat", "Closed", [3]);
    await call(ivan, "chats", "setChatProperty", closed, "restricted", true);
    await call(ivan, "chats", "requestInviteLinks", closed);
    const links = (await read(ivan)).chats.chats[closed].inviteLinks;
    // The two links differ in `canSendMessages`; the reader one is picked by the flag, not by its
    // position. Whoever comes in through it may read but not write, which is what
    // `canSendMessages: false` checks after the approval.
    const reader = links.find((l: any) => !l.canSendMessages);
    expect(links).toHaveLength(2);
    // Loaded before Anna asks, so that Ivan's page holds a request list for her request to appear
    // in.
    await call(ivan, "chats", "requestJoinRequests", closed);

    await call(anna, "chats", "sendRequestToJoin", closed, reader.uuid);
    const own = await until(anna, (m) => m.chats.chats[closed]?.joinRequest);
    expect(own).toMatchObject({ userId: anna.id, isRejected: false });
    expect((await read(anna)).chats.chatsOrder).toContain(closed);
    await until(ivan, (m) => m.chats.chats[closed].joinRequests.some((r: any) => r.userId === anna.id));

    await call(ivan, "chats", "approveChatJoinRequest", closed, anna.id);
    const admitted = await until(anna, (m) => m.chats.chats[closed]?.userInChat === true && m.chats.chats[closed]);
    expect(admitted).toMatchObject({ joinRequest: null, canSendMessages: false });
    expect((await read(ivan)).chats.chats[closed].joinRequests).toEqual([]);
  });

  it("an open link lets the other join; the member count change reaches the administrator's list", async () => {
    const open = await call<number>(ivan, "chats", "createGroupChat", "Open door", [3]);
    await call(ivan, "chats", "requestInviteLinks", open);
    // Ivan's member list is loaded before Anna joins, because the last line of the test watches
    // that list being marked stale.
    await call(ivan, "chats", "requestChatUsers", open);
    const [link] = (await read(ivan)).chats.chats[open].inviteLinks;
    await call(anna, "chats", "joinChatByLink", open, link.uuid);
    // Read once, without polling: by the time the join call resolves, Anna's own mirror has to
    // show her in the chat.
    expect((await read(anna)).chats.chats[open]).toMatchObject({ userInChat: true, name: "Open door" });
    await until(ivan, (m) => m.chats.chats[open].needToUpdateUsers === true);
  });

  it("a pin for everyone reaches the other's loaded pins, and so does the unpin", async () => {
    const messageId = lastId(await read(ivan), group);
    // Anna requests the pins before there are any, so the pin has to reach her loaded list by
    // itself; she does not request them again.
    await call(anna, "pinnedMessages", "requestPinnedMessages", group);
    await call(ivan, "pinnedMessages", "pinMessage", group, messageId, "for-all");
    const pins = await until(anna, (m) => m.messages.chatMessages[group].pinnedMessages?.length === 1 && m);
    expect(pins.messages.chatMessages[group].pinnedMessages[0]).toMatchObject({ id: messageId, pinnedBy: ivan.id });
    await call(ivan, "pinnedMessages", "unpinMessage", group, messageId);
    await until(anna, (m) => m.messages.chatMessages[group].pinnedMessages.length === 0);
  });

  it("a reaction on the other's message counts as unread there; a change of emoji moves the count", async () => {
    // The waits below look at `list.at(-1)`, so this works as long as nothing else is posted to
    // the group while the test runs.
    const messageId = lastId(await read(anna), group);
    await call(anna, "messageReactions", "addReaction", group, messageId, "👍");
    const seen = await until(ivan, (m) => m.messages.chatMessages[group].list.at(-1).reactions?.["👍"] === 1 && m);
    expect(seen.messages.chatMessages[group]).toMatchObject({ unreadReactions: 1 });
    expect(seen.messages.chatMessages[group].list.at(-1)).toMatchObject({ unreadReactions: 1 });
    await call(anna, "messageReactions", "addReaction", group, messageId, "🎉");
    const moved = await until(ivan, (m) => m.messages.chatMessages[group].list.at(-1).reactions?.["🎉"] === 1 && m);
    // An exact comparison on purpose: the first emoji's key has to be gone altogether, and a
    // leftover entry with a count of 0 would fail here.
    expect(moved.messages.chatMessages[group].list.at(-1).reactions).toEqual({ "🎉": 1 });
    expect((await read(anna)).messages.chatMessages[group].list.at(-1)).toMatchObject({ myReaction: "🎉" });
  });

  it("a folder made on another device of the same user appears through the change push", async () => {
    const created = await call(anna, "folders", "createFolder", { name: "Work", icon: null, chatIds: [group] });
    await until(anna, (m) => m.folders.folders.some((f: any) => f.id === created.id));
    const device = new (await import("../../stand/test-clients")).Browser(stand.url);
    const a = demoAccount(stand, "anna.smirnova");
    // A second session of Anna's, speaking plain HTTP to the stand. The change does not pass
    // through her desktop client, so her page can learn of it from the server alone.
    await device.signIn(a.login, a.password);
    await device.json(`/api/messenger/folders/${created.id}/visibility?hidden=true`, { json: {} });
    await until(anna, (m) => m.folders.folders.find((f: any) => f.id === created.id)?.hidden === true);
  });

  it("after an outage with changes made meanwhile, both pages equal the stand's model", async () => {
    // The control channel keeps working while the stand is down for the clients, so the model can
    // change behind their backs: a rename, a new message and a chat neither page has seen.
    await stand.control.down();
    await stand.control.act("renameChat", { chatId: group, name: "Launch v2" });
    await stand.control.act("postMessage", { chatId: 101, userId: 3, text: "while you were away" });
    const fresh = (await stand.control.act("createChat", {
      name: "Made offline",
      adminId: 3,
      memberIds: [ivan.id, anna.id],
    })) as number;
    await new Promise((r) => setTimeout(r, 7_000));
    await stand.control.up();
    for (const side of [ivan, anna]) {
      const expected = (await stand.control.act("chatsOf", { userId: side.id })) as any[];
      // Not every chat in the model is listed: one without a message or a join request, unless it
      // is the favorite chat, has no place in the order. Such chats are still compared one by one
      // below.
      const listed = expected.filter((c) => c.type === "FAVORITE" || c.lastMessage || c.joinRequest);
      const m = await until(
        side,
        (m) => m.chats.chats[fresh] && m.chats.chats[group].name === "Launch v2" && m,
        40_000,
      );
      // Sets are compared because this step is about which chats are listed, wherever they stand;
      // the order is checked separately at the end.
      expect(new Set([...m.chats.chatsOrder, ...m.chats.favoriteChatsOrder])).toEqual(new Set(listed.map((c) => c.id)));
      for (const c of expected) {
        expect(m.chats.chats[c.id], `chat ${c.id} of user ${side.id}`).toMatchObject({
          name: c.name,
          userInChat: c.userInChat,
          isAdmin: c.isAdmin,
          restricted: c.restricted,
        });
        if (c.lastMessage) expect(lastId(m, c.id)).toBe(c.lastMessage.id);
      }
      // Newest activity first, as the server's stamps say: an own join request's time, else the last message's.
      const activity = (c: any) =>
        !c.userInChat && c.joinRequest
          ? (c.joinRequest.rejectedAt ?? c.joinRequest.createdAt)
          : (c.lastMessage?.stamp ?? 0);
      // The favorite chat is left out, as its place does not have to follow its activity.
      const stamps = m.chats.chatsOrder
        .filter((id: number) => id !== m.chats.favoriteChatId)
        .map((id: number) => Date.parse(activity(expected.find((c) => c.id === id))));
      // The copy matters: sort works in place, and sorting `stamps` itself would compare the array
      // with itself. Equal stamps pass in either order.
      expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    }
  }, 90_000);
});
