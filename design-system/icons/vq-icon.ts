import { h } from "@stencil/core";

// What every icon component shares: the size table, the host display rule and the render tree. An icon differs
// from the template only in its tag and its drawing.

export interface IconPath {
  d: string;
  evenOdd?: boolean;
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
        p.evenOdd ? h("path", { d: p.d, "fill-rule": "evenodd", "clip-rule": "evenodd" }) : h("path", { d: p.d }),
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
