// The chat layout: the drawer, the chat list column, the chat pane and the info panel in one row.
import { Box } from "@mui/material";
import { when } from "mobx";
import { useEffect } from "react";
import { useUiStore } from "../../foundation/ui-store";
import { ChatListPane } from "../chat-list/pane";
import { Apart, loadApart } from "../shared/loaded-apart";
import { useFeatureAnnouncements } from "./announcements";
import { useAppEvents } from "./app-events";
import { useCallFeedbackEvent } from "./call-feedback";
import { SideDrawer } from "./drawer";
import { useLocalChatNames } from "./local-names";

// The conversation and its editors come in a script of their own. Run while the chat list draws its first rows,
// it would hold back the frames after them and the library elements in them, so it is asked for once the list
// has painted, or at once when a chat is opened before that.
let askChatColumn: () => void = () => {};
const chatColumn = new Promise<void>((resolve) => {
  askChatColumn = resolve;
}).then(() => import("./chat-column"));
const chatPane = loadApart(() => chatColumn.then((m) => m.ChatColumn));
const chatInfoPanel = loadApart(() => chatColumn.then((m) => m.ChatInfoPanel));

/** Two frames after the layout's first commit (the list's first painted frame); a hidden window draws none. */
function useChatColumnAfterFirstPaint(ui: ReturnType<typeof useUiStore>): void {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(askChatColumn);
    });
    const timer = setTimeout(askChatColumn, HIDDEN_WINDOW_MS);
    const opened = when(() => (ui?.currentChatId ?? null) !== null, askChatColumn);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      opened();
    };
  }, [ui]);
}
const HIDDEN_WINDOW_MS = 500;

export function MainLayout() {
  const ui = useUiStore();
  useChatColumnAfterFirstPaint(ui);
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
