// The call window's own line drawings, in the current text colour.
import type { SVGProps } from "react";

/**
 * Each icon takes the attributes of an svg element plus size, one number used for both width and
 * height, so the drawing stays square unless a caller passes its own width or height.
 */
type P = SVGProps<SVGSVGElement> & { size?: number };
/**
 * Spread onto the shapes drawn as outlines. The const assertion keeps "round" a literal type,
 * which the typed SVG props ask for; a plain string would not be accepted there.
 */
const line = { stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" } as const;

/**
 * Shapes are laid out on a 24 by 24 grid and scaled to size: at 28 a 2-unit stroke comes out about
 * 2.3 px wide. The shapes inherit fill "none", so a solid part has to set its own fill. The rest
 * props are spread last, so a caller can override any attribute before them, aria-hidden included.
 */
function Icon({ size = 28, children, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" {...rest}>
      {children}
    </svg>
  );
}

export const HandsetIcon = (p: P) => (
  <Icon {...p}>
    <path
      d="M5 4h3l1.5 4-2 1.2a11 11 0 0 0 7.3 7.3L16 14.5l4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z"
      fill="currentColor"
    />
  </Icon>
);

export const HangUpIcon = (p: P) => (
  <Icon {...p}>
    <path d="M2.5 14.5c5.5-5 13.5-5 19 0l-2.2 2.6-3.8-1.2v-2.5a10 10 0 0 0-7 0v2.5l-3.8 1.2z" fill="currentColor" />
  </Icon>
);

export const ScreenIcon = (p: P) => (
  <Icon {...p}>
    <rect x="3" y="4" width="18" height="12" rx="2" {...line} />
    <path d="M8 20h8M12 16v4" {...line} />
  </Icon>
);

export const ExitIcon = (p: P) => (
  <Icon {...p}>
    <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M9 8l-4 4 4 4M5 12h10" {...line} />
  </Icon>
);

export const MiniWindowIcon = (p: P) => (
  <Icon {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" {...line} />
    <rect x="12" y="12" width="6" height="4" rx="1" fill="currentColor" />
  </Icon>
);

export const QuestionIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6" {...line} />
    <circle cx="12" cy="17" r="1" fill="currentColor" />
  </Icon>
);

export const GridIcon = (p: P) => (
  <Icon {...p}>
    <rect x="4" y="4" width="7" height="7" rx="1.5" {...line} />
    <rect x="13" y="4" width="7" height="7" rx="1.5" {...line} />
    <rect x="4" y="13" width="7" height="7" rx="1.5" {...line} />
    <rect x="13" y="13" width="7" height="7" rx="1.5" {...line} />
  </Icon>
);

export const ListIcon = (p: P) => (
  <Icon {...p}>
    <path d="M4 6h16M4 12h16M4 18h16" {...line} />
  </Icon>
);

export const DoubleChevronIcon = (p: P) => (
  <Icon {...p}>
    <path d="M13 6l-6 6 6 6M18 6l-6 6 6 6" {...line} />
  </Icon>
);
