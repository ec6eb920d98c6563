/*
 * Checks message selection and the pinned-message navigator on a UI store built over mirrored chat
 * data. Each test opens a chat, acts on the stores and reads back ids or indexes; writes to the
 * mirror play the part of incoming changes. Both halves share one setup, which takes the state of
 * chat 1 and defaults to a list with an album.
 */
import { autorun, configure } from "mobx";
import { describe, expect, it } from "vitest";
import type { Message } from "../../../common/contracts/records";
import { uiOnMirrors } from "../ui-store/page-stores.fixture";

configure({ enforceActions: "observed" });

/**
 * Author 2 is somebody else; the tests count author 7, as on message 6, as the user. The stamp is
 * ten times the id, so list order and time order agree.
 */
const msg = (id: number, extra: Partial<Message> = {}): Message => ({ id, author: 2, stamp: id * 10, ...extra });
/** A chat 1 whose list holds a plain message, an album of three images with a caption, and one more. */
const albumList = (): Message[] => [
  msg(1),
  msg(2, { eventType: "UPLOAD", attachmentGroupId: "g" }),
  msg(3, { eventType: "UPLOAD", attachmentGroupId: "g" }),
  msg(4, { eventType: "UPLOAD", attachmentGroupId: "g" }),
  msg(5, { payload: "caption", attachmentGroupId: "g" }),
  msg(6, { author: 7 }),
];

function setup(chatState: Record<string, unknown> = { list: albumList() }) {
  const m = uiOnMirrors({ chats: { 1: {} }, chatMessages: { 1: chatState } });
  const { ui } = m;
  return { ...m, services: m, sel: ui.messagesSelection!, pins: ui.pinnedMessages!, list: ui.messagesList! };
}

describe("message selection", () => {
  it("an album is selected and unselected whole; a single toggle leaves the rest", () => {
    const { ui, sel } = setup();
    ui.setCurrentChatId(1);
    const list = ui.chatMessages!.list;
    // Position 2 holds message 3, an album image; toggling it brings in the other images and the
    // caption.
    sel.toggleMessage(list[2]);
    expect(sel.getMessageIds()).toEqual([2, 3, 4, 5]);
    expect([sel.selectionMode, sel.isMessageSelected(list[1]), sel.selectedIsMine]).toEqual([true, true, false]);
    sel.toggleSingleMessage(list[3]);
    // Message 2 is still among the ids, but with 4 gone the album is no longer whole, so its
    // messages do not count as selected.
    expect([sel.getMessageIds(), sel.isMessageSelected(list[1])]).toEqual([[2, 3, 5], false]);
    // Toggling an incomplete album completes it, and the missing 4 goes to the end because ids
    // keep the order they were added. The next toggle finds it whole and removes it all.
    sel.toggleMessage(list[1]);
    expect(sel.getMessageIds()).toEqual([2, 3, 5, 4]);
    sel.toggleMessage(list[1]);
    expect(sel.selectionMode).toBe(false);
    sel.toggleSingleMessage(list[5]);
    expect(sel.selectedIsMine).toBe(true);
  });

  it("keeps a selected message selected when the mirror replaces its record, and reads the new one", () => {
    const { ui, sel, write } = setup();
    ui.setCurrentChatId(1);
    const before = ui.chatMessages!.list[0];
    sel.toggleMessage(before);
    // The write yields a new object for the same message, so a selection matched by object rather
    // than by id would lose it here.
    write([["messages", "chatMessages", 1, "list", 0], "_set", "payload", "edited"]);
    const after = ui.chatMessages!.list[0];
    expect(after).not.toBe(before);
    expect(sel.isMessageSelected(after)).toBe(true);
    expect(sel.getMessages()[0].payload).toBe("edited");
    sel.toggleMessage(after);
    expect(sel.getMessageIds()).toEqual([]);
  });

  // In the first case 4 is left out, yet caption 5 still joins, and the order is the list's rather
  // than that of the picks. In the second the shown list holds just message 1, so 6 follows it.
  it.each([
    ["only the album's images: the caption joins in list order", [3, 2], false, [2, 3, 5]],
    ["a message the shown list lost comes last", [6, 1], true, [1, 6]],
  ])("forward ids: %s", (_name, pick, switchToPart, expected) => {
    const { ui, sel, write, list } = setup();
    ui.setCurrentChatId(1);
    // Single toggles keep the rest of the album from being pulled in.
    for (const id of pick) sel.toggleSingleMessage(ui.chatMessages!.list.find((m) => m.id === id)!);
    if (switchToPart) {
      write([["messages", "chatMessages", 1], "_set", "listPart", [msg(1)]]);
      list.isPartView = true;
    }
    expect(sel.getForwardMessageIds()).toEqual(expected);
  });

  it("a chat switch empties the selection", () => {
    const { ui, sel } = setup();
    ui.setCurrentChatId(1);
    sel.toggleMessage(ui.chatMessages!.list[0]);
    ui.setCurrentChatId(2);
    expect(sel.selectionMode).toBe(false);
  });
});

const pin = (id: number, stamp: number) => ({ id, chat: 1, stamp });
/**
 * Stamps ascend, as the navigator's search requires.
 */
const PINS = [pin(101, 10), pin(102, 20), pin(103, 30)];

describe("pinned-message navigator", () => {
  // Reading at 25 shows pin 1: up goes to 0 and wraps to 2, down goes to 2 and wraps to 0. At 0
  // the last pin is shown, so the first step up lands on it, while down wraps to 0. At 5 the first
  // step down lands on pin 0 itself.
  it.each([
    // reading stamp, the first steps and the indexes they land on
    [25, "up", [0, 2]],
    [25, "down", [2, 0]],
    [0, "up", [2, 1]],
    [0, "down", [0, 1]],
    [5, "down", [0, 1]],
    [40, "current", [2]],
  ] as const)("reading at %d, %s lands on %j", (stamp, dir, indexes) => {
    const { ui, pins, list } = setup({ list: [], pinnedMessages: PINS });
    ui.setCurrentChatId(1);
    list.viewMessageStamp = stamp;
    const landed: number[] = [];
    const jumped: number[] = [];
    // From the second round on, steps count from the index forced by the one before, no longer
    // from the reading stamp.
    for (const _ of indexes) {
      if (dir === "up") pins.moveUp();
      else if (dir === "down") pins.moveDown();
      else pins.goToCurrentMessage();
      landed.push(pins.activePinnedIndex);
      // The jump's target is read from searchMessage, which shows that the index and the message
      // jumped to agree.
      jumped.push(ui.searchMessage!.id);
    }
    expect(landed).toEqual(indexes);
    expect(jumped).toEqual(indexes.map((i) => PINS[i].id));
  });

  it("shows the newest pin older than the reading position, and the first when none is older", () => {
    const { ui, pins, list } = setup({ list: [], pinnedMessages: PINS });
    ui.setCurrentChatId(1);
    expect(pins.activePinnedIndex).toBe(2);
    // A pin stamped exactly at the reading position is not older: at 10 none qualifies and the
    // first pin is shown. At 25 it is pin 1, at 31 pin 2.
    const rows = [5, 10, 25, 31].map((stamp) => {
      list.viewMessageStamp = stamp;
      return pins.activePinnedIndex;
    });
    expect(rows).toEqual([0, 0, 1, 2]);
  });

  it("a chat switch drops the forced index; pins not loaded are asked for once", () => {
    const { ui, pins, services, write } = setup({ list: [], pinnedMessages: PINS });
    // Chat 2 has a record but no pins, which is the state that triggers a request.
    write([["messages", "chatMessages"], "set", 2, { list: [] }]);
    ui.setCurrentChatId(1);
    pins.moveUp();
    pins.moveUp();
    // Without a reading position, the two steps land on 2 and then 1.
    expect(pins.forceSelectedIndex).toBe(1);
    ui.setCurrentChatId(2);
    expect([pins.forceSelectedIndex, pins.pinnedMessages]).toEqual([-1, undefined]);
    // Opening chat 1 asked for nothing, as its pins were loaded; going back to it below adds no
    // request either.
    expect(services.requestPinnedMessages).toHaveBeenCalledTimes(1);
    expect(services.requestPinnedMessages).toHaveBeenCalledWith(2);
    ui.setCurrentChatId(1);
    expect(services.requestPinnedMessages).toHaveBeenCalledTimes(1);
  });

  it("the pinned ids tell views only when the set of ids changes", () => {
    const { ui, pins, write } = setup({ list: [], pinnedMessages: PINS });
    ui.setCurrentChatId(1);
    const seen: number[][] = [];
    // An autorun runs at once, which gives the first entry.
    const stop = autorun(() => seen.push([...pins.pinnedMessageIds]));
    // Changes a pin but not its id, so the set compares equal and the autorun stays silent;
    // removing the last pin then gives the second entry.
    write([["messages", "chatMessages", 1, "pinnedMessages", 0], "_set", "payload", "x"]);
    write([["messages", "chatMessages", 1, "pinnedMessages"], "pop"]);
    stop();
    expect(seen).toEqual([
      [101, 102, 103],
      [101, 102],
    ]);
  });
});
