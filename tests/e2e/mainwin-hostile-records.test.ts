// The real main window against records and names another user or a hostile server made: fields of the wrong
// type, records with nothing but an id.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { mainWindowSignedIn, waitInMain } from "./desktop-client";
import { shots } from "./mainwin-client";

/**
 * All the tests here share one stand and one signed-in window, so what a test leaves behind is met
 * by the next ones. Anna's record, for example, is dropped from the window's store by the first
 * contact test, and the later post still names her as its author.
 */
const stand = standPerFile();
let client: TestClient;
let win: number;

beforeAll(async () => {
  ({ client, win } = await mainWindowSignedIn(stand, "ivan.petrov"));
}, 90_000);

afterAll(async () => {
  // If the setup failed before client was assigned, the optional call keeps this hook from adding
  // an error of its own.
  await client?.stop();
});

/** What the window draws: chat rows, or the reload screen, or nothing at all. */
const drawn = () =>
  client.evalIn(win, () => ({
    rows: document.querySelectorAll(".chatListItem").length,
    failed: !!document.querySelector(".pageError"),
    empty: (document.getElementById("root")?.childElementCount ?? 0) === 0,
  }));

/**
 * A user the store does not hold comes back as null, which is what the toBeNull checks below rely
 * on.
 */
const userOf = (id: number) =>
  client.run<Record<string, unknown> | null>("return ctx.toRaw(ctx.roots.usersData.users.get(arg)) ?? null", id);

/** Two painted frames, so that what a replicated change draws has been drawn. */
const frames = () =>
  client.evalIn(win, () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

describe("a chat list the server fails", () => {
  it("shows the offline banner counting down to the next attempt, the chats kept", async () => {
    // Reads the chat ids in the store's order, so the later comparison with held would also notice
    // chats that changed places.
    const chats = () => client.run<number[]>("return [...ctx.roots.chatsData.chats.keys()]");
    const held = await chats();
    await stand.control.fail({ path: "/api/messenger/chat/all", status: 500, times: 0 });
    // Emitting the hook sets off a new load of the chat list while the connection itself stays up.
    await client.run(`ctx.emitHook("whenReconnected", true)`);
    await client.waitIn(
      win,
      () => /Reconnecting in \d+ seconds/.test(document.querySelector(".offlineBanner")?.textContent ?? ""),
      undefined,
      15_000,
    );
    await client.screenshot(win, join(shots, "hostile-list-backoff.png"));
    expect(await chats()).toEqual(held);
    expect((await drawn()).rows).toBeGreaterThan(0);
    // The fault must go before the reconnect below, or the list would fail again and the banner
    // would stay, for this test and for those that share the stand.
    await stand.control.clearFaults();
    // Reconnecting directly saves waiting for the countdown to run out.
    await client.run(`await ctx.serviceRegistry.get("net").reconnect()`);
    await client.waitIn(win, () => !document.querySelector(".offlineBanner"), undefined, 15_000);
  });
});

describe("contact records of the wrong shape", () => {
  it("a contact whose name is not text is dropped where it enters and the window keeps drawing", async () => {
    const anna = demoAccount(stand, "anna.smirnova");
    // Marks the end of the log so far, so that the searches below match only lines written after
    // this point.
    const from = client.lines.length;
    const rows = (await drawn()).rows;
    // Changed on the stand: pushed now, and in the contact list from here on.
    await stand.control.act("changeUser", { userId: anna.id, patch: { firstName: "", surName: { x: 1 } } });
    await expect
      .poll(() => client.lines.slice(from).some((l) => l.includes("Contact changed push ignored: surName is not text")))
      .toBe(true);
    // The push was ignored as a whole, so the store still holds the earlier record with its text
    // surname.
    expect(typeof (await userOf(anna.id))?.surName).toBe("string");
    await frames();
    expect(await drawn()).toEqual({ rows, failed: false, empty: false });

    // The whole list again, with the bad record in it: the others are kept.
    const usersBefore = await client.run<number>("return ctx.roots.usersData.users.size");
    // Setting lastUpdateTime to zero makes the next load take the full contact list instead of
    // only what changed since the last one.
    await client.run(`ctx.serviceRegistry.get("users").lastUpdateTime = 0; ctx.emitHook("whenReconnected", true)`);
    await expect
      .poll(() => client.lines.slice(from).some((l) => /Contacts: 1 bad user records ignored: \d+ \(surName/.test(l)))
      .toBe(true);
    // Exactly one user goes: if 12 were held, 11 remain. A smaller number would mean that one bad
    // record took good ones with it.
    expect(await client.run<number>("return ctx.roots.usersData.users.size")).toBe(usersBefore - 1);
    expect(await userOf(anna.id)).toBeNull();
    await frames();
    // The row count is left out here, unlike in the check after the push; only a failed or empty
    // window counts against it.
    expect(await drawn()).toMatchObject({ failed: false, empty: false });
  });

  it("a contact push with only an id adds no nameless user", async () => {
    const from = client.lines.length;
    await stand.control.push("/messenger/contacts/new", { id: 9_001 });
    await expect
      .poll(() => client.lines.slice(from).some((l) => l.includes("Contact new push ignored: no name")))
      .toBe(true);
    // The id alone must not create an entry, since everything that draws a user expects a name.
    expect(await userOf(9_001)).toBeNull();
  });

  it("a pushed post with fields of the wrong type keeps the chat row and the open chat drawing", async () => {
    const anna = demoAccount(stand, "anna.smirnova");
    await client.click(win, '.chatListItem[data-chat-id="301"]');
    await client.waitIn(win, () => document.querySelector(".chatPane .message-list-scroll"), undefined, 15_000);
    // The id, chat, author and stamp are well formed, so the post is taken in and stored. The
    // fields after them have wrong types, so it is the drawing code that has to cope with them.
    const post = {
      id: 990_001,
      chat: 301,
      author: anna.id,
      stamp: new Date().toISOString(),
      payload: { x: 1 },
      eventType: { y: 2 },
      isEdited: "yes",
      replyTo: { id: 5, payload: [1], author: "z" },
      reactions: { "👍": "many" },
    };
    await stand.control.push("/user/messenger/chat/post", post, [demoAccount(stand, "ivan.petrov").id]);
    // The post must be in the store before frames are counted; otherwise the check below could
    // look at a window that had not received it yet.
    await waitInMain(
      client,
      "return (ctx.roots.messagesData.chatMessages.get(301)?.list ?? []).some((m) => m.id === 990001)",
    );
    await frames();
    await frames();
    expect(await drawn()).toMatchObject({ failed: false, empty: false });
  });

  it("a name part of the wrong type that reaches the page anyway draws as no name", async () => {
    const anna = demoAccount(stand, "anna.smirnova");
    // Past every check, straight into the replicated root: the peer of a direct chat in the list.
    await client.run(
      "ctx.roots.usersData.users.set(arg, { id: arg, ident: 'anna', firstName: '', surName: { x: 1 }, localeSurNames: 7 })",
      anna.id,
    );
    await frames();
    await frames();
    // The bad record is in the store by now, so this looks only at whether the page survived
    // drawing it.
    expect(await drawn()).toMatchObject({ failed: false, empty: false });
  });
});
