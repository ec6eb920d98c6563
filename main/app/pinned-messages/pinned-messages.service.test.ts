/*
 * Exercises pinning through a signed-in stack with a controllable test server: the tests inject
 * failures, push messages and read back the requests that were sent. The stack is shared, so pins
 * loaded by one test are still there in the next and the order of the tests matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Stack, signedInStack, until } from "../../../tests/support/chats-stack";
import type { PinnedMessage } from "./pinned-messages.service";

let s: Stack;
/**
 * Undefined means the pins were never loaded; an empty array means they were loaded and there are
 * none.
 */
const pins = (chatId: number) => s.messagesRoot.chatMessages.get(chatId)?.pinnedMessages as PinnedMessage[] | undefined;
let last101: number;

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  s = await signedInStack();
  await s.chatsService.whenAuthorized();
  last101 = s.messagesRoot.chatMessages.get(101)!.list.at(-1)!.id;
});
afterAll(async () => {
  await s?.stop();
});
// Resets only the injected failures and the recorded requests; chat state stays.
beforeEach(async () => {
  await s.stand.control.clearFaults();
  await s.stand.control.clearRequests();
});

describe("pinned messages", () => {
  it("pinning before the pins were loaded loads them first, then pins for everyone", async () => {
    expect(pins(101)).toBeUndefined();
    await s.pins.pinMessage(101, last101, "for-all");
    expect(pins(101)!.map((p) => [p.id, p.pinnedBy, p.pinnedOnlyForMe])).toEqual([[last101, s.me, false]]);
    const calls = await s.stand.control.requests();
    // The load has to come before the pin request, and "for-all" must travel as onlyForMe=false.
    expect(calls.map((c) => [c.method, c.path, c.query])).toEqual([
      ["GET", "/api/messenger/chat/101/pinnedMessages", ""],
      ["POST", `/api/messenger/chat/101/pinnedMessages/${last101}`, "onlyForMe=false"],
    ]);
    // The push of the own pin finds the entry and adds nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(pins(101)).toHaveLength(1);
  });

  it("a chat whose pins cannot be loaded fails the pin clearly and sends no pin", async () => {
    await s.stand.control.fail({ path: "/api/messenger/chat/102/pinnedMessages", status: 500 });
    await expect(s.pins.pinMessage(102, 1, "for-me")).rejects.toMatchObject({ statusCode: 500 });
    expect((await s.stand.control.requests()).filter((c) => c.method === "POST")).toEqual([]);
    // The pending flag must be cleared after a failure too, or the chat's pins could never be
    // requested again.
    expect(s.messagesRoot.chatMessages.get(102)).toMatchObject({ pinnedMessagesPending: false });
  });

  it("pinning a message that is not loaded does nothing", async () => {
    // Loads the pins first, which works now that the failure is cleared, so the empty request list
    // below is due to the missing message alone.
    await s.pins.requestPinnedMessages(102);
    await s.stand.control.clearRequests();
    await s.pins.pinMessage(102, 999_999, "for-me");
    expect(await s.stand.control.requests()).toEqual([]);
  });

  it("keeps pushed pins sorted by message time whatever the order, stamps in milliseconds", async () => {
    await s.pins.requestPinnedMessages(301);
    const push = (id: number, stamp: string | number) =>
      s.stand.control.push("/user/messenger/chat/pinned", { id, chat: 301, author: 2, stamp, pinnedBy: 2 }, [s.me]);
    // The later message is pushed first, with a text stamp, and the earlier one second, with a
    // number. Sorting must put 10 before 11, and both stamps must end up in milliseconds.
    await push(11, "2027-01-01T10:00:00Z");
    await push(10, Date.UTC(2026, 0, 1));
    await until(() => pins(301)!.length === 2);
    expect(pins(301)!.map((p) => [p.id, p.stamp])).toEqual([
      [10, Date.UTC(2026, 0, 1)],
      [11, Date.UTC(2027, 0, 1, 10)],
    ]);
    await s.stand.control.push("/user/messenger/chat/unpinned", { chat: 301, id: 10 }, [s.me]);
    // Chat 777 has no state, and the push must not create one. The push after it has an unusable
    // id and must not disturb the list.
    await s.stand.control.push("/user/messenger/chat/unpinned", { chat: 777, id: 10 }, [s.me]);
    await s.stand.control.push("/user/messenger/chat/pinned", { id: "x" }, [s.me]);
    await until(() => pins(301)!.length === 1);
    expect(s.messagesRoot.chatMessages.has(777)).toBe(false);
  });

  it("unpins at once and keeps the change when the server refuses", async () => {
    await s.stand.control.fail({ path: `/api/messenger/chat/101/pinnedMessages/${last101}`, status: 500 });
    await expect(s.pins.unpinMessage(101, last101)).rejects.toMatchObject({ statusCode: 500 });
    // The pin is taken out before the request is sent, so it is gone although the server answered
    // 500.
    expect(pins(101)).toEqual([]);
  });

  it("gives a message by id as a pin for the jump", async () => {
    expect(await s.pins.getMessageById(last101)).toMatchObject({ id: last101, chat: 101, stamp: expect.any(Number) });
  });
});
