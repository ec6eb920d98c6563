// The one body of vq-select and vq-multi-select: label, list field, error line, and their events.
// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { h } from "@stencil/core";
import type { VqInputAction, VqPaginationOptions, VqSelectItem } from "../input/input-interface";
import type { VqLabelButton, VqLabelToggleButton } from "../label/label-interface";
import { placementClass, renderError, renderFieldColumn, renderFieldLabel } from "./field-parts";

export interface ListFieldProps {
  label?: string;
  placeholder?: string;
  isDisabled: boolean;
  isRequired: boolean;
  isReadonly: boolean;
  isInvalid: boolean;
  errorText?: string;
  isClearable: boolean;
  infoText?: string;
  actions?: VqInputAction[];
  labelPlacement: string;
  isLabelMultiline: boolean;
  labelToggleButtons?: VqLabelToggleButton[];
  labelButtons?: VqLabelButton[];
  hasPagination: boolean;
  paginationOptions?: VqPaginationOptions;
  hasSearch: boolean;
}

export interface ListFieldEvents {
  /** Any vqChange that reached the field, stopped there; the field element is passed. */
  change(field: HTMLElement): void;
  search(text: string): void;
  page(detail: unknown): void;
}

export function renderListField(
  p: ListFieldProps,
  kind: "select" | "multiselect",
  items: VqSelectItem[],
  chosen: Record<string, unknown>,
  on: ListFieldEvents,
) {
  return (
    <div class={placementClass(kind, p.labelPlacement)}>
      {renderFieldLabel(p)}
      {renderFieldColumn(
        <vq-input
          class="inner-field"
          type={kind}
          {...chosen}
          values={items}
          placeholder={p.placeholder}
          isDisabled={p.isDisabled}
          isRequired={p.isRequired}
          isReadonly={p.isReadonly}
          isClearable={p.isClearable}
          isInvalid={p.isInvalid}
          actions={p.actions}
          hasPagination={p.hasPagination}
          paginationOptions={p.paginationOptions}
          hasSearch={p.hasSearch}
          onVqChange={(e: CustomEvent) => {
            // Whatever part inside the field sent it, only the wrapper's own change goes further.
            e.stopPropagation();
            on.change(e.currentTarget as HTMLElement);
          }}
          onVqSelectSearchChange={(e: CustomEvent<string>) => on.search(e.detail)}
          onVqPaginationChange={(e: CustomEvent) => on.page(e.detail)}
        />,
        !p.isDisabled && p.isInvalid && p.errorText ? (
          <div class="bottom-row">{renderError(true, p.errorText)}</div>
        ) : null,
      )}
    </div>
  );
}
