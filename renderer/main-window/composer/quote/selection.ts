// The page's text selection in one message as a quote: a range of offsets into the message's payload.
import { useEffect } from "react";
import type { QuoteSelection } from "../../../foundation/composer/input";
import { EMOJI_CLASS } from "../../../foundation/markup";
import {
  buildDomTextMap,
  type DomTextEntry,
  domPointToTextOffset,
  findMessagePayload,
  type MessagesWithPayloads,
  offsetMapCache,
  stepOffLowSurrogate,
  visibleToPayloadOffset,
} from "../../../foundation/offsets";
import { useUiStore } from "../../../foundation/ui-store";

/**
 * Counted in visible UTF-16 units, before the ends are mapped into the payload; a range with
 * markup inside may come out longer there.
 */
export const QUOTE_MAX_LENGTH = 1000;
/**
 * A payload with none of these characters skips the offset maps: its visible offsets are used as
 * payload offsets.
 */
export const MARKUP_TRIGGER_CHARS = ["*", "_", "~", "`", "[", "<"] as const;

/**
 * Start is included and end is not, and a returned range is never empty. Without a known payload
 * the offsets remain those of the visible text.
 */
export interface QuoteRange {
  startOffset: number;
  endOffset: number;
}

const elementOf = (node: Node): Element | null => (node.nodeType === 1 ? (node as Element) : node.parentElement);

/**
 * Walks upwards, so the nearest element with a non-empty id wins.
 */
export function findMessageElement(node: Node): Element | null {
  for (let el = elementOf(node); el; el = el.parentElement) {
    if (el.getAttribute("data-message-id")) return el;
  }
  return null;
}

export function messageIdOfNode(node: Node): number | null {
  // With no message around the node this is `Number(undefined)`, which is NaN and fails the
  // integer test, so the result is null and not 0.
  const id = Number(findMessageElement(node)?.getAttribute("data-message-id"));
  return Number.isSafeInteger(id) ? id : null;
}

export function isInsideEditable(node: Node): boolean {
  const el = elementOf(node);
  if (!el) return false;
  // The class test covers the whole field, including its buttons and the emoji and mentions, which
  // are marked as not editable and would fail the test below.
  if (el.closest(".rich-input, textarea, input")) return true;
  return el instanceof HTMLElement && el.isContentEditable;
}

export function hasTextSelection(): boolean {
  const s = document.getSelection();
  return !!s && s.rangeCount > 0 && !s.isCollapsed;
}

/**
 * Turns a DOM point into an offset within the element's visible text, from 0 to its total length.
 * Points outside the element go to the nearer end, so a selection that begins in the author line
 * still gives a quote.
 */
export function clampedTextOffset(map: DomTextEntry[], element: Element, node: Node, offset: number): number {
  const last = map.at(-1);
  const total = last ? last.start + last.length : 0;
  if (element.contains(node)) {
    const at = domPointToTextOffset(map, node, offset);
    if (at !== null) return Math.min(Math.max(at, 0), total);
  }
  // A point the map can't place is compared with the element's very start: at or before it gives
  // 0, after it the full length.
  const start = document.createRange();
  start.selectNodeContents(element);
  start.collapse(true);
  try {
    return start.comparePoint(node, offset) <= 0 ? 0 : total;
  } catch {
    // `comparePoint` throws for a node in another tree or an offset beyond the node's length.
    return total;
  }
}

/**
 * The quote range of a DOM range inside a message's element. The element is the one the selection lies in:
 * the pinned bar and other views carry the same message id, and the first of them on the page may not be it.
 */
export function selectionToQuoteRange(
  messageElement: Element,
  range: Range,
  payload: string | null,
): QuoteRange | null {
  const text = messageElement.querySelector(".message-text");
  if (!text) return null;
  const map = buildDomTextMap(text);
  let start = clampedTextOffset(map, text, range.startContainer, range.startOffset);
  let end = clampedTextOffset(map, text, range.endContainer, range.endOffset);
  if (end < start) [start, end] = [end, start];
  if (start === end) return null;
  // Images add nothing to a range's string, so a selection of emoji alone looks blank; it is let
  // through by its image, while plain spaces are refused.
  if (range.toString().trim() === "" && !range.cloneContents().querySelector(`img.${EMOJI_CLASS}`)) return null;
  // Cut before mapping, while both ends still count visible text: 0..1500 becomes 0..1000.
  if (end - start > QUOTE_MAX_LENGTH) end = start + QUOTE_MAX_LENGTH;
  if (payload !== null) {
    if (MARKUP_TRIGGER_CHARS.some((c) => payload.includes(c))) {
      const maps = offsetMapCache(payload);
      start = visibleToPayloadOffset(maps, start);
      end = visibleToPayloadOffset(maps, end);
    }
    // Runs after the mapping because it looks at the payload's own characters; an end between the
    // halves of a pair moves back by one.
    start = stepOffLowSurrogate(payload, start);
    end = stepOffLowSurrogate(payload, end);
  }
  // Mapping and stepping back can bring the ends together, which leaves nothing to quote.
  return end > start ? { startOffset: start, endOffset: end } : null;
}

export function currentQuoteSelection(chatMessages: MessagesWithPayloads | null | undefined): QuoteSelection | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  // The common ancestor of a selection across messages lies above them all, so no message element
  // is found and the result is null.
  const common = range.commonAncestorContainer;
  if (isInsideEditable(common)) return null;
  const element = findMessageElement(common);
  const messageId = messageIdOfNode(common);
  if (!element || messageId === null) return null;
  const quote = selectionToQuoteRange(element, range, findMessagePayload(chatMessages, messageId));
  return quote && { messageId, ...quote };
}

export function useQuoteSelectionTracker(): void {
  const ui = useUiStore();
  useEffect(() => {
    const input = ui?.input;
    if (!input) return;
    // The quote as it stood at the last mouse, touch or key release; the getter hands this out
    // instead of reading the DOM anew.
    let kept: QuoteSelection | null = null;
    const track = () => {
      kept = currentQuoteSelection(ui.chatMessages);
    };
    const events = ["mouseup", "touchend", "keyup"] as const;
    for (const e of events) document.addEventListener(e, track);
    // `kept` outlives the selection it came from, so it is given out only while some text is still
    // selected.
    input.setSelectionGetter(() => (hasTextSelection() ? kept : null));
    return () => {
      for (const e of events) document.removeEventListener(e, track);
      input.setSelectionGetter(null);
    };
  }, [ui]);
}

export function QuoteSelectionTracker(): null {
  useQuoteSelectionTracker();
  return null;
}
