// The image viewer's picture: its fit, zoom by the wheel, pan by dragging within margins, and closing.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Message } from "../../../common/contracts/records";
import { startPointerDrag } from "../media/pointer-drag";

export const MIN_SIDE_PX = 300;
export const MAX_ZOOM = 8;
export const BIG_FILE_BYTES = 300_000;
/**
 * Largest gap, in screen pixels, that may open between the window's edge and a picture too large
 * to be centred.
 */
export const MARGINS = { x: 35, y: 30 } as const;

export interface Size {
  width: number;
  height: number;
}

/**
 * A record without a numeric size counts as not big, so it never waits on a preview.
 */
export const isBigImage = (m: Message | null | undefined) =>
  typeof m?.fileSize === "number" && (m.fileSize as number) > BIG_FILE_BYTES;

export interface ViewerCalls {
  close(focusToMain: boolean): void;
  measure(): Size;
}

export class ImageViewerModel {
  /**
   * Screen pixels per picture pixel. A negative value means that no picture has been measured yet,
   * and style then hides the image.
   */
  zoom = 1;
  /**
   * Shift from the centre in picture pixels, not screen pixels: at zoom 2 an offset of 10 moves
   * the picture by 20 px. Code that takes screen distances must divide by the zoom first.
   */
  offset = { top: 0, left: 0 };
  baseSize: Size = { width: 300, height: 200 };
  windowSize: Size;
  readonly p = MARGINS;
  showPreview = true;
  message: Message | null = null;

  constructor(private readonly calls: ViewerCalls) {
    this.windowSize = calls.measure();
    makeObservable(this, {
      zoom: observable,
      offset: observable,
      baseSize: observableRef,
      windowSize: observableRef,
      showPreview: observable,
      message: observableRef,
      init: action,
      handleImageLoad: action,
      onMouseWheel: action,
      clamp: action,
      onWindowResize: action,
      move: action,
      close: action,
    });
  }

  /**
   * Starts over for a new item and does nothing for the same object, so a repeated call keeps the
   * user's zoom and pan. The image stays hidden until its load event sets a zoom. A big picture
   * may show its preview for the first 10 ms.
   */
  init(message: Message | null): void {
    if (message === this.message) return;
    this.zoom = -1;
    this.offset = { top: 0, left: 0 };
    this.windowSize = this.calls.measure();
    this.showPreview = true;
    this.message = message;
    if (isBigImage(message))
      setTimeout(
        action(() => (this.showPreview = false)),
        10,
      );
    else this.showPreview = false;
  }

  /**
   * Fits the picture into 80 % of the window, and doesn't enlarge a file known to be small beyond
   * its own size. It runs again when the full file replaces the preview, since their natural sizes
   * may differ. The limits wait until the preview time is over.
   */
  handleImageLoad(event: { currentTarget: { naturalWidth: number; naturalHeight: number } }): void {
    const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
    this.baseSize = { width, height };
    const { width: W, height: H } = this.windowSize;
    let zoom = Math.min((0.8 * W) / width, (0.8 * H) / height);
    const size = this.message?.fileSize;
    if (typeof size === "number" && size < BIG_FILE_BYTES) zoom = Math.min(zoom, 1);
    this.zoom = zoom;
    if (!this.showPreview) this.clamp();
  }

  onMouseWheel(event: { deltaY: number }): void {
    // A deltaY of -100 multiplies the zoom by 1.25. From 400 up the factor is zero or negative,
    // and clamp brings the zoom back to its minimum.
    this.zoom *= 1 - event.deltaY / 400;
    this.clamp();
  }

  /**
   * Brings zoom and offset back within their limits. The zoom goes first, because the offset's
   * limits depend on the scaled size. The minimum is applied last, so it wins over the maximum for
   * a tiny picture: a 10-px square gets zoom 30.
   */
  clamp(): void {
    const { width, height } = this.baseSize;
    this.zoom = Math.max(Math.min(this.zoom, MAX_ZOOM), Math.min(MIN_SIDE_PX / width, MIN_SIDE_PX / height));
    const offset = { ...this.offset };
    const axis = (W: number, w: number, key: "left" | "top", margin: number) => {
      if (W > w + 2 * margin) {
        offset[key] = 0;
        return;
      }
      // How far the left or top gap exceeds the margin; `b` is the same for the opposite side.
      // Their sum is W - w - 2 * margin, which isn't positive here, so at most one correction
      // applies.
      const a = W / 2 - w / 2 + offset[key] * this.zoom - margin;
      const b = W / 2 - w / 2 - offset[key] * this.zoom - margin;
      if (a > 0) offset[key] -= a / this.zoom;
      if (b > 0) offset[key] += b / this.zoom;
    };
    axis(this.windowSize.width, width * this.zoom, "left", this.p.x);
    axis(this.windowSize.height, height * this.zoom, "top", this.p.y);
    this.offset = offset;
  }

  /**
   * Zoom and offset stay as they are. The style recentres the picture from the new size, and the
   * limits are applied at the next wheel step or move.
   */
  onWindowResize(): void {
    this.windowSize = this.calls.measure();
  }

  onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    event.preventDefault();
    let moved = false;
    startPointerDrag(event, {
      onMove: ({ deltaPos }) => {
        if (deltaPos.x === 0 && deltaPos.y === 0) return;
        moved = true;
        // The step is added to the current offset, so it has to be the distance since the previous
        // move, converted from screen to picture pixels.
        this.move({ top: deltaPos.y / this.zoom, left: deltaPos.x / this.zoom });
      },
      onEnd: () => {
        if (!moved) this.close();
      },
    });
  }

  /** Whether the last press began on the backdrop itself. */
  #pressedBackdrop = false;

  /** A press anywhere in the viewer; only one that starts on the backdrop may close it. */
  onBackdropPress(onBackdrop: boolean): void {
    this.#pressedBackdrop = onBackdrop;
  }

  /**
   * A click whose target is the backdrop. A drag from the picture that ends over the backdrop clicks there too
   * (the click goes to the common ancestor), so the viewer closes only when the press began there as well.
   */
  onBackdropClick(onBackdrop: boolean): void {
    const close = onBackdrop && this.#pressedBackdrop;
    this.#pressedBackdrop = false;
    if (close) this.close();
  }

  move(by: { top: number; left: number }): void {
    this.offset = { top: this.offset.top + by.top, left: this.offset.left + by.left };
    this.clamp();
  }

  /**
   * Clears the picture at once and tells the owner 100 ms later. Resetting the message also allows
   * the same item to be opened again through init.
   */
  close(focusToMain = true): void {
    this.message = null;
    this.zoom = -1;
    this.baseSize = { width: 300, height: 200 };
    setTimeout(() => this.calls.close(focusToMain), 100);
  }

  get style(): {
    visibility?: "hidden";
    position?: "absolute";
    left?: number;
    top?: number;
    width?: number;
    height?: number;
  } {
    if (this.zoom < 0) return { visibility: "hidden" };
    const { width: W, height: H } = this.windowSize;
    const { width, height } = this.baseSize;
    return {
      position: "absolute",
      left: W / 2 - (width * this.zoom) / 2 + this.offset.left * this.zoom,
      top: H / 2 - (height * this.zoom) / 2 + this.offset.top * this.zoom,
      width: width * this.zoom,
      height: height * this.zoom,
    };
  }
}
