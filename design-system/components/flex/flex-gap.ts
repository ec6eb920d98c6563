import { lookupToken } from "../utils/tokens";

/** The spacing value for a gap word: "unit4" is SpacingUnit4; only the first character changes case. */
export function flexGap(gap: string | null | undefined): string {
  if (gap === undefined || gap === null) return "";
  const word = String(gap);
  const value = lookupToken(`Spacing${word.charAt(0).toUpperCase()}${word.slice(1)}`);
  return value === undefined ? "" : String(value);
}
