// The composer's buttons and marks: attach, send, microphone, discard, reply, edit, the drop zone's picture;
// drawn in the current text colour.
import { SvgIcon, type SvgIconProps } from "@mui/material";

/**
 * These props are spread onto each outlined shape. The explicit "none" is needed because SvgIcon's
 * own style fills its shapes with the text colour. Without `as const` the line cap and join would
 * widen to string, which the SVG props' types refuse.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * The caller's props come after viewBox, so they can override it as well as set size, colour or
 * handlers.
 */
export function AttachIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path
        {...stroke}
        d="M20 11.5l-7.8 7.8a5 5 0 0 1-7.1-7.1l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.5 8.5a1.7 1.7 0 0 1-2.4-2.4l7.8-7.8"
      />
    </SvgIcon>
  );
}

/**
 * Filled instead of outlined: the edge runs in from (3.7, 10.7) to (13, 12) and back to (3.7,
 * 13.3), which cuts the notch.
 */
export function SendIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        d="M3.4 20.4l17.4-7.5a1 1 0 0 0 0-1.8L3.4 3.6a.9.9 0 0 0-1.3 1l1.6 6.1 9.3 1.3-9.3 1.3-1.6 6.1a.9.9 0 0 0 1.3 1z"
      />
    </SvgIcon>
  );
}

/**
 * The corner radius 3 is half the width 6, so the capsule's ends are half circles.
 */
export function MicIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <rect {...stroke} x="9" y="3" width="6" height="11" rx="3" />
      <path {...stroke} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </SvgIcon>
  );
}

export function DiscardIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path {...stroke} d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </SvgIcon>
  );
}

export function ReplyArrowIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path {...stroke} d="M10 5L4 11l6 6M4 11h9a7 7 0 0 1 7 7v1" />
    </SvgIcon>
  );
}

export function EditIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path {...stroke} d="M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4" />
    </SvgIcon>
  );
}

export function DropFilesIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path {...stroke} d="M12 4v11M7 10l5 5 5-5M4 17v3h16v-3" />
    </SvgIcon>
  );
}
