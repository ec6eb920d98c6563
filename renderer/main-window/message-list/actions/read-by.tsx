// Who read a message, from its menu: the views entry that loads the readers, and the list beside it.
import { Box, Divider, Paper, Popper } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { UserCardDialog } from "../../../foundation/avatar";
import { dayNumber, formatDate, formatTime } from "../../../foundation/dates";
import { useDialogStack } from "../../../foundation/dialogs";
import { ChevronRightIcon, type ContextMenuModel } from "../../../foundation/menus";
import { useUiStore } from "../../../foundation/ui-store";
import { ActionIcon } from "./icons";
import { USER_ROW, type UserRowEntry, UserRows } from "./user-rows";

/**
 * The largest height of the readers list in pixels, padding included.
 */
const LIST_MAX = 280;
const LIST_PAD = 8;

/**
 * Accepts a number as it is and parses a string as a date. Anything else, an unreadable date or an
 * infinite number gives null, so callers have one case to test.
 */
const stampOf = (v: unknown): number | null => {
  const time = typeof v === "number" ? v : typeof v === "string" ? Date.parse(v) : Number.NaN;
  return Number.isFinite(time) ? time : null;
};

/**
 * Draws nothing for a stamp that cannot be read. The current time is a parameter, so a fixed one
 * can be passed in.
 */
export function ReadTimeLabel({ stamp, dateNow = Date.now() }: { stamp: unknown; dateNow?: number }) {
  const { t } = useTranslation();
  const time = stampOf(stamp);
  if (time === null) return null;
  // The difference of day numbers picks the form, not the hours passed: 0 shows the time, 1 the
  // word for yesterday, and anything else, a stamp from a later day included, the date.
  const ago = dayNumber(dateNow) - dayNumber(time);
  const text = ago === 0 ? formatTime(time) : ago === 1 ? t("date.yesterday") : formatDate(time);
  return (
    <Box
      component="span"
      className="read-time"
      sx={{ fontSize: 12, color: "text.secondary", ml: "4px", whiteSpace: "nowrap" }}
    >
      {text}
    </Box>
  );
}

/**
 * The list opens to the right of the hovered entry. Its z-index is one above the theme's modal
 * layer, where MUI places popovers, so the menu does not cover it.
 */
export function ReadByList({
  readers,
  onItemClick,
  open,
  anchorEl,
}: {
  readers: readonly UserRowEntry[];
  onItemClick(userId: number): void;
  open: boolean;
  anchorEl: HTMLElement | null;
}) {
  // The height grows by one USER_ROW per reader until LIST_MAX. The paper and the rows get the
  // same number, so the rows fill the paper; the 18 exceeds the two paddings of 8 by 2.
  const height = Math.min(readers.length * USER_ROW + 18, LIST_MAX);
  return (
    <Popper
      open={open && Boolean(anchorEl)}
      anchorEl={anchorEl}
      placement="right-start"
      sx={(theme) => ({ zIndex: theme.zIndex.modal + 1 })}
    >
      <Paper elevation={8} className="read-by-list" sx={{ maxHeight: LIST_MAX, height, overflow: "hidden" }}>
        <UserRows
          className="read-by-rows"
          entries={readers}
          width={220}
          height={height}
          padTop={LIST_PAD}
          padBottom={LIST_PAD}
          trailing={(e) => <ReadTimeLabel stamp={e.stamp} />}
          onClick={onItemClick}
        />
      </Paper>
    </Popper>
  );
}

/** The views entry of the message menu; it draws nothing until the message has readers. */
export const ReadByMenuItem = observer(function ReadByMenuItem({
  messageId,
  index,
  contextMenu,
}: {
  messageId: number;
  /**
   * The place of this entry in the menu, which the menu compares hovers by.
   */
  index: number;
  contextMenu: ContextMenuModel;
}) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const views = ui?.messageViews;
  // Remembers across renders that the resize has been sent, so it goes out once per mounted entry,
  // even if the entry hides and shows again.
  const shown = useRef(false);
  // Starts loading the readers for this message. What init returns is handed on to React, which
  // runs it as the cleanup if it is a function.
  useEffect(() => views?.init(messageId), [views, messageId]);
  // Keeps only objects that carry a userId, since the rows need an id to pass on when clicked.
  const readers = (views?.messageReadBy ?? []).filter(
    (e): e is UserRowEntry => typeof e === "object" && e !== null && "userId" in e,
  );
  // The views state belongs to the whole ui, not to this entry. Comparing the ids keeps the
  // readers of another message from showing here.
  const visible = readers.length > 0 && views?.currentMessageId === messageId;
  // An effect runs after the entry is in the page, so the popover measures the menu at its new
  // height.
  useEffect(() => {
    if (!visible || shown.current) return;
    shown.current = true;
    // The menu grew: the popover places itself anew on a resize.
    window.dispatchEvent(new Event("resize"));
  }, [visible]);
  // This return has to stay below the hooks, because React needs the same hooks to run in each
  // render.
  if (!visible) return null;
  // The list is open exactly while the menu reports this entry as the hovered one; there is no
  // open state of its own.
  const hovered = contextMenu.itemHovered === index;
  return (
    <>
      <Divider sx={{ my: 0.5 }} />
      <Box
        className={hovered ? "read-by-item hover" : "read-by-item"}
        onMouseEnter={(e) => contextMenu.onMenuItemMouseEnter(e, index)}
        onMouseLeave={contextMenu.onMenuItemMouseLeave}
        sx={{
          height: 40,
          display: "flex",
          alignItems: "center",
          gap: "12px",
          px: 2,
          fontSize: 14,
          cursor: "default",
          "&.hover, &:hover": { bgcolor: "action.hover" },
        }}
      >
        <ActionIcon name="eye" sx={{ fontSize: 18 }} />
        <Box sx={{ flex: 1 }}>{t("messageContextMenu.view", { count: readers.length })}</Box>
        <ChevronRightIcon width={16} height={16} />
      </Box>
      <ReadByList
        readers={readers}
        open={hovered}
        anchorEl={contextMenu.itemHoveredEl}
        onItemClick={(userId) => {
          // The menu is closed before the user's card opens, so the card does not appear with the
          // menu still up.
          contextMenu.close();
          stack?.open(UserCardDialog, { userId });
        }}
      />
    </>
  );
});
