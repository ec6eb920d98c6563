/*
 * Attaches a plain DOM tooltip to an element through mouseover and mouseout. Entering builds a new
 * box, puts it in the body and places it asynchronously; leaving removes it. The triggers share
 * one module-level reference to the current box, so showing a tooltip for one replaces that of
 * another.
 */
import { placeFloating, toPlacement } from "./floating";
import { nextZIndex } from "./ids";

export interface HoverTooltipOptions {
  triggerElement: HTMLElement;
  text?: string;
  /**
   * Used only when text is undefined; an empty text still wins. The node is moved, not copied,
   * into each new box.
   */
  content?: Node;
  className?: string;
  placement?: string;
}

const hoverTooltipStyle: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  display: "inherit",
  background: "var(--colors-onSurface)",
  color: "var(--colors-surface)",
  fontFamily: "var(--font-families-regular)",
  fontSize: "var(--font-sizes-s)",
  fontWeight: "var(--font-weights-regular)",
  lineHeight: "var(--line-heights-m)",
  padding: "var(--base-unit) calc(var(--base-unit) * 3) calc(var(--base-unit) * 1.5)",
  borderRadius: "var(--radii-s)",
  maxWidth: "calc(var(--base-unit) * 80)",
  boxSizing: "border-box",
  wordBreak: "break-word",
};

let currentHoverTooltip: HTMLDivElement | null = null;

/** Gives a trigger a hover tooltip; returns a function that removes the two listeners. */
export function showHoverTooltip(options: HoverTooltipOptions): () => void {
  const { triggerElement } = options;
  const placement = toPlacement(options.placement, "bottom-start");
  const over = () => {
    // mouseover repeats when the pointer crosses the trigger's children; one tooltip at a time, never a stray one.
    currentHoverTooltip?.remove();
    const tip = document.createElement("div");
    if (options.text !== undefined) tip.textContent = options.text;
    else if (options.content) tip.appendChild(options.content);
    // Takes a single class name: classList.add throws on a blank inside it.
    if (options.className) tip.classList.add(options.className);
    Object.assign(tip.style, hoverTooltipStyle);
    // Has to be in the document before placing, because the position depends on the box's measured
    // size.
    document.body.insertBefore(tip, document.body.firstChild);
    currentHoverTooltip = tip;
    placeFloating(triggerElement, tip, placement, 2)
      .then(() => {
        // Runs after the position is written; the styles assigned next contain no left, top or
        // z-index, so these stay.
        tip.style.zIndex = nextZIndex();
        Object.assign(tip.style, hoverTooltipStyle);
      })
      .catch(() => {});
  };
  // Also fires when the pointer moves onto a child of the trigger; the mouseover that follows
  // builds the box anew.
  const out = () => {
    currentHoverTooltip?.remove();
    currentHoverTooltip = null;
  };
  triggerElement.addEventListener("mouseover", over);
  triggerElement.addEventListener("mouseout", out);
  return () => {
    triggerElement.removeEventListener("mouseover", over);
    triggerElement.removeEventListener("mouseout", out);
  };
}
