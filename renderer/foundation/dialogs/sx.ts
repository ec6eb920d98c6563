import type { SxProps, Theme } from "@mui/material/styles";

type One = Exclude<SxProps<Theme>, readonly unknown[]>;

/** A caller's style rules as a list, to follow a component's own. */
export function withSx(sx: SxProps<Theme> | undefined): One[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? [...sx] : [sx]) as One[];
}
