/** The interface scales the user can choose, in percent; a scale outside them is no setting of this client. */
export const ZOOM_PERCENTS: readonly number[] = [90, 100, 110, 120, 130, 140, 150];
export const ZOOM_MIN = 90;
export const ZOOM_MAX = 150;
export const DEFAULT_ZOOM = 100;

/** Whether a value is a scale windows can be set to (a step or anything between). */
export function isZoomPercent(value: unknown): value is number {
  return typeof value === "number" && value >= ZOOM_MIN && value <= ZOOM_MAX;
}
