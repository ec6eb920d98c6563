/*
 * Checks how a row's place after the previous one decides its gap, its covers and its key. Each
 * table row gives an item, the item before it or null, and the facts of the list, and states the
 * exact result. The messages differ from a common default only in the fields a case is about.
 */
import { describe, expect, it } from "vitest";
import type { Message } from "../../../../common/contracts/records";
import { aiTypingRow } from "../../../foundation/shared/messages";
import { itemCovers, itemMargin, type ListFacts, listOptions } from "./options";

/**
 * Mid-morning UTC, so adding a few minutes stays on the same day.
 */
const DAY = Date.UTC(2026, 4, 6, 10);
const MIN = 60_000;
/**
 * Author 2 is not the current user 1 of the facts below, so a message counts as someone else's
 * unless a case sets the author.
 */
const m = (id: number, fields: Partial<Message> = {}): Message => ({
  id,
  author: 2,
  stamp: DAY,
  payload: "x",
  ...fields,
});
const facts = (more: Partial<ListFacts> = {}): ListFacts => ({
  currentUserId: 1,
  unreadMessageId: null,
  isAdmin: false,
  ownOnRight: false,
  branded: false,
  source: () => [],
  searchMessage: null,
  pollOptions: () => undefined,
  ...more,
});

// The unread bar adds 34 pixels, the distance it is shifted up in the covers' styles: 50 becomes
// 84 on a new day, and the ungrouped gap of 8 becomes 42 on the same day.
describe("gaps", () => {
  const a = m(1);
  it.each([
    ["the first item", m(2), null, facts(), 50],
    ["the first item, first unread", m(2), null, facts({ unreadMessageId: 2 }), 84],
    ["a new day, first unread", m(2, { stamp: DAY + 86_400_000 }), a, facts({ unreadMessageId: 2 }), 84],
    ["first unread on the same day", m(2), a, facts({ unreadMessageId: 2 }), 42],
    [
      "after a picture change, even a system event",
      m(2, { eventType: "LEAVE" }),
      m(1, { eventType: "CHANGE_AVATAR" }),
      facts(),
      20,
    ],
    ["a system event", m(2, { eventType: "LEAVE" }), a, facts(), 12],
    ["grouped, 3 minutes later", m(2, { stamp: DAY + 3 * MIN }), a, facts(), 4],
    ["not grouped, 6 minutes later", m(2, { stamp: DAY + 6 * MIN }), a, facts(), 8],
    ["the typing row after an item", aiTypingRow(5, DAY), a, facts(), 8],
    ["the typing row alone", aiTypingRow(5, DAY), null, facts(), 0],
  ])("%s", (_name, item, prev, f, gap) => {
    expect(itemMargin(item, prev, f)).toBe(gap);
  });
});

// The four places are day, avatar, unread bar and highlight, the layer numbers ListCovers draws
// by. A value starts a new run, true carries on the run above, and false leaves the row uncovered.
describe("covers", () => {
  const a = m(1);
  it.each([
    ["the first item starts a day and an avatar", m(2), null, facts(), [expect.any(Number), 2, true, false]],
    ["grouped: the runs go on", m(2, { stamp: DAY + 3 * MIN }), a, facts(), [true, true, true, false]],
    ["6 minutes later: a new avatar run", m(2, { stamp: DAY + 6 * MIN }), a, facts(), [true, 2, true, false]],
    ["own on the right: no avatar", m(2, { author: 1 }), a, facts({ ownOnRight: true }), [true, false, true, false]],
    ["a system event: no avatar", m(2, { eventType: "LEAVE" }), a, facts(), [true, false, true, false]],
    ["first unread: the bar and a new avatar", m(2), a, facts({ unreadMessageId: 2 }), [true, 2, 1, false]],
    ["the searched message", m(2), a, facts({ searchMessage: m(2) }), [true, true, true, 1]],
    ["the typing row", aiTypingRow(5, DAY), a, facts(), [false, false, false, false]],
  ])("%s", (_name, item, prev, f, covers) => {
    expect(itemCovers(item, prev, f)).toEqual(covers);
  });

  // The searched message is 10 but the row asked about is 11. They match through their shared
  // group id, which is looked up in the source data.
  it("highlights the row of the searched message's album", () => {
    const members = [m(10, { attachmentGroupId: "g" }), m(11, { attachmentGroupId: "g" })];
    const f = facts({ searchMessage: members[0] as Message, source: () => members });
    expect(itemCovers(members[1] as Message, null, f)[3]).toBe(1);
  });
});

describe("engine options", () => {
  // One set of options serves all four checks; these facts have isAdmin false, which the first
  // expectation depends on.
  const options = listOptions(() => facts(), { onPreRender: () => undefined, onPostRender: () => {} });
  it("leaves join requests out for non-administrators and keys the typing row apart", () => {
    expect(options.ignore?.(m(1, { eventType: "CHAT_JOIN_REQUEST" }))).toBe(true);
    expect(options.ignore?.(m(1))).toBe(false);
    // The prefix keeps the typing row of chat 5 from sharing a key with message 5.
    expect(options.itemKey(aiTypingRow(5, DAY))).toBe("ai-typing-5");
    expect(options.itemSize(aiTypingRow(5, DAY), null, 600)).toBe(56);
  });
});
