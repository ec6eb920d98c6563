// The list of the chat list pane: the store's rows, virtualised with fixed heights by kind.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import type { ChatListRow } from "../../foundation/chat-list/store";
import { ContextMenu } from "../../foundation/menus";
import { getChatsStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useVirtualList } from "../../foundation/virtual-list";
import { useChatContextMenu } from "./chat-menu";
import { ChatListItem, ChatSearchChip, FoundMessageItem, UserListItem } from "./rows";

const HEIGHTS: Record<ChatListRow[0], number> = {
  label: 36,
  chatSearch: 64,
  message: 64,
  favoriteChat: 64,
  chat: 64,
  divider: 3,
  user: 64,
};

const NO_ROWS: ChatListRow[] = [];

function Placeholder({ label }: { label: string }) {
  return (
    <Box
      className="listPlaceholder"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        userSelect: "none",
        color: "text.secondary",
      }}
    >
      <Box
        className="preview-label"
        sx={{ fontSize: 12, textAlign: "center", bgcolor: "background.backing", borderRadius: 3, px: 1.5, py: 0.5 }}
      >
        {label}
      </Box>
    </Box>
  );
}

export const ChatList = observer(function ChatList() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const store = ui?.chatList ?? null;
  const getData = useCallback(() => store?.data ?? NO_ROWS, [store]);
  const list = useVirtualList(getData, { itemSize: (row) => HEIGHTS[row[0]], overscroll: 64 });
  const menu = useChatContextMenu();
  const [menuChat, setMenuChat] = useState<number | null>(null);
  if (getChatsStore().chats.size === 0) return <Placeholder label={t("noChats")} />;
  const rows = list.data;
  if (rows.length === 0) return <Placeholder label={t("emptyFolder")} />;
  return (
    <Box
      ref={list.setContainerRef}
      className="chatList with-scrollbar"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <div style={list.innerStyle}>
        {list.list.map(({ data: [kind, value], index }) => {
          const next = rows[index + 1]?.[0];
          switch (kind) {
            case "favoriteChat":
            case "chat":
              return (
                <ChatListItem
                  key={`c${value.id}`}
                  chat={value}
                  isPinned={kind === "favoriteChat"}
                  disableDivider={next !== "chat" && next !== "favoriteChat"}
                  isListOverflow={list.overflow}
                  menuOpen={menu.opened && menuChat === value.id}
                  onContextMenu={(e, chat) => {
                    setMenuChat(chat.id);
                    menu.onContextMenu(e, chat);
                  }}
                />
              );
            case "divider":
              return <Box key={`d${index}`} className="listDivider" sx={{ height: 4, bgcolor: "divider" }} />;
            case "user":
              return <UserListItem key={`u${value.id}`} user={value} disableDivider={next !== "user"} />;
            case "chatSearch":
              return <ChatSearchChip key={`s${value.id}`} chat={value} />;
            case "label":
              return (
                <Box
                  key={`l${index}`}
                  className="listLabel"
                  sx={{
                    height: 36,
                    display: "flex",
                    alignItems: "center",
                    px: "12px",
                    fontSize: 13,
                    fontWeight: 600,
                    color: "text.secondary",
                  }}
                >
                  {value}
                </Box>
              );
            case "message":
              return <FoundMessageItem key={`m${value.id}`} message={value} isListOverflow={list.overflow} />;
            default:
              return null;
          }
        })}
      </div>
      <ContextMenu menu={menu} />
    </Box>
  );
});
