// Keyword search over the catalogue: one locale-sorted list of (keyword, key) pairs built by the first search.
// Not in the index: it brings the keywords, which only the picker loads.
import { emojiCatalogue } from "./keywords";

export interface KeywordPair {
  keyword: string;
  key: string;
}

export const emojiKeywordIndex: { pairs: KeywordPair[]; built: boolean } = { pairs: [], built: false };

// The runtime's default locale with default options, as the picker users expect their language to sort.
const collator = new Intl.Collator();

function buildIndex(): void {
  const pairs: KeywordPair[] = [];
  for (const list of emojiCatalogue.values()) {
    for (const e of list) for (const keyword of e.keywords) pairs.push({ keyword, key: e.unicode });
  }
  // Array sort is stable: equal keywords keep catalogue order.
  pairs.sort((a, b) => collator.compare(a.keyword, b.keyword));
  emojiKeywordIndex.pairs = pairs;
  emojiKeywordIndex.built = true;
}

/** The run of a collation-sorted list whose keywords begin with the query (exact units). */
export function findPrefixRange<T>(list: readonly T[], keywordOf: (item: T) => string, query: string): T[] {
  if (list.length === 0) return [];
  let low = 0;
  let high = list.length;
  while (low + 1 < high) {
    const mid = Math.floor((low + high) / 2);
    if (collator.compare(keywordOf(list[mid]), query) < 0) low = mid;
    else high = mid;
  }
  if (low === 0 && keywordOf(list[0]).startsWith(query)) high = 0;
  let end = high;
  while (end < list.length && keywordOf(list[end]).startsWith(query)) end++;
  return list.slice(high, end);
}

/** Catalogue keys whose keywords begin with the query; the caller trims and lower-cases it. */
export function searchEmoji(query: string): string[] {
  if (!emojiKeywordIndex.built) buildIndex();
  const seen = new Set<string>();
  const out: string[] = [];
  for (const { key } of findPrefixRange(emojiKeywordIndex.pairs, (p) => p.keyword, query)) {
    if (!seen.has(key)) {
      seen.add(key);
      out.push(key);
    }
  }
  return out;
}
