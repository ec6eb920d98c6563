/*
 * Tests the page's bridge object over a fake transport, with no window or shell. Calls made on the
 * bridge are checked against the transport's mocks, and events travel the other way, through the
 * handler the bridge registers with onEvent.
 */
import { describe, expect, it, vi } from "vitest";
import { CONTRACTS } from "../../common/contracts";
import { createAppBridge } from "./index";

function transport() {
  // Set when createAppBridge calls onEvent, so a test must create the bridge before it pushes.
  let push!: (event: string, args: unknown[]) => void;
  const t = {
    call: vi.fn(),
    callAsync: vi.fn(async (): Promise<unknown> => undefined),
    callSync: vi.fn((): unknown => undefined),
    onEvent: vi.fn((h: typeof push) => {
      push = h;
      return () => {};
    }),
    getPathForFile: vi.fn(() => "/chosen/file.txt"),
  };
  return { t, push: (event: string, ...args: unknown[]) => push(event, args) };
}

describe("appBridge", () => {
  it("has every member with its methods in their modes, and nothing else", async () => {
    const { t } = transport();
    const b = createAppBridge(t) as any;
    // The contracts are the source of the expected names, so a method missing from the bridge or
    // added to it fails here.
    for (const [member, { calls }] of Object.entries(CONTRACTS)) {
      expect(Object.keys(b[member]).sort()).toEqual(Object.keys(calls).sort());
    }
    expect(b.counter).toBeUndefined();
    expect(b.account.whenLogout).toBeUndefined();
    b.messageReactions.readReactions(1);
    expect(t.call).toHaveBeenLastCalledWith("reactions", "readReactions", [1]);
    // The transport rejects with a plain record; the page must get a real Error that still carries
    // the status.
    t.callAsync.mockRejectedValueOnce({ message: "HTTP 403", status: 403 });
    const failure = await b.chats.requestChat(5).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: "HTTP 403", status: 403 });
    expect(b.users.getUserByIdent("x")).toBeNull(); // nothing becomes null
    // A synchronous call that throws is logged and gives null, so the page sees no exception.
    t.callSync.mockImplementationOnce(() => {
      throw { message: "Bridge closed" };
    });
    expect(b.users.getUserByIdent("x")).toBeNull();
    expect(b.getPathForFile({} as File)).toBe("/chosen/file.txt");
    expect(Object.isFrozen(b)).toBe(true);
  });

  it("stops a handler once its remover is called, and keeps others going when one throws", () => {
    const { t, push } = transport();
    const b = createAppBridge(t);
    const seen: unknown[] = [];
    const bad = vi.fn(() => {
      throw new Error("handler bug");
    });
    // Registered first, so its throw comes before the other handler's turn.
    b.addListener("typing", bad);
    const remove = b.addListener("typing", (info, chat, user) => seen.push([info.event, chat, user]));
    push("typing", 5, 7);
    remove();
    push("typing", 5, 8);
    expect(seen).toEqual([["typing", 5, 7]]);
    expect(bad).toHaveBeenCalledTimes(2);
  });

  it("drops a root's commands from batches its snapshot already holds", () => {
    const { t, push } = transport();
    // The snapshot is number 4, so "chats" commands in batches up to 4 count as already applied.
    t.callSync.mockImplementation(() => [4, { value: 1 }]);
    const b = createAppBridge(t);
    const got: unknown[] = [];
    b.addListener("sync", (_i, batch) => got.push(batch));
    expect(b.sync("chats")).toEqual({ value: 1 });
    expect(t.callSync).toHaveBeenLastCalledWith("sync", "subscribe", ["chats"]);
    // A command starts with its path, and the first key of the path names the root.
    const chats = [["chats"], "_set", "a", 1];
    const system = [["system"], "_set", "b", 2];
    push("sync", [chats, system], 4); // queued before the snapshot: only the other root's command stays
    push("sync", [chats], 3);
    push("sync", [chats], 5);
    // Batch 4 keeps only the system command, as that root has no snapshot; batch 3 ends up empty
    // and calls no handler; batch 5 is newer and passes whole.
    expect(got).toEqual([[system], [chats]]);
  });
});
