// The question before messages are deleted, for me or for everyone; a refusal keeps it open and says so.
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { DialogHeader, useDialogStack } from "../../../foundation/dialogs";
import { getChatsStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import type { DeleteMode } from "./rules";
import { messageCalls } from "./services";

/**
 * Asks once, then deletes the given messages of one chat through the message calls. Success clears
 * the message selection and steps back in the dialog stack; failure leaves both as they were, so
 * the same deletion can be tried again.
 */
export interface ConfirmDeleteMessagesProps {
  chatId: number;
  messageIds: number[];
  mode: DeleteMode;
}

export const ConfirmDeleteMessagesDialog = observer(function ConfirmDeleteMessagesDialog({
  chatId,
  messageIds,
  mode,
}: ConfirmDeleteMessagesProps) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  // Blocks a second confirm while a deletion runs; Cancel stays usable.
  const [busy, setBusy] = useState(false);
  const chat = getChatsStore().chats.get(chatId);
  const count = messageIds.length;
  // A FAVORITE chat gets its own warning whatever the mode. Otherwise the mode picks the wording,
  // and the count lets the translation choose its plural form.
  const subtitle =
    chat?.type === "FAVORITE"
      ? t("confirm.noCancelWarning")
      : t("confirm.deleteMessagesText", { context: mode === "for-all" ? "forAll" : "forMe", count });
  const confirm = async () => {
    setBusy(true);
    try {
      // The last argument is true for "for-me" and false for "for-all".
      await messageCalls().deleteMessages(chatId, messageIds, mode === "for-me");
      // Runs only after the deletion succeeded, so a refusal keeps the messages selected.
      ui?.messagesSelection?.reset();
      stack?.back();
    } catch (e) {
      console.warn("The messages could not be deleted:", e);
      ui?.toast.showToast(t("errors.default"), "warn");
      // Needed only here: on success the dialog goes away with its button still disabled.
      setBusy(false);
    }
  };
  return (
    <Box className="confirmDeleteMessagesDialog" sx={{ maxWidth: 460 }}>
      <DialogHeader>{t("confirm.deleteMessages", { count })}</DialogHeader>
      <Box
        className="confirmSubtitle"
        sx={{
          mx: 2,
          width: 428,
          maxWidth: "calc(100% - 32px)",
          p: 1.5,
          borderRadius: "6px",
          bgcolor: "error.light",
          whiteSpace: "pre-line",
          fontSize: 14,
        }}
      >
        {subtitle}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Button variant="contained" className="confirmButton" disabled={busy} onClick={confirm}>
          {t("confirm.delete")}
        </Button>
      </Box>
    </Box>
  );
});
