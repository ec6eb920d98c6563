/*
 * Checks the pure functions behind the status settings: the row text, the editor's starting values
 * and changes, the check before saving, and the handling of names and server refusals. Everything
 * runs against one fixed `now` and records built by `status`, so no test reads the clock. The
 * editor tests follow the path a user takes: `editorStart` gives the values, `withDuration` and
 * `withDate` return changed copies, and `checkSave` turns them into errors or a record.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Status } from "../../../../main/roots/records";
import {
  checkSave,
  cutStatusName,
  editorStart,
  serverError,
  statusRowText,
  withDate,
  withDuration,
  withEmoji,
} from "./model";

// The tables below are built before this hook runs, which does no harm: their times are UTC texts
// or plain numbers.
beforeAll(() => {
  // Away from UTC, so minute rounding and "now" are checked against local and UTC times that differ.
  process.env.TZ = "Asia/Yekaterinburg";
});

/**
 * The 42.5 seconds are there to be dropped: wherever the editor takes over `now`, the tests expect
 * 10:30:00.000Z.
 */
const now = Date.UTC(2027, 0, 1, 10, 30, 42, 500);
/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
const status = (fields: Partial<Status>): Status =>
  ({
    id: 7,
    name: "Meeting",
    systemIdent: null,
    duration: null,
    dateStart: null,
    dateEnd: null,
    isSelected: false,
    ...fields,
  }) as Status;

describe("status row texts", () => {
  const deps = {
    // Echoes the key and the date, so a pattern can tell which text was chosen without depending
    // on a translation or date format.
    t: (key: string, o?: Record<string, unknown>) => `${key}:${o?.date ?? ""}`,
    durationText: (ms: number | null | undefined) => `d:${ms}`,
    relativeFuture: () => "in an hour",
    now,
  };
  // Ends 90 minutes after `now`, so the time-left text is open to any row that is selected and has
  // no valid end date.
  const current = { text: "Meeting", activeUntil: new Date(now + 90 * 60_000).toISOString(), systemIdent: null };
  // The rows follow the order of precedence: an end date wins even on the selected status, then
  // the time left, then the plain duration. "soon" is not a date, so that row falls through to its
  // duration of 5.
  it.each([
    ["an end date", status({ dateEnd: "2027-01-02T10:00:00.000Z" }), true, /^status.untilDate:/],
    ["the selected one with time left", status({ duration: 3_600_000 }), true, /^in an hour$/],
    ["another one of the same duration", status({ duration: 3_600_000 }), false, /^d:3600000$/],
    ["an end that does not parse", status({ dateEnd: "soon", duration: 5 }), false, /^d:5$/],
  ])("shows %s", (_, s, selected, text) => {
    // The row with the unparsable end makes `statusRowText` warn, which is expected here and kept
    // out of the output.
    const warn = console.warn;
    console.warn = () => {};
    expect(statusRowText(s, selected, current, deps)).toMatch(text);
    console.warn = warn;
  });
});

describe("status editor", () => {
  // 7,200,000 ms is two hours, which matches no offered duration, so the choice is null. An end
  // date means "custom" whatever the duration says.
  it.each([
    [undefined, { name: "", duration: "forever", dateStart: "2027-01-01T10:30:00.000Z", dateEnd: null }],
    [status({ duration: 7_200_000 }), { duration: null }],
    [status({ duration: 3_600_000 }), { duration: "1h" }],
    [status({ dateStart: "2027-01-05T08:00:00.000Z", dateEnd: "2027-01-06T08:00:00.000Z" }), { duration: "custom" }],
  ])("starts %o with %o", (s, values) => {
    expect(editorStart(s, now)).toMatchObject(values);
  });

  it("moves to custom with a start now and no end, and a later start clears the end", () => {
    const base = editorStart(status({ duration: 3_600_000 }), now);
    const custom = withDuration(base, "custom", now);
    expect(custom).toMatchObject({ duration: "custom", dateStart: "2027-01-01T10:30:00.000Z", dateEnd: null });
    // The picked 59 seconds are cut, not rounded up to 12:01.
    const ended = withDate(custom, "end", "2027-01-01T12:00:59.000Z");
    expect(ended.dateEnd).toBe("2027-01-01T12:00:00.000Z");
    expect(withDate(ended, "start", "2027-01-01T13:00:00.000Z")).toMatchObject({ dateEnd: null });
    expect(withDuration(ended, "1d", now)).toMatchObject({ dateStart: null, dateEnd: null });
    // `toBe` asks for the same object: a text that is no date must leave the values untouched, not
    // copied.
    expect(withDate(ended, "start", "not a date")).toBe(ended);
  });

  it.each([
    ["a personal status without a name", true, { name: " " }, { name: "status.isNameRequired" }],
    ["custom without an end", false, { duration: "custom", dateEnd: null }, { end: "status.endDate.prompt" }],
    [
      "an end a minute before the start",
      false,
      { duration: "custom", dateStart: "2027-01-01T10:30:00.000Z", dateEnd: "2027-01-01T10:29:00.000Z" },
      { start: "status.endDate.dateEarly" },
    ],
  ] as const)("refuses %s", (_, personal, change, errors) => {
    // A status without duration or end starts as "forever", which would pass, so each refusal
    // comes from `change` alone. The name " " counts as empty because it is trimmed.
    const values = { ...editorStart(status({}), now), ...change };
    expect(checkSave(values, personal, status({}), false, now)).toMatchObject({ errors });
  });

  it("saves a start and end of the same minute, a new status unselected, and no duration when none is chosen", () => {
    // Start and end are equal on purpose: a start is refused when it is later than the end, not
    // when it is the same minute.
    const same = {
      name: "x",
      duration: "custom" as const,
      dateStart: "2027-01-01T10:30:00.000Z",
      dateEnd: "2027-01-01T10:30:00.000Z",
    };
    // `selected` is passed as true, yet a status that does not exist yet is saved unselected and
    // without an id.
    expect(checkSave(same, true, undefined, true, now)).toEqual({
      record: {
        name: "x",
        dateStart: same.dateStart,
        dateEnd: same.dateEnd,
        duration: null,
        systemIdent: null,
        isSelected: false,
      },
    });
    // Two hours has no matching choice, so the record carries no `duration` at all, rather than
    // null, which is what "forever" and "custom" save.
    const twoHours = status({ duration: 7_200_000, systemIdent: "MEETING" });
    const saved = checkSave(editorStart(twoHours, now), false, twoHours, true, now);
    expect(saved).toEqual({
      record: { name: "Meeting", dateStart: null, dateEnd: null, id: 7, systemIdent: "MEETING", isSelected: true },
    });
  });

  it("puts the server's refusals on their fields", () => {
    expect(serverError({ code: "status.period.overlaps" })).toEqual({ start: "status.timeOverlapError" });
    expect(serverError({ code: "status.name.exists" })).toEqual({ name: "status.statusExistError" });
    expect(serverError({ message: "x" })).toEqual({});
  });

  it("cuts names off surrogate pairs and takes an emoji only below the maximum", () => {
    // The emoji takes units 102 and 103, so a cut at 102 would split it; the cut steps back to
    // 101.
    expect(cutStatusName(`${"a".repeat(101)}😀`)).toBe("a".repeat(101));
    expect(cutStatusName("a".repeat(120))).toHaveLength(102);
    // The length is tested before the emoji is added, so 99 units may grow to 101, while 100 takes
    // nothing more.
    expect(withEmoji("a".repeat(99), "😀")).toHaveLength(101);
    expect(withEmoji("a".repeat(100), "😀")).toHaveLength(100);
  });
});
