// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import type { VqInputAction, VqPaginationOptions, VqSelectItem } from "../input/input-interface";
import type { VqLabelButton, VqLabelToggleButton } from "../label/label-interface";
import { convertSelectValues } from "./field-rules";
import { renderListField } from "./list-field";

/** A labelled multi-select field with an error line. */
@Component({ tag: "vq-multi-select", shadow: true, styleUrl: "field.css" })
export class VqMultiSelect {
  @Element() hostElement!: HTMLElement;
  /** The chosen items. */
  @Prop({ mutable: true }) selectedValues?: VqSelectItem[];
  /** The items, or a text holding them as JSON. */
  @Prop() values?: VqSelectItem[] | string;
  @Prop() label?: string;
  @Prop() placeholder?: string;
  @Prop() isDisabled: boolean = false;
  @Prop() isRequired: boolean = false;
  @Prop() isReadonly: boolean = false;
  @Prop() isInvalid: boolean = false;
  @Prop() errorText?: string;
  @Prop() isClearable: boolean = false;
  @Prop() infoText?: string;
  @Prop() actions?: VqInputAction[];
  @Prop() labelPlacement: string = "top";
  @Prop() isLabelMultiline: boolean = false;
  @Prop() labelToggleButtons?: VqLabelToggleButton[];
  @Prop() labelButtons?: VqLabelButton[];
  @Prop() hasPagination: boolean = false;
  @Prop() paginationOptions?: VqPaginationOptions;
  @Prop() hasSearch: boolean = false;

  /** The chosen items. */
  @Event() vqChange!: EventEmitter<VqSelectItem[]>;
  @Event() vqSearchChange!: EventEmitter<string>;
  @Event() vqPaginationChange!: EventEmitter<unknown>;

  // Converted when values changes, so the flags the field writes on the items survive the next render.
  @State() items: VqSelectItem[] = [];

  componentWillLoad() {
    this.convert(this.values);
  }

  @Watch("values")
  convert(values: unknown) {
    this.items = convertSelectValues(values);
  }

  render() {
    return (
      <Host>
        {renderListField(
          this,
          "multiselect",
          this.items,
          { selectedValues: this.selectedValues },
          {
            change: (field) => {
              this.selectedValues = (field as HTMLElement & { selectedValues: VqSelectItem[] }).selectedValues;
              this.vqChange.emit(this.selectedValues);
            },
            search: (text) => this.vqSearchChange.emit(text),
            page: (detail) => this.vqPaginationChange.emit(detail),
          },
        )}
      </Host>
    );
  }
}
