// The warning block under a confirmation's title: what the action cannot undo.
import { Box } from "@mui/material";
import type { ReactNode } from "react";

export function ConfirmSubtitle({ children, spaceBelow = false }: { children: ReactNode; spaceBelow?: boolean }) {
  return (
    <Box
      className="confirmSubtitle"
      sx={{
        mx: 2,
        width: 428,
        maxWidth: "calc(100% - 32px)",
        p: 1.5,
        borderRadius: "6px",
        bgcolor: "error.light",
        whiteSpace: "pre-line",
        fontSize: 14,
        mb: spaceBelow ? "20px" : 0,
      }}
    >
      {children}
    </Box>
  );
}
