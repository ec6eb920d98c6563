// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import type { VqDateInterval } from "../calendar/calendar-interface";
import type { VqLabelButton } from "../label/label-interface";
import { joinClassNames } from "../utils/dom";
import { intervalMonths } from "./interval-months";

/**
 * The null check comes first because typeof null is also "object". Inside the class this function
 * tests a value's shape, while this.isInterval is the requested mode; the two can differ until
 * initValue has run.
 */
const isInterval = (v: unknown): v is VqDateInterval => !!v && typeof v === "object";

/** A labelled date field, alone or as an interval of two fields whose calendars bound each other. */
@Component({ tag: "vq-date-picker", shadow: true, styleUrl: "vq-date-picker.css" })
export class VqDatePicker {
  @Element() hostElement!: HTMLElement;
  /** The date (single) or the two ends (interval); "" means no date. */
  @Prop({ mutable: true }) value?: string | VqDateInterval;
  /**
   * Switches between one field and two, and thereby the shape expected in value: a string or an
   * object with two ends.
   */
  @Prop() isInterval: boolean = false;
  @Prop() label?: string;
  /**
   * Also serves both interval fields when their own placeholder is undefined; an empty string
   * there is kept.
   */
  @Prop() placeholder?: string;
  @Prop() startDatePlaceholder?: string;
  @Prop() endDatePlaceholder?: string;
  @Prop() isDisabled: boolean = false;
  @Prop() isRequired: boolean = false;
  @Prop() isReadonly: boolean = false;
  @Prop() isInvalid: boolean = false;
  /**
   * Appears only together with isInvalid and while the field is not disabled.
   */
  @Prop() errorText?: string;
  @Prop() isClearable: boolean = false;
  @Prop() infoText?: string;
  /** "top" or "left". */
  @Prop() labelPlacement: string = "top";
  @Prop() isLabelMultiline: boolean = false;
  @Prop() labelButtons?: VqLabelButton[];
  /**
   * The single field receives this and defaultMonth directly. In interval mode they pass through
   * intervalMonths and apply to both calendars only while both ends are empty.
   */
  @Prop() defaultYear?: number;
  @Prop() defaultMonth?: number;
  @Prop() hasTodayButton: boolean = false;
  /**
   * Besides going to the fields, this tells intervalMonths how to read the chosen ends.
   */
  @Prop() hasTime: boolean = false;
  @Prop() hasDayPeriod: boolean = false;
  @Prop() defaultDayPeriod?: string;
  @Prop() weekStartDay: string = "mon";
  @Prop() forbiddenDateIntervals: VqDateInterval[] = [];
  @Prop() dateFormat: string = "DD.MM.YYYY";

  /** Interval mode only: the value object after a change of either end. */
  @Event() vqChange!: EventEmitter<VqDateInterval>;

  /**
   * Copies of the chosen ends, each handed to the opposite field as its bound: the end field gets
   * startDate, the start field gets endDate.
   */
  @State() startDate?: string;
  @State() endDate?: string;
  /**
   * Months for the two calendars, written by setDefaultIntervalCalendarsView. A chosen end sets
   * the month of the other, still empty one.
   */
  @State() defaultStartYear?: number;
  @State() defaultStartMonth?: number;
  @State() defaultEndYear?: number;
  @State() defaultEndMonth?: number;

  /**
   * A watcher does not run for the initial value of its property, so the first setup is called by
   * hand.
   */
  connectedCallback() {
    this.initValue(this.isInterval);
  }

  /**
   * Fits value to the mode. A string does not carry over into interval mode and gives two empty
   * ends; an interval object does not carry over into single mode and becomes "". The calendar
   * months come last because they are worked out from the ends and the value set before.
   */
  @Watch("isInterval")
  initValue(interval: boolean) {
    if (interval) {
      const v = isInterval(this.value) ? this.value : undefined;
      if (v?.startDate) this.startDate = v.startDate;
      if (v?.endDate) this.endDate = v.endDate;
      // An object with at least one end set is kept as it is. Otherwise a new object is made, so
      // undefined becomes two empty strings.
      if (!v || (!v.startDate && !v.endDate)) this.value = { startDate: v?.startDate ?? "", endDate: v?.endDate ?? "" };
      this.setDefaultIntervalCalendarsView();
    } else if (typeof this.value !== "string") {
      this.value = "";
    }
  }

  /**
   * Call it after value and both end copies are up to date, as it reads all three. With a start in
   * March 2024 and no end, intervalMonths returns 2024 and 3 for the end calendar.
   */
  private setDefaultIntervalCalendarsView() {
    const v = isInterval(this.value) ? this.value : {};
    const months = intervalMonths(this.startDate, this.endDate, v, this.defaultYear, this.defaultMonth, this.hasTime);
    // Only the returned keys are written, so the other calendar keeps its month. With undefined,
    // as when both ends are set, nothing moves.
    if (months) Object.assign(this, months);
  }

  private onSingleChange = (event: CustomEvent) => {
    const field = event.currentTarget as HTMLElement & { value?: string };
    this.value = field.value ?? "";
  };

  /**
   * Stores one end, then its copy, then the months, and emits last, so listeners meet a finished
   * state.
   */
  private onEndChange(end: "startDate" | "endDate", event: CustomEvent) {
    const field = event.currentTarget as HTMLElement & { value?: string };
    // Events bubbling up from elements inside the field's shadow tree also reach this listener.
    // Only one sent by the field itself counts.
    if (event.composedPath()[0] !== field) return;
    const v = (isInterval(this.value) ? this.value : { startDate: "", endDate: "" }) as VqDateInterval;
    // An existing interval object is changed in place, so listeners and whoever supplied it share
    // it.
    v[end] = field.value ?? "";
    this.value = v;
    // For an object changed in place, the assignment to value is no change to Stencil, since the
    // reference is the same. This state write is what queues the render and moves the other
    // field's bound.
    this[end] = v[end];
    this.setDefaultIntervalCalendarsView();
    this.vqChange.emit(v);
  }

  /**
   * The order of attributes matters: props come after the shared settings and can override them,
   * while the change handler comes last and cannot be replaced. The keys keep the start, end and
   * single inputs apart, so switching mode does not reuse one for another.
   */
  private field(props: Record<string, unknown>, onChange: (e: CustomEvent) => void) {
    return (
      <vq-input
        class={joinClassNames("input", this.isReadonly && "input--readonly")}
        type="date"
        isDisabled={this.isDisabled}
        isRequired={this.isRequired}
        isReadonly={this.isReadonly}
        isClearable={this.isClearable}
        isInvalid={this.isInvalid}
        hasCalendarTodayButton={this.hasTodayButton}
        hasCalendarTime={this.hasTime}
        forbiddenDateIntervals={this.forbiddenDateIntervals}
        weekStartDay={this.weekStartDay}
        hasDayPeriod={this.hasDayPeriod}
        defaultDayPeriod={this.defaultDayPeriod}
        dateFormat={this.dateFormat}
        {...props}
        onVqChange={onChange}
      />
    );
  }

  render() {
    // Affects only the label's star; the fields receive the disabled and readonly flags
    // themselves.
    const active = !this.isDisabled && !this.isReadonly;
    const hasLabel = !!this.label || this.isRequired || !!this.infoText || (this.labelButtons?.length ?? 0) > 0;
    // Each mode checks the shape again below, so a value of the other shape shows as an empty
    // field.
    const v = this.value;
    return (
      <Host>
        <div
          class={joinClassNames({
            "date-picker--top-labeled": this.labelPlacement === "top",
            "date-picker--left-labeled": this.labelPlacement === "left",
          })}
        >
          {hasLabel ? (
            <vq-label
              class="label"
              isRequired={this.isRequired && active}
              infoText={this.infoText}
              isMultiline={this.isLabelMultiline}
              buttons={this.labelButtons}
            >
              {this.label}
            </vq-label>
          ) : null}
          <div class="fields">
            {this.isInterval
              ? [
                  this.field(
                    {
                      key: "start",
                      placeholder: this.startDatePlaceholder ?? this.placeholder,
                      value: isInterval(v) ? v.startDate : "",
                      defaultYear: this.defaultStartYear,
                      defaultMonth: this.defaultStartMonth,
                      endDate: this.endDate,
                    },
                    (e) => this.onEndChange("startDate", e),
                  ),
                  <span key="dash" class="dash">
                    -
                  </span>,
                  this.field(
                    {
                      key: "end",
                      placeholder: this.endDatePlaceholder ?? this.placeholder,
                      value: isInterval(v) ? v.endDate : "",
                      defaultYear: this.defaultEndYear,
                      defaultMonth: this.defaultEndMonth,
                      startDate: this.startDate,
                    },
                    (e) => this.onEndChange("endDate", e),
                  ),
                ]
              : this.field(
                  {
                    key: "single",
                    placeholder: this.placeholder,
                    value: typeof v === "string" ? v : "",
                    defaultYear: this.defaultYear,
                    defaultMonth: this.defaultMonth,
                  },
                  this.onSingleChange,
                )}
          </div>
        </div>
        {!this.isDisabled && this.isInvalid && this.errorText ? (
          <vq-error class="error">{this.errorText}</vq-error>
        ) : null}
      </Host>
    );
  }
}
