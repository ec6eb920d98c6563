// The chat layout: the drawer, the chat list column, the chat pane and the info panel in one row.
import { Box } from "@mui/material";
import { useUiStore } from "../../foundation/ui-store";
import { ChatListPane } from "../chat-list/pane";
import { Apart, loadApart } from "../shared/loaded-apart";
import { useFeatureAnnouncements } from "./announcements";
import { useAppEvents } from "./app-events";
import { useCallFeedbackEvent } from "./call-feedback";
import { SideDrawer } from "./drawer";
import { useLocalChatNames } from "./local-names";

// The conversation and its editors come in a script of their own, asked for as this one runs.
const chatColumn = import("./chat-column");
const chatPane = loadApart(() => chatColumn.then((m) => m.ChatColumn));
const chatInfoPanel = loadApart(() => chatColumn.then((m) => m.ChatInfoPanel));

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
        <Apart part={chatPane} />
      </Box>
      <Apart part={chatInfoPanel} />
    </Box>
  );
}
