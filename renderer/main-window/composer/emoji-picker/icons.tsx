// The picker's tab icons: a clock for the top of the list, then one drawing per catalogue category.
import type { SVGProps } from "react";

type P = SVGProps<SVGSVGElement>;
/**
 * Builds the shared 20 by 20 outline svg around the given shapes. The caller's props are spread
 * last, so a width or className passed in wins over the defaults here. Lines take currentColor,
 * which lets the tab button's text colour mark the active icon. The shapes inherit stroke and
 * width unless they set their own.
 */
const frame = (props: P, body: React.ReactNode) => (
  <svg
    width={20}
    height={20}
    viewBox="0 0 20 20"
    fill="none"
    stroke="currentColor"
    strokeWidth={1.6}
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden
    {...props}
  >
    {body}
  </svg>
);

export const ClockIcon = (p: P) =>
  frame(
    p,
    <>
      <circle cx={10} cy={10} r={7.5} />
      <path d="M10 5.5V10l3 2" />
    </>,
  );
/**
 * The eyes are zero-length lines ("h0"). They show as dots only because frame sets round line
 * caps, and their own strokeWidth of 2.2 sets the dots' size.
 */
export const SmileIcon = (p: P) =>
  frame(
    p,
    <>
      <circle cx={10} cy={10} r={7.5} />
      <path d="M6.8 11.6c1.6 2 4.8 2 6.4 0" />
      <path d="M7.5 8h0M12.5 8h0" strokeWidth={2.2} />
    </>,
  );
const PawIcon = (p: P) =>
  frame(
    p,
    <>
      <path d="M6 14.5c0-2.5 1.8-4.5 4-4.5s4 2 4 4.5c0 1.5-1.5 2-4 2s-4-.5-4-2Z" />
      <circle cx={5} cy={8} r={1.4} />
      <circle cx={8} cy={5} r={1.4} />
      <circle cx={12} cy={5} r={1.4} />
      <circle cx={15} cy={8} r={1.4} />
    </>,
  );
/**
 * The second path holds three separate parts: the handle on the right and two short strokes above
 * the rim.
 */
const CupIcon = (p: P) =>
  frame(
    p,
    <>
      <path d="M4 7h10v4a5 5 0 0 1-10 0V7Z" />
      <path d="M14 8.5h1.5a2 2 0 0 1 0 4H14M7 2.5v2M10.5 2.5v2" />
    </>,
  );
const CarIcon = (p: P) =>
  frame(
    p,
    <>
      <path d="M3 13V10l2-4.5h10L17 10v3H3Z" />
      <circle cx={6.5} cy={14.5} r={1.5} />
      <circle cx={13.5} cy={14.5} r={1.5} />
    </>,
  );
const BallIcon = (p: P) =>
  frame(
    p,
    <>
      <circle cx={10} cy={10} r={7.5} />
      <path d="M2.5 10h15M10 2.5c-2.5 2-2.5 13 0 15M10 2.5c2.5 2 2.5 13 0 15" />
    </>,
  );
const BulbIcon = (p: P) =>
  frame(
    p,
    <>
      <path d="M7 13.5a5 5 0 1 1 6 0V15H7v-1.5Z" />
      <path d="M8 17.5h4" />
    </>,
  );
const FlagIcon = (p: P) =>
  frame(
    p,
    <>
      <path d="M5 17.5V3" />
      <path d="M5 3.5h9l-2 3.5 2 3.5H5" />
    </>,
  );

/** Tab 0 (search and favourites), then the seven categories in catalogue order. */
export const EMOJI_CATEGORY_ICONS = [ClockIcon, SmileIcon, PawIcon, CupIcon, CarIcon, BallIcon, BulbIcon, FlagIcon];
