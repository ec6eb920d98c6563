// Refusal rules of the field's text input. A text reads as a number by the platform's Number rule: blanks
// around it ignored, blank text 0, anything else not a number NaN (neither above nor below a bound, not whole).

export interface TextLimits {
  isOnlyIntegers?: boolean;
  minValue?: number;
  maxValue?: number;
}

const isSet = (n: unknown): n is number => typeof n === "number" && !Number.isNaN(n);

/** Whether the new native text must be set back; `inserted` is the text the input event inserted. */
export function refusesText(text: string, inserted: string | null | undefined, limits: TextLimits): boolean {
  if (limits.isOnlyIntegers && !Number.isInteger(Number(inserted ?? ""))) return true;
  const n = Number(text);
  if (isSet(limits.maxValue) && n > limits.maxValue) return true;
  if (isSet(limits.maxValue) && isSet(limits.minValue) && text !== "" && n < limits.minValue) return true;
  return false;
}

/** Time form: the value after an input, and whether it is emitted. */
export function nextTime(
  text: string,
  previous: string | undefined,
  hasDayPeriodLimits: boolean,
): { value: string; emit: boolean } {
  if (hasDayPeriodLimits && text !== "" && Number(text.split(":")[0]) > 12) {
    const minutes = (previous ?? "").split(":")[1] ?? "00";
    return { value: `00:${minutes}`, emit: false };
  }
  if (text === "") return { value: "00:00", emit: false };
  return { value: text, emit: true };
}

/** Keys a date field accepts: digits, "-", ".", "/", blank and ":". */
export function isDateKey(charCode: number): boolean {
  return (charCode >= 48 && charCode <= 57) || [45, 46, 47, 32, 58].includes(charCode);
}
