// Line drawings in the current text colour.
import type { SVGProps } from "react";

type P = SVGProps<SVGSVGElement>;
/**
 * `as const` keeps the literal types that the SVG line props demand; plain strings would not fit.
 */
const line = { stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" } as const;

/**
 * Size sets both the pixels and the viewBox, so path coordinates are pixels by default. Props from
 * the caller come last: a width and height of 40 on a 20 icon doubles the drawing.
 */
function Drawing(props: P & { size: number }) {
  const { size, children, ...rest } = props;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} fill="none" aria-hidden="true" {...rest}>
      {children}
    </svg>
  );
}

export const BackArrowIcon = (props: P) => (
  <Drawing size={20} {...props}>
    <path d="M16 10H4M9 5l-5 5 5 5" {...line} />
  </Drawing>
);

export const PencilIcon = (props: P) => (
  <Drawing size={20} {...props}>
    <path d="M12.5 4.5l3 3L7 16H4v-3l8.5-8.5ZM11 6l3 3" {...line} />
  </Drawing>
);

/**
 * The path is drawn on a grid of 24; changing only the size would crop it or add empty space, not
 * scale it.
 */
export const PowerIcon = (props: P) => (
  <Drawing size={24} {...props}>
    <path d="M12 3v8M7.5 6.2a7 7 0 1 0 9 0" {...line} />
  </Drawing>
);

export const VideoCameraIcon = (props: P) => (
  <Drawing size={28} {...props}>
    <rect x="3" y="8" width="15" height="12" rx="3" {...line} />
    <path d="M18 12.5l6-3.5v10l-6-3.5" {...line} />
  </Drawing>
);

export const MicrophoneIcon = (props: P) => (
  <Drawing size={28} {...props}>
    <rect x="10" y="3" width="8" height="14" rx="4" {...line} />
    <path d="M6.5 13a7.5 7.5 0 0 0 15 0M14 20.5V25" {...line} />
  </Drawing>
);
