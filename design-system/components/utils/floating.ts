import { computePosition, flip, offset, type Placement, shift } from "@floating-ui/dom";

const placements = new Set([
  "top",
  "right",
  "bottom",
  "left",
  ...["top", "right", "bottom", "left"].flatMap((s) => [`${s}-start`, `${s}-end`]),
]);

/** A placement word the positioning library knows; anything else falls back to the given default. */
export function toPlacement(word: string | undefined, fallback: Placement): Placement {
  return word && placements.has(word) ? (word as Placement) : fallback;
}

/**
 * Computes a fixed position beside the reference (offset, flip, shift on both axes) and writes left and top.
 * Computed once per call: nothing follows the reference afterwards.
 */
export async function placeFloating(
  reference: Element,
  floating: HTMLElement,
  placement: Placement,
  distance: number,
): Promise<void> {
  const { x, y } = await computePosition(reference, floating, {
    placement,
    strategy: "fixed",
    middleware: [offset(distance), flip(), shift({ crossAxis: true })],
  });
  floating.style.left = `${x}px`;
  floating.style.top = `${y}px`;
}
