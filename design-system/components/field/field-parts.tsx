// Parts the field wrappers share: the label and the bottom row with the error line.
// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { h } from "@stencil/core";
import type { VqInputAction } from "../input/input-interface";
import type { VqLabelButton, VqLabelToggleButton } from "../label/label-interface";
import { joinClassNames } from "../utils/dom";
import { actionIcons } from "./field-rules";

export interface FieldLabelProps {
  label?: string;
  isRequired?: boolean;
  isDisabled?: boolean;
  isReadonly?: boolean;
  infoText?: string;
  actions?: VqInputAction[];
  isLabelMultiline?: boolean;
  labelButtons?: VqLabelButton[];
  labelToggleButtons?: VqLabelToggleButton[];
}

const some = (list: unknown) => Array.isArray(list) && list.length > 0;

/** The label, when the field has anything to show in it. */
export function renderFieldLabel(p: FieldLabelProps) {
  const shown =
    !!p.label || p.isRequired || !!p.infoText || some(p.actions) || some(p.labelButtons) || some(p.labelToggleButtons);
  if (!shown) return null;
  return (
    <vq-label
      class="label"
      isRequired={!!p.isRequired && !p.isDisabled && !p.isReadonly}
      infoText={p.infoText}
      icons={actionIcons(p.actions)}
      isMultiline={!!p.isLabelMultiline}
      buttons={p.labelButtons}
      toggleButtons={p.labelToggleButtons}
    >
      {p.label}
    </vq-label>
  );
}

/** The frame classes of a wrapper by its prefix and label placement. */
export function placementClass(prefix: string, placement: string) {
  return joinClassNames(
    placement === "left" ? `${prefix}--left-labeled field--left-labeled` : `${prefix}--top-labeled field--top-labeled`,
  );
}

/** The error line under a field. */
export function renderError(show: boolean, text?: string) {
  return show ? <vq-error class="error">{text}</vq-error> : null;
}

/**
 * The field and its bottom row, in a column of their own: the row hangs under the field alone, also where the
 * label stands on the left.
 */
export function renderFieldColumn(field: unknown, bottomRow: unknown) {
  return (
    <div class="field-column">
      {field}
      {bottomRow}
    </div>
  );
}
