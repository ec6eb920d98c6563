// The list of the chat list pane: the store's rows, virtualised with fixed heights by kind.
import { Box } from "@mui/material";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { VqBindings } from "../../../design-system/bindings";
import type { ChatListRow } from "../../foundation/chat-list/store";
import { ContextMenu } from "../../foundation/menus";
import { getChatsStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useVirtualList, type VirtualList } from "../../foundation/virtual-list";
import { FloatingCounterButton } from "../shared/floating-button";
import { useChatContextMenu } from "./chat-menu";
import { EmptyFolderPlaceholder, NoChatsPlaceholder } from "./placeholders";
import { ChatListItem, ChatSearchChip, FoundMessageItem, UserListItem } from "./rows";

/**
 * The virtual list takes row heights from here instead of measuring, so a change to a row's drawn
 * height belongs here too. By these numbers a label and two chats take 36 + 64 + 64 = 164 px. The
 * Record type makes a new row kind a compile error until it has a height.
 */
const HEIGHTS: Record<ChatListRow[0], number> = {
  label: 36,
  chatSearch: 64,
  message: 64,
  favoriteChat: 64,
  chat: 64,
  divider: 3,
  user: 64,
};

/**
 * One shared array, so that a missing store gives the same reference at each read; a fresh literal
 * would look like new data every time.
 */
const NO_ROWS: ChatListRow[] = [];
const SCROLL_BUTTON_AFTER = 64;

/** The scroll-to-top button: shown past 64 px of scrolling; it re-renders only when it crosses that line. */
const ScrollTopButton = observer(function ScrollTopButton({ list }: { list: VirtualList<ChatListRow> }) {
  // The computed value is created once per mount and keeps the list it was first given. Scrolling
  // from 100 to 300 recalculates it, but the result stays true, so the button does not render
  // again.
  const [scrolled] = useState(() => computed(() => list.scrollTop > SCROLL_BUTTON_AFTER));
  return (
    <FloatingCounterButton
      show={scrolled.get()}
      className="scrollButton"
      onClick={() => {
        // The container is null while it is not mounted, and the click then does nothing.
        if (list.containerRef) list.containerRef.scrollTop = 0;
      }}
    >
      <VqBindings.VqIconLongArrowUp size="l" isDecorative className="scrollTopIcon" />
    </FloatingCounterButton>
  );
});

/**
 * Draws the rows the virtual list currently selects and shares one context menu among them. All
 * hooks run before the two early returns, which keeps their order the same whether or not there is
 * anything to show.
 */
export const ChatList = observer(function ChatList() {
  const ui = useUiStore();
  const store = ui?.chatList ?? null;
  // Kept stable for as long as the store is the same; the rows are read when the function is
  // called, not when it is created.
  const getData = useCallback(() => store?.data ?? NO_ROWS, [store]);
  const list = useVirtualList(getData, { itemSize: (row) => HEIGHTS[row[0]], overscroll: 64 });
  const menu = useChatContextMenu();
  // The menu is shared, so this remembers which chat it was opened on; without it every chat row
  // would count as having its menu open.
  const [menuChat, setMenuChat] = useState<number | null>(null);
  // The order matters: with no chats at all the row list may be empty too, and the general
  // placeholder must win over the one for an empty folder.
  if (getChatsStore().chats.size === 0) return <NoChatsPlaceholder />;
  const rows = list.data;
  if (rows.length === 0) return <EmptyFolderPlaceholder />;
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box
        ref={list.setContainerRef}
        className="chatList with-scrollbar"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        <div style={list.innerStyle}>
          {list.list.map(({ data: [kind, value], index }) => {
            // The index counts within all rows, not just the drawn ones, so the neighbour is found
            // even when it is outside the window. After the last row it is undefined, which turns
            // that row's divider off, as does a following label.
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
                      // Set together with the opening, so the row that was clicked is the one
                      // marked.
                      setMenuChat(chat.id);
                      menu.onContextMenu(e, chat);
                    }}
                  />
                );
              case "divider":
                // Dividers and labels have no id, so their keys use the position. The letter
                // prefixes keep kinds apart: a chat and a user that both have id 7 become c7 and
                // u7.
                return <Box key={`d${index}`} className="listDivider" sx={{ height: 4, bgcolor: "divider" }} />;
              case "user":
                return <UserListItem key={`u${value.id}`} user={value} disableDivider={next !== "user"} />;
              case "chatSearch":
                return <ChatSearchChip key={`s${value.id}`} chat={value} />;
              case "label":
                // The height has to equal the 36 given for labels in HEIGHTS.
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
      <ScrollTopButton list={list} />
    </Box>
  );
});
