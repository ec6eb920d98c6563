// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Method, Prop, State, Watch } from "@stencil/core";
import dayjs, { type Dayjs } from "dayjs";
import { readInstant, writeLocal } from "../input/date-values";
import { joinClassNames } from "../utils/dom";
import { applyLocale } from "../utils/locales";
import type { VqCalendarChange, VqDateInterval } from "./calendar-interface";
import { calendarLocale, deriveTexts } from "./calendar-locale";
import {
  CalendarView,
  dayKey,
  dayPeriods,
  getMonthData,
  isDayForbidden,
  toDayHour,
  toTwelveHour,
  weekdayColumn,
  weekendColumns,
  yearsBefore,
  yearsOnPage,
} from "./calendar-rules";

const two = (n: number) => String(n).padStart(2, "0");

/** A month calendar: one day, optionally with a time, chosen from a month, a months grid or a years page. */
@Component({ tag: "vq-calendar", shadow: true, styleUrl: "vq-calendar.css" })
export class VqCalendar {
  @Element() hostElement!: HTMLElement;
  /** The selected date and time, ISO-8601; "" or unset for none. */
  @Prop({ mutable: true }) selectedDate?: string;
  /**
   * The year shown while nothing is selected; without a usable defaultMonth it opens at January.
   */
  @Prop() defaultYear?: number;
  /** 1 is January; 0 counts as unset. */
  @Prop() defaultMonth?: number;
  /** "mon", "sun", "fri" or "sat". */
  @Prop() weekStartDay: string = "mon";
  /**
   * Read at each render of the day grid and again in setDate, so a forbidden day is refused even
   * when it does not come from a day button.
   */
  @Prop() forbiddenDateIntervals?: VqDateInterval[];
  /** On the end calendar of an interval: the start chosen in the other calendar. */
  @Prop() startDate?: string;
  /** On the start calendar of an interval: the end chosen in the other calendar. */
  @Prop() endDate?: string;
  /**
   * Has an effect only without hasTime, since the time row takes the place of the today row.
   */
  @Prop() hasTodayButton: boolean = false;
  @Prop() hasTime: boolean = false;
  /**
   * Switches the clock to 12-hour form: selectedTime then holds 12-hour text and dayPeriod tells
   * the half of the day.
   */
  @Prop() hasDayPeriod: boolean = false;
  /** "AM" or "PM"; unset means "AM". */
  @Prop() defaultDayPeriod?: string;

  /**
   * Emitted when a choice is made or taken back, with "" for the latter; initialising from the
   * properties emits nothing.
   */
  @Event() vqChange!: EventEmitter<VqCalendarChange>;

  @State() currentView: CalendarView = CalendarView.DAYS;
  /**
   * Zero-based. Undefined after another year is picked on the years page, until a month is chosen;
   * readers then fall back to January.
   */
  @State() currentMonth?: number;
  @State() currentYear = new Date().getFullYear();
  /**
   * Built by showMonth together with currentYear and currentMonth. The year may move ahead of it
   * in the months and years views, and choosing a month brings them together again.
   */
  @State() monthData: Dayjs[][] = [];
  @State() firstYearInRange: number;
  @State() yearsData: number[][] = [];
  /**
   * The year, month and day of the selection are set and cleared together with selectedInstant;
   * the month is zero-based.
   */
  @State() selectedYear?: number;
  @State() selectedMonth?: number;
  @State() selectedDay?: number;
  /**
   * The time row's text, "hh:mm", kept even while no day is selected so that the next selection
   * takes it.
   */
  @State() selectedTime = "00:00";
  @State() dayPeriod = "AM";
  /**
   * Day keys of the hovered day: this one is used when only endDate is set, endDateHover when
   * startDate is set.
   */
  @State() startDateHover?: string;
  @State() endDateHover?: string;
  @State() todayDate: Dayjs = dayjs();

  private locale = applyLocale("VqCalendar", calendarLocale);
  private texts = deriveTexts(this.locale);
  private timeInput?: HTMLElement & { value?: string };
  /**
   * The selection with its full time, to which a changed time or period is applied again.
   */
  private selectedInstant?: Dayjs;

  constructor() {
    // A default year of 2024 gives 2020, so the page runs from 2020 to 2031.
    this.firstYearInRange = (this.defaultYear ?? new Date().getFullYear()) - yearsBefore;
  }

  connectedCallback() {
    // Derived again at each attach, so any change made to the locale object since construction is
    // taken up.
    this.texts = deriveTexts(this.locale);
    this.initCalendar();
  }

  disconnectedCallback() {
    // A grid taken out of the document may get no mouseout, so a hovered day would otherwise still
    // stretch the interval after re-attachment.
    this.startDateHover = this.endDateHover = undefined;
  }

  /** Re-initialises the calendar from its properties. */
  @Method()
  async update(): Promise<void> {
    this.initCalendar();
  }

  @Watch("selectedDate")
  watchSelectedDate(value?: string) {
    // Only clearing resets the calendar here. A new non-empty value set by the page shows after
    // update() or the next attach.
    if (!value) this.initCalendar();
  }

  @Watch("selectedTime")
  watchSelectedTime(time: string) {
    // Writes to the field at once instead of waiting for a render; before the time row has
    // rendered there is no field to write to.
    if (this.timeInput) this.timeInput.value = time;
  }

  /**
   * Sets view, clock, selection and shown month from the properties. A selectedDate for which
   * readInstant gives nothing is treated as no selection.
   */
  private initCalendar() {
    this.todayDate = dayjs();
    this.currentView = CalendarView.DAYS;
    const selected = readInstant(this.selectedDate);
    if (selected) {
      if (this.hasTime) this.setClockFrom(selected);
      this.selectedInstant = selected;
      this.selectedYear = selected.year();
      this.selectedMonth = selected.month();
      this.selectedDay = selected.date();
      // Puts the selected year in the middle of the second row: for 2024 the page starts at 2020,
      // and 2024 is its fifth cell.
      this.firstYearInRange = selected.year() - yearsBefore;
      this.showMonth(selected.year(), selected.month());
    } else {
      // Every default other than "PM" gives "AM", so dayPeriod holds one of the two.
      if (this.hasDayPeriod) this.dayPeriod = this.defaultDayPeriod === "PM" ? "PM" : "AM";
      if (this.hasTime) this.selectedTime = "00:00";
      this.selectedInstant = undefined;
      this.selectedYear = this.selectedMonth = this.selectedDay = undefined;
      // Turns 1 to 12 into 0 to 11: 3 gives 2, while 0 and 13 give undefined and leave the choice
      // to the fallback below.
      const month =
        this.defaultMonth && this.defaultMonth >= 1 && this.defaultMonth <= 12 ? this.defaultMonth - 1 : undefined;
      const year = this.defaultYear ?? new Date().getFullYear();
      // With a default year alone the calendar opens at January of that year; with neither default
      // it opens at the current month.
      this.showMonth(year, month ?? (this.defaultYear ? 0 : new Date().getMonth()));
    }
    // Has to follow the branches above, as the page is computed from firstYearInRange, which a
    // selection changes.
    this.buildYears();
  }

  /**
   * 13:05 gives "01:05" with PM in 12-hour form and "13:05" otherwise; in the latter case
   * dayPeriod is left as it was.
   */
  private setClockFrom(date: Dayjs) {
    if (this.hasDayPeriod) {
      const twelve = toTwelveHour(date.hour(), date.minute());
      this.selectedTime = twelve.time;
      this.dayPeriod = twelve.period;
    } else {
      this.selectedTime = `${two(date.hour())}:${two(date.minute())}`;
    }
  }

  /**
   * Changes year, month and grid together, because the day cells compare their month with
   * currentMonth to tell which belong to a neighbouring month. The month is zero-based.
   */
  private showMonth(year: number, month: number) {
    this.currentYear = year;
    this.currentMonth = month;
    this.monthData = getMonthData(year, month, this.weekStartDay);
  }

  /**
   * Four rows of three: from 2020 the rows start at 2020, 2023, 2026 and 2029. Call it after each
   * change of firstYearInRange, since yearsData does not follow by itself.
   */
  private buildYears() {
    const first = this.firstYearInRange;
    this.yearsData = [0, 1, 2, 3].map((row) => [0, 1, 2].map((col) => first + row * 3 + col));
  }

  private isForbidden(day: Dayjs) {
    return isDayForbidden(day, this.forbiddenDateIntervals, this.startDate, this.endDate);
  }

  /** Selects a date (with the time row's time); a forbidden day only moves the grid. */
  private setDate(date: Dayjs, close?: boolean) {
    let next = date;
    if (this.hasTime) {
      // "01:30" with PM gives 13:30. An empty text splits into a single 0 and no minute, so both
      // parts fall back to 0 before the period is applied.
      const [h, m] = this.selectedTime.split(":").map(Number);
      const hour = toDayHour(Number.isFinite(h) ? h : 0, this.dayPeriod, this.hasDayPeriod);
      // Seconds and milliseconds stay those of the date passed in.
      next = next.hour(hour).minute(Number.isFinite(m) ? m : 0);
    }
    // The grid moves before the forbidden check, so pressing today or now shows the current month
    // even when that day cannot be chosen.
    this.showMonth(next.year(), next.month());
    this.currentView = CalendarView.DAYS;
    // Leaves before any selection field changes, so the earlier selection stays and no event goes
    // out.
    if (this.isForbidden(next)) return;
    this.selectedInstant = next;
    this.selectedYear = next.year();
    this.selectedMonth = next.month();
    this.selectedDay = next.date();
    // The property is written before the event, so a listener that reads selectedDate sees the new
    // value.
    this.selectedDate = writeLocal(next);
    // needToCloseCalendar is left out of the detail unless the caller passed close, which
    // onDayClick does; time, period, today and now do not.
    this.vqChange.emit(
      close === undefined
        ? { selectedDate: this.selectedDate }
        : { selectedDate: this.selectedDate, needToCloseCalendar: close },
    );
  }

  private onDayClick(day: Dayjs) {
    // Clicking the selected day takes the selection back and emits "" without asking to close the
    // calendar.
    if (this.isSelected(day)) {
      this.selectedYear = this.selectedMonth = this.selectedDay = undefined;
      this.selectedInstant = undefined;
      this.vqChange.emit({ selectedDate: "" });
      return;
    }
    // A day button keeps the seconds of the time row only; the day starts at local midnight.
    this.setDate(day.startOf("day"), true);
  }

  private onToday = () => {
    // The clock is read when the button is pressed, not when the panel was opened.
    this.todayDate = dayjs();
    // This button is rendered only without hasTime, so setDate leaves the current time of day in
    // the result.
    this.setDate(this.todayDate);
  };

  private onNow = () => {
    this.todayDate = dayjs();
    // Must come before setDate, which takes hour and minute from the time row: otherwise the row's
    // old time would replace the current one.
    this.setClockFrom(this.todayDate);
    this.setDate(this.todayDate);
  };

  private onTimeChange = (event: CustomEvent<string>) => {
    // The field's event has the same name as the calendar's own. Stopping it keeps a listener on
    // the calendar from receiving a bare time text where it expects a VqCalendarChange.
    event.stopPropagation();
    this.selectedTime = String(event.detail ?? "");
    // Without a selected day the time is only remembered, and no event goes out.
    if (this.selectedInstant) this.setDate(this.selectedInstant);
  };

  private onPeriodChange = (event: CustomEvent<string>) => {
    event.stopPropagation();
    // Other values are dropped, so dayPeriod stays one of the two words that the clock rules know.
    if (event.detail !== "AM" && event.detail !== "PM") return;
    this.dayPeriod = event.detail;
    if (this.selectedInstant) this.setDate(this.selectedInstant);
  };

  /**
   * What an arrow moves depends on the view: twelve years on the years page (2020 to 2032 or
   * 2008), one year in the months grid, one month in the day grid.
   */
  private step(direction: -1 | 1) {
    if (this.currentView === CalendarView.YEARS) {
      this.firstYearInRange += direction * yearsOnPage;
      this.buildYears();
    } else if (this.currentView === CalendarView.MONTHS) {
      // monthData is not rebuilt here, as the months grid does not use it; choosing a month builds
      // it for the new year.
      this.currentYear += direction;
    } else {
      // Starting from day 1 means no month is too short for the result, and the year rolls over:
      // December 2024 plus one gives January 2025.
      const d = dayjs(new Date(this.currentYear, this.currentMonth ?? 0, 1)).add(direction, "month");
      this.showMonth(d.year(), d.month());
    }
  }

  /**
   * With nothing selected the fields are undefined and equal no number, so the result is false for
   * each day of the grid.
   */
  private isSelected(day: Dayjs) {
    return this.selectedYear === day.year() && this.selectedMonth === day.month() && this.selectedDay === day.date();
  }

  /** The other calendar's bound and the moving end of an interval, as day keys. */
  private intervalEnds(): { first?: string; last?: string; bound?: string } {
    // startDate wins when both bounds are set, so the calendar then acts as the end calendar.
    const isEnd = !!this.startDate;
    const isStart = !isEnd && !!this.endDate;
    if (!isEnd && !isStart) return {};
    const boundDate = readInstant(isEnd ? this.startDate : this.endDate);
    // A bound that cannot be read leaves this undefined, and no interval is drawn.
    const bound = boundDate ? dayKey(boundDate) : undefined;
    const hover = isEnd ? this.endDateHover : this.startDateHover;
    const selected =
      this.selectedYear !== undefined
        ? dayKey(dayjs(new Date(this.selectedYear, this.selectedMonth ?? 0, this.selectedDay ?? 1)))
        : undefined;
    // The hovered day comes before the selected one, so the interval follows the mouse and falls
    // back to the selection when it leaves.
    const moving = hover ?? selected;
    // An interval of one day has no span to draw; bound alone still marks its cell as selected.
    if (!moving || !bound || moving === bound) return { bound };
    // With startDate on 2024-03-05 and the mouse on 2024-03-09, first is the 5th and last the 9th,
    // so the 6th to 8th lie inside.
    return isEnd ? { first: bound, last: moving, bound } : { first: moving, last: bound, bound };
  }

  /**
   * Sets just the field that intervalEnds reads. Outside an interval nothing is stored, so moving
   * the mouse causes no render.
   */
  private onDayHover(key: string) {
    if (this.startDate) this.endDateHover = key;
    else if (this.endDate) this.startDateHover = key;
  }

  private onDayLeave = () => {
    this.startDateHover = this.endDateHover = undefined;
  };

  // The grid's day buttons share three listeners on the grid (six weeks of buttons with three each cost more
  // than the rest of a closed date field); a button's cell is named by its day.
  private dayButtonOf(node: EventTarget | null): HTMLButtonElement | null {
    const el = node as Element | null;
    // An event target need not be an element, and a text node has no closest, so the method is
    // tested before it is called.
    return typeof el?.closest === "function" ? el.closest<HTMLButtonElement>("button.day-cell-button") : null;
  }

  private dayOfButton(button: HTMLButtonElement): Dayjs | undefined {
    // The cell's id is the day key written by renderDays; a grid holds each date once, so the
    // first match is the day.
    const key = button.parentElement?.id;
    for (const week of this.monthData) for (const day of week) if (dayKey(day) === key) return day;
    return undefined;
  }

  private onGridClick = (e: MouseEvent) => {
    const button = this.dayButtonOf(e.target);
    // A click in a gap between buttons finds no button and is ignored.
    const day = button && this.dayOfButton(button);
    if (day) this.onDayClick(day);
  };

  // Entering and leaving a button, as its own mouseenter and mouseleave would tell.
  private onGridOver = (e: MouseEvent) => {
    const button = this.dayButtonOf(e.target);
    // mouseover bubbles and also fires for moves within a button. When relatedTarget, the node the
    // mouse came from, is inside the button, the mouse had already entered it.
    if (!button || button.contains(e.relatedTarget as Node | null)) return;
    const key = button.parentElement?.id;
    if (key) this.onDayHover(key);
  };

  private onGridOut = (e: MouseEvent) => {
    const button = this.dayButtonOf(e.target);
    // Here relatedTarget is where the mouse goes; as long as that is inside the button, the
    // hovered day stays.
    if (button && !button.contains(e.relatedTarget as Node | null)) this.onDayLeave();
  };

  private renderDays() {
    const t = this.texts;
    // An unknown week start falls back to Monday here as it does in weekdayColumn. The two must
    // agree, or the names would stand over the wrong columns.
    const names =
      {
        sun: t.WEEK_DAY_NAMES_FROM_SUNDAY,
        fri: t.WEEK_DAY_NAMES_FROM_FRIDAY,
        sat: t.WEEK_DAY_NAMES_FROM_SATURDAY,
      }[this.weekStartDay as "sun" | "fri" | "sat"] ?? t.WEEK_DAY_NAMES_FROM_MONDAY;
    const weekend = weekendColumns(this.weekStartDay);
    // Computed once for the whole grid; the cells compare their keys with it.
    const today = dayKey(this.todayDate);
    const { first, last, bound } = this.intervalEnds();
    const interval = !!this.startDate || !!this.endDate;
    return (
      <table class="days-table">
        <thead>
          <tr>
            {(this.monthData[0] ?? []).map((day) => (
              <th key={day.day()} class="day-name-cell">
                {names[weekdayColumn(day.day(), this.weekStartDay)]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody
          class="days-table-body"
          onClick={this.onGridClick}
          onMouseOver={this.onGridOver}
          onMouseOut={this.onGridOut}
        >
          {this.monthData.map((week) => (
            <tr key={dayKey(week[0])} class="week">
              {week.map((day) => {
                // Used as the cell's id as well, which dayOfButton and onGridOver read back, so
                // changing its form breaks clicks and hovering.
                const key = dayKey(day);
                const column = weekdayColumn(day.day(), this.weekStartDay);
                const forbidden = this.isForbidden(day);
                // Day keys order like dates, so plain text comparison is enough. Both ends are
                // excluded, as they have classes of their own.
                const inside = !!first && !!last && key > first && key < last;
                return (
                  <td
                    key={key}
                    id={key}
                    class={joinClassNames("day-container", {
                      "day-in-interval-container": inside,
                      "start-day-in-interval-container": !!first && !!last && key === first,
                      "end-day-in-interval-container": !!first && !!last && key === last,
                    })}
                  >
                    <button
                      type="button"
                      class={joinClassNames("day-cell-button", {
                        "day-today-cell-button": key === today,
                        "day-of-other-month-cell-button": day.month() !== this.currentMonth,
                        "forbidden-day-cell-button": forbidden,
                        "day-weekend-cell-button": weekend.includes(column),
                        "second-day-of-interval-cell-button": interval,
                        "selected-day-cell-button": this.isSelected(day) || (!!bound && key === bound),
                        "day-in-interval-cell-button": inside,
                      })}
                      disabled={forbidden}
                    >
                      {day.date()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    );
  }

  private renderMonths() {
    return (
      <table class="months-table">
        <tbody class="months-table-body">
          {this.texts.MONTHS_DATA.map((row) => (
            <tr key={row[0].month}>
              {row.map((m) => (
                <td key={m.month} class="month-cell">
                  <button
                    type="button"
                    class={joinClassNames(
                      "month-cell-button",
                      m.month === this.selectedMonth && "selected-month-cell-button",
                    )}
                    onClick={() => {
                      // Rebuilds the grid for currentYear, which the arrows or the years page may
                      // have changed, before the day view shows it.
                      this.showMonth(this.currentYear, m.month);
                      this.currentView = CalendarView.DAYS;
                    }}
                  >
                    {m.name}
                  </button>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    );
  }

  private renderYears() {
    return (
      <table class="years-table">
        <tbody class="years-table-body">
          {this.yearsData.map((row) => (
            <tr key={row[0]}>
              {row.map((year) => (
                <td key={year} class="year-cell">
                  <button
                    type="button"
                    class={joinClassNames(
                      "year-cell-button",
                      year === this.selectedYear && "selected-year-cell-button",
                    )}
                    onClick={() => {
                      // Compared before currentYear is overwritten; picking the year already shown
                      // keeps its month.
                      if (year !== this.currentYear) this.currentMonth = undefined;
                      this.currentYear = year;
                      this.currentView = CalendarView.MONTHS;
                    }}
                  >
                    {year}
                  </button>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    );
  }

  private renderHeading() {
    // Returns a click handler for the given view, so the heading leads from days to months or
    // years, and from months to years.
    const open = (view: CalendarView) => () => (this.currentView = view);
    if (this.currentView === CalendarView.YEARS) {
      // The last year is included: 2020 with twelve years on a page reads "2020-2031".
      return <span class="heading">{`${this.firstYearInRange}-${this.firstYearInRange + yearsOnPage - 1}`}</span>;
    }
    const year = (
      <button type="button" class="heading-button heading-button--year" onClick={open(CalendarView.YEARS)}>
        {this.currentYear}
      </button>
    );
    if (this.currentView === CalendarView.MONTHS) return <span class="heading">{year}</span>;
    return (
      <span class="heading">
        <button type="button" class="heading-button heading-button--month" onClick={open(CalendarView.MONTHS)}>
          {this.texts.MONTH_NAMES[this.currentMonth ?? 0]}
        </button>
        {year}
      </span>
    );
  }

  private renderFooter() {
    if (!this.hasTime && !this.hasTodayButton) return null;
    const t = this.texts;
    // The time row wins when both options are set; its now button then does the work of the today
    // button.
    const footer = this.hasTime ? (
      <div class="time-row">
        <span class="time-label">{t.TIME}</span>
        <vq-input
          class="time-input"
          ref={(el?: HTMLElement) => (this.timeInput = el)}
          isTimeFormat
          hasDayPeriodLimits={this.hasDayPeriod}
          placeholder={t.TIME_INPUT_MASK}
          value={this.selectedTime}
          onVqChange={this.onTimeChange}
        />
        {this.hasDayPeriod ? (
          <vq-input
            class="day-period-select"
            type="select"
            size="s"
            values={[...dayPeriods]}
            value={this.dayPeriod}
            onVqChange={this.onPeriodChange}
          />
        ) : null}
        <button type="button" class="time-button" onClick={this.onNow}>
          {t.NOW_BUTTON_NAME}
        </button>
      </div>
    ) : (
      <div class="today-row">
        <button type="button" class="time-button today-button" onClick={this.onToday}>
          {t.TODAY_BUTTON_NAME}
        </button>
      </div>
    );
    return [<vq-divider key="divider" class="divider" />, footer];
  }

  render() {
    // One table is rendered at a time, and day buttons exist only in the day view.
    const table =
      this.currentView === CalendarView.YEARS
        ? this.renderYears()
        : this.currentView === CalendarView.MONTHS
          ? this.renderMonths()
          : this.renderDays();
    return (
      <Host>
        <div class="calendar">
          <div class="header">
            <button type="button" class="arrow-button arrow-button--previous" onClick={() => this.step(-1)}>
              <vq-icon-expander-left size="s" />
            </button>
            {this.renderHeading()}
            <button type="button" class="arrow-button arrow-button--next" onClick={() => this.step(1)}>
              <vq-icon-expander-right size="s" />
            </button>
          </div>
          <vq-divider class="divider" />
          {table}
          {this.renderFooter()}
        </div>
      </Host>
    );
  }
}
