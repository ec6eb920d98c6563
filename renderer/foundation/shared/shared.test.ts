/*
 * Checks the shared helpers through the folder's index: name display and joining, search tokens,
 * message grouping and the scroll animation. The name and duration cases depend on the translation
 * started once before all tests, while the message cases build small records with a local factory.
 * The scroll test supplies its own position, frame queue and clock, so it runs without a browser's
 * animation frames.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { i18n, startTranslation } from "../i18n";
import {
  displayName,
  estimateMessageHeight,
  groupLastIdById,
  initials,
  isGroupedWithPrevious,
  isoDurationText,
  joinNames,
  joinWithAnd,
  matchesSearch,
  onePerAttachmentGroup,
  scrollTween,
  searchTokens,
  shortName,
} from "./index";

beforeAll(() => {
  startTranslation(
    {
      system: { locale: "en" },
      // The spaces around "and" belong to the translation, because joinNames and joinWithAnd add
      // none of their own there.
      readResource: () =>
        JSON.stringify({
          typings: { and: " and " },
          chatEvents: { and: " and ", chat_time_h: "h", chat_time_m: "min", chat_time_s: "s" },
        }),
    },
    i18n,
  );
});

describe("names", () => {
  it.each<[string, Parameters<typeof displayName>[0], string]>([
    ["first and surname", { firstName: "Ann", surName: "Lee" }, "Ann Lee"],
    ["surname null", { firstName: "Ann", surName: null as never }, "Ann"],
    ["surname empty, full name", { firstName: "Ann", surName: "", name: "A. Lee" }, "A. Lee"],
    ["surname empty, no full name: the first name", { firstName: "Ann", surName: "" }, "Ann"],
    ["nothing", {}, "User"],
    ["no user", null, "User"],
    [
      "the current language's first name wins",
      { firstName: "Anna", localeFirstNames: { en: "Ann" }, surName: "Lee" },
      "Ann Lee",
    ],
  ])("displayName: %s", (_name, user, expected) => {
    expect(displayName(user)).toBe(expected);
  });

  it("shortName takes the first present part, even empty", () => {
    // An empty surname is present, so it wins over the full name; displayName would skip it.
    expect([shortName({ surName: "", name: "Full" }), shortName({ name: "Full" }), shortName(undefined)]).toEqual([
      "",
      "Full",
      "User",
    ]);
  });

  it.each([
    ["anna-maria smith", 2, "AM"],
    ["😀 bob", 2, "B"],
    ["x", 2, "X"],
    ["a.b,c d", 3, "ABC"],
  ])("initials of %s", (text, limit, expected) => {
    expect(initials(text, limit)).toBe(expected);
  });

  it("joins names and elements with the locale's and", () => {
    expect([joinNames([]), joinNames(["A"]), joinNames(["A", "B", "C"])]).toEqual(["", "A", "A, B and C"]);
    expect(joinWithAnd(["A", "B"])).toBe("A and B");
    const rich = { type: "b" };
    // One element that is not text keeps the result an array, with the separators as items of
    // their own.
    expect(joinWithAnd(["A", rich as never, "C"])).toEqual(["A", ", ", rich, " and ", "C"]);
  });

  // Zero units are dropped, so PT0S gives an empty text. In PT1.5S the dot ends the parsing with 1
  // second, and the fraction is never read.
  it.each([
    ["PT0S", ""],
    ["PT2M5S", "2 min, 5 s"],
    ["PT1H30M", "1 h, 30 min"],
    ["PT1.5S", "1 s"],
  ])("isoDurationText %s", (iso, expected) => {
    expect(isoDurationText(iso)).toBe(expected);
  });
});

describe("search", () => {
  it("tokens: separators, ё, and the Latin form of Cyrillic words after the words", () => {
    expect(searchTokens("Ivan_Petrov (dev)")).toEqual(["ivan", "petrov", "dev"]);
    // The letter ё becomes е before the Latin form is made, and the Latin words follow all the
    // original ones.
    expect(searchTokens("Пётр Иванов")).toEqual(["петр", "иванов", "petr", "ivanov"]);
  });

  // A Cyrillic name also holds its Latin form, so "ivan" finds it. The reverse fails: the query
  // "щука" keeps its Cyrillic token, which no token of a Latin name contains. An empty query has
  // no tokens and matches everyone.
  it.each([
    ["iv pe", "Ivan Petrov", true],
    ["iv pe", "Ivan", false],
    ["ivan", "Иван Петров", true],
    ["щука", "Shchuka", false],
    ["", "Anyone", true],
  ])("%s in %s", (query, name, expected) => {
    expect(matchesSearch(searchTokens(name), searchTokens(query))).toBe(expected);
  });
});

describe("messages", () => {
  // A plain message by author 1 at stamp 0; each case overrides only what it is about.
  const m = (id: number, over: Record<string, unknown> = {}) => ({ id, author: 1, eventType: null, stamp: 0, ...over });
  it.each([
    ["300,000 ms apart groups", m(2, { stamp: 300_000 }), m(1), true],
    ["one more does not", m(2, { stamp: 300_001 }), m(1), false],
    ["a system event never groups", m(2, { stamp: 1 }), m(1, { eventType: "CHAT_CREATED" }), false],
    ["another author", m(2, { author: 2 }), m(1), false],
    ["a forward after a plain one groups", m(2, { forwardFrom: 9, stamp: 10_000 }), m(1), true],
    ["a plain one after a forward does not", m(2, { stamp: 100 }), m(1, { forwardFrom: 9 }), false],
    ["forwards within 500 ms", m(2, { forwardFrom: 9, stamp: 500 }), m(1, { forwardFrom: 9 }), true],
    ["forwards 501 ms apart", m(2, { forwardFrom: 9, stamp: 501 }), m(1, { forwardFrom: 9 }), false],
  ])("isGroupedWithPrevious: %s", (_n, a, b, expected) => {
    expect(isGroupedWithPrevious(a, b)).toBe(expected);
  });

  it("keeps one message per attachment group, the group's last", () => {
    const list = [
      m(1),
      m(2, { attachmentGroupId: "g" }),
      m(3, { attachmentGroupId: "g" }),
      m(4),
      m(5, { attachmentGroupId: "g" }),
    ];
    // The group's members 2, 3 and 5 collapse into 5, which keeps its own place after 4.
    expect(onePerAttachmentGroup(list).map((x) => x.id)).toEqual([1, 4, 5]);
    expect([groupLastIdById(list, 2), groupLastIdById(list, 4), groupLastIdById(list, 99)]).toEqual([5, 4, 99]);
  });

  it("estimateMessageHeight of an edited own message in the maker's edition: 70", () => {
    // 32 base + 22 own + 16 edited = 70; the image, pin and edition parts add nothing here.
    expect(estimateMessageHeight(m(1, { isEdited: true }), true, false, false, false)).toBe(70);
  });
});

describe("scrollTween", () => {
  it("reaches the target and keeps a change made from elsewhere meanwhile", () => {
    let position = 0;
    // Frames wait in this queue until the loop runs them, and each unfinished step queues the
    // next. Nothing stops the animation, so cancel does nothing.
    const frames: ((now: number) => void)[] = [];
    scrollTween(
      () => position,
      300,
      "fast",
      (p) => (position = p),
      (fn) => frames.push(fn),
      () => {},
    );
    let now = 0;
    while (frames.length) {
      frames.shift()!(now);
      // Added between two frames, so the tween does not count these 50 as its own progress.
      if (now === 32) position += 50; // content grew above
      now += 16;
    }
    // The full distance of 300 plus the 50 from elsewhere. The last frame comes at 192 ms, the
    // first past the 180 ms of the fast speed; the sum of fractional steps calls for a close
    // comparison.
    expect(position).toBeCloseTo(350);
  });
});
