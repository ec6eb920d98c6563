// The drawings of the message menu's entries and of the reaction button, in the current text colour.
import { SvgIcon, type SvgIconProps } from "@mui/material";
import type { ReactElement } from "react";
import type { IconName } from "./rules";

/**
 * SvgIcon fills its drawing with the text colour by default; fill "none" on the path itself
 * overrides that inherited fill, so closed shapes such as the folder stay outlines.
 */
const stroke = {
  stroke: "currentColor",
  strokeWidth: 1.8,
  fill: "none",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Each string is the d of one path in a 24 by 24 box. The Record type makes a new IconName without
 * a drawing a type error. Strings within one icon must differ, because they also serve as React
 * keys.
 */
const PATHS: Record<IconName | "eye" | "smile" | "chevronDown", string[]> = {
  pencil: ["M4 20l1-4L16 5l3 3L8 19z", "M14 7l3 3"],
  resend: ["M20 12a8 8 0 1 1-2.3-5.6", "M20 4v5h-5"],
  close: ["M6 6l12 12", "M18 6L6 18"],
  arrow: ["M13 5l7 7-7 7", "M20 12H9a5 5 0 0 0-5 5v2"],
  copy: ["M9 9h10v11H9z", "M5 15V4h10"],
  check: ["M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z", "M8 12.5l3 3 5-6"],
  unpin: ["M9 4h6l-1 5 3 3H7l3-3z", "M12 15v5", "M4 4l16 16"],
  reply: ["M11 5L4 12l7 7", "M4 12h11a5 5 0 0 1 5 5v2"],
  pin: ["M9 4h6l-1 5 3 3H7l3-3z", "M12 15v5"],
  poll: ["M5 19V11", "M12 19V5", "M19 19v-6"],
  folder: ["M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"],
  download: ["M12 4v11", "M7 10l5 5 5-5", "M5 20h14"],
  eye: ["M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z", "M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"],
  smile: ["M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z", "M8 14s1.5 2 4 2 4-2 4-2", "M9 9.5h.01", "M15 9.5h.01"],
  chevronDown: ["M6 9l6 6 6-6"],
};

/**
 * The props are spread after viewBox, so sx, and even another viewBox, can come from the caller.
 */
export function ActionIcon({ name, ...props }: { name: keyof typeof PATHS } & SvgIconProps): ReactElement {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} {...stroke} />
      ))}
    </SvgIcon>
  );
}
