// Arithmetic of the range slider. L is the track's width less a thumb's, R the scale's span; rounding is upward
// both ways, so a value's position and a position's value each round up.
export const thumbWidth = 12;

export const thumbLeft = (l: number, r: number, value: number, min: number) => Math.ceil((l / r) * (value - min));

export const valueAt = (p: number, l: number, r: number, min: number) => Math.ceil(min + (p * r) / l);

export const clamp = (p: number, low: number, high: number) => Math.min(Math.max(p, low), high);

const isNumber = (v: unknown): v is number => typeof v === "number" && !Number.isNaN(v);

export interface Scale {
  minValue: number;
  maxValue?: number;
  currentMinValue?: number;
  currentMaxValue?: number;
  isInterval: boolean;
}

/** Whether a new value of one of the four scale properties stands; otherwise the previous one comes back. */
export function accepts(name: keyof Omit<Scale, "isInterval">, v: unknown, s: Scale): boolean {
  if (!isNumber(v)) return false;
  const max = s.maxValue ?? Number.NaN;
  switch (name) {
    case "minValue":
      return v < max;
    case "maxValue":
      return v > s.minValue;
    case "currentMinValue":
      return s.minValue <= v && v <= (s.currentMaxValue ?? Number.NaN);
    case "currentMaxValue":
      return (s.isInterval ? (s.currentMinValue ?? Number.NaN) : s.minValue) <= v && v <= max;
  }
}

/** The number a field's text reads as (empty is 0), or undefined when it is no number. */
export function fieldNumber(text: unknown): number | undefined {
  const n = Number(text ?? "");
  return Number.isNaN(n) ? undefined : n;
}
