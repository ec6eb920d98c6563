/*
 * Checks the pure parts of the polls without rendering or stores. Raw objects go through readPoll
 * first, and the counts, shares and voters are then taken from the view it returns. The draft is
 * driven through its public methods, with its limits and submit rules read back after each step.
 * The drag helpers are tested as plain arithmetic with the default row step of 48.
 */
import { describe, expect, it } from "vitest";
import { cutToLimit, dragTarget, PollDraft, rowShift, stepOffLowSurrogate } from "./draft";
import { pollVoters, readPoll, totalPollVotes, voteCountOf, votePercent, voterAvatars } from "./rules";

const options = [
  { id: 11, content: "a" },
  { id: 12, content: "b" },
  { id: 13, content: "c" },
];

describe("poll results", () => {
  it.each([
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [2, 1, 0],
      [67, 33, 0],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [1, 7, 0],
      [13, 88, 0],
    ],
  ])("votes %j give shares %j", (counts, shares) => {
    // Object.fromEntries turns the ids into string keys, so this also covers readPoll converting
    // them back to numbers.
    const poll = readPoll({
      options,
      votes: Object.fromEntries(options.map((o, i) => [o.id, { voteCount: counts[i], voteUserIds: [] }])),
    });
    if (!poll) throw new Error("no poll");
    const total = totalPollVotes(poll);
    // Each share is rounded alone: 1 and 7 of 8 are 12.5 and 87.5, which become 13 and 88, a sum
    // of 101. Three equal votes give 99.
    expect(options.map((o) => votePercent(voteCountOf(poll, o.id), total))).toEqual(shares);
  });

  it("takes voters by option id ascending, each once, whatever order the map kept", () => {
    const votes = new Map<number, unknown>([
      [13, { voteCount: 2, voteUserIds: [5, 1] }],
      [11, { voteCount: 2, voteUserIds: [3, 5] }],
      [12, { voteCount: 1, voteUserIds: [4] }],
    ]);
    const poll = readPoll({ options, votes, myVotes: [{ id: 13 }] });
    // Sorted by option id the lists are 3, 5 from option 11, then 4 from 12, then 5, 1 from 13,
    // where 5 has been seen already.
    expect(poll && pollVoters(poll)).toEqual([3, 5, 4, 1]);
    expect(poll?.myVotes).toEqual([13]);
  });

  it.each([
    [6, [1, 2, 3, 4], 2],
    [5, [1, 2, 3, 4, 5], 0],
    [0, [], 0],
  ])("with %s voters the header shows %j and +%s", (n, shown, more) => {
    expect(voterAvatars(Array.from({ length: n }, (_, i) => i + 1))).toEqual({ shown, more });
  });

  it("reads bad polls without throwing: no options, unknown options, odd counts, foreign votes", () => {
    const lines: string[] = [];
    const log = (text: string) => lines.push(text);
    // An object without options is logged, while null returns before any logging, so the two calls
    // leave one line.
    expect(readPoll({ messageId: 9, options: [] }, log)).toBeNull();
    expect(readPoll(null, log)).toBeNull();
    const poll = readPoll(
      {
        messageId: 9,
        text: 5,
        options: [...options, { id: "x", content: "bad" }],
        votes: { 11: { voteCount: -3, voteUserIds: ["u", 2] }, 99: { voteCount: 4, voteUserIds: [1] } },
        myVotes: [{ id: 99 }, { id: 11 }, null],
      },
      log,
    );
    // The text 5 becomes empty, the option with id "x" goes, -3 counts as 0 and the voter "u" is
    // filtered out.
    expect(poll).toMatchObject({ text: "", options, myVotes: [11], votes: [[11, { voteCount: 0, voteUserIds: [2] }]] });
    // The own vote for 99 is dropped without a line; only its entry in the votes is logged.
    expect(lines).toEqual(["Poll 9 has no options", "Poll 9: votes for an unknown option 99"]);
  });
});

describe("poll draft", () => {
  it("starts empty, multiple choice, not anonymous, and names the first unmet condition", () => {
    const d = new PollDraft();
    expect([d.isMultiOption, d.isAnonymous, d.isChanged, d.problem]).toEqual([true, false, false, "noQuestion"]);
    d.setQuestion("  ");
    expect(d.problem).toBe("noQuestion");
    d.setQuestion("Lunch?");
    expect(d.problem).toBe("minOptions");
    d.addOption();
    d.addOption();
    // Two added rows meet the minimum, so the check moves on to their blank text.
    expect(d.problem).toBe("emptyOption");
    d.setOption(0, "Soup");
    d.setOption(1, " ");
    expect(d.canSubmit).toBe(false);
    d.setOption(1, "Salad");
    expect(d.canSubmit).toBe(true);
  });

  it.each([
    ["an added empty option", (d: PollDraft) => d.addOption()],
    ["multiple choice off", (d: PollDraft) => d.toggleMultiOption()],
    ["anonymous on", (d: PollDraft) => d.toggleAnonymous()],
    ["a question", (d: PollDraft) => d.setQuestion("?")],
  ])("counts as changed after %s", (_, change) => {
    const d = new PollDraft();
    change(d);
    expect(d.isChanged).toBe(true);
  });

  it("keeps at most 10 options and ignores indexes out of range", () => {
    const d = new PollDraft();
    // The last two of the twelve calls find the list full and add nothing.
    for (let i = 0; i < 12; i++) d.addOption();
    expect([d.options.length, d.canAddOption]).toEqual([10, false]);
    // Valid indexes are 0 to 9 here, so each of these three calls must leave the list alone.
    d.setOption(10, "x");
    d.removeOption(-1);
    d.moveOption(0, 10);
    expect(d.options.length).toBe(10);
    for (let i = 0; i < 10; i++) d.setOption(i, String(i));
    d.moveOption(2, 4);
    // The target is an index in the list after removal: without "2", place 4 comes right after
    // "4".
    expect(d.options.slice(0, 5)).toEqual(["0", "1", "3", "4", "2"]);
    d.removeOption(0);
    expect(d.options.length).toBe(9);
  });

  it("cuts at 200 UTF-16 units without splitting a surrogate pair", () => {
    const d = new PollDraft();
    d.setQuestion("q".repeat(250));
    expect(d.question).toHaveLength(200);
    const emoji = `${"a".repeat(199)}😀b`;
    // The emoji takes units 199 and 200, so a cut at 200 would halve it and steps back to 199. One
    // "a" fewer and the pair ends exactly at the limit and stays.
    expect(cutToLimit(emoji)).toBe("a".repeat(199));
    expect(cutToLimit(`${"a".repeat(198)}😀b`)).toBe(`${"a".repeat(198)}😀`);
    expect(stepOffLowSurrogate("😀", 1)).toBe(0);
    expect(stepOffLowSurrogate("ab", 5)).toBe(2);
  });
});

describe("option drag", () => {
  it.each([
    // index, rows, travel → target (null: inside the dead zone)
    [2, 5, 70, 3],
    [2, 5, 20, 2],
    [2, 5, 2, null],
    [2, 5, 500, 4],
    [2, 5, -500, 0],
    [0, 2, -40, null],
  ])("row %s of %s moved %s px points at %s", (index, n, travel, target) => {
    // 70 px is 1.46 steps and rounds to one row, 20 px rounds to none. 500 px is first limited to
    // the 96 px left below. The first row cannot go up, so -40 is limited to 0 and falls in the
    // dead zone.
    expect(dragTarget(index, n, travel)?.target ?? null).toBe(target);
  });

  it("shifts the rows passed one step toward the dragged row's place", () => {
    // The dragged row itself gets 0; only the rows between its old and new place move, upward for
    // a drag down and downward for a drag up.
    expect([0, 1, 2, 3, 4].map((j) => rowShift(j, 1, 3))).toEqual([0, 0, -48, -48, 0]);
    expect([0, 1, 2, 3, 4].map((j) => rowShift(j, 3, 1))).toEqual([0, 48, 48, 0, 0]);
  });
});
