// Parses message markup into segments of the text a reader sees. The renderers and the offset model both use
// this one parse, so what is hidden for offsets is exactly what the renderer does not show.
import { findEmojiAt, isEmojiLeadUnit } from "../../emoji";
import { isMarkupWhitespace, type MarkerType, richTextMarkers, type SpanKind } from "./markers";
import { isUrlWord } from "./url";

export interface RichTextSpan {
  key: SpanKind;
  start: number;
  end: number;
  /** Marker kinds only: the content between the markers. */
  innerStart: number;
  innerEnd: number;
  /** `link` only: the address taken from the following `linkEnd`. */
  metadata?: string;
  dropped?: boolean;
}

export interface RichTextSegment {
  /** Range in `text` (the text after the markers were cut). */
  start: number;
  end: number;
  kinds: SpanKind[];
  address?: string;
}

export interface ParsedRichText {
  /** The text with every cut marker and link address removed. */
  text: string;
  segments: RichTextSegment[];
  /** With `trackOrigins`: for each unit of `text`, its position in the input. */
  origins?: Int32Array;
}

export interface ParseOptions {
  withLinks: boolean;
  /** Whether at-sign words are recognised. */
  mentions: boolean;
  trackOrigins?: boolean;
  /** Cuts markers one by one even where one pass gives the same; tests compare the two. */
  cutOneByOne?: boolean;
}

// Above this many constructs a text is shown without its markers (links by address, emoji and mentions stay):
// the marker steps can cost spans x cuts, and a message this dense in markup is not something a person wrote.
export const MAX_MARKUP_SPANS = 2000;

// Past this many emoji a text shows the rest as characters (the font draws them): every image is an element of
// its own, and a text of thousands of them held the page (and every window sharing its process) for seconds.
export const MAX_EMOJI_IMAGES = 200;

const MARKER_KINDS = new Set<SpanKind>(richTextMarkers.map((m) => m.type));
const SWALLOWERS = new Set<SpanKind>(["code", "url", "mention"]);
// h H w W @ * _ ~ ` <
const MAY_START_WORD = new Set([0x68, 0x48, 0x77, 0x57, 0x40, 0x2a, 0x5f, 0x7e, 0x60, 0x3c]);
const TRIMMED = new Set([0x2e, 0x2c, 0x21, 0x3a, 0x3f, 0x5e, 0x26]); // . , ! : ? ^ &
const MENTION_WORD = /^@[\p{L}\p{N}_.@]+[\p{L}\p{N}_]/u;
// Marker characters glued to a word ("**https://host**") are not part of the address the word holds.
const MARKER_EDGES = /^(?:[*_~`]|<u>)+|(?:[*_~`]|<\/u>)+$/g;

const isMarkerEdge = (u: number) => u === 0x2a || u === 0x5f || u === 0x7e || u === 0x60 || u === 0x3c || u === 0x3e;

function isUrlInWord(word: string): boolean {
  if (isUrlWord(word)) return true;
  if (!isMarkerEdge(word.charCodeAt(0)) && !isMarkerEdge(word.charCodeAt(word.length - 1))) return false;
  return isUrlWord(word.replace(MARKER_EDGES, ""));
}

function countOf(s: string, unit: number): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) === unit) n++;
  return n;
}

function trimWordEnd(word: string): string {
  const keepParen = word.includes("http");
  let end = word.length;
  while (end > 0) {
    const u = word.charCodeAt(end - 1);
    if (TRIMMED.has(u) || (u === 0x29 && !keepParen)) end--;
    else break;
  }
  return word.slice(0, end);
}

// One flag byte per UTF-16 unit, so the common unit (a letter) costs one load: MARKER can begin or cancel a
// marker (* _ ~ < ` [ ] ) and line feed), EMOJI passes the emoji lead test, WORD_END ends a word.
const MARKER = 1;
const EMOJI = 2;
const WORD_END = 4;
const UNIT_FLAGS = new Uint8Array(0x10000);
for (const c of "*_~<`[])\n") UNIT_FLAGS[c.charCodeAt(0)] |= MARKER;
for (let u = 1; u < 0x10000; u++) {
  if (isEmojiLeadUnit(u)) UNIT_FLAGS[u] |= EMOJI;
  if (isMarkupWhitespace(u) || u === 0x2c || u === 0x29 || u === 0x3b) UNIT_FLAGS[u] |= WORD_END;
}
const OPENS = richTextMarkers.map((m) => m.open);
const CLOSES = richTextMarkers.map((m) => m.close);
const BREAKS = richTextMarkers.map((m) => m.breakNewLine);

function matchAt(text: string, p: number, s: string): boolean {
  if (p + s.length > text.length) return false;
  for (let i = 0; i < s.length; i++) if (text.charCodeAt(p + i) !== s.charCodeAt(i)) return false;
  return true;
}

/**
 * Collects the spans of a text in the order they are found: at each position the marker pairs that close
 * there, then an emoji, then a word. The marker scan is the one of `scanMarkers`, inlined for speed.
 */
function collectSpans(text: string, opts: ParseOptions): RichTextSpan[] {
  const spans: RichTextSpan[] = [];
  const n = text.length;
  const words = opts.withLinks || opts.mentions;
  const open = [-1, -1, -1, -1, -1, -1, -1, -1];
  let wordStart = 0;
  let emojiEnd = 0;
  let emoji = 0;
  for (let p = 0; p <= n; p++) {
    const unit = p < n ? text.charCodeAt(p) : -1;
    const flags = unit < 0 ? WORD_END : UNIT_FLAGS[unit];
    if (flags === 0) continue;
    if (flags & MARKER) {
      for (let i = 0; i < 8; i++) {
        const wasOpen = open[i] >= 0;
        if (wasOpen && matchAt(text, p, CLOSES[i])) {
          const o = open[i];
          spans.push({
            key: richTextMarkers[i].type,
            start: o,
            innerStart: o + OPENS[i].length,
            innerEnd: p,
            end: p + CLOSES[i].length,
            metadata: undefined,
            dropped: false,
          });
          open[i] = -1;
        } else if (!wasOpen && matchAt(text, p, OPENS[i])) open[i] = p;
        else if (wasOpen && unit === 0x0a && BREAKS[i]) open[i] = -1;
      }
    }
    let boundary = (flags & WORD_END) !== 0;
    // Positions inside an emoji already found are not tried again: the second indicator of a flag would
    // otherwise start a second, overlapping flag.
    if (flags & EMOJI && p >= emojiEnd && emoji >= MAX_EMOJI_IMAGES) {
      // Not looked up any more; one still ends a word, as a found one does.
      if (unit >= 0x80) boundary = true;
    } else if (flags & EMOJI && p >= emojiEnd) {
      const m = findEmojiAt(text, p);
      if (m) {
        emoji++;
        spans.push({
          key: "emoji",
          start: p,
          end: p + m.length,
          innerStart: -1,
          innerEnd: -1,
          metadata: undefined,
          dropped: false,
        });
        emojiEnd = p + m.length;
        boundary = true;
      }
    }
    if (!words || !boundary) continue;
    while (wordStart < p) {
      const u = text.charCodeAt(wordStart);
      if (u === 0x28 || isMarkupWhitespace(u)) wordStart++;
      else break;
    }
    if (wordStart === p) continue;
    // Only words that begin like an address, a mention or a marker glued to one can be either.
    if (!MAY_START_WORD.has(text.charCodeAt(wordStart))) {
      wordStart = p + 1;
      continue;
    }
    const word = text.slice(wordStart, p);
    let extend = false;
    if (opts.withLinks && isUrlInWord(word)) {
      if (unit === 0x2c || (unit === 0x29 && countOf(word, 0x28) > countOf(word, 0x29))) extend = true;
      else {
        const trimmed = trimWordEnd(word);
        if (trimmed) {
          spans.push({
            key: "url",
            start: wordStart,
            end: wordStart + trimmed.length,
            innerStart: -1,
            innerEnd: -1,
            metadata: undefined,
            dropped: false,
          });
          wordStart = p + 1;
          continue;
        }
      }
    }
    if (opts.mentions && MENTION_WORD.test(word)) {
      const trimmed = trimWordEnd(word);
      if (trimmed) {
        spans.push({
          key: "mention",
          start: wordStart,
          end: wordStart + trimmed.length,
          innerStart: -1,
          innerEnd: -1,
          metadata: undefined,
          dropped: false,
        });
      }
    }
    if (!extend) wordStart = p + 1;
  }
  return spans;
}

/**
 * Which units of the input have been cut, as sorted disjoint ranges of input positions. Cuts are few (two per
 * marker pair, one per link address), so a walk over the ranges is cheaper than a tree.
 */
class Removed {
  readonly starts: number[] = [];
  readonly ends: number[] = [];

  /** Input position of the unit at working index w. */
  select(w: number): number {
    let pos = w;
    for (let i = 0; i < this.starts.length && this.starts[i] <= pos; i++) pos += this.ends[i] - this.starts[i];
    return pos;
  }

  /** Removes the d present units from input position `from` on. */
  remove(from: number, d: number): void {
    const { starts, ends } = this;
    let at = from;
    while (d > 0) {
      let i = 0;
      while (i < starts.length && ends[i] <= at) i++;
      // Now every range before i ends at or before `at`; range i (if any) ends after it.
      const gapEnd = i < starts.length ? starts[i] : Number.POSITIVE_INFINITY;
      if (gapEnd <= at) {
        at = ends[i];
        continue;
      }
      const take = Math.min(d, gapEnd - at);
      starts.splice(i, 0, at);
      ends.splice(i, 0, at + take);
      // Join with neighbours that touch.
      if (i + 1 < starts.length && starts[i + 1] === ends[i]) {
        ends[i] = ends[i + 1];
        starts.splice(i + 1, 1);
        ends.splice(i + 1, 1);
      }
      if (i > 0 && ends[i - 1] === starts[i]) {
        ends[i - 1] = ends[i];
        starts.splice(i, 1);
        ends.splice(i, 1);
        i--;
      }
      d -= take;
      at = ends[i];
    }
  }
}

class WorkingText {
  length: number;
  private removed: Removed | null = null;

  constructor(
    private readonly input: string,
    private readonly spans: RichTextSpan[],
  ) {
    this.length = input.length;
  }

  private clamp(x: number): number {
    return x < 0 ? 0 : Math.min(x, this.length);
  }

  /** Removes [a, b) and moves every held position at or after b back by the removed length. */
  cut(a: number, b: number): void {
    a = this.clamp(a);
    b = this.clamp(b);
    if (b <= a) return;
    const d = b - a;
    for (const s of this.spans) {
      if (s.dropped) continue;
      if (s.start >= b) s.start -= d;
      if (s.end >= b) s.end -= d;
      if (s.innerStart >= b) s.innerStart -= d;
      if (s.innerEnd >= b) s.innerEnd -= d;
    }
    this.removed ??= new Removed();
    this.removed.remove(this.removed.select(a), d);
    this.length -= d;
  }

  /** Removes [a, b) from the text without moving held positions. */
  cutTextOnly(a: number, b: number): void {
    a = this.clamp(a);
    b = this.clamp(b);
    if (b <= a) return;
    this.removed ??= new Removed();
    this.removed.remove(this.removed.select(a), b - a);
    this.length -= b - a;
  }

  slice(a: number, b: number): string {
    a = this.clamp(a);
    b = this.clamp(b);
    if (b <= a) return "";
    if (!this.removed) return this.input.slice(a, b);
    const parts: string[] = [];
    const { starts, ends } = this.removed;
    let i = this.removed.select(a);
    let left = b - a;
    for (let r = 0; left > 0; ) {
      while (r < starts.length && ends[r] <= i) r++;
      if (r < starts.length && starts[r] <= i) {
        i = ends[r];
        continue;
      }
      const stop = Math.min(r < starts.length ? starts[r] : this.input.length, i + left);
      parts.push(this.input.slice(i, stop));
      left -= stop - i;
      i = stop;
    }
    return parts.join("");
  }

  finish(trackOrigins: boolean): { text: string; origins?: Int32Array } {
    const origins = trackOrigins ? new Int32Array(this.length) : undefined;
    if (!this.removed) {
      if (origins) for (let i = 0; i < origins.length; i++) origins[i] = i;
      return { text: this.input, origins };
    }
    const { starts, ends } = this.removed;
    const parts: string[] = [];
    let w = 0;
    let from = 0;
    for (let r = 0; r <= starts.length; r++) {
      const to = r < starts.length ? starts[r] : this.input.length;
      if (to > from) {
        parts.push(this.input.slice(from, to));
        if (origins) for (let i = from; i < to; i++) origins[w++] = i;
      }
      if (r < starts.length) from = ends[r];
    }
    return { text: parts.join(""), origins };
  }
}

/**
 * Cuts every marker in one pass when that gives what cutting them one by one gives: the marker ranges do not
 * overlap and no held position lies strictly inside one. Then each position just moves back by the marker
 * units before it. Returns false (having changed nothing) otherwise.
 */
function cutMarkersAtOnce(spans: RichTextSpan[], work: WorkingText): boolean {
  const starts: number[] = [];
  const ends: number[] = [];
  for (const s of spans) {
    if (s.dropped || !MARKER_KINDS.has(s.key)) continue;
    if (!(s.start <= s.innerStart && s.innerStart <= s.innerEnd && s.innerEnd <= s.end)) return false;
    if (s.end > work.length) return false;
    if (s.innerStart > s.start) {
      starts.push(s.start);
      ends.push(s.innerStart);
    }
    if (s.end > s.innerEnd) {
      starts.push(s.innerEnd);
      ends.push(s.end);
    }
  }
  if (starts.length === 0) return true;
  const order = starts.map((_, i) => i).sort((a, b) => starts[a] - starts[b]);
  const rs: number[] = [];
  const re: number[] = [];
  for (const i of order) {
    if (rs.length && starts[i] < re[re.length - 1]) return false;
    rs.push(starts[i]);
    re.push(ends[i]);
  }
  // removedBefore[k]: marker units in ranges 0..k-1.
  const removedBefore = new Int32Array(rs.length + 1);
  for (let k = 0; k < rs.length; k++) removedBefore[k + 1] = removedBefore[k] + re[k] - rs[k];
  // Index of the last range starting before x, or -1.
  const lastBefore = (x: number) => {
    let lo = 0;
    let hi = rs.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rs[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return lo - 1;
  };
  const inside = (x: number) => {
    const k = lastBefore(x);
    return k >= 0 && x < re[k];
  };
  for (const s of spans) {
    if (s.dropped) continue;
    if (inside(s.start) || inside(s.end) || (s.innerStart >= 0 && (inside(s.innerStart) || inside(s.innerEnd)))) {
      return false;
    }
  }
  const moved = (x: number) => (x < 0 ? x : x - removedBefore[lastBefore(x) + 1]);
  for (const s of spans) {
    if (s.dropped) continue;
    s.start = moved(s.start);
    s.end = moved(s.end);
    s.innerStart = moved(s.innerStart);
    s.innerEnd = moved(s.innerEnd);
  }
  // Later ranges first, so that the earlier ones keep their working positions.
  for (let k = rs.length - 1; k >= 0; k--) work.cutTextOnly(rs[k], re[k]);
  return true;
}

/** Segments of the text as a reader sees it, or null when nothing in it is recognised. */
export function parseRichText(input: string, opts: ParseOptions): ParsedRichText | null {
  let spans = collectSpans(input, opts);
  if (spans.length === 0) return null;
  if (spans.length > MAX_MARKUP_SPANS) {
    spans = spans.filter((s) => !MARKER_KINDS.has(s.key));
    if (spans.length === 0) return null;
  }
  // Stable: equal ranges keep the order they were found in.
  spans.sort((a, b) => a.start - b.start || a.end - b.end);
  const work = new WorkingText(input, spans);

  // Links take their address from the linkEnd that starts where their text ends.
  for (const link of spans) {
    if (link.dropped || link.key !== "link") continue;
    let end: RichTextSpan | undefined;
    for (const s of spans) {
      if (!s.dropped && s.key === "linkEnd" && s.start === link.innerEnd) {
        end = s;
        break;
      }
    }
    if (!end) {
      link.dropped = true;
      continue;
    }
    link.metadata = work.slice(end.innerStart, end.innerEnd);
    for (const s of spans) {
      if (s === link || s === end || s.dropped) continue;
      if ((s.start > end.start && s.start < end.end) || (s.end > end.start && s.end < end.end)) s.dropped = true;
    }
    work.cut(end.innerStart, end.end);
  }
  for (const s of spans) if (s.key === "linkEnd") s.dropped = true;

  // Nothing is formatted inside code blocks, URLs and mentions.
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i];
    if (s.dropped || !SWALLOWERS.has(s.key)) continue;
    // Later spans start at or after s.start (the cuts so far keep the order), so the first one that starts
    // at or after s.end ends the run of candidates.
    for (let j = i + 1; j < spans.length; j++) {
      const t = spans[j];
      if (t.start >= s.end) break;
      if (t.dropped) continue;
      if ((t.start > s.start && t.start < s.end) || (t.end > s.start && t.end < s.end)) t.dropped = true;
    }
  }

  if (opts.cutOneByOne || !cutMarkersAtOnce(spans, work)) {
    for (const s of spans) {
      if (s.dropped || !MARKER_KINDS.has(s.key)) continue;
      work.cut(s.start, s.innerStart);
      work.cut(s.innerEnd, s.end);
    }
  }

  if (!opts.withLinks) {
    for (const s of spans) {
      if (s.dropped) continue;
      if (s.key === "code") s.key = "codeLine" satisfies MarkerType;
      else if (s.key === "link" || s.key === "url") s.dropped = true;
    }
  }

  const live = spans.filter((s) => !s.dropped);
  const { text, origins } = work.finish(!!opts.trackOrigins);
  return { text, segments: segment(live, text.length), origins };
}

function segment(spans: RichTextSpan[], length: number): RichTextSegment[] {
  const clamp = (x: number) => (x < 0 ? 0 : Math.min(x, length));
  // Common case: no span overlaps another, so each span is one segment and the gaps are plain text.
  let disjoint = true;
  let prevEnd = 0;
  for (const s of spans) {
    const a = clamp(s.start);
    const b = clamp(s.end);
    if (a < prevEnd || b < a) {
      disjoint = false;
      break;
    }
    if (b > a) prevEnd = b;
  }
  if (disjoint) {
    const out: RichTextSegment[] = [];
    let c = 0;
    for (const s of spans) {
      const a = clamp(s.start);
      const b = clamp(s.end);
      // An empty span still marks a boundary, as in the sweep below.
      if (a > c) out.push({ start: c, end: a, kinds: [] });
      c = a;
      if (b === a) continue;
      const address = s.key === "link" ? s.metadata : undefined;
      out.push(
        address === undefined ? { start: a, end: b, kinds: [s.key] } : { start: a, end: b, kinds: [s.key], address },
      );
      c = b;
    }
    if (c < length) out.push({ start: c, end: length, kinds: [] });
    return out;
  }
  const bounds: number[] = [length];
  for (const s of spans) bounds.push(clamp(s.start), clamp(s.end));
  const sortedBounds = bounds.sort((a, b) => a - b);
  // Spans by start for the sweep; `rank` keeps their sorted order for the kinds list.
  const byStart = spans.map((s, rank) => ({ s, rank, start: clamp(s.start), end: clamp(s.end) }));
  byStart.sort((a, b) => a.start - b.start || a.rank - b.rank);
  const out: RichTextSegment[] = [];
  const active: typeof byStart = [];
  let next = 0;
  let c = 0;
  for (const b of sortedBounds) {
    if (b <= c) continue;
    while (next < byStart.length && byStart[next].start <= c) {
      const item = byStart[next++];
      let at = active.length;
      while (at > 0 && active[at - 1].rank > item.rank) at--;
      active.splice(at, 0, item);
    }
    let kept = 0;
    for (const a of active) if (a.end > c) active[kept++] = a;
    active.length = kept;
    const kinds: SpanKind[] = [];
    let address: string | undefined;
    for (const a of active) {
      if (a.end < b) continue;
      kinds.push(a.s.key);
      if (a.s.key === "link" && address === undefined) address = a.s.metadata;
    }
    out.push(address === undefined ? { start: c, end: b, kinds } : { start: c, end: b, kinds, address });
    c = b;
  }
  return out;
}
