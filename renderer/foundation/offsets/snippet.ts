// The quoted part of a payload, with the markers of constructs cut by its borders put back, so that it renders
// as that part renders in the whole message.
import { scanMarkers } from "../markup";

export interface QuoteOffset {
  startOffset: number;
  endOffset: number;
}

/**
 * The opening marker runs from start to innerStart, the content to innerEnd and the closing marker
 * to end, ends exclusive. For "[ab](c)" the values are 0, 1, 3 and 7, so the closing marker is
 * "](c)".
 */
export interface Construct {
  start: number;
  innerStart: number;
  innerEnd: number;
  end: number;
}

/**
 * Label and target each need at least one character and stay on one line; matchAll requires the g
 * flag.
 */
const LINK = /\[[^\]\r\n]+\]\([^)\r\n]+\)/g;
const MARKUP_CHARS = /[*_~`[<]/;

export function markupConstructs(payload: string): Construct[] {
  const out: Construct[] = [];
  scanMarkers(payload, (m, o, c) => {
    // Links come from the LINK pass below instead.
    if (m.type === "link" || m.type === "linkEnd") return;
    out.push({ start: o, innerStart: o + m.open.length, innerEnd: c, end: c + m.close.length });
  });
  for (const m of payload.matchAll(LINK)) {
    const start = m.index;
    const innerEnd = start + m[0].indexOf("](");
    out.push({ start, innerStart: start + 1, innerEnd, end: start + m[0].length });
  }
  return out;
}

interface Insert {
  at: number;
  text: string;
  closing: boolean;
  c: Construct;
}

/**
 * At one position closings go before openings, so a construct ending there is shut before the next
 * one opens.
 */
function insertOrder(a: Insert, b: Insert): number {
  if (a.at !== b.at) return a.at - b.at;
  if (a.closing !== b.closing) return a.closing ? -1 : 1;
  // Openings outermost first, closings innermost first.
  const outer = a.c.start - b.c.start || b.c.end - a.c.end;
  return a.closing ? -outer : outer;
}

export function snippetWithMarkers(payload: string, start: number, end: number): string {
  start = Math.max(0, start);
  end = Math.min(payload.length, end);
  if (end <= start) return "";
  if (!MARKUP_CHARS.test(payload)) return payload.slice(start, end);
  const dropped = new Set<number>();
  const inserts: Insert[] = [];
  const dropRange = (a: number, b: number) => {
    // Clamped to the quote, since positions outside it are not copied.
    for (let i = Math.max(a, start); i < Math.min(b, end); i++) dropped.add(i);
  };
  for (const c of markupConstructs(payload)) {
    const inside = c.start >= start && c.end <= end;
    const outside = c.start >= end || c.end <= start;
    // Wholly inside, both markers are copied with the text; wholly outside, the construct does not
    // touch the quote.
    if (inside || outside) continue;
    const p = Math.max(c.innerStart, start);
    const b = Math.min(c.innerEnd, end);
    // Marker characters are quoted but no content, so they go: 4 to 7 of "[ab](c)" gives p 4 and b
    // 3, and nothing is left.
    if (b <= p) {
      dropRange(c.start, c.innerStart);
      dropRange(c.innerEnd, c.end);
      continue;
    }
    // Quoting 2 to 3 of "[ab](c)" puts "[" back at 2 and "](c)" at 3, giving "[b](c)". What the
    // quote holds of a cut marker is dropped, or it would appear beside the whole one.
    if (c.start < start || c.innerStart > end) {
      dropRange(c.start, c.innerStart);
      inserts.push({ at: p, text: payload.slice(c.start, c.innerStart), closing: false, c });
    }
    if (c.end > end || c.innerEnd < start) {
      dropRange(c.innerEnd, c.end);
      inserts.push({ at: b, text: payload.slice(c.innerEnd, c.end), closing: true, c });
    }
  }
  if (inserts.length === 0 && dropped.size === 0) return payload.slice(start, end);
  inserts.sort(insertOrder);
  const out: string[] = [];
  let next = 0;
  let appended = 0;
  // Runs to end inclusive so that closings placed at end are still written.
  for (let pos = start; pos <= end; pos++) {
    while (next < inserts.length && inserts[next].at <= pos) out.push(inserts[next++].text);
    if (pos < end && !dropped.has(pos)) {
      out.push(payload[pos]);
      appended++;
    }
  }
  // A result made of reinserted markers alone counts as empty.
  return appended > 0 ? out.join("") : "";
}

/** The text a reply shows for its quote, or null when the quote does not fit the payload. */
export function quoteSnippetText(payload: string | null | undefined, quote: QuoteOffset | null | undefined) {
  if (!payload || !quote) return null;
  const { startOffset: s, endOffset: e } = quote;
  if (typeof s !== "number" || typeof e !== "number" || !Number.isFinite(s) || !Number.isFinite(e)) return null;
  if (!(s >= 0 && s <= e && e <= payload.length)) return null;
  // An empty snippet, as when s equals e, becomes null.
  return snippetWithMarkers(payload, s, e) || null;
}

interface PayloadMessage {
  id: number;
  payload?: string | null;
}

export interface MessagesWithPayloads {
  list?: readonly PayloadMessage[] | null;
  listPart?: readonly PayloadMessage[] | null;
}

/**
 * A message found in list settles the answer: without a payload it gives null, and listPart is not
 * searched.
 */
export function findMessagePayload(
  chatMessages: MessagesWithPayloads | null | undefined,
  messageId: number,
): string | null {
  if (!chatMessages) return null;
  const found =
    chatMessages.list?.find((m) => m.id === messageId) ?? chatMessages.listPart?.find((m) => m.id === messageId);
  return found?.payload ?? null;
}
