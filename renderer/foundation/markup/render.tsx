// Renders message markup as React nodes. Labels and texts are always text children, never HTML.
import type { MouseEvent, ReactNode } from "react";
import { type EmojiMatch, findEmojiAt } from "../../emoji";
import { CODE_BLOCK_CLASS, EMOJI_CLASS, richTextClasses, type SpanKind, stripMarkers } from "./markers";
import { type MentionResolver, mentionHrefUserId } from "./mentions";
import { parseRichText, type RichTextSegment } from "./parse";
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

/**
 * Styled pieces of a message text, or the text itself when nothing in it is recognised. `withLinks` false is
 * the single-line form: no bare URLs, links as their text, code blocks as inline code.
 */
export function renderRichText(text: string, withLinks = true, resolver?: MentionResolver): string | RichTextNode[] {
  const parsed = parseRichText(text, { withLinks, mentions: withLinks || !!resolver });
  if (!parsed) return text;
  return parsed.segments.map((seg, i) => renderSegment(parsed.text, seg, i, resolver));
}

/** True when a rendered text holds a code block (the message bubble widens for it). */
export function hasCodeBlock(nodes: string | RichTextNode[]): boolean {
  if (typeof nodes === "string") return false;
  return nodes.some((n) => typeof n === "object" && n !== null && "props" in n && n.type === "pre");
}

/** A one-line preview: markers removed, emoji as images, nothing else styled. */
export function renderPreviewText(text: string, strip = true): string | RichTextNode[] {
  const base = strip ? stripMarkers(text) : text;
  let out: RichTextNode[] | null = null;
  let plainFrom = 0;
  for (let i = 0; i < base.length; ) {
    const m = findEmojiAt(base, i);
    if (!m) {
      i++;
      continue;
    }
    out ??= [];
    if (i > plainFrom) out.push(base.slice(plainFrom, i));
    out.push(emojiImage(m, out.length));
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
