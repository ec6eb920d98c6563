// The rules of the status screens: durations offered, the duration text of a row, the editor's working values,
// their changes and the record a save sends, and the server's refusals mapped onto the editor's fields.
import dayjs from "dayjs";
import type { BridgeErrorRecord } from "../../../common/contracts/define";
import type { Status } from "../../../common/contracts/records";
import { formatLocalizedDateTime, isAfterMinute, nowUtcMinuteIso, statusDurationText } from "../../foundation/dates";
import { stepOffLowSurrogate } from "../../foundation/offsets";
import { relativeFutureText } from "../../foundation/ui-store";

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
/** A change of the name field is cut to this many UTF-16 units (typing itself stops at the maximum). */
export const STATUS_NAME_CUT = 102;
export const RESET_STATUS_KEY = "resetStatus";

/** The application's global tables; the status refusals are the server's error codes. */
export const Talveth = {
  StatusErrorsCode: {
    STATUS_INTERSECTION: "status.period.overlaps",
    STATUS_EXISTS: "status.name.exists",
  },
} as const;

export const statusKey = (status: Pick<Status, "systemIdent" | "name">): string => status.systemIdent || status.name;

/** A date text that parses, else null (a stored date the server garbled counts as none). */
export function validDate(value: string | null | undefined): string | null {
  return value && dayjs(value).isValid() ? value : null;
}

/** The text at the right of a row: its end date, the time left of the selected status, else its duration. */
export function statusDurationLabel(
  status: Status,
  selected: boolean,
  activeUntil: string | null | undefined,
  t: (key: string, values?: Record<string, unknown>) => string,
  now = Date.now(),
): string {
  const end = validDate(status.dateEnd);
  if (end) return t("status.untilDate", { date: formatLocalizedDateTime(end) });
  const until = validDate(activeUntil);
  if (selected && until && dayjs(until).valueOf() > now) return relativeFutureText(until, now);
  return statusDurationText(status.duration);
}

export interface StatusDraft {
  name: string;
  /** No option chosen: the stored duration matches none of the offered ones. */
  duration: DurationId | null;
  dateStart: string | null;
  dateEnd: string | null;
  isSelected: boolean;
  nameError?: string;
  startError?: string;
  endError?: string;
}

export function initialDraft(status: Status | undefined, selectedKey: string | null): StatusDraft {
  const dateEnd = validDate(status?.dateEnd);
  let duration: DurationId | null = "forever";
  if (dateEnd) duration = "custom";
  else if (status && status.duration !== null && status.duration !== undefined) {
    duration = STATUS_DURATIONS.find((d) => d.id !== "custom" && d.value === status.duration)?.id ?? null;
  }
  return {
    name: status?.name ?? "",
    duration,
    dateStart: validDate(status?.dateStart) ?? nowUtcMinuteIso(),
    dateEnd,
    isSelected: !!status && selectedKey !== null && statusKey(status) === selectedKey,
  };
}

export function chooseDuration(draft: StatusDraft, duration: DurationId): StatusDraft {
  const custom = duration === "custom";
  return { ...draft, duration, dateStart: custom ? nowUtcMinuteIso() : null, dateEnd: null };
}

const minuteIso = (value: string) => dayjs(value).utc().second(0).millisecond(0).toISOString();

export function changeDate(draft: StatusDraft, which: "start" | "end", value: string): StatusDraft {
  const next: StatusDraft = { ...draft, startError: undefined, endError: undefined, duration: "custom" };
  if (!validDate(value)) return next;
  const at = minuteIso(value);
  if (which === "start") {
    next.dateStart = at;
    if (draft.dateEnd && isAfterMinute(at, draft.dateEnd)) next.dateEnd = null;
  } else next.dateEnd = at;
  return next;
}

export function changeName(draft: StatusDraft, value: string): StatusDraft {
  const name = value.length > STATUS_NAME_CUT ? value.slice(0, stepOffLowSurrogate(value, STATUS_NAME_CUT)) : value;
  return { ...draft, name, nameError: undefined };
}

/** A picked emoji goes to the end of the name while the name is shorter than the maximum. */
export function appendEmoji(name: string, emoji: string): string {
  return name.length < STATUS_NAME_MAX_LENGTH ? name + emoji : name;
}

export interface SavedStatus {
  name: string;
  duration?: number | null;
  dateStart: string | null;
  dateEnd: string | null;
  id?: number;
  systemIdent: string | null;
  isSelected: boolean;
}

/** Checks the draft; either the errors to show (the draft with them) or the record to send. */
export function saveStep(
  draft: StatusDraft,
  status: Status | undefined,
  isUserStatus: boolean,
): { draft: StatusDraft } | { record: SavedStatus } {
  if (isUserStatus && !draft.name.trim()) return { draft: { ...draft, nameError: "status.isNameRequired" } };
  const custom = draft.duration === "custom";
  if (custom) {
    if (!draft.dateEnd) return { draft: { ...draft, endError: "status.endDate.prompt" } };
    const start = draft.dateStart ?? nowUtcMinuteIso();
    if (isAfterMinute(start, draft.dateEnd)) {
      return { draft: { ...draft, dateStart: start, startError: "status.endDate.dateEarly" } };
    }
  }
  const record: SavedStatus = {
    name: isUserStatus ? draft.name : (status?.name ?? draft.name),
    dateStart: custom ? (draft.dateStart ?? nowUtcMinuteIso()) : null,
    dateEnd: custom ? draft.dateEnd : null,
    systemIdent: status?.systemIdent ?? null,
    isSelected: draft.isSelected,
  };
  if (draft.duration !== null) record.duration = STATUS_DURATIONS.find((d) => d.id === draft.duration)!.value;
  if (status && Number.isSafeInteger(status.id)) record.id = status.id;
  return { record };
}

/** The field a server refusal belongs to; other failures show nothing. */
export function refusalField(error: unknown): Partial<Pick<StatusDraft, "nameError" | "startError">> {
  const code = error && typeof error === "object" ? (error as BridgeErrorRecord).code : undefined;
  if (code === Talveth.StatusErrorsCode.STATUS_INTERSECTION) return { startError: "status.timeOverlapError" };
  if (code === Talveth.StatusErrorsCode.STATUS_EXISTS) return { nameError: "status.statusExistError" };
  return {};
}
