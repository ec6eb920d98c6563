// Pure rules of the month calendar: the day grid, weekday columns, forbidden days and the 12-hour clock.
import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import { readInstant } from "../input/date-values";

import type { VqDateInterval } from "./calendar-interface";

export const CalendarView = { DAYS: "DAYS", MONTHS: "MONTHS", YEARS: "YEARS" } as const;
export type CalendarView = (typeof CalendarView)[keyof typeof CalendarView];

export const CalendarMonth = {
  JAN: 0,
  FEB: 1,
  MAR: 2,
  APR: 3,
  MAY: 4,
  JUNE: 5,
  JULY: 6,
  AUG: 7,
  SEP: 8,
  OCT: 9,
  NOV: 10,
  DEC: 11,
} as const;

export const daysInWeek = 7;
export const yearsOnPage = 12;
export const yearsBefore = 4;
export const dayPeriods = ["AM", "PM"] as const;
const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

export function monthLength(year: number, month: number): number {
  return month === CalendarMonth.FEB && isLeapYear(year) ? 29 : monthLengths[month];
}

/** The first column's weekday (0 Sunday .. 6 Saturday) for a week start word; unknown words act as "mon". */
function firstWeekday(weekStartDay: string): number {
  return { sun: 0, fri: 5, sat: 6 }[weekStartDay as "sun" | "fri" | "sat"] ?? 1;
}

/** The grid column of a weekday (0 Sunday .. 6 Saturday). */
export function weekdayColumn(weekday: number, weekStartDay: string): number {
  return (weekday - firstWeekday(weekStartDay) + 7) % 7;
}

/** The two weekend columns (Saturday, Sunday). */
export function weekendColumns(weekStartDay: string): number[] {
  return [weekdayColumn(6, weekStartDay), weekdayColumn(0, weekStartDay)];
}

/** The weeks of a month, each seven dates at local midnight, with days of the months around it. */
export function getMonthData(year: number, month: number, weekStartDay: string): Dayjs[][] {
  const length = monthLength(year, month);
  const offset = weekdayColumn(new Date(year, month, 1).getDay(), weekStartDay);
  const weeks = Math.ceil((length + offset) / daysInWeek);
  const grid: Dayjs[][] = [];
  for (let w = 0; w < weeks; w++) {
    const week: Dayjs[] = [];
    for (let d = 0; d < daysInWeek; d++) week.push(dayjs(new Date(year, month, w * daysInWeek + d - offset + 1)));
    grid.push(week);
  }
  return grid;
}

/** Local calendar date as "YYYY-MM-DD", which orders like the dates. */
export function dayKey(d: Dayjs): string {
  // A grid formats every cell: built by hand, as format("YYYY-MM-DD") would, at a fraction of its cost.
  const y = d.year();
  if (Number.isNaN(y)) return d.format("YYYY-MM-DD");
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(y).padStart(4, "0")}-${two(d.month() + 1)}-${two(d.date())}`;
}

function dayOf(text: string): string | null | undefined {
  if (text === "") return null;
  const d = readInstant(text);
  return d ? dayKey(d) : undefined;
}

/** Whether a day may not be chosen, comparing local calendar dates. */
export function isDayForbidden(
  day: Dayjs,
  intervals: VqDateInterval[] | undefined,
  startDate?: string,
  endDate?: string,
): boolean {
  const key = dayKey(day);
  for (const entry of Array.isArray(intervals) ? intervals : []) {
    if (!entry || typeof entry !== "object") continue;
    const start = dayOf(String(entry.startDate ?? ""));
    const end = dayOf(String(entry.endDate ?? ""));
    // An end that is neither "" nor a readable date covers nothing.
    if (start === undefined || end === undefined) continue;
    if (start === null && end === null) continue;
    if (start === null && end !== null && key <= end) return true;
    if (end === null && start !== null && key >= start) return true;
    if (start !== null && end !== null && start <= key && key <= end) return true;
  }
  const low = startDate ? dayOf(startDate) : undefined;
  if (low && key < low) return true;
  const high = endDate ? dayOf(endDate) : undefined;
  if (high && key > high) return true;
  return false;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A local clock time in 12-hour form: 0 gives 12 AM, 12 gives 12 PM, 13 gives 01 PM. */
export function toTwelveHour(hour: number, minute: number): { time: string; period: "AM" | "PM" } {
  const period = hour >= 12 ? "PM" : "AM";
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return { time: `${two(h)}:${two(minute)}`, period };
}

/** The 24-hour hour of a time field's hour; in 12-hour form 00 and 12 both stand for twelve. */
export function toDayHour(hour: number, period: string | undefined, twelveHour: boolean): number {
  if (!twelveHour) return hour;
  const h = hour % 12;
  return period === "PM" ? h + 12 : h;
}
