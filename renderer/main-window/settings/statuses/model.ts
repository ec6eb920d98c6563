// Status durations, the texts of a status row, and the status editor's values, checks and saved record.
import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";
import type { CurrentStatus, Status } from "../../../../main/roots/records";
import { stepOffLowSurrogate } from "../../../foundation/offsets";

dayjs.extend(utc);

export type DurationId = "forever" | "5m" | "10m" | "30m" | "1h" | "1d" | "1w" | "custom";

export const STATUS_DURATIONS: readonly { id: DurationId; label: string; value: number | null }[] = [
  { id: "forever", label: "status.durations.forever", value: null },
  { id: "5m", label: "status.durations.5m", value: 300_000 },
  { id: "10m", label: "status.durations.10m", value: 600_000 },
  { id: "30m", label: "status.durations.30m", value: 1_800_000 },
  { id: "1h", label: "status.durations.1h", value: 3_600_000 },
  { id: "1d", label: "status.durations.1d", value: 86_400_000 },
  { id: "1w", label: "status.durations.1w", value: 604_800_000 },
  { id: "custom", label: "status.durations.custom", value: null },
];

export const STATUS_NAME_MAX_LENGTH = 100;
/** Longer changes are cut here; typing itself stops at the maximum. */
const STATUS_NAME_CUT = 102;

/** The server's reasons for refusing a status. */
export const StatusErrorsCode = {
  STATUS_INTERSECTION: "status.period.overlaps",
  STATUS_EXISTS: "status.name.exists",
} as const;

export const statusKey = (s: Pick<Status, "systemIdent" | "name">): string => s.systemIdent || s.name;

/** A time as the editor keeps it: UTC ISO text at a whole minute; null for a text that is not a date. */
export function minuteIso(value: dayjs.ConfigType): string | null {
  const d = dayjs.utc(value);
  return d.isValid() ? d.second(0).millisecond(0).toISOString() : null;
}

export interface RowTextDeps {
  t(key: string, options?: Record<string, unknown>): string;
  durationText(ms: number | null | undefined): string;
  relativeFuture(time: string): string;
  now: number;
}

/** The duration text at the right of a status row. */
export function statusRowText(status: Status, selected: boolean, current: CurrentStatus | undefined, d: RowTextDeps) {
  if (status.dateEnd) {
    const end = dayjs(status.dateEnd);
    if (end.isValid()) return d.t("status.untilDate", { date: end.format("L, LT") });
    console.warn(`Status ${statusKey(status)} has an end that is not a date: ${status.dateEnd}`);
  }
  const until = current?.activeUntil ? dayjs(current.activeUntil) : null;
  if (selected && until?.isValid() && until.valueOf() > d.now) return d.relativeFuture(current!.activeUntil!);
  return d.durationText(status.duration);
}

export interface EditorValues {
  name: string;
  duration: DurationId | null;
  dateStart: string | null;
  dateEnd: string | null;
}

export interface EditorErrors {
  name?: string;
  start?: string;
  end?: string;
}

export function editorStart(status: Status | undefined, now: number): EditorValues {
  const duration: DurationId | null = status?.dateEnd
    ? "custom"
    : status
      ? (STATUS_DURATIONS.find((d) => d.id !== "custom" && d.value === status.duration)?.id ?? null)
      : "forever";
  return {
    name: status?.name ?? "",
    duration,
    dateStart: status?.dateStart ?? minuteIso(now),
    dateEnd: status?.dateEnd ?? null,
  };
}

/** "custom" starts now with no end; any other choice has no dates. */
export function withDuration(values: EditorValues, id: DurationId, now: number): EditorValues {
  return id === "custom"
    ? { ...values, duration: id, dateStart: minuteIso(now), dateEnd: null }
    : { ...values, duration: id, dateStart: null, dateEnd: null };
}

const minute = (iso: string | null) => (iso ? dayjs.utc(iso).second(0).millisecond(0).valueOf() : Number.NaN);

/** A picked date: at minute precision; a start after the end clears the end; the choice becomes "custom". */
export function withDate(values: EditorValues, which: "start" | "end", value: string): EditorValues {
  const iso = minuteIso(value);
  if (iso === null) return values;
  if (which === "end") return { ...values, dateEnd: iso, duration: "custom" };
  const dateEnd = values.dateEnd && minute(iso) > minute(values.dateEnd) ? null : values.dateEnd;
  return { ...values, dateStart: iso, dateEnd, duration: "custom" };
}

/** A typed name: cut at 102 units, never inside a surrogate pair. */
export const cutStatusName = (text: string): string =>
  text.length <= STATUS_NAME_CUT ? text : text.slice(0, stepOffLowSurrogate(text, STATUS_NAME_CUT));

/** An emoji joins the name only while the name is shorter than the maximum. */
export const withEmoji = (name: string, emoji: string): string =>
  name.length < STATUS_NAME_MAX_LENGTH ? name + emoji : name;

export type SaveCheck = { errors: EditorErrors; values: EditorValues } | { record: SavedStatus };

export interface SavedStatus {
  name: string;
  duration?: number | null;
  dateStart: string | null;
  dateEnd: string | null;
  id?: number;
  systemIdent: string | null;
  isSelected: boolean;
}

/** The checks before saving, and the record saved when they pass. */
export function checkSave(
  values: EditorValues,
  isUserStatus: boolean,
  status: Status | undefined,
  selected: boolean,
  now: number,
): SaveCheck {
  if (isUserStatus && values.name.trim() === "") return { errors: { name: "status.isNameRequired" }, values };
  let { dateStart, dateEnd } = values;
  if (values.duration === "custom") {
    if (!dateEnd) return { errors: { end: "status.endDate.prompt" }, values };
    const start = dateStart ?? minuteIso(now);
    if (minute(start) > minute(dateEnd)) {
      return { errors: { start: "status.endDate.dateEarly" }, values: { ...values, dateStart: start } };
    }
    dateStart = start;
  } else {
    dateStart = null;
    dateEnd = null;
  }
  const option = STATUS_DURATIONS.find((d) => d.id === values.duration);
  const record: SavedStatus = {
    name: isUserStatus ? values.name : (status?.name ?? values.name),
    dateStart,
    dateEnd,
    systemIdent: status?.systemIdent ?? null,
    isSelected: status ? selected : false,
  };
  if (option) record.duration = option.value;
  if (typeof status?.id === "number") record.id = status.id;
  return { record };
}

/** The field a refusal of the server belongs on. */
export function serverError(error: unknown): EditorErrors {
  const code = error && typeof error === "object" ? (error as { code?: unknown }).code : undefined;
  if (code === StatusErrorsCode.STATUS_INTERSECTION) return { start: "status.timeOverlapError" };
  if (code === StatusErrorsCode.STATUS_EXISTS) return { name: "status.statusExistError" };
  return {};
}
