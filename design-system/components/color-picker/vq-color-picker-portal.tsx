// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Method, Prop, State, Watch } from "@stencil/core";
import type { RgbaColor } from "colord";
import {
  COLOR_TYPES,
  clamp,
  colorParts,
  HEX_COLOR_TYPE,
  hexText,
  hslChannels,
  hsvToHsl,
  isValidColor,
  RGB_COLOR_TYPE,
  readColor,
  rgbaText,
  rgbText,
  roundHalfUp,
} from "./color-rules";
import { pictureCss, pictureUrl } from "./pictures";

// The square's inner size as the marker maths counts it, and the line markers' travel over the 192 px lines.
const COLOR_SPACE_WIDTH = 234;
const COLOR_SPACE_HEIGHT = 118;
// The marker's box stands 13 px (padding and border) before the square's inner corner and is 10 px across, so
// 8 puts its centre on the colour's point: a marker at left L stands for the point L - 8 of the square.
const COLOR_SPACE_MARKER_OFFSET = 8;
const LINE_LENGTH = 184;

/**
 * Both texts of an entry name the same colour; the current colour type decides which one becomes
 * the value. The transparent entry has neither, so picking it clears the value and vqChange
 * carries null.
 */
const fixedColors = [
  { name: "transparent", hex: undefined, rgb: undefined },
  { name: "white", hex: "#ffffff", rgb: "rgb(255, 255, 255)" },
  { name: "primary500", hex: "#1db577", rgb: "rgb(29, 181, 119)" },
  { name: "tertiary500", hex: "#3e94e4", rgb: "rgb(62, 148, 228)" },
  { name: "warning500", hex: "#f9be24", rgb: "rgb(249, 190, 36)" },
  { name: "error500", hex: "#f5347e", rgb: "rgb(245, 52, 126)" },
];

type Field = HTMLElement & { value?: string };
type Drag = (e: MouseEvent) => void;

/** The panel in which a colour is chosen: a saturation and value square, hue and transparency lines, inputs. */
@Component({ tag: "vq-color-picker-portal", shadow: true, styleUrl: "vq-color-picker-portal.css" })
export class VqColorPickerPortal {
  @Element() hostElement!: HTMLElement;
  /** The colour shown and edited. */
  @Prop({ mutable: true }) value?: string;

  /**
   * Decides which inputs are drawn and in which notation a fixed colour is written. Only update()
   * and the type select change it, so a drag, which writes rgba text, leaves the hex input in
   * place.
   */
  @State() currentColorType: string = HEX_COLOR_TYPE;

  /** The new value (null for no colour). */
  @Event() vqChange!: EventEmitter<string | null>;

  private colorSpaceElement?: HTMLElement;
  private colorSpaceMarkerElement?: HTMLElement;
  private colorLineElement?: HTMLElement;
  private colorLineMarkerElement?: HTMLElement;
  private transparencyLineElement?: HTMLElement;
  private transparencyLineMarkerElement?: HTMLElement;
  private chosenColorElement?: HTMLElement;
  private chosenColorDiagonalElement?: HTMLElement;
  /**
   * The channel inputs exist only in RGB mode and the hex input only in HEX mode, so the fields of
   * the other mode can be unset when values are written.
   */
  private rInputElement?: Field;
  private gInputElement?: Field;
  private bInputElement?: Field;
  private hexInputElement?: Field;
  private transparencyInputElement?: Field;

  /** Refreshes the display and picks the colour type from the value. */
  @Method()
  async update(): Promise<void> {
    this.initColorPicker();
    // An unset value selects RGB, because the optional chain then yields undefined.
    this.currentColorType = this.value?.includes("#") ? HEX_COLOR_TYPE : RGB_COLOR_TYPE;
  }

  @Watch("value")
  watchValueProp(value?: string) {
    // Runs when the value changes, whether the owner or an edit in the panel assigned it. An edit
    // therefore only has to assign this.value to have the change announced and drawn.
    this.vqChange.emit(value ?? null);
    this.initColorPicker();
  }

  private emitAgain() {
    // The watcher stays silent when the assigned text equals the old one; this emits all the same.
    // After a real change the owner gets the event twice, once from each.
    this.vqChange.emit(this.value ?? null);
  }

  // The colour an edit starts from: black when unset, nothing when empty or not a colour.
  private startColor(): RgbaColor | undefined {
    if (this.value === undefined || this.value === null) return readColor(undefined);
    // A colour that the browser supports but colord cannot read, such as currentcolor, gives
    // undefined too, and the edits that start from this method then do nothing.
    return isValidColor(this.value) ? readColor(this.value) : undefined;
  }

  private initColorPicker() {
    // Unlike in startColor, an unset value counts as no colour here: the panel shows its empty
    // state although an edit would begin from black.
    const color = isValidColor(this.value) ? readColor(this.value) : undefined;
    this.fillTransparencyLine(color);
    this.setCurrentColor(color);
  }

  private fillTransparencyLine(color?: RgbaColor) {
    // rgbText drops the alpha, so the line runs from clear to the full colour whatever the current
    // transparency is. Without a colour it runs to black.
    const c = color ?? { r: 0, g: 0, b: 0, a: 1 };
    this.transparencyLineElement?.style.setProperty(
      "background",
      `linear-gradient(to right, rgba(0, 0, 0, 0), ${rgbText(c)})`,
    );
  }

  /**
   * Writes straight to the elements instead of going through render, so the markers have moved by
   * the time an assignment to this.value returns. pressLine depends on that.
   */
  private setCurrentColor(color?: RgbaColor) {
    const marker = this.colorSpaceMarkerElement;
    const set = (field: Field | undefined, text: string) => {
      if (field) field.value = text;
    };
    if (color) {
      this.chosenColorElement?.style.setProperty("background-color", rgbaText(color));
      this.chosenColorDiagonalElement?.style.setProperty("display", "none");
      marker?.style.setProperty("display", "block");
      marker?.style.setProperty("background-color", rgbText(color));
      this.setTransparencyLineValue(color.a);
      this.setColorLineValue(colorParts(color).hue);
      this.setColorSpaceValue(color);
      set(this.rInputElement, String(color.r));
      set(this.gInputElement, String(color.g));
      set(this.bInputElement, String(color.b));
      set(this.transparencyInputElement, String(roundHalfUp(color.a * 100)));
      set(this.hexInputElement, hexText(color));
      return;
    }
    // The empty state: white with the diagonal, no marker in the square, both line markers at
    // their right end and blank colour fields, with the transparency at 100.
    this.chosenColorElement?.style.setProperty("background-color", "#ffffff");
    this.chosenColorDiagonalElement?.style.setProperty("display", "block");
    marker?.style.setProperty("display", "none");
    this.setTransparencyLineValue(1);
    this.setColorLineValue(360);
    this.setColorSpaceValue(readColor("#ffffff") as RgbaColor);
    for (const field of [this.rInputElement, this.gInputElement, this.bInputElement, this.hexInputElement])
      set(field, "");
    set(this.transparencyInputElement, "100");
  }

  private setColorSpaceValue(color: RgbaColor) {
    const { hue, hsvS, hsvV } = colorParts(color);
    // The square is tinted with the pure hue, at full saturation and half lightness. Greys have
    // hue 0, so white, black or no colour at all gives rgb(255, 0, 0).
    this.colorSpaceElement?.style.setProperty("background-color", rgbText(hslChannels(hue, 100, 50)));
    // Saturation grows to the right and value grows upwards, hence the 100 minus in top.
    // Saturation 50 and value 75 give left 2.34 * 50 + 8 = 125 px and top 1.18 * 25 + 8 = 37.5 px.
    // The minimum holds the marker at the far edges, 242 and 126 px.
    const left = Math.min(
      (COLOR_SPACE_WIDTH / 100) * roundHalfUp(hsvS) + COLOR_SPACE_MARKER_OFFSET,
      COLOR_SPACE_WIDTH + COLOR_SPACE_MARKER_OFFSET,
    );
    const top = Math.min(
      (COLOR_SPACE_HEIGHT / 100) * (100 - roundHalfUp(hsvV)) + COLOR_SPACE_MARKER_OFFSET,
      COLOR_SPACE_HEIGHT + COLOR_SPACE_MARKER_OFFSET,
    );
    this.colorSpaceMarkerElement?.style.setProperty("left", `${left}px`);
    this.colorSpaceMarkerElement?.style.setProperty("top", `${top}px`);
  }

  private setTransparencyLineValue(alpha: number) {
    // Alpha 0.5 puts the marker at 92 px, alpha 1 at 184 px.
    this.transparencyLineMarkerElement?.style.setProperty("left", `${LINE_LENGTH * alpha}px`);
  }

  private setColorLineValue(hue: number) {
    // Hue 90 puts the marker at 46 px; the 360 of the empty state puts it at 184 px.
    this.colorLineMarkerElement?.style.setProperty("left", `${(LINE_LENGTH / 360) * hue}px`);
  }

  // The three kinds of change a pointer makes.
  private setFromSquare(s: number, t: number) {
    const c = this.startColor();
    if (!c) return;
    const hue = colorParts(c).hue;
    const [sl, lt] = hsvToHsl(clamp(s, 0, 100) / 100, (100 - clamp(t, 0, 100)) / 100);
    // Two assignments, so the watcher runs for the hsl text and again for the rgba text. The
    // second one stays and brings back the alpha, which the hsl text does not carry.
    this.value = `hsl(${hue}, ${sl * 100}%, ${lt * 100}%)`;
    this.value = rgbaText({ ...hslChannels(hue, sl * 100, lt * 100), a: c.a });
  }

  private setFromHue(h: number) {
    const c = this.startColor();
    if (!c) return;
    const { hslS, hslL } = colorParts(c);
    // Saturation, lightness and alpha are kept. The hue stops at 359 because 360 is the same
    // colour as 0 and would be read back as 0, sending the marker to the left end.
    this.value = rgbaText({ ...hslChannels(clamp(h, 0, 359), hslS, hslL), a: c.a });
  }

  private setFromAlpha(a: number) {
    const c = this.startColor();
    if (!c) return;
    // The argument is a percentage: 45 becomes alpha 0.45 and 100 is opaque. An unset value turns
    // into black with that alpha.
    this.value = rgbaText({ r: c.r, g: c.g, b: c.b, a: clamp(a, 0, 100) / 100 });
  }

  // The document's one pointer-movement slot: a press takes it, the release gives it back. A move to where the
  // pointer already was (the browser sends one when the marker comes to stand under it) changes nothing.
  private startDrag(press: MouseEvent, follow: Drag) {
    let last = [press.clientX, press.clientY];
    const move: Drag = (m) => {
      if (m.clientX === last[0] && m.clientY === last[1]) return;
      last = [m.clientX, m.clientY];
      follow(m);
    };
    // Taken on the document, so the drag goes on when the pointer leaves the pressed element.
    document.onmousemove = move;
    const end = () => {
      // A later press may have taken the slot by now; its handler must not be cleared by the end
      // of this drag.
      if (document.onmousemove === move) document.onmousemove = null;
      document.removeEventListener("mouseup", end);
    };
    document.addEventListener("mouseup", end);
  }

  private offsets(el: HTMLElement) {
    // Reads back the inline pixels that the setters wrote, so "125px" gives 125. A style not yet
    // set parses as NaN and counts as 0.
    return { left: Number.parseFloat(el.style.left) || 0, top: Number.parseFloat(el.style.top) || 0 };
  }

  private innerSize(el: HTMLElement) {
    // The sizes serve as divisors, so an element without layout counts as 1 px instead of 0.
    return { w: el.clientWidth || 1, h: el.clientHeight || 1 };
  }

  // The square's inner box in the viewport: saturation runs across it, value down it.
  private squareBox() {
    const square = this.colorSpaceElement as HTMLElement;
    const box = square.getBoundingClientRect();
    const { w, h } = this.innerSize(square);
    // clientLeft and clientTop are the border widths, added because the client size leaves the
    // borders out.
    return { x: box.left + square.clientLeft, y: box.top + square.clientTop, w, h };
  }

  // The marker, pressed off its centre, keeps that distance to the pointer: it moves by the pointer's travel
  // from the point its colour stands for.
  private pressSquareMarker = (e: MouseEvent) => {
    const marker = this.colorSpaceMarkerElement as HTMLElement;
    const { w, h } = this.squareBox();
    // Taken once, at the press: each move adds the whole travel since then, and reading the marker
    // again after an edit has shifted it would count travel twice. From left 125, moved 47 px
    // right in a 234 px square, (125 - 8 + 47) * 100 / 234 is about 70.09, so saturation 70.
    const { left, top } = this.offsets(marker);
    const [x0, y0] = [e.clientX, e.clientY];
    e.stopPropagation();
    this.startDrag(e, (m) => {
      this.setFromSquare(
        roundHalfUp(((left - COLOR_SPACE_MARKER_OFFSET + m.clientX - x0) * 100) / w),
        roundHalfUp(((top - COLOR_SPACE_MARKER_OFFSET + m.clientY - y0) * 100) / h),
      );
    });
  };

  // A press on the square takes the colour under the pointer, and so does every move: the marker's centre
  // stays under the pointer, and a move that goes nowhere keeps the colour.
  private pressSquare = (e: MouseEvent) => {
    const { x, y, w, h } = this.squareBox();
    // A pointer 117 px into a 234 px wide square gives saturation 50. Outside the square the
    // numbers fall below 0 or exceed 100, and setFromSquare clamps them.
    const at = (m: MouseEvent) =>
      this.setFromSquare(roundHalfUp(((m.clientX - x) * 100) / w), roundHalfUp(((m.clientY - y) * 100) / h));
    at(e);
    this.startDrag(e, at);
  };

  // A line press: the value at once, then the moved marker follows the pointer.
  private pressLine(
    e: MouseEvent,
    line: HTMLElement,
    marker: HTMLElement,
    fromLine: boolean,
    set: (n: number) => void,
    scale: number,
  ) {
    const wl = this.innerSize(line).w;
    const x0 = e.clientX;
    e.stopPropagation();
    if (fromLine) {
      // Pointer and rectangle are viewport positions while the inline left is not, so their
      // difference is added to that left. With the marker at left 92 and on screen at 300, a press
      // at 346 means 138; on a 192 px transparency line that is 138 * 100 / 192 = 71.875, so 72.
      const l0 = this.offsets(marker).left;
      set(roundHalfUp(((l0 + x0 - marker.getBoundingClientRect().left) * scale) / wl));
    }
    // Read only after the call of set, which has already moved the marker through the watcher.
    // With the offset from before, the first move would jump back towards the old place.
    const l1 = this.offsets(marker).left;
    this.startDrag(e, (m) => set(roundHalfUp(((l1 + m.clientX - x0) * scale) / wl)));
  }

  /**
   * The scale 359 matches the upper limit in setFromHue. Pressing the marker itself changes
   * nothing until the pointer moves.
   */
  private pressHueMarker = (e: MouseEvent) =>
    this.pressLine(e, this.colorLineElement!, this.colorLineMarkerElement!, false, (h) => this.setFromHue(h), 359);
  private pressHueLine = (e: MouseEvent) =>
    this.pressLine(e, this.colorLineElement!, this.colorLineMarkerElement!, true, (h) => this.setFromHue(h), 359);
  private pressAlphaMarker = (e: MouseEvent) =>
    this.pressLine(
      e,
      this.transparencyLineElement!,
      this.transparencyLineMarkerElement!,
      false,
      (a) => this.setFromAlpha(a),
      100,
    );
  private pressAlphaLine = (e: MouseEvent) =>
    this.pressLine(
      e,
      this.transparencyLineElement!,
      this.transparencyLineMarkerElement!,
      true,
      (a) => this.setFromAlpha(a),
      100,
    );

  private colorTypeChangeHandler = (e: Event) => {
    const word = (e.target as Field).value;
    // Any other text is ignored. A new type renders the other set of inputs, which
    // componentDidRender then fills.
    if (word === HEX_COLOR_TYPE || word === RGB_COLOR_TYPE) this.currentColorType = word;
  };

  private channelHandler = (channel: "r" | "g" | "b") => (e: Event) => {
    const c = this.startColor();
    if (!c) return;
    const text = (e.target as Field).value ?? "";
    // An empty field counts as 0, while text that is not a number leaves the value alone. Entering
    // 200 for g on rgba(29, 181, 119, 1) gives rgba(29, 200, 119, 1).
    const entry = text === "" ? 0 : Number(text);
    if (!Number.isFinite(entry)) return;
    this.value = rgbaText({ ...c, [channel]: entry });
    this.emitAgain();
  };

  private hexInputChangeHandler = (e: Event) => {
    const text = (e.target as Field).value ?? "";
    // Seven characters are "#" and six digits, so a partial entry such as "#1db5" is ignored. The
    // text replaces the whole value, which makes a half-transparent colour opaque. It needs no
    // start colour, so it also works when the old value is unreadable.
    if (text.length !== 7) return;
    this.value = text;
    this.emitAgain();
  };

  private transparencyInputChangeHandler = (e: Event) => {
    const c = this.startColor();
    if (!c) return;
    const text = (e.target as Field).value ?? "";
    const n = text === "" ? 0 : Number(text);
    if (!Number.isFinite(n)) return;
    // The field holds opacity in percent: 100 is opaque and 0 is clear. Only the watcher announces
    // this edit, so entering the same number again emits nothing.
    this.value = rgbaText({ r: c.r, g: c.g, b: c.b, a: n / 100 });
  };

  private fixedColorClickHandler(color: (typeof fixedColors)[number]) {
    // Replaces the whole value, alpha included, and does not depend on the old one being readable.
    this.value = this.currentColorType === RGB_COLOR_TYPE ? color.rgb : color.hex;
    this.emitAgain();
  }

  /**
   * Held weakly, so remembering an element does not keep it in memory once it is gone.
   */
  private pressBound = new WeakSet<HTMLElement>();

  // Each pointer element gets its press handler once, when its reference is first set.
  private bindPress(el: HTMLElement | undefined, handler: (e: MouseEvent) => void) {
    if (!el || this.pressBound.has(el)) return;
    this.pressBound.add(el);
    el.addEventListener("mousedown", handler);
  }

  componentDidLoad() {
    const host = this.hostElement.style;
    // Custom properties on the host are inherited into the shadow tree, where the stylesheet can
    // use them; the picture addresses are known only at run time.
    host.setProperty("--color-picker-portal-transparency-line-image", pictureCss("transparencyLine.svg"));
    host.setProperty("--color-picker-portal-transparency32-image", pictureCss("transparency32.svg"));
  }

  componentDidRender() {
    // The channel, hex and transparency inputs get no value in render, so those just created by a
    // change of colour type would stay blank without this. It sets none of the panel's own state
    // and so causes no further render of the panel.
    this.initColorPicker();
  }

  render() {
    const rgb = this.currentColorType === RGB_COLOR_TYPE;
    const channel = (name: "r" | "g" | "b", ref: (el?: HTMLElement) => void) => (
      <vq-input
        class={`${name}-input`}
        type="number"
        size="s"
        minValue={0}
        maxValue={255}
        isOnlyIntegers
        ref={ref}
        onVqChange={this.channelHandler(name)}
      />
    );
    return (
      <Host>
        <vq-flex direction="column" gap="unit3">
          <div
            class="marker"
            ref={(el) => this.bindPress((this.colorSpaceMarkerElement = el), this.pressSquareMarker)}
          />
          <vq-flex class="color-space-container">
            <div class="color-space" ref={(el) => this.bindPress((this.colorSpaceElement = el), this.pressSquare)}>
              <img class="color-space-img" src={pictureUrl("colorSpace.png")} alt="" draggable={false} />
            </div>
          </vq-flex>
          <vq-flex class="lines-container" gap="unit3">
            <vq-flex direction="column" gap="unit3" justifyContent="center">
              <vq-flex class="line-container">
                <div
                  class="color-line line"
                  ref={(el) => this.bindPress((this.colorLineElement = el), this.pressHueLine)}
                />
                <div
                  class="color-line-marker line-marker"
                  ref={(el) => this.bindPress((this.colorLineMarkerElement = el), this.pressHueMarker)}
                />
              </vq-flex>
              <vq-flex class="line-container transparency-line-container">
                <div
                  class="line"
                  ref={(el) => this.bindPress((this.transparencyLineElement = el), this.pressAlphaLine)}
                />
                <div
                  class="transparency-line-marker line-marker"
                  ref={(el) => this.bindPress((this.transparencyLineMarkerElement = el), this.pressAlphaMarker)}
                />
              </vq-flex>
            </vq-flex>
            <div class="chosen-color-container">
              <div class="chosen-color" ref={(el) => (this.chosenColorElement = el)}>
                <div class="chosen-color--diagonal" ref={(el) => (this.chosenColorDiagonalElement = el)} />
              </div>
            </div>
          </vq-flex>
          <vq-flex class="color-values-container" alignItems="flex-end">
            <vq-input
              class="color-type-input"
              type="select"
              size="s"
              values={COLOR_TYPES}
              value={this.currentColorType}
              onVqChange={this.colorTypeChangeHandler}
            />
            {rgb && channel("r", (el) => (this.rInputElement = el))}
            {rgb && channel("g", (el) => (this.gInputElement = el))}
            {rgb && channel("b", (el) => (this.bInputElement = el))}
            {!rgb && (
              <vq-input
                class="hex-input"
                size="s"
                maxLength={7}
                ref={(el) => (this.hexInputElement = el)}
                onVqChange={this.hexInputChangeHandler}
              />
            )}
            <vq-input
              class="transparency-input"
              type="number"
              size="s"
              minValue={0}
              maxValue={100}
              isOnlyIntegers
              ref={(el) => (this.transparencyInputElement = el)}
              onVqChange={this.transparencyInputChangeHandler}
            />
            <vq-p>%</vq-p>
          </vq-flex>
          <vq-divider class="divider" />
          <vq-flex class="fixed-colors-container" gap="unit3">
            {fixedColors.map((c) => (
              <button
                key={c.name}
                type="button"
                class={`fixed-color fixed-color--${c.name}`}
                onClick={() => this.fixedColorClickHandler(c)}
              >
                {c.name === "transparent" && <div class="fixed-color--diagonal" />}
              </button>
            ))}
          </vq-flex>
        </vq-flex>
      </Host>
    );
  }
}
