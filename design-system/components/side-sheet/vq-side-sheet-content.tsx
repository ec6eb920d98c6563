// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Event, type EventEmitter, Host, h, Prop } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import { applyLocale } from "../utils/locales";

interface VqSideSheetContentLocale {
  rejectButtonLabel?: string;
  saveButtonLabel?: string;
  okButtonLabel?: string;
  addButtonTooltipText?: string;
}

const given = (text: string | undefined | null, fallback: string | undefined) =>
  text === undefined || text === null ? fallback : text;

/** One panel of a side sheet: heading, scrolling body and a row of action buttons. */
@Component({ tag: "vq-side-sheet-content", shadow: true, styleUrl: "vq-side-sheet-content.css" })
export class VqSideSheetContent {
  /** Text of the header line. */
  @Prop() heading?: string;
  /** Shows the Add button. */
  @Prop() hasAddButton: boolean = false;
  /** Shows the Cancel button. */
  @Prop() hasRejectButton: boolean = false;
  /** Shows the Save button. */
  @Prop() hasSaveButton: boolean = false;
  /** Shows the OK button. */
  @Prop() hasOkButton: boolean = false;
  /** Tooltip of the Add button. */
  @Prop() addButtonTooltipText?: string;
  /** Label of the Cancel button. */
  @Prop() rejectButtonLabel?: string;
  /** Label of the Save button. */
  @Prop() saveButtonLabel?: string;
  /** Label of the OK button. */
  @Prop() okButtonLabel?: string;
  /** Set by the sheet: the panel floats beside the bar. */
  @Prop({ mutable: true }) isAdditional: boolean = false;
  /** Set by the sheet while a main panel is open. */
  @Prop({ mutable: true }) isMainOpened: boolean = false;
  /** The body loses its padding. */
  @Prop() withoutPadding: boolean = false;

  /** Cancel was pressed. */
  @Event() vqSideSheetClose!: EventEmitter<void>;
  /** Save was pressed. */
  @Event() vqSave!: EventEmitter<void>;
  /** OK was pressed. */
  @Event() vqOk!: EventEmitter<void>;

  locale: VqSideSheetContentLocale = applyLocale<VqSideSheetContentLocale>("VqSideSheetContent", {
    rejectButtonLabel: "Cancel",
    saveButtonLabel: "Save",
    okButtonLabel: "OK",
    addButtonTooltipText: "ADD",
  });

  render() {
    const l = this.locale;
    const hasActions = this.hasAddButton || this.hasRejectButton || this.hasSaveButton || this.hasOkButton;
    return (
      <Host
        class={joinClassNames("side-sheet-content", {
          "side-sheet-content--additional": this.isAdditional,
          "side-sheet-content--additional-with-main": this.isAdditional && this.isMainOpened,
        })}
      >
        {this.heading && <div class="header">{this.heading}</div>}
        <div class={joinClassNames("content", this.withoutPadding && "content-without-padding")}>
          <slot />
        </div>
        {hasActions && (
          <div class="actions">
            {this.hasAddButton && (
              <div class="add-action">
                <vq-tooltip text={given(this.addButtonTooltipText, l.addButtonTooltipText)}>
                  <vq-button variant="secondary" iconOnly>
                    <vq-icon-plus-rectangle size="l" />
                  </vq-button>
                </vq-tooltip>
              </div>
            )}
            <div class="main-actions">
              {this.hasRejectButton && (
                <vq-button class="reject" variant="secondary" onClick={() => this.vqSideSheetClose.emit()}>
                  {given(this.rejectButtonLabel, l.rejectButtonLabel)}
                </vq-button>
              )}
              {this.hasSaveButton && (
                <vq-button class="save" variant="secondary" onClick={() => this.vqSave.emit()}>
                  {given(this.saveButtonLabel, l.saveButtonLabel)}
                </vq-button>
              )}
              {this.hasOkButton && (
                <vq-button class="ok" onClick={() => this.vqOk.emit()}>
                  {given(this.okButtonLabel, l.okButtonLabel)}
                </vq-button>
              )}
            </div>
          </div>
        )}
      </Host>
    );
  }
}
