// Pure rules of the select lists: the tree of entries, the all-selected flag and the chips that fit.
import type { VqSelectItem, VqVisibleChip } from "./input-interface";

const hasParent = (item: VqSelectItem) => item.parentId !== undefined && item.parentId !== null && item.parentId !== "";

/** Whether following the item's parents leads back to it. */
function inCycle(item: VqSelectItem, byId: Map<unknown, VqSelectItem>): boolean {
  const seen = new Set<VqSelectItem>();
  let current: VqSelectItem | undefined = item;
  while (current && hasParent(current)) {
    if (seen.has(current)) return false;
    seen.add(current);
    current = byId.get(current.parentId);
    if (current === item) return true;
  }
  return false;
}

function findEntry(entries: VqSelectItem[], id: unknown): VqSelectItem | undefined {
  for (const entry of entries) {
    if (entry.id === id) return entry;
    const inner = entry.tree ? findEntry(entry.tree, id) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/**
 * The top-level entries; children go into their parent's `tree`. Every build starts from empty child lists,
 * and items whose parents form a cycle stay at the top level.
 */
export function buildSelectMenuTree(values: VqSelectItem[] | undefined): VqSelectItem[] {
  if (!Array.isArray(values) || values.length === 0) return [];
  const items = values.filter((v): v is VqSelectItem => !!v && typeof v === "object");
  for (const item of items) delete item.tree;
  const byId = new Map<unknown, VqSelectItem>();
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  let top = [...items];
  for (const item of items) {
    if (!hasParent(item) || inCycle(item, byId)) continue;
    const parent = findEntry(top, item.parentId);
    if (!parent || parent === item) continue;
    parent.tree ??= [];
    parent.tree.push(item);
    top = top.filter((t) => t !== item);
  }
  return top;
}

/** True when every item is disabled or selected; entries that are no item are skipped. */
export function isAllSelected(values: VqSelectItem[] | undefined): boolean {
  return (Array.isArray(values) ? values : []).every(
    (v) => !v || typeof v !== "object" || v.isDisabled || v.isSelected,
  );
}

export const chipFitting = { start: 64, perCharacter: 10, perChip: 10, editable: 16 } as const;

/** The chips drawn for the chosen items in a field of the given width; the first item always shows. */
export function determineVisibleChips(
  selected: VqSelectItem[],
  width: number,
  editable: boolean,
): { chips: VqVisibleChip[]; totals: number[] } {
  let total = chipFitting.start;
  const chips: VqVisibleChip[] = [];
  const hidden: string[] = [];
  const totals: number[] = [];
  for (const item of selected) {
    const label = String(item.label ?? "");
    total += chipFitting.perCharacter * label.length + chipFitting.perChip + (editable ? chipFitting.editable : 0);
    totals.push(total);
    if (hidden.length === 0 && (total < width || chips.length === 0)) chips.push({ id: item.id, label });
    else hidden.push(label);
  }
  if (hidden.length > 0) {
    chips.push({ label: `+${hidden.length} ...`, isOverflow: true, overflowText: hidden.join(", ") });
  }
  return { chips, totals };
}
