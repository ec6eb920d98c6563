// The header every page of the chat info panel shows: its title, the back control and the close control.
import { Box, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { useUiStore } from "../../foundation/ui-store";
import { VqIcon } from "../shared/vq-icon";

/** `main` on the main page; any other page has a back control (also while it slides away). */
export function InfoPanelHeader({ children, main = false }: { children: ReactNode; main?: boolean }) {
  const ui = useUiStore();
  return (
    <Box
      className="infoPanelHeader"
      sx={{ display: "flex", alignItems: "center", gap: 1, height: 64, px: 2, borderBottom: 1, borderColor: "divider" }}
    >
      {!main && (
        <IconButton size="small" onClick={() => ui?.chatInfo?.setChatInfoPage(0)}>
          <VqIcon tag="vq-icon-expander-left" size="m" color="text.secondary" />
        </IconButton>
      )}
      <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600, pl: main ? 2 : 0 }}>{children}</Box>
      <IconButton size="small" className="infoPanelClose" onClick={() => ui?.chatInfo?.setChatInfoOpen(false)}>
        <VqIcon tag="vq-icon-cross" size="s" color="text.secondary" />
      </IconButton>
    </Box>
  );
}
