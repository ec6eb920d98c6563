/*
 * Tests the message list store against a fixture engine that stands in for the scrolling view, so
 * scroll positions come out as exact pixel numbers. Tests build stores over mirrored data with
 * `setup`, change that data as batched patches through `write`, and then run `calculateRange` by
 * hand, because a write alone runs no pass of the engine. Expectations read the engine's position,
 * the store's state and the mocked backend calls. Order matters throughout: data first, then the
 * pass, then the timers or promises that finish the work. Store, engine and mocks are built anew
 * in each test, while the clock is faked for them all.
 */
import { configure } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Message } from "../../../common/contracts/records";
import { uiOnMirrors } from "../ui-store/page-stores.fixture";
import { FixtureEngine } from "./engine-fixture";

// MobX warns when observed state is changed outside an action, so a stray write in the stores
// shows up in the test output.
configure({ enforceActions: "observed" });

const ME = 7;
/**
 * The stamp follows the id, so order by id and order by time agree, and message 20 is asked for by
 * stamp 20000. The author differs from `ME` and `read` is true: a test that needs own or unread
 * messages must say so in `extra`. The chat's `unreadMessages` counter is set separately and does
 * not follow from `read`.
 */
const msg = (id: number, extra: Partial<Message> = {}): Message => ({
  id,
  chat: 1,
  author: 2,
  stamp: id * 1000,
  read: true,
  ...extra,
});
/**
 * Both ends are included: `messages(1, 40)` gives 40 records, with message n at index n - 1. The
 * same `extra` goes into each of them.
 */
const messages = (from: number, to: number, extra: Partial<Message> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => msg(from + i, extra));

/**
 * `state` is spread over a loaded chat with nothing unread, so a test names just what differs. The
 * viewport is 500 px high; with rows of 50, 40 messages make 2000 px and the bottom is at position
 * 1500.
 */
function setup(state: Record<string, unknown>, chat: Record<string, unknown> = {}, rowHeight = 50) {
  const {
    ui,
    write,
    messageList: calls,
  } = uiOnMirrors({
    chats: { 1: chat },
    chatMessages: { 1: { loaded: true, unreadMessages: 0, ...state } },
    currentUserId: ME,
  });
  const store = ui.messagesList!;
  // The engine gets a function rather than an array, so each read sees the rows of the moment,
  // including after a switch between the main list and the part.
  const engine = new FixtureEngine(() => store.getData(), store, 500, rowHeight);
  store.virtualList = engine;
  const push = (m: Message) => {
    write([["messages", "chatMessages", 1, "list"], "push", m]);
    // The pass has to follow the write, since it is where the engine takes in the new row.
    engine.calculateRange("set-items");
  };
  /** Lets the scroll animation and the timers run out. */
  const settle = () => vi.advanceTimersByTime(400);
  return { ui, store, engine, calls, write, push, settle };
}

/** Opens the chat: the first pass, and the one that follows the first render (the engine's measuring pass). */
function open(s: ReturnType<typeof setup>) {
  // The chat has to be current before the first pass, which places the list from estimated
  // heights.
  s.ui.setCurrentChatId(1);
  s.engine.calculateRange("set-items");
  // Raised by hand because nothing is rendered here; it has to be set before the pass that
  // measures.
  s.engine.needCalcHeight = true;
  s.engine.calculateRange("height-mismatch");
  s.settle();
}

beforeEach(() => {
  // Promises are not in the list and stay real, so `await Promise.resolve()` lets an answered
  // request go on without moving the clock. Animation frames are faked, which lets `settle` run a
  // scroll animation to its end.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date", "performance"],
  });
});
afterEach(() => vi.useRealTimers());

describe("message list: where a chat opens", () => {
  // Columns: name, chat state, saved position, expected position, expected `loaded`. With ten
  // unread the oldest is message 31, whose top is 1500, and 1500 - 146 = 1354. With two, message
  // 39 would ask for 1900 - 146 = 1754, past the end, so the list stays at 1500. With all 40
  // unread there is no border among the loaded messages, and the chat does not yet count as
  // loaded.
  it.each([
    ["no unread: at the bottom", { list: messages(1, 40) }, null, 1500, true],
    // 100 px below the top the row above the one above would begin under the day label: 46 px lower.
    ["ten unread: the oldest below the top", { list: messages(1, 40), unreadMessages: 10 }, null, 1354, true],
    ["two unread near the end: at the bottom", { list: messages(1, 40), unreadMessages: 2 }, null, 1500, true],
    ["every loaded message unread: at the top", { list: messages(1, 40), unreadMessages: 40 }, null, 0, false],
    ["a saved position", { list: messages(1, 40) }, { scrollTop: 300, isPartView: false }, 300, true],
    ["a saved 0 counts as none", { list: messages(1, 40), unreadMessages: 10 }, { scrollTop: 0 }, 1354, true],
  ])("%s", (_name, state, saved, position, loaded) => {
    const s = setup(state);
    // The history is keyed by chat id and has to be filled before `open`, whose first pass already
    // picks a place.
    if (saved) s.ui.history.data.set(1, { messagesList: saved });
    open(s);
    expect([s.engine.position, s.store.loaded]).toEqual([position, loaded]);
  });

  // Own messages, here sent from another device, are never unread: the border passes over them.
  it.each([
    ["own messages last", [...messages(1, 38), ...messages(39, 40, { author: ME })], 2, 37],
    ["an own message between unread ones", [...messages(1, 38), msg(39, { author: ME }), msg(40)], 2, 38],
    ["only own messages before the unread one", [...messages(1, 2, { author: ME }), msg(3)], 1, 3],
    ["too few others loaded", [msg(1), ...messages(2, 40, { author: ME })], 1, null],
  ])("the unread border with %s", (_name, list, unreadMessages, border) => {
    const s = setup({ list, unreadMessages });
    open(s);
    // The result equals counting back from the end over others' messages: with 39 and 40 own and
    // two unread, 38 and 37 are counted and the border is 37. A border also needs a loaded message
    // before it, even an own one: in the third case message 3 has two, in the last message 1 has
    // none, which gives null.
    expect(s.store.unreadMessageId).toBe(border);
  });

  it("keeps asking for older pages while every loaded message is unread", () => {
    // 25 unread against 20 loaded: the oldest unread is not here yet, so no border can be set and
    // the list waits at the top.
    const s = setup({ list: messages(21, 40), unreadMessages: 25 });
    open(s);
    expect(s.calls.requestMessages).toHaveBeenCalledWith(1);
    expect([s.store.unreadMessageId, s.engine.position]).toEqual([null, 0]);
    // Now 30 are loaded and 25 unread, so 11 to 15 are read and message 16 is at index 5: top 250,
    // position 250 - 146 = 104.
    s.write([["messages", "chatMessages", 1, "list"], "unshift", ...messages(11, 20)]);
    s.engine.calculateRange("set-items");
    // Placed from estimates; the measuring pass places it again and only then counts the chat as loaded.
    expect([s.store.unreadMessageId, s.engine.position, s.store.loaded]).toEqual([16, 5 * 50 - 146, false]);
    s.engine.calculateRange("height-mismatch");
    // 30 loaded, 25 unread: the border stands at the oldest unread, message 16, 146 px below the top.
    expect([s.store.unreadMessageId, s.engine.position, s.store.loaded]).toEqual([16, 5 * 50 - 146, true]);
  });

  it("keeps a scroll of the reader's that comes before the measuring pass", () => {
    const s = setup({ list: messages(1, 40), unreadMessages: 10 });
    s.ui.setCurrentChatId(1);
    s.engine.calculateRange("set-items");
    // Falls between the two passes of opening. The measuring pass would otherwise place the list
    // at 1354; it has to leave the reader at 500 and still count the chat as loaded.
    s.engine.userScroll(500);
    s.engine.needCalcHeight = true;
    s.engine.calculateRange("height-mismatch");
    expect([s.engine.position, s.store.loaded]).toEqual([500, true]);
  });

  // The day label sticks from 10 to 38 px below the top: no row above the unread one may begin in 0..46.
  it.each([
    ["rows of 150: 100 px leaves the row above whole", 150, 100],
    ["rows of 60: the row above 46 px down", 60, 106],
    ["rows of 100: the row above 46 px down", 100, 146],
    ["rows of 40: no place in the upper half clears every row, so 100 px", 40, 100],
  ])("opens at the first unread with %s", (_name, rowHeight, offset) => {
    const s = setup({ list: messages(1, 40), unreadMessages: 10 }, {}, rowHeight);
    open(s);
    // Message 31 is the oldest of ten unread. With rows of 60, an offset of 100 would start the
    // row above at 40, inside 0..46, so the offset grows to 46 + 60 = 106 and the next row up
    // starts at -14, out of view. Rows of 40 are shorter than the 46 px band, so some row begins
    // in it wherever the list stands.
    expect(s.engine.getItemTop(31) - s.engine.position).toBe(offset);
  });

  it("the first post-render asks for the first page wherever the list stands", () => {
    // The list opens at its bottom, far from the top edge that asks for pages later; `loaded:
    // false` alone has to bring the request.
    const s = setup({ list: messages(1, 40), loaded: false });
    open(s);
    expect(s.calls.requestMessages).toHaveBeenCalled();
  });

  it("asks for a page once until its answer shows; the next comes when the reader scrolls up", async () => {
    const s = setup({ list: [msg(100)], loaded: false });
    open(s);
    // The pending flag came in the batch sent as the request started; the request is answered, the batch with
    // its messages is still on the way, and passes come meanwhile.
    s.write([["messages", "chatMessages", 1], "_set", "pendingList", true]);
    // Lets the mocked request resolve while the pending flag is still set and the list unchanged.
    // Neither pass after it may take the answer as leave to ask again.
    await Promise.resolve();
    s.engine.calculateRange("resize");
    s.engine.calculateRange("height-mismatch");
    expect(s.calls.requestMessages).toHaveBeenCalledTimes(1);
    // The page, `loaded` and the cleared flag arrive as one batch, so no pass sees the flag down
    // with the page still absent.
    s.write(
      [["messages", "chatMessages", 1, "list"], "unshift", ...messages(51, 99)],
      [["messages", "chatMessages", 1], "_set", "loaded", true],
      [["messages", "chatMessages", 1], "_set", "pendingList", false],
    );
    s.engine.calculateRange("set-items");
    s.engine.calculateRange("height-mismatch");
    // 50 rows make 2500 px, so the bottom is 2000. The list stands far from its top and needs no
    // second page until the reader scrolls up.
    expect([s.calls.requestMessages.mock.calls.length, s.engine.position]).toEqual([1, 50 * 50 - 500]);
    s.engine.userScroll(100);
    expect(s.calls.requestMessages).toHaveBeenCalledTimes(2);
  });

  // A server may answer a page with no messages that is not the start either: nothing in the list changes.
  it("asks again after an answer that changed nothing, once its batch has cleared the pending flag", async () => {
    const s = setup({ list: messages(41, 100), reachedStart: false });
    open(s);
    s.engine.userScroll(0);
    expect(s.calls.requestMessages).toHaveBeenCalledTimes(1);
    s.write([["messages", "chatMessages", 1], "_set", "pendingList", true]);
    await Promise.resolve();
    s.engine.userScroll(10);
    expect(s.calls.requestMessages).toHaveBeenCalledTimes(1);
    // The list is the same as before the request, so the flag going down is the sole sign that the
    // answer is in. Without heeding it the chat would never page again.
    s.write([["messages", "chatMessages", 1], "_set", "pendingList", false]);
    s.engine.userScroll(0);
    expect(s.calls.requestMessages).toHaveBeenCalledTimes(2);
  });

  it("asks again for a chat whose state is made anew after its pages came (signed out and in)", async () => {
    const s = setup({ list: [msg(100)], loaded: false, reachedStart: false });
    open(s);
    await Promise.resolve();
    s.write(
      [["messages", "chatMessages", 1, "list"], "unshift", msg(99)],
      [["messages", "chatMessages", 1], "_set", "loaded", true],
      [["messages", "chatMessages", 1], "_set", "reachedStart", true],
    );
    s.engine.calculateRange("set-items");
    // `set` replaces the whole entry, so `reachedStart` is gone and the list again starts at
    // message 100, just as when the first page was asked for. What was remembered of that request
    // must not hold back the new one.
    s.write([["messages", "chatMessages"], "set", 1, { list: [msg(100)], loaded: false, unreadMessages: 0 }]);
    s.engine.calculateRange("set-items");
    expect(s.calls.requestMessages).toHaveBeenCalledTimes(2);
  });
});

describe("message list: following new messages", () => {
  it.each([
    // The border (message 31) stands at the viewport's top when the list is at its bottom.
    ["someone else's, focused, at the bottom: follows", 41, 2, true, 10, 1500, 1550],
    ["own temporary one far above: scrolls down", -5, ME, true, 0, 200, 1550],
    ["someone else's, unfocused, border reached: stops following", 41, 2, false, 10, 1500, 1500],
  ])("%s", (_name, id, author, focused, unreadMessages, from, position) => {
    const s = setup({ list: messages(1, 40), unreadMessages });
    open(s);
    // `open` leaves the list at 1354 when ten are unread, so each case is brought to its own
    // starting point before the message arrives.
    s.engine.userScroll(from);
    s.store.setIsFocused(focused);
    s.push(msg(id, { author }));
    s.settle();
    // `focused` serves as the expected `isScrolledToBottom` because the cases happen to agree: the
    // unfocused list stays at 1500, one row above the new bottom of 41 * 50 - 500 = 1550.
    expect([s.engine.position, s.store.isScrolledToBottom]).toEqual([position, focused]);
  });

  it("the user's own message drops the unread border and reads the chat locally", () => {
    const s = setup({ list: messages(1, 40), unreadMessages: 10 });
    open(s);
    expect(s.store.cachedUnreadMessageId).toBe(31);
    s.engine.userScroll(200);
    s.push(msg(-3, { author: ME }));
    // The store reads the chat locally at once, while the mirrored counter still says ten until
    // the write below.
    expect(s.calls._readAll).toHaveBeenCalledWith(1, true);
    // The pass that dropped it does not freeze it again before the counter arrives.
    expect(s.store.cachedUnreadMessageId).toBeNull();
    s.write([["messages", "chatMessages", 1], "_set", "unreadMessages", 0]);
    s.settle();
    s.engine.calculateRange("update visual");
    expect(s.store.unreadMessageId).toBeNull();
  });

  it("a replaced last record is no new message", () => {
    const s = setup({ list: messages(1, 40) });
    open(s);
    s.engine.userScroll(200);
    // Index 39 is the last message, 40. Its content changes but its id does not; taken for a new
    // message, it could pull the list down from 200.
    s.write([["messages", "chatMessages", 1, "list", 39], "_set", "payload", "edited"]);
    s.engine.calculateRange("update visual");
    s.settle();
    expect(s.engine.position).toBe(200);
  });
});

describe("message list: rows, jumps and part view", () => {
  // 31 to 33 share a group and show as one row keyed by the last of them, 33. The 50 messages thus
  // make 48 rows, and message 33 stands at index 30.
  const album = () => [
    ...messages(1, 30),
    msg(31, { eventType: "UPLOAD", attachmentGroupId: "g" }),
    msg(32, { eventType: "UPLOAD", attachmentGroupId: "g" }),
    msg(33, { payload: "caption", attachmentGroupId: "g" }),
    ...messages(34, 50),
  ];

  it("collapses an album into its last member and appends the AI typing row", () => {
    const s = setup({ list: album() }, { type: "AI_BOT_ASSISTANT" });
    open(s);
    s.store.setAiTypingVisible(true);
    const ids = s.store.getData().map((m) => m.id);
    expect([ids.length, ids.includes(31), ids.includes(33), ids.at(-1)]).toEqual([49, false, true, -2147483647]);
    // The typing row borrows the stamp of the last message, 50, so it stays last in time order and
    // under the same day.
    expect(s.store.getData().at(-1)?.stamp).toBe(50_000);
  });

  it("a jump to an album member scrolls to and highlights the album's row", () => {
    const s = setup({ list: album() });
    open(s);
    // Index 30 of the raw list is message 31, which has no row of its own. The store keeps 31 as
    // the message searched for, while the scroll goes to row 33.
    s.ui.setSearchMessage(s.ui.chatMessages!.list[30]);
    s.settle();
    // Row 33 is the 31st row: top 1500, 96 px below the viewport's top (the row above whole under the day label).
    expect([s.engine.position, s.store.lastSearchMessageId, s.store.highlightMode]).toEqual([1404, 31, "highlighted"]);
    // Together with the 400 ms of `settle` this makes 2000 ms since the jump, when the highlight
    // ends.
    vi.advanceTimersByTime(1600);
    expect(s.store.highlightMode).toBe("hide");
  });

  // The day label sticks from 10 to 38 px below the top: 80 px down, or lower to show the row above whole below
  // it while the target stays in the upper half; a target that would not fit below rises, at most to 46 px.
  it.each([
    ["rows of 50: the row above whole", 50, 96],
    ["rows of 40: the row above whole; no place clears every row above", 40, 86],
    ["rows of 150: the row above whole, still in the upper half", 150, 196],
    ["rows of 300: 80 px, the row above cannot show whole", 300, 80],
    ["a target of 430: up until it fits with 8 px below", 430, 62],
    ["a target taller than the list: just under the day label", 600, 46],
  ])("a jump places its target with %s", (_name, rowHeight, offset) => {
    const s = setup({ list: messages(1, 40) }, {}, rowHeight);
    open(s);
    s.ui.setSearchMessage(s.ui.chatMessages!.list[20]);
    s.settle();
    // Rows of 150: 46 + 150 = 196, still within the upper 250 px. Rows of 300 would need 346, so
    // the offset stays at 80. Rows of 430 at 80 would end at 510, so they rise to 500 - 8 - 430 =
    // 62. For rows of 600 that sum is negative, and 46 is the limit.
    expect(s.engine.getItemTop(21) - s.engine.position).toBe(offset);
  });

  it("a quoted snippet is highlighted once its message element shows, within 15 tries", () => {
    const s = setup({ list: [...messages(1, 39), msg(40, { payload: "say hello there" })] });
    const element = document.createElement("div");
    s.engine.containerRef = element;
    open(s);
    // Has to be set before the jump, which takes up the pending snippet if it belongs to its
    // target. The offsets count characters of the payload with the end excluded: 4 to 9 is
    // "hello".
    s.store.setPendingSnippetHighlight(40, { startOffset: 4, endOffset: 9 });
    s.ui.setSearchMessage(s.ui.chatMessages!.list[39]);
    vi.advanceTimersByTime(1000);
    // The element appears after a second of failed tries. Its text is split by a nested tag, so
    // the offsets have to be counted across text nodes.
    element.innerHTML = '<div data-message-id="40"><span class="message-text">say <b>hello</b> there</span></div>';
    vi.advanceTimersByTime(100);
    expect(s.store.snippetHighlightCleanup).not.toBeNull();
    const marked = element.querySelector(".quote-snippet-highlight")?.textContent;
    const named = (globalThis as { CSS?: { highlights?: Map<string, unknown> } }).CSS?.highlights?.has("quote-snippet");
    // Either way of marking counts: an element wrapped around the text, or a named range in the
    // CSS highlight registry, which not every environment has.
    expect(marked === "hello" || named === true).toBe(true);
    // A pending snippet for another message is dropped by the jump; the element search gives up after 15.
    s.store.setPendingSnippetHighlight(99, { startOffset: 0, endOffset: 1 });
    s.ui.setSearchMessage(s.ui.chatMessages!.list[10]);
    expect([s.store.pendingHighlight, s.store.snippetHighlightTimeout]).toEqual([null, null]);
  });

  it("two jumps within 2 s: the highlight ends 2 s after the second", () => {
    const s = setup({ list: messages(1, 40) });
    open(s);
    s.ui.setSearchMessage(s.ui.chatMessages!.list[5]);
    vi.advanceTimersByTime(1000);
    s.ui.setSearchMessage(s.ui.chatMessages!.list[9]);
    vi.advanceTimersByTime(1500);
    // 2500 ms after the first jump but 1500 ms after the second: the first jump's timer must not
    // end the second one's highlight.
    expect(s.store.highlightMode).toBe("highlighted");
    vi.advanceTimersByTime(500);
    expect(s.store.highlightMode).toBe("hide");
  });

  it("a target in neither list: spinner, the part around it, then back to the main list", async () => {
    const s = setup({ list: messages(100, 140) });
    open(s);
    s.ui.setSearchMessage(msg(20));
    expect([s.store.isPartView, s.store.isLoading, s.store.getData()]).toEqual([true, true, []]);
    expect(s.calls.requestMessagesPart).toHaveBeenCalledWith(1, "both", 20_000);
    s.write([["messages", "chatMessages", 1], "_set", "listPart", messages(1, 40)]);
    // Moves no time but lets the promise of the part request settle, which clears the spinner.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.store.isLoading).toBe(false);
    s.engine.calculateRange("set-items");
    // Message 20 is at index 19 of the part, so its top is 950 and the position 950 - 96 = 854.
    expect([s.engine.position, s.store.isScrolledToBottom]).toEqual([19 * 50 - 96, false]);
    // Paging both ways from the part's top edge and its end.
    s.engine.userScroll(0);
    expect(s.calls.requestMessagesPart).toHaveBeenCalledWith(1, "top");
    s.engine.userScroll(1500);
    expect(s.calls.requestMessagesPart).toHaveBeenCalledWith(1, "bottom");
    s.store.scrollToBottom();
    // Leaving the part swaps all the rows, so a pass has to run before the position means
    // anything: 41 rows of the main list give 2050 - 500 = 1550.
    s.engine.calculateRange("set-items");
    expect([s.store.isPartView, s.engine.position, s.ui.searchMessage]).toEqual([false, 1550, null]);
  });

  // The part's pending flag and page come in batches after the reply; a pass between them must not page on.
  it.each([
    ["top", 0, "unshift", messages(1, 19)],
    ["bottom", 1550, "push", messages(61, 80)],
  ] as const)("pages the part's %s edge once until its answer shows", async (edge, at, op, page) => {
    const s = setup({ list: messages(100, 140) });
    open(s);
    s.ui.setSearchMessage(msg(40));
    s.write([["messages", "chatMessages", 1], "_set", "listPart", messages(20, 60)]);
    await vi.advanceTimersByTimeAsync(0);
    s.engine.calculateRange("set-items");
    // Drops the request made by the jump itself, so that `asked` counts from zero.
    s.calls.requestMessagesPart.mockClear();
    const asked = () => s.calls.requestMessagesPart.mock.calls.filter((c) => c[1] === edge).length;
    s.engine.userScroll(at);
    s.write([["messages", "chatMessages", 1], "_set", "pendingListPart", true]);
    await Promise.resolve();
    s.engine.calculateRange("resize");
    s.engine.userScroll(at);
    expect(asked()).toBe(1);
    s.write(
      [["messages", "chatMessages", 1, "listPart"], op, ...page],
      [["messages", "chatMessages", 1], "_set", "pendingListPart", false],
    );
    s.engine.calculateRange("set-items");
    // The end is read from the engine because the new page moved it: 61 rows put it at 2550, no
    // longer at 1550.
    s.engine.userScroll(edge === "top" ? 0 : s.engine.maxScrollTop);
    expect(asked()).toBe(2);
  });

  it("a failed part request clears the spinner and, the part gone, the main list shows again", async () => {
    const s = setup({ list: messages(100, 140) });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Queued before the jump, since the rejection goes to the next part request.
    s.calls.requestMessagesPart.mockRejectedValueOnce(new Error("offline"));
    open(s);
    s.ui.setSearchMessage(msg(20));
    await vi.advanceTimersByTimeAsync(0);
    s.engine.calculateRange("set-items");
    expect([s.store.isLoading, s.store.isPartView]).toEqual([false, false]);
  });
});

describe("message list: reading", () => {
  it("a visible album reports every member; unfocused nothing until focus returns", () => {
    const list = [
      ...messages(1, 30),
      msg(31, { eventType: "UPLOAD", attachmentGroupId: "g", read: false }),
      msg(32, { eventType: "UPLOAD", attachmentGroupId: "g", read: false }),
      ...messages(33, 60, { read: false }),
    ];
    const s = setup({ list, unreadMessages: 30 });
    // Set before opening, as a focused list would report its visible messages right away.
    s.store.setIsFocused(false);
    open(s);
    expect(s.calls.readMessages).not.toHaveBeenCalled();
    // Regaining focus has to report what is in view by itself; no scroll or pass follows. Both
    // album members are reported though they share one row.
    s.store.setIsFocused(true);
    // The border row (the album, keyed 32) stands 146 px below the top, clear of the day label; messages 29 to
    // 38 are in view.
    expect(s.calls.readMessages).toHaveBeenLastCalledWith(1, [31, 32, 33, 34, 35, 36, 37, 38]);
  });

  it("in part view the chat is read whole when the last visible unread is the main list's last", async () => {
    const s = setup({ list: messages(100, 140, { read: false }), unreadMessages: 41 });
    open(s);
    s.ui.setSearchMessage(msg(20));
    // The part holds the same messages as the main list, so its end, message 140, is also the end
    // of the chat.
    s.write([["messages", "chatMessages", 1], "_set", "listPart", messages(100, 140, { read: false })]);
    await vi.advanceTimersByTimeAsync(0);
    s.engine.calculateRange("set-items");
    // Forgets calls made while the chat opened, so the expectation rests on the scroll alone.
    s.calls.readAll.mockClear();
    s.engine.userScroll(1550);
    expect(s.calls.readAll).toHaveBeenCalledWith(1);
  });

  it("reports the reactions seen on visible messages and a chat marked unread", () => {
    const s = setup(
      { list: [...messages(1, 8), msg(9, { unreadReactions: 2 }), msg(10)], unreadReactions: 2 },
      { isMarkedUnread: true },
    );
    // Ten rows of 50 fill the 500 px exactly, so every message is in view without scrolling. None
    // is unread, so `readAll` comes from the chat's unread mark.
    open(s);
    expect(s.calls.readReactions).toHaveBeenCalledWith(1, [9]);
    expect(s.calls.readAll).toHaveBeenCalledWith(1);
  });
});

describe("message list: per-chat history", () => {
  it("saves a position above the bottom with the part flag, nothing at the bottom", () => {
    const s = setup({ list: messages(1, 40) });
    open(s);
    // At the bottom there is nothing to restore: null lets the next opening choose the place by
    // the unread messages.
    expect(s.store.save()).toBeNull();
    s.engine.userScroll(700);
    expect(s.store.save()).toEqual({ scrollTop: 700, isPartView: false });
  });

  it("the reading position follows the first row below the middle and a scroll drops the forced pin", () => {
    const s = setup({ list: messages(1, 40), pinnedMessages: [{ id: 3, chat: 1, stamp: 3000 }] });
    open(s);
    s.ui.pinnedMessages!.moveUp();
    s.engine.userScroll(500);
    // At 500 the middle of the viewport is at 750. Message 16 begins exactly there and does not
    // count; message 17, at 800, is the first below. An index of -1 means that no pin is forced
    // any more.
    expect([s.store.viewMessageStamp, s.ui.pinnedMessages!.forceSelectedIndex]).toEqual([17_000, -1]);
  });
});
