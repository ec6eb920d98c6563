/*
 * Checks the pure folder rules on plain objects, with no stores, service or page behind them. Raw
 * folders go through folderLists first, so the naming, icon, toggle and move cases run on
 * normalized folders, just as the live code does. The drag and wheel cases use hand-made
 * measurements whose results can be worked out on paper. The fixtures are shared between groups,
 * so changing an id or sort order there shifts expected values in several tests.
 */
import { describe, expect, it } from "vitest";
import {
  canCreateFolder,
  chatToggleUpdate,
  currentFoldersView,
  dragRange,
  findFolder,
  folderDisplayName,
  folderIconTag,
  folderIdent,
  folderLists,
  type Measured,
  railMoveOrder,
  slotLayout,
  targetSlot,
  toggledChats,
  wheelScroll,
} from "./model";

/**
 * The high sort order is deliberate in effect: All can come first only through its key, not
 * through its number.
 */
const all = { id: 1, isSystemFolder: true, systemChatType: "ALL", groupType: "INTERNAL_CHAT", sortOrder: 9 };
/**
 * Has neither isSystemFolder nor groupType, so it counts as a known system folder only if
 * normalizing fills both in.
 */
const unread = { id: 2, systemChatType: "UNREAD", sortOrder: 1 };
/**
 * A system folder whose key is not among the known ones; it stays in the sorted list but is not
 * shown.
 */
const strange = { id: 3, isSystemFolder: true, systemChatType: "STARRED", sortOrder: 0 };
const custom = (id: number, sortOrder: number, extra: Record<string, unknown> = {}) => ({
  id,
  nameEn: `F${id}`,
  sortOrder,
  ...extra,
});

describe("folder lists", () => {
  // Sort orders 0, 1 and 2 put 3 before 2 and then the custom folders, where the tie between 11
  // and 12 is settled by id. Folder 3 drops out of the known list as its key is unknown, and
  // folder 2 out of the visible one as it is hidden, while All stays visible despite the same
  // flag.
  it("puts All first, then by sort order and id; drops unknown system folders; hides all but All", () => {
    const raw = [custom(12, 2), custom(11, 2), strange, { ...unread, hidden: true }, { ...all, hidden: true }];
    const lists = folderLists(raw);
    expect(lists.sortedFolders.map((f) => f.id)).toEqual([1, 3, 2, 11, 12]);
    expect(lists.customFolders.map((f) => f.id)).toEqual([11, 12]);
    expect(lists.knownFolders.map((f) => f.id)).toEqual([1, 2, 11, 12]);
    expect(lists.visibleFolders.map((f) => f.id)).toEqual([1, 11, 12]);
    expect(findFolder(lists.sortedFolders, 3)?.systemChatType).toBe("STARRED");
    expect(findFolder(lists.sortedFolders, null)).toBeUndefined();
  });

  it("fills the defaults: system kind, group, chats, icon, order by place", () => {
    // The sort order of 0 comes from the folder's index in the raw array.
    const [f] = folderLists([{ id: 5, systemChatType: "UNREAD" }]).sortedFolders;
    expect(f).toMatchObject({ isSystemFolder: true, groupType: "INTERNAL_CHAT", chats: [], icon: null, sortOrder: 0 });
  });
});

describe("folder names and icons", () => {
  // Wrapping the key shows that a name went through translation, and with which key.
  const t = (key: string) => `<${key}>`;
  const [sys] = folderLists([all]).sortedFolders;
  // The empty Russian name falls back to the English one, as does German, which has no name field
  // at all.
  const [mine] = folderLists([{ id: 4, nameEn: "Work", nameRu: "", nameFr: "Travail" }]).sortedFolders;
  it.each([
    [sys, "en", "<folders.system.INTERNAL_CHAT_ALL>"],
    [mine, "fr", "Travail"],
    [mine, "ru", "Work"],
    [mine, "de", "Work"],
  ] as const)("names %o in %s as %s", (folder, locale, name) => {
    expect(folderDisplayName(folder, locale, t)).toBe(name);
  });

  it("names a custom folder without any name as empty", () => {
    expect(folderDisplayName(folderLists([{ id: 4 }]).sortedFolders[0], "en", t)).toBe("");
  });

  // "rocket" is not a known ident, so it draws the folder; "phone" and "globe" are known, but
  // their pictures carry other names.
  it.each([
    ["folder", "vq-icon-folder"],
    ["email", "vq-icon-e-mail"],
    ["users", "vq-icon-user-plural"],
    ["cutlery", "vq-icon-cutlery-fork-knife"],
    ["graduation", "vq-icon-cap-graduation"],
    ["phone", "vq-icon-phone-old"],
    ["globe", "vq-icon-planet"],
    ["text-cloud", "vq-icon-text-cloud"],
    ["bell-cancel", "vq-icon-bell-cancel"],
    ["rocket", "vq-icon-folder"],
    [null, "vq-icon-folder"],
  ])("draws %s as %s", (ident, tag) => {
    expect(folderIconTag(ident)).toBe(tag);
  });

  it("takes a system folder's ident from its key and a custom one's from its icon", () => {
    // The destructuring follows the sorted order, not the input: All, then sort orders 0, 1 and 5.
    const [a, s, u, c] = folderLists([all, unread, strange, custom(9, 5, { icon: "star" })]).sortedFolders;
    expect([a, s, u, c].map(folderIdent)).toEqual(["text-cloud", null, "bell", "star"]);
  });
});

describe("folder settings", () => {
  // The root's view beats the one in the settings, and LEFT is assumed only once the settings are
  // ready; before that the answer is null.
  it.each([
    [null, { ready: false }, null],
    [null, { ready: true }, "LEFT"],
    [null, { ready: true, foldersView: "TOP" }, "TOP"],
    ["LEFT", { ready: true, foldersView: "TOP" }, "LEFT"],
  ] as const)("takes the layout from %s and %o: %s", (root, settings, view) => {
    expect(currentFoldersView(root, settings)).toBe(view);
  });

  // The limit is 20, so the 19 existing folders leave room for one more. The support flag must be
  // exactly true, which is why "yes" fails.
  it.each([
    [{ folderManagementSupported: true }, 19, true],
    [{ folderManagementSupported: true }, 20, false],
    [{ folderManagementSupported: "yes" }, 0, false],
    [{}, 0, false],
  ])("with %o and %i custom folders may create one: %s", (settings, count, ok) => {
    expect(canCreateFolder(settings, count)).toBe(ok);
  });

  it("toggles a chat in a folder: out when in, appended when not", () => {
    const [f] = folderLists([custom(9, 0, { chats: [3, 4, 5] })]).sortedFolders;
    expect(toggledChats(f, 4)).toEqual([3, 5]);
    expect(toggledChats(f, 7)).toEqual([3, 4, 5, 7]);
  });

  // Matching is partial, so a case lists just the fields it is about. The last-chat case has no
  // name either and still reports the chat, since that check comes first. The nameless case adds
  // chat 7 to get past it, and then a name of one space counts as none.
  it.each([
    ["adds a chat", { nameEn: "Work", chats: [3] }, 7, "en", { name: "Work", icon: null, chatIds: [3, 7] }],
    ["keeps the name of another language", { nameRu: "Работа", chats: [3] }, 7, "fr", { name: "Работа" }],
    ["refuses to take out the last chat", { chats: [3] }, 3, "en", { refusal: "folders.chatContextMenu.lastChat" }],
    [
      "refuses a folder without a name",
      { nameEn: " ", chats: [3] },
      7,
      "en",
      { refusal: "folders.chatContextMenu.noName" },
    ],
  ])("%s", (_case, fields, chatId, locale, expected) => {
    const [f] = folderLists([{ id: 9, sortOrder: 0, ...fields }]).sortedFolders;
    expect(chatToggleUpdate(f, chatId, locale)).toMatchObject(expected);
  });
});

describe("the rail's move over hidden folders", () => {
  // Known order is 1, 10, 11, 12, 13 and visible order 1, 10, 12, 13, so from index 2 on the two
  // lists disagree. The moves below are given in visible indexes but return the known order.
  const { knownFolders, visibleFolders } = folderLists([
    all,
    custom(10, 1),
    custom(11, 2, { hidden: true }),
    custom(12, 3),
    custom(13, 4),
  ]);
  // Moving up inserts before the reference folder and moving down inserts after it. In the second
  // case 10 leaves [1, 11, 12, 13] and goes in behind 12, so hidden 11 ends up ahead of it. In the
  // third the reference is All, and the index is raised from 0 to 1.
  it.each([
    ["third visible above the second keeps the hidden one after", 2, 1, [1, 12, 10, 11, 13]],
    ["second down to the third", 1, 2, [1, 11, 12, 10, 13]],
    ["last up to the top stops after All", 3, 0, [1, 13, 10, 11, 12]],
  ])("%s", (_, from, to, order) => {
    expect(railMoveOrder(knownFolders, visibleFolders, from, to)).toEqual(order);
  });

  it("refuses to move All or to a missing slot", () => {
    expect(railMoveOrder(knownFolders, visibleFolders, 0, 2)).toBeNull();
    expect(railMoveOrder(knownFolders, visibleFolders, 1, 9)).toBeNull();
  });
});

describe("drag slots", () => {
  // The folders touch each other, each start being the previous start plus size. One is 40 instead
  // of 60, so slot starts depend on which folder is taken out.
  const measured: Measured[] = [
    { id: 1, start: 0, size: 60, movable: false },
    { id: 2, start: 60, size: 60, movable: true },
    { id: 3, start: 120, size: 40, movable: true },
    { id: 4, start: 160, size: 60, movable: true },
  ];
  // For index 1 the upper limit is the end of the last folder, 220, less its own end, 120, which
  // gives 100. With a single movable folder there is nowhere to drag, hence null.
  it("limits the offset to the movable folders", () => {
    expect(dragRange(measured, 1)).toEqual({ min: 0, max: 100 });
    expect(dragRange(measured, 3)).toEqual({ min: -100, max: 0 });
    expect(dragRange(measured.slice(0, 2), 1)).toBeNull();
  });

  // Without folder 2 the slots start at 0, 60, 100 and 160. An offset of 20 puts it at 80, equally
  // far from 60 and 100, and a tie keeps the earlier slot; 21 tips it over.
  it.each([
    ["no move", 1, 0, 1],
    ["up past its place stays after All", 1, -500, 1],
    ["half way to the next slot", 1, 20, 1],
    ["past the middle", 1, 21, 2],
    ["to the end", 1, 100, 3],
    ["the last folder up one", 3, -40, 2],
  ])("%s", (_, dragged, offset, slot) => {
    expect(targetSlot(measured, dragged, offset)).toBe(slot);
  });

  // Folder 3 closes the gap at 60, and its size of 40 puts the dragged folder at 100. Folder 4
  // doesn't move.
  it("lays the folders out with the dragged one at its slot", () => {
    expect([...slotLayout(measured, 1, 2)]).toEqual([
      [1, 0],
      [3, 60],
      [2, 100],
      [4, 160],
    ]);
  });
});

describe("tab row wheel", () => {
  // Leaves 300 pixels to scroll, 500 less 200, which is the ceiling in the cases below.
  const row = { scrollLeft: 0, scrollWidth: 500, clientWidth: 200 };
  // A line counts as 16 pixels, so three make 48, and a page is the row's own width of 200. Null
  // means the position would not change, as at either limit or in a row with nothing to scroll.
  it.each([
    ["three lines", { deltaX: 0, deltaY: 3, deltaMode: 1 }, row, 48],
    ["pixels, the larger axis", { deltaX: 10, deltaY: -4, deltaMode: 0 }, row, 10],
    ["a page", { deltaX: 0, deltaY: 1, deltaMode: 2 }, row, 200],
    ["past the end", { deltaX: 0, deltaY: 900, deltaMode: 0 }, { ...row, scrollLeft: 250 }, 300],
    ["at the end", { deltaX: 0, deltaY: 5, deltaMode: 0 }, { ...row, scrollLeft: 300 }, null],
    ["no delta", { deltaX: 0, deltaY: 0, deltaMode: 0 }, row, null],
    ["a row that cannot scroll", { deltaX: 0, deltaY: 5, deltaMode: 0 }, { ...row, scrollWidth: 200 }, null],
  ])("%s", (_, event, r, next) => {
    expect(wheelScroll(event, r)).toBe(next);
  });
});
