// The look of a 52-px row of a person or a chat in the side lists and pickers.
import type { SxProps, Theme } from "@mui/material";

export const LIST_ROW = 52;

/** The row's box: avatar, text and end in a line; highlighted under the pointer (and while its menu is open). */
export const listRowSx = (clickable: boolean): SxProps<Theme> => ({
  display: "flex",
  alignItems: "center",
  gap: 3,
  height: LIST_ROW,
  px: 4,
  cursor: clickable ? "pointer" : undefined,
  "&:hover, &.hover": clickable ? { bgcolor: "action.hover" } : undefined,
});
