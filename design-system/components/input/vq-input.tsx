// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Listen, Prop, State, Watch } from "@stencil/core";
import type { VqDateInterval } from "../calendar/calendar-interface";
import type { VqGradientLocale, VqGradientOptions } from "../gradient/gradient-interface";
import { isOutsideEvent, joinClassNames } from "../utils/dom";
import { renderIcon } from "../utils/icon-tag";
import { uniqueElementId } from "../utils/ids";
import { applyLocale } from "../utils/locales";
import { calendarValue, defaultDateFormat, formatFieldValue, parseTypedDate } from "./date-values";
import { type ColorHost, paintSwatch, readonlyColorText, renderColorText, renderSwatch } from "./input-color";
import type { VqInputAction, VqPaginationOptions, VqSelectItem, VqVisibleChip } from "./input-interface";
import { renderCompactSelect, renderMultiSelectBox, renderSelectMenu, type SelectHost } from "./input-select";
import { buildSelectMenuTree, determineVisibleChips, isAllSelected } from "./select-rules";
import { isDateKey, nextTime, refusesText } from "./text-rules";

/**
 * The field does not wait for these promises; it flips its own opened flags at once.
 */
type Popper = HTMLElement & { open(): Promise<void>; close(): Promise<void> };
type Updatable = HTMLElement & { update(): Promise<void> };

// Shown for a read-only password, whatever its length.
const passwordMask = "••••••••";
/**
 * Smallest sizes in pixels that a corner drag may set. A move below one of them leaves that side
 * at its last allowed size.
 */
const minResizeWidth = 120;
const minResizeHeight = 32;
const autoFocusDelayMs = 100;

/** The one field element behind every form field: text, password, number, time, multi-line, search, date, selects. */
@Component({ tag: "vq-input", shadow: true, styleUrl: "vq-input.css" })
export class VqInput implements SelectHost, ColorHost {
  @Element() hostElement!: HTMLElement;
  /** The kind; values not named by the field go to the native input's type. */
  @Prop() type: string = "text";
  /**
   * Its shape follows the kind: the chosen item for a select, plain text for the compact select
   * and the text kinds, date text for a date. A multi-select keeps its choice in selectedValues
   * and a gradient in gradientOptions.
   */
  @Prop({ mutable: true }) value?: any;
  /** Items of a select or multi-select; texts for the compact select. */
  @Prop() values?: any[];
  /**
   * Rewritten from the items' isSelected flags by recomputeSelection, so a selection assigned from
   * outside lasts until the next recompute.
   */
  @Prop({ mutable: true }) selectedValues: VqSelectItem[] = [];
  @Prop() placeholder?: string;
  @Prop() isDisabled: boolean = false;
  @Prop() isRequired: boolean = false;
  @Prop() isReadonly: boolean = false;
  @Prop() isClearable: boolean = false;
  @Prop() isInvalid: boolean = false;
  @Prop() isSearch: boolean = false;
  @Prop() searchIconSize?: string;
  /** "right" right-aligns the text of a number field. */
  @Prop() textAlign: string = "left";
  /**
   * Typed text is checked against this bound when maxValue is set as well; alone it is merely
   * handed to the native input.
   */
  @Prop() minValue?: number;
  @Prop() maxValue?: number;
  @Prop() maxLength?: number;
  @Prop() actions?: VqInputAction[];
  @Prop() isMultiline: boolean = false;
  @Prop() disableResize: boolean = false;
  @Prop() name?: string;
  @Prop() isAutoFocus: boolean = false;
  @Prop() defaultYear?: number;
  @Prop() defaultMonth?: number;
  @Prop() hasCalendarTodayButton: boolean = false;
  /** Passed to the calendar; also decides how a typed date is stored and read. */
  @Prop() hasCalendarTime: boolean = false;
  @Prop() weekStartDay: string = "mon";
  @Prop() forbiddenDateIntervals?: VqDateInterval[];
  @Prop() startDate?: string;
  @Prop() endDate?: string;
  @Prop() hasDayPeriod: boolean = false;
  @Prop() defaultDayPeriod?: string;
  @Prop() dateFormat: string = defaultDateFormat;
  @Prop() isTimeFormat: boolean = false;
  /** Time form limited to the 12-hour clock. */
  @Prop() hasDayPeriodLimits: boolean = false;
  @Prop() size: string = "m";
  @Prop() isOnlyIntegers: boolean = false;
  /** Texts of the gradient kind. */
  @Prop() gradientLocale?: VqGradientLocale;
  /** Value of the gradient kind. */
  @Prop({ mutable: true }) gradientOptions?: VqGradientOptions;
  @Prop() hasSearch?: boolean;
  @Prop() hasPagination?: boolean;
  @Prop() paginationOptions?: VqPaginationOptions;

  /** The new value. */
  @Event() vqChange!: EventEmitter<any>;
  @Event() vqSearch!: EventEmitter<void>;
  @Event() vqSelectSearchChange!: EventEmitter<string>;
  @Event() vqPaginationChange!: EventEmitter<unknown>;

  @State() isPasswordVisible = false;
  @State() isSelectionListOpened = false;
  // The closed list and the calendar are built on their first opening: a closed field costs neither.
  @State() isListRendered = false;
  @State() isCalendarRendered = false;
  /**
   * This flag and the two below are kept by hand beside each open or close call. The poppers are
   * never asked for their state, so a new call site has to update the flag too.
   */
  @State() isDatePickerPopperOpened = false;
  @State() isColorPickerPopperOpened = false;
  @State() isGradientPopperOpened = false;
  @State() isMultiSelectAllSelected = false;
  @State() selectTreeValues: VqSelectItem[] = [];
  @State() visibleChipses: VqVisibleChip[] = [];
  @State() isFocused = false;
  @State() dragCorner?: HTMLElement;

  locale = applyLocale("VqInput", { selectAllCheckboxesLabel: "Select all", noAttributeValue: "Not specified" });
  /**
   * Unique per field, so the class passed to the select menu as excludeTriggerComponentClassName
   * points at this field's own box.
   */
  inputContainerClass = uniqueElementId("input-container");

  private input?: HTMLInputElement | HTMLTextAreaElement;
  compactInput?: HTMLInputElement;
  private container?: HTMLElement;
  private datePopper?: Popper;
  private colorPopper?: Popper;
  private colorPanel?: Updatable;
  private calendar?: Updatable;
  private actionsMenu?: HTMLElement;
  private valueButtons?: HTMLElement;
  /**
   * False until componentDidLoad; clicks on the field box are ignored before that.
   */
  private loaded = false;
  // Run once after the next render.
  private afterRender?: () => void;
  private autoFocusTimer?: ReturnType<typeof setTimeout>;

  // ---- kinds ----
  get kind() {
    // The order decides when settings overlap: a type with a kind of its own wins over the flags,
    // and the time form wins over multi-line. A date field with isMultiline set is still "date".
    // Password, number and other native types end up as "text".
    if (this.type === "select") return this.size === "s" ? "compact-select" : "select";
    if (this.type === "multiselect") return "multiselect";
    if (this.type === "date") return "date";
    if (this.type === "color-picker") return "color";
    if (this.type === "gradient") return "gradient";
    if (this.isTimeFormat) return "time";
    if (this.isMultiline) return "multiline";
    return "text";
  }

  private get isListKind() {
    return this.kind === "select" || this.kind === "multiselect";
  }

  private get active() {
    return !this.isDisabled && !this.isReadonly;
  }

  // ---- lifecycle ----
  componentWillLoad() {
    // The watcher on values does not run for the initial value, so the first tree is built here,
    // before the first render.
    if (this.isListKind) this.buildTree();
  }

  componentDidLoad() {
    this.loaded = true;
    if (this.kind === "time" && this.hasDayPeriodLimits && this.input) this.input.value = this.value ?? "";
    // Fitting the chips needs the width of the host element, which can be measured now that the
    // field has been rendered.
    if (this.kind === "multiselect") this.recomputeSelection();
    // The target is looked up when the timer fires, not when it is set, so a change of kind or of
    // isAutoFocus in between is respected.
    this.autoFocusTimer = setTimeout(() => {
      if (this.isAutoFocus) this.focusTarget?.focus();
    }, autoFocusDelayMs);
    // isAllSelected answers true for an empty list, so without the length check a field with no
    // items would start with select-all ticked.
    if (this.kind === "multiselect" && !this.isDisabled && (this.values?.length ?? 0) > 0)
      this.isMultiSelectAllSelected = isAllSelected(this.values);
    this.container?.classList.add(this.inputContainerClass);
  }

  componentDidRender() {
    // Entries exist once the list is built; reading the width before would lay out every closed field.
    if (this.isListKind && this.isListRendered) {
      // Rows are made as wide as the field itself and are measured again after each render, so
      // they follow a change of its width.
      const width = `${this.hostElement.clientWidth}px`;
      for (const item of Array.from(this.hostElement.shadowRoot?.querySelectorAll(".select-menu-item") ?? []))
        (item as HTMLElement).style.width = width;
    }
    if (this.kind === "color" || this.kind === "gradient")
      paintSwatch(this.hostElement.shadowRoot?.querySelector(".color") as HTMLElement | null, this);
    // The class is added by hand at load; a render keeps it.
    if (this.loaded) this.container?.classList.add(this.inputContainerClass);
    // Taken out before it runs: toggleDatePicker returns early while a callback is waiting, so
    // calling it with the slot still filled would leave the picker closed.
    const next = this.afterRender;
    this.afterRender = undefined;
    next?.();
  }

  disconnectedCallback() {
    clearTimeout(this.autoFocusTimer);
    // A field removed in the middle of a drag would otherwise leave its move and release handlers
    // on the document.
    this.endDrag();
  }

  /**
   * Repaints the colour sample straight after the value changes; other kinds have no sample and
   * are skipped.
   */
  @Watch("value")
  @Watch("gradientOptions")
  watchColorValue() {
    if (this.kind === "color" || this.kind === "gradient")
      paintSwatch(this.hostElement.shadowRoot?.querySelector(".color") as HTMLElement | null, this);
  }

  @Watch("values")
  watchValues() {
    // Runs when a new array is assigned. Items added to or removed from the existing array do not
    // rebuild the tree.
    if (this.isListKind) this.buildTree();
  }

  /** What autofocus focuses: only the kinds with a text box of their own have one. */
  private get focusTarget(): HTMLElement | undefined {
    const kind = this.kind;
    if (kind === "compact-select") return this.compactInput;
    return kind === "text" || kind === "time" || kind === "multiline" ? this.input : undefined;
  }

  @Watch("isAutoFocus")
  watchAutoFocus(on: boolean) {
    // Applies a later change at once, without the delay used at load. Switching it off takes the
    // focus away from the box.
    if (on) this.focusTarget?.focus();
    else this.focusTarget?.blur();
  }

  @Watch("dragCorner")
  watchDragCorner(corner?: HTMLElement) {
    // The corner arrives through its ref, which sets this state; the handler is attached here
    // whenever a new element comes in.
    if (corner) corner.onmousedown = this.startDrag;
  }

  private get anyPanelOpened() {
    return this.isDatePickerPopperOpened || this.isColorPickerPopperOpened || this.isGradientPopperOpened;
  }

  @Listen("click", { target: "document" })
  onDocumentClick(event: MouseEvent) {
    // The click that opens a panel comes from inside the host, so it does not close the panel
    // again.
    if (this.anyPanelOpened && isOutsideEvent(event, this.hostElement)) this.closePanels();
  }

  @Listen("scroll", { target: "window" })
  onWindowScroll() {
    // Scroll events of inner elements do not bubble to the window, so scrolling a list inside a
    // panel leaves it open, while scrolling the page closes it.
    if (this.anyPanelOpened) this.closePanels();
  }

  /**
   * Closes whichever panel is marked open and does nothing otherwise. The calendar and the colour
   * panel are told to update after their popper closes; the gradient panel gets no such call.
   */
  private closePanels() {
    if (this.isDatePickerPopperOpened) {
      void this.datePopper?.close();
      this.isDatePickerPopperOpened = false;
      void this.calendar?.update();
    }
    if (this.isColorPickerPopperOpened || this.isGradientPopperOpened) {
      void this.colorPopper?.close();
      // Has to read the flag before the next line resets it together with the gradient one.
      if (this.isColorPickerPopperOpened) void this.colorPanel?.update();
      this.isColorPickerPopperOpened = this.isGradientPopperOpened = false;
    }
  }

  // ---- colour and gradient ----
  onColorText(event: Event) {
    // Public because the colour text is drawn by another module; the text takes the same path of
    // refusal, storing and change event as other typed text.
    this.onTextInput(event);
  }

  /**
   * Colour and gradient share one popper but have separate flags. The flag for the current kind is
   * read first, then the popper is told to do the opposite and the flag follows.
   */
  private toggleColorPanel = () => {
    const gradient = this.kind === "gradient";
    const opened = gradient ? this.isGradientPopperOpened : this.isColorPickerPopperOpened;
    if (opened) void this.colorPopper?.close();
    else void this.colorPopper?.open();
    if (gradient) this.isGradientPopperOpened = !opened;
    else {
      this.isColorPickerPopperOpened = !opened;
      void this.colorPanel?.update();
    }
  };

  private onPanelChange = (event: Event) => {
    // The result is read from the panel's own property, not from the event detail. currentTarget
    // is set only while the event is being delivered, so it must be read here and not in a later
    // callback.
    const panel = event.currentTarget as HTMLElement & { value?: string; gradientOptions?: VqGradientOptions };
    if (this.kind === "gradient") {
      this.gradientOptions = panel.gradientOptions;
      this.vqChange.emit(this.gradientOptions);
    } else {
      this.value = panel.value;
      this.vqChange.emit(this.value);
    }
  };

  private renderColorPanel() {
    // A disabled field draws no panel, so colorPopper and colorPanel may be unset; their uses are
    // optional calls for that reason.
    if (this.isDisabled) return null;
    const gradient = this.kind === "gradient";
    return (
      <vq-popper
        ref={(el?: HTMLElement) => (this.colorPopper = el as Popper)}
        triggerElement={this.hostElement}
        placement="bottom-start"
      >
        {gradient ? (
          <vq-gradient-portal
            locale={this.gradientLocale}
            gradientOptions={this.gradientOptions}
            onVqChange={this.onPanelChange}
          />
        ) : (
          <vq-color-picker-portal
            ref={(el?: HTMLElement) => (this.colorPanel = el as Updatable)}
            value={this.value}
            onVqChange={this.onPanelChange}
          />
        )}
      </vq-popper>
    );
  }

  // ---- text ----
  private onTextInput = (event: Event) => {
    // Refused text is first put back in the native input, then the input is read into value and
    // the event sent, so a refused key also sends an event, with the old value. With a maximum of
    // 100 and the value "10", typing "1" gives "101": the box returns to "10" and the event
    // carries "10".
    const input = event.target as HTMLInputElement | HTMLTextAreaElement;
    // Typed text is in data, pasted or dropped text may be in dataTransfer instead. A deletion has
    // neither and gives null, which the integer rule reads as 0 and lets through.
    const inserted = (event as InputEvent).data ?? (event as InputEvent).dataTransfer?.getData("text") ?? null;
    if (
      refusesText(input.value, inserted, {
        isOnlyIntegers: this.isOnlyIntegers,
        minValue: this.minValue,
        maxValue: this.maxValue,
      })
    ) {
      input.value = this.value ?? "";
    }
    this.value = input.value;
    this.vqChange.emit(this.value);
  };

  private onTimeInput = (event: Event) => {
    const input = event.target as HTMLInputElement;
    // The result goes into both the value and the native input. If the value is already "00:45"
    // and the user enters "13:20", the value does not change, so no render would correct the box.
    const next = nextTime(input.value, this.value, this.hasDayPeriodLimits);
    this.value = next.value;
    input.value = next.value;
    if (next.emit) this.vqChange.emit(this.value);
  };

  /**
   * A wheel turn over a focused number input would step its value; cancelling the event prevents
   * that.
   */
  private onWheel = (event: WheelEvent) => event.preventDefault();

  private togglePassword = () => {
    // The native type is switched directly, and the state flipped after it gives the same type on
    // the next render. The old flag is read first, so the order matters.
    if (this.input) (this.input as HTMLInputElement).type = this.isPasswordVisible ? "password" : "text";
    this.isPasswordVisible = !this.isPasswordVisible;
  };

  private onSearchKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") this.vqSearch.emit();
  };

  /**
   * Reports an ordinary change with empty text; it does not start a search, which has its own
   * event.
   */
  private clearSearch = () => {
    this.value = "";
    if (this.input) this.input.value = "";
    this.vqChange.emit(this.value);
  };

  // ---- date ----
  private get shownDate(): string {
    // The value as the user reads it. A value that cannot be read as a date gives empty text.
    return formatFieldValue(this.value, this.dateFormat, this.hasCalendarTime);
  }

  private onDateKey = (event: KeyboardEvent) => {
    // Works on typed characters only. Pasted text gets past it and is judged when the field loses
    // focus.
    if (!isDateKey(event.charCode)) event.preventDefault();
  };

  private onDateBlur = (event: FocusEvent) => {
    const input = event.target as HTMLInputElement;
    // Unedited text keeps the value: re-reading it would drop a time or seconds the format does not show.
    if (input.value !== this.shownDate || input.value === "") {
      // Text that does not fit the format becomes an empty value: "31.02.2021" under DD.MM.YYYY
      // empties the field.
      this.value = parseTypedDate(input.value, this.dateFormat, this.hasCalendarTime);
      // Written by hand because a value that was "" and stays "" causes no render, which would
      // leave the rejected text standing.
      input.value = this.shownDate;
    }
    // Sent on each loss of focus, whether or not the text was edited; a value never set is
    // reported as "".
    this.vqChange.emit(this.value ?? "");
  };

  private toggleDatePicker = () => {
    if (!this.isCalendarRendered) {
      // Built now, opened once its popper and calendar are in the shadow tree.
      this.isCalendarRendered = true;
      this.afterRender = () => this.toggleDatePicker();
      return;
    }
    // A second click before that render is dropped. Otherwise it would set the opened flag and the
    // waiting call would clear it again, leaving the picker closed.
    if (this.afterRender) return;
    if (this.isDatePickerPopperOpened) void this.datePopper?.close();
    else void this.datePopper?.open();
    this.isDatePickerPopperOpened = !this.isDatePickerPopperOpened;
    void this.calendar?.update();
  };

  private onCalendarChange = (event: CustomEvent<{ selectedDate: string; needToCloseCalendar?: boolean }>) => {
    // The parts inside the calendar may send events of the same name that bubble up to it; only
    // one that starts at the calendar itself carries a chosen date for the field.
    if ((event.composedPath()[0] as Element | undefined)?.tagName !== "VQ-CALENDAR") return;
    this.value = event.detail.selectedDate;
    if (this.input) this.input.value = this.shownDate;
    this.vqChange.emit(this.value);
    // The picker is open while a day is being chosen, so toggling it here closes it.
    if (event.detail.needToCloseCalendar) this.toggleDatePicker();
  };

  // ---- multi-line drag ----
  private dragStart?: { x: number; y: number; width: number; height: number };

  /**
   * Records the pointer and both sizes once. Each move is then measured from this start, so
   * rounding does not add up over a long drag.
   */
  private startDrag = (event: MouseEvent) => {
    const box = this.input;
    if (!box) return;
    // Keeps the browser from selecting text while the pointer is dragged.
    event.preventDefault();
    this.dragStart = {
      x: event.clientX,
      y: event.clientY,
      width: this.hostElement.getBoundingClientRect().width,
      height: box.getBoundingClientRect().height,
    };
    // Set on the document, because the pointer soon leaves the small corner icon. The assignments
    // replace handlers already there; endDrag removes them only if they are still this field's
    // own.
    document.onmousemove = this.setMultilineInputSize;
    document.onmouseup = this.endDrag;
  };

  private setMultilineInputSize = (event: MouseEvent) => {
    const start = this.dragStart;
    if (!start || !this.input) return;
    // With a start width of 300 and the pointer moved from 500 to 440, the width becomes 240.
    // Moved to 300 it would be 100, below 120, so the last width stays. Width and height are
    // tested separately, so one can stop while the other still follows.
    const width = start.width + event.clientX - start.x;
    const height = start.height + event.clientY - start.y;
    if (width >= minResizeWidth) this.hostElement.style.width = `${width}px`;
    if (height >= minResizeHeight) {
      this.input.style.height = `${height}px`;
      // The actions menu beside the box takes the same height, and so do the value buttons when
      // they include the clear button.
      if (this.actionsMenu) this.actionsMenu.style.height = `${height}px`;
      if (this.valueButtons && this.active && this.isClearable) this.valueButtons.style.height = `${height}px`;
    }
  };

  private endDrag = () => {
    // Also called when the element is removed, so it has to do nothing if no drag is running.
    if (!this.dragStart) return;
    this.dragStart = undefined;
    if (document.onmousemove === this.setMultilineInputSize) document.onmousemove = null;
    if (document.onmouseup === this.endDrag) document.onmouseup = null;
  };

  // ---- lists (used by input-select) ----
  buildTree() {
    // The children are written into the tree field of the caller's own items, not into copies.
    this.selectTreeValues = buildSelectMenuTree(this.values);
  }

  /**
   * The isSelected flags are the source; the selection and the chips are derived from them here.
   * The caller has to emit the change afterwards, as this method sends no event.
   */
  recomputeSelection() {
    const values = Array.isArray(this.values) ? (this.values as VqSelectItem[]) : [];
    this.selectedValues = values.filter((v) => v?.isSelected);
    const width = this.hostElement.getBoundingClientRect().width;
    // Chips that can be removed need more room: "Alpha" counts 76 in an active field and 60 in a
    // disabled or read-only one.
    this.visibleChipses = determineVisibleChips(this.selectedValues, width, this.active).chips;
  }

  emitChange(detail: unknown) {
    this.vqChange.emit(detail);
  }

  emitSelectSearch(text: string) {
    this.vqSelectSearchChange.emit(text);
  }

  emitPagination(page: unknown) {
    this.vqPaginationChange.emit(page);
  }

  setAllSelected(on: boolean) {
    this.isMultiSelectAllSelected = on;
  }

  /**
   * Takes over what the menu reports, so a list closed by the menu itself does not stay marked as
   * open here.
   */
  setListOpened(on: boolean) {
    this.isSelectionListOpened = on;
  }

  /**
   * Both flags change together, so the menu is created already marked as open.
   */
  openList() {
    if (this.isDisabled) return;
    this.isListRendered = true;
    this.isSelectionListOpened = true;
  }

  /**
   * A click anywhere in the box opens or closes the list. The value buttons are rendered outside
   * the box, so a click on the list button does not also arrive here and undo itself.
   */
  private onFieldBoxClick = () => {
    if (!this.loaded || !this.isListKind || this.isDisabled || this.isReadonly) return;
    if (!this.isListRendered) this.openList();
    else this.isSelectionListOpened = !this.isSelectionListOpened;
  };

  // ---- clearing ----
  private clear = () => {
    switch (this.kind) {
      case "multiselect":
        this.isMultiSelectAllSelected = false;
        // Clears disabled items too, unlike the select-all checkbox, which leaves them as they
        // are.
        for (const item of (this.values ?? []) as VqSelectItem[]) if (item) item.isSelected = false;
        // Has to follow the flags and come before the event, which sends the rebuilt selection.
        this.recomputeSelection();
        this.vqChange.emit(this.selectedValues);
        return;
      case "date":
        this.value = "";
        if (this.input) this.input.value = "";
        this.vqChange.emit(this.value);
        // Closed directly instead of through toggleDatePicker, which would open a picker that is
        // closed.
        if (this.isDatePickerPopperOpened) {
          void this.datePopper?.close();
          this.isDatePickerPopperOpened = false;
        }
        // Runs after the value is emptied, whether or not the picker was open; before the first
        // opening there is no calendar and the call is skipped.
        void this.calendar?.update();
        return;
      case "color":
        this.value = "";
        this.vqChange.emit(this.value);
        void this.colorPopper?.close();
        this.isColorPickerPopperOpened = false;
        void this.colorPanel?.update();
        return;
      case "gradient":
        void this.colorPopper?.close();
        this.isGradientPopperOpened = false;
        this.gradientOptions = undefined;
        // Sent without a detail: for a gradient, undefined means no value.
        this.vqChange.emit();
        return;
      default:
        // Covers the text, time, multi-line and both single select kinds. A select's value becomes
        // "" in place of an item, which the renderer reads as having no label.
        this.value = "";
        if (this.input) this.input.value = "";
        this.vqChange.emit(this.value);
    }
  };

  // ---- rendering ----
  private valueButton(icon: string, onClick: () => void, extra: Record<string, unknown> = {}) {
    return (
      <vq-button
        variant="secondary"
        iconOnly
        class="value-button"
        isDisabled={this.isDisabled}
        onClick={onClick}
        {...extra}
      >
        {renderIcon(icon, { size: "l" })}
      </vq-button>
    );
  }

  private renderCalendar() {
    // Nothing is built before the first opening, and a disabled field drops a calendar already
    // built.
    if (this.isDisabled || !this.isCalendarRendered) return null;
    // The selection and the other end are read by one rule: the day the field's text shows.
    const read = (v: unknown) => calendarValue(v, this.hasCalendarTime);
    return (
      <vq-popper
        ref={(el) => (this.datePopper = el as Popper)}
        triggerElement={this.hostElement}
        placement="bottom-start"
      >
        <vq-calendar
          ref={(el?: HTMLElement) => (this.calendar = el as Updatable)}
          defaultYear={this.defaultYear}
          defaultMonth={this.defaultMonth}
          selectedDate={read(this.value) ?? ""}
          hasTodayButton={this.hasCalendarTodayButton}
          hasTime={this.hasCalendarTime}
          weekStartDay={this.weekStartDay}
          forbiddenDateIntervals={this.forbiddenDateIntervals}
          startDate={read(this.startDate)}
          endDate={read(this.endDate)}
          hasDayPeriod={this.hasDayPeriod}
          defaultDayPeriod={this.defaultDayPeriod}
          onVqChange={this.onCalendarChange}
        />
      </vq-popper>
    );
  }

  private renderValueButtons() {
    const kind = this.kind;
    const clearable = this.isClearable && !this.isDisabled;
    const password = kind === "text" && this.type === "password";
    const colored = kind === "color" || kind === "gradient";
    // Decides whether the wrapper is drawn at all, so a plain field has no empty box beside it.
    // The compact select is left out because its list button is inside its own trigger.
    const has = clearable || password || kind === "select" || kind === "multiselect" || kind === "date" || colored;
    if (!has) return null;
    return (
      <div class="value-buttons" ref={(el) => (this.valueButtons = el)}>
        {kind === "select" || kind === "multiselect" ? renderSelectMenu(this) : null}
        {kind === "date" ? this.valueButton("vq-icon-calendar", this.toggleDatePicker) : null}
        {kind === "date" ? this.renderCalendar() : null}
        {colored ? this.valueButton("vq-icon-expander-down", this.toggleColorPanel) : null}
        {colored ? this.renderColorPanel() : null}
        {clearable ? this.valueButton("vq-icon-eraser", this.clear) : null}
        {password
          ? this.valueButton(this.isPasswordVisible ? "vq-icon-eye-cancel" : "vq-icon-eye", this.togglePassword)
          : null}
      </div>
    );
  }

  private renderActions(readonly: boolean) {
    const actions = Array.isArray(this.actions) ? this.actions : [];
    if (actions.length === 0) return null;
    // Filled by the ref below and used by the menu's listener, which switches the class on the
    // button directly. Opening the menu therefore needs no state and no render of the field.
    let trigger: HTMLButtonElement | undefined;
    return (
      <div class={joinClassNames("actions", readonly && "actions--readonly")} ref={(el) => (this.actionsMenu = el)}>
        <vq-menu
          placement="bottom-start"
          onVqIsRootMenuListOpened={(e: CustomEvent<boolean>) =>
            trigger?.classList.toggle("attribute-button--opened", e.detail === true)
          }
        >
          <vq-menu-trigger>
            <button
              type="button"
              class="attribute-button"
              ref={(el) => (trigger = el)}
              onClick={(e) => (e.currentTarget as HTMLElement).blur()}
            >
              <vq-icon-dots-vertical size="l" />
            </button>
          </vq-menu-trigger>
          <vq-menu-list>
            {actions.map((a) => (
              <vq-menu-item key={a.label} iconTagName={renderIcon(a.iconTagName) ? a.iconTagName : undefined}>
                {a.label}
              </vq-menu-item>
            ))}
          </vq-menu-list>
        </vq-menu>
      </div>
    );
  }

  private renderReadonly() {
    // Picks one content by kind and falls back to the "not specified" text. For one-line kinds
    // just undefined, null and "" count as empty, so the number 0 is shown as "0".
    const kind = this.kind;
    const empty = <span class="readonly-value readonly-value--empty">{this.locale.noAttributeValue}</span>;
    let content: unknown;
    if (kind === "select") content = this.value?.label ? <span class="readonly-value">{this.value.label}</span> : empty;
    else if (kind === "multiselect") content = this.visibleChipses.length ? renderMultiSelectBox(this, true) : empty;
    else if (kind === "date") content = this.shownDate ? <span class="readonly-value">{this.shownDate}</span> : empty;
    else if (kind === "color" || kind === "gradient")
      content = readonlyColorText(this) ? (
        <vq-flex alignItems="center">
          {renderSwatch(true)}
          <span class="readonly-value">{readonlyColorText(this)}</span>
        </vq-flex>
      ) : (
        empty
      );
    else if (kind === "multiline")
      content = this.value ? (
        <vq-scroll class="readonly-scroll">
          <span class="readonly-value readonly-value--multiline">{this.value}</span>
        </vq-scroll>
      ) : (
        empty
      );
    else if (this.value === undefined || this.value === null || this.value === "") content = empty;
    else {
      const text = this.type === "password" ? passwordMask : String(this.value);
      content = <span class="readonly-value readonly-value--one-line">{text}</span>;
    }
    return (
      <Host>
        <div class="readonly-container">{content}</div>
        {this.renderActions(true)}
      </Host>
    );
  }

  private renderNative() {
    const kind = this.kind;
    // Shared by the kinds drawn as a plain native element. They spread it first, so an attribute
    // written after it replaces the shared one.
    const common = {
      ref: (el?: HTMLInputElement | HTMLTextAreaElement) => {
        this.input = el;
      },
      class: "input",
      name: this.name,
      // The browser offers no list of earlier entries under the field.
      autocomplete: "off",
      placeholder: this.placeholder,
      disabled: this.isDisabled,
      // Drives the search buttons, which change between searching and clearing with the focus.
      onFocus: () => (this.isFocused = true),
      onBlur: () => (this.isFocused = false),
    };
    // These kinds bring their own boxes and leave before the shared attributes are used, so
    // this.input is not set for them here.
    if (kind === "multiselect") return renderMultiSelectBox(this, false);
    if (kind === "color" || kind === "gradient") return [renderSwatch(false), renderColorText(this)];
    if (kind === "compact-select") return renderCompactSelect(this);
    if (kind === "select")
      return <input {...common} readOnly value={this.value?.label ?? ""} required={this.isRequired} />;
    if (kind === "date")
      return (
        <input
          {...common}
          type="text"
          value={this.shownDate}
          onKeyPress={this.onDateKey}
          onBlur={(e) => {
            // This handler replaces the shared onBlur, so it has to clear the focus flag itself
            // before the text is read.
            this.isFocused = false;
            this.onDateBlur(e);
          }}
        />
      );
    // The native min and max mark a time as invalid but do not stop it from being entered;
    // onTimeInput corrects hours above 12.
    if (kind === "time")
      return (
        <input
          {...common}
          type="time"
          value={this.value ?? ""}
          // 00 and 12 both stand for twelve on the 12-hour clock.
          min={this.hasDayPeriodLimits ? "00:00" : undefined}
          max={this.hasDayPeriodLimits ? "12:59" : undefined}
          onInput={this.onTimeInput}
        />
      );
    // Uses the same input handler as one-line text, so the integer and range rules apply here too.
    if (kind === "multiline")
      return <textarea {...common} required={this.isRequired} value={this.value ?? ""} onInput={this.onTextInput} />;
    return (
      <input
        {...common}
        type={this.type === "password" && this.isPasswordVisible ? "text" : this.type}
        value={this.value ?? ""}
        required={this.isRequired}
        min={this.minValue}
        max={this.maxValue}
        maxLength={this.maxLength}
        onInput={this.onTextInput}
        onWheel={this.onWheel}
        onKeyDown={this.isSearch ? this.onSearchKey : undefined}
      />
    );
  }

  private renderSearchButtons() {
    // A given icon size also selects the small button; without one both the button and the icon
    // are "l".
    const small = !!this.searchIconSize;
    return (
      <div class="search-buttons">
        {this.isFocused ? (
          <vq-button
            variant="secondary"
            iconOnly
            size="s"
            class="search-button search-button--clear"
            isDisabled={this.isDisabled}
            onMouseDown={(e: MouseEvent) => {
              // Pressing the button would take the focus from the input, and the blur would swap
              // this button for the search one before a click could finish. So the default is
              // cancelled and the text cleared on the press itself.
              e.preventDefault();
              this.clearSearch();
            }}
          >
            <vq-icon-cross size="s" />
          </vq-button>
        ) : (
          <vq-button
            variant="secondary"
            iconOnly
            size={small ? "s" : "l"}
            class="search-button"
            isDisabled={this.isDisabled}
            onClick={() => this.vqSearch.emit()}
          >
            {renderIcon("vq-icon-lense", { size: small ? this.searchIconSize : "l" })}
          </vq-button>
        )}
      </div>
    );
  }

  render() {
    // The read-only form has no field box, native input or value buttons, just the content and the
    // actions menu.
    if (this.isReadonly) return this.renderReadonly();
    const kind = this.kind;
    // Search applies to the text kind alone; isSearch on a multi-line or select field draws no
    // search buttons.
    const search = kind === "text" && this.isSearch;
    return (
      <Host>
        <div
          ref={(el) => (this.container = el)}
          class={joinClassNames("input-container", {
            "input-container--multiline": kind === "multiline",
            "input-container--invalid": this.isInvalid,
            "input-container--disabled": this.isDisabled,
            "input-container--right-text": this.type === "number" && this.textAlign === "right",
            "input-container--time-format": kind === "time",
            "input-container--select-s": kind === "compact-select",
            "input-container--s": this.size === "s" && kind !== "compact-select",
            "input-container--search": search,
          })}
          onClick={this.onFieldBoxClick}
        >
          {this.renderNative()}
          <div class="fake-input" />
          {search ? this.renderSearchButtons() : null}
        </div>
        {kind === "multiline" && !this.disableResize ? (
          <vq-icon-drag-corner class="drag-corner-icon" ref={(el) => (this.dragCorner = el)} />
        ) : null}
        {this.renderValueButtons()}
        {this.renderActions(false)}
      </Host>
    );
  }
}
