// The chat list's header: the drawer button, the search field and the "+" button.
import { Box, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { RefObject } from "react";
import { useTranslation } from "react-i18next";
import { VqBindings } from "../../../design-system/bindings";
import { useDialogStack } from "../../foundation/dialogs";
import { ContextMenu, useContextMenu } from "../../foundation/menus";
import { getAccountStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { ConfirmActionDialog } from "../shared/confirm-dialogs";
import { MenuIcon, PlusIcon } from "../shared/icons";
import { systemService } from "../shared/services";
import { CreateDirectChatDialog, CreateGroupChatDialog } from "./picker";
import { SearchInput } from "./search-input";

export const ChatListHeader = observer(function ChatListHeader({
  searchRef,
}: {
  /**
   * Owned by the pane, which uses it to focus the field from its keyboard shortcuts; the header
   * only passes it on to the input.
   */
  searchRef: RefObject<HTMLInputElement | null>;
}) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  // Built each time it opens: the meeting entry follows the server's settings.
  const menu = useContextMenu(() => {
    // Read inside the builder, so the entries reflect the account as it is at opening. This is
    // also why the account is not among the dependencies below.
    const account = getAccountStore();
    // Compared with true, so settings that are absent or lack the flag hide the meeting entry.
    const meeting = account.settings?.mediaServerUrlAvailable === true;
    // Without a media server the third element is the value false, not an entry, so code that
    // walks this array has to allow for that.
    return [
      {
        title: t("contextMenu.directChat"),
        icon: <VqBindings.VqIconUser size="m" isDecorative className="menuIcon" />,
        onClick: () => stack?.open(CreateDirectChatDialog),
      },
      {
        title: t("contextMenu.groupChat"),
        icon: <VqBindings.VqIconUserPlural size="m" isDecorative className="menuIcon" />,
        onClick: () => stack?.open(CreateGroupChatDialog),
      },
      meeting && {
        title: t("contextMenu.meeting"),
        className: "meetingEntry",
        icon: <VqBindings.VqIconPhoneOn size="m" isDecorative className="menuIcon" />,
        // The click only asks; the address is opened from onConfirm, so declining leaves the
        // browser untouched. The account's appUrl is read at that moment, not when the menu is
        // built.
        onClick: () =>
          stack?.open(ConfirmActionDialog, {
            title: t("dialog.openCallRoomTitle"),
            content: t("dialog.openCallRoomText"),
            onConfirm: () => systemService().openUrl(`${account.appUrl}/calls/create?skipjoinpage=true`),
          }),
      },
    ];
  }, [stack, t]);
  // The create button has no onClick: the menu is wired to it through hoverProps, and the
  // ContextMenu element beside it must stay rendered for the entries to appear. The search field
  // is controlled by the chat list store. Without that store it shows an empty string and typing
  // changes nothing, since both the read and the write go through optional chaining.
  return (
    <Box className="chatListHeader" sx={{ display: "flex", alignItems: "center", height: 64, px: 1, flexShrink: 0 }}>
      <IconButton className="drawerButton" onClick={() => ui?.setDrawerOpen(true)}>
        <MenuIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchInput
          ref={searchRef}
          disableAdornment
          className="searchInput"
          placeholder={t("chatList.searchPlaceholder")}
          value={ui?.chatList?.searchValue ?? ""}
          onChange={(v) => ui?.chatList?.setSearchValue(v)}
          mx={1}
        />
      </Box>
      <IconButton className="createButton" {...menu.hoverProps}>
        <PlusIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <ContextMenu menu={menu} />
    </Box>
  );
});
