// The colour and gradient kinds of the input field: swatch, text, and the floating panel of each.
// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { h } from "@stencil/core";
import { pictureCss } from "../color-picker/pictures";
import type { VqGradientLocale, VqGradientOptions } from "../gradient/gradient-interface";
import { colorSwatch, colorText, gradientSwatch, gradientText } from "./color-rules";

export interface ColorHost {
  hostElement: HTMLElement;
  kind: string;
  value?: any;
  gradientOptions?: VqGradientOptions;
  gradientLocale?: VqGradientLocale;
  isDisabled: boolean;
  placeholder?: string;
  locale: { noAttributeValue: string };
  onColorText(event: Event): void;
}

/** Paints a swatch element: a background, or white with the no-colour stroke. */
export function paintSwatch(swatch: HTMLElement | null | undefined, f: ColorHost) {
  if (!swatch) return;
  const painting = f.kind === "gradient" ? gradientSwatch(f.gradientOptions) : colorSwatch(f.value);
  if (painting === null) return;
  const stroke = swatch.querySelector(".no-color") as HTMLElement | null;
  swatch.style.setProperty("--input-color-checkerboard", pictureCss("transparency16.svg"));
  if (painting === undefined) {
    swatch.style.setProperty("background", "#ffffff");
    stroke?.style.removeProperty("display");
  } else {
    // A plain colour (one gradient point) is a colour layer of its own; gradients lie over the pattern.
    const layers = painting.includes("gradient(") ? `${painting}, var(--input-color-checkerboard)` : painting;
    swatch.style.setProperty("background", layers);
    stroke?.style.setProperty("display", "none");
  }
}

export function renderSwatch(readonly: boolean) {
  return (
    <div class="color-container">
      <div class={readonly ? "color color--readonly" : "color"}>
        <span class="no-color" />
      </div>
    </div>
  );
}

/** The text beside the swatch. */
export function renderColorText(f: ColorHost) {
  if (f.kind === "gradient")
    return <input class="input input--gradient" readOnly value={gradientText(f.gradientOptions, f.gradientLocale)} />;
  return (
    <input
      class="input input--color-picker"
      autocomplete="off"
      value={colorText(f.value)}
      placeholder={f.placeholder}
      disabled={f.isDisabled}
      onInput={(e) => f.onColorText(e)}
    />
  );
}

/** The read-only text of a colour or gradient field. */
export function readonlyColorText(f: ColorHost): string {
  return f.kind === "gradient" ? String(f.value ?? "") : colorText(f.value);
}
