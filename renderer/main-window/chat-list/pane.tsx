// The chat list column: header, list and offline banner, with the edge that resizes it.

import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { getSystemStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { ResizeHandle } from "../shared/resize-handle";
import { systemService } from "../shared/services";
import { availableWidth, dragWidth, growRatio, MIN_CHAT_LIST_WIDTH } from "../shell/column-width";

const DEFAULT_RATIO = 0.6;

function infoPanelWidth(): number | null {
  const el = document.getElementById("chatInfo");
  return el ? el.clientWidth : null;
}

/** Whether the info panel's store says it is open (the store comes with the info panel). */
function infoOpen(slot: object | null | undefined): boolean {
  return !!slot && "chatInfoOpen" in slot && slot.chatInfoOpen === true;
}

/** The column's box with its width rules; the pane's parts go inside. */
export const ChatListColumn = observer(function ChatListColumn({ children }: { children?: ReactNode }) {
  const system = getSystemStore();
  const ui = useUiStore();
  const ref = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState(() => {
    const stored = system.sizings?.chatListSidebar;
    return typeof stored === "number" && Number.isFinite(stored) && stored > 0 ? stored : DEFAULT_RATIO;
  });
  const [fixed, setFixed] = useState<number | null>(null);
  const available = () => availableWidth(window, infoOpen(ui?.chatInfo), infoPanelWidth());
  return (
    <Box
      ref={ref}
      className="chatListColumn"
      sx={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        minWidth: MIN_CHAT_LIST_WIDTH,
        minHeight: 0,
        borderRight: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        ...(fixed === null ? { flex: `${ratio} 1 0` } : { flex: "0 0 auto", width: fixed }),
      }}
    >
      {children}
      <ResizeHandle
        position="right"
        element={ref}
        onResize={(asked) => setFixed(dragWidth(asked, available()))}
        onEndResize={() => {
          const w = ref.current?.getBoundingClientRect().width;
          setFixed(null);
          if (w === undefined) return;
          const next = growRatio(w, available());
          if (!Number.isFinite(next) || next <= 0) return;
          setRatio(next);
          systemService().saveSize("chatListSidebar", next);
        }}
      />
    </Box>
  );
});

export function ChatListPane() {
  return <ChatListColumn />;
}
