// Visible offsets of a rendered message's document nodes, and the temporary highlight of a quoted part.
import { EMOJI_CLASS } from "../markup";
import { offsetMapCache, payloadToVisibleOffset } from "./offsets";

/**
 * One run of visible text: a text node, or an emoji image or mention that counts as a whole.
 * Entries come in document order without gaps, each start being the sum of the lengths before it;
 * lengths are UTF-16 units.
 */
export interface DomTextEntry {
  node: Node;
  start: number;
  length: number;
}

export const SNIPPET_HIGHLIGHT_NAME = "quote-snippet";
export const SNIPPET_MARK_CLASS = "quote-snippet-highlight";
export const SNIPPET_EMOJI_CLASS = "quote-snippet-highlight-emoji";
export const SNIPPET_HIGHLIGHT_MS = 2200;

function isEmojiImage(node: Node): node is HTMLImageElement {
  return (
    node.nodeType === 1 &&
    (node as Element).tagName === "IMG" &&
    (node as Element).classList.contains(EMOJI_CLASS) &&
    !!(node as HTMLImageElement).getAttribute("alt")
  );
}

// A mention shown by its contact's name stands for the "@ident" text of the payload: it counts as that text,
// as one piece, so that offsets after it still match the payload.
function mentionText(node: Node): string | null {
  return node.nodeType === 1 ? (node as Element).getAttribute("data-mention-text") : null;
}

export function buildDomTextMap(container: Node): DomTextEntry[] {
  const out: DomTextEntry[] = [];
  let at = 0;
  const walk = (parent: Node) => {
    for (let n = parent.firstChild; n; n = n.nextSibling) {
      const mention = mentionText(n);
      if (mention) {
        out.push({ node: n, start: at, length: mention.length });
        at += mention.length;
      } else if (isEmojiImage(n)) {
        const length = n.getAttribute("alt")!.length;
        out.push({ node: n, start: at, length });
        at += length;
      } else if (n.nodeType === 3) {
        const length = (n as Text).data.length;
        out.push({ node: n, start: at, length });
        at += length;
      } else if (n.nodeType === 1) walk(n);
    }
  };
  walk(container);
  return out;
}

const totalLength = (entries: DomTextEntry[]) =>
  entries.length ? entries[entries.length - 1].start + entries[entries.length - 1].length : 0;

/**
 * Turns a DOM point into a visible offset. A point outside the entries' own nodes takes the start
 * of the first entry at or after it, or the total length when none follows. Inside a mention's
 * label that means the end of the mention, since the mention's own start lies before the point.
 */
export function domPointToTextOffset(entries: DomTextEntry[], node: Node, offset: number): number | null {
  if (entries.length === 0) return 0;
  const entry = entries.find((e) => e.node === node);
  if (entry) {
    // For an element the offset counts children, not characters. An image has none, so even offset
    // 0 gives its end: an emoji at start 2 with length 2 gives 4.
    if (entry.node.nodeType === 1 && entry.node.childNodes.length <= offset) return entry.start + entry.length;
    return entry.start + Math.min(Math.max(offset, 0), entry.length);
  }
  const doc = node.ownerDocument ?? (node as Document);
  let point: Range;
  try {
    point = doc.createRange();
    // setStart throws when the offset is past the end of the node; the caller then gets null.
    point.setStart(node, Math.max(0, offset));
    point.collapse(true);
  } catch {
    return null;
  }
  for (const e of entries) {
    try {
      if (point.comparePoint(e.node, 0) >= 0) return e.start;
    } catch {
      // An entry in another tree cannot be compared; it is not after the point.
    }
  }
  return totalLength(entries);
}

interface Overlap {
  entry: DomTextEntry;
  from: number;
  to: number;
}

/**
 * Cuts start..end, end excluded, into ranges local to each entry. With entries of lengths 2, 2 and
 * 1, the span 1..4 gives 1..2 of the first and 0..2 of the second; the third gets to = 0 and is
 * dropped.
 */
function overlaps(entries: DomTextEntry[], start: number, end: number): Overlap[] {
  const out: Overlap[] = [];
  for (const entry of entries) {
    const from = Math.max(0, start - entry.start);
    const to = Math.min(entry.length, end - entry.start);
    if (to > from) out.push({ entry, from, to });
  }
  return out;
}

export function domRangeForOffsets(entries: DomTextEntry[], start: number, end: number): Range | null {
  const parts = overlaps(entries, start, end);
  if (parts.length === 0) return null;
  const first = parts[0];
  const last = parts[parts.length - 1];
  const range = first.entry.node.ownerDocument!.createRange();
  // Only text nodes can be cut inside. A mention or an emoji image goes into the range whole, even
  // when the offsets cover part of it.
  if (first.entry.node.nodeType === 3) range.setStart(first.entry.node, first.from);
  else range.setStartBefore(first.entry.node);
  if (last.entry.node.nodeType === 3) range.setEnd(last.entry.node, last.to);
  else range.setEndAfter(last.entry.node);
  return range;
}

// The remover of the highlight currently shown in each container.
const active = new WeakMap<Element, () => void>();

/**
 * Also unwraps marks and strips emoji classes still found in the container after the stored
 * remover has run.
 */
function clearEarlier(container: Element): void {
  active.get(container)?.();
  active.delete(container);
  for (const mark of [...container.querySelectorAll("." + SNIPPET_MARK_CLASS)]) mark.replaceWith(...mark.childNodes);
  for (const el of [...container.querySelectorAll("." + SNIPPET_EMOJI_CLASS)]) el.classList.remove(SNIPPET_EMOJI_CLASS);
}

interface HighlightRegistry {
  set(name: string, h: unknown): unknown;
  get(name: string): unknown;
  delete(name: string): boolean;
}

function highlightApi(): { registry: HighlightRegistry; make: (r: Range) => unknown } | null {
  const g = globalThis as { CSS?: { highlights?: HighlightRegistry }; Highlight?: new (r: Range) => unknown };
  const registry = g.CSS?.highlights;
  const Ctor = g.Highlight;
  if (!registry || typeof Ctor !== "function") return null;
  return { registry, make: (r) => new Ctor(r) };
}

function markFallback(container: Element, parts: Overlap[]): (() => void) | null {
  const doc = container.ownerDocument;
  const marks: HTMLElement[] = [];
  const joins: Array<{ base: Text; data: string; pieces: Text[] }> = [];
  const wrap = (node: Node) => {
    const mark = doc.createElement("mark");
    mark.className = SNIPPET_MARK_CLASS;
    node.parentNode!.insertBefore(mark, node);
    mark.appendChild(node);
    marks.push(mark);
  };
  for (const { entry, from, to } of parts) {
    const node = entry.node;
    if (!node.parentNode) continue;
    if (node.nodeType !== 3) {
      wrap(node);
      continue;
    }
    const base = node as Text;
    const pieces: Text[] = [];
    // The tail goes first: a cut at from would shorten base and leave to pointing at the wrong
    // place. For "hello world" and 2..5 this leaves "he" in base, with "llo" and " world" as
    // pieces.
    const after = to < base.length ? base.splitText(to) : null;
    const middle = from > 0 ? base.splitText(from) : base;
    if (middle !== base) pieces.push(middle);
    if (after) pieces.push(after);
    wrap(middle);
    if (pieces.length) joins.push({ base, data: base.data, pieces });
  }
  if (marks.length === 0) return null;
  let done = false;
  const observer = new MutationObserver(() => remove());
  const remove = () => {
    // Reached from the timer, the stop function and the observer, so a second run has to do
    // nothing.
    if (done) return;
    done = true;
    observer.disconnect();
    for (const mark of marks) if (mark.parentNode) mark.replaceWith(...mark.childNodes);
    for (const { base, data, pieces } of joins) {
      // A base rewritten by its owner (a re-render) already holds its whole new text: the split-off pieces
      // would only repeat old text, so they go.
      const rewritten = base.data !== data;
      for (const piece of pieces) {
        if (!piece.parentNode) continue;
        if (rewritten) piece.remove();
        else if (piece.parentNode === base.parentNode) {
          // Joined in order, the pieces restore the node's text as one: "he" + "llo" + " world".
          base.appendData(piece.data);
          piece.remove();
        }
      }
    }
  };
  // Starts after the wrapping, so the insertion of the marks does not trigger it. Later child or
  // text changes end the highlight at once.
  observer.observe(container, { childList: true, subtree: true, characterData: true });
  return remove;
}

/**
 * Highlights visible offsets start..end of a rendered message for a moment (payload offsets when the payload
 * is given). Returns a function that ends the highlight at once; it is always safe to call.
 */
export function highlightQuoteSnippet(container: Element, start: number, end: number, payload?: string): () => void {
  const noop = () => {};
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return noop;
  // Has to come before buildDomTextMap: clearing joins split text nodes again, and a map built
  // earlier would point at the pieces.
  clearEarlier(container);
  if (payload !== undefined) {
    const maps = offsetMapCache(payload);
    start = payloadToVisibleOffset(maps, start);
    end = payloadToVisibleOffset(maps, end);
    // Offsets that cover only hidden markers collapse here: in "**a**b", 0..2 maps to 0..0.
    if (end <= start) return noop;
  }
  const entries = buildDomTextMap(container);
  const range = domRangeForOffsets(entries, start, end);
  if (!range) return noop;
  const parts = overlaps(entries, start, end);
  let remover: (() => void) | null;
  const api = highlightApi();
  if (api) {
    const highlight = api.make(range);
    api.registry.set(SNIPPET_HIGHLIGHT_NAME, highlight);
    const images = parts.map((p) => p.entry.node).filter((n): n is Element => isEmojiImage(n));
    for (const img of images) img.classList.add(SNIPPET_EMOJI_CLASS);
    remover = () => {
      // The name is shared by the whole page. The identity check keeps an old remover from
      // deleting a highlight set later for another container.
      if (api.registry.get(SNIPPET_HIGHLIGHT_NAME) === highlight) api.registry.delete(SNIPPET_HIGHLIGHT_NAME);
      for (const img of images) img.classList.remove(SNIPPET_EMOJI_CLASS);
    };
  } else {
    remover = markFallback(container, parts);
    if (!remover) return noop;
  }
  const timer = setTimeout(remover, SNIPPET_HIGHLIGHT_MS);
  const stop = () => {
    clearTimeout(timer);
    // A stop function kept from an earlier highlight must not drop the entry of a newer one.
    if (active.get(container) === stop) active.delete(container);
    remover();
  };
  active.set(container, stop);
  return stop;
}
