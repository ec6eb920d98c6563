// Renders message markup as React nodes. Labels and texts are always text children, never HTML.
import type { MouseEvent, ReactNode } from "react";
import { type EmojiMatch, findEmojiAt } from "../../emoji";
import { CODE_BLOCK_CLASS, EMOJI_CLASS, richTextClasses, type SpanKind, stripMarkers } from "./markers";
import { type MentionResolver, mentionHrefUserId } from "./mentions";
import { MAX_EMOJI_IMAGES, type ParsedRichText, parseRichText, type RichTextSegment } from "./parse";
import { isSafeLinkTarget } from "./url";

export type RichTextNode = ReactNode;

/** The emoji an emoji segment shows, when it fits the segment. */
export function segmentEmoji(text: string, seg: RichTextSegment): EmojiMatch | null {
  if (!seg.kinds.includes("emoji")) return null;
  const m = findEmojiAt(text, seg.start);
  return m && m.length <= seg.end - seg.start ? m : null;
}

export function isAnchorSegment(seg: RichTextSegment): boolean {
  return seg.kinds.includes("link") || seg.kinds.includes("url") || seg.kinds.includes("mention");
}

export function isCodeBlockSegment(seg: RichTextSegment): boolean {
  return !isAnchorSegment(seg) && seg.kinds.includes("code");
}

/** Leading line feeds and carriage returns that a code block does not show. */
export function codeBlockLeadLength(text: string, seg: RichTextSegment): number {
  let i = seg.start;
  while (i < seg.end && (text.charCodeAt(i) === 10 || text.charCodeAt(i) === 13)) i++;
  return i - seg.start;
}

function emojiImage(m: EmojiMatch, key: number): ReactNode {
  return <img key={key} className={EMOJI_CLASS} alt={m.alt} src={m.src} draggable={false} />;
}

// The anchor never navigates by itself: the message view decides what a click opens.
function stopNavigation(e: MouseEvent): void {
  e.preventDefault();
}

function classListOf(kinds: readonly SpanKind[]): string {
  if (kinds.length === 0) return "";
  if (kinds.length === 1) return richTextClasses[kinds[0]] ?? "";
  return [...new Set(kinds.map((k) => richTextClasses[k]).filter(Boolean))].join(" ");
}

function renderSegment(text: string, seg: RichTextSegment, key: number, resolver?: MentionResolver): ReactNode {
  const segText = text.slice(seg.start, seg.end);
  const emoji = segmentEmoji(text, seg);
  const content: ReactNode = emoji ? emojiImage(emoji, 0) : segText;
  const classes = classListOf(seg.kinds);

  if (isAnchorSegment(seg)) {
    if (seg.kinds.includes("mention") && resolver) {
      const found = resolver(segText.slice(1));
      if (found) {
        return (
          <a
            key={key}
            className={classes || undefined}
            data-mention-type="user"
            data-user-id={found.userId}
            data-mention-text={segText}
            onClick={stopNavigation}
          >
            {found.label}
          </a>
        );
      }
    }
    const userId = mentionHrefUserId(seg.address);
    if (userId !== null) {
      const cls = classes.split(" ").includes("mention") ? classes : classes ? classes + " mention" : "mention";
      return (
        <a key={key} className={cls} data-mention-type="user" data-user-id={userId} onClick={stopNavigation}>
          {content}
        </a>
      );
    }
    let target: string | undefined = segText;
    if (seg.kinds.includes("mention")) target = undefined;
    if (seg.address !== undefined) target = seg.address;
    const href = target !== undefined && isSafeLinkTarget(target) ? target : undefined;
    return (
      <a
        key={key}
        className={classes || undefined}
        href={href}
        target={href ? "_blank" : undefined}
        rel="noreferrer"
        onClick={stopNavigation}
      >
        {content}
      </a>
    );
  }
  if (seg.kinds.includes("code")) {
    return (
      <pre key={key} className={CODE_BLOCK_CLASS}>
        {segText.slice(codeBlockLeadLength(text, seg))}
      </pre>
    );
  }
  if (!classes) return emoji ? emojiImage(emoji, key) : segText;
  return (
    <span key={key} className={classes}>
      {content}
    </span>
  );
}

/** The parses of the last few long texts: a long text's view draws it over many frames, each render anew. */
const longParses = new Map<string, Map<number, ParsedRichText | null>>();
const LONG_PARSES = 4;

function parse(text: string, withLinks: boolean, mentions: boolean): ParsedRichText | null {
  if (text.length <= TEXT_PART_UNITS) return parseRichText(text, { withLinks, mentions });
  const kind = (withLinks ? 1 : 0) + (mentions ? 2 : 0);
  let byKind = longParses.get(text);
  if (byKind?.has(kind)) return byKind.get(kind) ?? null;
  const parsed = parseRichText(text, { withLinks, mentions });
  if (!byKind) {
    if (longParses.size >= LONG_PARSES) longParses.delete(longParses.keys().next().value as string);
    byKind = new Map();
    longParses.set(text, byKind);
  }
  byKind.set(kind, parsed);
  return parsed;
}

/**
 * Styled pieces of a message text, or the text itself when nothing in it is recognised. `withLinks` false is
 * the single-line form: no bare URLs, links as their text, code blocks as inline code.
 */
export function renderRichText(text: string, withLinks = true, resolver?: MentionResolver): string | RichTextNode[] {
  const parsed = parse(text, withLinks, withLinks || !!resolver);
  if (!parsed) return withLinks ? text : lineStart(text);
  const segments = withLinks ? parsed.segments : lineSegments(parsed.text, parsed.segments);
  return segments.map((seg, i) => renderSegment(parsed.text, seg, i, resolver));
}

/**
 * How many units a part of a long text holds (`renderRichTextParts`): what a page lays out well within a frame,
 * emoji and all.
 */
export const TEXT_PART_UNITS = 5000;

/**
 * A long text as parts of about `TEXT_PART_UNITS` units, each rendered as `renderRichText` renders the whole;
 * a view draws them one by one, so that no text holds the page for long. A part ends at a line feed or a blank
 * near its size where there is one, never inside an emoji. A text that short gives one part.
 */
export function renderRichTextParts(
  text: string,
  withLinks = true,
  resolver?: MentionResolver,
): (string | RichTextNode[])[] {
  const parsed = parse(text, withLinks, withLinks || !!resolver);
  const shown = parsed?.text ?? text;
  if (shown.length <= TEXT_PART_UNITS) {
    return [parsed ? parsed.segments.map((seg, i) => renderSegment(parsed.text, seg, i, resolver)) : text];
  }
  const ends = partEnds(shown, parsed?.segments ?? []);
  if (!parsed) return ends.map((end, i) => shown.slice(i ? ends[i - 1] : 0, end));
  const parts: RichTextNode[][] = ends.map(() => []);
  let part = 0;
  let key = 0;
  for (const seg of parsed.segments) {
    let start = seg.start;
    while (start < seg.end) {
      while (ends[part] <= start) part++;
      const end = Math.min(seg.end, ends[part]);
      const piece = start === seg.start && end === seg.end ? seg : { ...seg, start, end };
      parts[part].push(renderSegment(parsed.text, piece, key++, resolver));
      start = end;
    }
  }
  return parts;
}

/** Where the parts of a long text end: the last end is the text's length. */
function partEnds(text: string, segments: RichTextSegment[]): number[] {
  // Emoji segments in order, to keep a cut out of them.
  const emoji = segments.filter((s) => s.kinds.includes("emoji"));
  let e = 0;
  const ends: number[] = [];
  let from = 0;
  while (text.length - from > TEXT_PART_UNITS) {
    let end = from + TEXT_PART_UNITS;
    // A line feed or a blank in the part's last tenth.
    for (let i = end; i > end - TEXT_PART_UNITS / 10; i--) {
      const u = text.charCodeAt(i - 1);
      if (u === 0x0a || u === 0x20) {
        end = i;
        break;
      }
    }
    while (e < emoji.length && emoji[e].end <= end) e++;
    if (e < emoji.length && emoji[e].start < end) end = emoji[e].end;
    const u = text.charCodeAt(end);
    if (u >= 0xdc00 && u <= 0xdfff) end++;
    ends.push(end);
    from = end;
  }
  ends.push(text.length);
  return ends;
}

/**
 * How much of a text a one-line or few-line form draws (chat rows, replies, notifications): more than the
 * widest of them shows, and the rest would only cost the page its time.
 */
export const PREVIEW_UNITS = 1000;

/** The end of a text's first `PREVIEW_UNITS` units, kept off the middle of a surrogate pair. */
function previewEnd(text: string): number {
  let end = PREVIEW_UNITS;
  if (end >= text.length) return text.length;
  const u = text.charCodeAt(end);
  if (u >= 0xdc00 && u <= 0xdfff) end++;
  return end;
}

function lineStart(text: string): string {
  return text.length > PREVIEW_UNITS ? text.slice(0, previewEnd(text)) : text;
}

/** The segments of a text's first `PREVIEW_UNITS` units, the last one cut there. */
function lineSegments(text: string, segments: RichTextSegment[]): RichTextSegment[] {
  if (text.length <= PREVIEW_UNITS) return segments;
  const end = previewEnd(text);
  const out: RichTextSegment[] = [];
  for (const seg of segments) {
    if (seg.start >= end) break;
    out.push(seg.end <= end || seg.kinds.includes("emoji") ? seg : { ...seg, end });
  }
  return out;
}

/** True when a rendered text holds a code block (the message bubble widens for it). */
export function hasCodeBlock(nodes: string | RichTextNode[]): boolean {
  if (typeof nodes === "string") return false;
  return nodes.some((n) => typeof n === "object" && n !== null && "props" in n && n.type === "pre");
}

/** A one-line preview: markers removed, emoji as images, nothing else styled. */
export function renderPreviewText(text: string, strip = true): string | RichTextNode[] {
  const base = lineStart(strip ? stripMarkers(text) : text);
  let out: RichTextNode[] | null = null;
  let plainFrom = 0;
  let images = 0;
  for (let i = 0; i < base.length && images < MAX_EMOJI_IMAGES; ) {
    const m = findEmojiAt(base, i);
    if (!m) {
      i++;
      continue;
    }
    out ??= [];
    if (i > plainFrom) out.push(base.slice(plainFrom, i));
    out.push(emojiImage(m, out.length));
    images++;
    i += m.length;
    plainFrom = i;
  }
  if (!out) return base;
  if (plainFrom < base.length) out.push(base.slice(plainFrom));
  return out;
}

/**
 * For a click inside rendered text: cancels the native navigation of a link and gives its raw address
 * attribute (null for anchors without one, or a click outside any anchor).
 */
export function linkAddressOfClick(event: { target: EventTarget | null; preventDefault(): void }): string | null {
  const el = event.target as Element | null;
  const anchor = el && typeof el.closest === "function" ? el.closest("a") : null;
  if (!anchor) return null;
  event.preventDefault();
  return anchor.getAttribute("href");
}
