/*
 * Tests the folder rules and the chat list on one fixed set of chats, states, folders and users:
 * which rows appear, how unread counts follow pushed sync commands, how the message search is
 * debounced and keyed, and how a favourite is dragged. The setup function puts this data on
 * mirrors and returns the list; write pushes a command into them, and chatList holds the mocked
 * services. Tests that wait on the debounce or a drag switch to fake timers before they start it,
 * and real timers come back after each test.
 */
import { readFileSync } from "node:fs";
import { autorun, configure } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Folder } from "../../../common/contracts/records";
import type { SyncCommand } from "../../../common/contracts/sync";
import { normalizeFolder } from "../../../common/folders";
import { startTranslation } from "../i18n";
import { uiOnMirrors } from "../ui-store/page-stores.fixture";
import { clampOffset, showsInFolder, targetIndex, unreadChatIdsInFolder } from "./rules";
import { MOVE_WAIT_MS, SEARCH_DEBOUNCE_MS } from "./store";

// MobX then warns when an observed value is changed outside an action.
configure({ enforceActions: "observed" });

beforeAll(() => {
  startTranslation({ system: { locale: "en" }, readResource: () => readFileSync("main/locales/en.json", "utf8") });
});
// Both are global state: fake timers or a muted console.warn left over would reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const internal = { groupType: "INTERNAL_CHAT" };
/**
 * The chats stand for different rules: 3 is a bot, 4 and 5 are external and differ by status, 6 is
 * unread by its mark alone, and 7 shows among the unread by its flag without being counted. Chat 2
 * is a direct chat with user 20.
 */
const CHATS = {
  1: { ...internal, name: "Team room" },
  2: { ...internal, userId: 20 },
  3: { ...internal, name: "Bots", bot: true },
  4: { groupType: "EXTERNAL_CHAT", chatStatus: "ACTIVE", userInChat: false, assigneeId: 7, name: "Client A" },
  5: { groupType: "EXTERNAL_CHAT", chatStatus: "ARCHIVED", name: "Client B" },
  6: { ...internal, name: "Marked", isMarkedUnread: true },
  7: { ...internal, name: "Read here", isAllowedForUnreadFolder: true },
};
const STATES = {
  1: { list: [], unreadMessages: 2 },
  2: { list: [] },
  4: { list: [], unreadMessages: 1 },
  6: { list: [] },
};
const FOLDERS: Folder[] = [
  { id: 10, isSystemFolder: true, systemChatType: "ALL", groupType: "INTERNAL_CHAT" },
  { id: 11, isSystemFolder: true, systemChatType: "UNREAD" },
  { id: 12, isSystemFolder: false, chats: [2, 4] },
  { id: 13, isSystemFolder: true, systemChatType: "ACTIVE", groupType: "EXTERNAL_CHAT" },
  { id: 14, isSystemFolder: true, systemChatType: "ARCHIVED", groupType: "EXTERNAL_CHAT" },
].map(normalizeFolder);
/**
 * User 21 has "Team" in the surname and no chat here, so the search for "Team" finds him as a
 * contact.
 */
const USERS = [
  { id: 20, ident: "anna", firstName: "Anna", surName: "Smirnova" },
  { id: 21, ident: "boris", firstName: "Boris", surName: "Teamov" },
];

function setup(order: { favorites?: number[]; chats?: number[] } = {}) {
  const m = uiOnMirrors({
    chats: CHATS,
    chatsRoot: { favoriteChatsOrder: order.favorites ?? [6], chatsOrder: order.chats ?? [1, 2, 3, 4, 5, 7] },
    chatMessages: STATES,
    folders: FOLDERS,
    users: USERS,
  });
  return { ...m, list: m.ui.chatList! };
}

/**
 * Turns rows into short strings: a label "Chats" gives "label:Chats", a divider without a value
 * gives "divider", and a row with a record gives its kind and id, such as "chat:1".
 */
const kinds = (rows: readonly (readonly [string, unknown])[]) =>
  rows.map(([kind, v]) =>
    kind === "label" || kind === "divider" ? `${kind}${v ? `:${v}` : ""}` : `${kind}:${(v as { id: number }).id}`,
  );

describe("folder and unread rules", () => {
  const ctx = () => {
    const { ui } = setup();
    return { chats: ui.deps.chats().chats, chatMessages: ui.deps.messages().chatMessages, currentUserId: 7 };
  };
  // No folder acts like the internal ALL folder 10. Folder 12 names its own chats, so external
  // chat 4 shows there beside 2. Bot 3 appears in none of them, nor does 99, which has no record.
  it.each([
    [undefined, [1, 2, 6, 7]],
    [10, [1, 2, 6, 7]],
    [11, [1, 4, 6, 7]],
    [12, [2, 4]],
    [13, [4]],
    [14, [5]],
  ])("folder %s shows %j", (folderId, ids) => {
    const c = ctx();
    const folder = FOLDERS.find((f) => f.id === folderId);
    expect([1, 2, 3, 4, 5, 6, 7, 99].filter((id) => showsInFolder(id, folder, c))).toEqual(ids);
  });

  // Chat 7 shows in folder 11 but is not counted. In folder 12 chat 4 has an unread message and
  // chat 2 has none, hence one of the two.
  it.each([
    [10, [1, 6]],
    [11, [1, 4, 6]],
    [12, [4]],
    [13, [4]],
    [14, []],
  ])("folder %s counts %j unread (never the read-here flag)", (folderId, ids) => {
    expect(unreadChatIdsInFolder(FOLDERS.find((f) => f.id === folderId)!, ctx())).toEqual(ids);
  });

  it("counts every folder and follows a pushed post; marking a folder read keeps its chats listed", () => {
    const { list, write, chatList, ui } = setup();
    // Chats are counted, not messages: chat 1 has two unread messages but adds 1 to folder 10,
    // where chat 6 is the other.
    expect([...list.unreadByFolder]).toEqual([
      [10, 2],
      [11, 3],
      [12, 1],
      [13, 1],
      [14, 0],
    ]);
    // Chat 2 now counts beside chat 4 in folder 12, and the later mark as read therefore covers
    // both.
    write([["messages", "chatMessages", 2], "_set", "unreadMessages", 1]);
    expect(list.unreadByFolder.get(12)).toBe(2);
    list.markFolderAsRead(FOLDERS[2]);
    expect(chatList.readAll.mock.calls).toEqual([[2], [4]]);
    expect([...ui.deps.chats().chatsToRemoveFromUnread]).toEqual([2, 4]);
  });
});

describe("rows", () => {
  // Favourite 6 is not among the chats of folder 12, so the divider goes with it. The first case
  // leaves out bot 3 and the external chats 4 and 5.
  it.each([
    [
      "no folder: favourites, the divider, the internal chats",
      null,
      [6],
      ["favoriteChat:6", "divider", "chat:1", "chat:2", "chat:7"],
    ],
    ["no favourite passes: no divider", 12, [6], ["chat:2", "chat:4"]],
    ["external active folder", 13, [], ["chat:4"]],
  ])("%s", (_name, folderId, favorites, expected) => {
    const { ui, list } = setup({ favorites });
    ui.setCurrentFolderId(folderId);
    expect(kinds(list.data)).toEqual(expected);
  });

  // UNREAD starts with 1, 4, 6 and 7. Chat 2 gains a post, 6 loses its mark, 1 turns into a bot, 8
  // arrives with its state and a place in the order, and 4 is deleted, which leaves 2, 7 and 8. In
  // ALL, 3 enters once its new record has no bot flag, 2 leaves as a bot, and the deleted 7 drops
  // out though chatsOrder still names it.
  it.each<[string, number, SyncCommand[], string[]]>([
    [
      "UNREAD",
      11,
      [
        [["messages", "chatMessages", 2], "_set", "unreadMessages", 1],
        [["chats", "chats", 6], "_set", "isMarkedUnread", false],
        [["chats", "chats", 1], "_set", "bot", true],
        [["chats", "chats"], "set", 8, { id: 8, groupType: "INTERNAL_CHAT", name: "New" }],
        [["messages", "chatMessages"], "set", 8, { list: [], unreadMessages: 1 }],
        [["chats", "chatsOrder"], "push", 8],
        [["chats", "chats"], "delete", 4],
      ],
      ["chat:2", "chat:7", "chat:8"],
    ],
    [
      "ALL",
      10,
      [
        [["chats", "chats", 2], "_set", "bot", true],
        [["chats", "chats"], "set", 3, { id: 3, groupType: "INTERNAL_CHAT", name: "No longer a bot" }],
        [["chats", "chats"], "delete", 7],
      ],
      ["favoriteChat:6", "divider", "chat:1", "chat:3"],
    ],
  ] as const)(
    "an observed %s list follows changed, added and removed chats and states",
    (_n, folderId, commands, after) => {
      const { ui, list, write } = setup();
      ui.setCurrentFolderId(folderId);
      let rows: string[] = [];
      // The autorun alone sets rows, so the final check sees what the reactions delivered, not a
      // fresh read of the list.
      const stop = autorun(() => {
        rows = kinds(list.data);
      });
      for (const c of commands) write(c);
      stop();
      expect(rows).toEqual(after);
    },
  );

  it("no chat loaded: no rows", () => {
    const { list } = setup({ favorites: [], chats: [] });
    expect(list.data).toEqual([]);
  });

  it("search: matching chats, contacts without a chat, then the message section", async () => {
    vi.useFakeTimers();
    const { ui, list, chatList } = setup();
    ui.setCurrentFolderId(10);
    // Message 501 belongs to chat 99, which is not in the store; it is left out, and the label
    // counts 1.
    chatList.searchMessages.mockResolvedValueOnce({
      messages: [
        { id: 500, chat: 1, stamp: "2026-01-01T10:00:00Z", payload: "team news", author: 20, read: true },
        { id: 501, chat: 99, stamp: "2026-01-01T10:00:00Z", payload: "unknown chat" },
      ],
    });
    // Chat and contact matches come at once; the message section shows its prompt until the
    // debounce has passed and the reply is in.
    list.setSearchValue("Team");
    expect(kinds(list.data)).toEqual(["label:Chats", "chat:1", "label:Users", "user:21", "label:Search for messages"]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(kinds(list.data).slice(-2)).toEqual(["label:Messages 1", "message:500"]);
    // The ISO text of the reply is stored as a number of milliseconds.
    expect(list.searchedMessages[0].stamp).toBe(Date.parse("2026-01-01T10:00:00Z"));
    list.setSearchValue("zzz");
    expect(kinds(list.data)).toEqual(["label:Search for messages"]);
  });

  it("search in one chat", async () => {
    vi.useFakeTimers();
    const { list, chatList } = setup();
    // A search chat replaces the folder's rows with that single chat, even before text is typed.
    list.setSearchChatId(1);
    expect(kinds(list.data)).toEqual(["label:Search for chat", "chatSearch:1", "label:Search for messages"]);
    list.setSearchValue("news");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(chatList.searchMessages).toHaveBeenCalledWith("news", 1);
    expect(kinds(list.data)).toEqual(["label:Search for chat", "chatSearch:1", "label:No messages found"]);
  });
});

describe("message search", () => {
  it("one search per key: case and blanks do not count; the search chat does", async () => {
    vi.useFakeTimers();
    const { list, chatList } = setup();
    list.setSearchValue("hello");
    await vi.advanceTimersByTimeAsync(300);
    // Differs from the first value by case and a trailing blank, so the key is the same and one
    // call is the total.
    list.setSearchValue("HELLO ");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(chatList.searchMessages.mock.calls).toEqual([["hello", null]]);
    // The text stays, but changing the search chat brings a new search.
    list.setSearchChatId(2);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(chatList.searchMessages.mock.calls.at(-1)).toEqual(["hello", 2]);
  });

  it("a late reply of an earlier search for the key never overwrites the newer list", async () => {
    vi.useFakeTimers();
    const { list, chatList } = setup();
    // Kept to answer the first search by hand, after the second has already been answered.
    let answerFirst: (v: unknown) => void = () => {};
    chatList.searchMessages
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({ messages: [{ id: 2, chat: 1, stamp: 2 }] });
    list.setSearchValue("x");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    list.setSearchChatId(1);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The search across all chats was sent first and is answered last; message 2 from the newer
    // search in chat 1 must stay.
    answerFirst({ messages: [{ id: 1, chat: 1, stamp: 1 }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(list.searchedMessages.map((m) => m.id)).toEqual([2]);
  });

  // An object without messages counts as a failure like a rejection, not as an empty result, so
  // the label says failed rather than none found.
  it.each([
    ["a reply without a message list", async () => ({ total: 0 })],
    ["a refused search", async () => Promise.reject(new Error("500"))],
  ])("%s is a failed search until the key changes", async (_name, answer) => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { list, chatList } = setup();
    chatList.searchMessages.mockImplementationOnce(answer);
    list.setSearchValue("abc");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect([list.searchMessagesError, list.searchedMessagesReady, kinds(list.data).at(-1)]).toEqual([
      true,
      false,
      "label:Failed to find messages",
    ]);
    // The error goes with the new key at once, before any time passes for the next search.
    list.setSearchValue("abcd");
    expect(list.searchMessagesError).toBe(false);
  });

  it("clearing the field drops every stored list after the debounce", async () => {
    vi.useFakeTimers();
    const { list } = setup();
    list.setSearchValue("a");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    list.setSearchValue("");
    // The stored list is still there right after clearing: the drop waits for the debounce too.
    expect(list.searchMessagesMap.size).toBe(1);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(list.searchMessagesMap.size).toBe(0);
  });
});

describe("favourite drag", () => {
  // Rows are 64 px apart. From place 0 of 3, 500 is cut to 2 * 64 = 128 and -50 to 0. The target
  // follows the offset in rows, rounded: 100 / 64 is about 1.6 and leads to place 2, -70 from
  // place 2 leads to 1, and 31 is under half a row and stays at 1.
  it.each([
    // offset, from, count -> clamped offset, target
    [-50, 0, 3, 0, 0],
    [100, 0, 3, 100, 2],
    [500, 0, 3, 128, 2],
    [-70, 2, 3, -70, 1],
    [31, 1, 3, 31, 1],
  ])("offset %d from %d of %d", (offset, from, count, clamped, target) => {
    const c = clampOffset(offset, from, count);
    expect([c, targetIndex(c, from, count)]).toEqual([clamped, target]);
  });

  // A default can be prevented on a cancelable event only; without the flag, the defaultPrevented
  // check below would pass whatever the store did.
  const press = (y: number) => new MouseEvent("mousedown", { clientX: 5, clientY: y, button: 0, cancelable: true });
  // Moves and the release go to the document, not to the pressed row, so the drag has to follow
  // them there.
  const at = (type: string, y: number) => document.dispatchEvent(new MouseEvent(type, { clientX: 5, clientY: y }));

  it("shifts the rows between, sends the move, lets go when the move settles though no order came, tells a refusal", async () => {
    vi.useFakeTimers();
    const { list, chatList, ui } = setup({ favorites: [1, 2, 6] });
    const chat = ui.deps.chats().chats.get(1)!;
    list.onChatMouseDown(press(100), chat);
    at("mousemove", 200);
    // 100 px is more than one and a half rows, so the target is place 2, and the two rows passed
    // move up by one row each.
    expect([list.movingChatId, list.getChatStyle(1).transform, list.getChatStyle(2), list.getChatStyle(6)]).toEqual([
      1,
      "translateY(100px)",
      { transform: "translateY(-64px)" },
      { transform: "translateY(-64px)" },
    ]);
    chatList.moveFavoriteChat.mockRejectedValueOnce(new Error("refused"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    at("mouseup", 200);
    expect(chatList.moveFavoriteChat).toHaveBeenCalledWith(1, 2);
    await vi.advanceTimersByTimeAsync(0);
    // The offset now counts from the target place: 100 - 2 * 64 = -28.
    expect(list.getChatStyle(1)).toEqual({
      transform: "translateY(-28px)",
      zIndex: 2,
      transition: "none",
      pointerEvents: "none",
    });
    // After these 170 ms the drag state and all the shifts are gone, though no new order of
    // favourites was pushed.
    await vi.advanceTimersByTimeAsync(20 + 150);
    expect([list.movingChatId, list.chatStyle.size]).toEqual([null, 0]);
    // The refused move is told.
    expect(ui.toast.toasts.map((t) => [t.title, t.type])).toEqual([["An error occurred", "warn"]]);
  });

  it("a move that never answers lets go after 2 s; one favourite never drags", async () => {
    vi.useFakeTimers();
    const { list, chatList, ui } = setup({ favorites: [1, 2] });
    // This promise never settles, so the waiting time has to end the drag.
    chatList.moveFavoriteChat.mockReturnValueOnce(new Promise(() => {}));
    list.onChatMouseDown(press(0), ui.deps.chats().chats.get(1)!);
    at("mousemove", 70);
    at("mouseup", 70);
    await vi.advanceTimersByTimeAsync(MOVE_WAIT_MS + 170);
    expect(list.movingChatId).toBeNull();
    // With one favourite there is no other place to move to: the press is not taken over and keeps
    // its default.
    const one = setup({ favorites: [1] });
    const event = press(0);
    one.list.onChatMouseDown(event, one.ui.deps.chats().chats.get(1)!);
    expect(event.defaultPrevented).toBe(false);
  });
});
