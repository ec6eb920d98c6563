// Finds catalogue emoji in UTF-16 text. Runs at every position of every rendered or edited text, so the common
// case (a letter) is rejected by one numeric test, and hits are answered from prebuilt match objects.
import { emojiCodes, emojiImageMap } from "./catalogue";

export interface EmojiMatch {
  /** UTF-16 units covered from the position (1 to 4), a trailing skin-tone modifier included. */
  readonly length: number;
  /** Image path of the matched entry. */
  readonly src: string;
  /** The emoji's own text, without a covered skin-tone modifier. */
  readonly alt: string;
}

export interface EmojiTextPart {
  part: string;
  isEmoji: boolean;
}

const SKIN_TONE_HIGH = 0xd83c;

export function isEmojiLeadUnit(unit: number | undefined): boolean {
  if (!unit) return false;
  return unit === 0xa9 || unit === 0xae || (unit >= 0x203c && unit <= 0x3297) || unit >= 0xd83c;
}

export function isSkinToneLowSurrogate(unit: number | undefined): boolean {
  return !!unit && unit >= 0xdffb && unit <= 0xdfff;
}

interface Hit {
  plain: EmojiMatch;
  toned: EmojiMatch | null;
}

const singles = new Map<number, Hit>();
const pairs = new Map<number, EmojiMatch>();
// Regional indicators lie below 0x1F200, so a pair of code points packs into one safe integer.
const pairKey = (a: number, b: number) => a * 0x200000 + b;

for (const list of emojiCodes.values()) {
  for (const unicode of list) {
    const src = emojiImageMap.get(unicode)!;
    const cps = unicode.split("-").map((p) => Number.parseInt(p, 16));
    const alt = String.fromCodePoint(...cps);
    if (cps.length === 2) {
      pairs.set(pairKey(cps[0], cps[1]), Object.freeze({ length: 4, src, alt }));
    } else {
      const plain = Object.freeze({ length: alt.length, src, alt });
      singles.set(cps[0], { plain, toned: Object.freeze({ length: alt.length + 2, src, alt }) });
    }
  }
}

function codePointAt(text: string, i: number): number {
  const u = text.charCodeAt(i);
  if (u >= 0xd800 && u <= 0xdbff) {
    const v = text.charCodeAt(i + 1);
    if (v >= 0xdc00 && v <= 0xdfff) return (u - 0xd800) * 0x400 + (v - 0xdc00) + 0x10000;
  }
  return u;
}

/** The catalogue emoji that begins at `position`, or null. */
export function findEmojiAt(text: string, position = 0): EmojiMatch | null {
  if (position < 0 || position >= text.length) return null;
  const lead = text.charCodeAt(position);
  if (!isEmojiLeadUnit(lead)) return null;
  const first = codePointAt(text, position);
  if (isEmojiLeadUnit(text.charCodeAt(position + 2))) {
    const pair = pairs.get(pairKey(first, codePointAt(text, position + 2)));
    if (pair) return pair;
  }
  const hit = singles.get(first);
  if (!hit) return null;
  // A modifier is covered only when both of its units are there: a lone low unit in 0xDFFB..0xDFFF belongs to
  // some other character and must stay in the text.
  const after = position + hit.plain.length;
  if (text.charCodeAt(after) === SKIN_TONE_HIGH && isSkinToneLowSurrogate(text.charCodeAt(after + 1))) {
    return hit.toned;
  }
  return hit.plain;
}

/** Cuts a text into emoji parts and runs of plain text, in order. */
export function splitEmojiParts(text: string): EmojiTextPart[] {
  const parts: EmojiTextPart[] = [];
  let i = 0;
  while (i < text.length) {
    const m = findEmojiAt(text, i);
    if (m) {
      parts.push({ part: m.alt, isEmoji: true });
      i += m.length;
      continue;
    }
    const start = i;
    i++;
    while (i < text.length && !findEmojiAt(text, i)) i++;
    parts.push({ part: text.slice(start, i), isEmoji: false });
  }
  return parts;
}
