// The bar over the message list while messages are selected: forward, delete, the count and cancel.
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { useDialogStack } from "../../../foundation/dialogs";
import { ContextMenu, useContextMenu } from "../../../foundation/menus";
import { getChatsStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { canWriteToChat } from "../../chat-info/permissions";
import { ConfirmDeleteDialog } from "../../shared/confirm-dialogs";
import { ForwardDialog } from "./forward-dialog";
import { ActionIcon } from "./icons";
import type { DeleteMode } from "./rules";

/**
 * As an observer it draws again when the observable state it read in its last render changes, such
 * as the current chat.
 */
export const SelectionHeader = observer(function SelectionHeader() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const selection = ui?.messagesSelection;
  const chatId = ui?.currentChatId ?? null;
  const chat = chatId === null ? undefined : getChatsStore().chats.get(chatId);
  // Reads the selected ids when it is called, not when the bar was drawn, so the dialog gets the
  // selection as it stands at the click. Without an open chat or a selection it does nothing.
  const confirm = (mode: DeleteMode) =>
    chatId !== null &&
    selection &&
    stack?.open(ConfirmDeleteDialog, { chatId, messageIds: selection.getMessageIds(), mode });
  // Follows the same rule as deleteEntry in the message menu: deleting for everyone needs the
  // right to write and either a selection wholly covered by selectedIsMine or the admin role. The
  // dependency list has to name every value the callback closes over, or the menu would go on
  // acting for the previous chat.
  const deleteMenu = useContextMenu(() => {
    const all = (selection?.selectedIsMine || chat?.isAdmin === true) && canWriteToChat(chat);
    return [
      { title: t("messageContextMenu.deleteForMe"), className: "red", onClick: () => confirm("for-me") },
      all && { title: t("messageContextMenu.deleteForAll"), className: "red", onClick: () => confirm("for-all") },
    ];
  }, [t, selection, chat, chatId, stack]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a selection.
  if (!selection || chatId === null) return null;
  const messages = selection.getMessages();
  // One message that is not a poll is enough to show the button; which ids are then sent is left
  // to getForwardMessageIds.
  const forwardable = messages.some((m) => m.eventType !== "CREATE_POLL");
  // Decides the delete control: favourites delete directly in the for-me mode, the assistant's
  // chat has none, and the rest open the menu on hover. An unknown chat leaves the type undefined
  // and gets the menu too.
  const type = chat?.type;
  return (
    <Box
      className="selection-header"
      sx={{
        height: 49,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        borderBottom: 1,
        borderColor: "divider",
      }}
    >
      <Box sx={{ flex: 1, display: "flex", gap: 1 }}>
        {forwardable && (
          <Button
            variant="contained"
            size="small"
            className="selection-forward"
            onClick={() => stack?.open(ForwardDialog, { chatId, messageIds: selection.getForwardMessageIds() })}
          >
            {t("messageContextMenu.forward")}
          </Button>
        )}
        {type === "FAVORITE" && (
          <Button variant="contained" size="small" className="selection-delete" onClick={() => confirm("for-me")}>
            {t("messageContextMenu.delete")}
          </Button>
        )}
        {type !== "FAVORITE" && type !== "AI_BOT_ASSISTANT" && (
          <Button
            variant="contained"
            size="small"
            className="selection-delete"
            endIcon={<ActionIcon name="chevronDown" />}
            {...deleteMenu.hoverProps}
          >
            {t("messageContextMenu.delete")}
          </Button>
        )}
        <ContextMenu menu={deleteMenu} placement="bottom-start" />
      </Box>
      <Box className="selection-count" sx={{ fontSize: 14, fontWeight: 500 }}>
        {t("selectedMessagesCount", { count: messages.length })}
      </Box>
      <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
        <Button size="small" className="selection-cancel" onClick={() => selection.reset()}>
          {t("cancel")}
        </Button>
      </Box>
    </Box>
  );
});
