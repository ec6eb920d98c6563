// Forwarding messages to chosen chats and users, with an optional comment; a user without a direct chat gets
// one first. A failed forward shows no toast: its copies stay marked failed in the recipients' chats. A direct
// chat that cannot be made warns and leaves the dialog open as it was, with the choice and the comment.
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Message } from "../../../../common/contracts/records";
import { DialogHeader, useDialogStack } from "../../../foundation/dialogs";
import { ContextMenu, useContextMenu } from "../../../foundation/menus";
import { getChatsStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { pickerDialogSx, UserChatPickerList } from "../../chat-list/picker";
import { canSendSilently } from "../../composer/bar/rules";
import type { RichInputController } from "../../composer/controller";
import { RichInput } from "../../composer/rich-input";
import { directChatCalls, messageCalls } from "./services";

/** The forward button's right-click menu: send without sound, where any recipient allows it. */
export function useForwardSilentSendMenu(chatIds: readonly number[], userIds: readonly number[], onSilent: () => void) {
  const { t } = useTranslation();
  const state = useRef({ chatIds, userIds, onSilent });
  state.current = { chatIds, userIds, onSilent };
  return useContextMenu(() => {
    const { chatIds: chats, userIds: users, onSilent: silent } = state.current;
    const chatsRoot = getChatsStore().chats;
    const offered = users.length > 0 || chats.some((id) => canSendSilently(chatsRoot.get(id)));
    return offered ? [{ title: t("sendContextMenu.sendWithoutSound"), onClick: silent }] : [];
  }, [t]);
}

/** The toast a finished forward shows: polls are never forwarded, so a forward with one says how many went. */
export function forwardedToast(records: readonly Message[] | undefined): { key: string; count?: number } | null {
  if (!records) return null;
  const others = records.filter((m) => m.eventType !== "CREATE_POLL").length;
  return others < records.length
    ? { key: "toast.messagesForwardedWithoutPolls", count: others }
    : { key: "toast.messagesForwarded" };
}

export const ForwardDialog = observer(function ForwardDialog({
  chatId,
  messageIds,
}: {
  chatId: number;
  messageIds: number[];
}) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const editor = useRef<RichInputController | null>(null);
  const [chatIds, setChatIds] = useState<number[]>([]);
  const [userIds, setUserIds] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);

  const forward = async (isMuted: boolean) => {
    if (busy) return;
    const text = editor.current?.getText() ?? "";
    const recipients = [...chatIds];
    setBusy(true);
    try {
      // One after another, so the recipients keep the order they were chosen in.
      for (const userId of userIds) recipients.push(await directChatCalls().getDirectChat(userId));
    } catch (e) {
      setBusy(false);
      console.warn("No direct chat to forward to:", e);
      return ui?.toast.showToast(t("errors.default"), "warn");
    }
    if (recipients.length === 0) return setBusy(false);
    messageCalls()
      .forwardMessages(chatId, messageIds, { chatIds: recipients, text, isMuted })
      .then((records) => {
        const toast = forwardedToast(records);
        if (toast)
          ui?.toast.showToast(t(toast.key, { count: toast.count }), toast.count === undefined ? "default" : "warn");
      })
      .catch((e) => console.warn("The forward failed:", e));
    setTimeout(() => {
      ui?.setCurrentChatId(recipients[0]);
      ui?.messagesSelection?.reset();
      stack?.close();
    }, 0);
  };
  const silentMenu = useForwardSilentSendMenu(chatIds, userIds, () => void forward(true));
  const nothing = chatIds.length === 0 && userIds.length === 0;
  return (
    <Box className="forwardDialog" sx={pickerDialogSx}>
      <DialogHeader>{t("dialog.selectReceivers")}</DialogHeader>
      <UserChatPickerList checkable useChats onChatsChange={setChatIds} onUsersChange={setUserIds} />
      <Box sx={{ px: 2, pt: 1 }}>
        <RichInput
          ref={editor}
          placeholder={t("dialog.writeMessage")}
          autoFocus={false}
          // 54 px from the start, scrolling past 108.
          sx={{ width: 318, minHeight: 54, maxHeight: 108 }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Button
          variant="contained"
          className="forwardButton"
          disabled={nothing || busy}
          onClick={() => void forward(false)}
          onContextMenu={(e) => silentMenu.onContextMenu(e)}
        >
          {t("dialog.forward", { count: messageIds.length })}
        </Button>
      </Box>
      <ContextMenu
        menu={silentMenu}
        popoverProps={{
          anchorOrigin: { vertical: "top", horizontal: "right" },
          transformOrigin: { vertical: "bottom", horizontal: "left" },
        }}
      />
    </Box>
  );
});
