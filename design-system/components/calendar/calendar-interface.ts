/** A span of days; "" stands for an open end (or, in an interval value, for no date). */
export interface VqDateInterval {
  startDate: string;
  endDate: string;
}

/** Detail of the calendar's vqChange. */
export interface VqCalendarChange {
  selectedDate: string;
  /** True when a day button made the selection. */
  needToCloseCalendar?: boolean;
}
