/*
 * Checks the pure reaction rules on small hand-made messages, without a store or rendering. Table
 * rows feed the merging and the choice of a target, with the row's name as the test title. Counts
 * come both as maps and as plain objects, because the rules accept either. The last block checks
 * the list of quick reactions built when the rules module loads.
 */
import { describe, expect, it } from "vitest";
import type { Message } from "../../../../common/contracts/records";
import { countReactions, mergeReactions, pickReactionTarget, QUICK_REACTIONS } from "./rules";

/** Counts as a plain object, which the rules read as they read a map. */
const plain = (counts: Record<string, unknown>) => counts as unknown as Map<string, number>;
/**
 * The extras are spread last, so a case can override the defaults too.
 */
const m = (id: number, extra: Partial<Message> = {}): Message => ({ id, chat: 1, ...extra });

describe("merging an album's reactions", () => {
  it.each<[string, Message[], [string, number][] | null]>([
    ["no reactions", [m(1), m(2, { reactions: new Map() })], null],
    ["one message", [m(1, { reactions: new Map([["👍", 2]]) })], [["👍", 2]]],
    [
      "summed over members, in the order first met, maps and plain records alike",
      [
        m(1, { reactions: new Map([["🔥", 1]]) }),
        m(2, { reactions: plain({ "👍": 2, "🔥": 3 }) }),
        m(3, { reactions: new Map([["👍", 1]]) }),
      ],
      [
        ["🔥", 4],
        ["👍", 3],
      ],
    ],
    [
      "counts that are not positive numbers count nothing",
      [m(1, { reactions: plain({ "👍": "2", "🔥": -1, "😀": 1 }) })],
      [["😀", 1]],
    ],
  ])("%s", (_name, messages, expected) => {
    // Spread into pairs so that the order of the emoji is compared as well; null is kept apart, as
    // it cannot be spread.
    const merged = mergeReactions(messages);
    expect(merged ? [...merged] : null).toEqual(expected);
  });

  it("counts every reaction of every member", () => {
    // The members give 2 + 1 and 2, so 5 in total.
    expect(countReactions([m(1, { reactions: plain({ a: 2, b: 1 }) }), m(2, { reactions: new Map([["a", 2]]) })])).toBe(
      5,
    );
    expect(countReactions([m(1)])).toBe(0);
  });
});

describe("picking the member a reaction goes to", () => {
  // Id 9 is not in the album, so a result of 9 can only be the fallback.
  const row = m(9);
  const album = [
    m(1),
    m(2, { reactions: plain({ "👍": 1 }) }),
    m(3, { reactions: plain({ "🔥": 1 }), unreadReactions: 1 }),
    m(4, { myReaction: "😀", reactions: plain({}) }),
  ];
  it.each<[string, Message[], string | undefined, number]>([
    ["an emoji counted on a member", album, "🔥", 3],
    ["the user's own emoji even without a count", album, "😀", 4],
    ["an emoji nobody put: the fallback", album, "🥳", 9],
    ["no emoji: the first with unread reactions", album, undefined, 3],
    ["no emoji, none unread: the first with any", album.slice(0, 2), undefined, 2],
    ["no emoji, no reactions: the fallback", [m(1), m(2)], undefined, 9],
  ])("%s", (_name, messages, emoji, expected) => {
    expect(pickReactionTarget(messages, row, emoji).id).toBe(expected);
  });
});

describe("the quick reactions", () => {
  it("are all 18 recognised; the check mark's variation selector is left out of the text sent", () => {
    // Spreading a string splits it by code points, so each emoji outside the basic plane stays one
    // entry and the list has 18.
    expect(QUICK_REACTIONS.map((r) => r.alt)).toEqual([..."🤔😂😎🤝\u2714💩😃\u2764🥰😡👀🙈👍👎🔥😥😲🥳"]);
    for (const r of QUICK_REACTIONS) expect(r.src).toMatch(/\.(png|svg|webp)$/);
  });
});
