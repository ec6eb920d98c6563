// The first row of every dialog page: back (when there is a page below, or the caller says what back does),
// the title, close.

import { Box, type BoxProps, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CloseIcon } from "../menus/icons";
import { BackArrowIcon } from "./icons";
import { useDialogStack } from "./stack";
import { withSx } from "./sx";

/**
 * `observer` redraws the header when observable state it reads changes. The caller's sx comes
 * after the header's own, so it wins where both set a property.
 */
export const DialogHeader = observer(function DialogHeader(
  props: { children?: ReactNode; onBack?: () => void } & Omit<BoxProps, "children">,
) {
  const { children, onBack, ...rest } = props;
  const stack = useDialogStack();
  // One page in the history hides the button, two show it; without a stack the length counts as 0.
  // A given `onBack` shows it regardless and replaces the stack's step back. `back` and `close`
  // are passed as bare functions, so they must work without `this`.
  const showBack = onBack !== undefined || (stack?.history.length ?? 0) > 1;
  return (
    <Box {...rest} sx={[{ display: "flex", alignItems: "center", gap: 2, minHeight: 52, px: 5 }, ...withSx(rest.sx)]}>
      {showBack ? (
        <IconButton
          size="small"
          sx={{ color: "text.icon" }}
          aria-label="back"
          data-dialog-back=""
          onClick={onBack ?? stack?.back}
        >
          <BackArrowIcon />
        </IconButton>
      ) : null}
      <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 600, lineHeight: "20px" }}>
        {children}
      </Box>
      <IconButton
        size="small"
        sx={{ color: "text.icon" }}
        aria-label="close"
        data-dialog-close=""
        onClick={stack?.close}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
});
