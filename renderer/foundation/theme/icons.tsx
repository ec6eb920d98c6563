// Small drawings in the current text colour, used by the theme's components and by screens.
import { SvgIcon, type SvgIconProps } from "@mui/material";

/**
 * The 2-wide stroke is centred on the 3 to 21 square, so the outline reaches from 2 to 22, the
 * same outer edge as the filled box of the checked icon. Keep them equal or the box changes size
 * when ticked.
 */
export function CheckboxIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <rect x="3" y="3" width="18" height="18" rx="3" stroke="currentColor" strokeWidth="2" fill="none" />
    </SvgIcon>
  );
}

/**
 * One path holds both box and tick; `evenodd` leaves the tick as a hole, so the surface behind
 * shows through it.
 */
export function CheckboxCheckedIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path
        fillRule="evenodd"
        fill="currentColor"
        d="M6 2h12a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V6a4 4 0 0 1 4-4Zm4.3 13.7a1 1 0 0 0 1.4 0l6-6a1 1 0 0 0-1.4-1.4L11 13.6l-2.3-2.3a1 1 0 0 0-1.4 1.4Z"
      />
    </SvgIcon>
  );
}

/**
 * The disc follows the text colour, the cross does not.
 */
export function SwitchIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 20 20" {...props}>
      <circle cx="10" cy="10" r="10" fill="currentColor" />
      <path d="M7 7l6 6M13 7l-6 6" stroke="#6E879E" strokeWidth="1.6" strokeLinecap="round" />
    </SvgIcon>
  );
}

export function SwitchCheckedIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 20 20" {...props}>
      <circle cx="10" cy="10" r="10" fill="currentColor" />
      <path d="M6 10.2l2.7 2.7L14 7.6" stroke="white" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </SvgIcon>
  );
}

/**
 * Without `fill="none"` the open stroke would be filled as a triangle.
 */
export function ChevronDownIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 20 20" {...props}>
      <path
        d="M5 7.5l5 5 5-5"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}
