/*
 * Runs the folder record normalizer on plain records, then drives the folders service of a
 * signed-in stack against a test server whose faults and request log the tests control. One stack
 * serves the whole run, so state carries from test to test: the first load leaves four folders,
 * the create test adds a fifth that the delete test picks, and the layout set near the end is
 * still expected after sign-out. The tests therefore need their written order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Stack, signedInStack, until } from "../../../tests/support/chats-stack";
import { normalizeFolder } from "./folders.service";

let s: Stack;
const ids = () => s.folders.folders.map((f) => f.id);

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  s = await signedInStack();
});
afterAll(async () => {
  // The stack is undefined when its start failed, so stopping it has to tolerate that.
  await s?.stop();
});
// Faults and logged requests would otherwise leak into the next test; the create test relies on an
// empty log to prove that nothing was sent.
beforeEach(async () => {
  await s.stand.control.clearFaults();
  await s.stand.control.clearRequests();
});

describe("folder records", () => {
  it.each([
    [
      "a system folder by its chat type",
      [{ id: 4, systemChatType: "UNREAD" }, 2],
      { id: 4, isSystemFolder: true, groupType: "INTERNAL_CHAT", chats: [], icon: null, hidden: false, sortOrder: 2 },
    ],
    ["a user folder without a group type", [{ id: 5, chats: [1, "x", 2] }, 0], { groupType: null, chats: [1, 2] }],
    ["a folder with its own order", [{ id: 6, sortOrder: 9, hidden: true }, 1], { sortOrder: 9, hidden: true }],
  ])("%s", (_, [record, index], expected) => {
    // The index becomes the order when the record has none: index 2 gives 2 in the first case,
    // while the third case keeps its own 9 over index 1.
    expect(normalizeFolder(record as never, index as number)).toMatchObject(expected);
  });
});

describe("folders", () => {
  it("a failing first reload leaves 'init'; a later one loads with the account's layout", async () => {
    await s.stand.control.fail({ path: "/api/messenger/folders", status: 500 });
    await s.foldersService.whenAuthorized();
    expect(s.folders.status).toBe("init");
    await s.foldersService.whenReconnected();
    expect(s.folders).toMatchObject({ status: "ready", view: "LEFT" });
    expect(s.folders.folders.map((f) => f.systemChatType)).toEqual(["ALL", "UNREAD", "ALL", "ALL"]);
  });

  it("creates a folder after the server's reply and refuses a bad one before sending", async () => {
    // Three refusals follow: a name that is blank after trimming, one of 14 characters where 13 is
    // the limit, and an empty chat list.
    await expect(s.foldersService.createFolder({ name: "   ", icon: null, chatIds: [101] })).rejects.toThrow();
    await expect(
      s.foldersService.createFolder({ name: "Fourteen chars", icon: null, chatIds: [101] }),
    ).rejects.toThrow();
    await expect(s.foldersService.createFolder({ name: "Work", icon: null, chatIds: [] })).rejects.toThrow();
    expect(await s.stand.control.requests()).toEqual([]);
    const folder = await s.foldersService.createFolder({ name: " Work ", icon: "star", chatIds: [101, 102] });
    expect(folder).toMatchObject({ nameEn: "Work", icon: "star", chats: [101, 102] });
    expect(ids()).toContain(folder.id);
  });

  it("reorders at once and sends the given order", async () => {
    // Let the reload that the create push started finish first.
    await new Promise((r) => setTimeout(r, 100));
    const [a, b] = ids();
    await s.foldersService.setFoldersOrder([b, a]);
    // The list keeps its positions and just the order numbers change, so a is still first but now
    // has 1.
    expect(s.folders.folders.slice(0, 2).map((f) => [f.id, f.sortOrder])).toEqual([
      [a, 1],
      [b, 0],
    ]);
    const [call] = await s.stand.control.requests("/api/messenger/folders/order");
    expect(call.body).toEqual([
      { folderId: b, order: 0 },
      { folderId: a, order: 1 },
    ]);
  });

  it("a failing delete shows the folder again in its old place; hiding sends the flag in the query", async () => {
    const before = ids();
    // A fifth entry exists because the create test added one to the four that were loaded.
    const target = before[4];
    await s.stand.control.fail({ path: `/api/messenger/folders/${target}`, status: 500 });
    await expect(s.foldersService.deleteFolder(target)).rejects.toMatchObject({ statusCode: 500 });
    expect(ids()).toEqual(before);
    await s.foldersService.setFolderHidden(target, true);
    const [call] = await s.stand.control.requests(`/api/messenger/folders/${target}/visibility`);
    expect(call.query).toBe("hidden=true");
    // The server's change push reloads the list.
    await until(() => s.folders.folders.find((f) => f.id === target)?.hidden === true);
  });

  it("a failing layout change from none puts back none and removes the account setting", async () => {
    // Null here and no account setting stand for a user without a chosen layout, the case where a
    // rollback must delete the setting rather than write null into it.
    s.folders.view = null;
    delete s.account.settings.foldersView;
    await s.stand.control.fail({ path: "/api/messenger/settings/user/foldersView", status: 500 });
    await expect(s.foldersService.setFoldersView("TOP")).rejects.toMatchObject({ statusCode: 500 });
    expect(s.folders.view).toBeNull();
    expect(s.account.settings).not.toHaveProperty("foldersView");
    await s.foldersService.setFoldersView("TOP");
    expect([s.folders.view, s.account.settings.foldersView]).toEqual(["TOP", "TOP"]);
    // A reload takes the layout from the account just while it is null, so the choice made above
    // stays.
    await s.foldersService.reload();
    expect(s.folders.view).toBe("TOP");
  });

  it("sign-out empties the folders and keeps the layout", () => {
    s.foldersService.whenLogout();
    expect(s.folders).toMatchObject({ status: "init", folders: [], view: "TOP" });
  });
});
