// Measurements that components take after they render, taken once the browser has laid the page out (a
// resize observation comes after layout, before paint): every measurement first, then every write. Measuring
// as each component renders makes the browser lay the page out again for each; a page of hundreds of fields
// then pays hundreds of layouts.

type Measure = (el: HTMLElement) => () => void;

const pending = new Map<HTMLElement, Measure>();
let observer: ResizeObserver | undefined;

function flush(entries: ResizeObserverEntry[]) {
  const writes: (() => void)[] = [];
  for (const { target } of entries) {
    const el = target as HTMLElement;
    const measure = pending.get(el);
    observer?.unobserve(el);
    pending.delete(el);
    if (measure) writes.push(measure(el));
  }
  for (const write of writes) write();
}

/** Runs `measure` on the element after the next layout, with the other measurements, then the write it returns. */
export function measureAfterLayout(el: HTMLElement, measure: Measure): void {
  observer ??= new ResizeObserver(flush);
  pending.set(el, measure);
  // A new observation reports the element at the next layout, whatever its size.
  observer.unobserve(el);
  observer.observe(el);
}

/** Drops the element's pending measurement (it left the page). */
export function cancelMeasure(el: HTMLElement): void {
  if (!pending.delete(el)) return;
  observer?.unobserve(el);
}
