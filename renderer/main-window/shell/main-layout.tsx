// The chat layout: the drawer, the chat list column, the chat pane and the info panel in one row.
import { Box } from "@mui/material";
import { useUiStore } from "../../foundation/ui-store";
import { ChatHeader } from "../chat-info/header";
import { ChatInfoPanel } from "../chat-info/panel";
import { ChatListPane } from "../chat-list/pane";
import { ChatPane } from "../composer";
import { useAppEvents } from "./app-events";
import { SideDrawer } from "./drawer";

export function MainLayout() {
  const ui = useUiStore();
  useAppEvents(ui);
  return (
    <Box className="mainLayout" sx={{ display: "flex", flex: 1, height: "100%", minHeight: 0, overflow: "hidden" }}>
      <SideDrawer />
      <ChatListPane />
      <Box className="chatPane" sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <ChatPane slots={{ header: <ChatHeader /> }} />
      </Box>
      <ChatInfoPanel />
    </Box>
  );
}
