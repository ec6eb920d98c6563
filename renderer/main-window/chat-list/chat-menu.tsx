// The chat context menu of the chat list, and the confirmation that leaving, deleting or clearing a chat asks.
import { Box, Button } from "@mui/material";
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../main/roots/records";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { useContextMenu } from "../../foundation/menus";
import type { ContextMenuEntry } from "../../foundation/menus/model";
import { writeMirror } from "../../foundation/mirror";
import { displayName } from "../../foundation/shared";
import { getChatsStore, getMessagesStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { ConfirmSubtitle } from "../shared/confirm-subtitle";
import { chatsService, messagesService } from "../shared/services";
import { ReadTickIcon } from "./badges";
import { type ChatMenuEntry, chatMenuEntries, isLastAdmin, MEMBER_ENTRIES } from "./chat-menu-entries";
import { chatTitle } from "./row-values";

const LEAVE_WAIT_MS = 10_000;

export function useChatContextMenu() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  return useContextMenu(
    (chat: Chat) => {
      const member = chat.userInChat !== false;
      const cm = getMessagesStore().chatMessages.get(chat.id);
      const pinned = (getChatsStore().favoriteChatsOrder ?? []).includes(chat.id);
      const unread = (Number(cm?.unreadMessages) || 0) > 0 || chat.isMarkedUnread === true;
      const confirm = (props: ConfirmChatProps) => stack?.open(ConfirmChatDialog, props);
      const item = (entry: ChatMenuEntry): ContextMenuEntry => {
        const lock = !member && MEMBER_ENTRIES.has(entry);
        const base = { disabled: lock, tooltip: lock ? t("chatContextMenu.notParticipant") : null };
        switch (entry) {
          case "pin":
            return {
              ...base,
              title: t(pinned ? "chatContextMenu.unpinChat" : "chatContextMenu.pinChat"),
              onClick: () =>
                void chatsService()
                  .togglePinChat(chat.id, !pinned)
                  .catch(() => {}),
            };
          case "notifications":
            return {
              ...base,
              title: t(chat.isMuted ? "chatContextMenu.enableNotifications" : "chatContextMenu.disableNotifications"),
              onClick: () =>
                void chatsService()
                  .setChatProperty(chat.id, "isMuted", !chat.isMuted)
                  .catch(() => {}),
            };
          case "readState":
            return unread
              ? {
                  ...base,
                  title: t("chatContextMenu.markAsRead"),
                  icon: <ReadTickIcon />,
                  onClick: () => {
                    messagesService().readAll(chat.id);
                    writeMirror([["chats", "chatsToRemoveFromUnread"], "add", chat.id]);
                  },
                }
              : {
                  ...base,
                  title: t("chatContextMenu.markAsUnread"),
                  onClick: () => {
                    if (ui?.currentChatId === chat.id) ui.setCurrentChatId(null);
                    void chatsService()
                      .setChatProperty(chat.id, "isMarkedUnread", true)
                      .catch(() => {});
                  },
                };
          case "leave":
            return {
              title: t("chatContextMenu.leaveChat"),
              children: [
                { title: t("chatContextMenu.leave"), onClick: () => confirm({ chatId: chat.id, leaveChat: true }) },
                {
                  title: t("chatContextMenu.leaveAndDelete"),
                  className: "red",
                  onClick: () => confirm({ chatId: chat.id, leaveChat: true, deleteChat: true }),
                },
              ],
            };
          case "delete":
            return {
              title: t("chatContextMenu.deleteChat"),
              className: "red",
              onClick: () => confirm({ chatId: chat.id, deleteChat: true }),
            };
          case "clearContext":
            return {
              title: t("chatContextMenu.deleteContext"),
              onClick: () => {
                if (!chat.aiBotId) ui?.toast.showToast(t("connectionError.notFoundAssistant"), "warn");
                else
                  void chatsService()
                    .deleteAiContext(chat.id)
                    .catch(() => {});
              },
            };
          case "clearChat":
            return {
              ...base,
              title: t("chatContextMenu.clearChat"),
              onClick: () => confirm({ chatId: chat.id, clearChat: true }),
            };
          default:
            return null;
        }
      };
      return chatMenuEntries(chat, false).map(item);
    },
    [t, ui, stack],
  );
}

export interface ConfirmChatProps {
  chatId: number;
  leaveChat?: boolean;
  deleteChat?: boolean;
  clearChat?: boolean;
}

/** The texts of the question, by the first rule that applies. */
export function confirmTexts(
  t: (key: string, o?: Record<string, unknown>) => string,
  chat: Chat,
  props: ConfirmChatProps,
  lastAdmin: boolean,
  peerName: string | null,
): { title: string; subtitle: string; button: string | null } {
  const chatName = chat.name ?? "";
  if (props.clearChat)
    return {
      title: t("confirm.clearChatWarning", { chatName }),
      subtitle: t("confirm.noCancelWarning"),
      button: t("confirm.clearChatApprove"),
    };
  if (props.leaveChat && lastAdmin)
    return { title: t("confirm.leaveChat", { chatName }), subtitle: t("confirm.leaveChatAdminWarnings"), button: null };
  if (props.leaveChat && props.deleteChat)
    return {
      title: t("confirm.leaveAndDeleteChat", { chatName }),
      subtitle: t("confirm.leaveAndDeleteChatText"),
      button: t("confirm.leaveAndDeleteChatButton"),
    };
  if (props.leaveChat)
    return {
      title: t("confirm.leaveChat", { chatName }),
      subtitle: t("confirm.leaveChatText"),
      button: t("confirm.leaveChatButton"),
    };
  return {
    title: peerName
      ? t("confirm.deleteDirectChatHistory", { userName: peerName })
      : t("confirm.deleteChatHistory", { chatName }),
    subtitle: t("confirm.deleteChatHistoryText"),
    button: t("confirm.delete"),
  };
}

export const ConfirmChatDialog = observer(function ConfirmChatDialog(props: ConfirmChatProps) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const [busy, setBusy] = useState(false);
  const chat = getChatsStore().chats.get(props.chatId);
  const membersMissing = !!props.leaveChat && !!chat && isLastAdmin(chat) === null;
  // Whether the user is the last administrator is decided on the member list: asked for once if missing.
  useEffect(() => {
    if (membersMissing) chatsService().requestChatUsers(props.chatId);
  }, [membersMissing, props.chatId]);
  if (!chat) return null;
  const users = getUsersStore().users;
  const peer = typeof chat.userId === "number" ? users.get(chat.userId) : undefined;
  const admin = isLastAdmin(chat);
  const texts = confirmTexts(
    t,
    { ...chat, name: chatTitle(chat, users, t) },
    props,
    admin === true,
    peer ? displayName(peer) : null,
  );
  const confirm = async () => {
    setBusy(true);
    const chats = chatsService();
    try {
      if (props.leaveChat) {
        // The only administrator may not leave: with the members not loaded yet, ask for them and decide then.
        if (admin === null) {
          chats.requestChatUsers(chat.id);
          await when(() => isLastAdmin(getChatsStore().chats.get(chat.id) ?? chat) !== null, {
            timeout: LEAVE_WAIT_MS,
          });
          if (isLastAdmin(getChatsStore().chats.get(chat.id) ?? chat)) return setBusy(false);
        }
        await chats.setChatProperty(chat.id, "userInChat", false);
      }
      if (props.deleteChat || props.clearChat) {
        if (ui?.currentChatId === chat.id) {
          ui.chatInfo?.setChatInfoOpen(false);
          ui.setCurrentChatId(null);
        }
        await chats.deleteHistoryChat(chat.id, props.clearChat === true);
      }
      stack?.back();
    } catch (e) {
      console.warn("The chat could not be changed:", e);
      ui?.toast.showToast(t("errors.default"), "warn");
      if (props.clearChat)
        messagesService()
          .requestMessages(chat.id)
          .catch(() => {});
      setBusy(false);
    }
  };
  return (
    <Box className="confirmChatDialog" sx={{ maxWidth: 460 }}>
      <DialogHeader>{texts.title}</DialogHeader>
      <ConfirmSubtitle spaceBelow={!texts.button}>{texts.subtitle}</ConfirmSubtitle>
      {texts.button && (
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
