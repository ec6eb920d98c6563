// The calendar's built-in English texts; VqLocales.VqCalendar replaces them whole.
export const calendarLocale = {
  january: "January",
  february: "February",
  march: "March",
  april: "April",
  may: "May",
  june: "June",
  july: "July",
  august: "August",
  september: "September",
  october: "October",
  november: "November",
  december: "December",
  jan: "Jan",
  feb: "Feb",
  mar: "Mar",
  apr: "Apr",
  jun: "Jun",
  jul: "Jul",
  aug: "Aug",
  sep: "Sep",
  oct: "Oct",
  nov: "Nov",
  dec: "Dec",
  mon: "Mo",
  tue: "Tu",
  wed: "We",
  thu: "Th",
  fri: "Fr",
  sat: "Sa",
  sun: "Su",
  today: "Today",
  now: "Now",
  time: "Time",
  timeMask: "hh:mm",
};

/**
 * The full set of texts; deriveTexts accepts a Partial of it, so a replacement may lack keys.
 */
export type CalendarLocale = typeof calendarLocale;

const monthKeys = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
] as const;
/**
 * "may" appears here and in monthKeys, so one text serves as both the long and the short name of
 * May.
 */
const shortKeys = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"] as const;
/**
 * Monday comes first, and deriveTexts cuts this list by position, so the order must stay.
 */
const weekdayKeys = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;

/** The tables the calendar derives from its texts. */
export function deriveTexts(t: Partial<CalendarLocale>) {
  // A missing key gives "", so the label is blank instead of showing "undefined".
  const text = (k: keyof CalendarLocale) => t[k] ?? "";
  // Index 4 is Friday, 5 Saturday and 6 Sunday, so slice(4) followed by slice(0, 4) gives Fr Sa Su
  // Mo Tu We Th.
  const mon = weekdayKeys.map(text);
  // Months are zero-based: row 2, column 1 gives index 7, which is "aug" with month 7.
  return {
    MONTH_NAMES: monthKeys.map(text),
    MONTHS_DATA: [0, 1, 2, 3].map((row) =>
      [0, 1, 2].map((col) => ({ name: text(shortKeys[row * 3 + col]), month: row * 3 + col })),
    ),
    WEEK_DAY_NAMES_FROM_MONDAY: mon,
    WEEK_DAY_NAMES_FROM_SUNDAY: [mon[6], ...mon.slice(0, 6)],
    WEEK_DAY_NAMES_FROM_FRIDAY: [...mon.slice(4), ...mon.slice(0, 4)],
    WEEK_DAY_NAMES_FROM_SATURDAY: [...mon.slice(5), ...mon.slice(0, 5)],
    TODAY_BUTTON_NAME: text("today"),
    NOW_BUTTON_NAME: text("now"),
    TIME: text("time"),
    TIME_INPUT_MASK: text("timeMask"),
  };
}
