// Page-wide counters and stacking helpers shared by every component.

let lastId = 0;

/** The prefix followed by the next value of one page-wide counter; the first id of a page ends in 1. */
export function uniqueElementId(prefix?: string | null): string {
  lastId += 1;
  return `${prefix ?? ""}${lastId}`;
}

function inlineZIndex(el: Element): number {
  const z = Number.parseInt((el as HTMLElement).style?.zIndex ?? "", 10);
  return Number.isFinite(z) ? z : Number.NEGATIVE_INFINITY;
}

/** One more than the largest inline z-index among the body's children, as text; "1" when none is positive. */
export function nextZIndex(): string {
  let max = 0;
  for (const child of Array.from(document.body.children)) max = Math.max(max, inlineZIndex(child));
  return String(max + 1);
}

/**
 * Like nextZIndex, but also looks one level deeper (body boxes must stand above dialogs nested in a wrapper).
 * The box being placed is skipped: counting itself would raise it by one on every repositioning.
 */
export function countZIndex(self?: Element): string {
  let max = 0;
  for (const child of Array.from(document.body.children)) {
    if (child === self) continue;
    max = Math.max(max, inlineZIndex(child));
    for (const grandchild of Array.from(child.children)) max = Math.max(max, inlineZIndex(grandchild));
  }
  return String(max + 1);
}
