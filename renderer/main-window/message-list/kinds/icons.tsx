// Small pictures of the voice, media and poll views that the icon set has no drawing for.
import type { SVGProps } from "react";

/**
 * The drawing space stays 24 by 24 units whatever the pixel size, so a path drawn for one size
 * fits another: at size 18 a unit is 0.75 px. Since fill is "none" here, each shape must set its
 * own fill or stroke to be seen. The caller's props are spread last and therefore win over the
 * size and the aria-hidden default.
 */
const frame = (props: SVGProps<SVGSVGElement>, size: number) => ({
  width: size,
  height: size,
  viewBox: "0 0 24 24",
  fill: "none",
  "aria-hidden": true,
  ...props,
});

export function PlayIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 20)}>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The bars span 6.5 to 10.5 and 13.5 to 17.5, mirrored around the middle at 12. The default size
 * equals PlayIcon's, so swapping the two does not move what stands beside them.
 */
export function PauseIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 20)}>
      <rect x="6.5" y="5" width="4" height="14" rx="1.2" fill="currentColor" />
      <rect x="13.5" y="5" width="4" height="14" rx="1.2" fill="currentColor" />
    </svg>
  );
}

export function ChevronUpSquareIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 18)}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="4" stroke="currentColor" strokeWidth="1.6" />
      <path d="M8 13.5l4-4 4 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A page with lines of text and a small wave: "turn this recording into text". */
export function TranscriptIcon(props: SVGProps<SVGSVGElement>) {
  // Uses the same rounded square and default size as ChevronUpSquareIcon, so one can replace the
  // other without the outline shifting.
  return (
    <svg {...frame(props, 18)}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="4" stroke="currentColor" strokeWidth="1.6" />
      <path d="M7.5 9h9M7.5 12.5h6" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <path d="M7.5 16h1.5M11 16h5.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The rear sheet is an open path that stops where the front one begins. Nothing is filled, so a
 * closed rear outline would show through the front sheet.
 */
export function CopyIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 16)}>
      <rect x="8" y="8" width="12" height="12" rx="2.5" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

/** Six dots to grab a row by. */
export function DragHandleIcon(props: SVGProps<SVGSVGElement>) {
  // Three heights times two columns give the six circles, and the x-y pair makes each key unique.
  return (
    <svg {...frame(props, 20)}>
      {[8, 12, 16].flatMap((y) =>
        [9, 15].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r="1.6" fill="currentColor" />),
      )}
    </svg>
  );
}

/**
 * The disc takes the text color but the tick is fixed white, so the tick disappears when the text
 * color is white too.
 */
export function VoteMarkIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 18)}>
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path d="M8 12.3l2.7 2.7L16.2 9.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PlusIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 20)}>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function MultipleChoiceIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 20)}>
      <rect x="3.5" y="4.5" width="6" height="6" rx="1.5" stroke="currentColor" strokeWidth="1.6" />
      <rect x="3.5" y="13.5" width="6" height="6" rx="1.5" stroke="currentColor" strokeWidth="1.6" />
      <path d="M13 7.5h7.5M13 16.5h7.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The bridge runs from 10.5 to 13.5, exactly between the edges of the two circles (8 + 2.5 and 16
 * - 2.5).
 */
export function AnonymousIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg {...frame(props, 20)}>
      <path d="M3 11h18M6 11l1.5-6h9L18 11" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <circle cx="8" cy="16" r="2.5" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="16" cy="16" r="2.5" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10.5 16h3" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}
