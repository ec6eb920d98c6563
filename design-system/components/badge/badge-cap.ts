/** The largest number a badge shows for a digit count; counts below 1 or not whole count as the default 2. */
export function badgeCap(maxNumberDigits: unknown): number {
  const n = Number(maxNumberDigits);
  const digits = Number.isInteger(n) && n >= 1 ? Math.min(n, 15) : 2;
  return 10 ** digits - 1;
}

/** The text a badge shows for its content: numbers past the cap become the cap and " +". */
export function cappedBadgeText(text: string, maxNumberDigits: unknown): string {
  const trimmed = text.trim();
  if (trimmed === "") return text;
  const value = Number(trimmed);
  const cap = badgeCap(maxNumberDigits);
  return Number.isFinite(value) && value > cap ? `${cap} +` : text;
}
