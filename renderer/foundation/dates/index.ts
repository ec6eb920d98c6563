// Times of messages, files and statuses as the pages show them. Texts come from the locale resources through the
// `t` function the page start-up hands in; formats from the system root's date formats.
import dayjs from "dayjs";
import duration from "dayjs/plugin/duration";
import localizedFormat from "dayjs/plugin/localizedFormat";
import relativeTime from "dayjs/plugin/relativeTime";
import utc from "dayjs/plugin/utc";
import "dayjs/locale/fr";
import "dayjs/locale/ru";

dayjs.extend(utc);
dayjs.extend(duration);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

export type Translate = (key: string, options?: Record<string, unknown>) => string;

export interface DateFormats {
  time: string;
  date: string;
}

export const formatDateTimeHHmm = "DD.MM.YYYY HH:mm";
export const formatDateTimeHmm = "DD.MM.YYYY h:mm";
export const DAY_FORMAT = "YYYY-MM-DD";

/** The durations that have a text of their own in the locale files. */
export const DURATION_PRESETS: ReadonlyArray<{ key: string; ms: number }> = [
  { key: "5_minutes", ms: 300_000 },
  { key: "10_minutes", ms: 600_000 },
  { key: "30_minutes", ms: 1_800_000 },
  { key: "hour", ms: 3_600_000 },
  { key: "day", ms: 86_400_000 },
  { key: "week", ms: 604_800_000 },
];

let translate: Translate = (key) => key;
let formats: () => DateFormats = () => ({ time: "HH:mm", date: "DD.MM.YY" });

/** Wires the texts and the current date formats in; the page start-up calls it once. */
export function configureDates(options: { t?: Translate; formats?: () => DateFormats }): void {
  if (options.t) translate = options.t;
  if (options.formats) formats = options.formats;
}

/** Sets the language of month and weekday names, localized formats and humanized durations. */
export function setDateLocale(language: string): void {
  dayjs.locale(["en", "fr", "ru"].includes(language) ? language : "en");
}

const EPOCH_DAY = Date.UTC(1969, 11, 31);

/** Calendar days from 31 December 1969 to the local date of the time, whatever the day lengths between. */
export function dayNumber(time: number): number {
  const d = new Date(time);
  return Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - EPOCH_DAY) / 86_400_000);
}

export function monthIndex(time: number): number {
  const d = new Date(time);
  return d.getFullYear() * 12 + d.getMonth();
}

function dayStart(day: number): Date {
  return new Date(1969, 11, 31 + day);
}

export function dayLabel(day: number, withYear = false): string {
  const today = dayNumber(Date.now());
  if (day >= today) return translate("date.today");
  if (day === today - 1) return translate("date.yesterday");
  const date = dayStart(day);
  const earlierYear = date.getFullYear() < new Date().getFullYear();
  return dayjs(date).format(translate(withYear && earlierYear ? "date.formatAltFull" : "date.formatAlt"));
}

export function formatTime(time: number | Date): string {
  return dayjs(time).format(formats().time);
}

export function formatDate(time: number | Date): string {
  return dayjs(time).format(formats().date);
}

export function attachmentDayText(time: number): string {
  return translate("date.attachment", { date: dayLabel(dayNumber(time)), time: formatTime(time) });
}

export function attachmentDateText(time: number): string {
  return translate("date.attachment", {
    date: dayjs(time).format(translate("date.formatAlt")),
    time: formatTime(time),
  });
}

export function chatListTimeLabel(time: number, withWeekday = true): string {
  const ago = dayNumber(Date.now()) - dayNumber(time);
  if (ago <= 0) return formatTime(time);
  if (ago === 1) return translate("date.yesterday");
  if (ago < 7 && withWeekday) return dayjs(time).format("dddd");
  return dayjs(time).format(formats().date);
}

/**
 * A date and time as the rest of the client writes them in this language: its date format with the full year,
 * a comma and its time format ("31.12.2026, 22:31"), not the date library's own forms of the language.
 */
export function formatLocalizedDateTime(date: number | Date | string): string {
  const d = dayjs(date);
  const f = formats();
  return `${d.format(f.date.replace(/\bYY\b/, "YYYY"))}, ${d.format(f.time)}`;
}

const two = (n: number) => String(n).padStart(2, "0");

export function formatDuration(ms: number): string {
  const total = Math.floor(ms / 1000);
  const minutes = Math.floor(total / 60);
  if (minutes >= 60) return `${Math.floor(minutes / 60)}:${two(minutes % 60)}:${two(total % 60)}`;
  return `${minutes}:${two(total % 60)}`;
}

export function formatMinutesSeconds(ms: number): string {
  const total = Math.floor(ms / 1000);
  return `${Math.floor(total / 60)}:${two(total % 60)}`;
}

export function statusDurationText(ms: number | null | undefined): string {
  if (ms === null) return translate("status.durations.forever");
  if (ms === undefined) return "";
  if (!dayjs(ms).isValid()) return "Invalid Date";
  const preset = DURATION_PRESETS.find((d) => d.ms === ms);
  if (preset) return translate("time." + preset.key);
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return translate("time.seconds", { count: seconds });
  // Humanized against a fixed base: the library's own humanize measures from "now" twice, and a millisecond
  // passing between the two reads can round 90 minutes down to "an hour".
  const base = dayjs(0);
  return base.add(ms, "ms").from(base, true);
}

export function previousDayIso(day?: string): string {
  const base = day ? dayjs(day, DAY_FORMAT) : dayjs();
  return base.subtract(1, "day").format(DAY_FORMAT);
}

const utcMinute = (d: dayjs.ConfigType) => dayjs(d).utc().second(0).millisecond(0);

export function nowUtcMinuteIso(): string {
  return utcMinute(Date.now()).toISOString();
}

export function toUtcMinuteIso<T extends dayjs.ConfigType>(date: T): string | T {
  const d = dayjs(date);
  return d.isValid() ? utcMinute(d).toISOString() : date;
}

export function isAfterMinute(a: dayjs.ConfigType, b: dayjs.ConfigType): boolean {
  return utcMinute(a).isAfter(utcMinute(b));
}
