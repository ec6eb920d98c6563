// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { uniqueElementId } from "../utils/ids";
import { readJsonEntries } from "../utils/json-list";
import type { VqSegmentOption } from "./segments-interface";

/** A segmented single choice on a group of native radio inputs. */
@Component({ tag: "vq-segments", shadow: true, styleUrl: "vq-segments.css" })
export class VqSegments {
  @Element() hostElement!: HTMLElement;
  /** The segments, as a list or as JSON text of a list of {value, label}. */
  @Prop() options?: VqSegmentOption[] | string;
  /** Value of the selected option; changed by the component on a user choice. */
  @Prop({ mutable: true }) value?: string;
  @Prop() label?: string;
  @Prop() isRequired: boolean = false;
  @Prop() infoText?: string;
  /** "m" or "s". */
  @Prop() segmentSize: string = "m";

  @Event() vqChange!: EventEmitter<string>;

  private inputName = uniqueElementId("vq-input-");

  private getOptions(): VqSegmentOption[] {
    const o = this.options;
    if (!o) return [];
    if (typeof o !== "string") return Array.isArray(o) ? o : [];
    return readJsonEntries(o, "value");
  }

  private changeHandler = (event: Event) => {
    const value = (event.target as HTMLInputElement).value;
    if (value === this.value) return;
    this.value = value;
    this.vqChange.emit(value);
  };

  render() {
    const options = this.getOptions();
    return (
      <Host>
        {this.label ? (
          <vq-label class="label" isRequired={this.isRequired} infoText={this.infoText}>
            {this.label}
          </vq-label>
        ) : null}
        <div class="container">
          {options.map((option, index) => {
            // Ids by position: equal values must not share an id, or a label would select another segment.
            const id = `${this.inputName}-${index}`;
            const selected = option.value === this.value;
            return [
              <input
                key={`${id}-input`}
                type="radio"
                class="input"
                name={this.inputName}
                value={option.value}
                id={id}
                checked={selected}
                disabled={!!option.isDisabled}
                onChange={this.changeHandler}
              />,
              <label
                key={`${id}-label`}
                htmlFor={id}
                class={joinClassNames(
                  "segment",
                  selected && "segment--selected",
                  this.segmentSize === "s" && "segment-size-s",
                )}
              >
                {option.label}
              </label>,
            ];
          })}
        </div>
      </Host>
    );
  }
}
