// How many chips of a chips group show as themselves. Every chip is charged its width plus one 8 px gap; at
// the cut the overflow chip stands in, but the charge is the remembered width of the chip that was cut.
export interface ChipsCut {
  count: number;
  lastVisibleWith?: number;
}

export function countVisibleChips(
  containerWidth: number,
  widths: number[],
  itemCount: number,
  lastVisibleIdx: number,
  lastVisibleWith: number | undefined,
): ChipsCut {
  let remaining = containerWidth;
  for (let f = 0; f < widths.length; f++) {
    const w = widths[f] ?? 0;
    const charged = f === lastVisibleIdx && lastVisibleWith !== undefined ? lastVisibleWith : w;
    remaining -= charged + 8;
    if (remaining < 0) return { count: f, lastVisibleWith: w + 8 };
  }
  return { count: itemCount, lastVisibleWith };
}
