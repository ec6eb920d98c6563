// The question an invite link asks: join an open chat, or ask a private chat's administrators to be let in.
import { Box, Button, Typography } from "@mui/material";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { JoinLinkInfo } from "../../../common/contracts/chat-records";
import { Avatar, ProfileDialogBody } from "../../foundation/avatar";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { useUiStore } from "../../foundation/ui-store";
import { chatsService } from "../shared/services";

/**
 * The restricted flag chooses the service call as well as the subtitle and the button's label, so
 * the three must stay in agreement.
 */
export function JoinByLinkDialog({ chatId, name, uuid, userCount, restricted }: JoinLinkInfo) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const [busy, setBusy] = useState(false);
  const join = async () => {
    // Disables the button while the call runs, so a second click cannot send it twice. Only the
    // failure path resets it; after a success the dialog closes.
    setBusy(true);
    try {
      if (restricted) {
        await chatsService().sendRequestToJoin(chatId, uuid);
        ui?.toast.showToast(t("toast.joinRequestSended"));
      } else {
        await chatsService().joinChatByLink(chatId, uuid);
      }
    } catch (e) {
      // A failed join and a failed request end alike: the same warning toast, the dialog still
      // open and the button enabled for another try. The return keeps the lines below from opening
      // the chat.
      console.warn("Joining by the link failed:", e);
      ui?.toast.showToast(t("toast.objectIsNotFound"), "warn");
      setBusy(false);
      return;
    }
    // Both branches arrive here, so the chat becomes the current one after a request to join too,
    // not only after a direct join.
    ui?.setCurrentChatId(chatId);
    stack?.close();
  };
  return (
    <Box className="joinByLinkDialog">
      <DialogHeader>{t("dialog.joinChatTitle")}</DialogHeader>
      <ProfileDialogBody sx={{ width: 380 }}>
        <div className="avatar-wrapper">
          <Avatar str={name} size={80} />
        </div>
        <Typography className="title">{name}</Typography>
        <Typography className="subtitle joinSubtitle">
          {restricted ? t("restrictedChats.restrictedChat") : t("participantCount", { count: userCount })}
        </Typography>
      </ProfileDialogBody>
      <Box sx={{ height: 8 }} />
      <Box
        sx={{
          display: "flex",
          justifyContent: "flex-end",
          gap: 1,
          p: 2,
          borderTop: 1,
          borderColor: "divider",
        }}
      >
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Button variant="contained" className="joinButton" disabled={busy} onClick={join}>
          {restricted ? t("restrictedChats.sendRequest") : t("dialog.joinChatButton")}
        </Button>
      </Box>
    </Box>
  );
}
