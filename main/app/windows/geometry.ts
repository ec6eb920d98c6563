// Window sizes and places at a zoom. Pure, so that the arithmetic is tested without windows.
import type { Bounds } from "../../../shell";

/** The pixel size of an unscaled size at the zoom (percent), cut to a whole number. */
export function scale(value: number, zoomFactor: number): number {
  return Math.trunc((value * zoomFactor) / 100);
}

/** Pixels back to unscaled units. */
export function unscale(value: number, zoomFactor: number): number {
  return Math.trunc((value * 100) / zoomFactor);
}

/** A window of unscaled size anchored 5 units from the bottom-right corner of the work area. */
export function bottomRightBounds(workArea: Bounds, width: number, height: number, zoomFactor: number): Bounds {
  return {
    x: workArea.x + workArea.width - scale(width + 5, zoomFactor),
    y: workArea.y + workArea.height - scale(height + 5, zoomFactor),
    width: scale(width, zoomFactor),
    height: scale(height, zoomFactor),
  };
}

/** The bounds after a zoom change by `ratio`, keeping the window's centre. */
export function zoomedBounds(bounds: Bounds, ratio: number): Bounds {
  const width = Math.trunc(bounds.width * ratio);
  const height = Math.trunc(bounds.height * ratio);
  return {
    x: bounds.x - Math.trunc((width - bounds.width) / 2),
    y: bounds.y - Math.trunc((height - bounds.height) / 2),
    width,
    height,
  };
}
