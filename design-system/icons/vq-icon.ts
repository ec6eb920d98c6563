import { h } from "@stencil/core";

// What every icon component shares: the size table, the host display rule and the render tree. An icon differs
// from the template only in its tag and its drawing.

export interface IconPath {
  d: string;
  evenOdd?: boolean;
  /** A stroke of the path's own, which neither `fill` nor `color` changes. */
  stroke?: string;
  strokeWidth?: number;
}

export interface IconProps {
  size: string;
  fill: string;
  color: string;
  isDecorative: boolean;
  accessibilityTitle?: string;
}

export const iconSizes = { s: 16, m: 20, l: 24 } as const;

export function iconPixelSize(size: unknown): number {
  return size === "m" ? iconSizes.m : size === "l" ? iconSizes.l : iconSizes.s;
}

/** A host without a class or a "styles" attribute shows as flex; any other host keeps its page's display. */
export function applyIconHostDisplay(host: HTMLElement): void {
  if (!host.hasAttribute("styles") && !host.hasAttribute("class")) host.style.display = "flex";
}

/** The attributes of a path in SVG markup, as the component renders them. */
export function pathMarkup(p: IconPath): string {
  const rule = p.evenOdd ? ' fill-rule="evenodd" clip-rule="evenodd"' : "";
  const stroke = p.stroke ? ` stroke="${p.stroke}" stroke-width="${p.strokeWidth}"` : "";
  return `<path d="${p.d}"${rule}${stroke}/>`;
}

export function renderIcon(icon: IconProps, paths: readonly IconPath[]) {
  const px = iconPixelSize(icon.size);
  const fill = icon.fill === "currentColor" ? icon.color : icon.fill;
  const drawing = h(
    "g",
    { fill },
    h(
      "g",
      null,
      paths.map((p) =>
        h("path", {
          d: p.d,
          ...(p.evenOdd ? { "fill-rule": "evenodd", "clip-rule": "evenodd" } : {}),
          ...(p.stroke ? { stroke: p.stroke, "stroke-width": p.strokeWidth } : {}),
        }),
      ),
    ),
  );
  const children = icon.accessibilityTitle ? [h("title", null, icon.accessibilityTitle), drawing] : [drawing];
  return h(
    "svg",
    {
      xmlns: "http://www.w3.org/2000/svg",
      width: px,
      height: px,
      viewBox: "0 0 24 24",
      "aria-hidden": icon.isDecorative === true ? "true" : undefined,
    },
    children,
  );
}
