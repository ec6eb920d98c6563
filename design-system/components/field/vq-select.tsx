// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import type { VqInputAction, VqPaginationOptions, VqSelectItem } from "../input/input-interface";
import type { VqLabelButton, VqLabelToggleButton } from "../label/label-interface";
import { convertSelectValues } from "./field-rules";
import { renderListField } from "./list-field";

/** A labelled select field with an error line. */
@Component({ tag: "vq-select", shadow: true, styleUrl: "field.css" })
export class VqSelect {
  @Element() hostElement!: HTMLElement;
  /** The chosen item. */
  @Prop({ mutable: true }) value?: VqSelectItem | string;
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
  @Prop() name?: string;
  @Prop() labelToggleButtons?: VqLabelToggleButton[];
  @Prop() labelButtons?: VqLabelButton[];
  @Prop() hasPagination: boolean = false;
  @Prop() paginationOptions?: VqPaginationOptions;
  @Prop() hasSearch: boolean = false;

  /** The chosen item, or "" after clearing. */
  @Event() vqChange!: EventEmitter<VqSelectItem | string>;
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
          "select",
          this.items,
          { value: this.value, name: this.name },
          {
            change: (field) => {
              this.value = (field as HTMLElement & { value?: VqSelectItem | string }).value;
              this.vqChange.emit(this.value ?? "");
            },
            search: (text) => this.vqSearchChange.emit(text),
            page: (detail) => this.vqPaginationChange.emit(detail),
          },
        )}
      </Host>
    );
  }
}
