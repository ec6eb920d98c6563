// A zone with summer time: Berlin moves to CEST on 29 March 2026 and back on 25 October 2026.
const ZONE_BEFORE = process.env.TZ;
// The dates below are built from local parts, so this zone gives them a 23-hour day in March and a
// 25-hour day in October; in UTC the summer-time cases would pass without testing anything.
process.env.TZ = "Europe/Berlin";

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  attachmentDateText,
  attachmentDayText,
  chatListTimeLabel,
  configureDates,
  dayLabel,
  dayNumber,
  formatDuration,
  formatLocalizedDateTime,
  formatMinutesSeconds,
  isAfterMinute,
  monthIndex,
  nowUtcMinuteIso,
  previousDayIso,
  setDateLocale,
  statusDurationText,
  toUtcMinuteIso,
} from "./index";

/**
 * The date.format entries are patterns for the date library, not texts to show. A language lists
 * only what its cases need; the rest falls back to English.
 */
const TEXTS: Record<string, Record<string, string>> = {
  en: {
    "date.today": "Today",
    "date.yesterday": "Yesterday",
    "date.formatAlt": "MMMM D",
    "date.formatAltFull": "MMMM D, YYYY",
    "date.attachment": "{{date}} at {{time}}",
    "status.durations.forever": "Indefinitely",
    "time.hour": "1 hour",
    "time.seconds_one": "{{count}} second",
    "time.seconds_other": "{{count}} seconds",
  },
  fr: { "date.formatAltFull": "D MMMM YYYY" },
  ru: { "date.formatAltFull": "D MMMM YYYY" },
};
let lang = "en";
/**
 * Stands in for the plural lookup: a count of 1 picks the _one key, any other number _other, so
 * "time.seconds" with 45 gives "45 seconds". An unknown key comes back as itself.
 */
const t = (key: string, opts?: Record<string, unknown>) => {
  const table = { ...TEXTS.en, ...TEXTS[lang] };
  const k = opts && "count" in opts ? key + (opts.count === 1 ? "_one" : "_other") : key;
  return (table[k] ?? key).replace(/\{\{(\w+)\}\}/g, (_, n) => String(opts?.[n]));
};

const NOW = new Date(2026, 5, 17, 15, 30).getTime(); // Wednesday 17 June 2026, 15:30

beforeAll(() => configureDates({ t, formats: () => ({ time: "HH:mm", date: "DD.MM.YY" }) }));
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (ZONE_BEFORE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE_BEFORE;
});
// The language lives in two places, `lang` for the patterns and the date library's locale for the
// names, and both must go back. The formats are not reset here.
afterEach(() => {
  vi.useRealTimers();
  lang = "en";
  setDateLocale("en");
});
const at = (now: number) => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
};

describe("day numbers", () => {
  // 30 March starts only 23 hours after 29 March, so dividing elapsed milliseconds by 24 hours
  // would go wrong around midnight. dayNumber compares the local dates as UTC midnights, which lie
  // whole days apart.
  it("counts calendar days across summer-time changes", () => {
    const spring = [new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 29, 23, 30)].map((d) => dayNumber(+d));
    const next = [new Date(2026, 2, 30, 0, 30), new Date(2026, 2, 30, 1, 0), new Date(2026, 2, 30, 23, 59)];
    expect(new Set(next.map((d) => dayNumber(+d))).size).toBe(1);
    expect(dayNumber(+next[0])).toBe(spring[0] + 1);
    expect(spring[0]).toBe(spring[1]);
    const autumn = dayNumber(+new Date(2026, 9, 26, 0, 15));
    expect(autumn).toBe(dayNumber(+new Date(2026, 9, 25, 23, 45)) + 1);
    expect(dayNumber(+new Date(1969, 11, 31, 12))).toBe(0);
    expect(dayNumber(+new Date(1970, 0, 1, 0, 0))).toBe(1);
  });

  it("gives month indexes", () => {
    expect(monthIndex(+new Date(2026, 0, 31)) + 1).toBe(monthIndex(+new Date(2026, 1, 1)));
  });
});

describe("labels", () => {
  it.each([
    ["today", 0, false, "Today"],
    ["a future day", -3, false, "Today"],
    ["yesterday", 1, false, "Yesterday"],
    ["this year", 30, true, "May 18"],
  ])("dayLabel of %s", (_n, ago, withYear, want) => {
    at(NOW);
    // A negative `ago` gives a day after today, which dayLabel also calls today. Thirty days back
    // is 18 May of the same year, so no year is written even though it is allowed.
    expect(dayLabel(dayNumber(NOW) - ago, withYear)).toBe(want);
  });

  it.each([
    ["en", "March 1, 2025"],
    ["fr", "1 mars 2025"],
    ["ru", "1 марта 2025"],
  ])("dayLabel of an earlier year in %s", (l, want) => {
    at(NOW);
    lang = l;
    // `lang` picks the order of day and month, the locale picks the month's name; in Russian the
    // day before it also brings the genitive form.
    setDateLocale(l);
    expect(dayLabel(dayNumber(+new Date(2025, 2, 1, 12)), true)).toBe(want);
  });

  it.each([
    [new Date(2026, 5, 17, 9, 5), true, "09:05"],
    [new Date(2026, 5, 16, 23, 59), true, "Yesterday"],
    [new Date(2026, 5, 11, 12), true, "Thursday"],
    [new Date(2026, 5, 10, 12), true, "10.06.26"],
    [new Date(2026, 5, 15, 12), false, "15.06.26"],
  ])("chatListTimeLabel(%s)", (d, weekday, want) => {
    at(NOW);
    // From 17 June, the 11th is 6 days back and still gets its weekday, while the 10th is 7 days
    // back and gets the date. With weekdays off, the date starts at 2 days.
    expect(chatListTimeLabel(+d, weekday)).toBe(want);
  });

  it("writes attachment dates", () => {
    at(NOW);
    expect(attachmentDayText(+new Date(2026, 5, 16, 8, 1))).toBe("Yesterday at 08:01");
    // Same moment as above, but this function formats the day directly and never goes through
    // dayLabel, so there is no "Yesterday".
    expect(attachmentDateText(+new Date(2026, 5, 16, 8, 1))).toBe("June 16 at 08:01");
    // The client's own date and time formats, in every language, the year written in full.
    for (const language of ["en", "ru", "fr"]) {
      setDateLocale(language);
      expect(formatLocalizedDateTime(new Date(2026, 5, 16, 8, 1))).toBe("16.06.2026, 08:01");
    }
    setDateLocale("en");
    configureDates({ formats: () => ({ time: "hh:mm A", date: "MM/DD/YY" }) });
    expect(formatLocalizedDateTime(new Date(2026, 5, 16, 20, 1))).toBe("06/16/2026, 08:01 PM");
    // Put back by hand, because the formats are module state that outlasts the test.
    configureDates({ formats: () => ({ time: "HH:mm", date: "DD.MM.YY" }) });
  });
});

describe("durations", () => {
  it.each([
    [59_999, "0:59"],
    [61_000, "1:01"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
  ])("formatDuration(%i) = %s", (ms, want) => {
    expect(formatDuration(ms)).toBe(want);
  });

  it("writes minutes past the hour unwrapped", () => {
    // The same 3725 seconds that formatDuration writes as 1:02:05.
    expect(formatMinutesSeconds((62 * 60 + 5) * 1000)).toBe("62:05");
  });

  it.each([
    [3_600_000, "1 hour"],
    [45_000, "45 seconds"],
    [1_000, "1 second"],
    [5_400_000, "2 hours"],
    [null, "Indefinitely"],
    [undefined, ""],
    [Number.NaN, "Invalid Date"],
  ])("statusDurationText(%j) = %j", (ms, want) => {
    // An exact preset such as 3,600,000 uses its own text; 90 minutes has none and is rounded to 2
    // hours. Null means no end, undefined gives an empty text.
    expect(statusDurationText(ms)).toBe(want);
  });

  it("humanizes in the current language", () => {
    setDateLocale("ru");
    // `lang` is still English here: the humanized text comes from the date library's locale alone.
    expect(statusDurationText(5_400_000)).toBe("2 часа");
  });
});

describe("ISO helpers", () => {
  it("steps back calendar days", () => {
    expect(previousDayIso("2024-03-01")).toBe("2024-02-29");
    // Going back 24 hours from midnight on 30 March would land at 23:00 on the 28th; a calendar
    // step gives the 29th.
    expect(previousDayIso("2026-03-30")).toBe("2026-03-29");
    at(NOW);
    expect(previousDayIso()).toBe("2026-06-16");
  });

  it("cuts to the UTC minute", () => {
    at(Date.UTC(2026, 5, 17, 13, 30, 42, 123));
    expect(nowUtcMinuteIso()).toBe("2026-06-17T13:30:00.000Z");
    expect(toUtcMinuteIso("2026-06-17T15:30:59.999+02:00")).toBe("2026-06-17T13:30:00.000Z");
    expect(toUtcMinuteIso("not a date")).toBe("not a date");
    // Both sides are cut to 13:30 before comparing, so 58 seconds within one minute do not count,
    // while one second across the boundary does.
    expect(isAfterMinute("2026-06-17T13:30:59Z", "2026-06-17T13:30:01Z")).toBe(false);
    expect(isAfterMinute("2026-06-17T13:31:00Z", "2026-06-17T13:30:59Z")).toBe(true);
  });
});
