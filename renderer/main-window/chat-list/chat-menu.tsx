// The chat context menu of the chat list: its entries per chat kind, and the questions they ask first.
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../common/contracts/records";
import { useDialogStack } from "../../foundation/dialogs";
import { useContextMenu } from "../../foundation/menus";
import type { ContextMenuEntry } from "../../foundation/menus/model";
import { writeMirror } from "../../foundation/mirror";
import { getChatsStore, getMessagesStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { folderMenuEntry } from "../folders/menu";
import { ConfirmDeleteDialog } from "../shared/confirm-dialogs";
import type { ConfirmDeleteProps } from "../shared/confirm-texts";
import { toldFailure } from "../shared/refused";
import { chatsService, messagesService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import { ReadTickIcon, SentTickIcon } from "./badges";
import { type ChatMenuEntry, chatMenuEntries, MEMBER_ENTRIES } from "./chat-menu-entries";
import { chatTitle } from "./row-values";

/**
 * Returns a menu whose entries are built from the chat it is opened on. chatMenuEntries decides
 * which entries appear and in what order; item then turns each name into a title, icon and action,
 * using values read from the stores at the start of the build.
 */
export function useChatContextMenu() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  return useContextMenu(
    (chat: Chat) => {
      // Only an explicit false counts as having left, so a chat without the field is treated as
      // one the user belongs to.
      const member = chat.userInChat !== false;
      const cm = getMessagesStore().chatMessages.get(chat.id);
      const pinned = (getChatsStore().favoriteChatsOrder ?? []).includes(chat.id);
      // A chat is unread through its counter or through the manual mark. A missing counter becomes
      // NaN and then 0, so it does not count as unread by itself.
      const unread = (Number(cm?.unreadMessages) || 0) > 0 || chat.isMarkedUnread === true;
      const chatName = chatTitle(chat, getUsersStore().users, t);
      // The caller's props are spread last, so they add to the chat's id and name and could
      // override them. Without a dialog stack nothing opens.
      const confirm = (props: ConfirmDeleteProps) =>
        stack?.open(ConfirmDeleteDialog, { chatId: chat.id, chatName, ...props });
      // Clearing is awaited: a refused clear keeps the question, warns, and reloads the history it emptied.
      const clear = async () => {
        // If the chat being cleared is the open one, its info panel is closed and the chat
        // deselected before the request is sent. A failure does not select it again.
        if (ui?.currentChatId === chat.id) {
          ui.chatInfo?.setChatInfoOpen(false);
          ui.setCurrentChatId(null);
        }
        try {
          await chatsService().deleteHistoryChat(chat.id, true);
        } catch (e) {
          ui?.toast.showToast(t("errors.default"), "warn");
          // The reload is not awaited and its own failure is swallowed, so the error that reaches
          // the caller is the one from the clearing.
          messagesService()
            .requestMessages(chat.id)
            .catch(() => {});
          // Rethrown so that the promise given to onConfirm rejects; swallowing it here would make
          // a refused clear look like a finished one.
          throw e;
        }
      };
      const item = (entry: ChatMenuEntry): ContextMenuEntry => {
        // For a chat the user has left, "pin", "notifications" and "readState" stay visible but
        // are disabled with a tooltip, while "delete" keeps working.
        const lock = !member && MEMBER_ENTRIES.has(entry);
        // Only the cases for member entries spread base. An entry added to MEMBER_ENTRIES must
        // spread it too, or its lock has no effect.
        const base = { disabled: lock, tooltip: lock ? t("chatContextMenu.notParticipant") : null };
        switch (entry) {
          case "pin":
            return {
              ...base,
              title: t(pinned ? "chatContextMenu.unpinChat" : "chatContextMenu.pinChat"),
              icon: <VqIcon tag={pinned ? "vq-icon-pin-cancel" : "vq-icon-pin"} size="m" />,
              // Sends the wanted state, the opposite of the one read when the menu was built. The
              // promise is not awaited, so the catch is what handles a refusal.
              onClick: () =>
                void chatsService()
                  .togglePinChat(chat.id, !pinned)
                  .catch(toldFailure(ui, pinned ? "The chat was not unpinned:" : "The chat was not pinned:")),
            };
          case "notifications":
            // Title and icon show what a click will do, not the present state: a muted chat gets
            // the plain bell and "enable".
            return {
              ...base,
              title: t(chat.isMuted ? "chatContextMenu.enableNotifications" : "chatContextMenu.disableNotifications"),
              icon: <VqIcon tag={chat.isMuted ? "vq-icon-bell" : "vq-icon-bell-cancel"} size="m" />,
              onClick: () =>
                void chatsService()
                  .setChatProperty(chat.id, "isMuted", !chat.isMuted)
                  .catch(toldFailure(ui, "The chat's notifications were not changed:")),
            };
          case "readState":
            // One entry name covers two opposite actions. A chat with 3 unread messages offers
            // "mark as read"; one with none and no manual mark offers "mark as unread".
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
                  icon: <SentTickIcon />,
                  // Deselects the chat first if it is the open one, then sets the mark on the
                  // server.
                  onClick: () => {
                    if (ui?.currentChatId === chat.id) ui.setCurrentChatId(null);
                    void chatsService()
                      .setChatProperty(chat.id, "isMarkedUnread", true)
                      .catch(toldFailure(ui, "The chat was not marked unread:"));
                  },
                };
          case "leave":
            // Has no click action of its own; the two children carry them. It needs no lock,
            // because chatMenuEntries leaves it out once userInChat is false.
            return {
              title: t("chatContextMenu.leaveChat"),
              icon: <VqIcon tag="vq-icon-cross" size="m" />,
              children: [
                { title: t("chatContextMenu.leave"), onClick: () => confirm({ leaveChat: true }) },
                {
                  title: t("chatContextMenu.leaveAndDelete"),
                  className: "red",
                  onClick: () => confirm({ leaveChat: true, deleteChat: true }),
                },
              ],
            };
          case "delete":
            return {
              title: t("chatContextMenu.deleteChat"),
              icon: <VqIcon tag="vq-icon-trash-bin" size="m" />,
              className: "red",
              onClick: () => confirm({ deleteChat: true }),
            };
          case "clearContext":
            return {
              title: t("chatContextMenu.deleteContext"),
              icon: <VqIcon tag="vq-icon-broom" size="m" />,
              onClick: () => {
                // Without a bot id there is nothing to address the request to, so the user gets a
                // warning and no call is made.
                if (!chat.aiBotId) ui?.toast.showToast(t("connectionError.notFoundAssistant"), "warn");
                else
                  void chatsService()
                    .deleteAiContext(chat.id)
                    .catch(toldFailure(ui, "The assistant's context was not cleared:"));
              },
            };
          case "clearChat":
            return {
              ...base,
              title: t("chatContextMenu.clearChat"),
              icon: <VqIcon tag="vq-icon-broom" size="m" />,
              // Uses the shared question with its own title, subtitle and button text, and passes
              // clear as the action to run on confirmation.
              onClick: () =>
                confirm({
                  title: t("confirm.clearChatWarning", { chatName }),
                  subtitle: t("confirm.noCancelWarning"),
                  deleteButtonTitle: t("confirm.clearChatApprove"),
                  onConfirm: clear,
                }),
            };
          // "folders" ends here, but the mapping below replaces that name before item is called.
          default:
            return null;
        }
      };
      // Built before the list, because a null result means folders are not offered, and
      // chatMenuEntries needs to know that to place or omit the entry.
      const folders = folderMenuEntry(chat, ui?.currentFolderId ?? null, t, (text) =>
        ui?.toast.showToast(text, "warn"),
      );
      return chatMenuEntries(chat, folders !== null).map((entry) => (entry === "folders" ? folders : item(entry)));
    },
    [t, ui, stack],
  );
}
