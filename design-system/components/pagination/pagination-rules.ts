// Pure rules of the page control: which page numbers a size shows, and the row counter text.

export const RowCounterType = {
  FULL_PAGE: "FULL_PAGE",
  MID_PAGE: "MID_PAGE",
  MIN_PAGE: "MIN_PAGE",
} as const;
export type RowCounterType = (typeof RowCounterType)[keyof typeof RowCounterType];

const range = (from: number, to: number): number[] => {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
};

function candidates(size: string, p: number, n: number): number[] {
  if (size === "s") {
    if (p === 1) return [1, 2, 3];
    if (p === n) return [n - 2, n - 1, n];
    return [p - 1, p, p + 1];
  }
  if (size === "m") {
    if (p === 1 || p === 2) return range(1, 5);
    if (p === n - 1 || p === n) return range(n - 4, n);
    return range(p - 2, p + 2);
  }
  if (n <= 7) return range(1, n);
  if (p === 1 || p === 2) return range(1, 5);
  if (p === 4) return n === 8 ? range(1, 8) : range(1, 6);
  if (p === 5) return n === 9 ? range(1, 9) : n === 8 ? range(1, 8) : range(1, 7);
  if (p === n - 4) return range(n - 6, n);
  if (p === n - 3) return range(n - 5, n);
  if (p === n - 1 || p === n) return range(n - 4, n);
  return range(p - 2, p + 2);
}

/** The window of page numbers for every size but "xs"; an unset page gives none beyond the all-pages rule. */
export function displayablePageNumbers(size: string, currentPage: number | undefined, pageCount: number): number[] {
  const p = currentPage ?? Number.NaN;
  return candidates(size, p, pageCount).filter((x) => Number.isFinite(x) && x >= 1 && x <= pageCount);
}

/** Whether size "l" puts the first page and an ellipsis before the window, and an ellipsis and the last after. */
export function pageEnds(size: string, currentPage: number | undefined, pageCount: number) {
  const long = size === "l" && pageCount > 7 && currentPage !== undefined;
  return {
    first: long && (currentPage as number) > 5,
    last: long && (currentPage as number) < pageCount - 4,
  };
}

const present = (x: number | undefined): x is number => typeof x === "number" && Number.isFinite(x) && x !== 0;

/** The counter text, or undefined when the chosen counter's condition fails. */
export function rowCounterText(
  type: string | undefined,
  visibleRowCount: number | undefined,
  rowCount: number | undefined,
  currentPage: number | undefined,
  ofText: string | undefined,
): string | undefined {
  const v = visibleRowCount;
  const n = rowCount;
  if (!present(v)) return undefined;
  const p = currentPage ?? Number.NaN;
  const first = v * (p - 1) + 1;
  const last = present(n) ? Math.min(v * (p - 1) + v, n) : v * (p - 1) + v;
  if (type === RowCounterType.MIN_PAGE) return `${first}-${last}`;
  if (!present(n)) return undefined;
  if (type === RowCounterType.FULL_PAGE) return `${first} ${ofText ?? ""} ${n}`;
  if (type === RowCounterType.MID_PAGE) return `${first}-${last} / ${n}`;
  return undefined;
}

/** A page number from a property or attribute value; anything unreadable counts as unset. */
export function toPageNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
