// Pure rules of the field wrappers.
import type { VqInputAction, VqSelectItem } from "../input/input-interface";
import type { VqLabelIcon } from "../label/label-interface";
import { readJsonEntries } from "../utils/json-list";

/**
 * The items of a `values` property: a list passes unchanged; a text is read as a JSON list whose elements with
 * a text id and a text label become {id, label}. Anything else gives the empty list.
 */
export function convertSelectValues(values: unknown): VqSelectItem[] {
  if (Array.isArray(values)) return values as VqSelectItem[];
  return typeof values === "string" ? readJsonEntries(values, "id") : [];
}

/** The label's icons for a field's actions. */
export function actionIcons(actions: VqInputAction[] | undefined): VqLabelIcon[] {
  return (Array.isArray(actions) ? actions : []).map((a) => ({ iconTagName: a.iconTagName, tooltipText: a.label }));
}

/** The range text of a text field: "min-max", "0-max" with only an upper bound, nothing with only a lower one. */
export function rangeText(minValue?: number, maxValue?: number): string {
  const has = (n?: number) => typeof n === "number" && !Number.isNaN(n);
  if (has(minValue) && has(maxValue)) return `${minValue}-${maxValue}`;
  if (has(maxValue)) return `0-${maxValue}`;
  return "";
}
