// The reply bar's action marks and the drop zone's picture, in the current text colour.
import { SvgIcon, type SvgIconProps } from "@mui/material";

/**
 * `SvgIcon` fills its shapes by default, so `fill: "none"` is what leaves only outlines. `as
 * const` keeps the cap and join values as literals, which the path's props require.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Props are spread last, so a caller's size, colour or even `viewBox` wins.
 */
export function ReplyArrowIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path {...line} d="M10 5L4 11l6 6M4 11h9a7 7 0 0 1 7 7v1" />
    </SvgIcon>
  );
}

export function EditIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path {...line} d="M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4" />
    </SvgIcon>
  );
}

export function DropFilesIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path {...line} d="M12 4v11M7 10l5 5 5-5M4 17v3h16v-3" />
    </SvgIcon>
  );
}
