// Where a formatting key ends a format instead of starting one.

const count = (text: string, marker: string) => text.split(marker).length - 1;

/**
 * Whether a caret between `before` and `after` (in one text run) stands at the closing marker of a pair the
 * text before it opened: then the key steps over that marker rather than writing an empty pair inside it.
 */
export function stepsOverClose(before: string, after: string, open: string, close = open): boolean {
  if (!after.startsWith(close)) return false;
  return open === close ? count(before, open) % 2 === 1 : count(before, open) > count(before, close);
}
