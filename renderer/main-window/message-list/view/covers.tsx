// The overlays the engine places over runs of rows: day pill, sticky avatar, unread bar, search highlight.
import { Box } from "@mui/material";
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { Avatar } from "../../../foundation/avatar";
import { dayLabel } from "../../../foundation/dates";
import { t } from "../../../foundation/i18n";
import { getChatsStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import type { MessageCover } from "../engine";

const Cover = styled("div")(({ theme }) => ({
  position: "absolute",
  left: 0,
  right: 0,
  display: "flex",
  flexDirection: "column",
  pointerEvents: "none",
  "& .day-pill": {
    position: "sticky",
    top: 10,
    alignSelf: "center",
    marginTop: 14,
    height: 28,
    lineHeight: "28px",
    padding: "0 12px",
    borderRadius: 14,
    fontSize: 13,
    background: theme.palette.background.paper,
    color: theme.palette.text.secondary,
    boxShadow: "0 1px 2px rgba(0,0,0,0.1)",
  },
  "& .cover-avatar": {
    position: "sticky",
    top: "calc(100% - 44px)",
    marginTop: "auto",
    marginLeft: 12,
    // Only the picture takes the pointer: stretched across the row it would swallow clicks on the bubbles.
    alignSelf: "flex-start",
    width: 36,
    height: 36,
    pointerEvents: "auto",
    transition: "margin-left 200ms",
  },
  // Out of the way of the rows' checkboxes, which take the avatar's place; moving right it would cover the bubbles.
  "&.selection .cover-avatar": { marginLeft: -26 },
  "& .unread-bar": {
    position: "absolute",
    top: -34,
    left: 0,
    right: 0,
    height: 28,
    lineHeight: "28px",
    textAlign: "center",
    fontSize: 13,
    // The system-message surface at half strength, with the neutral ink, reads on the designs' pictures.
    background: `color-mix(in srgb, ${theme.palette.background.messageSystem} 50%, transparent)`,
    color: theme.palette.text.neutral,
  },
  "& .highlight-cover": {
    position: "absolute",
    inset: "-3px 0",
    background: `color-mix(in srgb, ${theme.palette.primary.main} 18%, transparent)`,
    transition: "opacity 150ms",
  },
  "& .highlight-cover.hide": { opacity: 0, transition: "opacity 1000ms" },
}));

const LAYER_Z = [5, 1, 1, 0];

export const ListCovers = observer(function ListCovers({
  idx,
  data,
  style,
}: Pick<MessageCover, "idx" | "data" | "style">) {
  const ui = useUiStore();
  const selection = ui?.messagesSelection?.selectionMode ? "selection" : "";
  let content: React.ReactNode = null;
  if (idx === 0 && typeof data === "number") {
    content = <div className="day-pill">{dayLabel(data, true)}</div>;
  } else if (idx === 1) {
    const id = Number(data);
    content = (
      <Box className="cover-avatar" data-user-id={id}>
        {id === -1 ? (
          <Avatar chat={ui?.currentChat ?? getChatsStore().chats.get(ui?.currentChatId ?? -1)} size={36} />
        ) : (
          <Avatar user={getUsersStore().users.get(id) ?? null} size={36} clickable />
        )}
      </Box>
    );
  } else if (idx === 2) {
    content = <div className="unread-bar">{t("chatLabels.unreadMessages")}</div>;
  } else if (idx === 3) {
    content = <div className={`highlight-cover ${ui?.messagesList?.highlightMode ?? "hide"}`} />;
  }
  return (
    <Cover className={`list-cover layer-${idx} ${selection}`} style={{ ...style, zIndex: LAYER_Z[idx] }}>
      {content}
    </Cover>
  );
});
