// Date values of the date fields and the calendar: ISO-8601 texts, "" for none. A date chosen in the calendar
// is written on the local clock with the local offset; a typed date is stored in UTC with "Z" and
// milliseconds. Texts are read by the platform's Date rule (a date alone is midnight UTC).
import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import utc from "dayjs/plugin/utc";

dayjs.extend(customParseFormat);
dayjs.extend(utc);

export const defaultDateFormat = "DD.MM.YYYY";

/** The instant a date text denotes, on the local clock; undefined when it is no readable date. */
export function readInstant(text: unknown): Dayjs | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? undefined : dayjs(time);
}

const writtenIso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?/;

/**
 * The clock reading written in an ISO text, whatever its offset, as a local time: a typed date stored as
 * midnight UTC reads back as the day that was typed in every time zone.
 */
export function readWritten(text: unknown): Dayjs | undefined {
  const instant = readInstant(text);
  if (!instant) return undefined;
  const m = writtenIso.exec(text as string);
  if (!m) return instant;
  const [, y, mo, d, hh = "0", mm = "0", ss = "0", ms = "0"] = m;
  const local = new Date(+y, +mo - 1, +d, +hh, +mm, +ss, +ms.padEnd(3, "0"));
  return Number.isNaN(local.getTime()) ? undefined : dayjs(local);
}

/**
 * How a field reads its value: with calendar time the local clock of the instant, else the date written in
 * the value.
 */
export function readFieldValue(value: unknown, hasCalendarTime: boolean): Dayjs | undefined {
  return hasCalendarTime ? readInstant(value) : readWritten(value);
}

/** The text a date field shows for its value; "" for none or an unreadable value. */
export function formatFieldValue(value: unknown, format: string, hasCalendarTime: boolean): string {
  const date = readFieldValue(value, hasCalendarTime);
  return date ? date.format(format || defaultDateFormat) : "";
}

/**
 * A typed date text read strictly in the format: without calendar time the clock reading becomes the same
 * reading in UTC, with calendar time the local time is converted to UTC. "" when the text does not match.
 */
export function parseTypedDate(text: string, format: string, hasCalendarTime: boolean): string {
  const f = format || defaultDateFormat;
  if (!text) return "";
  const parsed = hasCalendarTime ? dayjs(text, f, true) : dayjs.utc(text, f, true);
  return parsed.isValid() ? parsed.toISOString() : "";
}

/** The calendar's form: local date and time to the second with the local offset (+hh:mm). */
export function writeLocal(date: Dayjs): string {
  return date.format("YYYY-MM-DDTHH:mm:ssZ");
}

/**
 * A field's value as its calendar is to read it (the selection and the other end of an interval alike): with
 * calendar time the instant, else the date written in it as a local time without offset, so that the calendar
 * shows the day the text shows.
 */
export function calendarValue(value: unknown, hasCalendarTime: boolean): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  if (hasCalendarTime) return value;
  const date = readWritten(value);
  return date ? date.format("YYYY-MM-DDTHH:mm:ss") : "";
}
