// The main window's two questions: `ConfirmDeleteDialog` before anything is deleted, removed or left, and
// `ConfirmActionDialog` before something opens outside the client.
import { alpha, Box, Button } from "@mui/material";
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { VqBindings } from "../../../design-system/bindings";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { displayName } from "../../foundation/shared";
import { getChatsStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { type ConfirmDeleteProps, confirmDeleteTexts, isLastAdmin } from "./confirm-texts";
import { chatsService, messagesService } from "./services";

/**
 * How long leaving waits for the member list. When it runs out, `when` rejects, the chat is not
 * left, and `confirm` shows the error toast.
 */
const LEAVE_WAIT_MS = 10_000;

/**
 * Being an observer, the dialog redraws when the store data it reads changes. If the member list
 * arrives and shows the user to be the last administrator, the text changes and the buttons go
 * away while the dialog is open.
 */
export const ConfirmDeleteDialog = observer(function ConfirmDeleteDialog(
  props: ConfirmDeleteProps & { chatName?: string },
) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const [busy, setBusy] = useState(false);
  const chat = props.chatId === undefined ? undefined : getChatsStore().chats.get(props.chatId);
  // Null from `isLastAdmin` means an administrator whose member list is not loaded. Other members
  // get false at once, so nothing is requested for them.
  const membersMissing = !!props.leaveChat && !!chat && isLastAdmin(chat) === null;
  // Whether the user is the last administrator is decided on the member list: asked for once if missing.
  useEffect(() => {
    // The effect depends on the flag, not on the chat, so redraws while the list is still missing
    // do not ask again.
    if (membersMissing && props.chatId !== undefined) chatsService().requestChatUsers(props.chatId);
  }, [membersMissing, props.chatId]);
  const peer = typeof chat?.userId === "number" ? getUsersStore().users.get(chat.userId) : undefined;
  // An undecided null counts as false here, so the buttons show while the list loads; `run`
  // therefore decides again before leaving.
  const lastAdmin = props.lastAdmin === true || (!!props.leaveChat && !!chat && isLastAdmin(chat) === true);
  const texts = confirmDeleteTexts(t, { ...props, lastAdmin }, chat, {
    chatName: props.chatName ?? chat?.name ?? "",
    peerName: peer ? displayName(peer) : null,
  });

  // Carries out the first action that applies, in the same order as `confirmDeleteTexts` picks its
  // texts, so that what is done matches what was asked. Keep the two in step. It resolves to
  // "kept" when the user has to stay in the chat.
  const run = async () => {
    // A caller's action replaces all the built-in ones. `void` drops its result, so it cannot be
    // mistaken for "kept".
    if (props.onConfirm) return void (await props.onConfirm());
    if (props.chatId === undefined || !chat) return;
    const chats = chatsService();
    if (props.messageIds) {
      await messagesService().deleteMessages(chat.id, props.messageIds, props.mode === "for-me");
      // Reached after the deletion has succeeded; a failure keeps the selection for another try.
      ui?.messagesSelection?.reset();
    } else if (props.user) {
      await chats.removeUserFromChat(chat.id, props.user.id);
    } else {
      // Leaving comes before deleting, and both may be asked for. If leaving fails or is refused,
      // the history stays.
      if (props.leaveChat) {
        // The only administrator may not leave: with the members not loaded yet, ask for them and decide then.
        if (isLastAdmin(chat) === null) {
          chats.requestChatUsers(chat.id);
          // Reads the chat from the store on each check, so a record replaced while waiting is
          // noticed; the captured one serves if the store no longer has it.
          const current = () => getChatsStore().chats.get(chat.id) ?? chat;
          await when(() => isLastAdmin(current()) !== null, { timeout: LEAVE_WAIT_MS });
          if (isLastAdmin(current())) return "kept";
        }
        await chats.setChatProperty(chat.id, "userInChat", false);
      }
      if (props.deleteChat) {
        // An open chat is closed before its history is deleted, so the window does not stay on it.
        if (ui?.currentChatId === chat.id) {
          ui.chatInfo?.setChatInfoOpen(false);
          ui.setCurrentChatId(null);
        }
        await chats.deleteHistoryChat(chat.id, false);
      }
    }
  };
  // `busy` disables the button, so a second click cannot start the action twice. It is released on
  // "kept" and on failure, where the dialog stays open, but not on success, where the dialog goes.
  const confirm = async () => {
    setBusy(true);
    try {
      if ((await run()) === "kept") return setBusy(false);
      stack?.back();
    } catch (e) {
      // A caller's own action reports its failure itself; the dialog's own calls warn here.
      console.warn("The confirmed action failed:", e);
      if (!props.onConfirm) ui?.toast.showToast(t("errors.default"), "warn");
      setBusy(false);
    }
  };
  return (
    <Box className="confirmDeleteDialog" sx={{ maxWidth: 460 }}>
      <DialogHeader>{texts.title}</DialogHeader>
      {texts.subtitle && (
        <Box
          className="confirmSubtitle"
          sx={{
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
            mx: 2,
            width: 428,
            maxWidth: "calc(100% - 32px)",
            boxSizing: "border-box",
            p: 1.5,
            borderRadius: "6px",
            // The error colour, faint: the text stays readable in both themes.
            bgcolor: (theme) => alpha(theme.palette.error.main, theme.palette.mode === "dark" ? 0.2 : 0.1),
            whiteSpace: "pre-line",
            fontSize: 14,
            mb: lastAdmin ? "20px" : 0,
          }}
        >
          <Box component="span" sx={{ color: "error.main", flexShrink: 0, display: "flex" }}>
            <VqBindings.VqIconCircleAttention size="m" isDecorative className="alertIcon" />
          </Box>
          <span>{texts.subtitle}</span>
        </Box>
      )}
      {texts.button && !lastAdmin && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
          <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
          <Button variant="contained" className="confirmButton" disabled={busy} onClick={confirm}>
            {texts.button}
          </Button>
        </Box>
      )}
    </Box>
  );
});

export interface ConfirmActionProps {
  title: ReactNode;
  /**
   * Undefined or null draws no content block.
   */
  content?: ReactNode;
  /** When it returns a promise the dialog waits for it: closed once it resolves, open again for a retry if not. */
  onConfirm: () => unknown;
}

/**
 * Cancel stays enabled while the action runs; it closes the dialog but does not stop the action.
 */
export function ConfirmActionDialog({ title, content, onConfirm }: ConfirmActionProps) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const [busy, setBusy] = useState(false);
  const go = () => {
    setBusy(true);
    let result: unknown;
    // Covers an action that throws before returning anything; a rejected promise is handled
    // further down. Both leave the dialog open with the button enabled again.
    try {
      result = onConfirm();
    } catch (e) {
      console.warn("The confirmed action failed:", e);
      return setBusy(false);
    }
    // Any result other than a promise counts as done, so the dialog closes at once.
    if (!(result instanceof Promise)) return stack?.back();
    // The failure handler is the second argument, not a later `catch`, so an error from closing
    // the dialog is not logged as a failed action.
    result.then(
      () => stack?.back(),
      (e) => {
        console.warn("The confirmed action failed:", e);
        setBusy(false);
      },
    );
  };
  return (
    <Box className="confirmActionDialog" sx={{ minWidth: 280 }}>
      <DialogHeader>{title}</DialogHeader>
      {content !== undefined && content !== null && (
        <Box
          className="confirmContent"
          sx={{
            maxWidth: 400,
            px: 5,
            fontSize: 14,
            overflowWrap: "anywhere",
            overflowY: "auto",
            maxHeight: "calc(90vh - 132px)",
          }}
        >
          {content}
        </Box>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Button variant="contained" className="confirmButton" disabled={busy} onClick={go}>
          {t("dialog.go")}
        </Button>
      </Box>
    </Box>
  );
}
