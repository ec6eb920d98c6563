// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import { applyLocale } from "../utils/locales";

/** A search field with a default placeholder. */
@Component({ tag: "vq-search-field", shadow: true, styles: ":host { display: flex; width: 100%; }" })
export class VqSearchField {
  @Element() hostElement!: HTMLElement;
  /**
   * Mutable because onInnerChange writes the typed text back here; the next render then hands the
   * same text to the inner field instead of an older one.
   */
  @Prop({ mutable: true }) value?: string;
  /** The locale's default placeholder when unset. */
  @Prop() placeholder?: string;
  @Prop() isDisabled: boolean = false;
  @Prop() isAutoFocus: boolean = false;
  @Prop() maxLength?: number;
  /** Size of the search icon. */
  @Prop() iconSize?: string;

  @Event() vqChange!: EventEmitter<string>;
  @Event() vqSearch!: EventEmitter<void>;

  private locale = applyLocale("VqSearchField", { defaultPlaceholder: "Find..." });

  private onInnerChange = (event: CustomEvent) => {
    const field = event.currentTarget as HTMLElement & { value?: string };
    // A vqChange from an element deeper inside the inner field can bubble to this handler too;
    // only one dispatched by the inner field itself passes.
    if (event.composedPath()[0] !== field) return;
    // The text is read from the element's property, not from the event's detail.
    this.value = field.value;
    // Listeners get a string even when the inner field's value is undefined or null.
    this.vqChange.emit(this.value ?? "");
  };

  private onInnerSearch = (event: Event) => {
    // Same origin test as in onInnerChange; the event carries no text, so listeners read it from
    // value.
    if (event.composedPath()[0] === event.currentTarget) this.vqSearch.emit();
  };

  render() {
    return (
      <Host>
        <vq-input
          class="inner-field"
          value={this.value}
          placeholder={this.placeholder ?? this.locale.defaultPlaceholder}
          isSearch
          searchIconSize={this.iconSize}
          isDisabled={this.isDisabled}
          isAutoFocus={this.isAutoFocus}
          maxLength={this.maxLength}
          onVqChange={this.onInnerChange}
          onVqSearch={this.onInnerSearch}
        />
      </Host>
    );
  }
}
