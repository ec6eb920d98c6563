// The text side of the choice-control layout, shared by the checkbox, the radio button and the switch: the label
// element (one-line in a text overflow, or wrapping), the required star and the info icon.
// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { h } from "@stencil/core";
import { joinClassNames } from "../utils/dom";

export interface ChoiceText {
  host: HTMLElement;
  inputId?: string;
  label?: string;
  isMultiline: boolean;
  /** The star's classes, or none when no star shows. */
  star?: string;
  infoText?: string;
  /** The block around the text: "div" for the checkbox, "span" for the others. */
  block: "div" | "span";
  /** The class of the span that holds the text. */
  cursorClass: string;
}

/** The label element and, in one-line mode, the star and the info icon after it. */
export function renderChoiceText(p: ChoiceText) {
  const star = p.star ? <span class={p.star}>*</span> : null;
  const info = p.infoText ? <vq-info-text class="info-text" text={p.infoText} /> : null;
  const multi = p.isMultiline;
  const Block = p.block as unknown as string;
  return [
    <label key="label" htmlFor={p.inputId} class={joinClassNames("label", !multi && "label--one-line")}>
      <Block class={joinClassNames("label-text", multi ? "label-text--multiline" : "label-text--one-line")}>
        <span class={p.cursorClass}>
          {multi ? p.label : <vq-text-overflow compareElement={p.host}>{p.label}</vq-text-overflow>}
        </span>
        {multi ? star : null}
        {multi ? info : null}
      </Block>
    </label>,
    multi ? null : star,
    multi ? null : info,
  ];
}
