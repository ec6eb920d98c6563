// Maps between positions in a message payload (markers included) and positions in the text the reader sees.
// The visible text is what renderRichText shows of the payload: every cut marker and link address is hidden,
// so are the leading line feeds of a code block and a skin-tone modifier behind an emoji image.
import { codeBlockLeadLength, isCodeBlockSegment, parseRichText, segmentEmoji } from "../markup";

export interface OffsetMaps {
  visibleToPayload: Int32Array;
  payloadToVisible: Int32Array;
}

export const OFFSET_CACHE_SIZE = 128;

function identity(n: number): OffsetMaps {
  const a = new Int32Array(n + 1);
  for (let i = 0; i <= n; i++) a[i] = i;
  return { visibleToPayload: a, payloadToVisible: a.slice() };
}

export function buildOffsetMaps(payload: string, markupOn = true): OffsetMaps {
  const n = payload.length;
  if (!markupOn) return identity(n);
  const parsed = parseRichText(payload, { withLinks: true, mentions: true, trackOrigins: true });
  if (!parsed) return identity(n);
  const { text, segments } = parsed;
  const origins = parsed.origins!;
  const visible: number[] = [];
  for (const seg of segments) {
    let from = seg.start;
    let to = seg.end;
    const emoji = segmentEmoji(text, seg);
    if (emoji) to = from + emoji.alt.length;
    else if (isCodeBlockSegment(seg)) from += codeBlockLeadLength(text, seg);
    for (let w = from; w < to; w++) visible.push(origins[w]);
  }
  const v = visible.length;
  const visibleToPayload = new Int32Array(v + 1);
  visibleToPayload.set(visible);
  visibleToPayload[v] = n;
  const payloadToVisible = new Int32Array(n + 1);
  let k = 0;
  for (let p = 0; p < n; p++) {
    while (k < v && visible[k] < p) k++;
    payloadToVisible[p] = k;
  }
  payloadToVisible[n] = v;
  return { visibleToPayload, payloadToVisible };
}

const cache = new Map<string, OffsetMaps>();

/** Offset maps of a payload, from a cache of the most recently used 128. */
export function offsetMapCache(payload: string, markupOn = true): OffsetMaps {
  const key = markupOn ? payload + "\u0000" : payload;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const maps = buildOffsetMaps(payload, markupOn);
  if (cache.size >= OFFSET_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(key, maps);
  return maps;
}

/** For tests: whether a payload's maps are cached, without touching the order. */
export function isOffsetMapCached(payload: string, markupOn = true): boolean {
  return cache.has(markupOn ? payload + "\u0000" : payload);
}

function lookup(arr: Int32Array, offset: number): number {
  if (!(offset > 0)) return offset < 0 || Number.isNaN(offset) ? 0 : arr[0];
  const i = Math.floor(offset);
  return i < arr.length ? arr[i] : arr[arr.length - 1];
}

export function visibleToPayloadOffset(maps: OffsetMaps, visible: number): number {
  return lookup(maps.visibleToPayload, visible);
}

export function payloadToVisibleOffset(maps: OffsetMaps, payload: number): number {
  return lookup(maps.payloadToVisible, payload);
}

/** Moves an offset off the low half of a surrogate pair, one unit back. */
export function stepOffLowSurrogate(text: string, offset: number): number {
  if (offset <= 0 || offset >= text.length) return offset;
  const u = text.charCodeAt(offset);
  return u >= 0xdc00 && u <= 0xdfff ? offset - 1 : offset;
}
