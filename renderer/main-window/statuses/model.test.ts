// A zone well away from UTC: the editor keeps UTC minutes whatever the local clock says.
const ZONE_BEFORE = process.env.TZ;
// Changes the environment of the whole process, which is why the old value is kept and put back in
// afterAll.
process.env.TZ = "America/New_York";

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Status } from "../../../common/contracts/records";
import { configureDates } from "../../foundation/dates";
import { i18n, startTranslation } from "../../foundation/i18n";
import {
  appendEmoji,
  changeDate,
  changeName,
  chooseDuration,
  initialDraft,
  refusalField,
  STATUS_DURATIONS,
  type StatusDraft,
  saveStep,
  statusDurationLabel,
  Talveth,
} from "./model";

/**
 * Gives back the key, with the values as JSON after a colon when there are any, so the tests
 * compare keys and do not depend on translated texts.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}:${JSON.stringify(values)}` : key);
/**
 * Month 0 is January. The extra 42.5 seconds show whether a time was cut to the minute: drafts
 * made at this moment have to say 15:30:00.000Z.
 */
const NOW = Date.UTC(2027, 0, 10, 15, 30, 42, 500); // 10:30:42 in New York

// The date helpers get the key-returning t, while i18n gets one real text, the one expected where
// a row shows the time left.
beforeAll(() => {
  configureDates({ t });
  const texts = { time: { in_hour: "in an hour" } };
  startTranslation({ system: { locale: "en" }, readResource: () => JSON.stringify(texts) }, i18n);
});
afterAll(() => {
  // An unset variable has to be deleted, since assigning undefined to process.env would store the
  // text "undefined".
  if (ZONE_BEFORE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE_BEFORE;
});
// Puts the real clock back after each test, so a frozen one does not leak into the next.
afterEach(() => vi.useRealTimers());
/**
 * Has to run before the draft is built, because initialDraft, chooseDuration and saveStep read the
 * clock when they fill in the current time.
 */
const frozen = () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
};

/**
 * By default a personal status, with an id and no systemIdent. A test overrides just the fields it
 * depends on.
 */
const status = (over: Partial<Status> = {}): Status => ({
  id: 7,
  name: "Deep work",
  systemIdent: null,
  duration: null,
  dateStart: null,
  dateEnd: null,
  isSelected: false,
  ...over,
});
/**
 * A system status: it has a systemIdent but no id. The cast is needed because the type asks for a
 * number.
 */
const meeting = status({ id: null as unknown as number, name: "In a meeting", systemIdent: "MEETING" });

describe("duration text of a row", () => {
  // Each row gives a title, changes to the status, whether it is selected, the expiry of the
  // current status and the expected text. The second case has 90 minutes left at NOW; in the
  // fourth the expiry passed about half an hour earlier, so the plain duration returns.
  it.each<[string, Partial<Status>, boolean, string | null, string]>([
    ["an end date wins", { dateEnd: "2027-01-12T17:00:00.000Z", duration: 3_600_000 }, true, null, "status.untilDate"],
    ["the selected one shows the time left", { duration: 3_600_000 }, true, "2027-01-10T17:00:42.500Z", "in an hour"],
    ["another with that duration shows it", { duration: 3_600_000 }, false, "2027-01-10T17:00:42.500Z", "time.hour"],
    ["a past expiry shows the duration", { duration: 3_600_000 }, true, "2027-01-10T15:00:00.000Z", "time.hour"],
    ["indefinite", { duration: null }, false, null, "status.durations.forever"],
    [
      "an end that does not parse counts as none",
      { dateEnd: "soon", duration: null },
      false,
      null,
      "status.durations.forever",
    ],
  ])("%s", (_name, over, selected, until, want) => {
    // Cuts off the values that t appends after the colon and leaves the key. NOW is passed in, so
    // these cases need no frozen clock.
    expect(statusDurationLabel(status(over), selected, until, t, NOW).split(":")[0]).toBe(want);
  });
});

describe("editor values", () => {
  it("starts from the status: custom for an end, the matching option, none for an unlisted duration", () => {
    frozen();
    expect(initialDraft(undefined, null)).toEqual({
      name: "",
      duration: "forever",
      dateStart: "2027-01-10T15:30:00.000Z",
      dateEnd: null,
      isSelected: false,
    });
    // 600,000 ms are ten minutes, which is the option 10m. The second argument is the selected
    // key, and a personal status matches it by name.
    expect(initialDraft(status({ duration: 600_000 }), "Deep work")).toMatchObject({
      duration: "10m",
      isSelected: true,
    });
    // Two hours lie between the options 1h and 1d; the draft is left without a duration and not
    // moved to the nearest one.
    expect(initialDraft(status({ duration: 7_200_000 }), null).duration).toBeNull();
    expect(
      initialDraft(status({ dateStart: "2027-01-11T09:00:00Z", dateEnd: "2027-01-12T09:00:00Z" }), "MEETING"),
    ).toMatchObject({ duration: "custom", dateStart: "2027-01-11T09:00:00Z", isSelected: false });
    // A system status matches the selected key by its systemIdent, not by its name.
    expect(initialDraft(meeting, "MEETING").isSelected).toBe(true);
  });

  it("custom after an hour starts now with no end; another option clears both", () => {
    frozen();
    // The fresh draft starts at the current minute, so the null start below shows that choosing an
    // hour clears it.
    const hour = chooseDuration(initialDraft(undefined, null), "1h");
    expect([hour.dateStart, hour.dateEnd]).toEqual([null, null]);
    const custom = chooseDuration(hour, "custom");
    expect([custom.dateStart, custom.dateEnd]).toEqual(["2027-01-10T15:30:00.000Z", null]);
  });

  it("a date change keeps minutes, clears both errors, picks custom, and a start after the end clears the end", () => {
    const base: StatusDraft = {
      ...initialDraft(undefined, null),
      duration: "1h",
      dateStart: "2027-01-11T10:00:00.000Z",
      dateEnd: "2027-01-11T12:00:00.000Z",
      startError: "x",
      endError: "y",
    };
    // 11:15:59.999 is cut to 11:15 and not rounded up to 11:16. The end at 12:00 is still later
    // and stays.
    const start = changeDate(base, "start", "2027-01-11T11:15:59.999Z");
    expect(start).toMatchObject({ duration: "custom", dateStart: "2027-01-11T11:15:00.000Z", dateEnd: base.dateEnd });
    expect([start.startError, start.endError]).toEqual([undefined, undefined]);
    // One minute past the end is enough to clear it.
    expect(changeDate(base, "start", "2027-01-11T12:01:00.000Z").dateEnd).toBeNull();
    expect(changeDate(base, "end", "2027-01-12T08:00:30Z").dateEnd).toBe("2027-01-12T08:00:00.000Z");
    // Text that is not a date leaves the earlier end in place.
    expect(changeDate(base, "end", "nonsense").dateEnd).toBe(base.dateEnd);
  });

  it("cuts a pasted name at 102 units without splitting an emoji, and takes emoji only below 100", () => {
    const draft = { ...initialDraft(undefined, null), nameError: "status.isNameRequired" };
    // The emoji takes two units, so 101 letters and the emoji make 103. A cut at 102 would keep
    // half of it, hence the expected name ends after the letters.
    const pasted = `${"a".repeat(101)}😀tail`;
    expect(changeName(draft, pasted)).toMatchObject({ name: "a".repeat(101), nameError: undefined });
    // The limit looks at the length before adding: 99 passes and grows to 101, while 100 is
    // already refused.
    expect(appendEmoji("a".repeat(99), "😀")).toBe(`${"a".repeat(99)}😀`);
    expect(appendEmoji("a".repeat(100), "😀")).toBe("a".repeat(100));
  });
});

describe("saving", () => {
  const draft = (over: Partial<StatusDraft>): StatusDraft => ({ ...initialDraft(undefined, null), ...over });

  it.each<[string, Partial<StatusDraft>, boolean, Partial<StatusDraft>]>([
    ["a personal status needs a name", { name: "  " }, true, { nameError: "status.isNameRequired" }],
    ["custom needs an end", { name: "x", duration: "custom" }, true, { endError: "status.endDate.prompt" }],
    [
      "an end a minute before the start",
      { duration: "custom", dateStart: "2027-01-11T10:30:00.000Z", dateEnd: "2027-01-11T10:29:00.000Z" },
      false,
      { startError: "status.endDate.dateEarly" },
    ],
  ])("refuses: %s", (_name, over, isUserStatus, errors) => {
    // The personal cases pass no status, as when one is created; the others use the system status.
    const step = saveStep(draft(over), isUserStatus ? undefined : meeting, isUserStatus);
    // If saveStep returned a record, the left side would be false and the match would fail, so
    // each case also proves that nothing is sent.
    expect("draft" in step && step.draft).toMatchObject(errors);
  });

  it("a start after the end with no start set becomes now", () => {
    frozen();
    // The end at 15:00 lies before the frozen 15:30. With no start to compare, the current minute
    // is filled in and comes back in a draft, not in a record.
    const step = saveStep(
      draft({ duration: "custom", dateStart: null, dateEnd: "2027-01-10T15:00:00.000Z" }),
      meeting,
      false,
    );
    expect("draft" in step && step.draft).toMatchObject({ dateStart: "2027-01-10T15:30:00.000Z" });
  });

  it("sends the record: the same minute is a valid period, a system status keeps its own name", () => {
    const period = { dateStart: "2027-01-11T10:30:00.000Z", dateEnd: "2027-01-11T10:30:00.000Z" };
    // Equal start and end are accepted, whereas the case above with the end one minute earlier is
    // refused. The comparison ignores keys whose value is undefined, so it does not tell a missing
    // id from an undefined one.
    expect(saveStep(draft({ name: "typed", duration: "custom", ...period }), meeting, false)).toEqual({
      record: { name: "In a meeting", duration: null, ...period, systemIdent: "MEETING", isSelected: false },
    });
    // 30m becomes 1,800,000 ms. The start that the draft began with is dropped, because an option
    // other than custom carries no period.
    expect(saveStep(draft({ name: "Focus", duration: "30m" }), undefined, true)).toEqual({
      record: {
        name: "Focus",
        duration: 1_800_000,
        dateStart: null,
        dateEnd: null,
        systemIdent: null,
        isSelected: false,
      },
    });
    // A stored two hours matches no option: without a choice the record carries no duration.
    const edited = initialDraft(status({ duration: 7_200_000 }), "Deep work");
    const step = saveStep(edited, status({ duration: 7_200_000 }), true);
    // The id is carried over from the existing status, and isSelected is true because the selected
    // key equals its name.
    expect(step).toEqual({
      record: { name: "Deep work", dateStart: null, dateEnd: null, id: 7, systemIdent: null, isSelected: true },
    });
  });

  it("maps the server's codes onto their fields and nothing else", () => {
    const { STATUS_INTERSECTION, STATUS_EXISTS } = Talveth.StatusErrorsCode;
    expect(refusalField({ message: "x", code: STATUS_INTERSECTION })).toEqual({
      startError: "status.timeOverlapError",
    });
    expect(refusalField({ message: "x", code: STATUS_EXISTS })).toEqual({ nameError: "status.statusExistError" });
    // An unlisted code and a bare string both give an empty object, which the editor can merge
    // into its draft without touching a field.
    expect([refusalField({ message: "x", code: "status.period.invalid" }), refusalField("boom")]).toEqual([{}, {}]);
  });

  it("offers eight durations, custom and forever without a value", () => {
    // The order matters as well, since the editor builds its select options from this list as it
    // stands.
    expect(STATUS_DURATIONS.map((d) => d.id)).toEqual(["forever", "5m", "10m", "30m", "1h", "1d", "1w", "custom"]);
  });
});
