// The message markup's marker table and the scan that pairs markers. There is no escape character. Pure code:
// the pages render with it and the main process strips markers for notification previews with the same rule.

export type MarkerType = "bold" | "italic" | "strikethrough" | "underline" | "codeLine" | "code" | "link" | "linkEnd";

export interface RichTextMarker {
  readonly type: MarkerType;
  readonly open: string;
  readonly close: string;
  /** A line feed while the marker is open cancels it. */
  readonly breakNewLine: boolean;
}

/** Tried in this order at every position; the order also breaks ties. */
export const richTextMarkers: readonly RichTextMarker[] = Object.freeze([
  { type: "bold", open: "**", close: "**", breakNewLine: false },
  { type: "italic", open: "__", close: "__", breakNewLine: false },
  { type: "strikethrough", open: "~~", close: "~~", breakNewLine: false },
  { type: "underline", open: "<u>", close: "</u>", breakNewLine: false },
  { type: "codeLine", open: "`", close: "`", breakNewLine: true },
  { type: "code", open: "```", close: "```", breakNewLine: false },
  { type: "link", open: "[", close: "](", breakNewLine: true },
  { type: "linkEnd", open: "](", close: ")", breakNewLine: true },
]);

function matchAt(text: string, p: number, s: string): boolean {
  if (p + s.length > text.length) return false;
  for (let i = 0; i < s.length; i++) if (text.charCodeAt(p + i) !== s.charCodeAt(i)) return false;
  return true;
}

// Units that can begin an opening or closing marker, or cancel one.
function mayMatter(unit: number): boolean {
  return (
    unit === 0x2a || // *
    unit === 0x5f || // _
    unit === 0x7e || // ~
    unit === 0x3c || // <
    unit === 0x60 || // `
    unit === 0x5b || // [
    unit === 0x5d || // ]
    unit === 0x29 || // )
    unit === 0x0a
  );
}

/**
 * Pairs markers left to right, at most one open position per type, overlapping matches allowed. Calls `onPair`
 * for every pair in the order the pairs close; `onPosition` (if given) runs after the markers of each
 * position, from 0 to the text length inclusive.
 */
export function scanMarkers(
  text: string,
  onPair: (marker: RichTextMarker, openAt: number, closeAt: number) => void,
  onPosition?: (p: number) => void,
): void {
  const open = [-1, -1, -1, -1, -1, -1, -1, -1];
  let anyOpen = 0;
  for (let p = 0; p <= text.length; p++) {
    const unit = text.charCodeAt(p);
    if (p < text.length && mayMatter(unit)) {
      for (let i = 0; i < richTextMarkers.length; i++) {
        const m = richTextMarkers[i];
        const wasOpen = open[i] >= 0;
        if (wasOpen && matchAt(text, p, m.close)) {
          onPair(m, open[i], p);
          open[i] = -1;
          anyOpen--;
        } else if (!wasOpen && matchAt(text, p, m.open)) {
          open[i] = p;
          anyOpen++;
        } else if (wasOpen && unit === 0x0a && m.breakNewLine) {
          open[i] = -1;
          anyOpen--;
        }
      }
    }
    if (onPosition) onPosition(p);
    else if (anyOpen === 0 && p < text.length) {
      // Nothing open: jump to the next unit that can open a marker.
      while (p + 1 < text.length && !mayMatter(text.charCodeAt(p + 1))) p++;
    }
  }
}

export interface MarkerRange {
  start: number;
  end: number;
  type: MarkerType;
}

/** The marker characters a reader does not see, in the order their pairs close. */
export function markerRanges(text: string, markupOn = true): MarkerRange[] {
  const out: MarkerRange[] = [];
  if (!markupOn) return out;
  let lastLinkClose = -1;
  scanMarkers(text, (m, o, c) => {
    if (m.type === "link") lastLinkClose = c;
    if (m.type === "linkEnd" && o === lastLinkClose) {
      out.push({ start: o + m.open.length, end: c + m.close.length, type: m.type });
    } else {
      out.push({ start: o, end: o + m.open.length, type: m.type });
      out.push({ start: c, end: c + m.close.length, type: m.type });
    }
  });
  return out;
}

export interface Range {
  start: number;
  end: number;
}

/** Sorted by start, each range joined into the previous one when it starts at or before that one's end. */
export function mergeRanges(ranges: readonly Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const out: Range[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && r.start <= last.end) last.end = Math.max(last.end, r.end);
    else out.push({ start: r.start, end: r.end });
  }
  return out;
}

/** The text as a reader sees it without the markup: every marker (and a link's address) removed. */
export function stripMarkers(text: string): string {
  const ranges = mergeRanges(markerRanges(text));
  if (ranges.length === 0) return text;
  const parts: string[] = [];
  let at = 0;
  for (const r of ranges) {
    if (r.start > at) parts.push(text.slice(at, r.start));
    at = r.end;
  }
  parts.push(text.slice(at));
  return parts.join("");
}
