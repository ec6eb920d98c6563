/*
 * Builds the styled box that callers fill with text and then position. Creation puts it in the
 * body without coordinates; placing, stacking and removing it are left to the caller.
 */
import { countZIndex } from "./ids";

// The box that tooltips and text overflows add to the document body.
const boxStyle: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  display: "inherit",
  background: "var(--colors-onSurface)",
  color: "var(--colors-surface)",
  fontFamily: "var(--font-families-regular)",
  fontSize: "var(--font-sizes-s)",
  fontWeight: "var(--font-weights-regular)",
  lineHeight: "var(--line-heights-m)",
  borderRadius: "var(--radii-s)",
  boxSizing: "border-box",
  wordBreak: "break-word",
  overflowWrap: "anywhere",
  maxWidth: "calc(var(--base-unit) * 200)",
  maxHeight: "100vh",
  padding: "var(--base-unit) calc(var(--base-unit) * 2)",
};

export function applyBoxStyle(box: HTMLElement): void {
  // Overwrites just the listed properties, so left, top and z-index set by a caller survive a
  // repeated call.
  Object.assign(box.style, boxStyle);
}

export function createBodyBox(text: string): HTMLDivElement {
  const box = document.createElement("div");
  // As textContent, markup in the text shows up literally instead of being parsed.
  box.textContent = text;
  applyBoxStyle(box);
  document.body.appendChild(box);
  return box;
}

export { countZIndex };
