// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import { pictureCss } from "../color-picker/pictures";
import type { VqGradientLocale, VqGradientOptions, VqGradientPoint } from "./gradient-interface";
import {
  addPoint,
  copyOptions,
  fallbackColor,
  gradientBackground,
  markerOffset,
  pointsOf,
  reversePoints,
  sortByPosition,
} from "./gradient-rules";

/**
 * The id is what gets stored as the gradient's type; the label is display text only.
 */
interface TypeItem {
  id: string;
  label: string;
}

/**
 * The handlers read the new value from the element that fired the event, not from the event's
 * detail.
 */
type Valued<T = unknown> = HTMLElement & { value?: T };

/** The gradient editor: type and angle, a preview bar with colour markers, and the list of colour stops. */
@Component({ tag: "vq-gradient-portal", shadow: true, styleUrl: "vq-gradient-portal.css" })
export class VqGradientPortal {
  @Element() hostElement!: HTMLElement;
  /** The texts. */
  @Prop() locale?: VqGradientLocale;
  /** The gradient being edited; every edit replaces it by a new record. */
  @Prop({ mutable: true }) gradientOptions?: VqGradientOptions;

  @State() selectTypeValues: TypeItem[] = [];
  @State() selectTypeValue?: TypeItem;

  /** The new record. */
  @Event() vqChange!: EventEmitter<VqGradientOptions>;

  /**
   * Set by the ref in render, so it is empty until the first render; draw() checks for that.
   */
  private exampleElement?: HTMLElement;
  private typesBuilt = false;

  /**
   * Runs on assignment, before the re-render, so draw() may still meet the markers of the previous
   * point list. componentDidRender draws again once the elements match.
   */
  @Watch("gradientOptions")
  watchOptionsProp() {
    this.draw();
  }

  /**
   * Writes the bar's background and the marker offsets straight to the elements, since render()
   * sets neither. It can be repeated at will, because it depends only on the current record and
   * the rendered elements.
   */
  private draw() {
    const bar = this.exampleElement;
    if (bar) {
      const background = gradientBackground(this.gradientOptions, "preview");
      if (background === undefined) bar.style.removeProperty("background");
      else bar.style.setProperty("background", background);
    }
    const points = pointsOf(this.gradientOptions);
    // Document order equals point order because renderMarkers emits one marker per index; the
    // pairing below depends on it.
    const markers = Array.from(this.hostElement.shadowRoot?.querySelectorAll<HTMLElement>(".color-marker") ?? []);
    markers.forEach((marker, i) => {
      // After a point is deleted there is briefly one marker more than points; the bound skips it
      // until the render removes it.
      if (i < points.length) marker.style.setProperty("left", `${markerOffset(Number(points[i].position))}px`);
    });
  }

  // Copies the record, applies the edit, stores the copy and announces it.
  private apply(edit: (options: VqGradientOptions) => void, resetAngle = true) {
    // With no record yet, the edit starts from an empty one. Edits may write in place because they
    // touch only this copy.
    const copy = copyOptions(this.gradientOptions) ?? {};
    edit(copy);
    // Fills in a missing angle as 0, so the reported record carries a number. The angle handler
    // opts out because it sets the angle itself, and the blur handler because it only sorts.
    if (resetAngle && !copy.angleDegrees) copy.angleDegrees = 0;
    // Must come before the emit: VqGradient's listener reads gradientOptions from this element,
    // and would otherwise pick up the old record.
    this.gradientOptions = copy;
    this.vqChange.emit(copy);
  }

  /**
   * Hands the copy's points to the edit and stores whatever list comes back, so an edit may change
   * the points in place or return a new array.
   */
  private editPoints(edit: (points: VqGradientPoint[]) => VqGradientPoint[], resetAngle = true) {
    this.apply((o) => {
      o.gradientPoints = edit(pointsOf(o));
    }, resetAngle);
  }

  /**
   * Keeps the chosen item for the select and stores only its id in the record; a cleared select
   * leaves the type undefined.
   */
  private selectTypeChangeHandler = (e: Event) => {
    const item = (e.target as Valued<TypeItem>).value;
    this.selectTypeValue = item;
    this.apply((o) => {
      o.type = item?.id;
    });
  };

  private angleDegreesTextFieldChangeHandler = (e: Event) => {
    // Empty text converts to 0 and unreadable text to NaN, which is stored as 0 below.
    const n = Number((e.target as Valued<string>).value ?? "");
    this.apply((o) => {
      o.angleDegrees = Number.isFinite(n) ? n : 0;
    }, false);
  };

  /**
   * Serves both the marker and the row picker of a point, so either one updates the other through
   * the record. An emptied colour is replaced by a neighbour's, or by white for a lone point.
   */
  private colorChangeHandler = (i: number) => (e: Event) => {
    const value = (e.target as Valued<string>).value;
    this.editPoints((points) => {
      if (points[i]) points[i].color = fallbackColor(points, i, value);
      return points;
    });
  };

  /**
   * Leaves the order alone, because the handlers are bound to row indexes: sorting here could put
   * another point under the field still being edited. Sorting waits for the blur.
   */
  private positionPointChangeHandler = (i: number) => (e: Event) => {
    const n = Number((e.target as Valued<string>).value ?? "");
    this.editPoints((points) => {
      if (points[i]) points[i].position = Number.isFinite(n) ? n : 0;
      return points;
    });
  };

  /**
   * Sorts once the user leaves a position field. It goes through apply(), so every blur stores a
   * new record and emits vqChange, even if the order was already right.
   */
  private onPositionPointElementBlur = () => this.editPoints(sortByPosition, false);

  // Without a point list there is nothing to mirror: no change, no report.
  private arrowsButtonClickHandler = () => {
    if (!Array.isArray(this.gradientOptions?.gradientPoints)) return;
    this.editPoints(reversePoints);
  };

  /**
   * Also works from no record at all: the result is one white point at 100 and an angle of 0.
   */
  private plusButtonClickHandler = () => this.editPoints(addPoint);

  /**
   * Removes by index rather than by value, so of two identical points only the clicked one goes.
   * Removing the last leaves an empty list, which hides the markers and rows and clears the bar.
   */
  private trashBinButtonClickHandler = (i: number) => () =>
    this.editPoints((points) => points.filter((_, j) => j !== i));

  private setSelectTypeValues() {
    const l = this.locale ?? {};
    this.selectTypeValues = [
      { id: "LINEAR", label: l.linear ?? "" },
      { id: "RADIAL", label: l.radial ?? "" },
      { id: "RECTANGULAR", label: l.rectangular ?? "" },
      { id: "DIAMOND", label: l.diamond ?? "" },
    ];
    // A missing or unlisted type leaves the select without a value; the record itself is not
    // changed.
    const type = this.gradientOptions?.type;
    const known = this.selectTypeValues.find((t) => t.id === type);
    this.selectTypeValue = known ? { ...known } : undefined;
  }

  /**
   * Filling the type list here assigns state after the first render, which makes Stencil render
   * once more with the select's items in place.
   */
  componentDidLoad() {
    this.hostElement.style.setProperty("--gradient-portal-example-image", pictureCss("transparencyLine364.svg"));
    if (!this.typesBuilt) {
      this.typesBuilt = true;
      this.setSelectTypeValues();
    }
  }

  /**
   * Newly rendered markers have no offset yet, so each render has to be followed by a draw.
   */
  componentDidRender() {
    this.draw();
  }

  // Built in a loop: the rows are positional (each handler takes its index), so they carry no keys.
  private renderMarkers(points: VqGradientPoint[]) {
    const out = [];
    for (let i = 0; i < points.length; i++) {
      out.push(
        <vq-color-picker
          class="color-marker"
          state="marker"
          value={points[i].color}
          onVqChange={this.colorChangeHandler(i)}
        />,
      );
    }
    return out;
  }

  /**
   * Each row binds its handlers to its index, and every edit replaces the record, so the rows are
   * rendered again with fresh indexes after an add, a delete or a sort.
   */
  private renderRows(points: VqGradientPoint[]) {
    const l = this.locale ?? {};
    const out = [];
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      out.push(
        <vq-flex gap="unit3" alignItems="flex-end" class="point">
          <vq-text-field
            class="position"
            label={l.position}
            type="number"
            isOnlyIntegers
            minValue={0}
            maxValue={100}
            value={String(p.position)}
            isShowMinMaxValues={false}
            onVqChange={this.positionPointChangeHandler(i)}
            onBlur={this.onPositionPointElementBlur}
          />
          <vq-color-picker class="color" label={l.color} value={p.color} onVqChange={this.colorChangeHandler(i)} />
          <vq-button class="point-button" variant="secondary" iconOnly onClick={this.trashBinButtonClickHandler(i)}>
            <vq-icon-trash-bin size="l" />
          </vq-button>
        </vq-flex>,
      );
    }
    return out;
  }

  render() {
    const l = this.locale ?? {};
    const points = pointsOf(this.gradientOptions);
    // A missing or non-numeric angle is shown as 0 in the field without being written to the
    // record.
    const angle = this.gradientOptions?.angleDegrees;
    return (
      <Host>
        <vq-flex direction="column" class="gradient-portal">
          <vq-flex gap="unit3" class="type-and-angle-container">
            <vq-select
              class="type-select"
              label={l.type}
              values={this.selectTypeValues}
              value={this.selectTypeValue}
              onVqChange={this.selectTypeChangeHandler}
            />
            <vq-text-field
              class="angle"
              label={l.angleDegrees}
              value={String(Number(angle) || 0)}
              minValue={0}
              maxValue={360}
              isOnlyIntegers
              isShowMinMaxValues={false}
              onVqChange={this.angleDegreesTextFieldChangeHandler}
            />
          </vq-flex>
          {points.length > 0 && <vq-flex class="color-markers-container">{this.renderMarkers(points)}</vq-flex>}
          <vq-flex class="gradient-container" gap="unit3" alignItems="center">
            <div class="gradient-example-container">
              <div class="gradient-example" ref={(el) => (this.exampleElement = el)} />
            </div>
            <vq-button class="reverse-button" iconOnly variant="secondary" onClick={this.arrowsButtonClickHandler}>
              <vq-icon-long-arrows-right-left size="l" />
            </vq-button>
          </vq-flex>
          <vq-divider class="divider" />
          <vq-flex class="heading" justifyContent="space-between" alignItems="center">
            <vq-h-2>{l.gradientPoints}</vq-h-2>
            <vq-button class="add-button" iconOnly variant="secondary" onClick={this.plusButtonClickHandler}>
              <vq-icon-plus-rectangle size="l" />
            </vq-button>
          </vq-flex>
          {points.length > 0 && (
            <vq-flex direction="column" gap="unit3" class="gradientOptions-container">
              {this.renderRows(points)}
            </vq-flex>
          )}
        </vq-flex>
      </Host>
    );
  }
}
