// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import type { VqLabelButton, VqLabelToggleButton } from "../label/label-interface";
import { joinClassNames, OwnListeners } from "../utils/dom";
import { accepts, clamp, fieldNumber, type Scale, thumbLeft, thumbWidth, valueAt } from "./slider-rules";

const positioningDelayMs = 200;
type Detail = { currentMinValue?: number; currentMaxValue?: number };

/** One or two thumbs on a horizontal scale, dragged, moved by arrow keys, or typed into number fields. */
@Component({ tag: "vq-slider-range", shadow: true, styleUrl: "vq-slider-range.css" })
export class VqSliderRange {
  @Element() hostElement!: HTMLElement;
  @Prop() isInterval: boolean = false;
  @Prop({ mutable: true }) minValue: number = 0;
  @Prop({ mutable: true }) maxValue?: number;
  @Prop({ mutable: true }) currentMinValue?: number;
  @Prop({ mutable: true }) currentMaxValue?: number;
  @Prop() hasInput: boolean = false;
  @Prop() isValueDisplaying: boolean = false;
  @Prop() label?: string;
  @Prop() isDisabled: boolean = false;
  @Prop() isRequired: boolean = false;
  @Prop() infoText?: string;
  @Prop() isLabelMultiline: boolean = false;
  @Prop() labelPlacement: string = "top";
  @Prop() labelToggleButtons?: VqLabelToggleButton[];
  @Prop() labelButtons?: VqLabelButton[];

  @Event() vqChange!: EventEmitter<Detail>;

  /**
   * Measured after a render and read by the next one to choose a class of the wrapper; an
   * unchanged height starts no further render.
   */
  @State() labelHeight = 0;

  private line?: HTMLElement;
  private filled?: HTMLElement;
  private lower?: HTMLElement;
  private upper?: HTMLElement;
  private label_?: HTMLElement;
  private timer?: ReturnType<typeof setTimeout>;
  /**
   * True while the component itself assigns the scale properties, so that the watchers let the
   * value pass unjudged.
   */
  private settling = false;
  private wired = false;
  private loaded = false;
  // Document listeners of one drag and of the focused thumb's keys: its own only, beside any other code's.
  private drag = new OwnListeners();
  private keys = new OwnListeners();
  private trackObserver?: ResizeObserver;
  /**
   * Width last reported by the observer. It outlives a disconnect, so after a move in the page the
   * first report repositions the thumbs if the width differs.
   */
  private trackWidth?: number;

  connectedCallback() {
    // Starting values, taken without the range rules.
    this.settling = true;
    // A missing or NaN start falls back to the end of the scale: from 0 to 100, the thumbs begin
    // at 0 and 100.
    if (typeof this.currentMinValue !== "number" || Number.isNaN(this.currentMinValue))
      this.currentMinValue = this.minValue;
    if (typeof this.currentMaxValue !== "number" || Number.isNaN(this.currentMaxValue))
      this.currentMaxValue = this.maxValue;
    this.settling = false;
    // The first connection precedes the first render, so there is no track yet and
    // componentDidLoad starts observing; later connections resume what disconnectedCallback
    // stopped.
    if (this.loaded) this.observeTrack();
  }

  componentDidLoad() {
    this.loaded = true;
    this.wire();
    this.observeTrack();
    this.requestPositioning();
  }

  // The thumbs stand in pixels: they follow the track's width, whatever changed it.
  private observeTrack() {
    if (!this.line) return;
    // Only a change of width moves the thumbs; the report made when the observation starts does not.
    this.trackObserver ??= new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      if (width === undefined || width === this.trackWidth) return;
      const first = this.trackWidth === undefined;
      this.trackWidth = width;
      if (!first) this.onResizeContainer();
    });
    this.trackObserver.observe(this.line);
  }

  componentDidRender() {
    this.labelHeight = this.label_?.getBoundingClientRect().height ?? 0;
  }

  /**
   * The timer, the document listeners and the observer would otherwise go on working for a slider
   * that has left the page.
   */
  disconnectedCallback() {
    clearTimeout(this.timer);
    this.release();
    this.keys.off();
    this.trackObserver?.disconnect();
  }

  onResizeContainer() {
    this.requestPositioning();
  }

  private get scale(): Scale {
    return {
      minValue: this.minValue,
      maxValue: this.maxValue,
      currentMinValue: this.currentMinValue,
      currentMaxValue: this.currentMaxValue,
      isInterval: this.isInterval,
    };
  }

  /**
   * Shared by the four watchers, which run when the property already holds the new value. On a
   * scale of 0 to 100 with thumbs at 10 and 40, a currentMinValue of 60 fails 60 <= 40 and 10
   * comes back. To move the pair to 60 and 80, the upper value has to be set first.
   */
  private rule(name: "minValue" | "maxValue" | "currentMinValue" | "currentMaxValue", value: unknown, old: unknown) {
    if (this.settling) return;
    if (!accepts(name, value, { ...this.scale, [name]: old })) {
      // The previous value comes back, unchecked.
      this.settling = true;
      // Without the flag this assignment would be judged as well, and two failing values would
      // replace each other endlessly.
      (this as unknown as Record<string, unknown>)[name] = old;
      this.settling = false;
    }
    this.requestPositioning();
  }

  @Watch("minValue")
  watchMin(v: number, old: number) {
    this.rule("minValue", v, old);
  }
  @Watch("maxValue")
  watchMax(v: number, old: number) {
    this.rule("maxValue", v, old);
  }
  @Watch("currentMinValue")
  watchCurrentMin(v: number, old: number) {
    this.rule("currentMinValue", v, old);
  }
  @Watch("currentMaxValue")
  watchCurrentMax(v: number, old: number) {
    this.rule("currentMaxValue", v, old);
  }

  /**
   * The greatest left of a thumb in pixels: a track 212 wide leaves 200.
   */
  private get room() {
    return (this.line?.getBoundingClientRect().width ?? 0) - thumbWidth;
  }
  /**
   * NaN while maxValue is missing; the positions then become NaN too, and the browser ignores a
   * left of "NaNpx", so the thumbs stay put.
   */
  private get span() {
    return (this.maxValue ?? Number.NaN) - this.minValue;
  }

  private requestPositioning() {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.setCurrentValuesRoundElementsPosition(), positioningDelayMs);
  }

  /**
   * Track 212 wide, scale 0 to 100, values 25 and 75: the lefts are 50 and 150, and the filled
   * part starts at 50 with a width of 150 - 50 + 12 = 112. With one thumb it runs from 0 to the
   * thumb's right edge.
   */
  private setCurrentValuesRoundElementsPosition() {
    const l = this.room;
    const r = this.span;
    const upperLeft = thumbLeft(l, r, this.currentMaxValue ?? Number.NaN, this.minValue);
    const lowerLeft = thumbLeft(l, r, this.currentMinValue ?? Number.NaN, this.minValue);
    this.place(this.upper, upperLeft);
    if (this.isInterval) {
      this.fill(lowerLeft, upperLeft - lowerLeft + thumbWidth);
      this.place(this.lower, lowerLeft);
      this.setStackOrder();
    } else {
      this.fill(0, upperLeft + thumbWidth);
    }
    for (const el of [this.filled, this.lower, this.upper]) el?.classList.add("placed");
  }

  private place(el: HTMLElement | undefined, left: number) {
    el?.style.setProperty("left", `${left}px`);
  }

  private fill(left: number, width: number) {
    this.filled?.style.setProperty("left", `${left}px`);
    this.filled?.style.setProperty("width", `${width}px`);
  }

  /**
   * With both thumbs at the scale's end, the upper one can go no further and the lower one blocks
   * its way down, so the lower must lie on top to be grabbed. Where they meet elsewhere, the upper
   * can still move right and lies on top.
   */
  private setStackOrder() {
    const lowerOnTop = this.currentMinValue === this.currentMaxValue && this.currentMaxValue === this.maxValue;
    this.lower?.style.setProperty("z-index", lowerOnTop ? "2" : "1");
    this.upper?.style.setProperty("z-index", lowerOnTop ? "1" : "2");
  }

  /**
   * Reads the properties at the time of emitting, so a value the rules turned back is not
   * announced. With one thumb, currentMaxValue alone is reported.
   */
  private detail(): Detail {
    return this.isInterval
      ? { currentMinValue: this.currentMinValue, currentMaxValue: this.currentMaxValue }
      : { currentMaxValue: this.currentMaxValue };
  }

  // ---- pointer and keys, through listeners of its own on the document ----
  private wire() {
    if (this.wired || this.isDisabled) return;
    this.wired = true;
    for (const [thumb, isUpper] of [
      [this.upper, true],
      [this.lower, false],
    ] as const) {
      if (!thumb) continue;
      thumb.tabIndex = 0;
      thumb.onmousedown = (e) => this.startDrag(e, isUpper);
      thumb.onfocus = () => {
        // The listener sits on the document yet lives from focus to blur; clearing first keeps one
        // thumb's keys from driving the other.
        this.keys.off();
        this.keys.on<KeyboardEvent>(document, "keydown", (k) => this.onKey(k, isUpper));
      };
      thumb.onblur = () => this.keys.off();
    }
  }

  private startDrag(event: MouseEvent, isUpper: boolean) {
    // Stops text selection during the drag, and also the focus that a press would give the thumb.
    event.preventDefault();
    // Track room, pointer start and both edges are taken once and the moves are measured from
    // them, so the resting thumb's edge is a fixed limit throughout the drag.
    const l = this.room;
    const x = event.clientX;
    const start = Number.parseFloat((isUpper ? this.upper : this.lower)?.style.left ?? "0") || 0;
    const lowerEdge = Number.parseFloat(this.lower?.style.left ?? "0") || 0;
    const upperEdge = Number.parseFloat(this.upper?.style.left ?? "0") || 0;
    // Ends a drag whose mouseup never reached the document.
    this.release();
    this.drag.on<MouseEvent>(document, "mousemove", (e) => {
      const r = this.span;
      if (isUpper) {
        const low = this.isInterval ? lowerEdge : 0;
        const p = clamp(start + e.clientX - x, low, l);
        // With a room of 200 and a scale of 0 to 100, left 141 gives 70.5, rounded up to 71. The
        // thumb stays at 141 under the pointer; the watcher's positioning moves it to 142 once the
        // value has rested for 200 ms.
        this.currentMaxValue = valueAt(p, l, r, this.minValue);
        this.place(this.upper, p);
        if (this.isInterval) {
          this.fill(low, p - low + thumbWidth);
          this.setStackOrder();
        } else this.fill(0, p + thumbWidth);
      } else {
        const p = clamp(start + e.clientX - x, 0, upperEdge);
        // Rounding up can pass the upper value: with a room of 200, a scale of 0 to 300 and an
        // upper value of 1 at left 1, p = 1 reads as 1.5, so 2. The watcher refuses it and the
        // former lower value stays.
        this.currentMinValue = valueAt(p, l, r, this.minValue);
        this.place(this.lower, p);
        this.fill(p, upperEdge - p + thumbWidth);
        this.setStackOrder();
      }
      this.vqChange.emit(this.detail());
    });
    this.drag.on(document, "mouseup", () => this.release());
  }

  private release() {
    this.drag.off();
  }

  private onKey(event: KeyboardEvent, isUpper: boolean) {
    const step = event.keyCode === 37 ? -1 : event.keyCode === 39 ? 1 : 0;
    if (step !== 0) {
      // A step beyond the limits is dropped: at 100 of 100, key 39 leaves the value. With maxValue
      // missing the comparison is false and the upper thumb does not move. An accepted step shifts
      // the thumb through the watcher's delayed positioning.
      if (isUpper) {
        const next = (this.currentMaxValue ?? 0) + step;
        const low = this.isInterval ? (this.currentMinValue ?? 0) : this.minValue;
        if (next >= low && next <= (this.maxValue ?? Number.NaN)) this.currentMaxValue = next;
      } else {
        const next = (this.currentMinValue ?? 0) + step;
        if (next >= this.minValue && next <= (this.currentMaxValue ?? Number.NaN)) this.currentMinValue = next;
      }
    }
    this.vqChange.emit(this.detail());
  }

  private onField(isUpper: boolean, event: CustomEvent) {
    // Takes the field's own event, not one that bubbles out of an element inside it.
    if (event.composedPath()[0] !== event.currentTarget) return;
    const v = fieldNumber((event.currentTarget as HTMLElement & { value?: unknown }).value);
    if (v === undefined) return;
    const name = isUpper ? "currentMaxValue" : "currentMinValue";
    // Checked before assigning: the watcher would restore the old value, but the event below would
    // still go out. An empty field reads as 0, so it is refused on a scale that starts at 10.
    if (!accepts(name, v, this.scale)) return;
    this[name] = v;
    this.vqChange.emit(this.detail());
  }

  private numberField(isUpper: boolean) {
    const value = isUpper ? this.currentMaxValue : this.currentMinValue;
    return (
      <vq-input
        class={joinClassNames("input", isUpper ? "input--max" : "input--min")}
        type="number"
        size="s"
        isOnlyIntegers
        isDisabled={this.isDisabled}
        value={value === undefined ? "" : String(value)}
        onVqChange={(e: CustomEvent) => this.onField(isUpper, e)}
      />
    );
  }

  render() {
    const some = (l?: unknown[]) => Array.isArray(l) && l.length > 0;
    const hasLabel =
      !!this.label || this.isRequired || !!this.infoText || some(this.labelToggleButtons) || some(this.labelButtons);
    const off = this.isDisabled;
    // Prints the ends of the scale, not the chosen values; a missing maxValue prints as empty
    // text.
    const end = (cls: string, v: unknown) =>
      this.isValueDisplaying ? (
        <vq-small-2 class={joinClassNames("displaying-value", cls, off && "displaying-value--disabled")}>
          {String(v ?? "")}
        </vq-small-2>
      ) : null;
    const left = this.labelPlacement === "left";
    return (
      <Host>
        <div
          class={joinClassNames("slider-range", {
            "slider-range--left-labeled": left,
            "slider-range--top-labeled": this.labelPlacement === "top",
            "slider-range--left-labeled-multiline-with-info":
              left && this.isLabelMultiline && !!this.infoText && this.labelHeight < 20,
          })}
        >
          {hasLabel ? (
            <vq-label
              ref={(el?: HTMLElement) => (this.label_ = el)}
              class="label"
              isRequired={this.isRequired && !off}
              infoText={this.infoText}
              isMultiline={this.isLabelMultiline}
              toggleButtons={this.labelToggleButtons}
              buttons={this.labelButtons}
              tooltipPlacement="top"
            >
              {this.label}
            </vq-label>
          ) : null}
          <div class="container">
            {this.hasInput && this.isInterval ? this.numberField(false) : null}
            {end("displaying-value--min", this.minValue)}
            <div class={joinClassNames("line", off && "line--disabled")} ref={(el) => (this.line = el)}>
              <div
                class={joinClassNames("filled-line", off && "filled-line--disabled")}
                ref={(el) => (this.filled = el)}
              />
              {this.isInterval ? (
                <div
                  class={joinClassNames("round", "round-min", off && "round--disabled")}
                  ref={(el) => (this.lower = el)}
                />
              ) : null}
              <div
                class={joinClassNames("round", "round-max", off && "round--disabled")}
                ref={(el) => (this.upper = el)}
              />
            </div>
            {end("displaying-value--max", this.maxValue)}
            {this.hasInput ? this.numberField(true) : null}
          </div>
        </div>
      </Host>
    );
  }
}
