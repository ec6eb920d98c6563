// A server that answers, but badly: list answers that fail and answers of the wrong shape.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FaultRule } from "../../stand/faults";
import { standPerFile } from "../support/stand";
import { MessagesClient } from "./messages-client";

const stand = standPerFile();
const LIST = "/api/messenger/chat/all";
let ivan: MessagesClient;

beforeAll(async () => {
  ivan = await MessagesClient.start(stand, "ivan.petrov");
}, 60_000);

afterAll(async () => {
  await ivan?.stop();
});

const listRequests = async () => (await stand.control.requests(LIST)).length;
const heldChats = async () => {
  const chats = await ivan.root("chats");
  return { ids: [...chats.chats.keys()].sort(), order: chats.chatsOrder };
};

/** The next backoff: offline with the countdown to an attempt some seconds away (not a hot loop). */
const countdown = () =>
  ivan.until(
    () => ivan.root("system"),
    (s) => s.online === false && s.reconnectTime > Date.now() + 2_000,
    15_000,
  );

/** Clears the fault and brings the client back at once with a full reload. */
async function recover(): Promise<void> {
  await stand.control.clearFaults();
  await ivan.run(`await ctx.serviceRegistry.get("net").reconnect()`);
  await ivan.until(
    () => ivan.root("system"),
    (s) => s.online === true,
  );
  await ivan.until(heldChats, (c) => c.ids.length > 0);
}

/** The reconnect's full reload against a failing list. */
async function reloadAgainst(rule: Omit<FaultRule, "path">): Promise<void> {
  await stand.control.clearRequests();
  await stand.control.fail({ path: LIST, times: 0, ...rule });
  await ivan.run(`ctx.emitHook("whenReconnected", true)`);
}

describe("a chat list the server fails", () => {
  it("makes the reconnects wait longer each time, with the countdown shown, instead of a request storm", async () => {
    const before = await heldChats();
    await reloadAgainst({ status: 500 });
    const first = await countdown().catch(async (e) => {
      throw new Error(`${e.message}; ${await listRequests()} list requests meanwhile`);
    });
    const firstDelay = first.reconnectTime - Date.now();
    const sent = await listRequests();
    expect(sent).toBeLessThanOrEqual(3);
    // Nothing until the attempt the countdown names; then one more reload, and a longer countdown.
    await ivan.until(listRequests, (n) => n > sent, firstDelay + 5_000);
    expect(Date.now()).toBeGreaterThanOrEqual(first.reconnectTime - 100);
    const second = await countdown();
    expect(second.reconnectTime - Date.now()).toBeGreaterThan(firstDelay + 1_000);
    expect(await listRequests()).toBe(sent + 1);
    expect(await heldChats()).toEqual(before);
    await recover();
  }, 60_000);

  it.each<[string, Omit<FaultRule, "path">]>([
    ["503", { status: 503 }],
    ["a web page", { html: true }],
    ["an object", { status: 200, body: { chats: [] } }],
    // No chat record in it at all: a broken answer, not an empty list.
    ["a deeply nested list", { status: 200, body: [[[[[[[[[[{ id: 301 }]]]]]]]]]] }],
  ])(
    "answering %s keeps the held list and backs off",
    async (_name, rule) => {
      const before = await heldChats();
      expect(before.ids.length).toBeGreaterThan(0);
      await reloadAgainst(rule);
      await countdown().catch(async (e) => {
        throw new Error(`${e.message}; ${await listRequests()} list requests meanwhile`);
      });
      expect(await listRequests()).toBeLessThanOrEqual(3);
      expect(await heldChats()).toEqual(before);
      await recover();
    },
    30_000,
  );

  it("a failing contact list backs off the same way", async () => {
    const CONTACTS = "/api/messenger/contacts/all";
    await stand.control.clearRequests();
    await stand.control.fail({ path: CONTACTS, status: 500, times: 0 });
    // Contacts reload after an outage only when the last load is an hour old.
    await ivan.run(`ctx.serviceRegistry.get("users").lastUpdateTime = 0; ctx.emitHook("whenReconnected", true)`);
    await countdown().catch(async (e) => {
      throw new Error(
        `${e.message}; ${(await stand.control.requests(CONTACTS)).length} contact list requests meanwhile`,
      );
    });
    expect((await stand.control.requests(CONTACTS)).length).toBeLessThanOrEqual(3);
    await recover();
  }, 30_000);
});
