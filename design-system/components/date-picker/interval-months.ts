// Months that the two calendars of an interval show while their fields are empty.
import { readFieldValue } from "../input/date-values";

export interface IntervalMonths {
  defaultStartYear?: number;
  defaultStartMonth?: number;
  defaultEndYear?: number;
  defaultEndMonth?: number;
}

/** The first rule that applies; undefined when both ends are set and nothing changes. */
export function intervalMonths(
  chosenStart: string | undefined,
  chosenEnd: string | undefined,
  value: { startDate?: string; endDate?: string },
  defaultYear: number | undefined,
  defaultMonth: number | undefined,
  hasTime: boolean,
): IntervalMonths | undefined {
  // The month of the day each end's field shows.
  const start = readFieldValue(chosenStart, hasTime);
  const end = readFieldValue(chosenEnd, hasTime);
  if (start && !value.endDate) return { defaultEndYear: start.year(), defaultEndMonth: start.month() + 1 };
  if (end && !value.startDate) return { defaultStartYear: end.year(), defaultStartMonth: end.month() + 1 };
  if (!value.startDate && !value.endDate)
    return {
      defaultStartYear: defaultYear,
      defaultStartMonth: defaultMonth,
      defaultEndYear: defaultYear,
      defaultEndMonth: defaultMonth,
    };
  return undefined;
}
