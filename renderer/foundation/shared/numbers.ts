// Small number helpers.

export function clamp(value: number, min: number, max: number): number {
  // The upper bound is applied last, so it wins when min exceeds max: clamp(5, 10, 0) gives 0.
  return Math.min(Math.max(value, min), max);
}

export function lerp(a: number, b: number, t: number): number {
  // Not clamped: a t outside 0 to 1 extrapolates.
  return a + (b - a) * t;
}

export function hasOwnKeys(object: object | null | undefined): boolean {
  return !!object && Object.keys(object).length > 0;
}

export function sumValues(object: Record<string, number> | null | undefined): number {
  let sum = 0;
  for (const v of Object.values(object ?? {})) sum += v;
  return sum;
}

export function zeroPad(n: number, width: number): string {
  // Longer numbers are kept whole.
  return String(n).padStart(width, "0");
}
