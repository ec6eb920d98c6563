// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { applyLocale } from "../utils/locales";
import { displayablePageNumbers, pageEnds, rowCounterText } from "./pagination-rules";

export interface VqPaginationLocale {
  page?: string;
  of?: string;
  toPage?: string;
}

// A field's text is applied this long after each change; the timers are not a debounce.
const fieldDelayMs = 1500;

/** The page control: arrows around a window of page numbers or a page field, with an optional row counter. */
@Component({ tag: "vq-pagination", shadow: true, styleUrl: "vq-pagination.css" })
export class VqPagination {
  @Element() hostElement!: HTMLElement;
  /** Number of pages; nothing is drawn unless it is greater than 1. */
  @Prop() pageCount?: number;
  /** Disables the arrows and fields and ignores page-number clicks. */
  @Prop() isDisabled: boolean = false;
  /** The current page, from 1 to pageCount. */
  @Prop({ mutable: true }) currentPage?: number;
  /** "xs" (a page field), "s", "m" or "l". */
  @Prop() size: string = "l";
  /** Shows the To-page field; never at size "xs". */
  @Prop({ mutable: true }) hasNavigationInput: boolean = false;
  /** "FULL_PAGE", "MID_PAGE" or "MIN_PAGE"; unset shows no counter. */
  @Prop() rowCounterType?: string;
  /** Rows over all pages. */
  @Prop() rowCount?: number;
  /** Rows on one page. */
  @Prop() visibleRowCount?: number;

  /** The text last reported by either field. */
  @State() inputValue?: string;

  /** The new current page. */
  @Event() vqChange!: EventEmitter<number>;

  locale: VqPaginationLocale = applyLocale<VqPaginationLocale>("VqPagination", {
    page: "Page",
    of: "of",
    toPage: "To page",
  });

  private timers = new Set<ReturnType<typeof setTimeout>>();

  connectedCallback() {
    if (this.size === "xs") this.hasNavigationInput = false;
  }

  disconnectedCallback() {
    // A detached control must not change its page or announce anything later.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  @Watch("currentPage")
  watchCurrentPageProp(value: number) {
    this.vqChange.emit(value);
  }

  private pageNumberClickHandler(page: number) {
    if (this.isDisabled || page === this.currentPage) return;
    this.currentPage = page;
  }

  // The arrows test no bounds (they are disabled at the ends); an unreadable page stays as it is.
  private step(by: number) {
    if (typeof this.currentPage === "number" && Number.isFinite(this.currentPage)) this.currentPage += by;
  }

  private onPageNumberClick = (e: MouseEvent) => {
    this.pageNumberClickHandler(Number((e.currentTarget as HTMLElement).textContent));
  };

  private onFieldChange = (e: Event) => {
    e.stopPropagation();
    this.inputValue = String((e.target as { value?: unknown }).value ?? "");
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.inputValue) this.currentPage = Number(this.inputValue);
    }, fieldDelayMs);
    this.timers.add(timer);
  };

  private renderCounter() {
    if (!this.rowCounterType) return <div />;
    const text = rowCounterText(
      this.rowCounterType,
      this.visibleRowCount,
      this.rowCount,
      this.currentPage,
      this.locale.of,
    );
    // A failing condition keeps its cell, so the navigation does not move a column.
    if (text === undefined) return <div />;
    return (
      <vq-flex gap="unit2" alignItems="center">
        <vq-label class="spec-counter">{text}</vq-label>
      </vq-flex>
    );
  }

  private pageButton(page: number) {
    const current = page === this.currentPage;
    const className = joinClassNames("page-number", {
      "page-number--current": current,
      "page-number--disabled": this.isDisabled && !current,
      "page-number--current--disabled": this.isDisabled && current,
    });
    return (
      <button type="button" class={className} onClick={this.onPageNumberClick}>
        {page}
      </button>
    );
  }

  private ellipsis() {
    return <vq-p class={joinClassNames("ellipses", this.isDisabled && "ellipses--disabled")}>...</vq-p>;
  }

  private renderPages() {
    const n = this.pageCount as number;
    if (this.size === "xs") {
      const textClass = this.isDisabled ? "text--disabled" : undefined;
      return (
        <vq-flex gap="unit2" alignItems="center">
          <vq-p class={textClass}>{this.locale.page}</vq-p>
          <vq-input
            class="input spec-xs-input"
            type="number"
            size="s"
            value={this.currentPage === undefined ? undefined : String(this.currentPage)}
            isOnlyIntegers
            minValue={1}
            maxValue={n}
            isDisabled={this.isDisabled}
            onVqChange={this.onFieldChange}
          />
          <vq-p class={joinClassNames("text--no-wrapped", textClass)}>{`${this.locale.of ?? ""} ${n}`}</vq-p>
        </vq-flex>
      );
    }
    const ends = pageEnds(this.size, this.currentPage, n);
    return [
      ends.first && [this.pageButton(1), this.ellipsis()],
      displayablePageNumbers(this.size, this.currentPage, n).map((p) => this.pageButton(p)),
      ends.last && [this.ellipsis(), this.pageButton(n)],
    ];
  }

  private renderNavigationInput() {
    if (!this.hasNavigationInput || this.size === "xs") return <div />;
    return (
      <vq-flex gap="unit2" alignItems="center" justifyContent="flex-end">
        <vq-label>{this.locale.toPage}</vq-label>
        <vq-input
          class="input spec-navigation-input"
          type="number"
          size="s"
          isOnlyIntegers
          minValue={1}
          maxValue={this.pageCount}
          isDisabled={this.isDisabled}
          onVqChange={this.onFieldChange}
        />
      </vq-flex>
    );
  }

  render() {
    const n = this.pageCount;
    if (typeof n !== "number" || !(n > 1)) return <Host />;
    const p = this.currentPage;
    const withoutInputs = !this.rowCounterType && !this.hasNavigationInput;
    return (
      <Host>
        <div class={joinClassNames("container", withoutInputs && "container--without-inputs")}>
          {this.renderCounter()}
          <vq-flex gap="unit2" justifyContent="center">
            <vq-button
              class="arrow arrow--previous"
              variant="secondary"
              iconOnly
              isDisabled={p === 1 || this.isDisabled}
              onClick={() => this.step(-1)}
            >
              <vq-icon-expander-left />
            </vq-button>
            {this.renderPages()}
            <vq-button
              class="arrow arrow--next"
              variant="secondary"
              iconOnly
              isDisabled={p === n || this.isDisabled}
              onClick={() => this.step(1)}
            >
              <vq-icon-expander-right />
            </vq-button>
          </vq-flex>
          {this.renderNavigationInput()}
        </div>
      </Host>
    );
  }
}
