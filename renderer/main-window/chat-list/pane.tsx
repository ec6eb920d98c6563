// The chat list column: header, list and offline banner, with the edge that resizes it.

import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useShortcut } from "../../foundation/shortcuts";
import { getSystemStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { liveFoldersView } from "../folders/live";
import { FoldersRail, LEFT_RAIL_WIDTH } from "../folders/rail";
import { ResizeHandle } from "../shared/resize-handle";
import { systemService } from "../shared/services";
import { availableWidth, dragWidth, growRatio, MIN_CHAT_LIST_WIDTH } from "../shell/column-width";
import { ChatListHeader } from "./header";
import { ChatList } from "./list";
import { OfflineBanner } from "./offline-banner";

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
        // The rows keep their minimum beside the left rail too: squeezed, the titles were cut to a few letters.
        minWidth: MIN_CHAT_LIST_WIDTH + (liveFoldersView() === "LEFT" ? LEFT_RAIL_WIDTH : 0),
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

/** Ctrl+F (Cmd+F) scopes the search to the open chat, if any, and focuses the field; Escape ends the scope. */
function useSearchKeys(searchRef: RefObject<HTMLInputElement | null>): void {
  const ui = useUiStore();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.code !== "KeyF" || !(e.ctrlKey || e.metaKey)) return;
      e.preventDefault();
      if (ui?.currentChatId != null) ui.chatList?.setSearchChatId(ui.currentChatId);
      searchRef.current?.focus();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [ui, searchRef]);
  const scoped = ui?.chatList?.searchChatId != null;
  useEffect(() => {
    if (scoped) searchRef.current?.focus();
  }, [scoped, searchRef]);
  useShortcut("Escape", scoped, () => ui?.chatList?.setSearchChatId(null));
}

export const ChatListPane = observer(function ChatListPane() {
  const searchRef = useRef<HTMLInputElement>(null);
  useSearchKeys(searchRef);
  return (
    <ChatListColumn>
      <ChatListHeader searchRef={searchRef} />
      <Box
        className="chatListBody"
        sx={{
          display: "flex",
          flexDirection: liveFoldersView() === "TOP" ? "column" : "row",
          // Beside the rail the box has its own top line; above it, the rail's tabs make one.
          borderTop: liveFoldersView() === "TOP" ? 0 : 1,
          borderColor: "divider",
          flex: 1,
          minHeight: 0,
        }}
      >
        <FoldersRail />
        <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, minHeight: 0 }}>
          <ChatList />
        </Box>
      </Box>
      <OfflineBanner />
    </ChatListColumn>
  );
});
