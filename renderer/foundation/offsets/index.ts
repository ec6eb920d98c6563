export {
  buildDomTextMap,
  type DomTextEntry,
  domPointToTextOffset,
  domRangeForOffsets,
  highlightQuoteSnippet,
  SNIPPET_EMOJI_CLASS,
  SNIPPET_HIGHLIGHT_MS,
  SNIPPET_HIGHLIGHT_NAME,
  SNIPPET_MARK_CLASS,
} from "./dom";
export {
  buildOffsetMaps,
  isOffsetMapCached,
  OFFSET_CACHE_SIZE,
  type OffsetMaps,
  offsetMapCache,
  payloadToVisibleOffset,
  stepOffLowSurrogate,
  visibleToPayloadOffset,
} from "./offsets";
export {
  type Construct,
  findMessagePayload,
  type MessagesWithPayloads,
  markupConstructs,
  type QuoteOffset,
  quoteSnippetText,
  snippetWithMarkers,
} from "./snippet";
