// Parses message markup into segments of the text a reader sees. The renderers and the offset model both use
// this one parse, so what is hidden for offsets is exactly what the renderer does not show.
import { findEmojiAt } from "../../emoji";
import { isMarkupWhitespace, type MarkerType, richTextMarkers, type SpanKind, scanMarkers } from "./markers";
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
}

// Above this many constructs a text is shown with its emoji only: the marker steps cost spans x cuts, and a
// message this dense in markup is not something a person wrote.
export const MAX_MARKUP_SPANS = 2000;

const MARKER_KINDS = new Set<SpanKind>(richTextMarkers.map((m) => m.type));
const SWALLOWERS = new Set<SpanKind>(["code", "url", "mention"]);
const WORD_BOUNDARY = new Set([0x2c, 0x29, 0x3b]); // , ) ;
const TRIMMED = new Set([0x2e, 0x2c, 0x21, 0x3a, 0x3f, 0x5e, 0x26]); // . , ! : ? ^ &
const MENTION_WORD = /^@[\p{L}\p{N}_.@]+[\p{L}\p{N}_]/u;
// Marker characters glued to a word ("**https://host**") are not part of the address the word holds.
const MARKER_EDGES = /^(?:[*_~`]|<u>)+|(?:[*_~`]|<\/u>)+$/g;

function isUrlInWord(word: string): boolean {
  return isUrlWord(word) || isUrlWord(word.replace(MARKER_EDGES, ""));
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

/** Collects the spans of a text in the order they are found (pairs as they close, then emoji, then words). */
function collectSpans(text: string, opts: ParseOptions): RichTextSpan[] {
  const spans: RichTextSpan[] = [];
  const words = opts.withLinks || opts.mentions;
  let wordStart = 0;
  let emojiEnd = 0;
  scanMarkers(
    text,
    (m, o, c) => {
      spans.push({
        key: m.type,
        start: o,
        innerStart: o + m.open.length,
        innerEnd: c,
        end: c + m.close.length,
      });
    },
    (p) => {
      let emojiHere = false;
      // Positions inside an emoji already found are not tried again: the second indicator of a flag would
      // otherwise start a second, overlapping flag.
      if (p >= emojiEnd) {
        const m = findEmojiAt(text, p);
        if (m) {
          spans.push({ key: "emoji", start: p, end: p + m.length, innerStart: -1, innerEnd: -1 });
          emojiEnd = p + m.length;
          emojiHere = true;
        }
      }
      if (!words) return;
      const unit = text.charCodeAt(p);
      if (!(p === text.length || emojiHere || isMarkupWhitespace(unit) || WORD_BOUNDARY.has(unit))) return;
      while (wordStart < p) {
        const u = text.charCodeAt(wordStart);
        if (u === 0x28 || isMarkupWhitespace(u)) wordStart++;
        else break;
      }
      if (wordStart === p) return;
      const word = text.slice(wordStart, p);
      let extend = false;
      if (opts.withLinks && isUrlInWord(word)) {
        if (unit === 0x2c || (unit === 0x29 && countOf(word, 0x28) > countOf(word, 0x29))) extend = true;
        else {
          const trimmed = trimWordEnd(word);
          if (trimmed) {
            spans.push({ key: "url", start: wordStart, end: wordStart + trimmed.length, innerStart: -1, innerEnd: -1 });
            wordStart = p + 1;
            return;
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
          });
        }
      }
      if (!extend) wordStart = p + 1;
    },
  );
  return spans;
}

/** Which units of the input are still in the working text, with rank and select in O(log n). */
class Presence {
  private tree: Int32Array;
  private size: number;
  private high: number;
  readonly removed: Uint8Array;

  constructor(n: number) {
    this.size = n;
    this.tree = new Int32Array(n + 1);
    this.removed = new Uint8Array(n);
    for (let i = 1; i <= n; i++) {
      this.tree[i] += 1;
      const parent = i + (i & -i);
      if (parent <= n) this.tree[parent] += this.tree[i];
    }
    let h = 1;
    while (h * 2 <= n) h *= 2;
    this.high = h;
  }

  /** Input position of the unit at working index w (0-based). */
  select(w: number): number {
    let pos = 0;
    let rest = w + 1;
    for (let step = this.high; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.size && this.tree[next] < rest) {
        pos = next;
        rest -= this.tree[next];
      }
    }
    return pos; // 0-based index of the rest-th present unit
  }

  remove(i: number): void {
    this.removed[i] = 1;
    for (let j = i + 1; j <= this.size; j += j & -j) this.tree[j] -= 1;
  }
}

class WorkingText {
  length: number;
  private presence: Presence | null = null;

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
    this.presence ??= new Presence(this.input.length);
    const first = this.presence.select(a);
    // The units a..b-1 are the next d present units from `first` on.
    let i = first;
    for (let k = 0; k < d; i++) {
      if (!this.presence.removed[i]) {
        this.presence.remove(i);
        k++;
      }
    }
    this.length -= d;
  }

  slice(a: number, b: number): string {
    a = this.clamp(a);
    b = this.clamp(b);
    if (b <= a) return "";
    if (!this.presence) return this.input.slice(a, b);
    const parts: string[] = [];
    let i = this.presence.select(a);
    for (let k = 0; k < b - a; i++) {
      if (!this.presence.removed[i]) {
        parts.push(this.input[i]);
        k++;
      }
    }
    return parts.join("");
  }

  finish(trackOrigins: boolean): { text: string; origins?: Int32Array } {
    if (!this.presence) {
      if (!trackOrigins) return { text: this.input };
      const origins = new Int32Array(this.input.length);
      for (let i = 0; i < origins.length; i++) origins[i] = i;
      return { text: this.input, origins };
    }
    const removed = this.presence.removed;
    const parts: string[] = [];
    const origins = trackOrigins ? new Int32Array(this.length) : undefined;
    let w = 0;
    let runStart = -1;
    for (let i = 0; i <= this.input.length; i++) {
      const keep = i < this.input.length && !removed[i];
      if (keep) {
        if (runStart < 0) runStart = i;
        if (origins) origins[w] = i;
        w++;
      } else if (runStart >= 0) {
        parts.push(this.input.slice(runStart, i));
        runStart = -1;
      }
    }
    return { text: parts.join(""), origins };
  }
}

/** Segments of the text as a reader sees it, or null when nothing in it is recognised. */
export function parseRichText(input: string, opts: ParseOptions): ParsedRichText | null {
  let spans = collectSpans(input, opts);
  if (spans.length === 0) return null;
  if (spans.length > MAX_MARKUP_SPANS) {
    spans = spans.filter((s) => s.key === "emoji");
    if (spans.length === 0) return null;
  }
  // Stable: equal ranges keep the order they were found in.
  spans.sort((a, b) => a.start - b.start || a.end - b.end);
  const work = new WorkingText(input, spans);

  // Links take their address from the linkEnd that starts where their text ends.
  for (const link of spans) {
    if (link.dropped || link.key !== "link") continue;
    const end = spans.find((s) => !s.dropped && s.key === "linkEnd" && s.start === link.innerEnd);
    if (!end) {
      link.dropped = true;
      continue;
    }
    link.metadata = work.slice(end.innerStart, end.innerEnd);
    for (const s of spans) {
      if (s === link || s === end || s.dropped) continue;
      const inside = (x: number) => x > end.start && x < end.end;
      if (inside(s.start) || inside(s.end)) s.dropped = true;
    }
    work.cut(end.innerStart, end.end);
  }
  for (const s of spans) if (s.key === "linkEnd") s.dropped = true;

  // Nothing is formatted inside code blocks, URLs and mentions.
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i];
    if (s.dropped || !SWALLOWERS.has(s.key)) continue;
    for (let j = i + 1; j < spans.length; j++) {
      const t = spans[j];
      if (t.dropped) continue;
      if ((t.start > s.start && t.start < s.end) || (t.end > s.start && t.end < s.end)) t.dropped = true;
    }
  }

  for (const s of spans) {
    if (s.dropped || !MARKER_KINDS.has(s.key)) continue;
    work.cut(s.start, s.innerStart);
    work.cut(s.innerEnd, s.end);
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
  const bounds = new Set<number>([length]);
  for (const s of spans) {
    bounds.add(clamp(s.start));
    bounds.add(clamp(s.end));
  }
  const sortedBounds = [...bounds].sort((a, b) => a - b);
  // Spans by start for the sweep; `rank` keeps their sorted order for the kinds list.
  const byStart = spans.map((s, rank) => ({ s, rank, start: clamp(s.start), end: clamp(s.end) }));
  byStart.sort((a, b) => a.start - b.start || a.rank - b.rank);
  const out: RichTextSegment[] = [];
  let active: typeof byStart = [];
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
    active = active.filter((a) => a.end > c);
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
