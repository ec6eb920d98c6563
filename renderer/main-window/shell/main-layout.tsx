// The chat layout: the drawer, the chat list column, the chat pane and the info panel in one row.
import { Box } from "@mui/material";
import { useUiStore } from "../../foundation/ui-store";
import { ChatHeader } from "../chat-info/header";
import { ChatInfoPanel } from "../chat-info/panel";
import { ChatListPane } from "../chat-list/pane";
import { ChatPane } from "../composer";
import { COMPOSER_SLOTS } from "../composer/slots";
import { useFeatureAnnouncements } from "./announcements";
import { useAppEvents } from "./app-events";
import { useCallFeedbackEvent } from "./call-feedback";
import { SideDrawer } from "./drawer";
import { useLocalChatNames } from "./local-names";

export function MainLayout() {
  const ui = useUiStore();
  useAppEvents(ui);
  useFeatureAnnouncements();
  useCallFeedbackEvent();
  useLocalChatNames();
  return (
    <Box className="mainLayout" sx={{ display: "flex", flex: 1, height: "100%", minHeight: 0, overflow: "hidden" }}>
      <SideDrawer />
      <ChatListPane />
      <Box className="chatPane" sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <ChatPane slots={{ ...COMPOSER_SLOTS, header: <ChatHeader /> }} />
      </Box>
      <ChatInfoPanel />
    </Box>
  );
}
