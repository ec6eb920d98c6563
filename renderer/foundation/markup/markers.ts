// The page side of the message markup: span classes and whitespace. The marker table and its scan are shared
// with the main process.

export {
  type MarkerRange,
  type MarkerType,
  markerRanges,
  mergeRanges,
  type Range,
  type RichTextMarker,
  richTextMarkers,
  scanMarkers,
  stripMarkers,
} from "../../../common/markup-markers";

import type { MarkerType } from "../../../common/markup-markers";

export type SpanKind = MarkerType | "url" | "mention" | "emoji";

export const richTextClasses: Readonly<Partial<Record<SpanKind, string>>> = Object.freeze({
  bold: "rich-text__bold",
  italic: "rich-text__italic",
  strikethrough: "rich-text__strikethrough",
  codeLine: "rich-text__codeline",
  underline: "rich-text__underline",
  mention: "mention",
});

export const CODE_BLOCK_CLASS = "rich-text__codeblock";
export const EMOJI_CLASS = "rich-text__emoji";

export function isMarkupWhitespace(unit: number): boolean {
  return (
    (unit >= 9 && unit <= 13) ||
    unit === 0x20 ||
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}
