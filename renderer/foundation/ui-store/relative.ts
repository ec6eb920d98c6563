import dayjs from "dayjs";
import { t } from "../i18n";

type Unit = "second" | "minute" | "hour" | "day" | "week" | "month" | "year";

/** [unit, below this many of it, key; counted keys take the count]. */
const ROWS: [Unit, number, string, boolean][] = [
  ["second", 60, "time.in_seconds", true],
  ["minute", 2, "time.in_minute", false],
  ["minute", 60, "time.in_minutes", true],
  ["hour", 2, "time.in_hour", false],
  ["hour", 24, "time.in_hours", true],
  ["day", 2, "time.in_day", false],
  ["day", 7, "time.in_days", true],
  ["week", 2, "time.in_week", false],
  ["week", 4, "time.in_weeks", true],
  ["month", 2, "time.in_month", false],
  ["month", 12, "time.in_months", true],
  ["year", 2, "time.in_year", false],
];

/** A future moment as a phrase: "in a minute", "tomorrow", "in 3 weeks"; whole units, cut towards zero. */
export function relativeFutureText(time: dayjs.ConfigType, now: dayjs.ConfigType = Date.now()): string {
  const at = dayjs(time);
  if (!at.isValid()) return "Invalid Date";
  const from = dayjs(now);
  for (const [unit, below, key, counted] of ROWS) {
    const count = at.diff(from, unit);
    if (count < below) return counted ? t(key, { count }) : t(key);
  }
  return t("time.in_years", { count: at.diff(from, "year") });
}
